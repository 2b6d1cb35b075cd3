// A registered user on the real app over the local server with its demo users: the home page opens
// signed in from a handed-off session, and likes that demo users send arrive live as the Request badge.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { wsBackend } from '../server/test_support';
import { UserModel2 } from '../src/model/user_model';
import { combinePlatform, setPlatform } from '../src/platform/index';
import { createFakeDevicePorts } from '../src/platform/testing/fake_device_ports';
import { UserDataService } from '../src/service/data_service';
import { ReportUserService } from '../src/service/report_user_service';
import { UserModel } from '../src/model/user_model';
import { launchBrowser, openPhone, sessionFor, shot, signInWithSmsCode, startLocalServer, type LocalServer } from './support';

const NUMBER = '+60123456789';

let server: LocalServer;
let browser: Browser;

/** Registers a user the way the wizard's last step does, through the app's own service. */
async function registerUser(number = NUMBER): Promise<string> {
  const backend = wsBackend(server.url);
  await backend.init();
  try {
    const user = await signInWithSmsCode(server, backend.auth, number);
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
  const token = await sessionFor(server, uid);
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
  await phone.page.waitForTimeout(800);
  await shot(phone.page, 'home-live-requests');
  expect(phone.errors).toEqual([]);
  expect(phone.outside).toEqual([]);
  await phone.context.close();
});

test('reports from other phones count against a profile through the server, once per reporter', async () => {
  const target = await registerUser('+60123450000');
  for (const [i, times] of [2, 1, 1, 1, 1].entries()) {
    const backend = wsBackend(server.url);
    await backend.init();
    try {
      const reporter = await signInWithSmsCode(server, backend.auth, `+6012345000${i + 1}`);
      setPlatform(combinePlatform(backend, createFakeDevicePorts()));
      for (let n = 0; n < times; n++) {
        const fresh = UserModel.fromMap((await backend.store.get(`users/${target}`)).data());
        expect(await new ReportUserService().reportUser(fresh, 1, reporter.uid)).toBeUndefined();
      }
      if (i === 4) {
        const stored = (await backend.store.get(`users/${target}`)).data()!;
        expect([(stored.banReason as number[]).length, stored.banCount]).toEqual([5, 1]);
      }
    } finally {
      setPlatform(null);
      backend.close();
    }
  }
});
