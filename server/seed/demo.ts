// Demo data of a first start: users near the default position, Tokyo and Seoul, written in the
// stored formats of `users`, `searchSetting`, `matching` and `restoreMessageRoom`, with generated
// pictures; and, while the server runs, a few of them liking each newly registered user, and half
// of them liking back whoever likes them.
import geohash from 'ngeohash';
import { L10nEn } from '../../src/l10n/l10n_en';
import { FieldPath, FieldValue, GeoPoint, Timestamp, type DocumentData } from '../../src/platform/values';
import type { Write } from '../../src/platform/local/shared/doc_model';
import type { Engine } from '../engine';
import { portrait } from './png';
import { messageWrites, partyOf, seedId } from './room_parties';

const DEMO_META_KEY = 'demoUsers';
/** Entries a demo user's "swipedList" keeps (the newest); every newcomer adds one to four lists. */
export const DEMO_SWIPED_MAX = 100;

interface Region {
  country: string;
  center: [number, number];
  /** Hours east of UTC, for birthdays at local midnight. */
  offset: number;
  languages: string[];
  phonePrefix: string;
  people: Array<[name: string, female: boolean]>;
}

const REGIONS: Region[] = [
  {
    country: 'MY',
    center: [2.9672815, 101.778],
    offset: 8,
    languages: ['English', 'Malay', 'Chinese', 'Tamil'],
    phonePrefix: '+601155500',
    people: [
      ['Aisyah', true], ['Nurul', true], ['Farah', true], ['Mei Ling', true], ['Priya', true], ['Hana', true], ['Zara', true], ['Sofia', true],
      ['Amir', false], ['Daniel', false], ['Hafiz', false], ['Wei Jie', false], ['Arjun', false], ['Irfan', false], ['Ryan', false], ['Adam', false],
    ],
  },
  {
    country: 'JP',
    center: [35.6812, 139.7671],
    offset: 9,
    languages: ['Japanese(日本語)', 'English', 'Korean(한국어)'],
    phonePrefix: '+8190555000',
    people: [
      ['Yui', true], ['Sakura', true], ['Aoi', true], ['Mio', true], ['Hina', true], ['Yuna', true],
      ['Haruto', false], ['Ren', false], ['Sota', false], ['Riku', false], ['Kaito', false], ['Yuto', false],
    ],
  },
  {
    country: 'KR',
    center: [37.5665, 126.978],
    offset: 9,
    languages: ['Korean(한국어)', 'English', 'Japanese(日本語)'],
    phonePrefix: '+8210555000',
    people: [
      ['Minji', true], ['Jiwoo', true], ['Hayoon', true], ['Soyeon', true], ['Yerin', true], ['Eunji', true],
      ['Seojun', false], ['Doyun', false], ['Jihoon', false], ['Minho', false], ['Hyunwoo', false], ['Taeyang', false],
    ],
  },
];

const COMMENTS = [
  'Coffee first, then adventures. Looking for someone to explore new cafés with.',
  'I love hiking on weekends and cooking on weeknights.',
  'Movie nights, long walks and good conversations.',
  'Learning a new language every year. Let us practise together!',
  'Foodie, traveller and amateur photographer.',
  'Dog person. Beach person. Sunset person.',
  'Quiet at first, very talkative after the second coffee.',
  'Music festivals, board games and spicy food.',
];

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The map of a multi-choice attribute with every choice present. */
function choiceMap(count: number, chosen: number[]): Record<string, boolean> {
  const m: Record<string, boolean> = {};
  for (let i = 0; i < count; i++) m[String(i)] = chosen.includes(i);
  return m;
}

function pick(rnd: () => number, count: number, n: number): number[] {
  const out = new Set<number>();
  while (out.size < n) out.add(Math.floor(rnd() * count));
  return [...out].sort((a, b) => a - b);
}

function location(p: GeoPoint): DocumentData {
  return { geopoint: p, geohash: geohash.encode(p.latitude, p.longitude, 9) };
}

export interface DemoUser {
  uid: string;
  female: boolean;
}

