// The one error-reporting function of the app.
import { getPlatform } from '../platform';

/**
 * Sets the crash reporter's user id to the text form of the id (an absent id is sent as "null"),
 * then records the error with its stack as a non-fatal report. A failure of the reporter reaches
 * the caller.
 */
export async function reportCrashlytics(userId: string | null | undefined, error: unknown, stack?: string): Promise<void> {
  const crash = getPlatform().crash;
  await crash.setUserId(String(userId ?? null));
  await crash.recordError(error, stack);
}
