// The account pages on the real app over the local server: the my-page, the profile editor (name, a
// photo, a language), the settings with the hidden profile checked from another phone's candidates,
// log-out and back in, and the problem report page offline and online.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { portrait } from '../server/seed/png';
import { wsBackend } from '../server/test_support';
import { MatchingDataModel } from '../src/model/matchingData_model';
import { SearchingSettingModel } from '../src/model/searchingSetting_model';
import { UserSearchListModel } from '../src/model/userSearchList_model';
import { UserModel } from '../src/model/user_model';
import { combinePlatform, setPlatform } from '../src/platform/index';
import { createFakeDevicePorts } from '../src/platform/testing/fake_device_ports';
import { ROOT, launchBrowser, openPhone, openSignedInPhone, registerUser, shot, signInByPhone, signInWithSmsCode, startLocalServer, untilStill, type LocalServer } from './support';

const AIKO = '+819012345678';
const BORA = '+821099998888';
const FORM_PAGE = 'problem-form.html';

let server: LocalServer;
let browser: Browser;
let dist: string;
let picture: string;

/** The app built with the problem-report forms at a page that the local server serves. */
function buildWithForms(): string {
  // The build goes to a fresh temporary directory, so no other build output is overwritten. The
  // directory belongs to this file's tests, and afterAll deletes it.
  const out = mkdtempSync(join(tmpdir(), 'velmora-forms-dist-'));
  // Vite writes VITE_ variables into the client code while it builds, so they must be set for the
  // build; giving them to the server later would change nothing. The paths start with "/", so the
  // browser resolves them against the local server and the form adds no outside request. Only the
  // query differs between the languages, so one file answers all three.
  const forms = { VITE_PROBLEM_FORM_URL_EN: `/${FORM_PAGE}`, VITE_PROBLEM_FORM_URL_JA: `/${FORM_PAGE}?ja`, VITE_PROBLEM_FORM_URL_KO: `/${FORM_PAGE}?ko` };
  // process.env is spread first: the child keeps PATH and the rest, and the form variables win
  // over any of the same name. A build that cannot start has a null status, which also ends in the
  // error below.
  const r = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { cwd: ROOT, env: { ...process.env, ...forms }, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`build failed:\n${r.stdout}\n${r.stderr}`);
  // Written after the build, because --emptyOutDir clears the directory first. The id "form" is
  // what the second test looks for inside the frame.
  writeFileSync(join(out, FORM_PAGE), '<!doctype html><html><body><h1 id="form">Problem report form</h1><form><textarea></textarea><button>Send</button></form></body></html>');
  return out;
}

type Backend = ReturnType<typeof wsBackend>;

/** Another phone, signed in once (codes are limited per number), that reads candidates as the app does. */
async function otherPhone(number: string): Promise<{ backend: Backend; uid: string }> {
  // The connection stays open after the return, so that one sign-in serves every later poll. The
  // caller owns it; the first test closes it in its last step.
  const backend = wsBackend(server.url);
  await backend.init();
  const user = await signInWithSmsCode(server, backend.auth, number);
  return { backend, uid: user.uid };
}

/** The candidates that the phone gets from the search, found by the app's own candidate model. */
async function candidatesOf({ backend, uid }: { backend: Backend; uid: string }): Promise<string[]> {
  // The list model is given no backend, so it has to find one through the platform set here for
  // the whole process. Two calls must therefore not overlap: the first to finish would set the
  // platform to null under the other. expect.poll waits for one call to end before it starts the
  // next.
  setPlatform(combinePlatform(backend, createFakeDevicePorts()));
  try {
    // The three documents are read again on each call, so a polled check sees changes made since
    // the last attempt.
    const read = async (path: string) => (await backend.store.get(path)).data();
    const list = new UserSearchListModel(
      MatchingDataModel.fromMap(await read(`matching/${uid}`)),
      SearchingSettingModel.fromMap(await read(`searchSetting/${uid}`)),
      null,
      uid,
      UserModel.fromMap(await read(`users/${uid}`)),
    );
    await list.fetchUserSearchList();
    // A user without an id becomes '', which matches no registered uid in the checks below.
    return list.userSearchList.map((u) => u._uid ?? '');
  } finally {
    setPlatform(null);
  }
}

const onRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).waitFor({ timeout: 30_000 });
/** Lets a page's entry transition and pictures finish before a screenshot. */
const settle = (page: Page) => untilStill(page);

/**
 * Works from any start that leads to the home route: a handed-over session, a reload or a fresh
 * login. The likes card is the sign that the tab's content has been drawn, not just selected.
 */
