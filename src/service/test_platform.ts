// Test set-up: app instances (phones) on one in-process engine, each signed in as its own user.
import { Engine } from '../../server/engine/index';
import { combinePlatform, setPlatform } from '../platform';
import { createInProcessBackend, type InProcessBackend } from '../platform/local/in_process';
import type { ImageCache, Platform } from '../platform/ports';
import type { DocumentData } from '../platform/values';
import { createFakeDevicePorts } from '../platform/testing/fake_device_ports';

export interface RecordingImageCache extends ImageCache {
  readonly prefetched: string[];
  readonly evicted: string[];
}

export function recordingImageCache(): RecordingImageCache {
  const prefetched: string[] = [];
  const evicted: string[] = [];
  return { prefetched, evicted, prefetch: (url) => void prefetched.push(url), evict: (url) => void evicted.push(url), clear: () => {} };
}

export interface Phone {
  readonly uid: string;
  readonly platform: Platform;
  readonly backend: InProcessBackend;
  readonly imageCache: RecordingImageCache;
  /** Makes this phone the one the app code talks to. */
  use(): void;
}

export function newEngine(): Engine {
  return new Engine({ log: () => {} });
}

/** A phone signed in as `uid` (the account is made when missing); it is installed as the current platform. */
export async function phone(engine: Engine, uid: string, options: { localeName?: string } = {}): Promise<Phone> {
  if (!engine.auth.account(uid)) engine.createUser({ uid });
  const backend = createInProcessBackend(engine, { session: engine.mintSession(uid) });
  await backend.init();
  const imageCache = recordingImageCache();
  const platform = combinePlatform(backend, createFakeDevicePorts({ imageCache }, { localeName: options.localeName ?? 'en_US' }));
  const p: Phone = { uid, platform, backend, imageCache, use: () => setPlatform(platform) };
  p.use();
  return p;
}

/**
 * Writes a fixture as the back end itself would, past the access rules: another user's document,
 * or a change made on another device. Dotted keys of an update address nested fields.
 */
export function systemWrite(engine: Engine, kind: 'set' | 'update' | 'delete', path: string, data: DocumentData = {}): void {
  if (kind === 'delete') engine.systemWrite({ kind, path });
  else if (kind === 'set') engine.systemWrite({ kind, path, data, merge: false });
  else engine.systemWrite({ kind, path, fields: Object.keys(data).map((k) => [k.split('.'), data[k]]) });
}

/** Waits until `check` passes (it throws until then). */
export async function eventually(check: () => void | Promise<void>, timeoutMs = 2000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 5));
    }
  }
}

/** Lets queued microtasks and in-process messages run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/** A picked picture, as the image picker hands it over: a local object address. */
export function localPicture(): string {
  return URL.createObjectURL(new Blob([PNG], { type: 'image/png' }));
}

/** Reads a stream in the background, keeping what it delivers. */
export function collect<T>(stream: AsyncIterable<T>) {
  const values: T[] = [];
  const iterator = stream[Symbol.asyncIterator]();
  const done = (async () => {
    for (;;) {
      const step = await iterator.next();
      if (step.done) return;
      values.push(step.value);
    }
  })();
  return { values, iterator, done };
}
