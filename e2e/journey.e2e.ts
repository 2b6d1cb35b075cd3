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
import { Gender } from '../src/enum/gender';
import { loadAllL10n, lookupL10n } from '../src/l10n/l10n';
import { SearchingSettingModel } from '../src/model/searchingSetting_model';
import type { LocalBackend } from '../src/platform/local/backend';
import { unlikeToDoc } from '../src/service/collections';
import { CITIES } from '../src/platform/web/cities';
import { greatCircleMetres } from '../src/platform/web/geocoder';
import { Timestamp, type DocumentData } from '../src/platform/values';
import {
  expectNoTrouble,
  finishedCandidates,
  nextRegistPage as next,
  openPhone,
  openSignedInPhone,
  registerUser,
  serverAndBrowser,
  sessionClient,
  shot,
  signInAsNewUser,
  signInByPhone,
  untilStill,
  type Phone,
} from './support';

const en = lookupL10n('en');
// No demo users: the candidates are the journey's own people.
const world = serverAndBrowser({ VELMORA_DEMO_DATA: '0' });
const phones: Phone[] = [];
/** Where every phone of the journey is: the default position, by Kuala Lumpur. */
const HOME = { latitude: 2.9672815, longitude: 101.778 };
const TOKYO_ROW = CITIES.find((c) => c[0] === 'Tokyo')!;
const TOKYO = { latitude: TOKYO_ROW[4], longitude: TOKYO_ROW[5] };
const A_NUMBER = '+819011112222';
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
  const backend = await sessionClient(world.server, uid, { sameUid: true });
  clients.push(backend);
  return backend;
}

const docOf = async (client: LocalBackend, path: string): Promise<DocumentData> => (await client.store.get(path)).data() ?? {};
const keysOf = (value: unknown) => Object.keys((value ?? {}) as object);

/** A picture of the phone once its transitions and pictures have settled. */
async function picture(phone: Phone, name: string) {
  await untilStill(phone.page);
  await shot(phone.page, `journey-${name}`);
}

const noTrouble = () => expectNoTrouble(...phones);

async function newPhone(options: Parameters<typeof openPhone>[1] = {}): Promise<Phone> {
  const phone = await openPhone(world.browser, { geolocation: HOME, ...options });
  await phone.context.grantPermissions(['geolocation']);
  phones.push(phone);
  return phone;
}

async function signedInPhone(uid: string): Promise<Phone> {
  const phone = await openSignedInPhone(world.browser, world.server, uid, { geolocation: HOME, permissions: ['geolocation'] });
  phones.push(phone);
  return phone;
}

/** The four registration pages with the fewest answers: position, name and gender, a language, one picture. */
async function walkRegistration(phone: Phone, name: string, female: boolean, file: string, shots: string) {
  const { page } = phone;
  await page.getByTestId('regist-page').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: en.registSettingButton }).click();
  await page.getByText(en.locationCompleteTitle).waitFor({ timeout: 30_000 });
  await page.getByTestId('dialog-outside').last().click({ position: { x: 5, y: 5 } });
  await page.getByText(en.locationCompleteTitle).waitFor({ state: 'detached' });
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

/** The filter page from the discovery screen: within 30 km, then Search; resolves once the new list is in. */
async function narrowFilters(phone: Phone, shots: string) {
  const { page } = phone;
  await page.getByTestId('search-tune').click();
  await page.getByTestId('SearchSettingPage').waitFor();
  await page.getByTestId('address-line').waitFor();
  const thumb = page.getByRole('slider', { name: 'Distance', exact: true });
  await thumb.focus();
  await thumb.press('Home');
  for (let i = 0; i < 21; i++) await thumb.press('ArrowRight');
  await expect.poll(() => page.getByTestId('Distance-range').textContent()).toBe('0 ~ 30 km');
  await picture(phone, `${shots}-filters`);
  await page.getByTestId('SearchSettingPage').getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByTestId('SearchSettingPage').waitFor({ state: 'detached' });
}

/** The ids of the candidates once the newest search has finished. */
const candidates = async (page: Page): Promise<string[]> => (await finishedCandidates(page)).uids;

