// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { routeNames, useWorlds } from '../function/login/login_test_support';
import type { SearchingSettingModel } from '../model/searchingSetting_model';
import { GeoPoint } from '../platform/values';
import { eventually, settle } from '../service/test_platform';
import {
  DEVICE,
  STORED,
  UID,
  geocoderCalls,
  latLng,
  makeSearchWorld,
  openRoute,
  positionReads,
  storedProfile,
  storedSetting,
  type SearchWorld,
} from './search_setting_test_support';

const track = useWorlds({ quiet: true });
/**
 * PLACE_4 and PICKED must differ from each other and from DEVICE, or the assertions could not tell
 * which point became the search centre.
 */
const PLACE_4 = { latitude: 1.3521, longitude: 103.8198 };
const PICKED = { latitude: 13.7563, longitude: 100.5018 };

/**
 * Opens the screen with the very objects the fixture holds, so a test can look at `setting` for
 * what the screen changed in memory and at the stored documents for what was really saved.
 * `closed` settles when the route has gone.
 */
async function openScreen(filters: Partial<SearchingSettingModel> = {}) {
  const w = track(await makeSearchWorld({ filters }));
  const myUserData = w.fixture.values.profile.value!;
  const mySearchSetting = w.fixture.values.searchSetting.value!;
  const { closed } = await openRoute(w, 'searchLocationSetting', { myUserData, mySearchSetting });
  return { w, closed, setting: mySearchSetting };
}

/**
 * Finds an entry by its accessible name, which for a saved place is the section title plus its
 * number, as in "Move to 4".
 */
const radio = (name: string) => screen.getByRole('radio', { name });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));

async function pickPlace(w: SearchWorld, n: number, place: typeof PICKED | null) {
  // The answer has to be queued before the tap, because the tap opens the picker at once; null
  // plays a picker closed without a choice.
  w.device.queuePlace(place);
  fireEvent.click(screen.getByTestId(`saved-place-${n}`));
  // The map opens at the position in the profile, here STORED, even though the device has reported
  // DEVICE.
  await eventually(() => expect(w.device.calls).toContain(`placePicker.pick ${STORED.latitude},${STORED.longitude}`));
  await settle();
}

describe('saving', () => {
  // Stored filters, the entry chosen, then the search centre and index stored.
  it.each<[string, Partial<SearchingSettingModel>, string, typeof DEVICE, number]>([
    ['entry 0 centres on the position just read, not the profile opened with', {}, 'Current location', DEVICE, 0],
    ['an unset place 3 falls back to the own position with index 3', {}, 'Move to 3', DEVICE, 3],
    ['a set place 4 centres on it', { _selectlocation4: new GeoPoint(PLACE_4.latitude, PLACE_4.longitude) }, 'Move to 4', PLACE_4, 4],
  ])('%s', async (_, filters, entry, centre, index) => {
    // With place 3 unset, for example, the save gets type 3 and the device point: the centre
    // becomes DEVICE while the stored index stays 3.
    const { w, closed } = await openScreen(filters);
    fireEvent.click(radio(entry));
    save();
    await closed;
    const stored = await storedSetting(w);
    expect(latLng(stored._searchLocation)).toEqual(centre);
    expect(stored._selectLocationIndex).toBe(index);
    // Every save moves the user's own position to the search centre.
    await eventually(async () => expect(latLng((await storedProfile(w))._location)).toEqual(centre));
    // Saving takes exactly one route off the stack; a second pop would remove the base as well.
    expect(routeNames(w)).toEqual(['base']);
  });

  it.each<[string, Partial<SearchingSettingModel>, typeof DEVICE]>([
    ['place 4 set', { _selectLocationIndex: 4, _selectlocation4: new GeoPoint(PLACE_4.latitude, PLACE_4.longitude) }, PLACE_4],
    ['place 4 not set', { _selectLocationIndex: 4 }, DEVICE],
  ])('picking place 2 while 4 is chosen (%s) stores place 2 and centres on 4', async (_, filters, centre) => {
    const { w, closed } = await openScreen(filters);
    expect(radio('Move to 4')).toBeChecked();
    await pickPlace(w, 2, PICKED);
    // Picking a point for a place fills that place but does not choose it, so the radio is still
    // on 4.
    expect(radio('Move to 4')).toBeChecked();
    save();
    await closed;
    const stored = await storedSetting(w);
    expect(latLng(stored._selectlocation2)).toEqual(PICKED);
    // The centre follows the chosen entry and not the latest pick: PLACE_4 when place 4 has a
    // point, otherwise DEVICE.
    expect(latLng(stored._searchLocation)).toEqual(centre);
    expect(stored._selectLocationIndex).toBe(4);
  });
});

describe('looking up and leaving', () => {
  it('reads the device once and each place once, whatever the radio changes', async () => {
    const { w } = await openScreen({ _selectlocation1: new GeoPoint(PLACE_4.latitude, PLACE_4.longitude) });
    // Two address lines: the current position and place 1, the one saved place that has a point
    // here.
    await waitFor(() => expect(screen.getAllByTestId('address-line')).toHaveLength(2));
    // Five changes mean five redraws; the counts below would grow if a redraw read the device or
    // asked the geocoder again.
    for (const entry of ['Move to 1', 'Move to 3', 'Current location', 'Move to 5', 'Move to 1']) fireEvent.click(radio(entry));
    await settle();
    expect(positionReads(w)).toHaveLength(1);
    // Both sides are sorted because the order of the two lookups does not matter.
    expect(geocoderCalls(w).sort()).toEqual([`geocoder.reverse ${DEVICE.latitude},${DEVICE.longitude}`, `geocoder.reverse ${PLACE_4.latitude},${PLACE_4.longitude}`].sort());
    expect(w.writes.filter((x) => x.includes('location'))).toHaveLength(1);
    expect(screen.getAllByText('none setting')).toHaveLength(4);
  });

  it('closing after picking a place stores nothing; the place stays in the shared model', async () => {
    const { w, closed, setting } = await openScreen();
    // Waiting for the write made on opening keeps it from arriving later and blurring the exact
    // comparison of writes below.
    await eventually(() => expect(w.writes).toHaveLength(1));
    await pickPlace(w, 3, PICKED);
    // Five unset places less place 3 leaves four, which also shows that the pick was redrawn.
    expect(screen.getAllByText('none setting')).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await closed;
    await settle();
    // Only the device position read on opening was written.
    expect(w.writes).toEqual([`update users/${UID} location,utime`]);
    // The pick went into the shared object at once, while the stored document still has null
    // because nothing was saved.
    expect(latLng(setting._selectlocation3)).toEqual(PICKED);
    expect((await storedSetting(w))._selectlocation3).toBeNull();
  });

  it('a picker closed without a choice leaves the place as it was', async () => {
    const { w, setting } = await openScreen();
    await pickPlace(w, 2, null);
    expect(setting._selectlocation2).toBeNull();
    expect(screen.getAllByText('none setting')).toHaveLength(5);
  });
});
