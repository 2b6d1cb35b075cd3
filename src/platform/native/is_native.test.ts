/*
 * Passes hand-made window objects to the shell check, so no phone is needed; a custom platform is
 * judged by its name, and empty messageHandlers mean a browser.
 */
import { isNativePlatform } from './is_native';

test.each([
  ['a plain browser', {}, false],
  ['the Android shell', { androidBridge: {} }, true],
  ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
  ['Safari without the shell', { webkit: { messageHandlers: {} } }, false],
  ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
  ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' } }, false],
])('%s is native: %s', (_label, win, native) => {
  expect(isNativePlatform(win)).toBe(native);
});
