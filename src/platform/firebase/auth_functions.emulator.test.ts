// The authentication and functions ports on the Firebase SDK, against the Auth and Functions
// emulators with the project's own callables loaded (`.ci/run` starts them):
//   FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:9099 VELMORA_FUNCTIONS_EMULATOR_HOST=127.0.0.1:5001 \
//   VELMORA_EMULATOR_PROVIDER_TOKENS='{"kakao-ok":"kakao:1001","line-ok":"line:U2002"}' npx vitest run src/platform/firebase/auth_functions.emulator.test.ts
// The provider tokens are the table the emulated functions check access tokens against.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence, type Auth } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import type { AuthService, CloudFunctions } from '../ports';
import { createFirebaseAuthService } from './auth';
import { createFirebaseFunctions } from './functions';

/**
 * Read once when the module loads. A variable that is unset or blank makes `ready` below false,
 * which skips the suite instead of letting it fail on connecting.
 */
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST?.trim() ?? '';
const functionsHost = process.env.VELMORA_FUNCTIONS_EMULATOR_HOST?.trim() ?? '';
const tokenTable = process.env.VELMORA_EMULATOR_PROVIDER_TOKENS?.trim() ?? '';
/**
 * `||` also replaces a blank value. Firebase's emulators treat a project id starting with "demo-"
 * as one without real resources behind it.
 */
const projectId = process.env.GCLOUD_PROJECT?.trim() || 'demo-velmora';

function hostPort(value: string): { host: string; port: number } {
  const at = value.lastIndexOf(':');
  return { host: value.slice(0, at), port: Number(value.slice(at + 1)) };
}

/** One access token of each provider from the table the emulated functions were started with. */
function tokenOf(provider: 'kakao' | 'line'): { token: string; accountId: string } {
  // With the table from the header, "kakao" finds the entry "kakao-ok" with account "kakao:1001";
  // cutting six characters leaves the account id "1001". The table is parsed per call, so a
  // skipped suite does not trip over a missing one.
  const entry = Object.entries(JSON.parse(tokenTable) as Record<string, string>).find(([, account]) => account.startsWith(`${provider}:`));
  if (!entry) throw new Error(`VELMORA_EMULATOR_PROVIDER_TOKENS holds no ${provider} token`);
  return { token: entry[0], accountId: entry[1].slice(provider.length + 1) };
}

/**
 * One simulated device. `functions` sits on the same app as `auth`, so its calls carry the ID
 * token of whoever is signed in on this phone.
 */
interface Phone {
  app: FirebaseApp;
  sdkAuth: Auth;
  auth: AuthService;
  functions: CloudFunctions;
}

/**
 * Gives each app a name of its own. Under a repeated name `initializeApp` would return the
 * existing app, and two phones would share one session.
 */
let phones = 0;

function openPhone(): Phone {
  const app = initializeApp({ projectId, apiKey: 'emulator-key', appId: 'emulator' }, `emulator-phone-${++phones}`);
  // In-memory persistence starts each phone signed out and leaves nothing for the next test.
  const sdkAuth = initializeAuth(app, { persistence: inMemoryPersistence });
  // Has to come before the first request of this Auth instance; the SDK refuses to switch to the
  // emulator afterwards.
  connectAuthEmulator(sdkAuth, `http://${authHost}`, { disableWarnings: true });
  const fns = getFunctions(app);
  const { host, port } = hostPort(functionsHost);
  connectFunctionsEmulator(fns, host, port);
  // `false` selects the browser paths of the service, so no test here loads the native plugin.
  return { app, sdkAuth, auth: createFirebaseAuthService(() => sdkAuth, false), functions: createFirebaseFunctions(() => fns) };
}

/**
 * The Auth emulator serves Google's REST API under its own address, with the API's host name as
 * the first part of the path.
 */
const rest = (path: string) => `http://${authHost}/${path}`;

