// Relative times ("3 minutes ago", "3分前", "3분 전", "3分钟前") in the words of the platform's
// formatter for the text language.
import type { Timestamp } from '../platform/values';
import { ConvertDate } from './convert_date';

const UNITS: ReadonlyArray<readonly [Intl.RelativeTimeFormatUnit, number]> = [
  ['year', 365 * 86_400],
  ['month', 30 * 86_400],
  ['week', 7 * 86_400],
  ['day', 86_400],
  ['hour', 3_600],
  ['minute', 60],
];

const formatters = new Map<string, Intl.RelativeTimeFormat>();

function formatterFor(locale: string): Intl.RelativeTimeFormat {
  let f = formatters.get(locale);
  if (!f) {
    f = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' });
    formatters.set(locale, f);
  }
  return f;
}

/**
 * The time between the instant and now in the largest whole unit; under a minute reads as "now".
 * A clock a little ahead of the server's (a time just in the future) also reads as "now".
 */
export function relativeTimeText(atMs: number, locale: string, nowMs: number = Date.now()): string {
  const seconds = Math.round((atMs - nowMs) / 1000);
  const f = formatterFor(locale);
  const span = Math.abs(seconds);
  if (span < 60 || (seconds > 0 && span < 300)) return f.format(0, 'second');
  for (const [unit, size] of UNITS) {
    if (span >= size) return f.format(Math.trunc(seconds / size), unit);
  }
  return f.format(0, 'second');
}

/** A relative time of a stored instant; none reads as now. */
export function relativeTimeOf(ts: Timestamp | null, locale: string): string {
  return relativeTimeText(new ConvertDate().timeStampToDateTime(ts).ms, locale);
}
