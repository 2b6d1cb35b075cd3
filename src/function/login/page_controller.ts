// What happens after a successful sign-in: the registration wizard, the ban notice or the home page.
import { BanAccontStatus } from '../../config/ban_account_config';
import type { UserLoginModel } from '../../model/user_login_model';
import { UserModel } from '../../model/user_model';
import { getPlatform } from '../../platform';
import type { AuthUser, DocumentSnapshot } from '../../platform/ports';
import { BanService } from '../../service/ban_service';
import { usersDoc } from '../../service/collections';
import { pushRoute, replaceAllWithRoute } from '../../routes';
import type { DialogContext } from '../dialog_context';
import { reportQuietly } from '../report_crashlytics';
import { startWrite } from '../../service/write';
import { BANNED_MESSAGE, _auth, databaseReference, errorText, pleaseWait, showError } from './login_support';

function saveUid(uid: string): void {
  startWrite(() => getPlatform().preferences.set('uid', uid), 'save uid');
}

/**
 * Steps after the profile read. A profile that cannot be read, and a failed "login" write, show the
 * error dialog: the user would otherwise be left on the login page with nothing said.
 */
async function admit(ctx: DialogContext, uid: string, snap: DocumentSnapshot, userLoginModel: UserLoginModel): Promise<void> {
  let status: BanAccontStatus;
  try {
    status = new BanService().checkIsBanUser(UserModel.fromMap(snap.data()));
  } catch (e) {
    void reportQuietly(uid, e);
    showError(ctx, ctx.l10n.errorDialogMsg);
    return;
  }
  if (status !== BanAccontStatus.notBan) {
    // Still signed in and "uid" kept: the start-up check applies the same rule next time.
    showError(ctx, BANNED_MESSAGE);
    return;
  }
  try {
    await databaseReference().update(usersDoc(uid), { login: true });
  } catch (e) {
    void reportQuietly(uid, e);
    showError(ctx, ctx.l10n.errorDialogMsg);
    return;
  }
  userLoginModel.setUid(uid);
  void replaceAllWithRoute(ctx.nav, 'home');
}

async function readProfile(ctx: DialogContext, uid: string, read: Promise<DocumentSnapshot>): Promise<DocumentSnapshot | null> {
  try {
    return await read;
  } catch (e) {
    void reportQuietly(uid, e);
    showError(ctx, ctx.l10n.errorDialogMsg);
    return null;
  }
}

export class PageController {
  /**
   * The post-sign-in decision. The read is started before this returns to the caller's next step;
   * the promise settles when the decision has been carried out.
   */
  async nextPage(ctx: DialogContext, user: AuthUser): Promise<void> {
    const progress = pleaseWait(ctx);
    let uid: string;
    let userLoginModel: UserLoginModel;
    let read: Promise<DocumentSnapshot>;
    try {
      uid = user.uid;
      saveUid(uid);
      userLoginModel = ctx.models.userLoginModel;
      read = databaseReference().get(usersDoc(uid));
    } catch (e) {
      progress.close();
      void reportQuietly(user?.uid, e);
      showError(ctx, errorText(e));
      return;
    }
    progress.close();

    const snap = await readProfile(ctx, uid, read);
    if (!snap) return;
    if (!snap.exists) {
      // A new user registers first; the app-wide user id stays unset until registration ends.
      void pushRoute(ctx.nav, 'regist', { uid, startIndex: 0 });
      return;
    }
    await admit(ctx, uid, snap, userLoginModel);
  }
}

export class PageControllerForLinkedAccount {
  /** After a Google sign-in: only a Google account linked to a profile may go on. */
  async nextPage(ctx: DialogContext, user: AuthUser): Promise<void> {
    let uid: string;
    let read: Promise<DocumentSnapshot>;
    try {
      uid = user.uid;
      read = databaseReference().get(usersDoc(uid));
    } catch (e) {
      void reportQuietly(user?.uid, e);
      showError(ctx, errorText(e));
      return;
    }

    const snap = await readProfile(ctx, uid, read);
    if (!snap) return;
    if (!snap.exists) {
      // The Google sign-in has just made an empty account: take it away again.
      startWrite(() => _auth().deleteCurrentUser(), 'delete unlinked account');
      showError(ctx, ctx.l10n.loginErroMessage4);
      return;
    }
    saveUid(uid);
    await admit(ctx, uid, snap, ctx.models.userLoginModel);
  }
}
