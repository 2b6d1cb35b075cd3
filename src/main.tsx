// Start-up and the application shell.
import './assets/first_fonts';
import './base.css';
import { StrictMode, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { settings } from './config/settings';
import { locator } from './shell/locator';
import { createPlatform, getPlatform, pressBack, setPlatform } from './platform/index';
import type { Platform } from './platform/ports';
import { VersionCheckService } from './service/version_check_service';
import { installLoginTestHook } from './function/login/test_hook';
import { installGlobalErrorHandlers, recordUncaught, setErrorReporter } from './function/error_routing';
import { primaryColor } from './shell/colours';
import { loadMaterial, loadRouteCode, MaterialFrame } from './shell/material_frame';
import { ThemeInputsContext } from './shell/theme_inputs';
import { L10nProvider, loadL10n, lookupL10n, type L10n } from './l10n/l10n';
import { languageOfLocaleName } from './l10n/locale';
import { DesignScaleProvider } from './toolkit/scale';
import { NavigatorProvider, createNavigatorHandle, type NavigatorHandle } from './toolkit/navigator';
import { ErrorBoundary } from './toolkit/error_boundary';
import { mirrorIntoHistory } from './toolkit/history_mirror';
import { PhraseLanguageProvider } from './toolkit/phrases';
import { useListenable } from './toolkit/change_notifier';
import { whenIdle } from './toolkit/idle';
import { installPages, preloadRoute, routeElement } from './routes';
import { pageLoaders } from './route_pages';
import { AppModelsProvider, type AppModels } from './shell/app_models';
import { createAppModels } from './shell/app_models_factory';
import { PerUserValuesProvider } from './shell/app_shell';
import { preloadPerUserSources } from './shell/per_user_values';

// Before anything can open a route.
installPages(pageLoaders);

export const appTitle = 'VELMORA';

export type RouteName = 'home' | 'login';

/** The route a named start opens; "home" only lets a user in when start-up did. */
export function namedRoute(name: RouteName, isLogin: boolean): RouteName {
  return name === 'home' && isLogin ? 'home' : 'login';
}

export function buildNamedRoute(name: RouteName, isLogin: boolean): ReactNode {
  return routeElement(namedRoute(name, isLogin), {});
}

export interface MainOptions {
  platform?: Platform;
  container?: HTMLElement;
}

export interface StartedApp {
  isLogin: boolean;
  models: AppModels;
  navigator: NavigatorHandle;
  root: Root;
}

/** Runs the start-up steps in order and returns once the user interface has been started. */
export async function main(options: MainOptions = {}): Promise<StartedApp> {
  // The login page's code loads while the platform starts, so that it draws as soon as the UI does.
  const loginCode = preloadRoute('login');

  // The platform, then portrait only (not awaited).
  let platform: Platform | null = options.platform ?? null;
  if (!platform) {
    try {
      platform = await createPlatform({ texts: textsOfLocaleName, theme: () => loadMaterial().then((m) => m.themeFor(false, 'en')) });
    } catch (error) {
      console.error(error);
    }
  }
  if (platform) setPlatform(platform);
  platform?.device.lockPortrait().catch(() => {});
  // The texts of the device's language load beside the other steps; the first screen waits for them.
  const texts = loadL10n(languageOfLocaleName(deviceLocaleName())).catch((error: unknown) => recordUncaught(error, 'texts'));

  // The version check service, created at its first lookup.
  if (!locator.isRegistered(VersionCheckService)) locator.registerLazySingleton(VersionCheckService, () => new VersionCheckService());

  // The back end (awaited). A back end that cannot start leaves the app on the login page.
  let backendReady = false;
  if (platform) {
    try {
      await platform.init();
      backendReady = true;
    } catch (error) {
      console.error(error);
      recordUncaught(error, 'backend-init');
    }
  }

  // The LINE kit (not awaited, result ignored).
  platform?.signInKits.setupLine(settings.lineChannelId).catch(() => {});

  // Crash collection (not awaited); every toolkit and uncaught error goes to it.
  if (platform) {
    platform.crash.setCollectionEnabled(true).catch(() => {});
    setErrorReporter(platform.crash);
  }
  installGlobalErrorHandlers();

  // The saved user id.
  let savedUid: string | null = null;
  if (platform) {
    try {
      savedUid = await platform.preferences.get('uid');
    } catch (error) {
      recordUncaught(error, 'preferences');
    }
  }

  // Whether the saved user is let in; any error gives false. The home page's code loads meanwhile.
  const homeCode = savedUid
    ? Promise.all([preloadRoute('home'), loadPerUserCode()])
    : null;
  let isLogin = false;
  if (savedUid && backendReady) {
    try {
      const { CheckedUserExistForLogin } = await import('./function/checked_user_exist');
      isLogin = await new CheckedUserExistForLogin().ceckedUserExist(savedUid);
    } catch (error) {
      recordUncaught(error, 'startup-check');
    }
  }

  // The user interface under the app-wide models, inside the guarded handlers.
  await Promise.all([isLogin ? homeCode : loginCode, texts]);
  // Code that the first screen does not need loads once it has been drawn, so that it neither delays it
  // nor is fetched with it.
  let onShown!: () => void;
  const shown = new Promise<void>((resolve) => (onShown = resolve));
  const afterShown = (run: () => void) => void shown.then(() => whenIdle(run));
  const models = createAppModels(isLogin ? savedUid! : null, undefined, platform?.device.localeName());
  const nav = createNavigatorHandle();
  // In a browser, Back and Forward walk the same stack, by the same rules, as the phone's back key.
  if ((platform?.device.platform ?? 'web') === 'web') mirrorIntoHistory(nav, undefined, undefined, () => pressBack(nav.handleBackKey));
  const container = options.container ?? document.getElementById('root')!;
  const root = createRoot(container, {
    onUncaughtError: (error) => recordUncaught(error, 'render'),
    onCaughtError: (error) => recordUncaught(error, 'render'),
    onRecoverableError: (error) => recordUncaught(error, 'render-recoverable'),
  });
  // Drawn in this task rather than in one that React schedules, which the browser may run later.
  flushSync(() =>
    root.render(
      <StrictMode>
        <AppModelsProvider models={models}>
          <MyApp isLogin={isLogin} navigator={nav} models={models} onShown={onShown} />
        </AppModelsProvider>
      </StrictMode>,
    ),
  );
  installLoginTestHook(nav, models);
  // The browser tests' hook into the matching service; only the local back end has one, loaded aside.
  if (settings.backend === 'local') {
    afterShown(() => void import('./function/matching_test_hook').then((m) => m.installMatchingTestHook(nav, models), (e: unknown) => recordUncaught(e, 'test hook')));
  }
  // What a sign-in leads to, and the toolkit every later screen is drawn with, load once the first
  // screen is up, so that they are there when needed.
  afterShown(() => void loadPerUserCode());
  afterShown(() => platform?.warmUp?.());
  platform?.signInKits.initKakao(settings.kakaoNativeAppKey).catch(() => {});
  return { isLogin, models, navigator: nav, root };
}

/** The code every screen after sign-in needs: the per-user services, the toolkit and the user models. A failure is recorded; the screens show it when they open. */
function loadPerUserCode(): Promise<unknown> {
  return Promise.all([preloadPerUserSources().catch((e: unknown) => recordUncaught(e, 'per-user services')), loadRouteCode().catch((e: unknown) => recordUncaught(e, 'route code'))]);
}

/** The app's texts for a device locale name, for the platform layer's own sheets. */
function textsOfLocaleName(localeName: string): L10n {
  return lookupL10n(languageOfLocaleName(localeName));
}

function subscribeLanguage(cb: () => void): () => void {
  window.addEventListener('languagechange', cb);
  return () => window.removeEventListener('languagechange', cb);
}

function deviceLocaleName(): string {
  try {
    return getPlatform().device.localeName();
  } catch {
    return typeof navigator !== 'undefined' ? navigator.language : 'en';
  }
}

/** The shell: theme, languages, scaling, the navigation stack and the per-user values. */
export function MyApp({ isLogin, navigator, models, onShown }: { isLogin: boolean; navigator: NavigatorHandle; models: AppModels; onShown?: () => void }) {
  const seasonal = useSeasonal(models);
  const localeName = useSyncExternalStore(subscribeLanguage, deviceLocaleName, deviceLocaleName);
  const locale = languageOfLocaleName(localeName);
  const themeInputs = useMemo(() => ({ seasonal, language: locale }), [seasonal, locale]);
  const [first] = useState<RouteName>(isLogin ? 'home' : 'login');

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = locale;
  }, [locale]);
  useEffect(() => onShown?.(), [onShown]);
  // What is drawn before the theme (the spinner of a loading page) takes the main colour from here.
  useEffect(() => {
    document.documentElement.style.setProperty('--velmora-primary', primaryColor(seasonal));
  }, [seasonal]);

  // Only the presence stream brings its errors here; the value it held stays.
  const onStreamError = useMemo(
    () => () => {
      const l10n = lookupL10n(locale);
      void import('./function/error_dialog').then(({ showErrorDialog }) => showErrorDialog(navigator, l10n.errorDialogMsg));
    },
    [locale, navigator],
  );

  const dialogContext = useMemo(() => () => ({ nav: navigator, l10n: lookupL10n(locale), models }), [locale, navigator, models]);

  const subscribeBackKey = useMemo(
    () => (handler: () => void) => {
      try {
        return getPlatform().device.onBackButton(handler);
      } catch {
        return () => {};
      }
    },
    [],
  );

  return (
    <ThemeInputsContext.Provider value={themeInputs}>
      <L10nProvider locale={locale}>
        <DesignScaleProvider>
          <ErrorBoundary onError={() => {}}>
            <PerUserValuesProvider onStreamError={onStreamError} dialogContext={dialogContext}>
              <PhraseLanguageProvider language={locale}>
                <NavigatorProvider
                  handle={navigator}
                  initialRoutes={[{ name: first, builder: () => buildNamedRoute(first, isLogin) }]}
                  subscribeBackKey={subscribeBackKey}
                  layerFrame={MaterialFrame}
                />
              </PhraseLanguageProvider>
            </PerUserValuesProvider>
          </ErrorBoundary>
        </DesignScaleProvider>
      </L10nProvider>
    </ThemeInputsContext.Provider>
  );
}

/** The seasonal flag of the current model; the model is replaced once when the remote value arrives. */
export function useSeasonal(models: AppModels): boolean {
  return useListenable(models.seasons).current.seasonBackground;
}

if (typeof window !== 'undefined' && !import.meta.env.VITEST && document.getElementById('root')) {
  void main();
}