/** Writes the demo users once; does nothing when they exist already. Gives their ids. */
export function seedDemoData(engine: Engine, now = Date.now()): DemoUser[] {
  const existing = engine.meta(DEMO_META_KEY);
  if (existing) return JSON.parse(existing) as DemoUser[];
  const rnd = mulberry32(20240601);
  const users: DemoUser[] = [];
  let n = 0;
  for (const region of REGIONS) {
    for (const [name, female] of region.people) {
      n++;
      const uid = `demo${region.country}${String(n).padStart(2, '0')}`;
      if (!engine.auth.account(uid)) engine.createUser({ uid, phoneNumber: `${region.phonePrefix}${String(n).padStart(2, '0')}` });
      const meta = engine.files.put(null, '', `profileimages/${uid}/image1`, portrait(n * 7919, female), 'image/png');
      const url = engine.fileUrl(meta);
      const age = 20 + Math.floor(rnd() * 19);
      const birthYear = new Date(now).getUTCFullYear() - age - 1;
      const birthday = Timestamp.fromMillis(Date.UTC(birthYear, Math.floor(rnd() * 12), 1 + Math.floor(rnd() * 28)) - region.offset * 3600_000);
      // Within about 15 km of the region's centre.
      const point = new GeoPoint(+(region.center[0] + (rnd() - 0.5) * 0.25).toFixed(7), +(region.center[1] + (rnd() - 0.5) * 0.25).toFixed(7));
      const langs = [region.languages[0], ...(rnd() < 0.7 ? [region.languages[1]] : []), ...(rnd() < 0.25 ? [region.languages[2]] : [])];
      const languageForShow: DocumentData = {};
      langs.forEach((l, i) => (languageForShow[String(i)] = { [l]: i === 0 ? 0 : 1 + Math.floor(rnd() * 3) }));
      const created = Timestamp.fromMillis(now - (30 + Math.floor(rnd() * 300)) * 86400_000);
      const active = Timestamp.fromMillis(now - Math.floor(rnd() * 72) * 3600_000);
      const boosted = rnd() < 0.1;
      const user: DocumentData = {
        imageUrlList: { '1': url },
        username: name,
        birthday,
        nationality: [region.country],
        languageForShow,
        launguageForSearch: langs,
        bloodtype: choiceMap(5, pick(rnd, 5, 1)),
        bodyShape: choiceMap(22, pick(rnd, 22, 1 + Math.floor(rnd() * 2))),
        character: choiceMap(19, pick(rnd, 19, 1 + Math.floor(rnd() * 3))),
        hobby: choiceMap(30, pick(rnd, 30, 2 + Math.floor(rnd() * 3))),
        mbti: choiceMap(16, pick(rnd, 16, 1)),
        comment: COMMENTS[Math.floor(rnd() * COMMENTS.length)],
        location: location(point),
        intime: created,
        utime: active,
        banCount: 0,
        banTime: null,
        banReason: [],
        gender: { '0': !female, '1': female },
        uid,
        deviceToken: `demo-device-token-${uid}`,
        emailLinked: false,
        hiddenSearching: false,
        hiddenProfile: false,
        login: true,
        _geoloc: point,
        activeTime: active,
        booster: boosted,
        boosterIntime: boosted ? Timestamp.fromMillis(now - 10 * 60_000) : null,
        boosterEndtime: boosted ? Timestamp.fromMillis(now + 50 * 60_000) : null,
        isOnline: { presence: false },
        lastSeen: active,
      };
      const searchSetting: DocumentData = {
        searchBodyshape: [],
        searchBloodType: [],
        searchCharacter: [],
        searchHobby: [],
        searchMBTI: [],
        searchGender: [female ? 0 : 1],
        searchAgeFrom: 18,
        searchAgeTo: 50,
        searchLocation: location(point),
        searchDistanceFrom: 0,
        searchDistanceTo: 500,
        searchDistanceNolimitFlg: true,
        tmpSearchLanguage: {},
        searchLanguage: [],
        searchNational: [],
        tmpSearchNational: {},
        noSearchSameNationalFlg: false,
        searchLocationAddress: null,
        utime: created,
        uid,
        selectlocation1: null,
        selectlocation2: null,
        selectlocation3: null,
        selectlocation4: null,
        selectlocation5: null,
        selectLocationIndex: 0,
      };
      const matching: DocumentData = {
        unlikeTo: {},
        likeFrom: {},
        superLikeFrom: {},
        topLikeFrom: {},
        topLikeTo: {},
        matchingList: {},
        swipedList: {},
        likeCnt: 0,
        superLikeCnt: 0,
        topLikeCnt: 0,
        uid,
        intime: created,
        utime: null,
      };
      engine.systemWrite({ kind: 'set', path: `users/${uid}`, data: user, merge: false });
      engine.systemWrite({ kind: 'set', path: `searchSetting/${uid}`, data: searchSetting, merge: false });
      engine.systemWrite({ kind: 'set', path: `matching/${uid}`, data: matching, merge: false });
      engine.systemWrite({ kind: 'set', path: `restoreMessageRoom/${uid}`, data: { uid, intime: created }, merge: false });
      users.push({ uid, female });
    }
  }
  engine.setMeta(DEMO_META_KEY, JSON.stringify(users));
  engine.log(`Demo data written: ${users.length} users`);
  return users;
}

