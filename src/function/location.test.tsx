// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { LocationPermission } from '../platform/ports';
import { GeoPoint } from '../platform/values';
import { makeRegistWorld, renderRegist, routeNames, useWorlds, type RegistWorld } from '../widget/regist/regist_test_support';
import { DEFAULT_POSITION, getCurrentLocationAndPermission, getCurrentPlaceMark, getPosition, getPosition2, POSITION_TIMEOUT_MS } from './location';

/**
 * Runs the position helpers of location.ts against a fake device and an in-process engine, so no
 * real permission prompt or positioning takes part. Each test builds a tracked world with a
 * starting permission and a prepared answer, sometimes replaces one device method, calls a helper,
 * then checks the returned point, the ordered log of location calls, the open routes, the crash
 * reports or the stored profile. The three groups cover asking for the permission, readings that
 * fall back to the default position, and writing the point to the profile.
 */
const HERE = { latitude: 35.6812, longitude: 139.7671 };
const track = useWorlds({ quiet: true });

async function world(permission: LocationPermission, answer: LocationPermission = 'granted') {
  return track(await makeRegistWorld({ uid: 'u1', device: { locationPermission: permission, locationAnswer: answer, position: HERE } }));
}

/**
 * The device log is shared with other ports, such as the geocoder, so the prefix filter keeps only
 * the location entries, in call order.
 */
const locationCalls = (w: RegistWorld) => w.device.calls.filter((c) => c.startsWith('location.'));

describe('asking for the permission', () => {
  // Status on entry, the user's answer when asked, the calls made, whether the position is read.
  it.each<[LocationPermission, LocationPermission, string[], boolean]>([
    ['granted', 'granted', ['location.getCurrentPosition'], true],
    ['prompt', 'granted', ['location.requestPermission', 'location.getCurrentPosition'], true],
    ['denied', 'granted', ['location.requestPermission', 'location.getCurrentPosition'], true],
    ['prompt', 'denied', ['location.requestPermission', 'location.getCurrentPosition'], false],
    ['prompt', 'deniedForever', ['location.requestPermission', 'location.openLocationSettings', 'location.getCurrentPosition'], false],
    ['deniedForever', 'granted', ['location.openLocationSettings', 'location.getCurrentPosition'], false],
  ])('getPosition2 with %s answered %s', async (status, answer, calls, readable) => {
    const w = await world(status, answer);
    // The device gives a position only with the permission.
    if (!readable) w.device.state.positionError = new Error('User denied Geolocation');
    const p = await getPosition2('u1');
    // The comparison covers order as well as content. With "prompt" answered "denied" the reading
    // is still attempted but no settings page opens, while a starting "deniedForever" skips the
    // question, so its prepared answer goes unused.
    expect(locationCalls(w)).toEqual(calls);
    expect(p).toEqual(readable ? HERE : DEFAULT_POSITION);
    expect(w.crash.reports.map((r) => r.userId)).toEqual(readable ? [] : ['u1']);
  });

  it('getPosition with the permission in place shows "Complete" and no progress dialog', async () => {
    const w = await world('granted');
    const ctx = await renderRegist(w);
    expect(await getPosition('u1', ctx)).toEqual(HERE);
    // The remaining dialog is the "Complete" notice: getPosition closes only a progress dialog,
    // and with the permission granted it never opened one.
    expect(routeNames(w)).toEqual(['base', 'dialog']);
    expect(await screen.findByText('Complete')).toBeInTheDocument();
    expect(screen.queryByText('Please wait...')).toBeNull();
  });

  it('getPosition on a fresh install asks under "Please wait..." and closes it afterwards', async () => {
    const w = await world('prompt', 'granted');
    let release!: () => void;
    const asked = new Promise<LocationPermission>((r) => (release = () => r('granted')));
    // Keeps the question pending until release() is called, so the progress dialog can be
    // observed. The replacement must add its own log entry, because the later check of the calls
    // expects it.
    w.device.location.requestPermission = () => (w.device.calls.push('location.requestPermission'), asked);
    const ctx = await renderRegist(w);
    // Not awaited yet: the result cannot settle before release(), so awaiting here would hang the
    // test.
    const result = getPosition('u1', ctx);
    expect(await screen.findByText('Please wait...')).toBeInTheDocument();
    release();
    expect(await result).toEqual(HERE);
    expect(locationCalls(w)).toEqual(['location.requestPermission', 'location.getCurrentPosition']);
    await waitFor(() => expect(routeNames(w)).toEqual(['base']));
    expect(screen.queryByText('Complete')).toBeNull();
  });

  it('getPosition refused for good waits for the settings page, then keeps the default position', async () => {
    const w = await world('deniedForever');
    w.device.state.positionError = new Error('User denied Geolocation');
    const ctx = await renderRegist(w);
    expect(await getPosition('u1', ctx)).toEqual(DEFAULT_POSITION);
    expect(locationCalls(w)).toEqual(['location.openLocationSettings', 'location.getCurrentPosition']);
    await waitFor(() => expect(routeNames(w)).toEqual(['base']));
  });

  it('getPosition2 does not wait for the settings page to open', async () => {
    const w = await world('deniedForever');
    // This promise never settles, so the test would time out if getPosition2 awaited it. No
    // position error is set, hence the real reading despite the refused permission.
    w.device.location.openLocationSettings = () => new Promise(() => {});
    expect(await getPosition2('u1')).toEqual(HERE);
  });
});

