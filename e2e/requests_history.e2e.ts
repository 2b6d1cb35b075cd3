// Three phones on the local server: a like answered from the requests page, a pass turned into a like
// on the history page, a like match lost after 72 hours restored for both from the who-I-lost page,
// and a deleted room brought back from the deleted-rooms page.
import { expect, test } from 'vitest';
import type { RoomView } from '../src/function/matching_test_hook';
import { Timestamp } from '../src/platform/values';
import type { LocalBackend } from '../src/platform/local/backend';
import { expectNoTrouble, openSignedInPhone, registerUser, serverAndBrowser, sessionClient, shot, type Phone } from './support';

const world = serverAndBrowser();
const HOUR = 3600_000;

const swipe = (p: Phone, direction: 'left' | 'right', other: string) => p.page.evaluate(([d, o]) => window.__velmora!.matching!.swipe(d, o), [direction, other] as const);
const requests = (p: Phone) => p.page.evaluate(() => window.__velmora!.matching!.requests());
const rooms = (p: Phone) => p.page.evaluate(() => window.__velmora!.matching!.rooms());
const roomOf = (list: RoomView[], a: string, b: string) => list.find((r) => r.userList.includes(a) && r.userList.includes(b));
const tab = (p: Phone, index: number) => p.page.getByRole('tab').nth(index).click();

/** Writes as the user's own phone would: through a back-end client holding that user's session. */
async function actAs<T>(uid: string, act: (backend: LocalBackend) => Promise<T>): Promise<T> {
  const backend = await sessionClient(world.server, uid);
  try {
    return await act(backend);
  } finally {
    backend.close();
  }
}

async function reopen(p: Phone): Promise<void> {
  await p.page.reload();
  await p.page.getByTestId('home-page').waitFor({ timeout: 30_000 });
}

