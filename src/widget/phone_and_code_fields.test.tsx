// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { countryEntries, filterCountries, isValidPhoneNumber, regionOfLocaleName, toE164 } from './phone_number_field';
import { SmsCodeField, sanitizeCode } from './sms_code_field';

// Unmounts what a test rendered, so queries on the shared `screen` don't find leftovers from an
// earlier one.
afterEach(cleanup);

describe('phone numbers', () => {
  // The region is the last part, even after a script as in zh_Hant_TW; a name without one falls
  // back to US.
  test.each([
    ['ko_KR', 'KR'],
    ['ja_JP', 'JP'],
    ['zh_Hant_TW', 'TW'],
    ['en', 'US'],
    ['', 'US'],
  ])('the locale name %j gives the region %s', (name, region) => {
    expect(regionOfLocaleName(name)).toBe(region);
  });

  // Columns: selected country, typed text, expected number, validity. A national number loses its
  // leading 0 behind the calling code, while a typed "+81" overrides the selected KR. Text without
  // digits gives undefined.
  test.each([
    ['KR', '010-1234-5678', '+821012345678', true],
    ['KR', '+81 90 1234 5678', '+819012345678', true],
    ['JP', '090 1234 5678', '+819012345678', true],
    // Not valid mobile numbers: still handed over, so the sign-in service refuses them and says so.
    ['KR', '02-123-4567', '+8221234567', false],
    ['KR', '0101234', '+82101234', false],
    ['KR', 'abc', undefined, false],
    ['KR', '   ', undefined, false],
  ] as const)('%s %j → %s', (country, text, e164, valid: boolean) => {
    expect(toE164(country, text)).toBe(e164);
    expect(isValidPhoneNumber(country, text)).toBe(valid);
  });

  test('the country list is named in the language and searchable by name, code and calling code', () => {
    const ko = countryEntries('ko');
    expect(ko.find((c) => c.code === 'KR')).toEqual({ code: 'KR', name: '대한민국', dial: '+82' });
    const en = countryEntries('en');
    // Other matches and any order are accepted here, whereas "jp" below must give exactly one
    // country.
    expect(filterCountries(en, 'korea').map((c) => c.code)).toEqual(expect.arrayContaining(['KR', 'KP']));
    expect(filterCountries(en, 'jp').map((c) => c.code)).toEqual(['JP']);
    expect(filterCountries(en, '+81').map((c) => c.code)).toContain('JP');
  });
});

describe('the SMS code field', () => {
  // Non-digits go first and the cut to six comes after: cutting "123 456" first would lose the 6.
  test.each([
    ['123456', '123456'],
    ['123 456', '123456'],
    ['12a3-45', '12345'],
    ['12345678', '123456'],
  ])('%j is kept as %j', (text, code) => {
    expect(sanitizeCode(text)).toBe(code);
  });

  test('pasted text fills the cells and goes out as digits only', async () => {
    const onChange = vi.fn();
    render(<SmsCodeField label="Verification code" onChange={onChange} />);
    const input = screen.getByLabelText('Verification code');
    // paste() goes to the focused element, so the field needs focus first; `act` lets React finish
    // the resulting updates.
    act(() => input.focus());
    await userEvent.paste('987 654');
    // Checks the last call only, so earlier calls with other values would not fail the test.
    expect(onChange).toHaveBeenLastCalledWith('987654');
    expect(screen.getAllByTestId('sms-code-cell').map((c) => c.textContent)).toEqual(['9', '8', '7', '6', '5', '4']);
  });
});
