// The sign-in kits of the local back end: a sheet of the server's simulated provider accounts
// stands in for each provider's own sign-in screen, and hands back the tokens the server issued.
import { getPlatform } from '../current';
import { PlatformError, kitCancellation, type SignInKits } from '../ports';
import type { AccountPicker, LocalBackend, SimulatedAccount, SimulatedProvider, SimulatedProviders } from '../local/backend';
import type { AccountSheetTexts } from './account_sheet';

export type { AccountSheetTexts };

export type ChooseAccount = (provider: SimulatedProvider, providers: SimulatedProviders) => Promise<SimulatedAccount | null>;

export interface LocalKitOptions {
  /** The server's provider accounts; by default those of the installed local back end. */
  providers?: () => SimulatedProviders;
  /** How the user picks an account; by default the account sheet. */
  chooseAccount?: ChooseAccount;
  /** The account sheet's texts for a device locale name such as "ja_JP" (needed by the sheet). */
  texts?: (localeName: string) => AccountSheetTexts;
}

function installedProviders(): SimulatedProviders {
  const providers = (getPlatform() as unknown as Partial<LocalBackend>).providers;
  if (!providers) throw new PlatformError('unavailable', 'The simulated sign-in kits need the local back end');
  return providers;
}

function deviceLocaleName(): string {
  try {
    return getPlatform().device.localeName();
  } catch {
    return 'en_US';
  }
}

const sheet =
  (texts: LocalKitOptions['texts']): ChooseAccount =>
  async (provider, providers) => {
    if (!texts) throw new PlatformError('failed-precondition', 'The account sheet was given no texts');
    const { showAccountSheet } = await import('./account_sheet');
    const localeName = deviceLocaleName();
    return showAccountSheet(provider, providers, texts(localeName), localeName);
  };

export function createLocalSignInKits(options: LocalKitOptions = {}): SignInKits {
  const providers = options.providers ?? installedProviders;
  const choose = options.chooseAccount ?? sheet(options.texts);

  /** The chosen account's tokens, or null when the user backed out. */
  const signIn = async (provider: SimulatedProvider) => {
    const p = providers();
    const account = await choose(provider, p);
    return account ? p.token(provider, account.id) : null;
  };

  return {
    // Nothing to set up: the server holds the accounts.
    setupLine: async () => {},
    initKakao: async () => {},
    async kakaoLogin() {
      const t = await signIn('kakao');
      if (!t) throw kitCancellation('kakao');
      return { userId: t.userId, accessToken: t.accessToken };
    },
    async lineLogin() {
      const t = await signIn('line');
      if (!t) throw kitCancellation('line');
      return { profile: { userId: t.userId }, accessToken: t.accessToken };
    },
    async facebookLogin() {
      try {
        const t = await signIn('facebook');
        return t ? { status: 'success', accessToken: t.accessToken } : { status: 'cancelled' };
      } catch (e) {
        return { status: 'failed', message: e instanceof Error ? e.message : String(e) };
      }
    },
    async googleSignIn() {
      const t = await signIn('google');
      return t ? { accessToken: t.accessToken, idToken: t.idToken } : null;
    },
  };
}

/** The account picker for the Apple flow of the local back end (`setAccountPicker`). */
export function createLocalAccountPicker(options: LocalKitOptions = {}): AccountPicker {
  const providers = options.providers ?? installedProviders;
  const choose = options.chooseAccount ?? sheet(options.texts);
  return async (provider) => (await choose(provider, providers()))?.id ?? null;
}
