/*
 * Checks how errors from SDK calls become PlatformErrors. Coded errors go through toPlatformError,
 * which must cut the service prefix but keep the message and hold the original object as cause; an
 * Error without a code must come back untouched. guarded then gets one function that throws and
 * one that rejects, and both must end as a rejected promise.
 */
import { PlatformError } from '../ports';
import { guarded, toPlatformError } from './errors';

describe('SDK errors as platform errors', () => {
  it.each([
    ['a Firestore code', 'permission-denied', 'permission-denied'],
    ['an auth code', 'auth/requires-recent-login', 'requires-recent-login'],
    ['a storage code', 'storage/object-not-found', 'object-not-found'],
    ['a functions code', 'functions/not-found', 'not-found'],
  ])('keeps %s without its service prefix', (_label, code, expected) => {
    const sdkError = Object.assign(new Error('The caller does not have permission'), { code });
    const e = toPlatformError(sdkError);
    expect(e).toBeInstanceOf(PlatformError);
    expect((e as PlatformError).code).toBe(expected);
    expect(e.message).toBe('The caller does not have permission');
    expect((e as Error & { cause?: unknown }).cause).toBe(sdkError);
  });

  it('leaves errors without a code as they are', () => {
    const plain = new TypeError('bad');
    expect(toPlatformError(plain)).toBe(plain);
  });

  it('turns synchronous throws and rejections alike', async () => {
    // It throws before any promise exists, yet guarded rejects, because it makes the call inside
    // the try of an async function.
    const boom = () => {
      throw Object.assign(new Error('x'), { code: 'invalid-argument' });
    };
    await expect(guarded(boom)).rejects.toMatchObject({ name: 'PlatformError', code: 'invalid-argument' });
    await expect(guarded(() => Promise.reject(Object.assign(new Error('y'), { code: 'auth/invalid-verification-code' })))).rejects.toMatchObject({
      code: 'invalid-verification-code',
    });
  });
});
