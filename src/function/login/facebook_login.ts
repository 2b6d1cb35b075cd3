// Sign-in with Facebook.
import { getPlatform } from '../../platform';
import type { DialogContext } from '../dialog_context';
import { reportQuietly } from '../report_crashlytics';
import { LOGIN_TAG, _auth, errorText, pleaseWait, showError } from './login_support';
import { PageController } from './page_controller';

export const FACEBOOK_PERMISSIONS = ['email', 'public_profile'] as const;

/**
 * The kit's own login runs first. Its access token is then exchanged for a signed-in user, who is
 * handed to PageController. A failure at either step ends in the same catch, which closes the
 * progress dialog, reports the error and shows its text.
 */
export class FacebookLoginLogin {
  async singnInFacebook(ctx: DialogContext): Promise<void> {
    let progress: ReturnType<typeof pleaseWait> | null = null;
    try {
      const result = await getPlatform().signInKits.facebookLogin(FACEBOOK_PERMISSIONS);
      // Backing out, or a login already under way, ends here without a word.
      if (result.status === 'cancelled' || result.status === 'operationInProgress') return;
      if (result.status !== 'success') throw new Error(result.message || 'Facebook login failed');
      if (!result.accessToken) throw new Error('Facebook login returned no access token');
      // Opened only once a token is in hand, so the quiet return above has no dialog to close.
      progress = pleaseWait(ctx);
      const user = await _auth().signInWithCredential({ providerId: 'facebook.com', accessToken: result.accessToken });
      void new PageController().nextPage(ctx, user);
      progress.close();
    } catch (e) {
      // Still null when the kit call failed or gave no token.
      progress?.close();
      void reportQuietly(LOGIN_TAG, e);
      showError(ctx, errorText(e));
    }
  }
}