/**
 * The HTTP status is not looked at. An error answer comes back as its parsed body, and the missing
 * fields then show up in the callers' expectations.
 */
async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await response.json()) as Record<string, unknown>;
}

/** Whether the emulator still holds an account with this uid (asked as the project's owner). */
async function accountExists(uid: string): Promise<boolean> {
  // The emulator accepts "owner" as an administrator's token. For an unknown uid the answer simply
  // has no `users`, which counts as "does not exist" below.
  const response = await fetch(rest(`identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:lookup`), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: [uid] }),
  });
  const body = (await response.json()) as { users?: unknown[] };
  return (body.users ?? []).length > 0;
}

/**
 * The whole custom-token route: provider token to callable, minted token to the SDK. The table's
 * "kakao:1001" is turned round on the way, as the callable expects "1001:kakao".
 */
async function signInWithProvider(phone: Phone, provider: 'kakao' | 'line'): Promise<string> {
  const { token, accountId } = tokenOf(provider);
  const result = await phone.functions.call<{ custom_token: string }>('getCustomToken', { userId: `${accountId}:${provider}`, accessToken: token });
  const user = await phone.auth.signInWithCustomToken(result.custom_token);
  return user.uid;
}

const ready = Boolean(authHost && functionsHost && tokenTable);

