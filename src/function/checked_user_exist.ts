// Readers of `users` documents used around sign-in: the start-up check and other users' profiles.
import { BanAccontStatus } from '../config/ban_account_config';
import { UserModel } from '../model/user_model';
import { getPlatform } from '../platform';
import { BanService } from '../service/ban_service';
import { usersDoc } from '../service/collections';
import { reportKeepingUser, reportQuietly } from './report_crashlytics';

/**
 * The device preference alone proves nothing: the saved id counts only when the session that the
 * authentication service restored on this device belongs to that same user.
 */
export async function restoredSessionIs(uid: string): Promise<boolean> {
  const user = await getPlatform().auth.sessionRestored();
  return user !== null && user.uid === uid;
}

export class CheckedUserExistForLogin {
  /** Whether the saved user may be let in at start-up; every failure gives false. */
  async ceckedUserExist(uid: string | null | undefined): Promise<boolean> {
    if (!uid) return false;
    try {
      if (!(await restoredSessionIs(uid))) return false;
      const snap = await getPlatform().store.get(usersDoc(uid));
      if (!snap.exists) return false;
      return new BanService().checkIsBanUser(UserModel.fromMap(snap.data())) === BanAccontStatus.notBan;
    } catch (e) {
      // Reported without a user tag: nobody is signed in to the app yet.
      void reportKeepingUser(e);
      return false;
    }
  }
}

export class CheckedUserExist {
  /** The user's profile, or an empty profile (no user id) when it is gone or cannot be read. */
  async ceckedUserExist(uid: string): Promise<UserModel> {
    try {
      const snap = await getPlatform().store.get(usersDoc(uid));
      return snap.exists ? UserModel.fromMap(snap.data()) : new UserModel();
    } catch (e) {
      void reportQuietly(uid, e);
      return new UserModel();
    }
  }
}
