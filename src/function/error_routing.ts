// Routes uncaught errors (the guarded zone and the toolkit's error hook) to crash reporting.
import type { CrashReporter } from '../platform/ports';
import { sendReport, stackOf } from './report_crashlytics';

let reporter: CrashReporter | null = null;
let installed = false;

export function setErrorReporter(r: CrashReporter | null): void {
  reporter = r;
}

/**
 * Records an error that nobody caught as a non-fatal report, through the one reporting entry and
 * without touching the reporter's user id; never throws and shows nothing.
 */
export function recordUncaught(error: unknown, reason?: string): void {
  if (!reporter) {
    console.error(error);
    return;
  }
  sendReport(reporter, error, { stack: stackOf(error), reason }).catch((e) => console.error(e));
}

export function installGlobalErrorHandlers(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('error', (ev) => recordUncaught(ev.error ?? ev.message, 'uncaught'));
  target.addEventListener('unhandledrejection', (ev) => recordUncaught(ev.reason, 'unhandledrejection'));
}
