// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine } from '../../server/engine/index';
import {
  PerUserValuesProvider,
  useCandidates,
  useMatchingData,
  useRoomListsAsTransition,
  useSearchSetting,
  useUnlikeHistory,
  useUserProfile,
} from './app_shell';
import { PerUserValues, preloadPerUserSources } from './per_user_values';
import { MatchingDataModel } from '../model/matchingData_model';
import { SearchingSettingModel } from '../model/searchingSetting_model';
import { SeasonsModel } from '../model/seasons_model';
import { UserLoginModel } from '../model/user_login_model';
import { UserModel2 } from '../model/user_model';
import { UserSearchListModel } from '../model/userSearchList_model';
import { setPlatform } from '../platform';
import { GeoPoint } from '../platform/values';
import { matchingRequestsSource, unlikeHistorySource } from '../service/matching_service';
import { restoreRoomsSource, roomListsSource } from '../service/message_list_model';
import { eventually, newEngine, phone, settle, systemWrite, type Phone } from '../service/test_platform';

let engine: Engine;
let me: Phone;
/**
 * Paths handed to the store's onDocument, in call order. The array is new for each test, so a test
 * can compare the whole list exactly.
 */
let listened: string[];
/** The document listeners of a build: profile, bookkeeping, filters, then the request list's bookkeeping. */
const OPENED_FOR_AMY = ['users/amy', 'matching/amy', 'searchSetting/amy', 'matching/amy'];

/**
 * Writes the three documents that a build's document streams read, in the shape each model's own
 * toMap gives. It must run before the build whose values a test waits for, since `loaded` needs
 * all three.
 */
async function registered(uid: string, name: string): Promise<void> {
  const profile = new UserModel2('en_US');
  profile._uid = uid;
  profile._username = name;
  const filters = Object.assign(new SearchingSettingModel(), { _searchLocation: new GeoPoint(1, 1), _uid: uid });
  const matching = Object.assign(new MatchingDataModel(), { uid });
  systemWrite(engine, 'set', `users/${uid}`, profile.toMap());
  systemWrite(engine, 'set', `searchSetting/${uid}`, filters.toMap());
  systemWrite(engine, 'set', `matching/${uid}`, matching.toMap());
}

/**
 * The spies have no replacement body, so the real streams still open. Install them before `build`,
 * which calls `open` at once when the services are loaded.
 */
function spyPlaceholders() {
  return {
    restoreRooms: vi.spyOn(restoreRoomsSource, 'open'),
    roomLists: vi.spyOn(roomListsSource, 'open'),
    requests: vi.spyOn(matchingRequestsSource, 'open'),
    unlikeHistory: vi.spyOn(unlikeHistorySource, 'open'),
  };
}

/**
 * Reduces the cells to nulls and plain arrays, so one toEqual against EMPTY covers every value
 * that `reset` restores.
 */
function initialValues(values: PerUserValues) {
  return {
    profile: values.profile.value,
    matching: values.matchingData.value,
    filters: values.searchSetting.value,
    restoreRooms: values.restoreRooms.value,
    rooms: [values.roomLists.value._messageRoomList, values.roomLists.value._initilaTopLikeMessageRoomList],
    requests: values.matchingRequests.value.matchingRequestList,
    candidates: values.candidates.value,
    history: values.unlikeHistory.value.unlikeUserList,
  };
}

const EMPTY = { profile: null, matching: null, filters: null, restoreRooms: [], rooms: [[], []], requests: [], candidates: null, history: [] };

/**
 * Covers the three document values only; the room, request and history streams may still be
 * waiting for their first delivery.
 */
const loaded = (values: PerUserValues) => values.profile.value !== null && values.matchingData.value !== null && values.searchSetting.value !== null;

beforeEach(async () => {
  engine = newEngine();
  me = await phone(engine, 'amy');
  await registered('amy', 'Amy');
  listened = [];
  const store = me.platform.store;
  // The real method is bound before the spy takes its place; forwarding to store.onDocument from
  // inside the mock would call the mock again without end.
  const onDocument = store.onDocument.bind(store);
  vi.spyOn(store, 'onDocument').mockImplementation((path, next, error) => (listened.push(path), onDocument(path, next, error)));
});

afterEach(() => {
  setPlatform(null);
  vi.restoreAllMocks();
});

// The app loads the shell's services after its first screen; here they are there from the start.
beforeAll(() => preloadPerUserSources());

describe('the per-user values without a user', () => {
  it('open nothing, write no presence, and stay at their initial values', async () => {
    const presenceWrites = [vi.spyOn(me.platform.presence, 'update'), vi.spyOn(me.platform.presence, 'onDisconnectUpdate')];
    const placeholders = spyPlaceholders();
    const values = new PerUserValues();

    // The string 'null' is NO_USER. It equals the id a new PerUserValues holds, so build neither
    // resets nor opens anything.
    values.build('null');
    // With nobody signed in, the two reads only set their flags; a later build for a real id would
    // act on them.
    values.readCandidates();
    values.readUnlikeHistory();
    // Gives asynchronous work time to run, so that the checks for nothing happening also cover
    // late calls.
    await settle();

    expect(listened).toEqual([]);
    for (const spy of [...presenceWrites, ...Object.values(placeholders)]) expect(spy).not.toHaveBeenCalled();
    expect(initialValues(values)).toEqual(EMPTY);
  });
});

