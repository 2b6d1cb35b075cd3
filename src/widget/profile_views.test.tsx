// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import PersonIcon from '@mui/icons-material/Person';
import { settings } from '../config/settings';
import { birthdayToTimestamp, DateTime } from '../function/convert_date';
import { L10nProvider } from '../l10n/l10n';
import { UserModel } from '../model/user_model';
import { setPlatform } from '../platform';
import { GeoPoint } from '../platform/values';
import { fakePlatform } from '../test/app_fixture';
import { addressLine, addressWidget } from './address_widget';
import { cardAdvertarWidget, circleAdvatarWidget } from './advertar_widget';
import { ageOf, bloodTypeChip, isMaleChip, selectedMbtiType, userCharacteristic } from './card_profile_widget';
import { IconTextTitleWidget } from './lable_widget';
import { cardDistanceText, countryLabel, detailDistanceText, showPositionDistancePassWidget, showPositionNoDistancePassWidget } from './show_position_widget';

/**
 * Exercises the small profile widgets, partly by calling their helper functions directly and
 * partly by rendering into jsdom and finding elements by test id. Rendered nodes go through
 * `show`, which wraps them in the English localization provider, so expected texts such as
 * "Capricorn" are the English ones. `profile` builds the user models that the widgets read. After
 * each test the DOM is emptied and the platform reset, so no case sees what another one mounted or
 * installed.
 */
const show = (node: ReactNode) => render(<L10nProvider locale="en">{node}</L10nProvider>);

afterEach(() => {
  // Unmounting comes first, so effect clean-ups still run with the test's platform in place.
  cleanup();
  setPlatform(null);
});

/**
 * Fields not named keep the defaults of a new UserModel; the given ones are applied last, so
 * `_uid: 'me'` replaces 'u1'.
 */
function profile(fields: Partial<UserModel> = {}): UserModel {
  return Object.assign(new UserModel(), { _uid: 'u1', ...fields });
}

describe('attribute chips', () => {
  // Only a true under "0" counts as male; a true "1", all false and an empty map alike give false.
  it.each([
    [{ '0': false, '1': false }, false],
    [{ '0': true, '1': false }, true],
    [{ '1': true }, false],
    [{}, false],
  ])('gender %j shows the male chip: %s', (gender, male) => {
    expect(isMaleChip(gender)).toBe(male);
  });

  // Key "4" gives no chip, just like an empty map. With "1" and "3" both true the earlier one
  // wins, giving B, unlike MBTI below, where the later one does.
  it.each([
    [{ '0': false, '1': false, '2': false, '3': false, '4': true }, null],
    [{}, null],
    [{ '1': true, '3': true }, 'B'],
    [{ '3': true }, 'AB'],
  ])('blood type %j gives %s', (map, text) => {
    expect(bloodTypeChip(map)?.text ?? null).toBe(text);
  });

  // JavaScript lists integer-like keys in ascending order, so "map order" is numeric here: of 2
  // and 9 the 9 wins, and index 9 bears the name mbti10.
  it.each([
    [{ '0': false, '5': false }, null],
    [{ '2': true, '9': true }, 'mbti10'],
  ])('MBTI %j gives %s, the later of two in map order', (map, name) => {
    expect(selectedMbtiType(map)?.name ?? null).toBe(name);
  });

  it.each([
    ['on the birthday', 0, 30],
    ['the day before it', 1, 29],
  ])('age %s thirty years on', (_, daysLater, age) => {
    // The clock is fixed at 15 June 2026. A birth date of 15 June 1996 gives 30; one day later, 16
    // June, the thirtieth birthday is still to come and the age is 29.
    const now = DateTime.utc(2026, 6, 15, 9);
    const birthday = birthdayToTimestamp(1996, 6, 15 + daysLater);
    expect(ageOf(birthday, now)).toBe(age);
  });

  it('an absent birthday counts as now, so age 0', () => {
    expect(ageOf(null)).toBe(0);
  });

  it('without a blood type the zodiac and MBTI chips close up behind the gender chip', () => {
    // Both gender keys are false, which yields the female chip, and blood type "4" yields none. 1
    // January falls under Capricorn.
    const user = profile({ _gender: { '0': false, '1': false }, _bloodtype: { '4': true }, _mbti: { '3': true }, _birthday: birthdayToTimestamp(1990, 1, 1) });
    show(userCharacteristic(user));
    const row = screen.getByTestId('user-characteristic');
    // Comparing the whole list of children checks the order and the missing blood type chip at
    // once.
    expect([...row.children].map((c) => c.getAttribute('data-testid'))).toEqual(['chip-female', 'chip-constellation', 'chip-mbti']);
    expect(screen.getByTestId('chip-constellation')).toHaveTextContent('Capricorn');
  });
});

