// The built app as a web app in Chromium against the local server: the browser's Back walks the
// navigator's stack (a pushed page, registration's own pages, the root that never leaves the app),
// the built files arrive compressed, the icon is there, and the Japanese login page is drawn.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { loadL10n, lookupL10n } from '../src/l10n/l10n';
import { openPhone, openSignedInPhone, registerUser, serverAndBrowser, shot, signInAsNewUser, untilStill } from './support';

/**
 * The tests share this one world, and the three that sign a user in use different phone numbers.
 * Each test opens a phone of its own and closes its context at the end.
 */
const world = serverAndBrowser({ VELMORA_DEMO_DATA: '0' });

/**
 * Gives the route names in document order, which reads from the bottom of the stack to the top:
 * `['login', 'appTerms']` is the terms page above login. `evaluateAll` doesn't wait for elements,
 * so callers let the page settle first.
 */
const routes = (page: Page) => page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
/**
 * `commit` is enough because a Back inside the app loads no new document; the wait for stillness
 * then keeps callers from reading the stack halfway through a change.
 */
const back = async (page: Page) => {
  await page.goBack({ waitUntil: 'commit' });
  await untilStill(page);
};

test('Back from a pushed page returns to the page below; Back on the login page stays in the app', async () => {
  const phone = await openPhone(world.browser);
  const { page } = phone;
  await page.goto(world.server.url + '/');
  await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('login-terms').click();
  await page.locator('[data-route="appTerms"]').waitFor();
  await untilStill(page);
  expect(await routes(page)).toEqual(['login', 'appTerms']);

  await back(page);
  expect(await routes(page)).toEqual(['login']);
  // Login is already the root here. A second Back shows that the root holds repeatedly, not just
  // for one spare history entry.
  await back(page);
  await back(page);
  expect(page.url()).toBe(world.server.url + '/');
  expect(await routes(page)).toEqual(['login']);
  expect(phone.errors).toEqual([]);
  await phone.context.close();
});

test('Back during registration goes one registration page back and never leaves the wizard', async () => {
  const l10n = lookupL10n('en');
  const phone = await openPhone(world.browser, { geolocation: { latitude: 35.68, longitude: 139.76 } });
  await phone.context.grantPermissions(['geolocation'], { origin: world.server.url });
  const { page } = phone;
  await signInAsNewUser(world.server, page, '090-5555-6666', l10n);
  // The attribute is text, so it is turned into a number to compare with the expected index.
  const index = async () => Number(await page.getByTestId('regist-page').getAttribute('data-page-index'));
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  // The click returns before the next page is in place, so the index is polled instead of read
  // once.
  await expect.poll(index).toBe(1);
  await untilStill(page);

  await back(page);
  expect(await index()).toBe(0);
  await back(page);
  // At index 0 another Back must neither change the index nor pop `regist`. Comparing both values
  // in one array shows both when it fails.
  expect([await index(), await routes(page)]).toEqual([0, ['login', 'regist']]);
  expect(phone.errors).toEqual([]);
  await phone.context.close();
});

test('Back on the home page stays in the app', async () => {
  const uid = await registerUser(world.server, { phoneNumber: '+60123450000', name: 'Aiko', male: false });
  const phone = await openSignedInPhone(world.browser, world.server, uid);
  const { page } = phone;
  await untilStill(page);
  for (let i = 0; i < 2; i++) await back(page);
  expect(page.url()).toBe(world.server.url + '/');
  expect(await routes(page)).toEqual(['home']);
  expect(phone.errors).toEqual([]);
  await phone.context.close();
});

test('the built files arrive compressed and the icon is found', async () => {
  const phone = await openPhone(world.browser);
  const { page } = phone;
  const scripts: { url: string; encoding: string | undefined; vary: string | undefined; bytes: number }[] = [];
  // Listening starts before `goto`, or the first scripts would be missed.
  page.on('response', (res) => {
    const h = res.headers();
    if (res.url().endsWith('.js')) scripts.push({ url: res.url(), encoding: h['content-encoding'], vary: h.vary, bytes: Number(h['content-length']) });
  });
  await page.goto(world.server.url + '/');
  await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  // Files under a kilobyte get no compressed copy: they go out as they are.
  const worth = scripts.filter((s) => s.encoding !== undefined || s.bytes >= 1024);
  // Without this the loop below would pass on an empty list. A 600-byte script without an encoding
  // is left out, while a 5000-byte one without an encoding stays in and fails the loop.
  expect(worth.length).toBeGreaterThan(0);
  for (const s of worth) expect(s).toMatchObject({ encoding: 'br', vary: 'Accept-Encoding' });
  expect(worth.some((s) => /\/assets\/index-[\w-]+\.js$/.test(s.url))).toBe(true);
  const icon = await page.request.get(world.server.url + '/favicon.ico');
  expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/x-icon']);
  const entry = worth.find((s) => /\/assets\/index-[\w-]+\.js$/.test(s.url))!.url;
  // The browser's own requests got `br`; this one accepts only gzip, so the same address must
  // answer with its other compressed form.
  const gzip = await page.request.get(entry, { headers: { 'accept-encoding': 'gzip' } });
  expect([gzip.status(), gzip.headers()['content-encoding']]).toEqual([200, 'gzip']);
  expect(phone.errors).toEqual([]);
  await phone.context.close();
});

test('the Japanese login page', async () => {
  const phone = await openPhone(world.browser, { locale: 'ja-JP' });
  const { page } = phone;
  await page.goto(world.server.url + '/');
  await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  // The phrase parser of Japanese arrives on its own, after the page.
  await page.getByTestId('login-terms').locator('wbr').first().waitFor({ state: 'attached' });
  // The `wbr` marks add places where lines may break, which can move text, so the picture waits
  // until the layout rests.
  await untilStill(page);
  await shot(page, 'login-ja');
  expect(phone.errors).toEqual([]);
  expect(phone.outside).toEqual([]);
  await phone.context.close();
});

test('with the position blocked by the browser, the location step says how to allow it in this browser', async () => {
  const l10n = await loadL10n('ja');
  // Unlike the registration test above, no position is given and no permission granted, so the
  // request for it is refused.
  const phone = await openPhone(world.browser, { locale: 'ja-JP' });
  const { page } = phone;
  await signInAsNewUser(world.server, page, '090-7777-8888', l10n, false);
  const search = page.getByRole('button', { name: l10n.registSettingButton });
  // The first tap asks and is refused; the browser asks no more, so the next tap opens the help.
  await search.click();
  await expect.poll(() => page.getByText('Please wait...').count(), { timeout: 30_000 }).toBe(0);
  // This tap comes only after the waiting text has gone, so that it counts as a new attempt and
  // not as part of the first.
  await search.click();
  const sheet = page.getByRole('dialog', { name: l10n.locationHelpTitle });
  await sheet.waitFor({ timeout: 30_000 });
  await untilStill(page);
  await shot(page, 'regist-1-location-help-ja');
  expect(await page.getByTestId('location-help-steps').textContent()).toBe(l10n.locationHelpChromium);
  await sheet.getByRole('button', { name: l10n.locationHelpOk }).click();
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => page.getByText('Please wait...').count(), { timeout: 30_000 }).toBe(0);
  expect(phone.errors).toEqual([]);
  await phone.context.close();
});
