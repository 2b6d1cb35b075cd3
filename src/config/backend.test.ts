/*
 * Checks how backendOf chooses from plain setting objects, so no real environment is involved.
 */
import { backendOf } from './backend';

describe('the back end a build talks to', () => {
  // A blank key is trimmed to an empty string and counts as unset; an explicit VITE_BACKEND wins
  // over a key.
  it.each([
    [{}, 'local'],
    [{ VITE_FIREBASE_API_KEY: 'key' }, 'firebase'],
    [{ VITE_FIREBASE_API_KEY: '  ' }, 'local'],
    [{ VITE_BACKEND: 'local', VITE_FIREBASE_API_KEY: 'key' }, 'local'],
    [{ VITE_BACKEND: ' firebase ' }, 'firebase'],
  ] as const)('%o gives %s', (env, backend) => {
    expect(backendOf(env)).toBe(backend);
  });

  it('a misspelt choice stops the build rather than falling back to one of them', () => {
    expect(() => backendOf({ VITE_BACKEND: 'firbase' })).toThrow('VITE_BACKEND is "firbase"; it must be "local" or "firebase"');
  });
});
