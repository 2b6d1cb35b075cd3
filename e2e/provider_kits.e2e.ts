// The simulated provider kits of the local back end: a Kakao or Facebook account picked on the kit's
// sheet signs in through the app's own flows (custom token or credential) and reaches registration.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone, shot, startLocalServer, type LocalServer } from './support';

/**
 * Signs in through the kit sheet on a fresh phone for each case, so no session carries over from
 * one provider to the next. The server and browser are shared: both are started once before the
 * tests and stopped after them.
 */
let server: LocalServer;
let browser: Browser;

beforeAll(async () => {
  server = await startLocalServer({ VELMORA_DEMO_DATA: '0' });
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the set-up failed halfway, either variable may still be undefined; the optional calls let
  // the other one be shut down all the same.
  await browser?.close();
  await server?.stop();
});

test.each([
  ['KakaoTalk', 'Login with KakaoTalk', 'Mina Kakao'],
  ['Facebook', 'Login with Facebook', 'Jun Facebook'],
])('a new %s account picked on the kit sheet reaches registration', async (provider, button, name) => {
  const phone = await openPhone(browser);
  const { page } = phone;
  await page.goto(server.url + '/');
  await page.getByText(button, { exact: true }).click();
  const sheet = page.getByTestId('kit-sheet');
  await sheet.waitFor({ timeout: 30_000 });
  await page.getByTestId('kit-name').fill(name);
  await shot(page, `kit-sheet-${provider.toLowerCase()}`);
  await page.getByTestId('kit-create').click();
  // Either marker counts as having reached registration, and first() keeps the locator from
  // failing when both are present.
  await page.locator('[data-route="regist"], [data-testid="regist-page"]').first().waitFor({ timeout: 30_000 });
  expect(phone.errors).toEqual([]);
  expect(phone.outside).toEqual([]);
  await phone.context.close();
});

test('backing out of the sheet leaves the login page without a message', async () => {
  const phone = await openPhone(browser);
  const { page } = phone;
  await page.goto(server.url + '/');
  await page.getByText('Login with KakaoTalk', { exact: true }).click();
  await page.getByTestId('kit-sheet').waitFor({ timeout: 30_000 });
  await page.getByTestId('kit-cancel').click();
  // The counts below are taken at once, without waiting, so the sheet has to be out of the DOM
  // before they are read.
  await page.getByTestId('kit-sheet').waitFor({ state: 'detached' });
  await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  await expect(page.getByTestId('login-page').count()).resolves.toBe(1);
  await phone.context.close();
});
