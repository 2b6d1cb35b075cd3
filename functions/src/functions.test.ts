// The callables' rules with a fake provider and a fake Admin SDK; the real provider requests as data.
import { CallError, getCustomToken, removeUser } from './handlers';
import { VerificationError, kakaoTokenInfoRequest, lineProfileRequest, lineVerifyRequest, providerVerifier, type Fetch, type HttpRequest } from './verify';

/**
 * The Kakao id is text here, while the answers below carry `app_id` as the number 777; the
 * verifier has to match the two.
 */
const settings = { kakaoAppId: '777', lineChannelId: '1650000000' };

/** A provider that answers each address with the given status and body. */
function provider(routes: Record<string, [number, unknown]>): { fetch: Fetch; calls: HttpRequest[] } {
  const calls: HttpRequest[] = [];
  const fetch: Fetch = async (request) => {
    // Recorded before any answer is chosen, so an empty `calls` proves that no request was even
    // tried.
    calls.push(request);
    // Matches by prefix, so the LINE verify address is found even with `?access_token=tok` after
    // it. An address outside the table gets 404 and an empty body.
    const key = Object.keys(routes).find((k) => request.url.startsWith(k));
    const [status, body] = key ? routes[key] : [404, {}];
    return { status, json: async () => body };
  };
  return { fetch, calls };
}

const KAKAO = 'https://kapi.kakao.com/v1/user/access_token_info';
const LINE_VERIFY = 'https://api.line.me/oauth2/v2.1/verify';
const LINE_PROFILE = 'https://api.line.me/v2/profile';

describe('provider requests', () => {
  it('sends the token as a bearer header to Kakao and LINE profile, and as a query to LINE verify', () => {
    expect(kakaoTokenInfoRequest('abc')).toEqual({ url: KAKAO, headers: { Authorization: 'Bearer abc' } });
    expect(lineProfileRequest('abc')).toEqual({ url: LINE_PROFILE, headers: { Authorization: 'Bearer abc' } });
    // The token goes into a query, so it must be escaped: a bare `+` would be read back as a
    // space.
    expect(lineVerifyRequest('a+b/c=')).toEqual({ url: `${LINE_VERIFY}?access_token=a%2Bb%2Fc%3D`, headers: {} });
  });
});

describe('providerVerifier', () => {
  // Kakao's one answer holds both the app and the account, and its numeric id 1001 comes out as
  // the text '1001'. LINE needs two answers: verify names the channel, profile names the user.
  it.each([
    ['a Kakao token of this app', 'kakao', { [KAKAO]: [200, { id: 1001, app_id: 777 }] }, '1001'],
    ['a LINE token of this channel', 'line', { [LINE_VERIFY]: [200, { client_id: '1650000000', expires_in: 100 }], [LINE_PROFILE]: [200, { userId: 'U2002' }] }, 'U2002'],
  ] as const)('names the account of %s', async (_name, p, routes, expected) => {
    await expect(providerVerifier(settings, provider(routes as never).fetch).accountId(p, 'tok')).resolves.toBe(expected);
  });

  // Apart from the 401, each row spoils one value of a good answer, such as `app_id` 9 instead of
  // 777 or `expires_in` 0, so the refusal can only come from that check.
  it.each([
    ['a token Kakao refuses', 'kakao', { [KAKAO]: [401, { code: -401 }] }],
    ['a Kakao token of another app', 'kakao', { [KAKAO]: [200, { id: 1001, app_id: 9 }] }],
    ['a LINE token of another channel', 'line', { [LINE_VERIFY]: [200, { client_id: '1', expires_in: 100 }], [LINE_PROFILE]: [200, { userId: 'U2002' }] }],
    ['an expired LINE token', 'line', { [LINE_VERIFY]: [200, { client_id: '1650000000', expires_in: 0 }], [LINE_PROFILE]: [200, { userId: 'U2002' }] }],
    ['a LINE profile without a user id', 'line', { [LINE_VERIFY]: [200, { client_id: '1650000000', expires_in: 100 }], [LINE_PROFILE]: [200, {}] }],
  ] as const)('refuses %s', async (_name, p, routes) => {
    await expect(providerVerifier(settings, provider(routes as never).fetch).accountId(p, 'tok')).rejects.toThrow();
  });

  it('refuses a malformed token and an unset app id without asking the provider', async () => {
    const { fetch, calls } = provider({});
    await expect(providerVerifier(settings, fetch).accountId('kakao', 'a b\n')).rejects.toThrow('Malformed');
    await expect(providerVerifier({ kakaoAppId: '', lineChannelId: '' }, fetch).accountId('kakao', 'tok')).rejects.toThrow('not configured');
    expect(calls).toEqual([]);
  });
});

