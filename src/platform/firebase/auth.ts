// AuthService on Firebase Authentication. The session lives in the JS SDK on every platform; on the
// phones the native plugin only runs the provider UIs (phone SMS, Apple) and hands back credentials.
import type { PhoneCodeSentEvent, PhoneVerificationFailedEvent } from '@capacitor-firebase/authentication';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  PhoneAuthProvider,
  RecaptchaVerifier,
  deleteUser,
  linkWithCredential,
  onAuthStateChanged,
  signInWithCredential,
  signInWithCustomToken,
  signInWithPhoneNumber,
  signInWithPopup,
  signOut,
  unlink,
  updateEmail,
  type Auth,
  type AuthCredential,
  type User,
} from 'firebase/auth';
import { PlatformError, type AuthService, type AuthUser, type PhoneVerificationHandlers, type ProviderCredential } from '../ports';
import { guarded, toPlatformError } from './errors';
import { gatePhoneHandlers } from './phone_gate';

/**
 * Copies the fields out of the SDK's live User object, so a result that was handed out earlier
 * does not change when a provider is linked or unlinked later. Null passes through, which lets the
 * listener and `currentUser` treat "signed out" like any other state.
 */
function toAuthUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    email: user.email,
    providerIds: user.providerData.map((p) => p.providerId),
  };
}

/**
 * A missing token is refused here as `invalid-argument`, before the SDK is called. Facebook needs
 * the access token; Google is satisfied by either of its two.
 */
function toSdkCredential(credential: ProviderCredential): AuthCredential {
  switch (credential.providerId) {
    case 'facebook.com':
      if (!credential.accessToken) throw new PlatformError('invalid-argument', 'A Facebook credential needs an access token');
      return FacebookAuthProvider.credential(credential.accessToken);
    case 'google.com':
      if (!credential.idToken && !credential.accessToken) throw new PlatformError('invalid-argument', 'A Google credential needs a token');
      // `||` rather than `??`: an empty token is passed as null, so it counts as absent here just
      // as in the check above.
      return GoogleAuthProvider.credential(credential.idToken || null, credential.accessToken || null);
    default:
      throw new PlatformError('invalid-argument', `Unsupported provider: ${String((credential as { providerId?: unknown }).providerId)}`);
  }
}

/**
 * The cast holds because `toAuthUser` returns null only for a null user, and the parameter
 * excludes that.
 */
function signedIn(user: User): AuthUser {
  return toAuthUser(user) as AuthUser;
}

/**
 * `auth` is called at each use and not while the service is built, so creating the service does
 * not yet create the Auth instance. The closures below share two pieces of state: the web verifier
 * with its container, and the listeners of the phone plugin.
 */
