// LINE login on cordova-line-login-plugin, run by Capacitor's Cordova support: the plugin has no
// module to import; the shell's Cordova runtime puts it on the window as `lineLogin` once it has
// loaded its plugins ("deviceready").
import { PlatformError, kitCancellation, type SignInKits } from '../ports';

/** The plugin's error answer: code -1 (argument), -2 (the LINE SDK's error) or -3 (other). */
interface LineFailure {
  code?: unknown;
  sdkErrorCode?: unknown;
  description?: unknown;
}

type Callback<T> = (value: T) => void;

export interface CordovaLineLogin {
  initialize(params: { channel_id: string }, onSuccess: Callback<unknown>, onFail: Callback<LineFailure>): void;
  login(onSuccess: Callback<{ userID?: unknown }>, onFail: Callback<LineFailure>): void;
  getAccessToken(onSuccess: Callback<{ accessToken?: unknown }>, onFail: Callback<LineFailure | undefined>): void;
}

interface CordovaWindow {
  cordova?: unknown;
  lineLogin?: CordovaLineLogin;
}

async function plugin(): Promise<CordovaLineLogin> {
  const w = globalThis as CordovaWindow;
  if (w.cordova && !w.lineLogin && typeof document !== 'undefined') {
    // Cordova calls a deviceready listener at once when the event has already fired.
    await new Promise<void>((resolve) => document.addEventListener('deviceready', () => resolve(), { once: true }));
  }
  if (!w.lineLogin) throw new PlatformError('UNIMPLEMENTED', 'The LINE login plugin is not in this app');
  return w.lineLogin;
}

/**
 * The plugin's failure as an error the LINE flow reads. A closed sheet is Android's "CANCEL" or the
 * iOS SDK's "User cancelled or interrupted…"; refused consent comes back as "access_denied".
 */
function toLineError(f: LineFailure | undefined): Error {
  const sdkCode = f?.sdkErrorCode;
  const description = typeof f?.description === 'string' ? f.description : '';
  if (sdkCode === 'CANCEL' || /cancel|access_denied/i.test(description)) return kitCancellation('line');
  const code = typeof sdkCode === 'string' || typeof sdkCode === 'number' ? String(sdkCode) : 'unknown';
  return new PlatformError(code, description || `The LINE login failed (${code})`);
}

function call<T>(run: (ok: Callback<T>, fail: Callback<LineFailure | undefined>) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => run(resolve, (f) => reject(toLineError(f))));
}

export function createNativeLineKit(): Pick<SignInKits, 'setupLine' | 'lineLogin'> {
  return {
    // Android's plugin never answers a successful set-up, so nothing waits for this one.
    setupLine: async (channelId) => {
      const line = await plugin();
      await call((ok, fail) => line.initialize({ channel_id: channelId }, ok, fail));
    },
    // The plugin always asks for the scopes profile, openid and email; the flow needs profile.
    async lineLogin() {
      const line = await plugin();
      const profile = await call<{ userID?: unknown }>((ok, fail) => line.login(ok, fail));
      const { accessToken } = await call<{ accessToken?: unknown }>((ok, fail) => line.getAccessToken(ok, fail));
      if (typeof accessToken !== 'string' || accessToken === '') throw new PlatformError('unknown', 'The LINE login gave no access token');
      const userId = typeof profile?.userID === 'string' && profile.userID !== '' ? profile.userID : null;
      return { profile: userId ? { userId } : null, accessToken };
    },
  };
}
