/*
 * Checks relativeTimeText in four languages against a fixed noon, so no result depends on the day
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { relativeTimeText } from './relative_time';

const NOW = Date.UTC(2026, 11, 1, 12);
/**
 * A negative argument gives an instant ahead of NOW: -90 lies 90 seconds in the future, under the
 * 300-second allowance.
 */
const ago = (s: number) => NOW - s * 1000;

describe('relativeTimeText', () => {
  it.each([
    ['en', 10, 'now'],
    ['en', 5 * 60, '5 minutes ago'],
    ['en', 3 * 3600, '3 hours ago'],
    ['en', 86_400, 'yesterday'],
    ['en', 14 * 86_400, '2 weeks ago'],
    ['en', 400 * 86_400, 'last year'],
    ['ja', 10, '今'],
    ['ja', 5 * 60, '5 分前'],
    ['ja', 3 * 86_400, '3 日前'],
    ['ko', 5 * 60, '5분 전'],
    ['ko', 3 * 3600, '3시간 전'],
    ['zh', 5 * 60, '5分钟前'],
    ['zh', 2 * 86_400, '前天'],
    // A device clock slightly behind the server's.
    ['en', -90, 'now'],
  ] as const)('%s, %i seconds ago, reads %j', (locale, seconds, expected) => {
    expect(relativeTimeText(ago(seconds), locale, NOW)).toBe(expected);
  });
});
