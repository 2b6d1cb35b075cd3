// Three phones on the local server: a like, a like back that opens the matched dialog and a room
// with its first message on both phones, and a request accepted from the request list.
import { expect, test } from 'vitest';
import type { RoomView } from '../src/function/matching_test_hook';
import { expectNoTrouble, openSignedInPhone, registerUser, serverAndBrowser, shot, type Phone } from './support';

/**
 * Drives the app's matching through the hook at window.__velmora.matching on each phone's page,
 * then checks the outcome through the same hook and in the dialogs on screen. Both tests share one
 * server and browser, so each registers users under its own phone numbers and picks out rooms by
 * their exact members. A user is registered before the phone that signs in as them is opened. What
 * one phone does reaches another after a delay, so those effects are polled for.
 */
const world = serverAndBrowser();

/**
 * The callback runs inside the page, where p, direction and other do not exist, so the values
 * travel as an argument; "as const" keeps them a typed pair.
 */
const swipe = (p: Phone, direction: 'right' | 'up', other: string) => p.page.evaluate(([d, o]) => window.__velmora!.matching!.swipe(d, o), [direction, other] as const);
const requests = (p: Phone) => p.page.evaluate(() => window.__velmora!.matching!.requests());
const rooms = (p: Phone) => p.page.evaluate(() => window.__velmora!.matching!.rooms());
/**
 * Members are compared in order, so [a, b] does not find a room stored as [b, a]. The whole list
 * comes back so that a test can demand exactly one room and notice a duplicate.
 */
const roomWith = (list: RoomView[], members: string[]) => list.filter((r) => r.userList.join() === members.join());

test('A likes B, B likes back and sees the match, both have the room; C likes A and A accepts', async () => {
  const a = await registerUser(world.server, { phoneNumber: '+60120000001', name: 'Aiko', male: true, photo: true });
  const b = await registerUser(world.server, { phoneNumber: '+60120000002', name: 'Bea', male: false, photo: true });
  const c = await registerUser(world.server, { phoneNumber: '+60120000003', name: 'Cai', male: false, photo: true });
  const [phoneA, phoneB, phoneC] = await Promise.all([a, b, c].map((uid) => openSignedInPhone(world.browser, world.server, uid)));

  await swipe(phoneA, 'right', b);
  await expect.poll(() => requests(phoneB), { timeout: 20_000 }).toContain(a);

  await swipe(phoneB, 'right', a);
  await phoneB.page.getByTestId('matched-panel').waitFor({ timeout: 20_000 });
  await expect.poll(() => phoneB.page.getByText('You and Aiko like each other').count()).toBe(1);
  await shot(phoneB.page, 'matching-matched-dialog');

  // The room lists the other user first, then the one whose like made the match.
  for (const p of [phoneA, phoneB]) {
    await expect.poll(async () => roomWith(await rooms(p), [a, b]).length, { timeout: 20_000 }).toBe(1);
    const [room] = roomWith(await rooms(p), [a, b]);
    expect(room).toMatchObject({ status: 0, initialMessage: true, messages: [{ senderUid: b, initialMessage: true, status: 0 }] });
    expect(room.messages[0].text).toMatch(/Matching Success!/);
  }
  // Read once, without a poll: by the time both phones have the room, the request must have gone.
  expect(await requests(phoneB)).not.toContain(a);

  await swipe(phoneC, 'right', a);
  await expect.poll(() => requests(phoneA), { timeout: 20_000 }).toContain(c);
  await phoneA.page.evaluate((o) => window.__velmora!.matching!.acceptRequest(o), c);
  await phoneA.page.getByTestId('matched-panel').waitFor({ timeout: 20_000 });
  await expect.poll(() => phoneA.page.getByText('You and Cai like each other').count()).toBe(1);
  await shot(phoneA.page, 'matching-request-accepted');

  for (const p of [phoneA, phoneC]) {
    // C liked first, but A's acceptance makes the match, so the order is [c, a] and the first
    // message comes from A.
    await expect.poll(async () => roomWith(await rooms(p), [c, a]).length, { timeout: 20_000 }).toBe(1);
    expect(roomWith(await rooms(p), [c, a])[0]).toMatchObject({ status: 0, initialMessage: true, messages: [{ senderUid: a }] });
  }
  await expect.poll(() => requests(phoneA), { timeout: 20_000 }).not.toContain(c);

  expectNoTrouble(phoneA, phoneB, phoneC);
  for (const p of [phoneA, phoneB, phoneC]) await p.context.close();
}, 120_000);

test('a demo user who answers likes back: the new user gets a match and a room', async () => {
  const uid = await registerUser(world.server, { phoneNumber: '+60120000004', name: 'Dev', male: true, photo: true });
  const phone = await openSignedInPhone(world.browser, world.server, uid);
  // The first demo user in seeding order answers every like.
  await swipe(phone, 'right', 'demoMY01');
  // The demo user's like completes the match, so its id stands second.
  await expect.poll(async () => roomWith(await rooms(phone), [uid, 'demoMY01']).length, { timeout: 20_000 }).toBe(1);
  expect(roomWith(await rooms(phone), [uid, 'demoMY01'])[0]).toMatchObject({ status: 0, initialMessage: true, messages: [{ senderUid: 'demoMY01', initialMessage: true }] });
  expectNoTrouble(phone);
  await phone.context.close();
}, 60_000);