/** The liker's update: the newcomer goes into its "swipedList", and the oldest entries go past the bound. */
function swipe(liker: string, list: unknown, newcomer: string): Write {
  const entries = typeof list === 'object' && list !== null && !Array.isArray(list) ? Object.entries(list as Record<string, unknown>).filter(([k]) => k !== newcomer) : [];
  const time = (v: unknown) => (v instanceof Timestamp ? v.toMillis() : -Infinity);
  // Oldest first; a stable sort keeps the order of writing among equal times.
  const oldest = entries.sort((a, b) => Math.sign(time(a[1]) - time(b[1])) || 0).slice(0, Math.max(0, entries.length - (DEMO_SWIPED_MAX - 1)));
  return {
    kind: 'update',
    path: `matching/${liker}`,
    fields: [
      [new FieldPath('swipedList', newcomer).segments, Timestamp.now()],
      ...oldest.map(([k]) => [new FieldPath('swipedList', k).segments, FieldValue.delete()] as const),
    ],
  };
}

export interface LikerOptions {
  /** Delay before the first like, in ms; a like back comes as long after the newcomer's like. */
  delayMs?: number;
  /** Gap between likes, in ms. */
  gapMs?: number;
  /** How many demo users like a newcomer. */
  count?: number;
  schedule?: (fn: () => void, ms: number) => void;
  random?: () => number;
  /** Whether a demo user likes back whoever likes them; by default every second one in seeding order. */
  likesBack?: (demoUid: string) => boolean;
}

const LIKE_MATCH_TEXT = new L10nEn().likeMatchingInitialMessage;

/** A key of a map that names a user: a plain id. */
const plainId = (k: string) => k.length > 0 && k.length <= 128 && !k.includes('/') && !k.includes('.') && k !== 'null';

/**
 * The demo user's like back, as the matching user's phone writes it: the room with its first message
 * (a like match, the newcomer listed first), then the match in both bookkeeping documents, and the
 * newcomer's request taken out of the demo user's. One commit, so there is never a match without a room.
 */
