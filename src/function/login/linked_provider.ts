// Linking and unlinking a Google account from the settings page.
import { getPlatform } from '../../platform';
import { UpdateUserDataService } from '../../service/user_data_update_service';
import type { DialogContext } from '../dialog_context';
import { reportQuietly } from '../report_crashlytics';
import { startWrite } from '../../service/write';
import { _auth, errorText, showError } from './login_support';

export const GOOGLE_PROVIDER_ID = 'google.com';

export class LinkedProviderFunc {
  /** True when the Google account is now linked; a failure has been shown and reported. */
  async linkedGoogleAccount(ctx: DialogContext, uid: string): Promise<boolean> {
    try {
      const google = await getPlatform().signInKits.googleSignIn(['email']);
      if (!google) throw new Error('The Google account picker was closed');
      await _auth().linkWithCredential({ providerId: GOOGLE_PROVIDER_ID, accessToken: google.accessToken, idToken: google.idToken });
      startWrite(() => new UpdateUserDataService(uid).updateEmailLink(true), 'email link');
      return true;
    } catch (e) {
      void reportQuietly(uid, e);
      showError(ctx, errorText(e));
      return false;
    }
  }

  /** True when the Google account is now unlinked; a failure has been shown and reported. */
  async unlinkedGoogleAccount(ctx: DialogContext, uid: string): Promise<boolean> {
    try {
      await _auth().unlink(GOOGLE_PROVIDER_ID);
      startWrite(() => new UpdateUserDataService(uid).updateEmailLink(false), 'email link');
      return true;
    } catch (e) {
      void reportQuietly(uid, e);
      showError(ctx, errorText(e));
      return false;
    }
  }
}
