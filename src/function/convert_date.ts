// Date-times (an instant with a flag saying whether its calendar fields read in UTC or in the device's
// zone), their conversions to and from stored timestamps, and the fixed time windows.
import { Timestamp } from '../platform/values';

export class DateTime {
  readonly ms: number;
  readonly isUtc: boolean;

  constructor(ms: number, isUtc: boolean) {
    if (!Number.isFinite(ms)) throw new RangeError('Invalid date-time');
    this.ms = ms;
    this.isUtc = isUtc;
  }

  static nowUtc(): DateTime {
    return new DateTime(Date.now(), true);
  }

  static nowLocal(): DateTime {
    return new DateTime(Date.now(), false);
  }

  /** Local calendar date at midnight (month 1..12). */
  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): DateTime {
    const d = new Date(0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, 0);
    return new DateTime(d.getTime(), false);
  }

  /** UTC calendar date (month 1..12). */
  static utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, 0);
    return new DateTime(d.getTime(), true);
  }

  get year(): number {
    const d = new Date(this.ms);
    return this.isUtc ? d.getUTCFullYear() : d.getFullYear();
  }
  /** 1..12 */
  get month(): number {
    const d = new Date(this.ms);
    return (this.isUtc ? d.getUTCMonth() : d.getMonth()) + 1;
  }
  get day(): number {
    const d = new Date(this.ms);
    return this.isUtc ? d.getUTCDate() : d.getDate();
  }
  get hour(): number {
    const d = new Date(this.ms);
    return this.isUtc ? d.getUTCHours() : d.getHours();
  }
  get minute(): number {
    const d = new Date(this.ms);
    return this.isUtc ? d.getUTCMinutes() : d.getMinutes();
  }

  toUtc(): DateTime {
    return new DateTime(this.ms, true);
  }
  toLocal(): DateTime {
    return new DateTime(this.ms, false);
  }
  addMs(delta: number): DateTime {
    return new DateTime(this.ms + delta, this.isUtc);
  }
  isAfter(other: DateTime): boolean {
    return this.ms > other.ms;
  }
  isBefore(other: DateTime): boolean {
    return this.ms < other.ms;
  }
  toDate(): Date {
    return new Date(this.ms);
  }
  toISOString(): string {
    return new Date(this.ms).toISOString();
  }
}

const HOUR_MS = 3_600_000;

export class ConvertDate {
  /** The current time as a stored timestamp, from the UTC microseconds since the epoch. */
  currentDateToTimestamp(): Timestamp {
    return Timestamp.fromMicros(Date.now() * 1000);
  }

  /** The same instant as a stored timestamp. */
  dateTimeToTimestamp(dt: DateTime): Timestamp {
    return Timestamp.fromMicros(dt.toUtc().ms * 1000);
  }

  /** The instant as a UTC date-time; no timestamp gives the current time as a local date-time. */
  timeStampToDateTime(ts: Timestamp | null | undefined): DateTime {
    return ts ? new DateTime(ts.toMillis(), true) : DateTime.nowLocal();
  }

  /** 72 hours later, in UTC: the window of a first ban. */
  calcExpiredDate(dt: DateTime): DateTime {
    return dt.toUtc().addMs(72 * HOUR_MS);
  }

  /** 1 hour later, in UTC: the end of a booster. */
  calcExpiredTime(dt: DateTime): DateTime {
    return dt.toUtc().addMs(HOUR_MS);
  }

  /** True when now is later than the instant plus 28 hours; exactly 28 hours is not over. */
  isOverThan28h(dt: DateTime): boolean {
    return Date.now() > dt.ms + 28 * HOUR_MS;
  }
}

/**
 * A stored birthday as the calendar day the user picked: that day at 00:00, as a UTC date-time.
 *
 * A birthday is stored as the local midnight of the chosen day (in the zone of the phone that stored
 * it) as its UTC instant, so read plainly in UTC it shows the previous day east of Greenwich. The
 * UTC calendar day of the instant plus 13 hours is the chosen day for every zone from UTC-10 to
 * UTC+13 (Hawaii to Samoa, Tonga and New Zealand's summer), whatever the zone of the reader; a day
 * stored at UTC-11 reads one day late, one stored at UTC+14 one day early. No timestamp gives null.
 */
export function birthdayFromTimestamp(ts: Timestamp | null | undefined): DateTime | null {
  if (!ts) return null;
  const d = new Date(ts.toMillis() + 13 * HOUR_MS);
  return DateTime.utc(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/**
 * A birthday stored on this device, as the day that was picked here: its local calendar day, as a
 * UTC date-time like `birthdayFromTimestamp`. Exact in every zone, so the picker and the wizard's
 * age line use it; readers of other users' birthdays use `birthdayFromTimestamp`.
 */
export function birthdayFromOwnTimestamp(ts: Timestamp | null | undefined): DateTime | null {
  if (!ts) return null;
  const d = new Date(ts.toMillis());
  return DateTime.utc(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** The stored form of a picked birthday (month 1..12): the device-local midnight of that day. */
export function birthdayToTimestamp(year: number, month: number, day: number): Timestamp {
  return new ConvertDate().dateTimeToTimestamp(DateTime.local(year, month, day));
}
