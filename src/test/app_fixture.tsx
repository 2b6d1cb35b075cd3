// A screen under the app's providers with a fake device and back end, for component tests and the
// dev gallery. Plain objects only, so that it runs in the browser too.
import { useEffect, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppModelsProvider, type AppModels } from '../shell/app_models';
import { createAppModels, loadUserModels } from '../shell/app_models_factory';
import { PerUserValuesContext } from '../shell/app_shell';
import { PerUserValues } from '../shell/per_user_values';
import { useDialogContext, type DialogContext } from '../function/dialog_context';
import { L10nProvider } from '../l10n/l10n';
import { locator } from '../shell/locator';
import { SeasonsModel } from '../model/seasons_model';
import { setPlatform } from '../platform';
import type { Platform, PushMessage } from '../platform/ports';
import { MemoryCrashReporter } from '../platform/web/memory_crash_reporter';
import { VersionCheckService } from '../service/version_check_service';
import { buildTheme } from '../shell/theme';
import { NavigatorProvider, createNavigatorHandle, type NavigatorHandle } from '../toolkit/navigator';
import { DesignScaleProvider } from '../toolkit/scale';
import { PhraseLanguageProvider } from '../toolkit/phrases';

export interface FakePlatform extends Platform {
  readonly crash: MemoryCrashReporter;
  /** Remote values by key. */
  readonly remoteValues: Record<string, string>;
  readonly pushListeners: { message: ((m: PushMessage) => void)[]; opened: ((m: PushMessage) => void)[] };
  readonly calls: string[];
}

const unused = (name: string) => () => {
  throw new Error(`${name} is not faked`);
};

/** A platform whose parts record what they were asked; replace any part per test. */
export function fakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const calls: string[] = [];
  const remoteValues: Record<string, string> = {};
  const pushListeners: FakePlatform['pushListeners'] = { message: [], opened: [] };
  const note = (c: string) => void calls.push(c);
  const base: FakePlatform = {
    kind: 'local',
    init: async () => {},
    calls,
    remoteValues,
    pushListeners,
    crash: new MemoryCrashReporter(),
    store: new Proxy({}, { get: (_, k) => unused(`store.${String(k)}`) }) as Platform['store'],
    auth: {
      deleteCurrentUser: async () => note('auth.deleteCurrentUser'),
    } as unknown as Platform['auth'],
    storage: {} as Platform['storage'],
    presence: {} as Platform['presence'],
    functions: {
      call: async (name: string, data: Record<string, unknown>) => {
        note(`functions.call ${name} ${JSON.stringify(data)}`);
        return undefined as never;
      },
    },
    remoteConfig: {
      fetchAndActivate: async () => (note('remoteConfig.fetchAndActivate'), true),
      getString: (key: string) => (note(`remoteConfig.getString ${key}`), remoteValues[key] ?? ''),
    },
    search: {} as Platform['search'],
    push: {
      requestPermission: async () => (note('push.requestPermission'), 'granted'),
      getToken: async () => (note('push.getToken'), 'token'),
      setForegroundPresentation: async (o) => note(`push.setForegroundPresentation ${JSON.stringify(o)}`),
      onMessage: (l) => (pushListeners.message.push(l), () => {}),
      onMessageOpened: (l) => (pushListeners.opened.push(l), () => {}),
    },
    badge: {
      isSupported: async () => true,
      set: async (n) => note(`badge.set ${n}`),
      clear: async () => note('badge.clear'),
    },
    preferences: {
      get: async () => null,
      set: async (k) => note(`preferences.set ${k}`),
      remove: async (k) => note(`preferences.remove ${k}`),
    },
    location: {} as Platform['location'],
    geocoder: {} as Platform['geocoder'],
    placePicker: {} as Platform['placePicker'],
    imagePicker: {} as Platform['imagePicker'],
    imageCache: {
      prefetch: (u) => note(`imageCache.prefetch ${u}`),
      evict: (u) => note(`imageCache.evict ${u}`),
      clear: () => note('imageCache.clear'),
    },
    signInKits: {} as Platform['signInKits'],
    device: {
      platform: 'android',
      localeName: () => 'en_US',
      buildNumber: async () => '42',
      versionName: async () => '1.0.0',
      lockPortrait: async () => {},
      moveToBackground: async () => note('device.moveToBackground'),
      openAppSettings: async () => {},
      openNotificationSettings: async () => {},
      openUrl: async (u) => note(`device.openUrl ${u}`),
      lookupHost: async () => true,
      onBackButton: () => () => {},
    },
  };
  return Object.assign(base, overrides);
}

// Start-up loads the models of a user's data after the first screen; a test's screens find them there.
// Loaded here, not in the set-up file, so that a test file's module mocks apply to them.
await loadUserModels();

/** Models as start-up makes them, with the seasonal flag already known. */
export function makeModels(uid: string | null = 'me', seasonal = false): AppModels {
  // Known at once rather than a moment after the first frame, so nothing re-renders behind a test's back.
  const models = createAppModels(uid, () => new Promise<SeasonsModel>(() => {}));
  models.seasons.replace(new SeasonsModel(seasonal));
  return models;
}

export interface AppFixture {
  platform: FakePlatform;
  models: AppModels;
  values: PerUserValues;
  nav: NavigatorHandle;
}

export function makeFixture(options: { platform?: FakePlatform; models?: AppModels; uid?: string | null; seasonal?: boolean } = {}): AppFixture {
  const platform = options.platform ?? fakePlatform();
  setPlatform(platform);
  // As start-up does: the discovery tab's update check looks it up.
  if (!locator.isRegistered(VersionCheckService)) locator.registerLazySingleton(VersionCheckService, () => new VersionCheckService());
  return {
    platform,
    models: options.models ?? makeModels(options.uid ?? 'me', options.seasonal ?? false),
    values: new PerUserValues(),
    nav: createNavigatorHandle(),
  };
}

/** The app's providers around one starting page. */
/** The app's providers around a page; `phrases` breaks Japanese and Chinese lines between phrases, as the shell does. */
export function FixtureApp({ fixture, locale = 'en', seasonal = false, phrases = false, page }: { fixture: AppFixture; locale?: string; seasonal?: boolean; phrases?: boolean; page: () => ReactNode }) {
  return (
    <ThemeProvider theme={buildTheme(seasonal)}>
      <CssBaseline />
      <L10nProvider locale={locale}>
        <DesignScaleProvider>
          <AppModelsProvider models={fixture.models}>
            <PerUserValuesContext.Provider value={fixture.values}>
              <PhraseLanguageProvider language={phrases ? locale : ''}>
                <NavigatorProvider handle={fixture.nav} initialRoutes={[{ name: 'base', builder: page }]} />
              </PhraseLanguageProvider>
            </PerUserValuesContext.Provider>
          </AppModelsProvider>
        </DesignScaleProvider>
      </L10nProvider>
    </ThemeProvider>
  );
}

/** A blank page that hands its dialog context out, to open dialogs from outside. */
export function ContextProbe({ onContext, children }: { onContext: (ctx: DialogContext) => void; children?: ReactNode }) {
  const ctx = useDialogContext();
  useEffect(() => {
    onContext(ctx);
  }, [ctx, onContext]);
  return <>{children}</>;
}
