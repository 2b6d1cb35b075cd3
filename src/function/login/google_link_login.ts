// Google sign-in for a profile that has a Google account linked (the login-help dialog).
import { getPlatform } from '../../platform';
import type { DialogContext } from '../dialog_context';
import { reportQuietly } from '../report_crashlytics';
import { LOGIN_TAG, _auth, pleaseWait, showError } from './login_support';
import { PageControllerForLinkedAccount } from './page_controller';

/**
 * Holds the progress dialog open from before the account picker appears until the user is handed
 * on or an error is caught. A closed picker counts as a failure here: the null result is thrown,
 * so it is reported and shown like the rest.
 */
export class GoogleLinkLogin {
  async linkLogin(ctx: DialogContext): Promise<void> {
    const progress = pleaseWait(ctx);
    try {
      const google = await getPlatform().signInKits.googleSignIn(['email']);
      if (!google) throw new Error('The Google account picker was closed');
      const user = await _auth().signInWithCredential({ providerId: 'google.com', accessToken: google.accessToken, idToken: google.idToken });
      void new PageControllerForLinkedAccount().nextPage(ctx, user);
      progress.close();
    } catch (e) {
      progress.close();
      void reportQuietly(LOGIN_TAG, e);
      // One localized text covers every failure; the actual error goes only into the report.
      showError(ctx, ctx.l10n.loginErroMessage4);
    }
  }
}
