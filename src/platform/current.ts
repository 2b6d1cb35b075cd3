// The one Platform of the run, apart from the module that builds it, so that adapters can read it.
import type { Platform } from './ports';

let current: Platform | null = null;

/** The platform of this run; start-up (and tests) install it with setPlatform first. */
export function getPlatform(): Platform {
  if (!current) throw new Error('Platform not installed');
  return current;
}

export function setPlatform(platform: Platform | null): void {
  current = platform;
}
