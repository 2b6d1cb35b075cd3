// Test set-up for the search filter page and the search-position screen: a registered user on the
// in-process engine with the fake device, the shell's per-user values opened for that user.
import { screen, waitFor } from '@testing-library/react';
import { registeredUser, makeWorld, renderWorld, routeNames, type World } from '../function/login/login_test_support';
import { MatchingDataModel } from '../model/matchingData_model';
import { SearchingSettingModel } from '../model/searchingSetting_model';
import { UserModel } from '../model/user_model';
import type { LatLng } from '../platform/ports';
import type { DocumentData } from '../platform/values';
import { GeoPoint } from '../platform/values';
import { pushRoute, type RouteName, type RouteProps } from '../routes';
import { eventually, systemWrite } from '../service/test_platform';
import type { DialogContext } from '../function/dialog_context';

export const UID = 'u1';
/** Where the stored profile says the user is. */
export const STORED = { latitude: 3.139, longitude: 101.6869 };
/** Where the device says the user is now. */
export const DEVICE = { latitude: 35.6812, longitude: 139.7671 };

export interface SearchWorld extends World {
  /** Store writes in order, as "set path" or "update path key,key". */
  writes: string[];
  ctx: DialogContext;
}

/** The filters as stored, with any field replaced. */
export function storedFilters(overrides: Partial<SearchingSettingModel> = {}): DocumentData {
  const m = Object.assign(new SearchingSettingModel(), { _uid: UID, _searchLocation: new GeoPoint(STORED.latitude, STORED.longitude) }, overrides);
  return m.toMap();
}

export async function makeSearchWorld(options: { filters?: Partial<SearchingSettingModel>; profile?: DocumentData } = {}): Promise<SearchWorld> {
  const world = await makeWorld({ uid: UID, device: { position: DEVICE } });
  const location = { geopoint: new GeoPoint(STORED.latitude, STORED.longitude), geohash: 'w283' };
  systemWrite(world.engine, 'set', `users/${UID}`, registeredUser(UID, { location, deviceToken: 'fake-push-token', ...options.profile }));
  systemWrite(world.engine, 'set', `searchSetting/${UID}`, storedFilters(options.filters));
  systemWrite(world.engine, 'set', `matching/${UID}`, Object.assign(new MatchingDataModel(), { uid: UID }).toMap());

  const writes: string[] = [];
  const store = world.platform.store;
  const set = store.set.bind(store);
  const update = store.update.bind(store);
  store.set = (path, data, ...rest) => (writes.push(`set ${path}`), set(path, data, ...rest));
  store.update = (path, data) => {
    const keys = Array.isArray(data) ? data.map((f) => String(f[0])) : Object.keys(data);
    writes.push(`update ${path} ${keys.join(',')}`);
    return update(path, data);
  };

  world.fixture.values.build(UID);
  await eventually(() => {
    if (!world.fixture.values.profile.value || !world.fixture.values.searchSetting.value || !world.fixture.values.matchingData.value) throw new Error('not loaded');
  }, 10_000);
  const ctx = await renderWorld(world);
  return { ...world, writes, ctx };
}

/** Pushes the route and waits for its page; `closed` settles when it leaves the stack. */
export async function openRoute<K extends RouteName>(world: SearchWorld, name: K, ...props: RouteProps[K] extends Record<string, never> ? [] : [RouteProps[K]]): Promise<{ closed: Promise<unknown> }> {
  const closed = (pushRoute as (nav: unknown, n: K, p?: RouteProps[K]) => Promise<unknown>)(world.ctx.nav, name, props[0]);
  // The first opening loads the page's code, which takes a while on a busy machine.
  await waitFor(() => expect(routeNames(world)).toContain(name));
  await screen.findByTestId(name === 'searchSetting' ? 'SearchSettingPage' : 'SearchLocationSetting', {}, { timeout: 10_000 });
  return { closed };
}

export async function storedProfile(world: World): Promise<UserModel> {
  return UserModel.fromMap((await world.platform.store.get(`users/${UID}`)).data());
}

export async function storedSetting(world: World): Promise<SearchingSettingModel> {
  return SearchingSettingModel.fromMap((await world.platform.store.get(`searchSetting/${UID}`)).data());
}

export const latLng = (p: { latitude: number; longitude: number } | null): LatLng | null => (p ? { latitude: p.latitude, longitude: p.longitude } : null);

export const geocoderCalls = (world: World) => world.device.calls.filter((c) => c.startsWith('geocoder.reverse'));
export const positionReads = (world: World) => world.device.calls.filter((c) => c === 'location.getCurrentPosition');
