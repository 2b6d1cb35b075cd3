// The Cordova plugin has no module: the shell puts it on the window, so the tests put a stand-in there.
import { isLineCancellation } from '../../function/login/line_login';
import { createNativeLineKit, type CordovaLineLogin } from './line_kit';

/**
 * The wrapper object tells an answer of undefined from no answer: `{ ok: undefined }` still calls
 * back, while a missing entry never does.
 */
type Answer = { ok: unknown } | { fail: unknown };

/** A stand-in for window.lineLogin that answers each call as told. */
function installLine(answers: { initialize?: Answer; login?: Answer; getAccessToken?: Answer }) {
  const calls: string[] = [];
  const answer = (name: keyof typeof answers, ok: (v: any) => void, fail: (v: any) => void) => {
    calls.push(name);
    const a = answers[name];
    if (!a) return; // no answer at all, as Android's initialize
    if ('ok' in a) ok(a.ok);
    else fail(a.fail);
  };
  const line: CordovaLineLogin = {
    // The channel id is recorded before `answer` records the call's name, which fixes the order
    // the set-up test expects.
    initialize: (params, ok, fail) => (calls.push(`channel ${params.channel_id}`), answer('initialize', ok, fail)),
    login: (ok, fail) => answer('login', ok, fail),
    getAccessToken: (ok, fail) => answer('getAccessToken', ok, fail),
  };
  // With both globals present the kit finds the plugin at once and does not wait for
  // "deviceready".
  vi.stubGlobal('cordova', {});
  vi.stubGlobal('lineLogin', line);
  return calls;
}

/**
 * Shared by the rows that reach the second step: the kit asks for the token in a separate call
 * after the login succeeds.
 */
const token = { ok: { accessToken: 'line-token', expireTime: 1760000000 } };

// Removes `lineLogin` as well as `cordova`. The missing-plugin row stubs only `cordova`, so a
// plugin left over from an earlier test would be found and used.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('LINE login on the phones', () => {
  it.each<[string, Answer, { profile: { userId: string } | null; accessToken: string }]>([
    ['a profile with a user id', { ok: { userID: 'U4af4980629', displayName: 'Mei', email: null } }, { profile: { userId: 'U4af4980629' }, accessToken: 'line-token' }],
    ['no user id', { ok: { userID: null, displayName: 'Mei' } }, { profile: null, accessToken: 'line-token' }],
  ])('%s', async (_label, login, expected) => {
    installLine({ login, getAccessToken: token });
    await expect(createNativeLineKit().lineLogin(['profile'])).resolves.toEqual(expected);
  });

  // The first row matches by its code 'CANCEL'. The other two are recognised by their description,
  // since neither 3003 nor AUTHENTICATION_AGENT_ERROR is a code the kit looks for.
  it.each([
    ['Android, the sheet closed', { code: -2, sdkErrorCode: 'CANCEL', description: 'user cancel' }],
    ['iOS, the sheet closed', { code: -2, sdkErrorCode: 3003, description: 'User cancelled or interrupted the login process.' }],
    ['consent refused', { code: -2, sdkErrorCode: 'AUTHENTICATION_AGENT_ERROR', description: 'LineLoginResult{errorData=access_denied}' }],
  ])('a closed sheet (%s) is a cancellation for the sign-in flow', async (_label, failure) => {
    // No token answer is installed: a kit that went on after the failed login would wait for it
    // until the test timed out.
    installLine({ login: { fail: failure } });
    const error = await createNativeLineKit().lineLogin(['profile']).catch((e: unknown) => e);
    // Android's own text is just "user cancel", so the longer wording shows that the kit's
    // cancellation error took its place.
    expect((error as Error).message).toContain('User cancelled or interrupted');
    expect(isLineCancellation(error)).toBe(true);
  });

  // Without a description the message is built from `sdkErrorCode`, not from `code`: `{ code: -3
  // }` gives "The LINE login failed (unknown)". A failure of undefined takes the same path.
  it.each<[string, () => void, string]>([
    ['the SDK fails', () => installLine({ login: { fail: { code: -2, sdkErrorCode: 'NETWORK_ERROR', description: 'java.net.UnknownHostException' } } }), 'UnknownHostException'],
    ['an answer without a description', () => installLine({ login: { fail: { code: -3 } } }), 'The LINE login failed'],
    ['no access token after the login (iOS answers nothing)', () => installLine({ login: { ok: { userID: 'U1' } }, getAccessToken: { fail: undefined } }), 'The LINE login failed'],
    ['the plugin is missing from the shell', () => vi.stubGlobal('cordova', undefined), 'not in this app'],
  ])('a plugin error is a failure the flow shows: %s', async (_label, arrange, text) => {
    // The stubs are set inside the test, since `afterEach` clears them between rows.
    arrange();
    const error = await createNativeLineKit().lineLogin(['profile']).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toContain(text);
    expect(isLineCancellation(error)).toBe(false);
  });

  it('sets the kit up with the channel id', async () => {
    // The set-up promise settles only when the plugin calls back, so the test has to supply a
    // success answer.
    const calls = installLine({ initialize: { ok: undefined } });
    await createNativeLineKit().setupLine('1650000000');
    expect(calls).toEqual(['channel 1650000000', 'initialize']);
  });

  it("rejects a set-up the plugin refuses", async () => {
    // With no `sdkErrorCode` and no cancel wording, the plugin's description becomes the message
    // of the error.
    installLine({ initialize: { fail: { code: -1, description: 'channel_id is required.' } } });
    await expect(createNativeLineKit().setupLine('')).rejects.toThrow('channel_id is required.');
  });
});
