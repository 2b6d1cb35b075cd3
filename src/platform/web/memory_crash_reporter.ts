// A crash reporter for the browser and tests: prints to the console and keeps the latest reports.
import type { CrashReporter } from '../ports';

/**
 * The user id is the one set when the error was recorded; error is kept as given, since anything
 * can be thrown.
 */
export interface CrashReport {
  readonly userId: string | null;
  readonly error: unknown;
  readonly stack: string | undefined;
  readonly fatal: boolean;
}

export class MemoryCrashReporter implements CrashReporter {
  static readonly MAX_REPORTS = 200;

  /** The latest reports, oldest first. */
  readonly reports: CrashReport[] = [];
  private userId: string | null = null;
  private collectionEnabled = true;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async setUserId(userId: string): Promise<void> {
    this.userId = userId;
  }

  async recordError(error: unknown, stack?: string, options?: { fatal?: boolean; reason?: string }): Promise<void> {
    const fatal = options?.fatal ?? false;
    // Printing comes before the collection check, so switching collection off silences only the
    // list. A missing user id prints as '-'.
    console.error(`[crash${fatal ? ', fatal' : ''}] user ${this.userId ?? '-'}${options?.reason ? ` (${options.reason})` : ''}:`, error, stack ?? '');
    if (!this.collectionEnabled) return;
    this.reports.push({ userId: this.userId, error, stack, fatal });
    // Cuts from the front in place, so holders of the array see the change. The 201st report makes
    // the length 201 and removes 201 - 200 = 1.
    if (this.reports.length > MemoryCrashReporter.MAX_REPORTS) this.reports.splice(0, this.reports.length - MemoryCrashReporter.MAX_REPORTS);
  }
}
