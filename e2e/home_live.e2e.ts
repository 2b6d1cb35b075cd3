// A registered user on the real app over the local server with its demo users: the home page opens
// signed in from a handed-off session, and likes that demo users send arrive live as the Request badge.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { wsBackend } from '../server/test_support';
import { UserModel2 } from '../src/model/user_model';
import { combinePlatform, setPlatform } from '../src/platform/index';
import { createFakeDevicePorts } from '../src/platform/testing/fake_device_ports';
import { UserDataService } from '../src/service/data_service';
import { launchBrowser, openPhone, shot, untilStill, signInWithSmsCode, startLocalServer, type LocalServer } from './support';

const NUMBER = '+60123456789';

let server: LocalServer;
let browser: Browser;

/** Registers a user the way the wizard's last step does, through the app's own service. */
async function registerUser(): Promise<string> {
  const backend = wsBackend(server.url);
  await backend.init();
  try {
    const user = await signInWithSmsCode(server, backend.auth, NUMBER);
    setPlatform(combinePlatform(backend, createFakeDevicePorts()));
    const profile = new UserModel2('en_MY');
    profile._uid = user.uid;
    profile._username = 'Aiko';
    profile._gender = { '0': true, '1': false };
    profile._languageForShow = { '0': { English: 0 } };
    const service = new UserDataService();
    service.uid = user.uid;
    await service.registUser(profile);
    return user.uid;
  } finally {
    setPlatform(null);
    backend.close();
  }
}

beforeAll(async () => {
  server = await startLocalServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

test('the home page opens signed in and shows the likes of demo users as they arrive', async () => {
  const uid = await registerUser();
  const res = await fetch(`${server.url}/__test/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid }) });
  const { token } = (await res.json()) as { token: string };
  const phone = await openPhone(browser);
  await phone.context.addInitScript(
    ([t, id]) => {
      localStorage.setItem('velmora.local.session', t);
      localStorage.setItem('velmora.uid', id);
    },
    [token, uid] as const,
  );
  await phone.page.goto(server.url + '/');
  await phone.page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  const badge = phone.page.getByTestId('footer-badge-2');
  await expect.poll(async () => Number((await badge.count()) ? await badge.innerText() : 0), { timeout: 30_000 }).toBeGreaterThan(0);
  // The badge scales in; let it finish before the picture.
  await untilStill(phone.page);
  await shot(phone.page, 'home-live-requests');
  expect(phone.errors).toEqual([]);
  expect(phone.outside).toEqual([]);
  await phone.context.close();
});