describe.runIf(ready)(`firebase authentication and functions (emulators at ${authHost}, ${functionsHost})`, () => {
  let phone: Phone;

  beforeEach(() => {
    phone = openPhone();
  });
  afterEach(async () => {
    // A test may have removed the account or signed out already, so a failure here must not hide
    // the test's own result.
    await phone.auth.signOut().catch(() => {});
    await deleteApp(phone.app);
  });

  it.each(['kakao', 'line'] as const)('signs in a verified %s account with the minted custom token', async (provider) => {
    const uid = await signInWithProvider(phone, provider);
    expect(uid).toBe(`${tokenOf(provider).accountId}:${provider}`);
    expect(phone.auth.currentUser()?.uid).toBe(uid);
  });

  // The arguments are functions because `it.each` takes its table while tests are being collected,
  // even for a skipped suite, when `tokenOf` would have no table to read. Each row breaks one link
  // between token, provider and account.
  it.each([
    ['a forged Kakao token', () => ({ userId: `${tokenOf('kakao').accountId}:kakao`, accessToken: 'forged-token' })],
    ['a forged LINE token', () => ({ userId: `${tokenOf('line').accountId}:line`, accessToken: 'forged-token' })],
    ['a Kakao token sent as a LINE one', () => ({ userId: `${tokenOf('kakao').accountId}:line`, accessToken: tokenOf('kakao').token })],
    ['a "userId" that is not the token\'s account', () => ({ userId: 'someone-else:kakao', accessToken: tokenOf('kakao').token })],
  ])('getCustomToken refuses %s', async (_name, data) => {
    await expect(phone.functions.call('getCustomToken', data())).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // Malformed requests get a different code from the refusals above, so a client can tell a wrong
  // call from a rejected identity.
  it.each([
    ['no access token', { userId: '1001:kakao' }],
    ['a user id without its provider', { userId: '1001', accessToken: 'x' }],
  ])('getCustomToken refuses %s as an invalid argument', async (_name, data) => {
    await expect(phone.functions.call('getCustomToken', data)).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('links and unlinks Google with the emulator\'s unsigned provider credential, then signs out', async () => {
    const uid = await signInWithProvider(phone, 'kakao');
    // The Auth emulator takes plain JSON in place of a signed ID token. `sub` derives from the uid
    // and the e-mail from the clock, so accounts left by earlier runs do not collide.
    const idToken = JSON.stringify({ sub: `google-${uid}`, email: `g${Date.now()}@example.com`, email_verified: true });
    const linked = await phone.auth.linkWithCredential({ providerId: 'google.com', idToken });
    expect(linked.providerIds).toContain('google.com');
    // `linked` keeps its own list of providers, so the result of `unlink` has to be checked
    // separately.
    const unlinked = await phone.auth.unlink('google.com');
    expect(unlinked.providerIds).not.toContain('google.com');
    await phone.auth.signOut();
    expect(phone.auth.currentUser()).toBeNull();
  });

  it('deletes the signed-in account through the port', async () => {
    const user = await phone.auth.signInWithCustomToken(
      (await phone.functions.call<{ custom_token: string }>('getCustomToken', { userId: `${tokenOf('line').accountId}:line`, accessToken: tokenOf('line').token }))
        .custom_token,
    );
    await phone.auth.deleteCurrentUser();
    expect(phone.auth.currentUser()).toBeNull();
    // A null current user only proves that the local session ended; this asks the emulator whether
    // the account itself is gone.
    expect(await accountExists(user.uid)).toBe(false);
  });

  // Runs over the REST endpoints rather than `phone.auth`, whose browser path needs a document to
  // hold the reCAPTCHA container.
  it('signs in by phone through the emulator\'s code flow', async () => {
    // The last seven digits of the millisecond clock make the number, so it repeats only after
    // 10,000,000 ms, a little under three hours.
    const phoneNumber = `+1555${String(Date.now()).slice(-7)}`;
    const sent = await postJson(rest('identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=emulator-key'), { phoneNumber, recaptchaToken: 'emulator' });
    const codes = (await fetch(rest(`emulator/v1/projects/${projectId}/verificationCodes`)).then((r) => r.json())) as {
      verificationCodes: Array<{ phoneNumber: string; code: string; sessionInfo: string }>;
    };
    // The emulator lists the outstanding codes of the whole project; the session info picks the
    // one that this request caused.
    const code = codes.verificationCodes.find((c) => c.sessionInfo === sent.sessionInfo);
    expect(code?.phoneNumber).toBe(phoneNumber);
    const signedIn = await postJson(rest('identitytoolkit.googleapis.com/v1/accounts:signInWithPhoneNumber?key=emulator-key'), { sessionInfo: sent.sessionInfo, code: code!.code });
    expect(signedIn.phoneNumber).toBe(phoneNumber);
    expect(await accountExists(String(signedIn.localId))).toBe(true);
  });

  it('removeUser refuses another user\'s id and anyone signed out, and removes the caller', async () => {
    // The second phone is signed in at the same time as the first. `afterEach` knows only `phone`,
    // so this one is closed in the `finally` below, also when an expectation fails.
    const other = openPhone();
    try {
      const otherUid = await signInWithProvider(other, 'line');
      const uid = await signInWithProvider(phone, 'kakao');
      // The caller is the Kakao user and the id belongs to the LINE user. The next check makes
      // sure that the refusal came without a deletion.
      await expect(phone.functions.call('removeUser', { userId: otherUid })).rejects.toMatchObject({ code: 'permission-denied' });
      expect(await accountExists(otherUid)).toBe(true);

      await expect(phone.functions.call('removeUser', { userId: uid })).resolves.toEqual({ removed: uid });
      expect(await accountExists(uid)).toBe(false);

      // Once signed out, the phone sends no ID token, so even the id it owned a moment ago is
      // refused, this time as `unauthenticated`.
      await other.auth.signOut();
      await expect(other.functions.call('removeUser', { userId: otherUid })).rejects.toMatchObject({ code: 'unauthenticated' });
    } finally {
      await deleteApp(other.app);
    }
  });
});

// The counterpart of the suite above: without emulators exactly this one test is reported, as
// skipped and with the reason.
describe.skipIf(ready)('firebase authentication and functions', () => {
  it('runs against the Auth and Functions emulators', ({ skip }) => {
    skip(
      'FIREBASE_AUTH_EMULATOR_HOST, VELMORA_FUNCTIONS_EMULATOR_HOST and VELMORA_EMULATOR_PROVIDER_TOKENS are not all set: `bash .ci/run` starts the emulators and sets them',
    );
  });
});
