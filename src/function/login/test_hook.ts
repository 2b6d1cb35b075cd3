// A hook for the browser tests of the local build: the app's own log-out, called from outside.
// It is installed only when the local back end is in use.
import type { AppModels } from '../../app_models';
import { settings } from '../../config/settings';
import { lookupL10n } from '../../l10n/l10n';
import { parseDeviceLocale, resolveLocale } from '../../l10n/locale';
import { getPlatform } from '../../platform';
import type { NavigatorApi } from '../../toolkit/navigator';

export interface VelmoraTestHook {
  /** As the settings page does it: no signed-in user in the app first, then `Logout::logout`. */
  logout(): Promise<void>;
}

declare global {
  interface Window {
    __velmora?: VelmoraTestHook;
  }
}

export function installLoginTestHook(nav: NavigatorApi, models: AppModels): void {
  if (typeof window === 'undefined' || settings.backend !== 'local') return;
  let kind: string;
  try {
    kind = getPlatform().kind;
  } catch {
    return;
  }
  if (kind !== 'local') return;
  window.__velmora = {
    ...window.__velmora,
    logout: async () => {
      const l10n = lookupL10n(resolveLocale(parseDeviceLocale(getPlatform().device.localeName())).languageCode);
      models.userLoginModel.setUid(null);
      const { Logout } = await import('./logout');
      await new Logout().logout({ nav, models, l10n });
    },
  };
}
