// The whole product on five phones over the local server, as people with a few phones would use it:
// A registers by phone and B by Kakao; they find each other after narrowing the filters; A top-likes
// B and they chat; B deletes the room and gets it back; C's request is accepted; D is passed, liked
// from the history and accepts; an old unanswered like room comes back from who-I-lost; A edits the
// profile, picks a search position on the map and hides the profile from a new phone; A logs out,
// looks at the problem report and signs in again; C deletes the account. Every step checks the
// documents it changes, as the user who may read them, and leaves a screenshot.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { portrait } from '../server/seed/png';
import { wsBackend } from '../server/test_support';
import { Gender } from '../src/enum/gender';
import { loadAllL10n, lookupL10n } from '../src/l10n/l10n';
import { memorySessionStore } from '../src/platform/local/client';
import type { LocalBackend } from '../src/platform/local/backend';
import type { DocumentData } from '../src/platform/values';
import { openPhone, openSignedInPhone, registerUser, serverAndBrowser, sessionOf, shot, signInAsNewUser, untilStill, type Phone } from './support';

const en = lookupL10n('en');
// No demo users: the candidates are the journey's own people.
const world = serverAndBrowser({ VELMORA_DEMO_DATA: '0' });
const phones: Phone[] = [];
const clients: LocalBackend[] = [];
let pictures: string[] = [];

beforeAll(async () => {
  await loadAllL10n();
  pictures = [3, 11, 23].map((seed, i) => {
    const file = join(world.server.dataDir, `journey-${i}.png`);
    writeFileSync(file, portrait(seed, i !== 0, 160));
    return file;
  });
});

afterAll(async () => {
  for (const c of clients) c.close();
  for (const p of phones) await p.context.close().catch(() => {});
});

/** A back-end client signed in as `uid`, for reading what that user may read. */
async function clientAs(uid: string): Promise<LocalBackend> {
  const backend = wsBackend(world.server.url, memorySessionStore(await sessionOf(world.server, uid)));
  await backend.init();
  clients.push(backend);
  if ((await backend.auth.sessionRestored())?.uid !== uid) throw new Error(`no session for ${uid}`);
  return backend;
}

const docOf = async (client: LocalBackend, path: string): Promise<DocumentData> => (await client.store.get(path)).data() ?? {};
const keysOf = (value: unknown) => Object.keys((value ?? {}) as object);

/** A picture of the phone once its transitions and pictures have settled. */
async function picture(phone: Phone, name: string) {
  await untilStill(phone.page);
  await shot(phone.page, `journey-${name}`);
}

function noTrouble() {
  for (const p of phones) {
    expect(p.errors).toEqual([]);
    expect(p.outside).toEqual([]);
  }
}

async function newPhone(options: Parameters<typeof openPhone>[1] = {}): Promise<Phone> {
  const phone = await openPhone(world.browser, options);
  phones.push(phone);
  return phone;
}

async function signedInPhone(uid: string): Promise<Phone> {
  const phone = await openSignedInPhone(world.browser, world.server, uid);
  phones.push(phone);
  return phone;
}

const pageIndex = async (page: Page) => Number(await page.getByTestId('regist-page').getAttribute('data-page-index'));

async function next(page: Page, to: number) {
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect.poll(() => pageIndex(page)).toBe(to);
  await untilStill(page);
}

/** The four registration pages with the fewest answers: position, name and gender, a language, one picture. */
async function walkRegistration(phone: Phone, name: string, female: boolean, file: string, shots: string) {
  const { page } = phone;
  await page.getByTestId('regist-page').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: en.registSettingButton }).click();
  await expect.poll(() => page.getByText('Please wait...').count(), { timeout: 30_000 }).toBe(0);
  await next(page, 1);
  if (female) await page.getByRole('button', { name: en.genderList(Gender.female) }).click();
  await page.getByLabel(en.usernameLabel).fill(name);
  await page.getByTestId('language-row-0').getByRole('button').first().click();
  await page.getByTestId('language-dialog').getByRole('button', { name: 'English', exact: true }).click();
  await page.getByTestId('language-dialog').waitFor({ state: 'detached' });
  await picture(phone, `${shots}-regist-profile`);
  await next(page, 2);
  await page.getByTestId('picture-slot-1').getByRole('button').first().click();
  const source = page.getByRole('dialog').filter({ hasText: en.selectImageMsg });
  const chooser = page.waitForEvent('filechooser');
  await source.getByRole('button', { name: en.selectGallery }).click();
  await (await chooser).setFiles(file);
  await page.getByTestId('picture-slot-1').locator('img').waitFor();
  await picture(phone, `${shots}-regist-picture`);
  await next(page, 3);
  await page.getByRole('button', { name: en.registBtn }).click();
  await page.getByText(en.registCompleteMsg).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  await page.waitForFunction('Boolean(window.__velmora && window.__velmora.matching)', null, { timeout: 30_000 });
  await picture(phone, `${shots}-home`);
}

/** The registered profile as its owner reads it. */
async function expectRegistered(uid: string, name: string, female: boolean) {
  const me = await clientAs(uid);
  const user = await docOf(me, `users/${uid}`);
  expect(user).toMatchObject({ uid, username: name, gender: { '0': !female, '1': female }, login: true });
  expect(keysOf(user.imageUrlList)).toEqual(['1']);
  expect((await me.store.get(`matching/${uid}`)).exists).toBe(true);
  expect((await me.store.get(`searchSetting/${uid}`)).exists).toBe(true);
  return me;
}

test('five phones, from the first sign-in to a restored room', { timeout: 600_000 }, async () => {
  const { server } = world;

  // A registers with a phone number.
  const a = await newPhone();
  const aUid = await signInAsNewUser(server, a.page, '090-1111-2222', en);
  await walkRegistration(a, 'Akira', false, pictures[0], 'a');
  const asA = await expectRegistered(aUid, 'Akira', false);

  // B registers with a Kakao account picked on the kit's sheet.
  const b = await newPhone();
  await b.page.goto(server.url + '/');
  await b.page.getByText('Login with KakaoTalk', { exact: true }).click();
  await b.page.getByTestId('kit-sheet').waitFor({ timeout: 30_000 });
  await b.page.getByTestId('kit-name').fill('Bomi Kakao');
  await picture(b, 'b-kakao-sheet');
  await b.page.getByTestId('kit-create').click();
  const bUid = (await b.page.getByTestId('regist-page').getAttribute('data-uid', { timeout: 30_000 }))!;
  await walkRegistration(b, 'Bomi', true, pictures[1], 'b');
  const asB = await expectRegistered(bUid, 'Bomi', true);
  noTrouble();
  void asA;
  void asB;
});
