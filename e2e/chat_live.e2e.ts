// Two users on two phones over the local server: they match through the matching service, chat
// both ways with the NEW mark and the read receipt, see each other's online line, and one of them
// deletes the room while a second phone of theirs has it open.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppModels } from '../src/shell/app_models';
import { CheckedUserExist } from '../src/function/checked_user_exist';
import type { DialogContext } from '../src/function/dialog_context';
import { loadAllL10n, lookupL10n } from '../src/l10n/l10n';
import { MatchingDataModel } from '../src/model/matchingData_model';
import type { Platform } from '../src/platform/ports';
import { matchingDoc } from '../src/service/collections';
import { MatchingController } from '../src/service/matching_service';
import { createNavigatorHandle } from '../src/toolkit/navigator';
import { asUser, expectNoTrouble, openSignedInPhone, registerUser, serverAndBrowser, shot, type Phone } from './support';

const A = { phoneNumber: '+60123450001', name: 'Aiko', male: false, photo: true };
const B = { phoneNumber: '+60123450002', name: 'Bunta', male: true, photo: true };

// No demo users: nobody else likes or answers these two.
const world = serverAndBrowser({ VELMORA_DEMO_DATA: '0' });
const phones: Phone[] = [];

beforeAll(() => loadAllL10n());

afterAll(async () => {
  for (const p of phones) await p.context.close().catch(() => {});
});

const serviceContext = (lang: string): DialogContext => ({ nav: createNavigatorHandle(), l10n: lookupL10n(lang), models: {} as AppModels });

/** The user swipes right on the other through the matching service and waits until the write is stored. */
async function likeAs(phoneNumber: string, otherUid: string, stored: (mine: MatchingDataModel) => boolean): Promise<void> {
  await asUser(world.server, phoneNumber, async (platform: Platform, uid) => {
    const me = await new CheckedUserExist().ceckedUserExist(uid);
    const other = await new CheckedUserExist().ceckedUserExist(otherUid);
    const mine = MatchingDataModel.fromMap((await platform.store.get(matchingDoc(uid))).data());
    await new MatchingController().matchingController(serviceContext('en'), 'right', other, mine, me);
    await expect.poll(async () => stored(MatchingDataModel.fromMap((await platform.store.get(matchingDoc(uid))).data())), { timeout: 10_000 }).toBe(true);
  });
}

async function messagesTab(page: Page): Promise<void> {
  await page.getByRole('tab').nth(3).click();
  await page.getByTestId('chat-list').waitFor();
}

const row = (page: Page) => page.getByTestId('chat-row').first();

async function openPhoneAs(uid: string, locale: string): Promise<Phone> {
  const phone = await openSignedInPhone(world.browser, world.server, uid, { locale });
  phones.push(phone);
  return phone;
}

/** A picture once the page transitions and other finite animations have ended. */
async function still(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await shot(page, name);
}


