/*
 * Runs the ban rule over profiles with a given ban count and age of the ban, on both sides of the
 * 72-hour limit.
 */
import { describe, expect, it } from 'vitest';
import { BanAccontStatus } from '../config/ban_account_config';
import { UserModel } from '../model/user_model';
import { Timestamp } from '../platform/values';
import { BanService } from './ban_service';

const HOUR = 3_600_000;

function profile(banCount: number, bannedHoursAgo: number | null): UserModel {
  const m = new UserModel();
  m._banCount = banCount;
  m._banTime = bannedHoursAgo === null ? null : Timestamp.fromMillis(Date.now() - bannedHoursAgo * HOUR);
  return m;
}

describe('BanService.checkIsBanUser', () => {
  // 71 and 73 hours leave an hour's margin around the limit, so the time a test takes does not
  // change the result. A missing time counts as now, which leaves the whole wait ahead. The 500
  // hours of the second ban play no part, since only a count of 1 reads the time.
  it.each([
    ['never banned', 0, null, BanAccontStatus.notBan],
    ['a first ban 71 hours ago', 1, 71, BanAccontStatus.banFirstTimeWaiting],
    ['a first ban 73 hours ago', 1, 73, BanAccontStatus.banFirstTimeRescission],
    ['a first ban without a time', 1, null, BanAccontStatus.banFirstTimeWaiting],
    ['a second ban', 2, 500, BanAccontStatus.banTwice],
    ['a count past the rule', 3, 1, BanAccontStatus.notBan],
  ])('%s gives the right state', (_label, count, hoursAgo, expected) => {
    expect(new BanService().checkIsBanUser(profile(count, hoursAgo))).toBe(expected);
  });
});
