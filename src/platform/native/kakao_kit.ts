// Kakao login on capacitor-kakao-login-plugin, loaded on first use. The shell initialises the Kakao
// SDK at launch with the native app key of its own resources (README, "Building the phone apps").
import { PlatformError, kitCancellation, type SignInKits } from '../ports';

/**
 * The SDK's words for a closed sheet: "Cancelled" (ClientError / ClientFailed, KakaoTalk or the
 * account page closed) or "AccessDenied" / "access_denied" (consent refused).
 */
const CLOSED = /cancel|access_?denied/i;

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string') return (e as { message: string }).message;
  return String(e);
}

/** The Kakao account's user id as text; null when the account has none. */
function userIdOf(info: unknown): string | null {
  const id = (info as { value?: { id?: unknown } } | null)?.value?.id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

export function createNativeKakaoKit(): Pick<SignInKits, 'initKakao' | 'kakaoLogin'> {
  return {
    // The plugin has no set-up call on the phones (its initForWeb is the browser's).
    initKakao: async () => {},
    async kakaoLogin() {
      const { KakaoLoginPlugin } = await import('capacitor-kakao-login-plugin');
      try {
        const { accessToken } = await KakaoLoginPlugin.goLogin();
        if (!accessToken) throw new PlatformError('unknown', 'The Kakao login gave no access token');
        return { userId: userIdOf(await KakaoLoginPlugin.getUserInfo()), accessToken };
      } catch (e) {
        if (CLOSED.test(messageOf(e))) throw kitCancellation('kakao');
        throw e;
      }
    },
  };
}
