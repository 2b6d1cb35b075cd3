// A hook for the browser tests of the local build: the app's own log-out, called from outside.
// It is installed only when the local back end is in use.
import type { AppModels } from '../../shell/app_models';
import { settings } from '../../config/settings';
import { lookupL10n } from '../../l10n/l10n';
import { languageOfLocaleName } from '../../l10n/locale';
import { getPlatform } from '../../platform';
import type { NavigatorApi } from '../../toolkit/navigator';

export interface VelmoraTestHook {
  /** As the settings page does it: no signed-in user in the app first, then `Logout::logout`. */
  logout(): Promise<void>;
  /** The newest candidate model, read as a screen reads it; null before there is one. */
  candidates?(): { loading: boolean; uids: string[]; distances: number[] } | null;
  /** Empties the newest candidate list, as the filter page does before it stores new filters. */
  resetCandidates?(): void;
}

declare global {
  interface Window {
    __velmora?: VelmoraTestHook;
  }
}

/** Browser-test hooks exist only in a page on the local back end. */
export function testHooksAllowed(): boolean {
  if (typeof window === 'undefined' || settings.backend !== 'local') return false;
  try {
    return getPlatform().kind === 'local';
  } catch {
    return false;
  }
}

/** The texts of the device language, as the shell picks them. */
export function deviceL10n() {
  return lookupL10n(languageOfLocaleName(getPlatform().device.localeName()));
}

export function installLoginTestHook(nav: NavigatorApi, models: AppModels): void {
  if (!testHooksAllowed()) return;
  window.__velmora = {
    ...window.__velmora,
    logout: async () => {
      const l10n = deviceL10n();
      models.userLoginModel.setUid(null);
      const { Logout } = await import('./logout');
      await new Logout().logout({ nav, models, l10n });
    },
  };
}
