// CloudFunctions as callables in the configured region.
import { httpsCallable, type Functions } from 'firebase/functions';
import type { CloudFunctions } from '../ports';
import { guarded } from './errors';

/**
 * functions() is asked for inside guarded on each call, so a failure to make the instance also
 * rejects through toPlatformError.
 */
export function createFirebaseFunctions(functions: () => Functions): CloudFunctions {
  return {
    call: <T>(name: string, data: Record<string, unknown>) =>
      guarded(async () => (await httpsCallable<Record<string, unknown>, T>(functions(), name)(data)).data),
  };
}