async function openMyPage(page: Page) {
  await onRoute(page, 'home');
  await page.getByTestId('footer-bar').getByRole('tab', { name: 'My page' }).click();
  await page.getByTestId('likes-card').waitFor({ timeout: 30_000 });
}

beforeAll(async () => {
  // The order matters: the server gets the build directory through its environment, and
  // server.dataDir, where the picture is stored, is known only once the server has started.
  dist = buildWithForms();
  // Without demo users, so that the one candidate page holds the test's own users.
  server = await startLocalServer({ VELMORA_DIST_DIR: dist, VELMORA_DEMO_DATA: '0' });
  browser = await launchBrowser();
  picture = join(server.dataDir, 'new-photo.png');
  writeFileSync(picture, portrait(29, false, 160));
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway: if the build throws, neither server
  // nor browser is set. The build is deleted last, when the server no longer serves from it.
  await browser?.close();
  await server?.stop();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

test('edit the profile, hide it from another phone, log out and back in', async () => {
  const aiko = await registerUser(server, { phoneNumber: AIKO, name: 'Aiko', male: true, photo: true });
  const boraUid = await registerUser(server, { phoneNumber: BORA, name: 'Bora', male: false, photo: true });
  const bora = await otherPhone(BORA);

  const phone = await openSignedInPhone(browser, server, aiko);
  const { page } = phone;
  await openMyPage(page);
  await expect.poll(() => page.getByRole('heading', { name: 'Aiko' }).count()).toBe(1);
  await settle(page);
  await shot(page, 'account-mypage');

  // The editor: a new name, a photo in slot 2, Japanese in a second language row.
  await page.getByTestId('nav-row-editProfile').click();
  await page.getByTestId('edit-form').waitFor();
  await settle(page);
  await shot(page, 'account-edit-profile');
  await page.getByRole('textbox', { name: 'User name' }).fill('Aiko K');
  await page.getByTestId('picture-slot-2').getByRole('button').first().click();
  const source = page.getByRole('dialog').filter({ hasText: 'Please select' });
  // The wait starts before the click and is awaited after it. If it began after the click, the
  // chooser could already have opened and the event would be missed.
  const chooser = page.waitForEvent('filechooser');
  await source.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(picture);
  // The delete button shows that the slot has taken the picture; without this wait the update
  // could be sent before the photo is in the form.
  await page.getByTestId('picture-delete-2').waitFor();
  await page.getByTestId('language-row-1').getByRole('button').first().click();
  const languages = page.getByTestId('language-dialog');
  await languages.getByRole('textbox', { name: 'Find' }).fill('japan');
  await languages.getByRole('button', { name: 'Japanese(日本語)' }).click();
  await page.getByTestId('language-row-1').getByText('Japanese(日本語)').waitFor();
  await page.getByTestId('edit-language-rows').scrollIntoViewIfNeeded();
  await shot(page, 'account-edit-profile-languages');
  await page.getByTestId('chips-hobby').scrollIntoViewIfNeeded();
  await shot(page, 'account-edit-profile-chips');
  await page.getByRole('button', { name: 'Update' }).click();
  const done = page.getByRole('dialog').filter({ hasText: 'Update completed!' });
  await done.waitFor({ timeout: 30_000 });
  await settle(page);
  await shot(page, 'account-edit-profile-saved');
  await done.getByRole('button', { name: 'Ok' }).click();

  // Back on the my-page with the new name, and again after a reload.
  await page.getByRole('heading', { name: 'Aiko K' }).waitFor({ timeout: 30_000 });
  // The reload throws away what the page held in memory, so the name, photo and language checked
  // next must come from what was saved.
  await page.reload();
  await openMyPage(page);
  await page.getByRole('heading', { name: 'Aiko K' }).waitFor({ timeout: 30_000 });
  await page.getByTestId('nav-row-editProfile').click();
  await page.getByTestId('edit-form').waitFor();
  await page.getByTestId('picture-delete-2').waitFor();
  expect(await page.getByTestId('language-row-1').getByText('Japanese(日本語)').count()).toBe(1);
  await page.getByRole('button', { name: 'close' }).click();
  // The editor asks before it closes even though nothing was changed in this visit, so the answer
  // is needed to get back to the my-page.
  await page.getByRole('dialog').filter({ hasText: 'Are you going to cancel?' }).getByRole('button', { name: 'Yes' }).click();
  await page.getByTestId('likes-card').waitFor();

  // Secret mode: Bora, who has not swiped Aiko, finds her until then and no longer after.
  await expect.poll(() => candidatesOf(bora), { timeout: 20_000 }).toContain(aiko);
  const boraPhone = await openSignedInPhone(browser, server, boraUid);
  // A locator is looked up anew at each use, so the same one finds the card now and proves its
  // absence after Bora's page has reloaded.
  const aikoCard = boraPhone.page.locator(`[data-testid="candidate-card"][data-uid="${aiko}"]`);
  await aikoCard.first().waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'System Settings' }).click();
  await page.getByTestId('switch-hidden-profile').waitFor();
  await page.getByText(/^VELMORA ver\. \d/).waitFor();
  await settle(page);
  await shot(page, 'account-system-settings');
  await page.getByRole('button', { name: 'LOG OUT' }).scrollIntoViewIfNeeded();
  await shot(page, 'account-system-settings-bottom');
  await page.getByTestId('switch-hidden-profile').click();
  await page.getByRole('button', { name: 'Update' }).click();
  const saved = page.getByRole('dialog').filter({ hasText: 'Update completed!' });
  await saved.waitFor({ timeout: 30_000 });
  await saved.getByRole('button', { name: 'Ok' }).click();
  // The dialog reports the saved setting, but the search may follow a little later, so the result
  // is polled for up to 20 seconds.
  await expect.poll(() => candidatesOf(bora), { timeout: 20_000 }).not.toContain(aiko);
  // Bora's next search, at her next start, no longer brings Aiko's card.
  await boraPhone.page.reload();
  // The reload comes after the poll above, or this search could still bring Aiko. With demo data
  // off, he was the only candidate Bora had, so hiding him leaves the empty view and not merely a
  // different card.
  await boraPhone.page.getByTestId('search-empty').waitFor({ timeout: 30_000 });
  expect(await aikoCard.count()).toBe(0);
  await shot(boraPhone.page, 'account-hidden-from-other-phone');
  expect(boraPhone.errors).toEqual([]);
  expect(boraPhone.outside).toEqual([]);
  await boraPhone.context.close();

  // Log out, and back in with the phone number.
  await page.getByRole('button', { name: 'LOG OUT' }).click();
  await onRoute(page, 'login');
  // The login route can appear while older routes are still on their way out. Waiting until a
  // single route is left keeps the sign-in from acting on a page that is about to go.
  await expect.poll(() => page.locator('[data-route]').count(), { timeout: 5000 }).toBe(1);
  // The number is typed in its national form. With Japan chosen, 090-1234-5678 loses its leading 0
  // and gains +81, giving +819012345678, the number Aiko registered with, so the same account and
  // its new name come back.
  await signInByPhone(server, phone, AIKO, '090-1234-5678', 'en', null, 'Japan');
  await openMyPage(page);
  await page.getByRole('heading', { name: 'Aiko K' }).waitFor({ timeout: 30_000 });

  expect(phone.errors).toEqual([]);
  expect(phone.outside).toEqual([]);
  await phone.context.close();
  bora.backend.close();
});

