/*
 * Drives the Kakao kit against a mocked plugin and checks the three ways a login can end: an
 * account, a cancellation or a failure. Errors go through `isKakaoCancellation` from the login
 * flow as well, so the kit and the flow are held to the same idea of a closed sheet. Each test
 * arms `goLogin`, and `getUserInfo` where the login gets that far.
 */
import { isKakaoCancellation } from '../../function/login/kakao_login';
import { createNativeKakaoKit } from './kakao_kit';

const goLogin = vi.fn();
const getUserInfo = vi.fn();
vi.mock('capacitor-kakao-login-plugin', () => ({ KakaoLoginPlugin: { goLogin: () => goLogin(), getUserInfo: () => getUserInfo() } }));

/**
 * The kit reads only `accessToken`; the other fields fill out the shape of the plugin's answer.
 */
const token = { accessToken: 'kakao-token', refreshToken: 'r', expiredAt: '', expiresIn: '', refreshTokenExpiredAt: '', refreshTokenExpiresIn: '', tokenType: 'bearer' };

beforeEach(() => {
  goLogin.mockReset();
  getUserInfo.mockReset();
});

describe('Kakao login on the phones', () => {
  // A numeric id becomes text, so 4102938475 gives '4102938475'. A missing id and a null `value`
  // both end as a null `userId`, and the login still succeeds with its token.
  it.each<[string, unknown, { userId: string | null; accessToken: string }]>([
    ['an account with a numeric id (Android and iOS)', { value: { id: 4102938475, kakaoAccount: {} } }, { userId: '4102938475', accessToken: 'kakao-token' }],
    ['an account with a text id', { value: { id: '77' } }, { userId: '77', accessToken: 'kakao-token' }],
    ['no user id', { value: { kakaoAccount: {} } }, { userId: null, accessToken: 'kakao-token' }],
    ['no user at all (iOS answers null)', { value: null }, { userId: null, accessToken: 'kakao-token' }],
  ])('%s', async (_label, info, expected) => {
    goLogin.mockResolvedValue(token);
    getUserInfo.mockResolvedValue(info);
    await expect(createNativeKakaoKit().kakaoLogin()).resolves.toEqual(expected);
  });

  it.each([
    ['Android, KakaoTalk closed', 'ClientError(reason=Cancelled, msg=user cancelled)'],
    ['Android, consent refused', 'AuthError(statusCode=302, reason=AccessDenied, response=AuthErrorResponse(error=access_denied, errorDescription=User denied access))'],
    ['iOS, the account page closed', 'Error Logout: ClientFailed(reason: KakaoSDKCommon.ClientFailureReason.Cancelled, errorMessage: Optional("user cancelled"))'],
  ])('a closed sheet (%s) is a cancellation for the sign-in flow', async (_label, message) => {
    goLogin.mockRejectedValue(new Error(message));
    const error = await createNativeKakaoKit().kakaoLogin().catch((e: unknown) => e);
    // None of the messages above holds "CANCEL" in capitals, so this passes only if the kit has
    // replaced the plugin's error with its own cancellation.
    expect((error as Error).message).toContain('CANCEL');
    expect(isKakaoCancellation(error)).toBe(true);
    // The rejected login must end the flow before the account is looked up.
    expect(getUserInfo).not.toHaveBeenCalled();
  });

  // These messages must not match the kit's pattern for a closed sheet. In the last row the kit
  // throws the error itself, inside its own `try`; "access token" does not match, so the error
  // leaves unchanged.
  it.each<[string, () => void, string]>([
    ['the login fails', () => goLogin.mockRejectedValue(new Error('ServerError(reason=Unknown, msg=network)')), 'ServerError'],
    ['the plugin is missing from the shell', () => goLogin.mockRejectedValue(Object.assign(new Error('"KakaoLoginPlugin" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' })), 'not implemented'],
    ['the user lookup fails', () => (goLogin.mockResolvedValue(token), getUserInfo.mockRejectedValue(new Error('me() failed.'))), 'me() failed.'],
    ['no access token', () => goLogin.mockResolvedValue({ ...token, accessToken: '' }), 'no access token'],
  ])('a plugin error is a failure the flow shows: %s', async (_label, arrange, text) => {
    // Arming happens here and not while the table is built, because `beforeEach` would wipe it.
    arrange();
    const error = await createNativeKakaoKit().kakaoLogin().catch((e: unknown) => e);
    expect((error as Error).message).toContain(text);
    expect(isKakaoCancellation(error)).toBe(false);
  });

  it('needs no set-up call: the shell initialises the SDK with its own key', async () => {
    await expect(createNativeKakaoKit().initKakao('key')).resolves.toBeUndefined();
  });
});
