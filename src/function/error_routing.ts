// Routes uncaught errors (the guarded zone and the toolkit's error hook) to crash reporting.
import type { CrashReporter } from '../platform/ports';

let reporter: CrashReporter | null = null;
let installed = false;

export function setErrorReporter(r: CrashReporter | null): void {
  reporter = r;
}

/** Records an error as a non-fatal report; never throws and shows nothing. */
export function recordUncaught(error: unknown, reason?: string): void {
  const stack = error instanceof Error ? error.stack : undefined;
  if (!reporter) {
    console.error(error);
    return;
  }
  reporter.recordError(error, stack, { fatal: false, reason }).catch((e) => console.error(e));
}

export function installGlobalErrorHandlers(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('error', (ev) => recordUncaught(ev.error ?? ev.message, 'uncaught'));
  target.addEventListener('unhandledrejection', (ev) => recordUncaught(ev.reason, 'unhandledrejection'));
}
