/*
 * Checks the seeded demo users and the likes they give. The first tests share one engine and read
 * back what the seeding wrote; the later ones build their own, so that their matches and swipes do
 * not mix. The demo liker gets a `schedule` that pushes its callbacks into an array: a test writes
 * a document, runs the queued callbacks by hand, then reads the store. The last test searches
 * through the app's own models instead.
 */
import geohash from 'ngeohash';
import { describe, expect, it } from 'vitest';
import { MatchingDataModel } from '../../src/model/matchingData_model';
import { SearchingSettingModel } from '../../src/model/searchingSetting_model';
import { UserModel } from '../../src/model/user_model';
import { UserSearchListModel } from '../../src/model/userSearchList_model';
import { FieldPath, GeoPoint, Timestamp } from '../../src/platform/values';
import { phone } from '../../src/service/test_platform';
import { Engine } from '../engine';
import { DEMO_SWIPED_MAX, installDemoLiker, seedDemoData } from './demo';

/**
 * Compared with `Object.keys` by `toEqual`, so order counts as well as spelling: moving a field in
 * the seeding fails the test too. `launguageForSearch` is the stored spelling.
 */
const USER_KEYS = [
  'imageUrlList', 'username', 'birthday', 'nationality', 'languageForShow', 'launguageForSearch', 'bloodtype', 'bodyShape', 'character', 'hobby', 'mbti',
  'comment', 'location', 'intime', 'utime', 'banCount', 'banTime', 'banReason', 'gender', 'uid', 'deviceToken', 'emailLinked', 'hiddenSearching',
  'hiddenProfile', 'login', '_geoloc', 'activeTime', 'booster', 'boosterIntime', 'boosterEndtime', 'isOnline', 'lastSeen',
];
const SEARCH_KEYS = [
  'searchBodyshape', 'searchBloodType', 'searchCharacter', 'searchHobby', 'searchMBTI', 'searchGender', 'searchAgeFrom', 'searchAgeTo', 'searchLocation',
  'searchDistanceFrom', 'searchDistanceTo', 'searchDistanceNolimitFlg', 'tmpSearchLanguage', 'searchLanguage', 'searchNational', 'tmpSearchNational',
  'noSearchSameNationalFlg', 'searchLocationAddress', 'utime', 'uid', 'selectlocation1', 'selectlocation2', 'selectlocation3', 'selectlocation4',
  'selectlocation5', 'selectLocationIndex',
];
const MATCHING_KEYS = ['unlikeTo', 'likeFrom', 'superLikeFrom', 'topLikeFrom', 'topLikeTo', 'matchingList', 'swipedList', 'likeCnt', 'superLikeCnt', 'topLikeCnt', 'uid', 'intime', 'utime'];
/**
 * Each attribute with its number of choices. The stored map has an entry for every choice, chosen
 * or not, so `mbti` with 16 must have the keys '0' to '15'.
 */
const CHOICES: Array<[string, number]> = [['bloodtype', 5], ['bodyShape', 22], ['character', 19], ['hobby', 30], ['mbti', 16], ['gender', 2]];
const CENTRES: Array<[number, number]> = [[2.9672815, 101.778], [35.6812, 139.7671], [37.5665, 126.978]];

