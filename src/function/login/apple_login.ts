// Sign in with Apple, through the authentication service's own OAuth flow.
import type { DialogContext } from '../dialog_context';
import { reportQuietly } from '../report_crashlytics';
import { LOGIN_TAG, _auth, errorText, pleaseWait, showError } from './login_support';
import { PageController } from './page_controller';

export class AppleSingIn {
  async login(ctx: DialogContext): Promise<void> {
    const progress = pleaseWait(ctx);
    try {
      const user = await _auth().signInWithProvider('apple.com', ['email']);
      void new PageController().nextPage(ctx, user);
      progress.close();
    } catch (e) {
      // A cancelled sheet is reported and shown too.
      progress.close();
      void reportQuietly(LOGIN_TAG, e);
      showError(ctx, errorText(e));
    }
  }
}