describe('the per-user values of a signed-in user', () => {
  it('open the user\'s streams in order, the pass history only at its first read', async () => {
    const placeholders = spyPlaceholders();
    const values = new PerUserValues();

    values.build('amy');

    // Checked without waiting: the services are already loaded, so `later` returns the real
    // streams and `follow` asks each for its first value inside build itself.
    expect(listened).toEqual(OPENED_FOR_AMY);
    expect(placeholders.restoreRooms).toHaveBeenCalledWith('amy');
    // No options were passed, so 200 is the default of PerUserValues and the function is its
    // fallback context, which returns null.
    expect(placeholders.roomLists).toHaveBeenCalledWith('amy', 200, expect.any(Function));
    expect(placeholders.requests).toHaveBeenCalledWith('amy');
    expect(placeholders.unlikeHistory).not.toHaveBeenCalled();
    await eventually(() => expect(engine.presenceValue('presence/amy')?.presence).toBe(true));
    await eventually(() => expect(loaded(values)).toBe(true));
    expect(values.profile.value?._username).toBe('Amy');

    // The id is already set, so this first read opens the stream itself instead of leaving it to
    // the next build.
    values.readUnlikeHistory();
    expect(placeholders.unlikeHistory).toHaveBeenCalledWith('amy');
    values.cancelStreams();
  });

  it('deliver every snapshot of the matching document', async () => {
    const values = new PerUserValues();
    values.build('amy');
    await eventually(() => expect(loaded(values)).toBe(true));
    // The listener is added after loading, so the first delivery, with no likes yet, is not among
    // the recorded ones.
    const seen: string[][] = [];
    values.matchingData.addListener(() => seen.push(Object.keys(values.matchingData.value!.likeFrom)));

    for (const liker of ['bob', 'cat', 'dan']) {
      const other = await phone(engine, liker);
      me.use();
      await other.platform.store.update('matching/amy', { [`likeFrom.${liker}`]: new Date() });
      // Each write is awaited before the next, so three writes must give exactly three deliveries;
      // a merged or repeated snapshot would break the comparison below.
      await eventually(() => expect(seen.at(-1)).toContain(liker));
    }
    expect(seen).toEqual([['bob'], ['bob', 'cat'], ['bob', 'cat', 'dan']]);
    values.cancelStreams();
  });

  it('keep their values across a rebuild for the same id, until the new streams deliver', async () => {
    const values = new PerUserValues();
    values.build('amy');
    await eventually(() => expect(loaded(values)).toBe(true));
    const before = values.profile.value;

    values.build('amy');

    // The same id skips `reset`, so the cell still holds the very same object; only a delivery of
    // the new stream replaces it.
    expect(values.profile.value).toBe(before);
    expect(listened).toEqual([...OPENED_FOR_AMY, ...OPENED_FOR_AMY]);
    // The document has not changed, so identity, not content, shows that the reopened stream has
    // delivered.
    await eventually(() => expect(values.profile.value).not.toBe(before));
    values.cancelStreams();
  });

  it('forget one user\'s values when another signs in, and everything at sign-out', async () => {
    await registered('bob', 'Bob');
    const values = new PerUserValues();
    values.build('amy');
    values.readCandidates();
    await eventually(() => expect(loaded(values)).toBe(true));

    values.build('bob');
    // Only these three are compared. The candidates were read earlier and that flag outlives a
    // change of id, so this build has already made a new candidate model and `candidates` is not
    // null.
    expect(initialValues(values)).toMatchObject({ profile: null, matching: null, filters: null });
    await eventually(() => expect(values.profile.value?._username).toBe('Bob'));

    values.build('null');
    // For NO_USER, build returns right after the reset and before deriving candidates, so here the
    // full comparison holds.
    expect(initialValues(values)).toEqual(EMPTY);
    // A write after sign-out would fill the profile cell again if Bob's stream were still
    // followed.
    systemWrite(engine, 'update', 'users/bob', { username: 'Bobby' });
    await settle();
    expect(initialValues(values)).toEqual(EMPTY);
  });

  it('pass only the presence stream\'s errors to the shell', async () => {
    const onStreamError = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A birthday of the wrong type keeps the profile from being delivered. The failure stays away
    // from onStreamError because build gives that handler to the presence stream alone.
    await me.platform.store.update('users/amy', { birthday: 'not a date' });
    vi.spyOn(me.platform.presence, 'update').mockRejectedValue(new Error('presence refused'));
    const values = new PerUserValues({ onStreamError });

    values.build('amy');
    await eventually(() => expect(onStreamError).toHaveBeenCalledTimes(1));
    await settle();

    expect(String(onStreamError.mock.calls[0][0])).toMatch(/presence refused/);
    expect(values.profile.value).toBeNull();
    values.cancelStreams();
  });
});

