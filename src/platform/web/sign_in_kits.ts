// Provider kits have no browser form yet: every login says so; setting a kit up is harmless.
import { PlatformError, type SignInKits } from '../ports';

const unavailable = (kit: string) => Promise.reject(new PlatformError('unimplemented', `${kit} sign-in is not available in the browser`));

export function createBrowserSignInKits(): SignInKits {
  return {
    setupLine: async () => {},
    initKakao: async () => {},
    kakaoLogin: () => unavailable('Kakao'),
    lineLogin: () => unavailable('LINE'),
    facebookLogin: () => unavailable('Facebook'),
    googleSignIn: () => unavailable('Google'),
  };
}
