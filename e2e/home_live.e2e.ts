// A registered user on the real app over the local server with its demo users: the home page opens
// signed in from a handed-off session, and likes that demo users send arrive live as the Request badge.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openSignedInPhone, registerUser, shot, untilStill, startLocalServer, type LocalServer } from './support';

const NUMBER = '+60123456789';

let server: LocalServer;
let browser: Browser;

beforeAll(async () => {
  server = await startLocalServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

test('the home page opens signed in and shows the likes of demo users as they arrive', async () => {
  const uid = await registerUser(server, NUMBER);
  const phone = await openSignedInPhone(browser, server, uid);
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
