// The discovery stack on two phones over the local server with its demo users: B likes A; A matches B
// with the like button, drags cards away with the mouse and by touch, sends top likes, starts the
// booster with a drag down, reports a user from the detail page, runs out of candidates and, with a
// wider filter, goes on; every card is shown once, in the search's order, and every swipe is stored.
import { afterAll, expect, test } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import type { LocalBackend } from '../src/platform/local/backend';
import type { DocumentData } from '../src/platform/values';
import { countCommits, traceDrag } from './drag_trace';
import { expectedHits, expectNoTrouble, openSignedInPhone, registerUser, serverAndBrowser, sessionClient, shot, type Phone } from './support';

const world = serverAndBrowser();
const clients: LocalBackend[] = [];

afterAll(() => {
  for (const c of clients) c.close();
});

/** A back-end client acting as `uid`, for reading and arranging what that user may. */
async function clientAs(uid: string): Promise<LocalBackend> {
  const backend = await sessionClient(world.server, uid, { sameUid: true });
  clients.push(backend);
  return backend;
}

async function docOf(client: LocalBackend, path: string): Promise<DocumentData> {
  return (await client.store.get(path)).data() ?? {};
}

/** The ids of the search's first page for the user, as the candidate search would ask for them. */
async function expectedCandidates(client: LocalBackend, uid: string): Promise<string[]> {
  return (await expectedHits(client, uid)).filter((h) => h.imageUrlList && Object.keys(h.imageUrlList as object).length > 0).map((h) => h.uid as string);
}

const topUid = (page: Page) => page.getByTestId('swipe-card-top').getByTestId('candidate-card').getAttribute('data-uid', { timeout: 30_000 });

/** Waits until the top card is another one than `uid` (or the stack has gone). */
async function nextTop(page: Page, uid: string | null): Promise<string | null> {
  const handle = await page.waitForFunction(
    (prev) => {
      const card = document.querySelector('[data-testid="swipe-card-top"] [data-testid="candidate-card"]');
      if (card && card.getAttribute('data-uid') !== prev && !document.querySelector('[data-testid="swipe-card-flying"]')) return card.getAttribute('data-uid');
      return !card && document.querySelector('[data-testid="search-empty"]') ? 'none' : false;
    },
    uid,
    { timeout: 30_000 },
  );
  const next = (await handle.jsonValue()) as string;
  return next === 'none' ? null : next;
}

const frame = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

async function cardCentre(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = (await page.getByTestId('swipe-stack').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width, height: box.height };
}

/** A mouse drag by (dx, dy), one step a frame; `midway` runs once half of it is done. */
async function mouseDrag(page: Page, dx: number, dy: number, steps = 12, midway?: () => Promise<void>) {
  const c = await cardCentre(page);
  await page.mouse.move(c.x, c.y - 60);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(c.x + (dx * i) / steps, c.y - 60 + (dy * i) / steps);
    await frame(page);
    if (i === Math.round(steps * 0.75) && midway) await midway();
  }
  await page.mouse.up();
}

