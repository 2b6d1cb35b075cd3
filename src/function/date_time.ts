// An instant with a flag saying whether its calendar fields read in UTC or in the device's zone.

export class DateTime {
  /**
   * Milliseconds since the epoch. This alone fixes the instant; `isUtc` only selects how the
   * calendar getters read it.
   */
  readonly ms: number;
  readonly isUtc: boolean;

  constructor(ms: number, isUtc: boolean) {
    // Calendar parts that are not numbers make `getTime()` NaN, so `local` and `utc` also end
    // here.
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
    // The setters take years 0 to 99 literally, where the Date constructor would add 1900. The
    // date is set before the time, so the hours are resolved on the right day. Parts out of range
    // roll over: 31 April becomes 1 May.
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

  /**
   * Changes the flag, not the instant, so the hour may read differently while `ms` stays equal.
   */
  toUtc(): DateTime {
    return new DateTime(this.ms, true);
  }
  toLocal(): DateTime {
    return new DateTime(this.ms, false);
  }
  /**
   * Adds elapsed time and keeps the flag. Across a clock change, 24 hours more may show another
   * local hour.
   */
  addMs(delta: number): DateTime {
    return new DateTime(this.ms + delta, this.isUtc);
  }
  /**
   * Compares instants, so a UTC and a local value can be mixed.
   */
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