function likeBack(engine: Engine, demoUid: string, newcomer: string): void {
  const own = engine.store.get(`matching/${demoUid}`);
  const theirs = engine.store.get(`matching/${newcomer}`);
  if (!own || !theirs) return;
  const matched = own.data.matchingList as Record<string, unknown> | undefined;
  if (matched && Object.hasOwn(matched, newcomer)) return;
  const sender = partyOf(engine, demoUid);
  const receiver = partyOf(engine, newcomer);
  const roomId = seedId();
  const now = Timestamp.now();
  const { last, message } = messageWrites(sender, receiver, { text: LIKE_MATCH_TEXT, initialMessage: true, status: 0 });
  const swiped = swipe(demoUid, own.data.swipedList, newcomer);
  engine.store.commitAll([
    { kind: 'set', path: `messages/${roomId}`, data: { userList: [newcomer, demoUid], intime: FieldValue.serverTimestamp(), ...last, senderDeviceToken: sender.token, recieverDeviceToken: receiver.token }, merge: false },
    { kind: 'set', path: `messages/${roomId}/messageList/${seedId()}`, data: message, merge: false },
    { kind: 'update', path: `matching/${newcomer}`, fields: [[new FieldPath('matchingList', demoUid).segments, now]] },
    {
      kind: 'update',
      path: `matching/${demoUid}`,
      fields: [
        ...(swiped.kind === 'update' ? swiped.fields : []),
        [new FieldPath('matchingList', newcomer).segments, now],
        [new FieldPath('likeFrom', newcomer).segments, FieldValue.delete()],
        [new FieldPath('superLikeFrom', newcomer).segments, FieldValue.delete()],
      ],
    },
  ]);
}

/**
 * When a user who is not a demo user gets a `matching` document (the last step of registration
 * writes it whole), a few demo users like them a moment later, as other phones would: a dotted
 * "likeFrom" entry with the server time and "likeCnt" counted up, and the like in their own
 * "swipedList".
 */
export function installDemoLiker(engine: Engine, demo: DemoUser[], options: LikerOptions = {}): void {
  const ids = new Set(demo.map((d) => d.uid));
  const delay = options.delayMs ?? 1500;
  const gap = options.gapMs ?? 700;
  const count = options.count ?? 4;
  const schedule = options.schedule ?? ((fn, ms) => void setTimeout(fn, ms).unref?.());
  const random = options.random ?? Math.random;
  const answering = new Set(demo.filter((_, i) => i % 2 === 0).map((d) => d.uid));
  const likesBack = options.likesBack ?? ((uid: string) => answering.has(uid));
  engine.store.observe((path, before, after) => {
    const m = /^matching\/([^/]+)$/.exec(path);
    if (!m || !before || !after || !ids.has(m[1]) || !likesBack(m[1])) return;
    const demoUid = m[1];
    const requests = (data: DocumentData, key: string) => Object.keys((data[key] ?? {}) as object);
    const had = new Set([...requests(before.data, 'likeFrom'), ...requests(before.data, 'superLikeFrom')]);
    const fresh = [...requests(after.data, 'likeFrom'), ...requests(after.data, 'superLikeFrom')].filter((k) => !had.has(k) && !ids.has(k) && plainId(k));
    for (const newcomer of new Set(fresh)) {
      schedule(() => {
        try {
          likeBack(engine, demoUid, newcomer);
        } catch (e) {
          engine.log(`Demo like back failed: ${(e as Error).message}`);
        }
      }, delay);
    }
  });
  engine.store.observe((path, before, after) => {
    const m = /^matching\/([^/]+)$/.exec(path);
    if (!m || before || !after || ids.has(m[1])) return;
    const uid = m[1];
    const profile = engine.store.get(`users/${uid}`)?.data;
    const male = (profile?.gender as Record<string, unknown> | undefined)?.['0'] === true;
    const femaleProfile = (profile?.gender as Record<string, unknown> | undefined)?.['1'] === true;
    const pool = demo.filter((d) => (male ? d.female : femaleProfile ? !d.female : true));
    const likers = [...pool].sort(() => random() - 0.5).slice(0, count);
    likers.forEach((liker, i) => {
      schedule(() => {
        try {
          if (!engine.store.get(path)) return;
          engine.systemWrite({
            kind: 'update',
            path,
            fields: [
              [new FieldPath('likeFrom', liker.uid).segments, FieldValue.serverTimestamp()],
              [['likeCnt'], FieldValue.increment(1)],
            ],
          });
          const own = engine.store.get(`matching/${liker.uid}`);
          if (own) engine.systemWrite(swipe(liker.uid, own.data.swipedList, uid));
        } catch (e) {
          engine.log(`Demo like failed: ${(e as Error).message}`);
        }
      }, delay + i * gap);
    });
  });
}