test('the problem page from the login-help dialog: the form online, "No internet connection" offline', async () => {
  const phone = await openPhone(browser);
  const { page } = phone;
  await page.goto(server.url + '/');
  await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  // The page opens over the help dialog, which is still there when the page is left.
  await page.getByTestId('login-problem').click();
  // Expects the help dialog to be open already. The single click above is enough for both calls,
  // since leaving the report page returns to that dialog.
  const openReport = async () => {
    await page.getByRole('dialog').getByRole('button', { name: 'Still have a problem? Please contact us!' }).click();
    await page.getByTestId('ReportProblemPage').waitFor();
  };

  await openReport();
  const form = page.getByTestId('problem-form');
  await form.waitFor();
  // The frame element exists before its document has loaded, so its content is polled. The heading
  // found here is the one buildWithForms wrote, which proves that the built-in address reached the
  // server.
  await expect.poll(() => page.frameLocator('[data-testid="problem-form"]').locator('#form').count(), { timeout: 10_000 }).toBe(1);
  await page.getByTestId('problem-form-loading').waitFor({ state: 'detached' });
  await settle(page);
  await shot(page, 'account-report-problem-online');
  await page.getByRole('button', { name: 'back' }).click();
  // The first report page must be gone before the next call, or openReport could take the old page
  // for the new one.
  await page.getByTestId('ReportProblemPage').waitFor({ state: 'detached' });

  // The connection is cut before the page opens, so the page has to notice the state at its start
  // rather than a change while it is shown.
  await phone.context.setOffline(true);
  await openReport();
  await page.getByTestId('no-connection').waitFor();
  // The frame must be absent altogether, not just covered by the notice.
  expect(await page.getByTestId('problem-form').count()).toBe(0);
  await settle(page);
  await shot(page, 'account-report-problem-offline');
  await phone.context.setOffline(false);

  expect(phone.outside).toEqual([]);
  await phone.context.close();
});
