/*
 * Checks that the campaign value is parsed from remote configuration and that a silent or failing
 * fetch ends in 0 with one crash report instead of a rejection. Each test installs a fake
 * platform, sets the remote text and replaces the fetch where a failure is wanted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { fakePlatform } from '../test/app_fixture';
import { CAMPAIGN_FETCH_LIMIT_MS, GetGampaingSertvie, NEW_REGIST_CAMPAIGN_KEY } from './get_campaign_service';
import { REMOTE_CONFIG_FALLBACK_MSG } from './version_check_service';

afterEach(() => {
  setPlatform(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('getNewRegistCampaingTerms', () => {
  it.each([
    ['1', 1],
    ['0', 0],
    ['', 0],
  ])('reads %j as %i', async (text, value) => {
    const p = fakePlatform();
    p.remoteValues[NEW_REGIST_CAMPAIGN_KEY] = text;
    setPlatform(p);
    await expect(new GetGampaingSertvie().getNewRegistCampaingTerms()).resolves.toBe(value);
    expect(p.crash.reports).toEqual([]);
  });

  it('gives 0 when remote configuration does not answer within 3 seconds, and reports it without a user id', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = fakePlatform();
    // A readable '5' is set so that a result of 0 can only come from the fallback.
    p.remoteValues[NEW_REGIST_CAMPAIGN_KEY] = '5';
    // A client that never answers, whatever limit it is given.
    p.remoteConfig.fetchAndActivate = () => new Promise<boolean>(() => {});
    setPlatform(p);
    let value: number | undefined;
    void new GetGampaingSertvie().getNewRegistCampaingTerms().then((v) => (value = v));
    // At 2999 ms the promise must still be pending; the one further millisecond reaches the 3000
    // ms limit and settles it.
    await vi.advanceTimersByTimeAsync(CAMPAIGN_FETCH_LIMIT_MS - 1);
    expect(value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(value).toBe(0);
    expect(p.crash.reports).toHaveLength(1);
    expect(p.crash.reports[0].userId).toBeNull();
    expect(log).toHaveBeenCalledWith(REMOTE_CONFIG_FALLBACK_MSG);
  });

  it('gives 0 when the fetch fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = fakePlatform();
    p.remoteValues[NEW_REGIST_CAMPAIGN_KEY] = '5';
    p.remoteConfig.fetchAndActivate = () => Promise.reject(new Error('offline'));
    setPlatform(p);
    await expect(new GetGampaingSertvie().getNewRegistCampaingTerms()).resolves.toBe(0);
    // The report carries the fetch's own error, not a `CampaignTimeoutError`, because the
    // rejection arrives before the timer.
    expect(p.crash.reports.map((r) => String(r.error))).toEqual(['Error: offline']);
  });
});
