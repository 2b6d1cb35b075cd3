// The search filters on the built app against the local server and its demo users: a newcomer at the
// default position narrows the age and the distance on the filter page and gets only the people near
// him of those ages; then he picks Tokyo on the offline map as a saved place, searches from there and
// gets the people around Tokyo.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { MatchingDataModel } from '../src/model/matchingData_model';
import { SearchingSettingModel } from '../src/model/searchingSetting_model';
import { UserModel } from '../src/model/user_model';
import { CITIES } from '../src/platform/web/cities';
import { pointAt, startView } from '../src/platform/web/map_view';
import { greatCircleMetres } from '../src/platform/web/geocoder';
import { expectedHits, expectNoTrouble, finishedCandidates as candidates, openSignedInPhone, registerUser, serverAndBrowser, sessionClient, shot } from './support';

const world = serverAndBrowser();
const HOME = { latitude: 2.9672815, longitude: 101.778 };
const TOKYO_ROW = CITIES.find((c) => c[0] === 'Tokyo')!;
/** Where the picker's city table puts Tokyo. */
const TOKYO = { latitude: TOKYO_ROW[4], longitude: TOKYO_ROW[5] };

const backendOf = (uid: string) => sessionClient(world.server, uid);

async function storedDocs(uid: string) {
  const backend = await backendOf(uid);
  try {
    const doc = async (collection: string) => (await backend.store.get(`${collection}/${uid}`)).data();
    return { setting: SearchingSettingModel.fromMap(await doc('searchSetting')), matching: MatchingDataModel.fromMap(await doc('matching')), profile: UserModel.fromMap(await doc('users')) };
  } finally {
    backend.close();
  }
}

/** The ids the index gives for the user's stored filters. */
async function hitsFor(uid: string): Promise<string[]> {
  const backend = await backendOf(uid);
  try {
    return (await expectedHits(backend, uid)).map((h) => h.uid as string);
  } finally {
    backend.close();
  }
}

async function press(page: Page, name: string, key: string, times: number) {
  const thumb = page.getByRole('slider', { name, exact: true });
  await thumb.focus();
  for (let i = 0; i < times; i++) await thumb.press(key);
}

