// SignInKits on the phones: Facebook and Google through @capacitor-firebase/authentication (credentials
// only; the session is the JS SDK's), Kakao and LINE through their own plugins.
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { SignInKits } from '../ports';
import { createNativeKakaoKit } from './kakao_kit';
import { createNativeLineKit } from './line_kit';

/** The plugin reports a closed login sheet as an error whose text says so ("Sign in canceled."). */
export function isKitCancellation(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { code, message } = e as { code?: unknown; message?: unknown };
  return [code, message].some((v) => typeof v === 'string' && /cancel|popup-closed-by-user/i.test(v));
}

export function createNativeSignInKits(): SignInKits {
  return {
    ...createNativeKakaoKit(),
    ...createNativeLineKit(),
    async facebookLogin(permissions) {
      try {
        const r = await FirebaseAuthentication.signInWithFacebook({ skipNativeAuth: true, scopes: [...permissions] });
        const accessToken = r.credential?.accessToken;
        return accessToken ? { status: 'success', accessToken } : { status: 'failed', message: 'Facebook returned no access token' };
      } catch (e) {
        if (isKitCancellation(e)) return { status: 'cancelled' };
        return { status: 'failed', message: e instanceof Error ? e.message : String(e) };
      }
    },
    async googleSignIn(scopes) {
      try {
        const r = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true, scopes: [...scopes] });
        return { accessToken: r.credential?.accessToken ?? '', idToken: r.credential?.idToken ?? '' };
      } catch (e) {
        if (isKitCancellation(e)) return null;
        throw e;
      }
    },
  };
}