describe('getCustomToken', () => {
  // Accepts only `kakao-ok` or `line-ok` for the matching provider, and always names account 1001.
  const verifier = {
    accountId: async (p: string, token: string) => {
      if (token !== `${p}-ok`) throw new VerificationError('bad');
      return '1001';
    },
  };
  const deps = { verifier, createCustomToken: async (uid: string) => `token-for-${uid}` };

  it('mints a token for the verified account', async () => {
    // The user id is the account followed by the provider, and the token is minted for that whole
    // id, not for the bare 1001.
    await expect(getCustomToken({ userId: '1001:kakao', accessToken: 'kakao-ok' }, deps)).resolves.toEqual({ custom_token: 'token-for-1001:kakao' });
  });

  // In the first row the token is good but belongs to 1001, not 1002. The unknown provider and the
  // path in the id carry a token the fake would refuse with `permission-denied`, so their
  // `invalid-argument` shows that the shape is checked before the provider is asked.
  it.each([
    ['another account than the token\'s', { userId: '1002:kakao', accessToken: 'kakao-ok' }, 'permission-denied'],
    ['a token the provider refuses', { userId: '1001:line', accessToken: 'forged' }, 'permission-denied'],
    ['no access token', { userId: '1001:kakao' }, 'invalid-argument'],
    ['an unknown provider', { userId: '1001:google', accessToken: 'x' }, 'invalid-argument'],
    ['a path in the id', { userId: 'a/b:kakao', accessToken: 'x' }, 'invalid-argument'],
    ['no data', null, 'invalid-argument'],
  ])('refuses %s', async (_name, data, code) => {
    await expect(getCustomToken(data, deps)).rejects.toMatchObject({ code });
  });
});

describe('removeUser', () => {
  // `done` logs the steps in the order they finish. With `failData` the removal throws before it
  // logs anything.
  function fakeAdmin(failData = false) {
    const done: string[] = [];
    return {
      done,
      deps: {
        removeData: async (uid: string) => {
          if (failData) throw new Error('storage down');
          done.push(`data ${uid}`);
        },
        deleteAccount: async (uid: string) => void done.push(`account ${uid}`),
      },
    };
  }

  it('removes the caller\'s data, then the account', async () => {
    const admin = fakeAdmin();
    await expect(removeUser('u1', { userId: 'u1' }, admin.deps)).resolves.toEqual({ removed: 'u1' });
    // The order matters: with the account deleted first, a failed data removal would leave data
    // whose owner can no longer sign in to retry.
    expect(admin.done).toEqual(['data u1', 'account u1']);
  });

  it.each([
    ['another user\'s id', 'u1', { userId: 'u2' }, 'permission-denied'],
    ['a signed-out caller', undefined, { userId: 'u2' }, 'unauthenticated'],
  ])('refuses %s and removes nothing', async (_name, caller, data, code) => {
    const admin = fakeAdmin();
    // The call runs twice, once for the error's class and once for its code; `done` must still be
    // empty after both.
    await expect(removeUser(caller, data, admin.deps)).rejects.toBeInstanceOf(CallError);
    await expect(removeUser(caller, data, admin.deps)).rejects.toMatchObject({ code });
    expect(admin.done).toEqual([]);
  });

  it('keeps the account when its data could not be removed, so the user can try again', async () => {
    const admin = fakeAdmin(true);
    await expect(removeUser('u1', { userId: 'u1' }, admin.deps)).rejects.toThrow('storage down');
    // An `account u1` entry here would mean the deletion went ahead despite the failed data
    // removal.
    expect(admin.done).toEqual([]);
  });
});
