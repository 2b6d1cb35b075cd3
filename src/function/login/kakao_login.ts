// Sign-in with KakaoTalk.
import { getPlatform } from '../../platform';
import type { DialogContext } from '../dialog_context';
import { _singInWithCustomToken, getCustomToken } from './custom_token';
import { reportQuietly } from '../report_crashlytics';
import { LOGIN_TAG, errorSignature, errorText, pleaseWait, showError } from './login_support';
import { PageController } from './page_controller';

/** The kit's cancellations carry "CANCEL" (CANCELED, CANCELLED) in their code or text. */
export function isKakaoCancellation(error: unknown): boolean {
  // The match is case-sensitive and takes any position: code "CANCELED" with message "closed"
  // gives "CANCELED closed" and matches, while a lone "cancelled" does not.
  return errorSignature(error).includes('CANCEL');
}

export class KakaoSingIn {
  async login(ctx: DialogContext): Promise<void> {
    let progress: ReturnType<typeof pleaseWait> | null = null;
    try {
      const { userId, accessToken } = await getPlatform().signInKits.kakaoLogin();
      progress = pleaseWait(ctx);
      // An empty id would otherwise reach getCustomToken as ":kakao", which names no account.
      if (!userId) throw new Error('The Kakao account has no user id');
      const token = await getCustomToken('kakao', userId, accessToken);
      const user = await _singInWithCustomToken(token, 'kakao', userId);
      void new PageController().nextPage(ctx, user);
      progress.close();
    } catch (e) {
      progress?.close();
      // Tested after the close, so that backing out leaves no progress dialog behind. The test
      // covers the token exchange as well as the kit, since both throw into this catch.
      if (isKakaoCancellation(e)) return;
      void reportQuietly(LOGIN_TAG, e);
      showError(ctx, errorText(e));
    }
  }
}
