// The candidate search on the built app against the local server and its demo users: a newly
// registered man at the default position gets the women near him, in the order of the search index's
// hits; a woman who hides from search is not found by him any more.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { FieldValue } from '../src/platform/values';
import { expectedHits, expectNoTrouble, openSignedInPhone, registerUser, serverAndBrowser, sessionClient, shot } from './support';

const world = serverAndBrowser();

const backendOf = (uid: string) => sessionClient(world.server, uid);

/** The ids of the hits the index gives for the user's query, built from the user's stored documents. */
async function hitsFor(uid: string): Promise<string[]> {
  const backend = await backendOf(uid);
  try {
    return (await expectedHits(backend, uid)).map((h) => h.uid as string);
  } finally {
    backend.close();
  }
}

/** The candidates once the newest model has finished fetching and holds something. */
async function candidates(page: Page) {
  await expect
    .poll(() => page.evaluate(() => window.__velmora?.candidates?.() ?? null), { timeout: 30_000 })
    .toMatchObject({ loading: false, uids: expect.arrayContaining([expect.any(String)]) });
  return (await page.evaluate(() => window.__velmora!.candidates!()))!;
}

/** As the filter page saves: the list is emptied first, then the filters are stored. */
async function saveFilters(page: Page, uid: string, fields: Record<string, unknown>): Promise<void> {
  await page.evaluate(() => window.__velmora!.resetCandidates!());
  const backend = await backendOf(uid);
  try {
    await backend.store.update(`searchSetting/${uid}`, { ...fields, utime: FieldValue.serverTimestamp() });
  } finally {
    backend.close();
  }
}

test('a newcomer finds the demo users near him in the order of the hits; a hidden user is not found', async () => {
  const man = await registerUser(world.server, { phoneNumber: '+60123450001', name: 'Amir', male: true, photo: true });
  const phone = await openSignedInPhone(world.browser, world.server, man);
  const { page } = phone;
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });

  // The demo users' likes of a newcomer change his bookkeeping for a few seconds; let them land first,
  // so that each step below sees only its own change.
  const mine = await backendOf(man);
  await expect.poll(async () => (await mine.store.get(`matching/${man}`)).data()?.likeCnt, { timeout: 30_000 }).toBe(4);
  mine.close();

  // Registration's filters: women, no distance limit. The demo women near the default position were
  // indexed first, so they lead the first page.
  const first = await candidates(page);
  expect(first.uids).toEqual(await hitsFor(man));
  expect(first.uids).toHaveLength(20);
  const nearby = first.uids.filter((uid) => uid.startsWith('demoMY'));
  expect(nearby).toHaveLength(8);
  expect(first.uids.slice(0, 8)).toEqual(nearby);
  expect(first.distances.slice(0, 8).every((km) => km <= 25)).toBe(true);

  // A woman registers right where he is; within 30 km she comes first, the rest nearest first.
  const woman = await registerUser(world.server, { phoneNumber: '+60123450002', name: 'Nadia', male: false, photo: true });
  await saveFilters(page, man, { searchDistanceTo: 30 });
  await expect.poll(async () => (await candidates(page)).uids[0], { timeout: 30_000 }).toBe(woman);
  const near = await candidates(page);
  expect(near.uids).toEqual(await hitsFor(man));
  expect(near.uids.slice(1).sort()).toEqual([...nearby].sort());
  expect(near.distances).toEqual([...near.distances].sort((a, b) => a - b));

  // She hides her account from search, as the filter page's switch does; his next query misses her.
  const hers = await backendOf(woman);
  await hers.store.update(`users/${woman}`, { hiddenSearching: true });
  hers.close();
  await saveFilters(page, man, {});
  await expect.poll(async () => (await candidates(page)).uids.includes(woman), { timeout: 30_000 }).toBe(false);
  expect((await candidates(page)).uids).toEqual(await hitsFor(man));
  expect(await hitsFor(man)).not.toContain(woman);

  await shot(page, 'candidates-home');
  expectNoTrouble(phone);
  await phone.context.close();
});