describe('position rows', () => {
  it.each([
    ['HK', 'Hong Kong'],
    ['JP', 'Japan'],
    [undefined, ''],
  ])('country %s reads %j', (code, name) => {
    expect(countryLabel(code)).toBe(name);
  });

  // The card cuts the fraction off, so 12.7 reads 12 and not 13, while the detail row keeps one
  // decimal, even for whole numbers.
  it.each([
    [13, '13km, ', '13.0 km, '],
    [12.7, '12km, ', '12.7 km, '],
    [0, '0km, ', '0.0 km, '],
  ])('distance %d: card %j, detail %j', (d, card, detail) => {
    expect(cardDistanceText(d)).toBe(card);
    expect(detailDistanceText(d)).toBe(detail);
  });

  it('the card row shows the stored distance, the flag box and the country', () => {
    show(showPositionDistancePassWidget(profile({ _distance: 13, _nationality: ['HK'] })));
    // The matcher trims and collapses white space, so the pattern ends at the comma although
    // cardDistanceText returns "13km, " with a trailing space.
    expect(screen.getByTestId('position-distance')).toHaveTextContent(/^13km,$/);
    expect(screen.getByTestId('position-country')).toHaveTextContent('Hong Kong');
    expect(screen.getByLabelText('Text to announce in accessibility modes')).toBeInTheDocument();
  });

  it('a profile without nationality shows neither flag nor country', () => {
    show(showPositionDistancePassWidget(profile({ _distance: 5, _nationality: [] })));
    expect(screen.getByTestId('position-distance')).toBeInTheDocument();
    // queryBy returns null for a missing element, where getBy would throw before the assertion is
    // reached.
    expect(screen.queryByTestId('position-flag')).toBeNull();
    expect(screen.queryByTestId('position-country')).toBeNull();
  });

  it('the detail row computes a missing distance once, shows a spinner first and keeps the result', async () => {
    // About 13 km apart along the meridian.
    const user = profile({ _distance: 0, _location: new GeoPoint(35.0, 139.0) });
    // 0.117 degrees of latitude at roughly 111 km each is about 13.0 km; the equal longitudes add
    // nothing.
    const me = profile({ _uid: 'me', _location: new GeoPoint(35.117, 139.0) });
    show(showPositionNoDistancePassWidget(user, me));
    // This lookup does not wait, so it checks the first draw; findBy below then retries until the
    // distance is there.
    expect(screen.getByTestId('position-progress')).toBeInTheDocument();
    expect(await screen.findByTestId('position-distance')).toHaveTextContent(/^13\.0 km,$/);
    // toBe asks for exactly 13, so it is the rounded value that is kept on the model, not the raw
    // result.
    expect(user._distance).toBe(13);
  });

  it('the detail row of the own profile reads 0.0 km', async () => {
    // One model serves as both users, so the zero is a true distance here and must be shown as
    // such.
    const me = profile({ _distance: 0 });
    show(showPositionNoDistancePassWidget(me, me));
    expect(await screen.findByTestId('position-distance')).toHaveTextContent(/^0\.0 km,$/);
  });
});

describe('avatars', () => {
  it('no address gives the default avatar', () => {
    expect(cardAdvertarWidget(null)).toEqual({ url: settings.defaultAvatarUrl, scale: 1 });
    expect(cardAdvertarWidget('https://pics.test/a.png').url).toBe('https://pics.test/a.png');
  });

  it('a circular avatar shimmers while loading, goes through the cache and shows the unknown user when it fails', () => {
    const platform = fakePlatform();
    // The platform must be installed before rendering, since the avatar asks its image cache for
    // the picture.
    setPlatform(platform);
    show(circleAdvatarWidget('https://pics.test/a.png', 40));
    const avatar = screen.getByTestId('circle-avatar');
    expect(within(avatar).getByTestId('shimmer')).toBeInTheDocument();
    expect(platform.calls).toContain('imageCache.prefetch https://pics.test/a.png');
    // jsdom does not fetch pictures by default, so the failure is fired by hand.
    fireEvent.error(avatar.querySelector('img')!);
    expect(within(avatar).queryByTestId('shimmer')).toBeNull();
    expect(within(avatar).getByTestId('unknown-user')).toBeInTheDocument();
  });
});

describe('labels and the address line', () => {
  it.each([
    ['', 1],
    ['More about it', 2],
  ])('a title with subtitle %j has %d lines of text', (subtitle, lines) => {
    show(<IconTextTitleWidget icon={PersonIcon} title="Profile" subtitle={subtitle} />);
    expect(screen.getByTestId('icon-text-title').querySelectorAll('.MuiTypography-root')).toHaveLength(lines);
  });

  it('joins locality and name and adds the country', () => {
    expect(addressLine([{ locality: 'Shibuya', name: 'Jinnan', country: 'Japan' }])).toBe('ShibuyaJinnan, Japan');
  });

  it('shows nothing without a place mark', () => {
    // An empty list must not leave even a bare wrapper, because any element in the container fails
    // the check.
    const { container } = show(addressWidget([]));
    expect(container).toBeEmptyDOMElement();
  });
});