describe('readings that give the default position', () => {
  // Each reading fails in a different place: a rejection goes straight to the catch, 91 exceeds
  // the limit of 90, NaN passes the typeof check but fails the range comparison, and undefined is
  // replaced by an empty object whose fields are not numbers.
  it.each([
    ['a reading error', () => Promise.reject(new Error('Position unavailable'))],
    ['a latitude out of range', () => Promise.resolve({ latitude: 91, longitude: 0 })],
    ['no numbers', () => Promise.resolve({ latitude: Number.NaN, longitude: 3 })],
    ['nothing at all', () => Promise.resolve(undefined as never)],
  ])('%s is reported with the user id', async (_, read) => {
    const w = await world('granted');
    w.device.location.getCurrentPosition = read;
    expect(await getPosition2('u1')).toEqual(DEFAULT_POSITION);
    expect(w.crash.reports.map((r) => r.userId)).toEqual(['u1']);
  });

  it('a device that never answers does not hold the progress dialog up', async () => {
    const w = await world('prompt', 'granted');
    w.device.location.getCurrentPosition = () => new Promise(() => {});
    const ctx = await renderRegist(w);
    // Installed before getPosition starts, so that its time limit runs on the fake clock;
    // shouldAdvanceTime keeps that clock moving with real time for the waits that follow.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const result = getPosition('u1', ctx);
    // Advances 15,000 + 5,000 = 20,000 ms, past the guard of 15,000 + 2,000 = 17,000 ms, which
    // alone can end this reading.
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS + 5_000);
    expect(await result).toEqual(DEFAULT_POSITION);
    await waitFor(() => expect(routeNames(w)).toEqual(['base']));
  });
});

describe('storing the position', () => {
  it('getCurrentPlaceMark writes the point to the profile and gives its addresses', async () => {
    const w = await world('granted');
    // The seeded profile has no location, so one found later must come from the call under test.
    w.engine.systemWrite({ kind: 'set', path: 'users/u1', data: { username: 'a' }, merge: false });
    const marks = await getCurrentPlaceMark('u1');
    expect(marks).toEqual(w.device.state.placeMarks);
    await waitFor(() => expect((w.engine.store.get('users/u1')?.data.location as { geopoint: GeoPoint }).geopoint).toEqual(new GeoPoint(HERE.latitude, HERE.longitude)));
    expect(w.device.calls).toContain(`geocoder.reverse ${HERE.latitude},${HERE.longitude}`);
  });

  it('getCurrentLocationAndPermission with the permission stores the position without a dialog', async () => {
    const w = await world('granted');
    w.engine.systemWrite({ kind: 'set', path: 'users/u1', data: { username: 'a' }, merge: false });
    const ctx = await renderRegist(w);
    await getCurrentLocationAndPermission('u1', ctx);
    // The call returns before the permission check and the write have finished, so the stored
    // value has to be polled for.
    await waitFor(() => expect(w.engine.store.get('users/u1')?.data.location).toBeDefined());
    expect(routeNames(w)).toEqual(['base']);
  });

  it('getCurrentLocationAndPermission without it asks through ALLOW, closes after the answer and stores nothing', async () => {
    const w = await world('prompt', 'granted');
    w.engine.systemWrite({ kind: 'set', path: 'users/u1', data: { username: 'a' }, merge: false });
    const ctx = await renderRegist(w);
    await getCurrentLocationAndPermission('u1', ctx);
    expect(await screen.findByText('Need your location.')).toBeInTheDocument();
    expect(screen.getByText('We will need your location to give you better experience')).toBeInTheDocument();
    // Showing the dialog must not ask the platform anything yet; the question belongs to the ALLOW
    // button.
    expect(locationCalls(w)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'ALLOW' }));
    await waitFor(() => expect(routeNames(w)).toEqual(['base']));
    expect(locationCalls(w)).toEqual(['location.requestPermission', 'location.getCurrentPosition']);
    // The dialog's callback is getPosition2 alone, which reads the position without writing it to
    // the profile.
    expect(w.engine.store.get('users/u1')?.data.location).toBeUndefined();
  });
});
