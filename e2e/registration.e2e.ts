// Registration on the built app against the local server: a new phone number signs in, walks the
// four pages, registers with two pictures and lands on the home page, and the stored documents
// hold every key of their formats. Without the location permission the default position stays.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { Gender } from '../src/enum/gender';
import { lookupL10n } from '../src/l10n/l10n';
import type { DocumentData } from '../src/platform/values';
import { encodePng, portrait } from '../server/seed/png';
import { expectNoTrouble, launchBrowser, nextRegistPage as next, openPhone, sessionClient, shot, signInAsNewUser, untilStill, startLocalServer, type LocalServer, type Phone } from './support';

/**
 * The locators take their texts from the English table, so the phones open with the en-US locale;
 * a phone in another language would match neither these nor the literal labels such as 'Next' and
 * 'Advanced'.
 */
const l10n = lookupL10n('en');
/**
 * Both tests hand this position to the browser, but the first one alone grants the permission to
 * read it. That makes the stored position show whether the permission was respected.
 */
const SEOUL = { latitude: 37.5665, longitude: 126.978 };
const DEFAULT = { latitude: 2.9672815, longitude: 101.778 };

// The stored formats, key by key.
const USERS_KEYS = [
  'imageUrlList', 'username', 'birthday', 'nationality', 'languageForShow', 'launguageForSearch', 'bloodtype', 'bodyShape',
  'character', 'hobby', 'mbti', 'comment', 'location', 'intime', 'utime', 'banCount', 'banTime', 'banReason', 'gender', 'uid',
  'deviceToken', 'emailLinked', 'hiddenSearching', 'hiddenProfile', 'login', '_geoloc', 'activeTime', 'booster', 'boosterIntime',
  'boosterEndtime',
];
/**
 * The spellings here and in the lists around it are the stored keys themselves, launguageForSearch
 * included, so correcting one makes the comparison fail.
 */
const SEARCH_SETTING_KEYS = [
  'searchBodyshape', 'searchBloodType', 'searchCharacter', 'searchHobby', 'searchMBTI', 'searchGender', 'searchAgeFrom', 'searchAgeTo',
  'searchLocation', 'searchDistanceFrom', 'searchDistanceTo', 'searchDistanceNolimitFlg', 'tmpSearchLanguage', 'searchLanguage',
  'searchNational', 'tmpSearchNational', 'noSearchSameNationalFlg', 'searchLocationAddress', 'utime', 'uid', 'selectlocation1',
  'selectlocation2', 'selectlocation3', 'selectlocation4', 'selectlocation5', 'selectLocationIndex',
];
const MATCHING_KEYS = ['unlikeTo', 'likeFrom', 'superLikeFrom', 'topLikeFrom', 'topLikeTo', 'matchingList', 'swipedList', 'likeCnt', 'superLikeCnt', 'topLikeCnt', 'uid', 'intime', 'utime'];
const RESTORE_KEYS = ['uid', 'intime'];

let server: LocalServer;
let browser: Browser;
/**
 * Filled in order by beforeAll and used by index: 0 and 1 are real portraits, 2 is the unreadable
 * file.
 */
const pictures: string[] = [];

beforeAll(async () => {
  server = await startLocalServer({ VELMORA_DEMO_DATA: '0' });
  browser = await launchBrowser();
  // The pairs are (0, 7) and (1, 19): picture1.png is drawn from seed 7 with the flag false,
  // picture2.png from seed 19 with it true. The server has to be running first, because the files
  // go into its data directory.
  for (const [i, seed] of [7, 19].entries()) {
    const file = join(server.dataDir, `picture${i + 1}.png`);
    writeFileSync(file, portrait(seed, i === 1, 160));
    pictures.push(file);
  }
  // Not a picture at all, for the bad-file case.
  const bogus = join(server.dataDir, 'not-a-picture.png');
  // A PNG opens with an 8-byte signature, then 4 bytes of chunk length and 4 of chunk type, so 20
  // bytes stop inside the header, just after the width. The extension and the signature still look
  // right; only decoding shows that the file is broken.
  writeFileSync(bogus, encodePng(1, 1, new Uint8Array([255, 0, 0])).slice(0, 20));
  pictures.push(bogus);
});

afterAll(async () => {
  // If beforeAll failed halfway, one or both variables are still unset; the optional calls let
  // whatever did start be shut down.
  await browser?.close();
  await server?.stop();
});

/**
 * Reads the user's document from four collections, one after another, and keys the result by
 * collection name. A document that does not exist stays in the result as undefined, so the
 * caller's next access to it fails the test.
 */
