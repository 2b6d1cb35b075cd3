// Sign-in with LINE.
import { getPlatform } from '../../platform';
import type { DialogContext } from '../dialog_context';
import { _singInWithCustomToken, getCustomToken } from './custom_token';
import { reportQuietly } from '../report_crashlytics';
import { LOGIN_TAG, errorText, pleaseWait, showError } from './login_support';
import { PageController } from './page_controller';

const CANCELLED_TEXTS = ['User cancelled or interrupted', 'access_denied'];
/** Error codes the LINE kit uses when the user backs out or the login screen goes away. */
const CANCELLED_CODES = ['CANCEL', 'AUTHENTICATION_AGENT_ERROR'];

export function isLineCancellation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // A code must equal a listed entry in full: "CANCEL" matches, "CANCELLED" does not and falls
  // through to the text test.
  if (typeof code === 'string' && CANCELLED_CODES.includes(code)) return true;
  // For an Error with a message, String() adds the name, so "access_denied" becomes "access_denied
  // Error: access_denied"; a thrown plain string simply appears twice.
  const text = `${errorText(error)} ${String(error)}`;
  return CANCELLED_TEXTS.some((t) => text.includes(t));
}

/**
 * Shows the progress dialog before the kit's login starts, then turns the profile's user id and
 * access token into a custom token and signs in with it.
 */
export class LineLogin {
  async login(ctx: DialogContext): Promise<void> {
    const progress = pleaseWait(ctx);
    try {
      const result = await getPlatform().signInKits.lineLogin(['profile']);
      const userId = result.profile?.userId;
      if (!userId) throw new Error('The LINE sign-in returned no profile');
      const token = await getCustomToken('line', userId, result.accessToken);
      const user = await _singInWithCustomToken(token, 'line', userId);
      void new PageController().nextPage(ctx, user);
      progress.close();
    } catch (e) {
      // Comes before the cancellation test because the dialog is already up while the user is in
      // the kit's login; returning first would leave it on screen.
      progress.close();
      if (isLineCancellation(e)) return;
      void reportQuietly(LOGIN_TAG, e);
      showError(ctx, errorText(e));
    }
  }
}
