// The app opens on the login page of a fresh install, offline from everything but 127.0.0.1.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone, shot, startLocalServer, type LocalServer } from './support';

let server: LocalServer;
let browser: Browser;

beforeAll(async () => {
  server = await startLocalServer({ VELMORA_DEMO_DATA: '0' });
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either variable may be unset if beforeAll failed, hence the optional calls.
  await browser?.close();
  await server?.stop();
});

test('a fresh start shows the login page at 360 × 690 with no error and no outside request', async () => {
  const phone = await openPhone(browser);
  await phone.page.goto(server.url + '/');
  await phone.page.getByTestId('login-page').waitFor({ timeout: 30000 });
  expect(await phone.page.title()).toBe('VELMORA');
  await shot(phone.page, 'app-start-login');
  expect(phone.errors).toEqual([]);
  expect(phone.outside).toEqual([]);
  await phone.context.close();
});

test('a tap before the material toolkit has loaded opens its dialog once the toolkit is there', async () => {
  const phone = await openPhone(browser);
  let release!: () => void;
  // A promise runs its executor at once, so release is already assigned when the route below is
  // registered. The "!" only tells the type checker so.
  const held = new Promise<void>((r) => (release = r));
  // Registered before the page is opened, so the request cannot slip past. The pattern allows any
  // hash in the built name, for example material_theme-Ab3_x9.js.
  await phone.context.route(/\/assets\/material_theme-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await phone.page.goto(server.url + '/');
  await phone.page.getByTestId('login-problem').click();
  // The dialog's layer is there, empty while it waits for the toolkit.
  const dialog = phone.page.getByRole('dialog');
  await dialog.waitFor({ state: 'attached', timeout: 30000 });
  // The empty text proves that the tap was taken while the toolkit was still held back; only after
  // release() may content appear.
  expect(await dialog.innerText()).toBe('');
  release();
  await expect.poll(() => dialog.innerText(), { timeout: 30000 }).not.toBe('');
  expect(phone.errors).toEqual([]);
  await phone.context.close();
});
