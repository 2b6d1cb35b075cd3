// Kakao and LINE have no credential of their own here: the back end turns the provider account
// into a custom sign-in token.
import { getPlatform } from '../../platform';
import type { AuthUser } from '../../platform/ports';
import { reportQuietly } from '../report_crashlytics';
import { startWrite } from '../../service/write';
import { LOGIN_TAG, _auth } from './login_support';

export type CustomTokenProvider = 'kakao' | 'line';

/** The account's stand-in address; nothing in the app reads it. ".invalid" can never be delivered to. */
export function syntheticEmail(provider: CustomTokenProvider, providerUserId: string): string {
  return `${providerUserId}@${provider}.velmora.invalid`;
}

/**
 * Asks "getCustomToken" for a token. The provider's access token goes along so that the function
 * can check that the caller really holds that provider account.
 */
export async function getCustomToken(provider: CustomTokenProvider, providerUserId: string, accessToken: string): Promise<string> {
  const result = await getPlatform().functions.call<{ custom_token?: unknown } | null>('getCustomToken', {
    userId: `${providerUserId}:${provider}`,
    accessToken,
  });
  const token = result?.custom_token;
  if (typeof token !== 'string' || token.length === 0) throw new Error('getCustomToken returned no "custom_token"');
  return token;
}

/** Signs in with the token and starts the e-mail change; errors are reported and passed on. */
export async function _singInWithCustomToken(token: string, provider: CustomTokenProvider, providerUserId: string): Promise<AuthUser> {
  try {
    const user = await _auth().signInWithCustomToken(token);
    startWrite(() => _auth().updateEmail(syntheticEmail(provider, providerUserId)), 'synthetic e-mail');
    return user;
  } catch (e) {
    void reportQuietly(LOGIN_TAG, e);
    throw e;
  }
}