/** The same by touch, through the browser's touch input. */
async function touchDrag(cdp: CDPSession, page: Page, dx: number, dy: number, steps = 10, midway?: () => Promise<void>) {
  const c = await cardCentre(page);
  const at = (i: number) => [{ x: c.x + (dx * i) / steps, y: c.y - 60 + (dy * i) / steps, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    await frame(page);
    if (i === Math.round(steps * 0.75) && midway) await midway();
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the element stands still from one frame to the next (an opening dialog has landed). */
async function settled(page: Page, locator: ReturnType<Page['getByRole']>) {
  let last = '';
  for (;;) {
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last) return;
    last = box;
    await frame(page);
    await frame(page);
  }
}

/** Closes the dialog on top by a tap beside it. */
async function tapOutside(page: Page) {
  await page.mouse.click(4, 4);
}

async function closeMatched(page: Page) {
  await page.getByTestId('matched-panel').waitFor({ timeout: 20_000 });
  await tapOutside(page);
  await page.getByTestId('matched-panel').waitFor({ state: 'detached' });
}

test('discovery on two phones: drags, buttons, a match, the booster, a report, the empty view and no card twice', { timeout: 240_000 }, async () => {
  const { server, browser } = world;
  const a = { uid: await registerUser(server, { phoneNumber: '+60123450001', name: 'Adam A', male: true, photo: true }) };
  const b = { uid: await registerUser(server, { phoneNumber: '+60123450002', name: 'Bella B', male: false, photo: true }) };
  const asA = await clientAs(a.uid);
  const asB = await clientAs(b.uid);
  // Both look around their own position, nearest first; A and B are among the 17 users within it.
  await asA.store.update(`searchSetting/${a.uid}`, { searchDistanceTo: 30 });
  await asB.store.update(`searchSetting/${b.uid}`, { searchDistanceTo: 30 });

  // B likes A.
  const phoneB = await openSignedInPhone(browser, server, b.uid);
  const forB = await expectedCandidates(asB, b.uid);
  expect(forB).toContain(a.uid);
  let topB = await topUid(phoneB.page);
  for (const uid of forB.slice(0, forB.indexOf(a.uid))) {
    expect(topB).toBe(uid);
    await phoneB.page.getByTestId('unlikeButton').click();
    topB = await nextTop(phoneB.page, topB);
  }
  expect(topB).toBe(a.uid);
  await phoneB.page.getByTestId('likeButton').click();
  await expect.poll(async () => Object.keys((await docOf(asA, `matching/${a.uid}`)).likeFrom ?? {}), { timeout: 20_000 }).toContain(b.uid);

  // The demo users' likes of the newcomer have arrived: a like or top like on them is a match.
  await expect.poll(async () => Object.keys((await docOf(asA, `matching/${a.uid}`)).likeFrom ?? {}).length, { timeout: 20_000 }).toBe(5);
  const likers = new Set(Object.keys((await docOf(asA, `matching/${a.uid}`)).likeFrom as object));
  const expected = await expectedCandidates(asA, a.uid);
  expect(expected).toContain(b.uid);
  const phoneA: Phone = await openSignedInPhone(browser, server, a.uid, { hasTouch: true });
  const page = phoneA.page;
  await page.addInitScript(countCommits);
  await page.reload();
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  const cdp = await phoneA.context.newCDPSession(page);

  const shown: string[] = [];
  const did: Record<string, string> = {};
  let top = await topUid(page);
  /** After a swipe of the top card: a top like, and a like of someone who liked A, open the matched dialog. */
  const advance = async (action: string) => {
    did[top!] = action;
    shown.push(top!);
    const matched = action === 'up' || (action === 'right' && likers.has(top!));
    top = await nextTop(page, top);
    if (matched) await closeMatched(page);
  };

  // 1. The like button on B, who liked A, once B is on top: the matched dialog, and the room is stored.
  while (top !== b.uid) {
    await page.getByTestId('unlikeButton').click();
    await advance('left');
  }
  await page.getByTestId('likeButton').click();
  await expect
    .poll(async () => (await asA.store.getQuery({ collection: 'messages', where: [{ field: 'userList', op: 'array-contains', value: a.uid }] })).docs.filter((d) => (d.data()?.userList as string[]).includes(b.uid)).length, { timeout: 20_000 })
    .toBe(1);
  await advance('right');

  // 2-4. Mouse drags past the thresholds, a picture of each label on the way.
  const { width, height } = await cardCentre(page);
  await mouseDrag(page, -width * 0.6, 0, 12, async () => void (await shot(page, 'discovery-drag-unlike')));
  await advance('left');
  // A 600 ms drag to the right: React commits nothing during it (its frame gaps are a figure of
  // `npm run measure:drag`).
  const c = await cardCentre(page);
  const trace = await traceDrag(page, { x: c.x, y: c.y - 60 }, width * 0.6);
  await page.mouse.up();
  console.log(`drag trace: ${JSON.stringify(trace)}`);
  expect(trace.commitHook).toBe(true);
  expect(trace.commits).toBe(0);
  await advance('right');
  await mouseDrag(page, 0, -height * 0.45, 12, async () => void (await shot(page, 'discovery-drag-toplike')));
  await advance('up');

  // 5-7. The same by touch.
  await touchDrag(cdp, page, -width * 0.6, 0);
  await advance('left');
  await touchDrag(cdp, page, width * 0.6, 0, 10, async () => void (await shot(page, 'discovery-drag-like')));
  await advance('right');
  await touchDrag(cdp, page, 0, -height * 0.45);
  await advance('up');

  // 8. Down springs back and starts the booster; a second drag down shows its remaining time.
  const stays = top;
  await mouseDrag(page, 0, height * 0.45, 12, async () => void (await shot(page, 'discovery-drag-booster')));
  await page.getByText('Booster Starts now!').waitFor({ timeout: 10_000 });
  expect(await topUid(page)).toBe(stays);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect.poll(async () => (await docOf(asA, `users/${a.uid}`)).booster, { timeout: 20_000 }).toBe(true);
  // Until the profile's snapshot brings the booster to the screen, a drag down starts another one.
  await expect
    .poll(
      async () => {
        await mouseDrag(page, 0, height * 0.45, 6);
        await page.getByText('You are boosting now!').or(page.getByText('Booster Starts now!')).waitFor();
        const remain = await page.getByText('You are boosting now!').count();
        if (!remain && (await page.getByText('Booster Starts now!').count())) await page.getByRole('button', { name: 'Ok' }).click();
        return remain;
      },
      { timeout: 20_000 },
    )
    .toBe(1);
  await settled(page, page.getByRole('button', { name: 'Ok' }));
  await shot(page, 'discovery-booster-remaining');
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByText('You are boosting now!').waitFor({ state: 'detached' });
  expect(await topUid(page)).toBe(stays);

  // The top-like button on that card.
  await page.getByTestId('topLikeButton').click();
  await advance('up');

  // 9. The detail page from the card's picture, and a report of that user.
  const reported = top!;
  await page.getByTestId('swipe-card-top').getByTestId('candidate-picture').click();
  await page.getByTestId('ProfileDetailPage').waitFor();
  const detail = page.getByTestId('ProfileDetailPage');
  await detail.getByTestId('detail-picture').first().and(page.locator('[data-state="loaded"]')).waitFor({ timeout: 20_000 });
  await detail.getByTestId('position-distance').waitFor();
  await shot(page, 'profile-detail');
  await page.getByTestId('detail-report').click();
  await page.getByRole('radio').first().check();
  await page.getByRole('button', { name: 'Go to Report' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect.poll(async () => (await asA.store.get(`reports/${reported}/reporters/${a.uid}`)).exists, { timeout: 20_000 }).toBe(true);
  await page.getByRole('button', { name: 'close' }).click();
  await page.getByTestId('ProfileDetailPage').waitFor({ state: 'detached' });
  expect(await topUid(page)).toBe(reported);

  // The rest with the buttons, until nobody is left.
  for (let i = 0; top; i++) {
    const like = i % 2 === 0;
    await page.getByTestId(like ? 'likeButton' : 'unlikeButton').click();
    await advance(like ? 'right' : 'left');
  }
  expect(shown).toEqual(expected);
  await page.getByText('Nobody around here..').waitFor();
  await shot(page, 'discovery-empty');
  await page.getByTestId('search-empty-button').click();
  await page.getByTestId('SearchSettingPage').waitFor();
  expectNoTrouble(phoneA);
  await phoneA.context.close();

  // A wider filter brings the users further away; the search goes on where it left off.
  await asA.store.update(`searchSetting/${a.uid}`, { searchDistanceTo: 500 });
  const further = await expectedCandidates(asA, a.uid);
  expect(shown.length + further.length).toBeGreaterThan(20);
  const again = await openSignedInPhone(browser, server, a.uid);
  top = await topUid(again.page);
  const more: string[] = [];
  while (top) {
    more.push(top);
    shown.push(top);
    did[top] = 'left';
    await again.page.getByTestId('unlikeButton').click();
    top = await nextTop(again.page, top);
  }
  expect(more).toEqual(further);
  expect(shown.length).toBeGreaterThan(20);
  expect(new Set(shown).size).toBe(shown.length);

  // Every swipe is stored as it was made.
  await expect
    .poll(async () => Object.keys((await docOf(asA, `matching/${a.uid}`)).swipedList ?? {}).sort(), { timeout: 20_000 })
    .toEqual([...shown].sort());
  const mine = await docOf(asA, `matching/${a.uid}`);
  const unlikeTo = Object.keys(mine.unlikeTo ?? {}).sort();
  const topLikeTo = Object.keys(mine.topLikeTo ?? {}).sort();
  expect(unlikeTo).toEqual(shown.filter((u) => did[u] === 'left').sort());
  expect(topLikeTo).toEqual(shown.filter((u) => did[u] === 'up').sort());
  expect(Object.keys(mine.matchingList ?? {})).toContain(b.uid);
  for (const uid of shown.filter((u) => did[u] === 'right' && u !== b.uid)) {
    const theirs = await docOf(await clientAs(uid), `matching/${uid}`);
    expect(Object.hasOwn(theirs.likeFrom ?? {}, a.uid) || Object.hasOwn(theirs.matchingList ?? {}, a.uid), uid).toBe(true);
  }
  expectNoTrouble(phoneB, again);
});