/** The top card's user, once no card is flying; null when the stack is empty. */
async function topCard(page: Page, previous: string | null = null): Promise<string | null> {
  const handle = await page.waitForFunction(
    (prev) => {
      const card = document.querySelector('[data-testid="swipe-card-top"] [data-testid="candidate-card"]');
      if (card && card.getAttribute('data-uid') !== prev && !document.querySelector('[data-testid="swipe-card-flying"]')) return card.getAttribute('data-uid');
      return !card && document.querySelector('[data-testid="search-empty"]') ? 'none' : false;
    },
    previous,
    { timeout: 30_000 },
  );
  const uid = (await handle.jsonValue()) as string;
  return uid === 'none' ? null : uid;
}

const frame = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

/** A drag of the top card by the mouse, one step a frame. */
async function drag(page: Page, dx: number, dy: number) {
  const box = (await page.getByTestId('swipe-stack').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2 - 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(x + (dx * box.width * i) / 12, y + (dy * box.height * i) / 12);
    await frame(page);
  }
  await page.mouse.up();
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

  // C and D, registered elsewhere; E comes later. C is a man, so not among A's candidates.
  const cUid = await registerUser(server, { phoneNumber: '+60123450003', name: 'Chul', male: true, photo: true });
  const dUid = await registerUser(server, { phoneNumber: '+60123450004', name: 'Dana', male: false, photo: true });
  const asC = await clientAs(cUid);
  const asD = await clientAs(dUid);

  // B narrows the filters and finds A (and C) on the stack.
  await narrowFilters(b, 'b');
  expect((await candidates(b.page)).sort()).toEqual([aUid, cUid].sort());
  await b.page.locator(`[data-testid="candidate-card"][data-uid="${aUid}"]`).first().waitFor({ timeout: 30_000 });
  await picture(b, 'b-discovery');

  // A narrows the filters and meets B and D on the stack: a top like with the button for B (an
  // immediate match), a drag to the left for D.
  await narrowFilters(a, 'a');
  expect((await docOf(asA, `searchSetting/${aUid}`)).searchDistanceTo).toBe(30);
  expect((await candidates(a.page)).sort()).toEqual([bUid, dUid].sort());
  let top = await topCard(a.page);
  await picture(a, 'a-discovery');
  while (top) {
    if (top === bUid) {
      await a.page.getByTestId('topLikeButton').click();
      await a.page.getByTestId('matched-panel').waitFor({ timeout: 20_000 });
      await picture(a, 'a-matched-dialog');
      await a.page.mouse.click(4, 4);
      await a.page.getByTestId('matched-panel').waitFor({ state: 'detached' });
    } else {
      expect(top).toBe(dUid);
      await drag(a.page, -0.6, 0);
    }
    top = await topCard(a.page, top);
  }
  await a.page.getByTestId('search-empty').waitFor();
  await picture(a, 'a-discovery-empty');
  await expect
    .poll(async () => {
      const m = await docOf(asA, `matching/${aUid}`);
      return [keysOf(m.topLikeTo), keysOf(m.unlikeTo), keysOf(m.swipedList).sort()];
    }, { timeout: 20_000 })
    .toEqual([[bUid], [dUid], [bUid, dUid].sort()]);
  // A top like is a match at once: B has A among the matches.
  const ofB = await docOf(asB, `matching/${bUid}`);
  expect([keysOf(ofB.topLikeFrom), keysOf(ofB.matchingList)]).toEqual([[aUid], [aUid]]);
  const roomOf = async (client: LocalBackend, uid: string, other: string) =>
    (await client.store.getQuery({ collection: 'messages', where: [{ field: 'userList', op: 'array-contains', value: uid }] })).docs.find((d) => (d.data()?.userList as string[]).includes(other));
  await expect.poll(async () => Boolean(await roomOf(asB, bUid, aUid)), { timeout: 20_000 }).toBe(true);

  // The room is at the top of B's messages.
  await b.page.getByRole('tab').nth(3).click();
  await b.page.getByTestId('MessagePage').waitFor();
  await picture(b, 'b-messages-top-like');
  await a.page.getByRole('tab').nth(3).click();
  await a.page.getByTestId('MessagePage').waitFor();
  await picture(a, 'a-messages-top-like');
  const roomAB = (await roomOf(asA, aUid, bUid))!.ref.path;
  noTrouble();

  // B opens the room from the top-like strip and writes; A is online. A opens it from the chat list,
  // B's message turns "Read", and A answers.
  await b.page.getByTestId('top-like-avatar').first().waitFor({ timeout: 20_000 });
  await picture(b, 'b-top-like-strip');
  await b.page.getByTestId('top-like-avatar').first().click();
  await b.page.getByTestId('chat-screen').waitFor();
  await expect.poll(() => b.page.getByTestId('online-line').innerText(), { timeout: 20_000 }).toBe('online');
  await b.page.getByRole('textbox').fill('Hi Akira, thanks for the top like!');
  await b.page.getByRole('button', { name: 'Send' }).click();
  await expect.poll(() => b.page.getByTestId('read-mark').innerText(), { timeout: 20_000 }).toBe('Unread');
  const rowWith = (phone: Phone, name: string) => phone.page.getByTestId('chat-row').filter({ hasText: name });
  await expect.poll(() => rowWith(a, 'Bomi').getAttribute('data-new'), { timeout: 20_000 }).toBe('true');
  await picture(a, 'a-messages-new');
  await rowWith(a, 'Bomi').click();
  await a.page.getByTestId('chat-screen').waitFor();
  await expect.poll(() => b.page.getByTestId('read-mark').innerText(), { timeout: 20_000 }).toBe('Read');
  await a.page.getByRole('textbox').fill('Hello Bomi!');
  await a.page.getByRole('button', { name: 'Send' }).click();
  await expect.poll(() => b.page.getByTestId('message-bubble').count(), { timeout: 20_000 }).toBe(3);
  await expect.poll(() => a.page.getByTestId('read-mark').innerText(), { timeout: 20_000 }).toBe('Read');
  await picture(a, 'a-chat');
  await picture(b, 'b-chat');
  const texts = async (client: LocalBackend) =>
    (await client.store.getQuery({ collection: `${roomAB}/messageList` })).docs.map((d) => d.data()!).sort((x, y) => (x.intime as { toMillis(): number }).toMillis() - (y.intime as { toMillis(): number }).toMillis()).map((m) => [m.senderUid, m.text]);
  expect((await texts(asB)).slice(1)).toEqual([
    [bUid, 'Hi Akira, thanks for the top like!'],
    [aUid, 'Hello Bomi!'],
  ]);
  noTrouble();

  // B deletes the room from the chat list and brings it back from the deleted rooms.
  await b.page.getByRole('button', { name: 'Back' }).click();
  await rowWith(b, 'Akira').click({ button: 'right' });
  await b.page.getByText(en.deleteChatDialogMsg).waitFor();
  await picture(b, 'b-delete-room');
  await b.page.getByRole('button', { name: en.deleteRegistLanguage, exact: true }).click();
  await expect.poll(async () => (await docOf(asA, roomAB)).userList, { timeout: 20_000 }).toEqual([aUid]);
  await expect.poll(() => rowWith(b, 'Akira').count()).toBe(0);
  const records = async (client: LocalBackend, uid: string) => (await client.store.getQuery({ collection: `restoreMessageRoom/${uid}/restoreMessageList` })).docs.length;
  expect(await records(asB, bUid)).toBe(1);
  await b.page.getByRole('button', { name: 'Deleted chats' }).click();
  const deletedRow = b.page.getByTestId('deleted-room-row').filter({ hasText: 'Akira' });
  await deletedRow.waitFor({ timeout: 20_000 });
  await picture(b, 'b-deleted-rooms');
  await deletedRow.getByRole('button', { name: 'Rewind' }).click();
  await b.page.getByRole('button', { name: 'Yes I want to!' }).click();
  await expect.poll(async () => ((await docOf(asA, roomAB)).userList as string[]).sort(), { timeout: 20_000 }).toEqual([aUid, bUid].sort());
  await deletedRow.waitFor({ state: 'detached', timeout: 20_000 });
  expect(await records(asB, bUid)).toBe(0);
  await b.page.getByRole('button', { name: 'Back', exact: true }).click();
  await rowWith(b, 'Akira').waitFor({ timeout: 20_000 });
  await picture(b, 'b-room-restored');
  noTrouble();

  // C, looking for men, likes A on the stack; A sees the request and accepts it.
  await asC.store.update(`searchSetting/${cUid}`, { searchGender: [0], searchDistanceTo: 30 });
  const c = await signedInPhone(cUid);
  expect(await topCard(c.page)).toBe(aUid);
  await c.page.getByTestId('likeButton').click();
  await expect.poll(async () => keysOf((await docOf(asA, `matching/${aUid}`)).likeFrom), { timeout: 20_000 }).toEqual([cUid]);
  await a.page.getByRole('button', { name: 'Back' }).click();
  await a.page.getByRole('tab').nth(2).click();
  const requestOf = (phone: Phone, uid: string) => phone.page.locator(`[data-testid="request-card"][data-uid="${uid}"]`);
  await requestOf(a, cUid).locator('img').first().waitFor({ timeout: 20_000 });
  await picture(a, 'a-requests');
  await requestOf(a, cUid).getByTestId('request-like').click();
  await a.page.getByTestId('matched-panel').waitFor({ timeout: 20_000 });
  await picture(a, 'a-request-matched');
  await a.page.mouse.click(4, 4);
  await a.page.getByTestId('matched-panel').waitFor({ state: 'detached' });
  await expect.poll(async () => keysOf((await docOf(asC, `matching/${cUid}`)).matchingList), { timeout: 20_000 }).toEqual([aUid]);
  const ofA = await docOf(asA, `matching/${aUid}`);
  expect([keysOf(ofA.matchingList), keysOf(ofA.likeFrom)]).toEqual([[cUid], []]);
  await expect.poll(async () => Boolean(await roomOf(asC, cUid, aUid)), { timeout: 20_000 }).toBe(true);
  noTrouble();

  // A likes D, passed on the stack, from the history; D accepts the request.
  await a.page.getByRole('tab').nth(0).click();
  await a.page.getByTestId('nav-row-seeSwipeHistory').click();
  const tile = a.page.locator(`[data-testid="history-tile"][data-uid="${dUid}"]`);
  await tile.locator('img').first().waitFor({ timeout: 20_000 });
  await picture(a, 'a-history');
  await tile.getByTestId('history-like').click();
  await tile.waitFor({ state: 'detached', timeout: 20_000 });
  await expect.poll(async () => keysOf((await docOf(asD, `matching/${dUid}`)).likeFrom), { timeout: 20_000 }).toEqual([aUid]);
  // The pass is gone from the history's list.
  await expect.poll(async () => (await asA.store.get(unlikeToDoc(aUid, dUid))).exists, { timeout: 20_000 }).toBe(false);
  await a.page.getByRole('button', { name: 'Back', exact: true }).click();
  await a.page.getByTestId('HistoryPage').waitFor({ state: 'detached' });
  const d = await signedInPhone(dUid);
  await d.page.getByRole('tab').nth(2).click();
  await requestOf(d, aUid).locator('img').first().waitFor({ timeout: 20_000 });
  await picture(d, 'd-requests');
  await requestOf(d, aUid).getByTestId('request-like').click();
  await d.page.getByTestId('matched-panel').waitFor({ timeout: 20_000 });
  await d.page.mouse.click(4, 4);
  await d.page.getByTestId('matched-panel').waitFor({ state: 'detached' });
  await expect.poll(async () => keysOf((await docOf(asA, `matching/${aUid}`)).matchingList).sort(), { timeout: 20_000 }).toEqual([cUid, dUid].sort());
  await expect.poll(async () => Boolean(await roomOf(asD, dUid, aUid)), { timeout: 20_000 }).toBe(true);
  noTrouble();

  // The room of A and D has waited 73 hours for an answer: both phones see it expire, and A brings
  // it back for both from who-I-lost.
  const roomAD = (await roomOf(asA, aUid, dUid))!.ref.path;
  // Written as D, whose acceptance made the room and who is its sender.
  await asD.store.update(roomAD, { intime: Timestamp.fromMillis(Date.now() - 73 * 3_600_000) });
  for (const p of [a, d]) {
    await p.page.reload();
    await p.page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  }
  await expect.poll(async () => (await docOf(asA, roomAD)).userList, { timeout: 20_000 }).toEqual([]);
  await a.page.getByRole('tab').nth(0).click();
  await a.page.getByTestId('nav-row-seeFaildMatched').click();
  const lost = a.page.locator(`[data-testid="lost-tile"][data-uid="${dUid}"]`);
  await lost.locator('img').first().waitFor({ timeout: 20_000 });
  await picture(a, 'a-who-i-lost');
  await lost.getByTestId('lost-rewind').click();
  await a.page.getByRole('button', { name: 'Yes I want to!' }).click();
  await expect.poll(async () => ((await docOf(asA, roomAD)).userList as string[]).sort(), { timeout: 20_000 }).toEqual([aUid, dUid].sort());
  await lost.waitFor({ state: 'detached', timeout: 20_000 });
  await a.page.getByRole('button', { name: 'Back', exact: true }).click();
  await d.page.getByRole('tab').nth(3).click();
  await rowWith(d, 'Akira').waitFor({ timeout: 20_000 });
  await picture(d, 'd-room-restored');
  noTrouble();

  // A edits the profile: a new name, a second photo and Japanese; B sees the new name in the chat.
  await a.page.getByRole('tab').nth(0).click();
  await a.page.getByTestId('nav-row-editProfile').click();
  await a.page.getByTestId('edit-form').waitFor();
  await a.page.getByRole('textbox', { name: 'User name' }).fill('Akira K');
  await a.page.getByTestId('picture-slot-2').getByRole('button').first().click();
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.getByRole('dialog').filter({ hasText: en.selectImageMsg }).getByRole('button', { name: en.selectGallery }).click();
  await (await chooser).setFiles(pictures[2]);
  await a.page.getByTestId('picture-delete-2').waitFor();
  await a.page.getByTestId('language-row-1').getByRole('button').first().click();
  await a.page.getByTestId('language-dialog').getByRole('textbox', { name: 'Find' }).fill('japan');
  await a.page.getByTestId('language-dialog').getByRole('button', { name: 'Japanese(日本語)' }).click();
  await a.page.getByTestId('language-row-1').getByText('Japanese(日本語)').waitFor();
  await picture(a, 'a-edit-profile');
  await a.page.getByRole('button', { name: 'Update' }).click();
  const updated = a.page.getByRole('dialog').filter({ hasText: 'Update completed!' });
  await updated.waitFor({ timeout: 30_000 });
  await updated.getByRole('button', { name: 'Ok' }).click();
  await a.page.getByRole('heading', { name: 'Akira K' }).waitFor({ timeout: 30_000 });
  await picture(a, 'a-mypage-edited');
  const profileA = await docOf(asA, `users/${aUid}`);
  expect(profileA.username).toBe('Akira K');
  expect(keysOf(profileA.imageUrlList).sort()).toEqual(['1', '2']);
  expect(profileA.languageForShow).toMatchObject({ '0': { English: 0 }, '1': { 'Japanese(日本語)': expect.any(Number) } });
  await rowWith(b, 'Akira').click();
  await b.page.getByTestId('chat-screen').waitFor();
  // The header keeps the name the room was made with; the profile behind its picture is the new one.
  await b.page.getByTestId('chat-header').getByRole('button', { name: 'Akira' }).click();
  const detail = b.page.getByTestId('ProfileDetailPage');
  await detail.getByText('Akira K').first().waitFor({ timeout: 20_000 });
  await detail.getByText('Japanese(日本語)').first().waitFor();
  await expect.poll(() => detail.getByTestId('detail-picture').count()).toBe(2);
  await picture(b, 'b-sees-edit');
  await b.page.getByRole('button', { name: 'close' }).click();
  await detail.waitFor({ state: 'detached' });
  noTrouble();

  // A picks Tokyo on the offline map as saved place 1 and searches from there.
  await a.page.getByRole('tab').nth(1).click();
  await a.page.getByTestId('search-tune').click();
  await a.page.getByRole('button', { name: 'search position' }).click();
  const position = a.page.getByTestId('SearchLocationSetting');
  await position.waitFor();
  await a.page.getByTestId('saved-place-1').click();
  const map = a.page.getByTestId('offline-map');
  await map.waitFor();
  await a.page.getByPlaceholder('Search for a city').fill('Tokyo');
  await a.page.getByText('Tokyo', { exact: true }).click();
  const box = (await map.boundingBox())!;
  await a.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => a.page.getByTestId('picked-place').textContent()).toBe('Tokyo, Japan');
  await picture(a, 'a-map-picker');
  await a.page.getByRole('button', { name: 'Choose' }).click();
  await a.page.getByTestId('place-picker').waitFor({ state: 'detached' });
  await a.page.getByRole('radio', { name: 'Move to 1' }).check();
  await picture(a, 'a-search-position');
  await a.page.getByRole('button', { name: 'SAVE' }).click();
  await position.waitFor({ state: 'detached' });
  await expect.poll(async () => (await docOf(asA, `searchSetting/${aUid}`)).selectLocationIndex, { timeout: 20_000 }).toBe(1);
  const setting = SearchingSettingModel.fromMap(await docOf(asA, `searchSetting/${aUid}`));
  expect(greatCircleMetres(setting._searchLocation!, TOKYO)).toBeLessThan(5_000);
  expect(greatCircleMetres(setting._selectlocation1!, setting._searchLocation!)).toBeLessThan(50);
  await expect.poll(() => a.page.getByTestId('address-line').textContent(), { timeout: 20_000 }).toBe('Tokyo, Japan');
  await a.page.getByTestId('SearchSettingPage').getByRole('button', { name: 'Search', exact: true }).click();
  await a.page.getByTestId('search-empty').waitFor({ timeout: 30_000 });
  await picture(a, 'a-discovery-tokyo');
  noTrouble();

  // A hides the profile: E, new, finds A before and no longer after.
  const eUid = await registerUser(server, { phoneNumber: '+60123450005', name: 'Eun', male: false, photo: true });
  const asE = await clientAs(eUid);
  await asE.store.update(`searchSetting/${eUid}`, { searchDistanceTo: 30 });
  const e = await signedInPhone(eUid);
  expect(await candidates(e.page)).toContain(aUid);
  await e.page.locator(`[data-testid="candidate-card"][data-uid="${aUid}"]`).first().waitFor({ timeout: 30_000 });
  await picture(e, 'e-finds-a');
  await a.page.getByRole('tab').nth(0).click();
  await a.page.getByRole('button', { name: 'System Settings' }).click();
  await a.page.getByTestId('switch-hidden-profile').click();
  await picture(a, 'a-settings-hidden');
  await a.page.getByRole('button', { name: 'Update' }).click();
  const saved = a.page.getByRole('dialog').filter({ hasText: 'Update completed!' });
  await saved.waitFor({ timeout: 30_000 });
  await saved.getByRole('button', { name: 'Ok' }).click();
  await expect.poll(async () => (await docOf(asA, `users/${aUid}`)).hiddenProfile, { timeout: 20_000 }).toBe(true);
  await e.page.reload();
  await e.page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  await e.page.waitForFunction('Boolean(window.__velmora && window.__velmora.matching)', null, { timeout: 30_000 });
  expect(await candidates(e.page)).not.toContain(aUid);
  await e.page.locator('[data-testid="swipe-card-top"], [data-testid="search-empty"]').first().waitFor({ timeout: 30_000 });
  expect(await e.page.locator(`[data-testid="candidate-card"][data-uid="${aUid}"]`).count()).toBe(0);
  await picture(e, 'e-no-longer-finds-a');
  noTrouble();

  // A logs out, opens the problem report from the login page's help dialog, and signs in again.
  await a.page.getByRole('button', { name: en.logoutBtn }).click();
  await a.page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  // Logging out changes no stored document; the page has forgotten the user.
  expect(await a.page.evaluate(() => localStorage.getItem('velmora.local.session'))).toBeNull();
  await a.page.getByTestId('login-problem').click();
  await picture(a, 'a-login-help');
  await a.page.getByRole('dialog').getByRole('button', { name: 'Still have a problem? Please contact us!' }).click();
  await a.page.getByTestId('ReportProblemPage').waitFor();
  await picture(a, 'a-problem-report');
  await a.page.getByRole('button', { name: 'back' }).click();
  await a.page.getByTestId('ReportProblemPage').waitFor({ state: 'detached' });
  await a.page.getByTestId('dialog-outside').last().click({ position: { x: 5, y: 5 } });
  await signInByPhone(server, a, A_NUMBER, '090-1111-2222', 'en', null, 'Japan');
  await a.page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  await a.page.getByRole('tab').nth(0).click();
  await a.page.getByRole('heading', { name: 'Akira K' }).waitFor({ timeout: 30_000 });
  await picture(a, 'a-signed-in-again');
  expect((await docOf(asA, `users/${aUid}`)).username).toBe('Akira K');
  noTrouble();

  // C deletes the account from the FAQ and can no longer sign in to it: the number starts anew.
  await c.page.getByRole('tab').nth(0).click();
  await c.page.getByRole('button', { name: 'System Settings' }).click();
  await c.page.getByText(en.showQandABtn).click();
  await c.page.getByText(en.deleteAccountTitle).click();
  await picture(c, 'c-faq-delete');
  await c.page.getByRole('button', { name: en.deleteAccountBtn, exact: true }).click();
  await c.page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  await expect.poll(async () => (await asA.store.get(`users/${cUid}`)).exists, { timeout: 20_000 }).toBe(false);
  await picture(c, 'c-deleted');
  await signInByPhone(server, c, '+60123450003', '12-345 0003', 'en', null, 'Malaysia');
  const again = await c.page.getByTestId('regist-page').getAttribute('data-uid', { timeout: 30_000 });
  expect(again).not.toBe(cUid);
  await picture(c, 'c-starts-anew');
  noTrouble();
});

