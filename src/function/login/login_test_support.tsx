// Test set-up for the sign-in flows: the app's providers over the in-process engine and fake device.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { Engine } from '../../../server/engine/index';
import { PerUserValues } from '../../shell/per_user_values';
import { UserModel2 } from '../../model/user_model';
import { usersDoc } from '../../service/collections';
import { combinePlatform, setPlatform } from '../../platform';
import { createInProcessBackend, type InProcessBackend } from '../../platform/local/in_process';
import type { DevicePlatform, FileStorage, Platform } from '../../platform/ports';
import { createFakeDevicePorts, type FakeDevicePorts, type FakeDeviceState } from '../../platform/testing/fake_device_ports';
import type { DocumentData } from '../../platform/values';
import { MemoryCrashReporter } from '../../platform/web/memory_crash_reporter';
import { ContextProbe, FixtureApp, makeModels, type AppFixture, type FakePlatform } from '../../test/app_fixture';
import { createNavigatorHandle } from '../../toolkit/navigator';
import type { DialogContext } from '../dialog_context';

export interface World {
  engine: Engine;
  backend: InProcessBackend;
  device: FakeDevicePorts;
  crash: MemoryCrashReporter;
  platform: Platform;
  fixture: AppFixture;
}

/** One phone on a fresh engine, optionally already signed in as `uid`; `storage` may wrap the back end's. */
export async function makeWorld(
  options: { uid?: string; platform?: DevicePlatform; localeName?: string; engine?: Engine; device?: Partial<FakeDeviceState>; storage?: (inner: FileStorage) => FileStorage } = {},
): Promise<World> {
  // The flows change the screen from outside React, as the app's services do.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const engine = options.engine ?? new Engine({ log: () => {} });
  if (options.uid && !engine.auth.account(options.uid)) engine.createUser({ uid: options.uid });
  const backend = createInProcessBackend(engine, { session: options.uid ? engine.mintSession(options.uid) : null });
  const device = createFakeDevicePorts({}, { platform: options.platform ?? 'android', localeName: options.localeName ?? 'en_US', ...options.device });
  const crash = new MemoryCrashReporter();
  const platform: Platform = { ...combinePlatform(backend, device), storage: options.storage?.(backend.storage) ?? backend.storage, crash };
  setPlatform(platform);
  await backend.init();
  const fixture: AppFixture = { platform: platform as unknown as FakePlatform, models: makeModels(null), values: new PerUserValues(), nav: createNavigatorHandle() };
  return { engine, backend, device, crash, platform, fixture };
}

/**
 * Closes, after each test of the file, every world handed to the returned `track`, and undoes what the test
 * changed globally; `quiet` silences console.error, which the error paths under test write to.
 */
export function useWorlds(options: { quiet?: boolean } = {}): <W extends World>(world: W) => W {
  const worlds: World[] = [];
  if (options.quiet) {
    beforeEach(() => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
    });
  }
  afterEach(() => {
    cleanup();
    for (const w of worlds.splice(0)) {
      w.fixture.values.cancelStreams();
      w.backend.close();
    }
    setPlatform(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return (world) => {
    worlds.push(world);
    return world;
  };
}

/** Signs `uid` in over a stored profile, waits for its live profile, then renders and pushes `page` as `name`. */
export async function openSignedIn(world: World, uid: string, profile: DocumentData, page: () => ReactNode, name: string): Promise<void> {
  seedProfile(world.engine, uid, profile);
  world.fixture.models.userLoginModel.setUid(uid);
  world.fixture.values.build(uid);
  await waitFor(() => expect(world.fixture.values.profile.value).not.toBeNull());
  await renderWorld(world);
  act(() => void world.fixture.nav.push(page, { name, fullscreenDialog: true }));
}

/** Renders `page` (a blank page by default) and hands out its dialog context. */
export async function renderWorld(world: Pick<World, 'fixture'>, page?: () => ReactNode, locale = 'en'): Promise<DialogContext> {
  let ctx: DialogContext | null = null;
  render(<FixtureApp fixture={world.fixture} locale={locale} page={() => <ContextProbe onContext={(c) => (ctx = c)}>{page?.()}</ContextProbe>} />);
  await waitFor(() => expect(ctx).not.toBeNull());
  return ctx!;
}

/** A complete `users` document as registration writes it. */
export function registeredUser(uid: string, overrides: DocumentData = {}): DocumentData {
  const m = new UserModel2('ko_KR');
  m._uid = uid;
  m._username = `user ${uid}`;
  return { ...m.toMap(), ...overrides };
}

export function seedProfile(engine: Engine, uid: string, overrides: DocumentData = {}): void {
  engine.systemWrite({ kind: 'set', path: usersDoc(uid), data: registeredUser(uid, overrides), merge: false });
}

/** Route names bottom first; dialogs are listed as "dialog". */
export function routeNames(world: Pick<World, 'fixture'>): string[] {
  return world.fixture.nav.routes().map((r) => (r.kind === 'dialog' ? `dialog${r.name ? `:${r.name}` : ''}` : (r.name ?? 'page')));
}

export function errorMessages(): string[] {
  return screen.queryAllByTestId('error-message').map((e) => e.textContent ?? '');
}

/** Waits until exactly these error dialogs are on screen. */
export async function expectErrors(messages: string[]): Promise<void> {
  await waitFor(() => expect(errorMessages()).toEqual(messages));
}

/** The user ids the reports were tagged with, in order. */
export function reportTags(world: World): (string | null)[] {
  return world.crash.reports.map((r) => r.userId);
}

/** A simulated provider account and the tokens its kit would hand back. */
export function kitAccount(engine: Engine, provider: 'kakao' | 'line' | 'facebook' | 'google' | 'apple', name = 'Kit User') {
  const account = engine.auth.createKitAccount(provider, name, undefined);
  return { account, ...engine.auth.kitTokens(provider, account.id) };
}
