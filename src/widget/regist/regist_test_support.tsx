// Test set-up for the registration screens: the app's providers over the in-process engine and the fake device.
import { render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Engine } from '../../../server/engine/index';
import { PerUserValues } from '../../app_shell';
import type { DialogContext } from '../../function/dialog';
import { combinePlatform, setPlatform } from '../../platform';
import { createInProcessBackend, type InProcessBackend } from '../../platform/local/in_process';
import type { FileStorage, Platform } from '../../platform/ports';
import { createFakeDevicePorts, type FakeDevicePorts, type FakeDeviceState } from '../../platform/testing/fake_device_ports';
import { MemoryCrashReporter } from '../../platform/web/memory_crash_reporter';
import { ContextProbe, FixtureApp, makeModels, type AppFixture, type FakePlatform } from '../../test/app_fixture';
import { createNavigatorHandle } from '../../toolkit/navigator';

export interface RegistWorld {
  engine: Engine;
  backend: InProcessBackend;
  device: FakeDevicePorts;
  crash: MemoryCrashReporter;
  /** Object paths in upload order. */
  uploads: string[];
  /** Upload attempts to fail, by object path; each entry fails once. */
  failUploads: Set<string>;
  fixture: AppFixture;
}

/** A picked picture as a local address that the in-process storage can read (a 1 × 1 PNG). */
export const PICKED_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

export async function makeRegistWorld(options: { uid?: string; device?: Partial<FakeDeviceState> } = {}): Promise<RegistWorld> {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const uid = options.uid ?? 'newbie';
  const engine = new Engine({ log: () => {} });
  if (!engine.auth.account(uid)) engine.createUser({ uid });
  const backend = createInProcessBackend(engine, { session: engine.mintSession(uid) });
  const device = createFakeDevicePorts({}, { localeName: 'en_US', ...options.device });
  const crash = new MemoryCrashReporter();
  const uploads: string[] = [];
  const failUploads = new Set<string>();
  const storage: FileStorage = {
    ...backend.storage,
    async uploadFile(bucket, objectPath, localUri) {
      uploads.push(objectPath);
      if (failUploads.delete(objectPath)) throw new Error(`upload of ${objectPath} failed`);
      return backend.storage.uploadFile(bucket, objectPath, localUri);
    },
  };
  const platform: Platform = { ...combinePlatform(backend, device), storage, crash };
  setPlatform(platform);
  await backend.init();
  const fixture: AppFixture = { platform: platform as unknown as FakePlatform, models: makeModels(null), values: new PerUserValues(), nav: createNavigatorHandle() };
  return { engine, backend, device, crash, uploads, failUploads, fixture };
}

/** Renders `page` and hands out its dialog context. */
export async function renderRegist(world: RegistWorld, page?: () => ReactNode, locale = 'en'): Promise<DialogContext> {
  let ctx: DialogContext | null = null;
  render(<FixtureApp fixture={world.fixture} locale={locale} page={() => <ContextProbe onContext={(c) => (ctx = c)}>{page?.()}</ContextProbe>} />);
  await waitFor(() => expect(ctx).not.toBeNull());
  return ctx!;
}

/** The texts of the dialogs on screen, top last. */
export function dialogTexts(): string[] {
  return screen.queryAllByRole('dialog').map((d) => d.textContent ?? '');
}

export function routeNames(world: RegistWorld): string[] {
  return world.fixture.nav.routes().map((r) => (r.kind === 'dialog' ? `dialog${r.name ? `:${r.name}` : ''}` : (r.name ?? 'page')));
}