async function documentsOf(uid: string): Promise<Record<string, DocumentData | undefined>> {
  const backend = await sessionClient(server, uid, { unchecked: true });
  try {
    const out: Record<string, DocumentData | undefined> = {};
    for (const c of ['users', 'searchSetting', 'matching', 'restoreMessageRoom']) out[c] = (await backend.store.get(`${c}/${uid}`)).data();
    return out;
  } finally {
    backend.close();
  }
}

/** Signs a new Japanese number in through the login page; resolves with the new user's id on registration page 1. */
const signIn = (phone: Phone, national: string) => signInAsNewUser(server, phone.page, national, l10n);

/**
 * Playwright clicks the centre of an element by default, where the dialog itself would be; the
 * corner at (5, 5) hits the area around it. With several dialogs stacked, last() takes the one
 * latest in the page.
 */
const closeTopDialog = (page: Page) => page.getByTestId('dialog-outside').last().click({ position: { x: 5, y: 5 } });

/**
 * Returns once the source dialog has left the page, not once a picture shows. The caller waits for
 * its own outcome, since the unreadable file comes through here too and never yields an image.
 */
async function pickPicture(page: Page, slot: string, file: string) {
  await page.getByTestId(`picture-slot-${slot}`).getByRole('button').first().click();
  const source = page.getByRole('dialog').filter({ hasText: l10n.selectImageMsg });
  await source.waitFor();
  // The wait starts before the click and is awaited after it; started afterwards, it could miss a
  // chooser that opened at once.
  const chooser = page.waitForEvent('filechooser');
  await source.getByRole('button', { name: l10n.selectGallery }).click();
  await (await chooser).setFiles(file);
  await source.waitFor({ state: 'detached' });
}

