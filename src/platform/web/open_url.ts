// Addresses handed to the browser or the system must at least be absolute URLs.
import { PlatformError } from '../ports';

export function launchableUrl(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    throw new PlatformError('invalid-argument', `Could not launch ${url}`);
  }
}