describe('demo data', () => {
  const engine = new Engine({ log: () => undefined });
  const demo = seedDemoData(engine);

  it('writes about 40 users near the default position, Tokyo and Seoul, once', () => {
    expect(demo).toHaveLength(40);
    // The second call finds the list saved in the engine's metadata and returns it parsed, without
    // writing users again.
    expect(seedDemoData(engine)).toEqual(demo);
    expect(engine.store.list('users')).toHaveLength(40);
    const near = CENTRES.map(([lat, lng]) => demo.filter((d) => {
      const p = engine.store.get(`users/${d.uid}`)!.data._geoloc as GeoPoint;
      // Seeded points lie at most 0.125 degrees from their centre on each axis (half of 0.25), so
      // 0.15 takes in the whole region.
      return Math.abs(p.latitude - lat) < 0.15 && Math.abs(p.longitude - lng) < 0.15;
    }).length);
    expect(near).toEqual([16, 12, 12]);
    expect(demo.some((d) => d.female) && demo.some((d) => !d.female)).toBe(true);
  });

  it('writes every key of the stored formats, letter for letter', () => {
    for (const { uid } of demo) {
      const u = engine.store.get(`users/${uid}`)!.data;
      expect(Object.keys(u)).toEqual(USER_KEYS);
      for (const [key, count] of CHOICES) expect(Object.keys(u[key] as object)).toEqual(Array.from({ length: count }, (_, i) => String(i)));
      expect(Object.values(u.gender as object).filter(Boolean)).toHaveLength(1);
      const loc = u.location as { geopoint: GeoPoint; geohash: string };
      expect(loc.geohash).toBe(geohash.encode(loc.geopoint.latitude, loc.geopoint.longitude, 9));
      expect(u._geoloc).toEqual(loc.geopoint);
      // `languageForShow` maps a position to a one-entry map such as { English: 0 }; the search
      // list must hold the same languages in the same order.
      expect(u.launguageForSearch).toEqual(Object.values(u.languageForShow as object).map((e) => Object.keys(e)[0]));
      expect(u.birthday).toBeInstanceOf(Timestamp);
      expect(typeof u.deviceToken).toBe('string');
      const s = engine.store.get(`searchSetting/${uid}`)!.data;
      expect(Object.keys(s)).toEqual(SEARCH_KEYS);
      // Gender key '0' is true for men, so a man's setting must ask for [1] and a woman's for [0].
      expect(s.searchGender).toEqual([(u.gender as Record<string, boolean>)['0'] ? 1 : 0]);
      expect(Object.keys(engine.store.get(`matching/${uid}`)!.data)).toEqual(MATCHING_KEYS);
      expect(Object.keys(engine.store.get(`restoreMessageRoom/${uid}`)!.data)).toEqual(['uid', 'intime']);
    }
  });

  it('stores a generated PNG picture for each user behind its address', () => {
    const u = engine.store.get(`users/${demo[0].uid}`)!.data;
    const url = new URL((u.imageUrlList as Record<string, string>)['1']);
    // The leading slash gives an empty first part, and the next part is skipped. The picture's
    // path has slashes of its own, so it must be one encoded segment, decoded after the split.
    const [, , bucket, path] = url.pathname.split('/');
    const file = engine.files.read(decodeURIComponent(bucket), decodeURIComponent(path), url.searchParams.get('token')!);
    expect(file?.meta.contentType).toBe('image/png');
    expect(file!.bytes.length).toBeGreaterThan(500);
  });

  it('has a few demo users like a newcomer once the newcomer has a matching document', () => {
    const tasks: Array<() => void> = [];
    installDemoLiker(engine, demo, { count: 3, schedule: (fn) => tasks.push(fn) });
    // Written before the matching document, because the liker reads the gender when that document
    // is created. With '0' true the pool is narrowed to women.
    engine.systemWrite({ kind: 'set', path: 'users/newbie', data: { gender: { '0': true, '1': false } }, merge: false });
    engine.systemWrite({ kind: 'set', path: 'matching/newbie', data: { likeFrom: {}, likeCnt: 0 }, merge: false });
    // Neither this update nor the next may queue a like: one adds no request to a demo user's
    // document, the other changes a newcomer's document that already exists. The count stays at 3.
    engine.systemWrite({ kind: 'update', path: `matching/${demo[0].uid}`, fields: [[['likeCnt'], 0]] });
    engine.systemWrite({ kind: 'update', path: 'matching/newbie', fields: [[['uid'], 'newbie']] });
    expect(tasks).toHaveLength(3);
    for (const t of tasks) t();
    const m = engine.store.get('matching/newbie')!.data;
    const likers = Object.keys(m.likeFrom as object);
    expect(m.likeCnt).toBe(3);
    expect(likers).toHaveLength(3);
    for (const id of likers) {
      expect(demo.find((d) => d.uid === id)?.female).toBe(true);
      expect((m.likeFrom as Record<string, unknown>)[id]).toBeInstanceOf(Timestamp);
      expect((engine.store.get(`matching/${id}`)!.data.swipedList as Record<string, unknown>).newbie).toBeInstanceOf(Timestamp);
    }
  });

  describe('likes back', () => {
    const world = () => {
      const own = new Engine({ log: () => undefined });
      const users = seedDemoData(own);
      const tasks: Array<() => void> = [];
      // A `count` of 0 keeps demo users from liking the newcomer first, so what lands in `tasks`
      // is a like back, and just the first user gives one.
      installDemoLiker(own, users, { count: 0, schedule: (fn) => tasks.push(fn), likesBack: (uid) => uid === users[0].uid });
      own.systemWrite({ kind: 'set', path: 'users/newbie', data: { username: 'Newbie', imageUrlList: {}, deviceToken: null }, merge: false });
      own.systemWrite({ kind: 'set', path: 'matching/newbie', data: { likeFrom: {}, matchingList: {} }, merge: false });
      const like = (demoUid: string, field: 'likeFrom' | 'superLikeFrom' | 'swipedList') =>
        own.systemWrite({ kind: 'update', path: `matching/${demoUid}`, fields: [[new FieldPath(field, 'newbie').segments, Timestamp.now()]] });
      return { own, users, tasks, like };
    };

    it.each<[string, 'likeFrom' | 'superLikeFrom']>([
      ['a like', 'likeFrom'],
      ['a super like', 'superLikeFrom'],
    ])('%s of a demo user who answers makes a match with a room and its first message', (_label, field) => {
      const { own, users, tasks, like } = world();
      const demoUid = users[0].uid;
      like(demoUid, field);
      expect(own.store.list('messages')).toEqual([]);
      // `splice(0)` empties the queue before the callbacks run, so a later round does not repeat
      // them.
      for (const t of tasks.splice(0)) t();

      const [room] = own.store.list('messages');
      expect(room.data).toMatchObject({ userList: ['newbie', demoUid], status: 0, initialMessage: true, unread: true, senderUid: demoUid, recieverUid: 'newbie', recieverAdvertar: null, recieverDeviceToken: null });
      const messages = own.store.list(`${room.path}/messageList`);
      expect(messages.map((m) => [m.data.senderUid, m.data.text, m.data.initialMessage])).toEqual([[demoUid, room.data.text, true]]);
      expect(Object.keys(own.store.get('matching/newbie')!.data.matchingList as object)).toEqual([demoUid]);
      const demoMatching = own.store.get(`matching/${demoUid}`)!.data;
      // The answered request must be gone from whichever map it came in; `likeBack` deletes the
      // newcomer from both.
      expect([Object.keys(demoMatching.matchingList as object), Object.keys(demoMatching[field] as object)]).toEqual([['newbie'], []]);
    });

    // The rows fail different conditions: user 1 is turned down by `likesBack`, while user 0 would
    // answer, but an entry in `swipedList` is no request.
    it.each<[string, number, 'likeFrom' | 'swipedList']>([
      ['a demo user who does not answer stays quiet', 1, 'likeFrom'],
      ['a change that is not a new request stays quiet', 0, 'swipedList'],
    ])('%s', (_label, index, field) => {
      const { own, users, tasks, like } = world();
      like(users[index].uid, field);
      for (const t of tasks.splice(0)) t();
      expect(own.store.list('messages')).toEqual([]);
    });

    it('answers once: a second like of an already matched newcomer makes no second room', () => {
      const { own, users, tasks, like } = world();
      like(users[0].uid, 'likeFrom');
      for (const t of tasks.splice(0)) t();
      // The match took the first request out of `likeFrom`, so this one counts as new and is
      // queued again; the newcomer's entry in `matchingList` is what stops `likeBack` from opening
      // another room.
      like(users[0].uid, 'likeFrom');
      for (const t of tasks.splice(0)) t();
      expect(own.store.list('messages')).toHaveLength(1);
    });
  });

  it("keeps the demo users' swiped lists bounded, newest likes kept", () => {
    const own = new Engine({ log: () => undefined });
    const users = seedDemoData(own);
    const tasks: Array<() => void> = [];
    // `count` covers the whole pool, and the newcomers below have no profile to narrow it by
    // gender, so each is liked by all 40 users.
    installDemoLiker(own, users, { count: users.length, schedule: (fn) => tasks.push(fn) });
    const newcomers = DEMO_SWIPED_MAX + 20;
    for (let i = 0; i < newcomers; i++) {
      own.systemWrite({ kind: 'set', path: `matching/new${i}`, data: { likeFrom: {}, likeCnt: 0 }, merge: false });
      for (const t of tasks.splice(0)) t();
    }
    for (const { uid } of users) {
      const swiped = own.store.get(`matching/${uid}`)!.data.swipedList as Record<string, unknown>;
      // 120 newcomers against a bound of 100: each swipe past it removes the oldest entry, which
      // leaves `new20` to `new119`.
      expect(Object.keys(swiped).length).toBe(DEMO_SWIPED_MAX);
      expect(Object.keys(swiped)).toContain(`new${newcomers - 1}`);
      expect(Object.keys(swiped)).not.toContain('new0');
    }
    expect(own.store.get(`matching/new${newcomers - 1}`)!.data.likeCnt).toBe(users.length);
  });

  it('lets a man registered at the default position find the women among them at once, nearest first', async () => {
    const own = new Engine({ log: () => undefined });
    const users = seedDemoData(own);
    const p = await phone(own, 'newcomer');
    // What registration writes for him: women wanted, around his own position, no distance limit.
    const profile = Object.assign(new UserModel(), { _uid: 'newcomer' });
    const filters = Object.assign(new SearchingSettingModel(), { _searchGender: [1], _searchLocation: profile._location });
    const found = async (distance: number) => {
      filters._searchDistanceTo = distance;
      const list = await new UserSearchListModel(new MatchingDataModel(), filters, null, 'newcomer', profile).fetchUserSearchList();
      return list.map((u) => [u._uid, u._distance] as const);
    };
    const nearbyWomen = users.filter((u) => u.female && u.uid.startsWith('demoMY')).map((u) => u.uid);
    // The corners of the seeded square are about 20 km from its centre, so 30 km reaches all eight
    // women there.
    const near = await found(30);
    expect(near.map(([uid]) => uid).sort()).toEqual(nearbyWomen);
    expect(near.map(([, km]) => km)).toEqual([...near.map(([, km]) => km)].sort((a, b) => a - b));
    const anywhere = await found(500);
    // 8 women at the default position and 6 each in Tokyo and Seoul. Those cities are thousands of
    // km away, so a distance of 500 has to act as no limit.
    expect(anywhere).toHaveLength(20);
    expect(anywhere.slice(0, nearbyWomen.length).map(([uid]) => uid)).toEqual(nearbyWomen);
    p.backend.close();
    own.close();
  });
});
