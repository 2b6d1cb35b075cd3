// Birthdays stored and read by phones east and west of Greenwich: each zone runs in its own process.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, it } from 'vitest';
import { birthdayFromTimestamp } from './convert_date';
import { Timestamp } from '../platform/values';

const probe = fileURLToPath(new URL('./birthday_zone.probe.ts', import.meta.url));
const root = fileURLToPath(new URL('../..', import.meta.url));

// The wizard's default, a zodiac boundary, a leap day and a year end.
const DAYS: [number, number, number][] = [
  [1990, 1, 1],
  [2000, 1, 21],
  [1996, 2, 29],
  [1988, 12, 31],
];
// Ages at 21 January 2025 12:00 UTC and signs of the chosen days.
const EXPECTED = [
  { ymd: [1990, 1, 1], age: 35, sign: 'capricorn' },
  { ymd: [2000, 1, 21], age: 25, sign: 'aquarius' },
  { ymd: [1996, 2, 29], age: 28, sign: 'pisces' },
  { ymd: [1988, 12, 31], age: 36, sign: 'capricorn' },
];

interface ProbeDay {
  storedMs: number;
  fixed: { ymd: number[]; age: number; sign: string };
  own: { ymd: number[]; age: number; sign: string };
  plainUtc: { ymd: number[]; age: number; sign: string };
}

async function runIn(tz: string): Promise<{ zone: string; offsetJan2000: number; days: ProbeDay[] }> {
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', probe, JSON.stringify(DAYS)], {
    cwd: root,
    env: { ...process.env, TZ: tz },
  });
  return JSON.parse(stdout);
}

describe('birthdays across zones', () => {
  it.concurrent.for([
    // zone, its offset as getTimezoneOffset gives it (minutes), whether the plain UTC reading slips a day
    ['Asia/Tokyo', -540, true],
    ['Asia/Seoul', -540, true],
    ['UTC', 0, false],
    ['America/Los_Angeles', 480, false],
    ['Pacific/Honolulu', 600, false],
    // New Zealand's summer time: UTC+13 on all four days.
    ['Pacific/Auckland', -780, true],
  ] as const)('a phone in %s stores local midnight and reads back the chosen day, age and sign', async ([tz, offset, plainSlips], { expect }) => {
    const out = await runIn(tz);
    expect(out.zone).toBe(tz);
    expect(out.offsetJan2000).toBe(offset);
    out.days.forEach((day, i) => {
      const [y, m, d] = DAYS[i];
      expect(day.storedMs).toBe(Date.UTC(y, m - 1, d) + offset * 60_000);
      expect(day.fixed).toEqual(EXPECTED[i]);
      // The phone that stored it reads its own day.
      expect(day.own).toEqual(EXPECTED[i]);
      // A reader in any other zone sees the same day in the same stored value.
      const here = birthdayFromTimestamp(Timestamp.fromMillis(day.storedMs));
      expect([here?.year, here?.month, here?.day]).toEqual(EXPECTED[i].ymd);
      // The plain UTC reading shows the previous day east of Greenwich.
      if (plainSlips) expect(day.plainUtc.ymd).not.toEqual(EXPECTED[i].ymd);
      else expect(day.plainUtc.ymd).toEqual(EXPECTED[i].ymd);
    });
  });

  // Outside the shared window (UTC-11 here) others read the next day; the storing phone's own reading stays exact.
  it('a phone in Pacific/Pago_Pago (UTC-11) reads its own birthdays back exactly', async ({ expect }) => {
    const out = await runIn('Pacific/Pago_Pago');
    expect(out.offsetJan2000).toBe(660);
    out.days.forEach((day, i) => {
      expect(day.own).toEqual(EXPECTED[i]);
      expect(day.fixed.ymd).not.toEqual(EXPECTED[i].ymd);
    });
  });
});