test('two matched users chat, read, see each other leave, and one deletes the room', async () => {
  const aUid = await registerUser(world.server, A);
  const bUid = await registerUser(world.server, B);
  await likeAs(A.phoneNumber, bUid, (mine) => Object.hasOwn(mine.swipedList, bUid));
  await likeAs(B.phoneNumber, aUid, (mine) => Object.hasOwn(mine.matchingList, aUid));

  const a = await openPhoneAs(aUid, 'en-US');
  const b1 = await openPhoneAs(bUid, 'ja-JP');
  await messagesTab(a.page);
  await messagesTab(b1.page);

  // The match message, each in the reader's language; the room is new for A (B's like made it).
  await expect.poll(() => row(a.page).getByTestId('chat-row-text').innerText()).toBe(lookupL10n('en').likeMatchingInitialMessage);
  await expect.poll(() => row(b1.page).getByTestId('chat-row-text').innerText()).toBe(lookupL10n('ja').likeMatchingInitialMessage);
  expect(await row(a.page).getAttribute('data-new')).toBe('true');
  expect(await row(b1.page).getAttribute('data-new')).toBe('false');
  await still(a.page, 'chat-message-page-en');
  await still(b1.page, 'chat-message-page-ja');

  // A opens the room (marking the match message read) and writes; B is online.
  await row(a.page).click();
  await a.page.getByTestId('chat-screen').waitFor();
  await expect.poll(() => a.page.getByTestId('online-line').innerText()).toBe('online');
  await a.page.getByRole('textbox').fill('Hello Bunta!');
  await a.page.getByRole('button', { name: 'Send' }).click();
  await expect.poll(() => a.page.getByTestId('read-mark').innerText()).toBe('Unread');

  // B sees NEW and the tint, opens the room, and A's mark turns into "Read".
  await expect.poll(() => row(b1.page).getAttribute('data-new')).toBe('true');
  expect(await row(b1.page).getByTestId('chat-row-text').innerText()).toBe('Hello Bunta!');
  expect(await row(b1.page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 239, 238)');
  await row(b1.page).getByTestId('new-mark').waitFor();
  await still(b1.page, 'chat-message-page-ja-new');
  await row(b1.page).click();
  await b1.page.getByTestId('chat-screen').waitFor();
  await expect.poll(() => a.page.getByTestId('read-mark').innerText()).toBe('Read');

  // A goes back to the list; B answers; A's row is NEW until A opens it.
  await a.page.getByRole('button', { name: 'Back' }).click();
  await a.page.getByTestId('chat-screen').waitFor({ state: 'detached' });
  await b1.page.getByRole('textbox').fill('こんにちは、Aikoさん！');
  await b1.page.getByRole('button', { name: '送信' }).click();
  await expect.poll(() => row(a.page).getAttribute('data-new')).toBe('true');
  expect(await row(a.page).getByTestId('chat-row-text').innerText()).toBe('こんにちは、Aikoさん！');
  await row(a.page).click();
  await a.page.getByTestId('chat-screen').waitFor();
  await expect.poll(() => b1.page.getByTestId('read-mark').innerText()).toBe('既読');
  await expect.poll(() => a.page.getByTestId('message-bubble').count()).toBe(3);
  await still(a.page, 'chat-screen-en');
  await still(b1.page, 'chat-screen-ja');
  expectNoTrouble(a, b1);

  // B's page closes: A's online line changes from "online" to the time B was last seen.
  await b1.context.close();
  await expect.poll(() => a.page.getByTestId('online-line').innerText(), { timeout: 15_000 }).toMatch(/^online:/);
  expect(await a.page.getByTestId('online-dot').getAttribute('data-online')).toBe('false');
  await still(a.page, 'chat-screen-en-offline');

  // B again, on two phones: the second has the room open while the first deletes it.
  const b2 = await openPhoneAs(bUid, 'ja-JP');
  const b3 = await openPhoneAs(bUid, 'ja-JP');
  await messagesTab(b2.page);
  await messagesTab(b3.page);
  await row(b3.page).click();
  await b3.page.getByTestId('chat-screen').waitFor();
  await row(b2.page).click({ button: 'right' });
  await b2.page.getByText(lookupL10n('ja').deleteChatDialogMsg).waitFor();
  await b2.page.getByRole('button', { name: lookupL10n('ja').deleteRegistLanguage, exact: true }).click();

  // It leaves B's list, and B's open chat closes with the notice.
  await expect.poll(() => b2.page.getByTestId('chat-row').count()).toBe(0);
  await b3.page.getByText(lookupL10n('ja').chatRoomGoneMsg).waitFor();
  expect(await b3.page.getByTestId('chat-screen').count()).toBe(0);
  await still(b3.page, 'chat-room-gone-ja');

  // It stays in A's list with B gone.
  await expect.poll(() => a.page.getByTestId('chat-header').innerText()).toBe(lookupL10n('en').unknownUserInfo);
  await a.page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => row(a.page).innerText()).toContain('unknown user');
  expect(await a.page.getByTestId('chat-row').count()).toBe(1);
  await still(a.page, 'chat-message-page-en-member-gone');
  expectNoTrouble(a, b2, b3);
});
