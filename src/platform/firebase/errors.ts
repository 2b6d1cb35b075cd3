// SDK errors reach the app as PlatformErrors with the bare code ("auth/user-not-found" → "user-not-found").
import { PlatformError } from '../ports';

export function toPlatformError(e: unknown): Error {
  if (e instanceof PlatformError) return e;
  if (typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string') {
    const raw = (e as { code: string }).code;
    const message = e instanceof Error ? e.message : String((e as { message?: unknown }).message ?? raw);
    const err = new PlatformError(raw.replace(/^[a-z-]+\//, ''), message);
    (err as Error & { cause?: unknown }).cause = e;
    return err;
  }
  return e instanceof Error ? e : new Error(String(e));
}

/** Runs an SDK call, turning both synchronous throws and rejections into PlatformErrors. */
export async function guarded<T>(run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw toPlatformError(e);
  }
}
