// Time texts of chat rooms and the count-down of an incoming request.
import type { Timestamp } from '../platform/values';
import type { DateTime } from './convert_date';

/** A request stays open for 24 hours. */
const REQUEST_WINDOW_S = 86_400;

export class GetTimer {
  /** The timestamp in local time as "M/D HH:mm" (7 March, 9:05 gives "3/7 09:05"); null on any failure. */
  returnEpocTime(ts: Timestamp | null | undefined): string | null {
    try {
      if (!ts) return null;
      const d = ts.toDate();
      if (Number.isNaN(d.getTime())) return null;
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`;
    } catch {
      return null;
    }
  }

  /** Seconds left of the 24-hour window starting at the time: 0 once more than 86,399 whole seconds have passed. */
  getMatchingRequestTimer(time: DateTime): number {
    const elapsed = Math.trunc((Date.now() - time.ms) / 1000);
    return elapsed > REQUEST_WINDOW_S - 1 ? 0 : REQUEST_WINDOW_S - elapsed;
  }
}
