// Sign-in on the built app against the local server: a new phone number reaches registration, a
// registered user reaches the home page and stays signed in across a reload until logging out.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { UserModel2 } from '../src/model/user_model';
import { wsBackend } from '../server/test_support';
import { expectNoTrouble, launchBrowser, openPhone, sessionClient, shot, untilStill, signInByPhone, signInWithSmsCode, startLocalServer, type LocalServer } from './support';

/**
 * The international form of the 010-1111-2222 typed below: the leading 0 drops and +82 goes in
 * front. The SMS code is looked up under this form, so the two must be changed together.
 */
const NEW_NUMBER = '+821011112222';
const REGISTERED_NUMBER = '+819012345678';

let server: LocalServer;
let browser: Browser;
let registeredUid: string;

/** A registered user made the way any client would: phone sign-in, then the profile document. */
async function seedRegisteredUser(): Promise<string> {
  const backend = wsBackend(server.url);
  try {
    await backend.init();
    const user = await signInWithSmsCode(server, backend.auth, REGISTERED_NUMBER);
    const profile = new UserModel2('ja_JP');
    profile._uid = user.uid;
    profile._username = 'Registered';
    // The login flag comes after the spread so that false wins over whatever the profile map
    // holds. The second test later waits for true, which this seeded value cannot satisfy by
    // itself.
    await backend.store.set(`users/${user.uid}`, { ...profile.toMap(), login: false });
    return user.uid;
  } finally {
    backend.close();
  }
}

/** The "login" flag of a profile, read by its own user on another device. */
async function profileLogin(uid: string): Promise<unknown> {
  // Each call opens its own client from a new session token, so polling it reads the server's
  // document and not the page's state.
  const backend = await sessionClient(server, uid, { unchecked: true });
  try {
    return (await backend.store.get(`users/${uid}`)).data()?.login;
  } finally {
    backend.close();
  }
}

beforeAll(async () => {
  server = await startLocalServer({ VELMORA_DEMO_DATA: '0' });
  browser = await launchBrowser();
  // Seeding comes after the server start because it signs in over the server's address and fetches
  // the SMS code from it.
  registeredUid = await seedRegisteredUser();
});

afterAll(async () => {
  // If the setup failed halfway, one or both of these are still undefined; the optional calls let
  // the rest be cleaned up.
  await browser?.close();
  await server?.stop();
});

const onRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).waitFor({ timeout: 30_000 });

test('a new phone number signs in with the code from the server and reaches registration', async () => {
  const phone = await openPhone(browser, { locale: 'ko-KR' });
  const { page } = phone;
  await page.goto(server.url + '/');
  await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await shot(page, 'signin-login-page-ko');

  // No country is passed, so the region preset under the ko-KR locale must already be Korea. The
  // language must match that locale too, as buttons are found by their translated labels.
  await signInByPhone(server, phone, NEW_NUMBER, '010-1111-2222', 'ko', 'signin-ko');
  const regist = page.getByTestId('regist-page');
  await regist.waitFor({ timeout: 30_000 });
  expect(await regist.getAttribute('data-start-index')).toBe('0');
  // Registration opens above the login route, which stays mounted; after a registered sign-in only
  // one route is left.
  expect(await page.locator('[data-route="login"]').count()).toBe(1);
  await untilStill(page);
  await shot(page, 'signin-registration');

  expectNoTrouble(phone);
  await phone.context.close();
});

test('a registered user reaches the home page, stays signed in on reload, and logs out for good', async () => {
  const phone = await openPhone(browser, { locale: 'en-US' });
  const { page } = phone;
  await page.goto(server.url + '/');
  await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await shot(page, 'signin-login-page-en');

  // Under en-US the region is picked from the list: 090-1234-5678 with Japan becomes
  // +819012345678, the seeded number.
  await signInByPhone(server, phone, REGISTERED_NUMBER, '090-1234-5678', 'en', 'signin-en', 'Japan');
  await onRoute(page, 'home');
  // The replaced routes leave once the home page has slid in.
  await expect.poll(() => page.locator('[data-route]').count(), { timeout: 5000 }).toBe(1);
  await expect.poll(() => profileLogin(registeredUid)).toBe(true);

  await page.reload();
  await onRoute(page, 'home');
  expect(await page.getByTestId('login-page').count()).toBe(0);

  await page.evaluate(() => window.__velmora!.logout());
  await onRoute(page, 'login');
  await page.getByTestId('login-page').waitFor();
  await page.reload();
  await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  // The count below does not wait, so the page must come to rest first, or a home route arriving
  // late would be missed.
  await untilStill(page);
  expect(await page.locator('[data-route="home"]').count()).toBe(0);

  expectNoTrouble(phone);
  await phone.context.close();
});
