// Ends the sign-in: the settings page has already cleared the app-wide user id.
import { getPlatform } from '../../platform';
import { replaceAllWithRoute } from '../../routes';
import type { DialogContext } from '../dialog_context';
import { reportQuietly } from '../report_crashlytics';
import { startWrite } from '../../service/write';
import { _auth, errorText, showError } from './login_support';

export class Logout {
  /** True once signed out; false when the sign-out failed, so that the caller can let the user back in. */
  async logout(ctx: DialogContext): Promise<boolean> {
    try {
      await _auth().signOut();
      startWrite(() => getPlatform().preferences.remove('uid'), 'remove uid');
      void replaceAllWithRoute(ctx.nav, 'login');
      return true;
    } catch (e) {
      // Listeners of the signed-out user are refused by the database; that is expected here.
      if ((e as { code?: unknown } | null)?.code === 'permission-denied') return false;
      void reportQuietly('', e);
      showError(ctx, errorText(e));
      return false;
    }
  }
}