test('requests, history, who-I-lost and deleted rooms on three phones', async () => {
  const a = await registerUser(world.server, { phoneNumber: '+60130000001', name: 'Aiko', male: true, photo: true });
  const b = await registerUser(world.server, { phoneNumber: '+60130000002', name: 'Bea', male: false, photo: true });
  const c = await registerUser(world.server, { phoneNumber: '+60130000003', name: 'Cai', male: false, photo: true });
  const [phoneA, phoneB, phoneC] = await Promise.all([a, b, c].map((uid) => openSignedInPhone(world.browser, world.server, uid)));
  const pageA = phoneA.page;

  // B likes A: A sees the request counting down and accepts it.
  await swipe(phoneB, 'right', a);
  await tab(phoneA, 2);
  const card = pageA.locator(`[data-testid="request-card"][data-uid="${b}"]`);
  await card.waitFor({ timeout: 20_000 });
  const countdown = card.getByTestId('request-countdown');
  expect(await countdown.innerText()).toMatch(/^2[34]:\d{1,2}:\d{1,2}$/);
  const first = await countdown.innerText();
  await expect.poll(() => countdown.innerText(), { timeout: 5_000 }).not.toBe(first);
  await card.locator('img').first().waitFor();
  await shot(pageA, 'requests-page');
  await card.getByTestId('request-like').click();
  await pageA.getByTestId('matched-panel').waitFor({ timeout: 20_000 });
  await expect.poll(() => pageA.getByText('You and Bea like each other').count()).toBe(1);
  await pageA.getByText('Chat Now').click();
  for (const p of [phoneA, phoneB]) await expect.poll(async () => roomOf(await rooms(p), a, b)?.userList, { timeout: 20_000 }).toEqual([b, a]);
  const roomAB = roomOf(await rooms(phoneA), a, b)!.id;

  // A passes C, opens the history and likes C there: C gets A's request and the tile goes.
  await swipe(phoneA, 'left', c);
  await tab(phoneA, 0);
  await pageA.getByTestId('nav-row-seeSwipeHistory').click();
  const tile = pageA.locator(`[data-testid="history-tile"][data-uid="${c}"]`);
  await tile.waitFor({ timeout: 20_000 });
  await tile.locator('img').first().waitFor();
  await shot(pageA, 'history-page');
  await tile.getByTestId('history-like').click();
  await expect.poll(() => requests(phoneC), { timeout: 20_000 }).toContain(a);
  await tile.waitFor({ state: 'detached', timeout: 20_000 });
  // The browser's Back closes the history as its arrow does.
  await pageA.goBack();
  await pageA.getByTestId('HistoryPage').waitFor({ state: 'detached' });

  // The room of A and B has waited unanswered for 73 hours: when the phones list it again it expires for both.
  await actAs(a, (backend) => backend.store.update(`messages/${roomAB}`, { intime: Timestamp.fromMillis(Date.now() - 73 * HOUR) }));
  await Promise.all([reopen(phoneA), reopen(phoneB)]);
  for (const p of [phoneA, phoneB]) await expect.poll(async () => roomOf(await rooms(p), a, b), { timeout: 20_000 }).toBeUndefined();

  // A restores the lost match from who-I-lost: the room is back for both.
  await tab(phoneA, 0);
  await pageA.getByTestId('nav-row-seeFaildMatched').click();
  const lost = pageA.locator(`[data-testid="lost-tile"][data-uid="${b}"]`);
  await lost.waitFor({ timeout: 20_000 });
  await lost.locator('img').first().waitFor();
  await shot(pageA, 'who-i-lost-page');
  await lost.getByTestId('lost-rewind').click();
  await pageA.getByRole('button', { name: 'Yes I want to!' }).click();
  for (const p of [phoneA, phoneB]) await expect.poll(async () => roomOf(await rooms(p), a, b)?.userList.sort(), { timeout: 20_000 }).toEqual([a, b].sort());
  await lost.waitFor({ state: 'detached', timeout: 20_000 });
  await pageA.getByRole('button', { name: 'Back', exact: true }).click();
  await pageA.getByTestId('WhoILostPage').waitFor({ state: 'detached' });

  // C accepts A's like; A deletes that room and brings it back from the deleted rooms.
  await phoneC.page.evaluate((o) => window.__velmora!.matching!.acceptRequest(o), a);
  await expect.poll(async () => roomOf(await rooms(phoneA), a, c)?.userList, { timeout: 20_000 }).toEqual([a, c]);
  await tab(phoneA, 3);
  const row = pageA.getByTestId('chat-row').filter({ hasText: 'Cai' });
  await row.waitFor({ timeout: 20_000 });
  await row.hover();
  await pageA.mouse.down();
  await pageA.getByText('Do you really want to delete this chat?').waitFor();
  await pageA.mouse.up();
  await pageA.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect.poll(async () => roomOf(await rooms(phoneA), a, c), { timeout: 20_000 }).toBeUndefined();
  await pageA.getByRole('button', { name: 'Deleted chats' }).click();
  const deletedRow = pageA.getByTestId('deleted-room-row').filter({ hasText: 'Cai' });
  await deletedRow.waitFor({ timeout: 20_000 });
  await shot(pageA, 'deleted-rooms-page');
  await deletedRow.getByRole('button', { name: 'Rewind' }).click();
  await pageA.getByRole('button', { name: 'Yes I want to!' }).click();
  await expect.poll(async () => roomOf(await rooms(phoneA), a, c)?.userList.sort(), { timeout: 20_000 }).toEqual([a, c].sort());
  await deletedRow.waitFor({ state: 'detached', timeout: 20_000 });
  await pageA.getByText('Do you want to talk this user again?').waitFor({ state: 'detached' });
  await pageA.getByRole('button', { name: 'Back', exact: true }).click();
  await pageA.getByTestId('MessageRoomDeleteHistoryPage').waitFor({ state: 'detached' });
  await pageA.getByTestId('chat-row').filter({ hasText: 'Cai' }).waitFor({ timeout: 20_000 });
  await expect.poll(() => pageA.getByText('You still didn’t get New Top Like Matches').count()).toBe(1);
  await shot(pageA, 'message-page-top-like-strip');

  expectNoTrouble(phoneA, phoneB, phoneC);
  for (const p of [phoneA, phoneB, phoneC]) await p.context.close();
}, 240_000);
