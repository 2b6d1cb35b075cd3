// Test set-up for the registration screens: the app's providers over the in-process engine and the fake device.
import { screen } from '@testing-library/react';
import { makeWorld, type World } from '../../function/login/login_test_support';
import type { FakeDeviceState } from '../../platform/testing/fake_device_ports';

export interface RegistWorld extends World {
  /** Object paths in upload order. */
  uploads: string[];
  /** Upload attempts to fail, by object path; each entry fails once. */
  failUploads: Set<string>;
}

/** A picked picture as a local address that the in-process storage can read (a 1 × 1 PNG). */
export const PICKED_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

export async function makeRegistWorld(options: { uid?: string; device?: Partial<FakeDeviceState> } = {}): Promise<RegistWorld> {
  const uploads: string[] = [];
  const failUploads = new Set<string>();
  const world = await makeWorld({
    uid: options.uid ?? 'newbie',
    device: options.device,
    storage: (inner) => ({
      ...inner,
      async uploadFile(bucket, objectPath, localUri) {
        uploads.push(objectPath);
        if (failUploads.delete(objectPath)) throw new Error(`upload of ${objectPath} failed`);
        return inner.uploadFile(bucket, objectPath, localUri);
      },
    }),
  });
  return { ...world, uploads, failUploads };
}

export { renderWorld as renderRegist, routeNames, useWorlds } from '../../function/login/login_test_support';

/** The texts of the dialogs on screen, top last. */
export function dialogTexts(): string[] {
  return screen.queryAllByRole('dialog').map((d) => d.textContent ?? '');
}
