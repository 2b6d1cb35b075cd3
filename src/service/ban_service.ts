// The ban rule: a first ban lasts 72 hours, a second one is for good.
import { BanAccontStatus } from '../config/ban_account_config';
import { ConvertDate, DateTime } from '../function/convert_date';
import type { UserModel } from '../model/user_model';

export class BanService {
  /** Only notBan lets a user in. */
  checkIsBanUser(userModel: UserModel): BanAccontStatus {
    const now = DateTime.nowUtc();
    switch (userModel._banCount) {
      case 1: {
        const cd = new ConvertDate();
        // A first ban without a time has only just been given.
        const bannedAt = userModel._banTime ? cd.timeStampToDateTime(userModel._banTime) : now;
        return now.isBefore(cd.calcExpiredDate(bannedAt)) ? BanAccontStatus.banFirstTimeWaiting : BanAccontStatus.banFirstTimeRescission;
      }
      case 2:
        return BanAccontStatus.banTwice;
      default:
        return BanAccontStatus.notBan;
    }
  }
}
