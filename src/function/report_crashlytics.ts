// The one error-reporting function of the app.
import { getPlatform } from '../platform';

/**
 * Sets the crash reporter's user id to the text form of the id (an absent id is sent as "null"),
 * then records the error with its stack (by default the error's own) as a non-fatal report. A failure of the reporter reaches
 * the caller.
 */
export async function reportCrashlytics(
  userId: string | null | undefined,
  error: unknown,
  stack: string | undefined = error instanceof Error ? error.stack : undefined,
): Promise<void> {
  const crash = getPlatform().crash;
  await crash.setUserId(String(userId ?? null));
  await crash.recordError(error, stack);
}

/** Reports an error; a failing reporter is only printed, so that it never turns into a second failure. */
export async function reportQuietly(uid: string, error: unknown): Promise<void> {
  try {
    await reportCrashlytics(uid, error);
  } catch (e) {
    console.error(e);
  }
}
