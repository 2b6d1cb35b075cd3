// RemoteConfig on Firebase Remote Config, with the fetch bounded by the caller's time limit.
import { fetchAndActivate, getString, type RemoteConfig as SdkRemoteConfig } from 'firebase/remote-config';
import { PlatformError, type RemoteConfig } from '../ports';
import { guarded } from './errors';
import { withTimeLimit as withinTime } from '../../toolkit/time_limit';

/** Settles with the work, or fails with "deadline-exceeded" once the limit has passed. */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number, what: string): Promise<T> {
  return withinTime(work, limitMs, () => new PlatformError('deadline-exceeded', `${what} took longer than ${limitMs} ms`));
}

export function createFirebaseRemoteConfig(remoteConfig: () => SdkRemoteConfig): RemoteConfig {
  return {
    fetchAndActivate: (timeoutMs) =>
      guarded(() => {
        const rc = remoteConfig();
        // The SDK aborts its own request at this limit; the race also bounds the activation.
        rc.settings.fetchTimeoutMillis = timeoutMs;
        return withTimeLimit(fetchAndActivate(rc), timeoutMs, 'Fetching remote configuration');
      }),
    getString: (key) => getString(remoteConfig(), key),
  };
}
