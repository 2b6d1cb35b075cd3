// The one error-reporting entry of the app. Caught errors are reported with the user they happened
// to (`reportCrashlytics`, or `reportQuietly` where a failing reporter must not become a second
// failure); uncaught ones reach `sendReport` through `recordUncaught` (error_routing.ts), which leaves
// the reporter's user id as it is.
import { getPlatform } from '../platform';
import type { CrashReporter } from '../platform/ports';

export interface ReportDetails {
  /** Set as the reporter's user id first, in its text form (an absent id as "null"); when the key is left out, the user id stays. */
  readonly userId?: string | null;
  readonly stack?: string;
  /** Where an uncaught error was caught. */
  readonly reason?: string;
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Records `error` as a non-fatal report. A failure of the reporter reaches the caller. */
export async function sendReport(crash: CrashReporter, error: unknown, details: ReportDetails): Promise<void> {
  if ('userId' in details) await crash.setUserId(String(details.userId ?? null));
  await crash.recordError(error, details.stack, details.reason === undefined ? undefined : { fatal: false, reason: details.reason });
}

/**
 * Sets the crash reporter's user id to the text form of the id (an absent id is sent as "null"),
 * then records the error with its stack (by default the error's own) as a non-fatal report. A
 * failure of the reporter reaches the caller.
 */
export async function reportCrashlytics(userId: string | null | undefined, error: unknown, stack: string | undefined = stackOf(error)): Promise<void> {
  await sendReport(getPlatform().crash, error, { userId: userId ?? null, stack });
}

/**
 * Reports an error and never fails: a failing reporter is only printed. Call it with `void` where
 * nobody waits for the report.
 */
export async function reportQuietly(uid: string | null | undefined, error: unknown): Promise<void> {
  try {
    await reportCrashlytics(uid, error);
  } catch (e) {
    console.error(e);
  }
}

/** As reportQuietly, but leaves the reporter's user id as it is (as uncaught errors do). */
export async function reportKeepingUser(error: unknown): Promise<void> {
  await sendReport(getPlatform().crash, error, { stack: stackOf(error) }).catch((e: unknown) => console.error(e));
}
