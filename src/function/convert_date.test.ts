/*
 * Pins the conversions between date-times and stored timestamps, the fixed time windows, and the
 * reading of birthdays as calendar days. The first suite freezes the clock at one known instant,
 * so results that depend on now can be compared exactly. The birthday suite needs no clock: it
 * builds timestamps as phones in many zones would store them, then checks that the chosen day
 * comes back, or is one day off outside the covered zones. Its later cases carry the result on
 * into age and star sign.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../platform/values';
import { GetAge, GetConstelattion } from './calcLator';
import { birthdayFromTimestamp, birthdayToTimestamp, ConvertDate, DateTime } from './convert_date';

const HOUR = 3_600_000;
/**
 * The odd 123 ms show that the sub-second part survives: they must come back as 123,000,000
 * nanoseconds.
 */
const NOW = Date.UTC(2025, 5, 15, 12, 0, 0, 123);

describe('ConvertDate', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A running clock would break the "exactly 28h ago" case, where a single millisecond turns
    // false into true.
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('takes the current time from the UTC microseconds', () => {
    const ts = new ConvertDate().currentDateToTimestamp();
    expect(ts.isEqual(Timestamp.fromMicros(NOW * 1000))).toBe(true);
    expect(ts.nanoseconds).toBe(123_000_000);
  });

  it('keeps the instant from date-time to timestamp and back, in UTC', () => {
    const c = new ConvertDate();
    const local = DateTime.local(2001, 2, 3, 4, 5, 6);
    const ts = c.dateTimeToTimestamp(local);
    expect(ts.toMillis()).toBe(local.ms);
    const back = c.timeStampToDateTime(ts);
    expect(back.isUtc).toBe(true);
    expect(back.ms).toBe(local.ms);
  });

  it('gives the current time as a local date-time for no timestamp', () => {
    for (const none of [null, undefined]) {
      const dt = new ConvertDate().timeStampToDateTime(none);
      expect(dt.isUtc).toBe(false);
      expect(dt.ms).toBe(NOW);
    }
  });

  it('adds the windows to the UTC form of the instant', () => {
    const c = new ConvertDate();
    const start = DateTime.local(2024, 3, 30, 22, 30);
    // The start is local, so the expected true flag proves the change to UTC. The sum is in
    // milliseconds, so a clock change in the device's zone cannot stretch or shorten the 72 hours.
    expect(c.calcExpiredDate(start)).toEqual(new DateTime(start.ms + 72 * HOUR, true));
    expect(c.calcExpiredTime(start)).toEqual(new DateTime(start.ms + HOUR, true));
  });

  it.each([
    ['27h59m ago', 27 * HOUR + 59 * 60_000, false],
    ['exactly 28h ago', 28 * HOUR, false],
    ['28h and 1 ms ago', 28 * HOUR + 1, true],
    ['28h and 1 s ago', 28 * HOUR + 1000, true],
    ['just now', 0, false],
    ['in the future', -HOUR, false],
  ])('isOverThan28h for an entry %s: %s ms ago gives %s', (_label, ago, expected) => {
    const c = new ConvertDate();
    // Both flags must give the same answer, because the comparison uses the instant and not the
    // calendar fields.
    expect(c.isOverThan28h(new DateTime(NOW - ago, true))).toBe(expected);
    expect(c.isOverThan28h(new DateTime(NOW - ago, false))).toBe(expected);
  });
});

describe('birthdayFromTimestamp', () => {
  /** What a phone at this UTC offset (hours) stores for the chosen day: its local midnight. */
  const storedAt = (offsetHours: number, y: number, m: number, d: number) =>
    Timestamp.fromMillis(Date.UTC(y, m - 1, d) - offsetHours * HOUR);

  // Adding 13 hours to a local midnight stored at offset o lands 13 - o hours into the chosen UTC
  // day: hour 0 for +13, hour 23 for -10. These two ends are the tightest cases.
  const offsets = [-10, -9.5, -8, -7, -5, -3, 0, 1, 3, 5.5, 5.75, 8, 9, 10, 12, 12.75, 13];
  const days: [number, number, number][] = [
    [1990, 1, 1],
    [2000, 2, 29],
    [1999, 12, 31],
    [1985, 3, 21],
    [2007, 8, 24],
  ];

  // Turns the fraction of an hour into minutes for the test title: 5.75 gives "UTC+5:45" and -9.5
  // gives "UTC-9:30".
  const zoneName = (o: number) => `UTC${o < 0 ? '-' : '+'}${Math.floor(Math.abs(o))}:${String(Math.abs(o % 1) * 60).padStart(2, '0')}`;

  it.each(offsets.flatMap((o) => days.map((d) => [zoneName(o), o, ...d] as const)))(
    'reads the chosen day stored at %s (%d): %i-%i-%i',
    (_zone, offset, y, m, d) => {
      const dt = birthdayFromTimestamp(storedAt(offset, y, m, d));
      expect(dt).not.toBeNull();
      expect([dt!.year, dt!.month, dt!.day, dt!.hour, dt!.minute]).toEqual([y, m, d, 0, 0]);
      expect(dt!.isUtc).toBe(true);
    },
  );

  it.each([
    [-11, 1],
    [13.75, -1],
    [14, -1],
  ])('reads a day stored at UTC%d, outside the window, one day off (%i)', (offset, slip) => {
    // At -11 the shifted instant is 24 hours after the chosen midnight, so it falls on the next
    // day. At +14 it is one hour before it, and at +13.75 it is 45 minutes before it, so both fall
    // on the previous day.
    for (const [y, m, d] of days) {
      const dt = birthdayFromTimestamp(storedAt(offset, y, m, d))!;
      expect(dt.toDate().getTime() - Date.UTC(y, m - 1, d)).toBe(slip * 24 * HOUR);
    }
  });

  it('gives null for no birthday', () => {
    expect(birthdayFromTimestamp(null)).toBeNull();
    expect(birthdayFromTimestamp(undefined)).toBeNull();
  });

  it('gives the age and sign of the chosen day where the plain UTC reading is a day early', () => {
    // A Tokyo phone stores 21 January 2000 as 20 January 15:00 UTC.
    const stored = storedAt(9, 2000, 1, 21);
    const plain = new ConvertDate().timeStampToDateTime(stored);
    expect([plain.month, plain.day]).toEqual([1, 20]);
    const birthday = birthdayFromTimestamp(stored)!;
    expect(new GetConstelattion().getConstellation(birthday).name).toBe('aquarius');
    expect(new GetConstelattion().getConstellation(plain).name).toBe('capricorn');
    // On the evening of 20 January the chosen birthday, the 21st, is still ahead, while the plain
    // reading already counts it and gives one year more.
    const dayBefore = DateTime.utc(2025, 1, 20, 18);
    expect(new GetAge().getAge(dayBefore, birthday)).toBe(24);
    expect(new GetAge().getAge(dayBefore, plain)).toBe(25);
    expect(new GetAge().getAge(DateTime.utc(2025, 1, 21, 6), birthday)).toBe(25);
  });

  it('stores the local midnight of the chosen day (round trips per zone: birthday_zone.test.ts)', () => {
    for (const [y, m, d] of days) expect(birthdayToTimestamp(y, m, d).toMillis()).toBe(new Date(y, m - 1, d).getTime());
  });
});