test.each([
  ['ja', 'ja-JP', '+60123450011'],
  ['ko', 'ko-KR', '+60123450012'],
  ['zh', 'zh-CN', '+60123450013'],
] as const)('the main pages in %s', { timeout: 180_000 }, async (language, locale, number) => {
  const { server, browser } = world;
  const l10n = lookupL10n(language);
  const login = await openPhone(browser, { locale });
  phones.push(login);
  await login.page.goto(server.url + '/');
  await login.page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  await picture(login, `${language}-login`);
  await login.page.getByTestId('login-problem').click();
  await picture(login, `${language}-login-help`);

  const uid = await registerUser(server, { phoneNumber: number, name: `${language.toUpperCase()} user`, male: true, photo: true });
  const phone = await openSignedInPhone(browser, server, uid, { locale, geolocation: HOME, permissions: ['geolocation'] });
  phones.push(phone);
  const { page } = phone;
  await page.locator('[data-testid="swipe-card-top"], [data-testid="search-empty"]').first().waitFor({ timeout: 30_000 });
  await picture(phone, `${language}-discovery`);
  await page.getByTestId('search-tune').click();
  await page.getByTestId('SearchSettingPage').waitFor();
  await page.getByTestId('address-line').waitFor();
  await picture(phone, `${language}-filters`);
  await page.getByTestId('SearchSettingPage').getByRole('button').first().click();
  await page.getByTestId('SearchSettingPage').waitFor({ state: 'detached' });
  for (const [index, name] of [[2, 'requests'], [3, 'messages'], [0, 'mypage']] as const) {
    await page.getByRole('tab').nth(index).click();
    await picture(phone, `${language}-${name}`);
  }
  await page.getByRole('button', { name: l10n.systemSettingTitle }).click();
  await page.getByTestId('switch-hidden-profile').waitFor();
  await picture(phone, `${language}-settings`);
  // The browser's Back closes the settings.
  await page.goBack();
  await page.getByTestId('switch-hidden-profile').waitFor({ state: 'detached' });
  await page.getByTestId('nav-row-editProfile').click();
  await page.getByTestId('edit-form').waitFor();
  await picture(phone, `${language}-edit-profile`);
  noTrouble();
});