test('narrowed filters and a place picked on the offline map change the candidates', async () => {
  const man = await registerUser(world.server, { phoneNumber: '+60123450101', name: 'Hakim', male: true, photo: true });
  const phone = await openSignedInPhone(world.browser, world.server, man);
  const { page, context } = phone;
  const scripts: string[] = [];
  page.on('request', (r) => void scripts.push(new URL(r.url()).pathname));
  const pickerLoaded = () => scripts.some((path) => /offline_place_picker|countries-110m/.test(path));
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HOME);
  const mine = await backendOf(man);
  await expect.poll(async () => (await mine.store.get(`matching/${man}`)).data()?.likeCnt, { timeout: 30_000 }).toBe(4);
  mine.close();
  const before = await candidates(page);
  expect(before.uids.length).toBeGreaterThan(8);

  // The filter page from the discovery screen's filter button.
  await page.getByTestId('search-tune').click();
  await page.getByTestId('SearchSettingPage').waitFor();
  await page.getByTestId('address-line').waitFor();
  await shot(page, 'search-filter-page');

  // A sheet, looked at and cancelled.
  await page.getByRole('button', { name: 'Select' }).click();
  await page.getByTestId('choice-sheet').waitFor();
  await page.getByRole('button', { name: 'Search', exact: true }).last().click();
  await page.getByPlaceholder('Search').fill('kor');
  await shot(page, 'search-filter-sheet');
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await page.getByTestId('choice-sheet').waitFor({ state: 'detached' });

  // Within 30 km, aged 18 to 32.
  await press(page, 'Distance', 'Home', 1);
  await press(page, 'Distance', 'ArrowRight', 21);
  await expect.poll(() => page.getByTestId('Distance-range').textContent()).toBe('0 ~ 30 km');
  await press(page, 'Age to', 'ArrowLeft', 18);
  await expect.poll(() => page.getByTestId('Age-range').textContent()).toBe('18 ~ 32');
  await shot(page, 'search-filter-narrowed');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('SearchSettingPage').waitFor({ state: 'detached' });

  await expect.poll(async () => (await storedDocs(man)).setting._searchDistanceTo, { timeout: 10_000 }).toBe(30);
  const narrowed = await expect
    .poll(async () => {
      const c = await candidates(page);
      return c.uids.join() === before.uids.join() ? null : c;
    }, { timeout: 30_000 })
    .not.toBeNull()
    .then(() => candidates(page));
  expect(narrowed.uids).toEqual(await hitsFor(man));
  expect(narrowed.uids.length).toBeGreaterThan(0);
  expect(narrowed.uids.length).toBeLessThan(before.uids.length);
  expect(narrowed.distances.every((km) => km <= 30)).toBe(true);
  expect(narrowed.uids.every((uid) => uid.startsWith('demoMY'))).toBe(true);

  // The search position: saved place 1 picked on the offline map.
  await page.getByTestId('search-tune').click();
  await page.getByRole('button', { name: 'search position' }).click();
  const screen = page.getByTestId('SearchLocationSetting');
  await screen.waitFor();
  await screen.getByText('none setting').first().waitFor();
  await expect.poll(() => screen.getByTestId('address-line').count()).toBe(1);
  await shot(page, 'search-position');
  expect(pickerLoaded()).toBe(false);
  await page.getByTestId('saved-place-1').click();
  const map = page.getByTestId('offline-map');
  await map.waitFor();
  // The picker's own chunk and the map data came only now.
  expect(pickerLoaded()).toBe(true);
  await shot(page, 'place-picker');
  await page.getByPlaceholder('Search for a city').fill('Tokyo');
  await page.getByText('Tokyo', { exact: true }).click();
  // A tap a little off Tokyo's centre moves the pin there.
  const box = (await map.boundingBox())!;
  const size = { width: Math.round(box.width), height: Math.round(box.height) };
  await page.mouse.click(box.x + size.width / 2 + 12, box.y + size.height / 2 - 8);
  const expected = pointAt({ ...startView(TOKYO, size), k: 20_000 }, size.width / 2 + 12, size.height / 2 - 8, size);
  await expect.poll(() => page.getByTestId('picked-place').textContent()).toBe('Tokyo, Japan');
  await shot(page, 'place-picker-pin');
  await page.getByRole('button', { name: 'Choose' }).click();
  await page.getByTestId('place-picker').waitFor({ state: 'detached' });
  await expect.poll(() => screen.getByTestId('address-line').count()).toBe(2);
  await page.getByRole('radio', { name: 'Move to 1' }).check();
  await shot(page, 'search-position-picked');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await screen.waitFor({ state: 'detached' });

  const stored = await expect.poll(async () => (await storedDocs(man)).setting._selectLocationIndex, { timeout: 10_000 }).toBe(1).then(() => storedDocs(man));
  expect(greatCircleMetres(stored.setting._selectlocation1!, expected)).toBeLessThan(50);
  expect(greatCircleMetres(stored.setting._searchLocation!, expected)).toBeLessThan(50);
  expect(greatCircleMetres(stored.setting._searchLocation!, TOKYO)).toBeLessThan(5_000);

  // The filter page shows the new search position; its Search runs the query around Tokyo.
  await expect.poll(() => page.getByTestId('address-line').textContent(), { timeout: 10_000 }).toBe('Tokyo, Japan');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByTestId('SearchSettingPage').waitFor({ state: 'detached' });
  await expect.poll(async () => (await candidates(page)).uids.some((uid) => uid.startsWith('demoJP')), { timeout: 30_000 }).toBe(true);
  const tokyo = await candidates(page);
  expect(tokyo.uids).toEqual(await hitsFor(man));
  expect(tokyo.uids.every((uid) => uid.startsWith('demoJP'))).toBe(true);
  expect(tokyo.distances.every((km) => km <= 30)).toBe(true);
  // The discovery stack shows one of them on top.
  await expect.poll(() => page.getByTestId('candidate-card').last().getAttribute('data-uid'), { timeout: 30_000 }).toMatch(/^demoJP/);
  await shot(page, 'search-candidates-tokyo');

  expectNoTrouble(phone);
  await context.close();
});