export function createFirebaseAuthService(auth: () => Auth, native: boolean): AuthService {
  const requireUser = (): User => {
    const user = auth().currentUser;
    if (!user) throw new PlatformError('no-current-user', 'No user is signed in');
    return user;
  };

  // Web: one invisible reCAPTCHA per verification, in a container of its own.
  let verifier: RecaptchaVerifier | null = null;
  let verifierHost: HTMLElement | null = null;
  // Can be called at any moment, also when nothing was set up. The catch matters: if `clear`
  // throws, the container must still leave the page and both variables must still be reset.
  const dropVerifier = () => {
    try {
      verifier?.clear();
    } catch {
      // Already destroyed.
    }
    verifierHost?.remove();
    verifier = null;
    verifierHost = null;
  };

  // The returned promise covers only the preparation. Whether the SMS went out is reported through
  // the handlers, while a failing `render` rejects the promise itself.
  const verifyOnWeb = async (phoneNumber: string, handlers: PhoneVerificationHandlers) => {
    // The previous widget goes first, because reCAPTCHA refuses to render a second time into an
    // element that already holds one.
    dropVerifier();
    verifierHost = document.createElement('div');
    verifierHost.setAttribute('data-role', 'recaptcha');
    document.body.appendChild(verifierHost);
    verifier = new RecaptchaVerifier(auth(), verifierHost, { size: 'invisible' });
    await verifier.render();
    const gate = gatePhoneHandlers(handlers);
    // Not awaited, so the caller gets control back while the SDK runs the challenge. On success
    // the widget stays until the code is accepted or another verification starts.
    signInWithPhoneNumber(auth(), phoneNumber, verifier).then(
      (confirmation) => gate.handlers.codeSent(confirmation.verificationId),
      (e) => {
        // A used or failed widget cannot be run again.
        dropVerifier();
        gate.handlers.verificationFailed(toPlatformError(e));
      },
    );
    gate.open();
  };

  // Phones: the plugin sends the SMS; its verification id signs in through the JS SDK. The plugin is
  // only used on the phones, so the browser build does not load it.
  const nativeAuth = () => import('@capacitor-firebase/authentication').then((m) => m.FirebaseAuthentication);
  let phoneListeners: PluginListenerHandle[] = [];
  const dropPhoneListeners = () => {
    // The list is emptied before the removals start, so a second call finds nothing left to
    // remove. Nobody waits for the removals, and a failing one is ignored.
    const handles = phoneListeners;
    phoneListeners = [];
    for (const h of handles) void h.remove().catch(() => {});
  };

  // The listeners are in place before the plugin is asked to send, since its events may fire while
  // that call is still running. They outlive this function on purpose: the code event can come
  // later, and `signInWithPhoneCode` or the next verification removes them.
  const verifyOnDevice = async (phoneNumber: string, timeoutMs: number, handlers: PhoneVerificationHandlers) => {
    dropPhoneListeners();
    const gate = gatePhoneHandlers(handlers);
    const plugin = await nativeAuth();
    phoneListeners = await Promise.all([
      plugin.addListener('phoneCodeSent', (e: PhoneCodeSentEvent) => gate.handlers.codeSent(e.verificationId)),
      plugin.addListener('phoneVerificationFailed', (e: PhoneVerificationFailedEvent) =>
        gate.handlers.verificationFailed(new PlatformError('verification-failed', e.message)),
      ),
      plugin.addListener('phoneVerificationCompleted', () => gate.handlers.verificationCompleted?.()),
    ]);
    try {
      // The plugin counts in whole seconds: 1499 ms becomes 1, 1500 ms becomes 2, and a negative
      // value becomes 0. `skipNativeAuth` keeps the plugin from opening a native session beside
      // the JS one.
      await plugin.signInWithPhoneNumber({
        phoneNumber,
        timeout: Math.max(0, Math.round(timeoutMs / 1000)),
        skipNativeAuth: true,
      });
    } catch (e) {
      // A request that failed is reported by the rejection alone, so its listeners must not stay
      // behind.
      dropPhoneListeners();
      throw e;
    }
    gate.open();
  };

  // The identity token carries only a hash of the nonce. Firebase compares it with the raw nonce,
  // so the two have to come from the same plugin result.
  const appleCredential = async (scopes: readonly string[]): Promise<AuthCredential> => {
    const result = await (await nativeAuth()).signInWithApple({ skipNativeAuth: true, scopes: [...scopes] });
    const idToken = result.credential?.idToken;
    if (!idToken) throw new PlatformError('invalid-credential', 'Apple sign-in returned no identity token');
    return new OAuthProvider('apple.com').credential({ idToken, rawNonce: result.credential?.nonce });
  };

  return {
    currentUser: () => toAuthUser(auth().currentUser),

    sessionRestored: () =>
      guarded(async () => {
        // Until `authStateReady` resolves, `currentUser` can be null although a stored session
        // exists; reading it earlier would show a returning user as signed out.
        const a = auth();
        await a.authStateReady();
        return toAuthUser(a.currentUser);
      }),

    onAuthStateChanged: (listener) => onAuthStateChanged(auth(), (user) => listener(toAuthUser(user))),

    verifyPhoneNumber: (phoneNumber, timeoutMs, handlers) =>
      guarded(() => (native ? verifyOnDevice(phoneNumber, timeoutMs, handlers) : verifyOnWeb(phoneNumber, handlers))),

    signInWithPhoneCode: (verificationId, code) =>
      guarded(async () => {
        // Takes the verification id of either route. The cleanup follows only a successful
        // sign-in, so after a mistyped code the same id can be tried again.
        const result = await signInWithCredential(auth(), PhoneAuthProvider.credential(verificationId, code));
        dropPhoneListeners();
        dropVerifier();
        return signedIn(result.user);
      }),

    signInWithCredential: (credential) => guarded(async () => signedIn((await signInWithCredential(auth(), toSdkCredential(credential))).user)),

    signInWithProvider: (providerId, scopes) =>
      guarded(async () => {
        if (providerId !== 'apple.com') throw new PlatformError('invalid-argument', `Unsupported provider: ${String(providerId)}`);
        // On the phones the plugin shows Apple's own dialog and the JS SDK signs in with the
        // resulting credential. In the browser the SDK does both in a popup, which browsers tend
        // to block unless a user action led to it.
        if (native) return signedIn((await signInWithCredential(auth(), await appleCredential(scopes))).user);
        const provider = new OAuthProvider('apple.com');
        for (const scope of scopes) provider.addScope(scope);
        return signedIn((await signInWithPopup(auth(), provider)).user);
      }),

    signInWithCustomToken: (token) => guarded(async () => signedIn((await signInWithCustomToken(auth(), token)).user)),

    signOut: () =>
      guarded(async () => {
        // The JS session ends first, and a failure there rejects the call. By the time the native
        // part runs the user is already signed out, so its failure is swallowed.
        await signOut(auth());
        // Also ends the provider SDK sessions on the phone, so the next sign-in offers the account picker again.
        if (native) await nativeAuth().then((plugin) => plugin.signOut()).catch(() => {});
      }),

    // Firebase refuses this, like `updateEmail` below, when the last sign-in is too long ago; the
    // user then has to sign in again before a retry.
    deleteCurrentUser: () => guarded(() => deleteUser(requireUser())),

    linkWithCredential: (credential) => guarded(async () => signedIn((await linkWithCredential(requireUser(), toSdkCredential(credential))).user)),

    // Unlike the sign-in and link calls, the SDK's `unlink` resolves with the User itself, hence
    // no `.user` here.
    unlink: (providerId) => guarded(async () => signedIn(await unlink(requireUser(), providerId))),

    updateEmail: (email) => guarded(() => updateEmail(requireUser(), email)),
  };
}
