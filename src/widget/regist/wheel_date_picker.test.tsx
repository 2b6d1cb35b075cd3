// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { GetAgeSetting } from '../../function/calcLator';
import { birthdayFromTimestamp, DateTime } from '../../function/convert_date';
import { UserModel2 } from '../../model/user_model';
import { chooseBirthday } from './regist_required_columns';
import { clampYmd, dayRange, daysInMonth, monthRange, WheelDatePicker, type Ymd } from './wheel_date_picker';

/**
 * Checks the date wheels at three levels: the pure calendar functions, the rendered picker, and
 * the birthday that a chosen day leaves in a UserModel2. The first two levels share the fixed
 * limits below, so their expected values do not depend on the current date. The picker is driven
 * through a small stateful parent, and its result is read back from the page. The age test instead
 * takes its limits from GetAgeSetting.
 */
const MIN: Ymd = { year: 1926, month: 6, day: 15 };
/**
 * Both limits lie in the middle of a month, so 1926 and 2008 offer shortened month lists, and June
 * of those years a shortened day list. Moving a limit changes the expected ranges below.
 */
const MAX: Ymd = { year: 2008, month: 6, day: 15 };

afterEach(cleanup);

describe('the calendar of the wheels', () => {
  // 1900 is divisible by 100 but not by 400, so it is a common year; 2000 is divisible by 400 and
  // has 29 February.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2007, 4, 30],
    [2007, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => expect(daysInMonth(y, m)).toBe(n));

  // The limits apply to the whole date, not to each field: 1 December 2008 becomes 15 June, where
  // cutting the month alone would give 1 June. A day that does not exist falls back within its
  // month, so 31 April is not 1 May.
  it.each<[string, Ymd, Ymd]>([
    ['inside stays', { year: 1990, month: 1, day: 1 }, { year: 1990, month: 1, day: 1 }],
    ['the maximum itself stays', MAX, MAX],
    ['a day past the maximum is the maximum', { year: 2008, month: 6, day: 16 }, MAX],
    ['a later month of the last year is the maximum', { year: 2008, month: 12, day: 1 }, MAX],
    ['a day before the minimum is the minimum', { year: 1926, month: 6, day: 14 }, MIN],
    ['31 April is 30 April', { year: 1990, month: 4, day: 31 }, { year: 1990, month: 4, day: 30 }],
    ['29 February of a common year is the 28th', { year: 1991, month: 2, day: 29 }, { year: 1991, month: 2, day: 28 }],
  ])('%s', (_, v, expected) => expect(clampYmd(v, MIN, MAX)).toEqual(expected));

  it.each<[number, [number, number]]>([
    [1926, [6, 12]],
    [1990, [1, 12]],
    [2008, [1, 6]],
  ])('months offered in %i: %j', (year, r) => expect(monthRange(year, MIN, MAX)).toEqual(r));

  // A limit cuts the days only when year and month both match it: February 2008 keeps all 29 days
  // although 2008 is the last year.
  it.each<[number, number, [number, number]]>([
    [1926, 6, [15, 30]],
    [2008, 6, [1, 15]],
    [2008, 2, [1, 29]],
    [1990, 2, [1, 28]],
  ])('days offered in %i-%i: %j', (y, m, r) => expect(dayRange(y, m, MIN, MAX)).toEqual(r));
});

/**
 * The picker is controlled, so its parent must store each change; the output element exposes the
 * stored value, without zero padding.
 */
function Harness({ start }: { start: Ymd }) {
  const [v, setV] = useState(start);
  return (
    <>
      <WheelDatePicker value={v} minimum={MIN} maximum={MAX} locale="en" onChange={setV} />
      <output data-testid="value">{`${v.year}-${v.month}-${v.day}`}</output>
    </>
  );
}

const wheel = (part: 'year' | 'month' | 'day') => within(screen.getByTestId(`wheel-${part}`));
/**
 * Reads the options from the page, so it sees only those the wheel has rendered.
 */
const offered = (part: 'year' | 'month' | 'day') => wheel(part).getAllByRole('option').map((o) => o.textContent);
const value = () => screen.getByTestId('value').textContent;

describe('WheelDatePicker', () => {
  it('moving the year to the last one pulls month and day back to the maximum', () => {
    render(<Harness start={{ year: 1990, month: 12, day: 31 }} />);
    // Changing the year alone would give 2008-12-31, which is past the maximum, so the whole date
    // becomes 2008-6-15.
    fireEvent.click(wheel('year').getByText('2008'));
    expect(value()).toBe('2008-6-15');
    expect(offered('month')).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun']);
    expect(offered('day')).toHaveLength(15);
  });

  it('the keys cannot move past the maximum', () => {
    render(<Harness start={MAX} />);
    for (const part of ['year', 'month', 'day'] as const) fireEvent.keyDown(screen.getByTestId(`wheel-${part}`), { key: 'ArrowDown' });
    expect(value()).toBe('2008-6-15');
    // A step back must still work, which proves that the wheel does react to keys and stopped
    // above because of the limit.
    fireEvent.keyDown(screen.getByTestId('wheel-day'), { key: 'ArrowUp' });
    expect(value()).toBe('2008-6-14');
  });

  it('moving from 31 March to February lands on its last day', () => {
    render(<Harness start={{ year: 2000, month: 3, day: 31 }} />);
    fireEvent.click(wheel('month').getByText('Feb'));
    expect(value()).toBe('2000-2-29');
    // The day wheel must mark the corrected day too, not just report it.
    expect(wheel('day').getByRole('option', { selected: true })).toHaveTextContent('29');
  });
});

describe('the birthday of the registration profile', () => {
  const ymd = (dt: DateTime): Ymd => ({ year: dt.year, month: dt.month, day: dt.day });

  it('the day 18 years before today gives the age 18; the day after it is not offered', () => {
    const { maximum } = new GetAgeSetting().getAgeSetting();
    const m = new UserModel2('en_US');
    let notified = 0;
    m.addListener(() => notified++);
    chooseBirthday(m, ymd(maximum));
    expect(m._age).toBe(18);
    // One choice must notify the listeners exactly once, though it sets more than one field.
    expect(notified).toBe(1);
    // Date.UTC carries an overflowing day into the next month, so 30 June plus one becomes 1 July.
    // Its months count from 0, hence the minus one here and the plus one below.
    const next = new Date(Date.UTC(maximum.year, maximum.month - 1, maximum.day + 1));
    const dayAfter = { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
    expect(clampYmd(dayAfter, ymd(new GetAgeSetting().getAgeSetting().minimum), ymd(maximum))).toEqual(ymd(maximum));
  });

  // The first two rows sit on either side of a sign change: 20 January is still capricorn, 21
  // January is aquarius.
  it.each<[Ymd, string]>([
    [{ year: 2000, month: 1, day: 20 }, 'capricorn'],
    [{ year: 2000, month: 1, day: 21 }, 'aquarius'],
    [{ year: 1995, month: 12, day: 22 }, 'capricorn'],
  ])('%j is stored as that calendar day with its sign', (day, sign) => {
    const m = new UserModel2('en_US');
    chooseBirthday(m, day);
    // Compared with midnight UTC of the chosen day, so a time zone shift to a neighbouring day
    // would fail here.
    expect(birthdayFromTimestamp(m._birthday)).toEqual(DateTime.utc(day.year, day.month, day.day));
    expect(m._constellation.name).toBe(sign);
  });
});
