/*
 * Runs the version check and the seasonal flag against a fake platform, and the two remote-value
 * parsers directly on text. Each service test first installs a platform with a chosen build number
 * and remote values, then calls a fresh service, which looks the platform up when its method runs.
 * Results are judged by the returned value, the fake's call log or the console line. The installed
 * platform is shared module state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import type { DevicePlatform } from '../platform/ports';
import { fakePlatform } from '../test/app_fixture';
import {
  ANDROID_UPDATE_KEY,
  IOS_UPDATE_KEY,
  parseRemoteBool,
  parseRemoteInt,
  REMOTE_CONFIG_FALLBACK_MSG,
  SEASON_BACKGROUND_KEY,
  VersionCheckService,
} from './version_check_service';

function install(platform: DevicePlatform, build: string, remote: Record<string, string>, unreachable = false) {
  const p = fakePlatform();
  // Copied into the existing object because the fake's getString closes over it; a key left out
  // reads as an empty string.
  Object.assign(p.remoteValues, remote);
  Object.assign(p.device, { platform, buildNumber: async () => build });
  // The rejection sends the service to its fallback before any value is read, so the remote values
  // passed in have no effect.
  if (unreachable) p.remoteConfig.fetchAndActivate = () => Promise.reject(new Error('unavailable'));
  setPlatform(p);
  return p;
}

afterEach(() => {
  setPlatform(null);
  vi.restoreAllMocks();
});

describe('versionCheck', () => {
  // The rows sit on both sides of the strict comparison: 41 < 42 asks for an update, 42 < 42 does
  // not. With no value for the platform's own key the requirement parses to 0, so 41 < 0 is false
  // even when the other key holds 99. Every platform but android, web included, reads the iOS key.
  it.each([
    ['android', '41', { [ANDROID_UPDATE_KEY]: '42' }, true],
    ['android', '42', { [ANDROID_UPDATE_KEY]: '42' }, false],
    ['android', '43', { [ANDROID_UPDATE_KEY]: '42' }, false],
    ['ios', '41', { [IOS_UPDATE_KEY]: '42' }, true],
    ['ios', '42', { [IOS_UPDATE_KEY]: '42' }, false],
    ['web', '41', { [IOS_UPDATE_KEY]: '42' }, true],
    ['android', '41', {}, false],
    ['android', '41', { [IOS_UPDATE_KEY]: '99' }, false],
    ['ios', '41', { [ANDROID_UPDATE_KEY]: '99' }, false],
  ] as const)('%s build %s with %j: update %s', async (platform, build, remote, expected) => {
    install(platform, build, remote);
    await expect(new VersionCheckService().versionCheck()).resolves.toBe(expected);
  });

  it.each([
    ['android', ANDROID_UPDATE_KEY, IOS_UPDATE_KEY],
    ['ios', IOS_UPDATE_KEY, ANDROID_UPDATE_KEY],
  ] as const)('on %s reads %s and never %s', async (platform, read, never) => {
    // Both values exceed build 1, so the result would be true whichever key was read; only the
    // call log tells them apart.
    const p = install(platform, '1', { [read]: '2', [never]: '3' });
    await new VersionCheckService().versionCheck();
    expect(p.calls).toContain(`remoteConfig.getString ${read}`);
    expect(p.calls).not.toContain(`remoteConfig.getString ${never}`);
  });

  it('unreachable remote configuration: no update, and the console line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Build 41 against 42 would give true if the fetch succeeded, so false here can only come from
    // the fallback.
    install('android', '41', { [ANDROID_UPDATE_KEY]: '42' }, true);
    await expect(new VersionCheckService().versionCheck()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith(REMOTE_CONFIG_FALLBACK_MSG);
  });

  it('a build number that is not a whole number fails the check instead of hiding it', async () => {
    // The build number is parsed before the try block, so its error rejects the call instead of
    // becoming "no update".
    install('android', '1.2.0', { [ANDROID_UPDATE_KEY]: '42' });
    await expect(new VersionCheckService().versionCheck()).rejects.toThrow('1.2.0');
  });
});

describe('remote values', () => {
  // Letter case is ignored but spaces are not trimmed, so " true" matches neither accepted text.
  it.each([
    ['TRUE', true],
    ['true', true],
    ['True', true],
    ['1', true],
    ['yes', false],
    ['on', false],
    ['false', false],
    ['0', false],
    ['', false],
    [' true', false],
    ['true ', false],
    [' 1', false],
  ])('boolean text %j is %s', (text, value) => {
    expect(parseRemoteBool(text)).toBe(value);
  });

  // "7.9" fails the whole-number pattern, is read as a decimal and truncated to 7; "abc" becomes
  // NaN and so 0.
  it.each([
    ['42', 42],
    ['-3', -3],
    ['', 0],
    ['abc', 0],
    ['7.9', 7],
  ])('integer text %j is %i', (text, value) => {
    expect(parseRemoteInt(text)).toBe(value);
  });

  it.each([
    ['TRUE', true],
    ['yes', false],
  ])('seasonBgCheck with %j gives a model whose flag is %s', async (text, flag) => {
    install('android', '1', { [SEASON_BACKGROUND_KEY]: text });
    expect((await new VersionCheckService().seasonBgCheck()).seasonBackground).toBe(flag);
  });

  it('seasonBgCheck falls back to false when remote configuration fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The stored text is "true", so a false flag proves that the failed fetch decided the result.
    install('android', '1', { [SEASON_BACKGROUND_KEY]: 'true' }, true);
    expect((await new VersionCheckService().seasonBgCheck()).seasonBackground).toBe(false);
    expect(log).toHaveBeenCalledWith(REMOTE_CONFIG_FALLBACK_MSG);
  });
});
