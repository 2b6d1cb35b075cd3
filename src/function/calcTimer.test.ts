/*
 * Checks the month/day and time text made from a timestamp, and the seconds left of the 86,400
 * that follow a request. The text cases start from local dates, so they hold in whatever zone the
 * tests run; the countdown cases run on a frozen clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../platform/values';
import { GetTimer } from './calcTimer';
import { DateTime } from './convert_date';

describe('GetTimer.returnEpocTime', () => {
  it.each([
    [[2021, 2, 7, 9, 5], '3/7 09:05'],
    [[2021, 11, 25, 23, 59], '12/25 23:59'],
    [[2021, 0, 1, 0, 0], '1/1 00:00'],
    [[2021, 9, 10, 12, 30], '10/10 12:30'],
  ] as const)('formats local %j as %s', ([y, mo, d, h, mi], text) => {
    expect(new GetTimer().returnEpocTime(Timestamp.fromDate(new Date(y, mo, d, h, mi, 42)))).toBe(text);
  });

  it('gives null for no timestamp or one that cannot be read', () => {
    expect(new GetTimer().returnEpocTime(null)).toBeNull();
    expect(new GetTimer().returnEpocTime(undefined)).toBeNull();
    const broken = { toDate: () => { throw new Error('not a timestamp'); } } as unknown as Timestamp;
    expect(new GetTimer().returnEpocTime(broken)).toBeNull();
  });
});

describe('GetTimer.getMatchingRequestTimer', () => {
  const NOW = Date.UTC(2025, 3, 1, 8, 0, 0, 500);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Elapsed time loses its fraction towards zero: 86,399.9 s counts as 86,399 and leaves 1, and
  // -10.5 s counts as -10 and leaves 86,410. The result stops at 0 once the time is used up, but a
  // start in the future gives more than 86,400.
  it.each([
    ['just now', 0, 86_400],
    ['half a second ago', 0.5, 86_400],
    ['one second ago', 1, 86_399],
    ['86,399 s ago', 86_399, 1],
    ['86,399.9 s ago', 86_399.9, 1],
    ['86,400 s ago', 86_400, 0],
    ['86,401 s ago', 86_401, 0],
    ['a week ago', 7 * 86_400, 0],
    ['10 s in the future', -10, 86_410],
    ['10.5 s in the future', -10.5, 86_410],
  ])('a request made %s has %i s left', (_label, agoSeconds, left) => {
    const start = NOW - agoSeconds * 1000;
    expect(new GetTimer().getMatchingRequestTimer(new DateTime(start, true))).toBe(left);
    expect(new GetTimer().getMatchingRequestTimer(new DateTime(start, false))).toBe(left);
  });
});