describe('the candidate model', () => {
  it('is made anew, from the latest values and the model it replaces, at every delivery of 1, 2 or 3 and every build', async () => {
    const replaced: Array<UserSearchListModel | null> = [];
    // Notes the replaced model at the moment of the fetch, which deriveCandidates starts before it
    // stores the new model. The mock must return a promise, as the caller chains a catch on it.
    const fetches = vi.spyOn(UserSearchListModel.prototype, 'fetchUserSearchList').mockImplementation(function (this: UserSearchListModel) {
      replaced.push(this.previousModel);
      return Promise.resolve([]);
    });
    const values = new PerUserValues();
    const made: UserSearchListModel[] = [];
    // The first build changes the id and so resets the cell to null, which also notifies; the
    // check keeps that null out of the list.
    values.candidates.addListener(() => values.candidates.value && made.push(values.candidates.value));

    values.build('amy');
    expect(made).toEqual([]);
    values.readCandidates();
    expect(made).toHaveLength(1);
    // The first read derives at once, before any document has arrived, so the model is built from
    // three nulls.
    expect([made[0].userModel, made[0].matchingDataModel, made[0].searchingSettingModel]).toEqual([null, null, null]);
    await eventually(() => expect(loaded(values)).toBe(true));
    // Waiting for the login status and then settling keeps late profile deliveries out of the
    // count taken next.
    await eventually(() => expect(values.profile.value?._loginStatus).toBe(true));
    await settle();
    const afterLoad = made.length;
    // One model from the first read plus at least one for each of the three documents makes four;
    // further deliveries add more.
    expect(afterLoad).toBeGreaterThanOrEqual(4);

    // A change made on another device.
    systemWrite(engine, 'update', 'users/amy', { comment: 'hi' });
    await eventually(() => expect(values.profile.value?._comment).toBe('hi'));
    await settle();
    expect(made.length).toBe(afterLoad + 1);
    values.build('amy');
    // A rebuild for the same id derives one model before build returns, from the values still
    // held, without waiting for the reopened streams.
    expect(made.length).toBe(afterLoad + 2);

    const latest = made.at(-1)!;
    expect([latest.userModel, latest.matchingDataModel, latest.searchingSettingModel, latest.uid]).toEqual([
      values.profile.value,
      values.matchingData.value,
      values.searchSetting.value,
      'amy',
    ]);
    expect(fetches).toHaveBeenCalledTimes(made.length);
    // The models form a chain: the first replaces null, and the model at index 2 replaces the one
    // at index 1.
    expect(replaced.every((previous, i) => previous === (i === 0 ? null : made[i - 1]))).toBe(true);
    values.cancelStreams();
  });
});

describe('PerUserValuesProvider', () => {
  // Mounting this marks the candidates and the pass history as read. Child layout effects run
  // before the provider's, so both flags are set by the first build.
  function Screen() {
    const profile = useUserProfile();
    const matching = useMatchingData();
    const filters = useSearchSetting();
    const rooms = useRoomListsAsTransition();
    const history = useUnlikeHistory();
    const candidates = useCandidates();
    return (
      <p>
        {profile?._username ?? 'none'}|{matching ? 'matching' : 'none'}|{filters ? 'filters' : 'none'}|{rooms._messageRoomList.length}|
        {history.unlikeUserList.length}|{candidates ? 'candidates' : 'none'}
      </p>
    );
  }

  it('follows the signed-in id and reopens on a new seasonal model', async () => {
    await registered('bob', 'Bob');
    const login = new UserLoginModel(null);
    const { rerender } = render(
      <PerUserValuesProvider userLoginModel={login} seasonsModel={new SeasonsModel(false)}>
        <Screen />
      </PerUserValuesProvider>,
    );
    expect(screen.getByText(/none\|none\|none\|0\|\s*0\|none/)).toBeTruthy();
    expect(listened).toEqual([]);

    act(() => login.setUid('amy'));
    await screen.findByText(/Amy\|matching\|filters\|0\|\s*0\|candidates/);
    expect(listened).toEqual(OPENED_FOR_AMY);

    rerender(
      <PerUserValuesProvider userLoginModel={login} seasonsModel={new SeasonsModel(true)}>
        <Screen />
      </PerUserValuesProvider>,
    );
    // A new seasonal model is a dependency of the provider's build effect, so the four listeners
    // open again, eight in all. The id is unchanged, so Amy's values stay on screen.
    expect(listened).toHaveLength(2 * OPENED_FOR_AMY.length);
    expect(screen.getByText(/^Amy\|/)).toBeTruthy();

    // Bob signs in on this device: his own session reads his own documents.
    await phone(engine, 'bob');
    act(() => login.setUid('bob'));
    // The build runs in a layout effect and resets the cells at once, so Amy is gone before Bob's
    // first document arrives.
    expect(screen.queryByText(/^Amy\|/)).toBeNull();
    await screen.findByText(/^Bob\|matching\|filters/);

    act(() => login.setUid(null));
    expect(screen.getByText(/none\|none\|none\|0\|\s*0\|none/)).toBeTruthy();
  });
});
