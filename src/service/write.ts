// The one way to start a write that nobody waits for: its failure goes to crash reporting.
import { recordUncaught } from '../function/error_routing';

/** Starts the write; a failure, also one thrown while preparing it, is recorded and never shown. */
export function startWrite(write: () => Promise<unknown>, reason: string): void {
  try {
    write().catch((e) => recordUncaught(e, reason));
  } catch (e) {
    recordUncaught(e, reason);
  }
}