test('a new user walks the four pages, registers with two pictures and lands on the home page', async () => {
  const phone = await openPhone(browser, { locale: 'en-US', geolocation: SEOUL });
  // The grant holds for the server's origin alone and must precede the press of the location
  // button below.
  await phone.context.grantPermissions(['geolocation'], { origin: server.url });
  const { page } = phone;
  const uid = await signIn(phone, '090-1111-2222');

  // Page 1: the position.
  await untilStill(page);
  await shot(page, 'regist-1-location');
  await page.getByRole('button', { name: l10n.registSettingButton }).click();
  await page.getByText(l10n.locationCompleteTitle).waitFor();
  await untilStill(page);
  await shot(page, 'regist-1-location-complete');
  await closeTopDialog(page);
  await next(page, 1);

  // Page 2: Next without a name stops with the first message only.
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByText(l10n.registUserNameRequiredError).waitFor();
  await untilStill(page);
  await shot(page, 'regist-2-warning');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByRole('button', { name: l10n.genderList(Gender.female) }).click();
  await page.getByLabel(l10n.usernameLabel).fill('Mina');
  // Five years back on the year wheel, by scrolling it the way a finger would.
  const year = page.getByTestId('wheel-year');
  // A row is a third of the wheel's visible height, so a wheel 150 px high moves up by 250 px for
  // five rows. Landing on 1985 means it started at 1990. The scroll is animated, hence the polling
  // that follows.
  await year.evaluate((el) => el.scrollBy({ top: -5 * (el.clientHeight / 3), behavior: 'smooth' }));
  await expect.poll(() => year.locator('[aria-selected="true"]').textContent()).toBe('1985');
  // The age depends on the day the test runs, so any number passes. The constellation comes from
  // month and day, which turning the year wheel leaves alone.
  await expect.poll(() => page.getByTestId('age-line').textContent()).toMatch(/^Your age is \d+, constellation is Capricorn$/);
  await shot(page, 'regist-2-required');

  await page.getByTestId('country-field').click();
  await page.getByTestId('country-dialog').waitFor();
  await untilStill(page);
  await shot(page, 'regist-2-country-list');
  await page.getByTestId('country-dialog').getByRole('button', { name: 'Malaysia' }).click();
  await page.getByTestId('country-dialog').waitFor({ state: 'detached' });

  await page.getByTestId('language-row-0').getByRole('button').first().click();
  // A locator is looked up afresh at each use, so this one serves both openings of the dialog.
  const dialog = page.getByTestId('language-dialog');
  // Typed in capitals although the entry reads Japanese: the search has to ignore case for the row
  // to remain.
  await dialog.getByPlaceholder('Find').fill('JAP');
  await untilStill(page);
  await shot(page, 'regist-2-language-dialog');
  await dialog.getByRole('button', { name: 'Japanese(日本語)' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('language-row-1').getByRole('button').first().click();
  await dialog.getByRole('button', { name: 'English', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  // The level is changed for English only. It is stored as 3, while the untouched Japanese row is
  // stored as 0.
  await page.getByTestId('language-row-1').getByRole('combobox').click();
  await page.getByRole('option', { name: 'Advanced' }).click();
  // Adds a third row that is left empty; the stored search languages must still be just the two
  // chosen.
  await page.getByRole('button', { name: l10n.addLanguageBtn }).click();
  await page.getByTestId('language-row-2').scrollIntoViewIfNeeded();
  await untilStill(page);
  await shot(page, 'regist-2-languages');
  await next(page, 2);

  // Page 3: a file that is no picture changes nothing; two pictures go into slots 1 and 2.
  await pickPicture(page, '1', pictures[2]);
  await page.getByText(l10n.pictureUnreadableMsg).waitFor();
  await untilStill(page);
  await shot(page, 'regist-3-not-a-picture');
  await closeTopDialog(page);
  await page.getByText(l10n.pictureUnreadableMsg).waitFor({ state: 'detached' });
  // count() answers at once without retrying, so it comes after the message has appeared and gone,
  // when the file has been dealt with.
  expect(await page.getByTestId('picture-slot-1').locator('img').count()).toBe(0);
  await pickPicture(page, '1', pictures[0]);
  await page.getByTestId('picture-slot-1').locator('img').waitFor();
  await pickPicture(page, '2', pictures[1]);
  await page.getByTestId('picture-slot-2').locator('img').waitFor();
  await page.getByLabel(l10n.commentLabel).fill('Hello from Kuala Lumpur.');
  // Opens the source dialog for a third slot and closes it without choosing; the stored list must
  // then hold slots 1 and 2 only.
  await page.getByTestId('picture-slot-3').getByRole('button').first().click();
  // The earlier source dialog may still be leaving: wait for the one that is on screen now.
  await page.getByRole('dialog').filter({ hasText: l10n.selectImageMsg }).last().waitFor();
  await untilStill(page);
  await shot(page, 'regist-3-source-dialog');
  await closeTopDialog(page);
  await untilStill(page);
  await shot(page, 'regist-3-pictures');
  await next(page, 3);

  // Page 4: details.
  await page.getByRole('button', { name: 'AB', exact: true }).click();
  await page.getByRole('button', { name: l10n.mbtiTitle }).click();
  const sheet = page.getByTestId('choice-sheet');
  await sheet.getByLabel('INTJ').check();
  // A plain click, because check() throws when the box does not end up checked, and here the limit
  // of one refuses the second choice.
  await sheet.getByLabel('ENFP').click();
  await page.getByText(l10n.selectedItemOverLimit(1)).waitFor();
  await untilStill(page);
  await shot(page, 'regist-4-mbti-limit');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await untilStill(page);
  await shot(page, 'regist-4-mbti-sheet');
  // Exact names are case-sensitive: 'OK' is the sheet's button, 'Ok' the one on the message that
  // lay over it.
  await sheet.getByRole('button', { name: 'OK', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: l10n.hobbyTitle }).click();
  for (const i of [0, 3, 7]) await sheet.getByRole('checkbox').nth(i).click();
  await untilStill(page);
  await shot(page, 'regist-4-hobby-sheet');
  await sheet.getByRole('button', { name: 'OK', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await untilStill(page);
  await shot(page, 'regist-4-details');

  await page.getByRole('button', { name: l10n.registBtn }).click();
  await page.getByText(l10n.registCompleteMsg).waitFor({ timeout: 30_000 });
  await untilStill(page);
  await shot(page, 'regist-5-complete');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.locator('[data-route="home"]').waitFor({ timeout: 30_000 });
  // During the change of page the old route can still be in the document beside home; a count of
  // one shows that it has been removed.
  await expect.poll(() => page.locator('[data-route]').count(), { timeout: 5000 }).toBe(1);
  await untilStill(page);
  await shot(page, 'regist-6-home');

  const docs = await documentsOf(uid);
  const user = docs.users!;
  // arrayContaining fails on a missing key but accepts additional ones, here and in the three
  // checks below.
  expect(Object.keys(user)).toEqual(expect.arrayContaining(USERS_KEYS));
  expect(Object.keys(docs.searchSetting!)).toEqual(expect.arrayContaining(SEARCH_SETTING_KEYS));
  expect(Object.keys(docs.matching!)).toEqual(expect.arrayContaining(MATCHING_KEYS));
  expect(Object.keys(docs.restoreMessageRoom!)).toEqual(expect.arrayContaining(RESTORE_KEYS));
  // Objects are compared by the listed keys only, at every depth, but arrays must match in full: a
  // third search language would fail.
  expect(user).toMatchObject({
    uid,
    username: 'Mina',
    gender: { '0': false, '1': true },
    nationality: ['MY'],
    languageForShow: { '0': { 'Japanese(日本語)': 0 }, '1': { English: 3 } },
    launguageForSearch: ['Japanese(日本語)', 'English'],
    comment: 'Hello from Kuala Lumpur.',
    bloodtype: { '0': false, '1': false, '2': false, '3': true, '4': false },
    login: true,
  });
  // Exactly one entry may be true, so this also proves that the refused ENFP left nothing behind.
  expect(Object.entries(user.mbti as Record<string, boolean>).filter(([, v]) => v)).toEqual([['4', true]]);
  expect((user.location as { geopoint: { latitude: number; longitude: number } }).geopoint).toMatchObject(SEOUL);
  // The user chose female, stored under key 1, and the search starts out with the other gender, 0.
  expect(docs.searchSetting!.searchGender).toEqual([0]);
  const images = user.imageUrlList as Record<string, string>;
  expect(Object.keys(images).sort()).toEqual(['1', '2']);
  for (const url of Object.values(images)) {
    expect(url.startsWith(server.url)).toBe(true);
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toMatch(/^image\//);
  }

  // A fresh load has to find the stored session again and go to the home page without a login.
  await page.reload();
  await page.locator('[data-route="home"]').waitFor({ timeout: 30_000 });
  expect(await page.getByTestId('login-page').count()).toBe(0);

  expectNoTrouble(phone);
  await phone.context.close();
});

test('without the location permission the default position stays', async () => {
  // The browser has Seoul to offer but no permission is granted; if the app obtained it anyway,
  // the comparison with DEFAULT at the end would fail.
  const phone = await openPhone(browser, { locale: 'en-US', geolocation: SEOUL });
  const { page } = phone;
  const uid = await signIn(phone, '090-3333-4444');
  // Every picture upload completes in the browser, body and all, not only its status line.
  const uploads = new Map<Request, string>();
  // Playwright passes the same Request object to all three events, so it can serve as the key. The
  // listeners are in place before a picture is picked, and the later two ignore requests that were
  // not entered here.
  page.on('request', (r) => void (r.method() === 'PUT' && r.url().includes('/files/') && uploads.set(r, 'pending')));
  page.on('requestfinished', (r) => void (uploads.has(r) && uploads.set(r, 'finished')));
  // The reason becomes part of the state, so a failing comparison at the end prints it.
  page.on('requestfailed', (r) => void (uploads.has(r) && uploads.set(r, `failed: ${r.failure()?.errorText}`)));
  await page.getByRole('button', { name: l10n.registSettingButton }).click();
  // The permission is asked for and refused; no notice, and the progress dialog goes.
  await expect.poll(() => page.getByText('Please wait...').count(), { timeout: 30_000 }).toBe(0);
  expect(await page.getByText(l10n.locationCompleteTitle).count()).toBe(0);
  await next(page, 1);
  // This user fills in little: a name, one language and one picture, with the details page left as
  // it is. Registration must complete with that.
  await page.getByLabel(l10n.usernameLabel).fill('Jun');
  await page.getByTestId('language-row-0').getByRole('button').first().click();
  await page.getByTestId('language-dialog').getByRole('button', { name: 'English', exact: true }).click();
  await page.getByTestId('language-dialog').waitFor({ state: 'detached' });
  await next(page, 2);
  await pickPicture(page, '1', pictures[0]);
  await page.getByTestId('picture-slot-1').locator('img').waitFor();
  await next(page, 3);
  await page.getByRole('button', { name: l10n.registBtn }).click();
  await page.getByText(l10n.registCompleteMsg).waitFor({ timeout: 30_000 });

  const { users } = await documentsOf(uid);
  expect((users!.location as { geopoint: unknown }).geopoint).toMatchObject(DEFAULT);
  expect(users!.launguageForSearch).toEqual(['English']);
  // Without this, an empty map would satisfy the next check, which only looks for uploads that did
  // not finish.
  expect(uploads.size).toBeGreaterThan(0);
  // The finished events may arrive after the completion message, so the states are polled for up
  // to 5 seconds.
  await expect.poll(() => [...uploads.values()].filter((state) => state !== 'finished'), { timeout: 5000 }).toEqual([]);
  expectNoTrouble(phone);
  await phone.context.close();
});

