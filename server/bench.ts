// `npm run bench`: latency and throughput of the local back end on loopback. Not part of the tests.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Socket } from 'node:net';
import WS from 'ws';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildCandidateQuery } from '../src/model/candidate_query';
import { MatchingDataModel } from '../src/model/matchingData_model';
import { SearchingSettingModel } from '../src/model/searchingSetting_model';
import { UserModel } from '../src/model/user_model';
import { UserSearchListModel } from '../src/model/userSearchList_model';
import { combinePlatform, setPlatform } from '../src/platform';
import { searchProfile } from '../src/platform/contract/search_index.contract';
import { createFakeDevicePorts } from '../src/platform/testing/fake_device_ports';
import { createInProcessBackend } from '../src/platform/local/in_process';
import { memorySessionStore } from '../src/platform/local/client';
import type { DocumentSnapshot, QuerySnapshot, SearchIndex as SearchPort, SearchRequest } from '../src/platform/ports';
import { encodeWrite, type Write } from '../src/platform/local/shared/doc_model';
import { FieldValue, GeoPoint, Timestamp, type DocumentData } from '../src/platform/values';
import { MessageModel } from '../src/model/message_model';
import { MessageRoomModel } from '../src/model/messageRoom_model';
import { RestoreMessageCollectionModel } from '../src/model/restore_message_model';
import { messageList, messageRoomDoc } from '../src/service/collections';
import { MAX_MESSAGE_BYTES } from '../src/platform/local/shared/protocol';
import { Engine, SqlitePersistence } from './engine';
import { SIGNED_IN_ACCESS } from './engine/access';
import { AuthEngine } from './engine/auth';
import { SearchIndex } from './engine/search_index';
import { DocumentStore } from './engine/store';
import { DATABASE_FILE } from './main_paths';
import { portrait } from './seed/png';
import { buildServer, serverCommand } from '../scripts/server_command.mjs';
import { startServer } from './server';
import { rawClient, wsBackend } from './test_support';

/**
 * The folder above this one; the build step runs on it and child servers take it as their working
 * directory.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Sorts a copy, then takes index floor(p/100 * length), capped at the last element. With 2000
 * samples p50 is index 1000 and p99 index 1980; with 20 samples the median is index 10, the 11th
 * smallest. An empty list gives undefined, which `ms` cannot format, so callers need at least one
 * sample.
 */
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
const ms = (x: number) => `${x.toFixed(2)} ms`;

/**
 * Two signed-in clients share one server on a free port (port 0). The first part times single
 * writes through a standing listener, the second times how long a new query listener takes to
 * deliver its full result.
 */
async function latency(engine: Engine, label: string): Promise<void> {
  const server = await startServer({ engine, port: 0, log: () => undefined });
  const session = (n: string) => memorySessionStore(engine.mintSession(engine.createUser({ phoneNumber: n })));
  const writer = wsBackend(server.url, session('+819000000001'));
  const reader = wsBackend(server.url, session('+819000000002'));
  await Promise.all([writer.init(), reader.init()]);
  // The clients connect in the background; writes need the session the server has checked.
  await Promise.all([writer.auth.sessionRestored(), reader.auth.sessionRestored()]);

  // Write on one phone, snapshot on the other: the full trip through the server.
  let waiting: { n: number; resolve: () => void } | null = null;
  // Snapshots that carry another `n` are ignored, so a late one from an earlier write cannot end
  // the current measurement.
  const stop = reader.store.onDocument('bench/doc', (s: DocumentSnapshot) => {
    if (waiting && s.data()?.n === waiting.n) waiting.resolve();
  });
  // -1 is outside the loop's range of 0 to 1999, so this write creates the document without
  // matching a sample. The pause after it gives the listener time to settle before timing starts.
  await writer.store.set('bench/doc', { n: -1 });
  await new Promise((r) => setTimeout(r, 50));
  const samples: number[] = [];
  for (let n = 0; n < 2000; n++) {
    // The promise's executor runs at once, so `waiting` is in place before the write below can
    // produce its snapshot.
    const seen = new Promise<void>((resolve) => (waiting = { n, resolve }));
    const t0 = performance.now();
    // Not awaited: the sample ends when the other client sees the value, whether or not the
    // writer's acknowledgement has come back by then.
    void writer.store.set('bench/doc', { n, at: FieldValue.serverTimestamp() });
    await seen;
    samples.push(performance.now() - t0);
  }
  stop();
  console.log(`${label}: write-to-snapshot latency of a document listener on another client (2000 writes): p50 ${ms(percentile(samples, 50))}, p99 ${ms(percentile(samples, 99))}`);

  // All 200 documents hold 'me', so the query below matches exactly this set, and `intime` steps
  // by one second so that no two tie in its order. The writes are started together and awaited as
  // a group, since only the reads after them are timed.
  await Promise.all(Array.from({ length: 200 }, (_, i) => writer.store.set(`bench_q/d${String(i).padStart(3, '0')}`, { i, userList: ['me', `u${i}`], intime: new Date(1_700_000_000_000 + i * 1000) })));
  const times: number[] = [];
  for (let k = 0; k < 20; k++) {
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      // Each run opens a listener of its own and closes it once a snapshot holds the full 200.
      // `off` is assigned when `onQuery` returns, so the callback has to come after that: a full
      // snapshot delivered inside the call would hit an unassigned const and throw.
      const off = reader.store.onQuery({ collection: 'bench_q', where: [{ field: 'userList', op: 'array-contains', value: 'me' }], orderBy: [{ field: 'intime' }], limit: 200 }, (s: QuerySnapshot) => {
        if (s.docs.length === 200) {
          off();
          resolve();
        }
      });
    });
    times.push(performance.now() - t0);
  }
  console.log(`${label}: first snapshot of a 200-document query (20 runs): median ${ms(percentile(times, 50))}, worst ${ms(Math.max(...times))}`);
  writer.close();
  reader.close();
  await server.close();
}

/**
 * A chat message written on one phone as the send operation writes it (the room's last message and
 * the message document, both started at once) until it shows in the other phone's live message list
 * (the chat screen's query), both phones on the server's WebSocket.
 */
async function chatLatency(engine: Engine, label: string): Promise<void> {
  const server = await startServer({ engine, port: 0, log: () => undefined });
  const aUid = engine.createUser({ phoneNumber: '+819000000011' });
  const bUid = engine.createUser({ phoneNumber: '+819000000012' });
  const roomId = 'benchroom';
  const message = new MessageModel();
  message._senderUid = aUid;
  message._senderAdvertar = `${server.url}/a.png`;
  message._senderName = 'A';
  message._senderDeviceToken = 't-a';
  message._recieverUid = bUid;
  message._recieverAdvertar = `${server.url}/b.png`;
  message._recieverName = 'B';
  message._recieverDeviceToken = 't-b';
  message._intime = null;
  // The room refers to the same message object that the loop changes, so setting `_text` once per
  // round changes it for both the room and the message document.
  const room = new MessageRoomModel();
  room._uidList = [bUid, aUid];
  room._messageModel = message;
  // The room must exist before the clients start, because the loop sends an `update` to it and not
  // a `set`. A system write puts it there without a client session.
  engine.systemWrite({ kind: 'set', path: messageRoomDoc(roomId), data: { ...room.toMap(), initialMessage: true, intime: Timestamp.now(), senderDeviceToken: 't-a', recieverDeviceToken: 't-b' }, merge: false });

  const sender = wsBackend(server.url, memorySessionStore(engine.mintSession(aUid)));
  const reader = wsBackend(server.url, memorySessionStore(engine.mintSession(bUid)));
  await Promise.all([sender.init(), reader.init()]);
  await Promise.all([sender.auth.sessionRestored(), reader.auth.sessionRestored()]);

  let waiting: { text: string; resolve: () => void } | null = null;
  // The listener stays open for the whole run, so later samples are taken with a full window:
  // newest first, at most 50 messages. The new message may stand anywhere in it, hence the search
  // by text.
  const stop = reader.store.onQuery({ collection: messageList(roomId), orderBy: [{ field: 'intime', direction: 'desc' }], limit: 50 }, (s: QuerySnapshot) => {
    // A local copy keeps the null check valid inside the `some` callback, where TypeScript no
    // longer narrows a variable that is reassigned elsewhere.
    const w = waiting;
    if (w && s.docs.some((d) => d.data()?.text === w.text)) w.resolve();
  });
  const samples: number[] = [];
  // Rounds -5 to -1 are the warm-up and 0 to 199 the samples, so p99 is index 198 of 200, the
  // second slowest message.
  for (let n = -5; n < 200; n++) {
    message._text = `message ${n}`;
    const seen = new Promise<void>((resolve) => (waiting = { text: message._text, resolve }));
    const t0 = performance.now();
    // Takes the member list out of the update, so the room keeps the `userList` it was created
    // with.
    const { userList: _members, ...roomUpdate } = room.toMap();
    void sender.store.update(messageRoomDoc(roomId), roomUpdate);
    // A fresh id per message makes the list grow by one each round. `toMap()` is called here,
    // before the next round changes `_text`, and neither write is awaited, so both are under way
    // while the reader waits.
    void sender.store.set(`${messageList(roomId)}/${sender.store.newDocument(messageList(roomId)).id}`, message.toMap());
    await seen;
    // The first few warm the connection and are not counted.
    if (n >= 0) samples.push(performance.now() - t0);
  }
  stop();
  const p50 = percentile(samples, 50);
  const p99 = percentile(samples, 99);
  // Both limits are inclusive and both must hold. The result is only printed; a run over the goal
  // does not fail the bench.
  const verdict = p50 <= 20 && p99 <= 50 ? 'within' : 'OVER';
  console.log(`${label}: a chat message from one phone to the other's message list (200 messages): p50 ${ms(p50)}, p99 ${ms(p99)} (${verdict} the goal of p50 <= 20 ms, p99 <= 50 ms)`);
  sender.close();
  reader.close();
  await server.close();
}

/**
 * Measures three layers in turn: the engine called directly, a client in the same process, and the
 * engine over a database file. Each rate is writes divided by seconds, so 100,000 writes in 2000
 * ms print as 50000 writes/s.
 */
async function throughput(): Promise<void> {
  const mem = new Engine({ log: () => undefined, access: SIGNED_IN_ACCESS });
  let t0 = performance.now();
  const N = 100_000;
  // The ids cycle through 1000 paths, so the first 1000 writes create documents and the other
  // 99,000 replace them. The collection stays small and the figure is about writing, not growth.
  for (let i = 0; i < N; i++) mem.clientWrite('bench', { kind: 'set', path: `w/d${i % 1000}`, data: { i, tags: ['a', 'b'], m: { x: i } }, merge: false }, undefined);
  console.log(`engine in memory: ${Math.round(N / ((performance.now() - t0) / 1000))} writes/s`);

  const uid = mem.createUser({ phoneNumber: '+819000000009' });
  // The same engine is used again, now through a client with a session, so the difference from the
  // figure above is the cost of the client layer.
  const phone = createInProcessBackend(mem, { session: mem.mintSession(uid) });
  await phone.init();
  await phone.auth.sessionRestored();
  const M = 50_000;
  t0 = performance.now();
  // The next thousand starts when the whole previous thousand is acknowledged, so 1000 is the most
  // in flight and the number falls towards the end of each round.
  for (let done = 0; done < M; done += 1000) {
    await Promise.all(Array.from({ length: 1000 }, (_, j) => phone.store.set(`p/d${(done + j) % 1000}`, { n: done + j })));
  }
  console.log(`in-process client (writes acknowledged, 1000 in flight): ${Math.round(M / ((performance.now() - t0) / 1000))} writes/s`);
  phone.close();
  mem.close();

  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const disk = new Engine({ persistence: new SqlitePersistence(join(dir, 'bench.sqlite')), log: () => undefined, access: SIGNED_IN_ACCESS });
  // Far fewer writes than in memory, since each one waits for the disk. They still go round 1000
  // paths, five times each.
  const D = 5000;
  t0 = performance.now();
  for (let i = 0; i < D; i++) disk.clientWrite('bench', { kind: 'set', path: `w/d${i % 1000}`, data: { i }, merge: false }, undefined);
  console.log(`engine over SQLite (WAL, full sync per write): ${Math.round(D / ((performance.now() - t0) / 1000))} writes/s`);
  // The database is closed before its folder is removed, so no open file is left in it.
  disk.close();
  rmSync(dir, { recursive: true, force: true });
}

/**
 * The point that the seeded profiles are scattered around and that the filters and newcomers
 * search from.
 */
const CENTRE = new GeoPoint(2.9672815, 101.778);
/**
 * `n` random whole numbers from 0 to count - 1. They may repeat, so callers that need distinct
 * values must remove duplicates themselves.
 */
const indexes = (rnd: () => number, count: number, n: number) => Array.from({ length: n }, () => Math.floor(rnd() * count));
/**
 * A map from "0" to count - 1 onto true or false: choices(5, [2]) gives true under "2" and false
 * under the other four. A repeated index sets the same key, so fewer than the drawn number may be
 * true.
 */
const choices = (count: number, chosen: number[]) => Object.fromEntries(Array.from({ length: count }, (_, i) => [String(i), chosen.includes(i)]));

/** The id of the `i`-th user of `searchUserProfiles`. */
const benchUid = (i: number) => `bench${String(i).padStart(6, '0')}`;

/** `n` profiles within about 100 km of the centre, with every facet the query filters on. */
function* searchUserProfiles(n: number): Generator<readonly [string, DocumentData]> {
  // A fixed seed gives the same users on each run, so figures can be compared between runs.
  // Adding, removing or reordering a `rnd()` call shifts all the values drawn after it.
  let seed = 7;
  // Multiplies the seed by 16807 modulo 2147483647; the product stays below 2^53, so the
  // arithmetic is exact. The result lies strictly between 0 and 1, which keeps the floor-based
  // picks in range: the year runs from 1970 to 2007. The first value is 117649 / 2147483647, about
  // 0.00005.
  const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  const countries = ['MY', 'SG', 'JP', 'KR', 'TH', 'ID'];
  const languages = ['English', 'Malay', 'Chinese', 'Japanese(日本語)', 'Korean(한국어)', 'Tamil'];
  for (let i = 0; i < n; i++) {
    const uid = benchUid(i);
    // Each coordinate moves by less than 0.9 degrees either way. The first draw, about 0.00005,
    // puts the first user close to 0.9 degrees south of the centre.
    const at = new GeoPoint(CENTRE.latitude + (rnd() - 0.5) * 1.8, CENTRE.longitude + (rnd() - 0.5) * 1.8);
    yield [
      uid,
      searchProfile(uid, {
        female: rnd() < 0.5,
        country: countries[Math.floor(rnd() * countries.length)],
        languages: [...new Set(indexes(rnd, languages.length, 2))].map((k) => languages[k]),
        at,
        year: 1970 + Math.floor(rnd() * 38),
        bodyShape: choices(22, indexes(rnd, 22, 2)),
        bloodtype: choices(5, indexes(rnd, 5, 1)),
        character: choices(19, indexes(rnd, 19, 3)),
        hobby: choices(30, indexes(rnd, 30, 4)),
        mbti: choices(16, indexes(rnd, 16, 1)),
      }),
    ];
  }
}

/**
 * Writes the profiles one by one and returns their ids in the order they were made, so callers can
 * take the first 500 as already swiped.
 */
function seedSearchUsers(engine: Engine, n: number): string[] {
  const ids: string[] = [];
  for (const [uid, data] of searchUserProfiles(n)) {
    engine.systemWrite({ kind: 'set', path: `users/${uid}`, data, merge: false });
    ids.push(uid);
  }
  return ids;
}

/** A user with every search filter set, a point within 60 km. */
const EVERY_FILTER = Object.assign(new SearchingSettingModel(), {
  _searchGender: [1],
  _searchAgeFrom: 20,
  _searchAgeTo: 45,
  _searchLocation: CENTRE,
  _searchDistanceTo: 60,
  _searchLanguage: ['English', 'Malay', 'Chinese'],
  _searchBodyshape: [0, 3, 7, 12],
  _searchBloodType: [0, 1, 2],
  _searchCharacter: [1, 4, 9, 15],
  _searchHobby: [2, 5, 11, 20, 28],
  _searchMBTI: [0, 3, 6, 9, 12, 15],
  _searchNational: ['MY', 'SG', 'TH', 'ID'],
  _noSearchSameNationalFlg: true,
});
/**
 * The searching user stands at the centre. The nationality is not among the four that EVERY_FILTER
 * looks for.
 */
const BENCH_ME = Object.assign(new UserModel(), { _uid: 'me', _location: CENTRE, _nationality: ['JP'] });

/**
 * Two measurements on one engine with 10,000 users: the time of a single heavy query, then how
 * many queries the list model sends while a user swipes.
 */
async function search(): Promise<void> {
  const engine = new Engine({ log: () => undefined });
  const ids = seedSearchUsers(engine, 10_000);
  const now = Timestamp.now();
  const swiped = Object.fromEntries(ids.slice(0, 500).map((id) => [id, now]));
  const request = buildCandidateQuery(EVERY_FILTER, Object.assign(new MatchingDataModel(), { swipedList: swiped }), BENCH_ME, 'me');
  // Counts the exclusions in the request actually built, so the printed number follows the query
  // builder. Entries that are not strings are passed over.
  const exclusions = (request.facetFilters ?? []).filter((f) => typeof f === 'string' && f.startsWith('uid: -')).length;
  let hits = 0;
  const samples: number[] = [];
  // The first 20 of the 520 runs are dropped as warm-up, which leaves 500 samples.
  for (let k = 0; k < 520; k++) {
    const t0 = performance.now();
    // The request is copied through JSON inside the timed part, so this figure includes the cost
    // of writing and parsing it. `timeQueries` makes its copy before the clock starts, so the two
    // are not the same measure.
    hits = engine.search.search('users', JSON.parse(JSON.stringify(request))).hits.length;
    if (k >= 20) samples.push(performance.now() - t0);
  }
  console.log(
    `search index, 10000 users, every filter, a point within 60 km and ${exclusions} "uid: -" exclusions (${hits} hits, 500 runs): p50 ${ms(percentile(samples, 50))}, p99 ${ms(percentile(samples, 99))}`,
  );

  // Swiping through one page: the shell makes a new model after every swipe's bookkeeping change.
  const uid = engine.createUser({ phoneNumber: '+819000000010' });
  const phone = createInProcessBackend(engine, { session: engine.mintSession(uid) });
  await phone.init();
  let queries = 0;
  // Counts each search and passes it on unchanged, which shows how often the list model asks the
  // index.
  const counted: SearchPort = { search: (index, r) => (queries++, phone.search.search(index, r)) };
  // The list model is given no search port; it has to find the counting one through the platform
  // set here. The platform is shared by the whole process, so it is reset to null at the end.
  setPlatform(combinePlatform({ ...phone, search: counted }, createFakeDevicePorts()));
  // 500 km reaches past all the seeded profiles, which lie within 0.9 degrees of the centre, so
  // distance does not thin out the candidates.
  const wide = Object.assign(new SearchingSettingModel(), { _searchLocation: CENTRE, _searchDistanceTo: 500 });
  const owner = Object.assign(new UserModel(), { _uid: uid, _location: CENTRE });
  const bookkeeping = new MatchingDataModel();
  let model = new UserSearchListModel(bookkeeping, wide, null, uid, owner);
  await model.fetchUserSearchList();
  const perSwipe: number[] = [];
  const page = model.userSearchList.length;
  for (let swipe = 0; swipe < 20; swipe++) {
    // The first candidate is the one swiped. The list must not run empty within the 20 rounds, or
    // reading `_uid` from it would throw.
    const shown = model.userSearchList[0];
    // Makes a new bookkeeping model with one more entry and leaves the old one untouched, as the
    // previous list model still holds it.
    const next = Object.assign(new MatchingDataModel(), { swipedList: { ...model.matchingDataModel!.swipedList, [shown._uid!]: Timestamp.now() } });
    const before = queries;
    // The previous model is handed to the new one along with the changed bookkeeping; the
    // difference in `queries` around the fetch shows what this swipe cost.
    model = new UserSearchListModel(next, wide, model, uid, owner);
    await model.fetchUserSearchList();
    perSwipe.push(queries - before);
  }
  console.log(`20 swipes through a page of ${page}: 1 query to fill it, then per swipe ${perSwipe.join(' ')} (${perSwipe.reduce((a, b) => a + b, 0)} in all); ${model.userSearchList.length} candidates after the last`);
  setPlatform(null);
  phone.close();
}

/**
 * One write against 1,000 query listeners on a 20,000-document collection: `rooms` asks each for
 * its own rooms (as the room stream does), `window` gives every listener the same ordered window
 * of 200 that each write changes (the worst case: every listener gets an event).
 */
async function fanOut(kind: 'rooms' | 'window'): Promise<void> {
  const engine = new Engine({ log: () => undefined, access: SIGNED_IN_ACCESS });
  const DOCS = 20_000;
  const LISTENERS = 1_000;
  // The owner cycles through u0 to u999, so each of the 1000 users has 20 of the 20,000 documents:
  // u757 owns d757, d1757 and so on.
  for (let i = 0; i < DOCS; i++) {
    engine.systemWrite({ kind: 'set', path: `fan/d${i}`, data: { n: i, userList: [`u${i % LISTENERS}`, 'other'], intime: i }, merge: false });
  }
  let events = 0;
  // Ten connections with 100 listeners each.
  const connections = Array.from({ length: LISTENERS / 100 }, () =>
    engine.connect((msg) => {
      // What the server does with every message: one JSON text per socket.
      events += JSON.stringify(msg).length > 0 ? 1 : 0;
    }),
  );
  const uid = engine.createUser({ phoneNumber: '+819000000010' });
  const session = engine.mintSession(uid);
  const t0 = performance.now();
  for (const [c, conn] of connections.entries()) {
    // The hello must come first, as it ties the connection to the session that the listeners run
    // under.
    conn.handle({ i: 1, op: 'hello', a: { session } });
    for (let k = 0; k < 100; k++) {
      // Numbers the listeners across connections: connection 3, listener 42 asks for u342. The `s`
      // below is just `k`, unique within one connection.
      const u = c * 100 + k;
      // In `rooms` the limit of 200 does not bite, as each listener matches 20 documents. In
      // `window` all listeners share one query: the 200 highest `n`, at first 19999 down to 19800.
      const q = kind === 'rooms' ? { c: 'fan', w: [[['userList'], 'array-contains', `u${u}`]], o: [[['intime'], 'asc']], l: 200 } : { c: 'fan', w: [], o: [[['n'], 'desc']], l: 200 };
      conn.handle({ i: 2 + k, op: 'listenQuery', a: { s: k, q } });
    }
  }
  const setup = performance.now() - t0;
  const samples: number[] = [];
  // Drops the messages counted while the listeners were being set up, so the average below covers
  // the writes.
  events = 0;
  for (let w = 0; w < 500; w++) {
    // 7919 shares no factor with 20,000, so the 500 writes hit 500 different documents spread over
    // the collection: w = 3 gives 23757 % 20000 = 3757.
    const i = (w * 7919) % DOCS;
    const t = performance.now();
    // In `window` the new `n` (20000, 20001, ...) is above all earlier ones, so the document goes
    // to the top of the shared window each time. In `rooms` the owner stays the same and just
    // `intime` moves, so one listener is concerned: d3757 belongs to u757.
    engine.clientWrite(uid, { kind: 'set', path: `fan/d${i}`, data: { n: kind === 'window' ? DOCS + w : i, userList: [`u${i % LISTENERS}`, 'other'], intime: DOCS + w }, merge: false }, undefined);
    samples.push(performance.now() - t);
  }
  console.log(
    `one write, ${LISTENERS} query listeners (${kind === 'rooms' ? 'each its own rooms' : 'one shared window of 200, all told'}) on ${DOCS} documents: p50 ${ms(percentile(samples, 50))}, p99 ${ms(percentile(samples, 99))}; ${Math.round(events / 500)} events per write; listeners set up in ${ms(setup)}`,
  );
  for (const c of connections) c.close();
  engine.close();
}

/** A reader that stops reading while 200 writes of 0.9 MB reach its listener: how far the server's memory grows. */
async function slowReader(): Promise<void> {
  // The server's log is collected because the drop is recognised by a log line that begins with
  // "Dropped".
  const lines: string[] = [];
  const engine = new Engine({ log: () => undefined });
  const server = await startServer({ engine, port: 0, log: (l) => lines.push(l) });
  const writer = wsBackend(server.url, memorySessionStore(engine.mintSession(engine.createUser({ uid: 'writer' }))));
  await writer.init();
  // A bare socket stands in for the reader, because the test has to reach the connection
  // underneath to stop it reading.
  const ws = new WS(`${server.url.replace('http', 'ws')}/ws`);
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ i: 1, op: 'hello', a: { session: engine.mintSession(engine.createUser({ uid: 'reader' })) } }));
  ws.send(JSON.stringify({ i: 2, op: 'listen', a: { s: 1, path: 'users/writer' } }));
  // Leaves time for the hello and the listen to be handled before reading stops; the listener has
  // to be in place for the writes to pile up.
  await new Promise((r) => setTimeout(r, 100));
  // `_socket` is not in the library's public types, hence the cast. Pausing it stops reading from
  // the network, so what the server sends backs up on the server's side.
  (ws as unknown as { _socket: Socket })._socket.pause();
  // 921,600 one-byte characters, so its length is also its size in bytes. 200 of them are
  // 184,320,000 bytes, printed as 176 MB.
  const big = 'x'.repeat(900 * 1024);
  const rss0 = process.memoryUsage().rss;
  let peak = rss0;
  let droppedAt = -1;
  for (let n = 0; n < 200; n++) {
    // Each write is awaited, so the writer does not build up a backlog of its own that would blur
    // the memory figure.
    await writer.store.set('users/writer', { n, big });
    peak = Math.max(peak, process.memoryUsage().rss);
    // Keeps the first round in which the log shows the drop; index 4 prints as 5 writes. If no
    // such line appears it stays -1 and prints as 0.
    if (droppedAt < 0 && lines.some((l) => l.startsWith('Dropped'))) droppedAt = n;
  }
  const mb = (x: number) => `${(x / 1024 / 1024).toFixed(0)} MB`;
  console.log(`slow reader: dropped after ${droppedAt + 1} writes of 0.9 MB (over 4 MiB behind); the process, writer included, grew by at most ${mb(peak - rss0)} over 200 writes (${mb(200 * big.length)} sent)`);
  // A normal close would wait for the other side's reply, which a paused socket does not read;
  // this ends the connection at once.
  ws.terminate();
  writer.close();
  await server.close();
  engine.close();
}

/**
 * A heavy user's bookkeeping: swipes (each an entry in "swipedList" and "unlikeTo") and received likes
 * (entries in "likeFrom") grow by 500 at a time towards 25,000; prints where the document stops taking writes.
 */
async function heavyUser(): Promise<void> {
  const engine = new Engine({ log: () => undefined });
  const path = 'matching/heavyuser';
  engine.systemWrite({ kind: 'set', path, data: { swipedList: {}, unlikeTo: {}, likeFrom: {}, likeCnt: 0 }, merge: false });
  // Ids as long as the hosted back end's (28 characters).
  const id = (n: number) => `u${String(n).padStart(27, '0')}`;
  const now = Timestamp.now();
  let actions = 0;
  let refused = '';
  // Ends at 25,000 actions or at the first refusal. The inner loop also advances `actions`, so
  // this makes at most 50 rounds of 500.
  while (actions < 25_000 && !refused) {
    // Each entry is a field path and its value; the two-part path adds one key to a map without
    // resending the map. The first round covers actions 0 to 499: 334 swipes with two entries each
    // and 166 likes, 834 fields in one update.
    const fields: Array<readonly [readonly string[], unknown]> = [];
    for (let k = 0; k < 500; k++, actions++) {
      // Two swipes for every like received.
      if (actions % 3 === 2) fields.push([['likeFrom', id(actions)], now]);
      else fields.push([['swipedList', id(actions)], now], [['unlikeTo', id(actions)], now]);
    }
    try {
      // One update carries the whole round, so a refusal is reported for the round and not for a
      // single action.
      engine.systemWrite({ kind: 'update', path, fields });
    } catch (e) {
      refused = (e as Error).message;
    }
  }
  // Counted from the stored document, since `actions` already includes a refused round. `unlikeTo`
  // is left out because it holds the same ids as `swipedList`.
  const doc = engine.store.get(path)!.data as Record<string, Record<string, unknown>>;
  const held = Object.keys(doc.swipedList).length + Object.keys(doc.likeFrom).length;
  console.log(`heavy user: the bookkeeping document took ${held} swipes and received likes; ${refused ? `the next 500 were refused: ${refused}` : 'none was refused'}`);
  engine.close();
}

/**
 * Forces a full collection without a start-up flag. The flag is set while running, so the current
 * global scope has no `gc`; a context created afterwards does, and the function is taken from
 * there.
 */
const gc = (): void => {
  v8.setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
};
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/** The four documents registration writes for a user of `seedSearchUsers`'s kind, and the account. */
function registrationDocs(uid: string, profile: DocumentData): Array<readonly [string, DocumentData]> {
  // The profile's gender map holds true under '1' for a woman. Her search setting then asks for
  // [0], a man's for [1].
  const female = (profile.gender as Record<string, boolean>)['1'];
  const setting = Object.assign(new SearchingSettingModel(), { _searchGender: female ? [0] : [1], _searchLocation: profile._geoloc as GeoPoint, _uid: uid });
  const matching = Object.assign(new MatchingDataModel(), { uid });
  const restore = Object.assign(new RestoreMessageCollectionModel(), { _uid: uid });
  return [
    [`searchSetting/${uid}`, setting.toMap()],
    [`matching/${uid}`, matching.toMap()],
    [`restoreMessageRoom/${uid}`, restore.toMap()],
    [`users/${uid}`, profile],
  ];
}

/** A data folder holding `n` registered users (four documents and an account each), written straight into its database. */
function seedDataFolder(n: number): string {
  // The caller owns this folder and has to remove it.
  const dir = mkdtempSync(join(tmpdir(), 'velmora-scale-'));
  // Uses the server's own file name, so a server started on this folder finds the data.
  const persistence = new SqlitePersistence(join(dir, DATABASE_FILE));
  // The store and the accounts share one database and are driven without an Engine, which keeps
  // the seeding short for large `n`.
  const store = new DocumentStore(persistence, Date.now);
  const auth = new AuthEngine(persistence, Date.now, () => undefined, false);
  let batch: Write[] = [];
  for (const [uid, profile] of searchUserProfiles(n)) {
    auth.createAccount({ uid, phoneNumber: null, email: null, providers: [] });
    for (const [path, data] of registrationDocs(uid, profile)) batch.push({ kind: 'set', path, data, merge: false });
    // Four documents per user mean a commit after each 100 users. With 250 users that is two
    // commits in the loop and one of 200 writes after it.
    if (batch.length >= 400) {
      store.commitAll(batch);
      batch = [];
    }
  }
  if (batch.length > 0) store.commitAll(batch);
  // Closed before the path is returned, as the next step is to open the same file from another
  // process.
  persistence.close();
  return dir;
}

/** The server as `npm start` runs it over a data folder, in a child process. */
function startChild(dir: string, env: Record<string, string> = {}, compiled = true): { serving: Promise<string>; rss: () => number; stop: () => void } {
  // The caller's `env` comes last and so overrides the defaults here, which in turn override the
  // inherited environment. Port 0 lets the system pick a free port, so the address has to be read
  // from the output.
  const child = spawn(process.execPath, serverCommand(compiled), {
    cwd: ROOT,
    env: { ...process.env, VELMORA_DATA_DIR: dir, VELMORA_PORT: '0', VELMORA_DEMO_DATA: '0', VELMORA_TEST_MODE: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const serving = new Promise<string>((resolve, reject) => {
    // Output arrives in pieces that may split the line, so it is gathered before matching. The
    // match leaves off the final slash, so callers can append paths such as "/ws". Listening goes
    // on after the match, which keeps the pipe drained, and the text is cut to its last 1000
    // characters once it passes 100,000.
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /VELMORA is running: open (\S+)\//.exec(out);
      if (m) resolve(m[1]);
      if (out.length > 100_000) out = out.slice(-1000);
    });
    // Turns an early exit into an error with the last output. After the address has been found the
    // promise is settled, so the exit caused by `stop` has no effect on it.
    child.once('exit', (code) => reject(new Error(`The server stopped (${code}) before serving: ${out.slice(-500)}`)));
  });
  // Reads the process's status under /proc, so this works on Linux and while the child is running.
  // The value is in kB: 204800 becomes 209,715,200 bytes.
  const rss = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) * 1024;
  return { serving, rss, stop: () => child.kill('SIGKILL') };
}

/** The time until the server serves over a data folder, and its resident memory then. */
async function serverStart(dir: string, compiled: boolean): Promise<{ ms: number; rss: number }> {
  // Taken before the process is spawned, so the start of Node itself is part of the figure.
  const t0 = performance.now();
  const child = startChild(dir, {}, compiled);
  try {
    await child.serving;
    const ms = performance.now() - t0;
    // A short pause lets the start-up work settle; it comes after the time is taken and does not
    // add to it.
    await new Promise((r) => setTimeout(r, 200));
    return { ms, rss: child.rss() };
  } finally {
    // Runs on failure too, so no server is left behind. On success the memory has already been
    // read by then.
    child.stop();
  }
}

/** The newcomer's query as registration leaves the filters: the other gender, any age, no distance limit, nobody swiped yet. */
function newcomerQuery(uid: string, female: boolean): SearchRequest {
  // The same gender rule as in `registrationDocs`, with the centre as the place to search from.
  const setting = Object.assign(new SearchingSettingModel(), { _searchGender: female ? [0] : [1], _searchLocation: CENTRE, _uid: uid });
  const me = Object.assign(new UserModel(), { _uid: uid, _location: CENTRE, _nationality: ['JP'] });
  return buildCandidateQuery(setting, Object.assign(new MatchingDataModel(), { uid }), me, uid);
}

/**
 * Prints one line for a request: 520 runs with the first 20 dropped. The copy is made before the
 * clock starts, so the samples hold the search alone.
 */
function timeQueries(engine: Engine, label: string, request: SearchRequest): void {
  const samples: number[] = [];
  let hits = 0;
  for (let k = 0; k < 520; k++) {
    const body = JSON.parse(JSON.stringify(request)) as SearchRequest;
    const t0 = performance.now();
    hits = engine.search.search('users', body).hits.length;
    if (k >= 20) samples.push(performance.now() - t0);
  }
  console.log(`  ${label} (${hits} hits, 500 runs): p50 ${ms(percentile(samples, 50))}, p99 ${ms(percentile(samples, 99))}`);
}

/**
 * The back end at `n` registered users: the server's start and resident memory over that data, what the
 * search index itself holds, and the newcomer's and the filter queries on it.
 */
async function scale(n: number): Promise<void> {
  const dir = seedDataFolder(n);
  // The two starts run one after the other on the same folder, each stopped before the next, and
  // before this process opens the database itself.
  const start = await serverStart(dir, true);
  const fromSources = await serverStart(dir, false);
  console.log(
    `${n} users (${4 * n} documents): the server serves after ${(start.ms / 1000).toFixed(2)} s (from its TypeScript through tsx ${(fromSources.ms / 1000).toFixed(2)} s), resident ${mib(start.rss)}`,
  );
  const engine = new Engine({ persistence: new SqlitePersistence(join(dir, DATABASE_FILE)), log: () => undefined });
  // The heap and the bit sets' and columns' buffers outside it.
  const used = () => (gc(), process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers);
  // `used` collects garbage first, here and after the build, so the difference is what is still
  // held and not what was left lying about.
  const before = used();
  const t0 = performance.now();
  // The engine has an index already; a second one over the same store is built so that its own
  // cost can be told apart. Reading its size in the line below keeps it reachable while the memory
  // is measured.
  const second = new SearchIndex(engine.store);
  const built = performance.now() - t0;
  const held = used() - before;
  console.log(`  the search index: built in ${ms(built)}, holds ${(held / n / 1024).toFixed(2)} kB per user (${mib(held)}; ${second.size} records)`);
  // The ids the seeding used, rebuilt from their numbers.
  const ids = [...Array(n).keys()].map(benchUid);
  timeQueries(engine, "a newcomer's first query (a man's: women of any age, anywhere)", newcomerQuery('newcomer', false));
  // The radius is in metres, so 60_000 is the 60 km of the label.
  timeQueries(engine, "the same within 60 km", { ...newcomerQuery('newcomer', false), aroundLatLng: { lat: CENTRE.latitude, lng: CENTRE.longitude }, aroundRadius: 60_000 });
  const now = Timestamp.now();
  const heavy = buildCandidateQuery(EVERY_FILTER, Object.assign(new MatchingDataModel(), { swipedList: Object.fromEntries(ids.slice(0, 500).map((id) => [id, now])) }), BENCH_ME, 'me');
  timeQueries(engine, 'every filter, within 60 km, 501 "uid: -" exclusions', heavy);
  // At most 19,999 swiped users, which with one more exclusion makes 20,000. With n = 10,000 all
  // the seeded users are swiped and the label says 10001.
  const bookkeeping = Object.assign(new MatchingDataModel(), { swipedList: Object.fromEntries(ids.slice(0, Math.min(n, 19_999)).map((id) => [id, now])) });
  timeQueries(engine, `a heavy swiper's query, no distance limit, ${Math.min(n, 19_999) + 1} "uid: -" exclusions`, buildCandidateQuery(new SearchingSettingModel(), bookkeeping, BENCH_ME, 'me'));
  engine.close();
  rmSync(dir, { recursive: true, force: true });
}

/** Signs a new user in by phone as the app does; gives the open socket, the user id and the session. */
async function signUp(url: string, n: number): Promise<{ c: Awaited<ReturnType<typeof rawClient>>; uid: string; session: string }> {
  // The socket is handed to the caller, who must close it. The number is built from `n` padded to
  // eight digits, so different `n` sign up as different users.
  const c = await rawClient(url);
  await c.call('hello');
  const phoneNumber = `+8170${String(n).padStart(8, '0')}`;
  const { verificationId } = await c.call('auth.phone.start', { phoneNumber });
  // The code is fetched from the server's test address in place of a real message; the servers
  // used here are started with VELMORA_TEST_MODE set to 1. The number is encoded because a bare
  // "+" in a query string reads as a space.
  const { code } = (await (await fetch(`${url}/__test/sms?phone=${encodeURIComponent(phoneNumber)}`)).json()) as { code: string };
  const { user, session } = (await c.call('auth.phone.signIn', { verificationId, code })) as { user: { uid: string }; session: string };
  return { c, uid: user.uid, session };
}

/** Registers one user as the app does: phone sign-in, a photo, then the four documents. */
async function registerOne(url: string, n: number, profile: DocumentData, photo: Uint8Array): Promise<void> {
  const { c, uid, session } = await signUp(url, n);
  try {
    const photoPath = `profileimages/${uid}/1.png`;
    // Encoding the path turns its slashes into %2F, so it travels as one segment. The session from
    // the sign-in authorises the upload.
    const put = await fetch(`${url}/files/_default/${encodeURIComponent(photoPath)}`, { method: 'PUT', headers: { authorization: `Bearer ${session}`, 'content-type': 'image/png' }, body: Buffer.from(photo) });
    if (!put.ok) throw new Error(`upload: ${await put.text()}`);
    // Replaces the seeded id with the one the server gave the new account, and points the first
    // picture at the upload.
    const data = { ...profile, uid, imageUrlList: { '1': `${url}/files/_default/${encodeURIComponent(photoPath)}` } };
    // Written one after another in the order of `registrationDocs`, so the profile under `users`
    // comes last. Each write has an id of its own, made from the user and the path.
    for (const [path, doc] of registrationDocs(uid, data)) await c.call('write', { w: encodeWrite({ kind: 'set', path, data: doc, merge: false }), id: `${uid}-${path}` });
  } finally {
    c.close();
  }
}

/**
 * `n` registrations through the protocol, 16 at a time, on the server as `npm start` runs it (demo users on);
 * its resident memory then, against a fresh start over the same data folder.
 */
async function registrations(n: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-reg-'));
  const server = startChild(dir, { VELMORA_DEMO_DATA: '1', VELMORA_TEST_MODE: '1' });
  const url = await server.serving;
  // One picture is made once and used for all users, so drawing it does not count towards the
  // time.
  const photo = portrait(1, false, 256);
  // Built in full before the clock starts, for the same reason.
  const profiles = [...searchUserProfiles(n)];
  const t0 = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (next < n) {
        // The 16 loops share `next`. Nothing is awaited between the check and the increment, so no
        // two of them take the same user.
        const i = next++;
        await registerOne(url, i, profiles[i][1], photo);
      }
    }),
  );
  const took = performance.now() - t0;
  const idle = (s: number) => new Promise((r) => setTimeout(r, s * 1000));
  // Both servers are read after the same 10 idle seconds, so `soon` and `again` compare like with
  // like.
  await idle(10);
  const soon = server.rss();
  // The engine's heap gives back what the burst of writes left free once V8 sees the process idle.
  await idle(50);
  const later = server.rss();
  // Stopped before the next start, as both use the same folder.
  server.stop();
  const fresh = startChild(dir, { VELMORA_DEMO_DATA: '1', VELMORA_TEST_MODE: '1' });
  await fresh.serving;
  await idle(10);
  const again = fresh.rss();
  fresh.stop();
  console.log(
    `${n} registrations through the protocol in ${(took / 1000).toFixed(1)} s, demo users on: the server then resident ${mib(soon)} (10 s later), ${mib(later)} (a minute later); a fresh start over the same data ${mib(again)}`,
  );
  rmSync(dir, { recursive: true, force: true });
}

/**
 * A healthy client reads its own profile every 20 ms while another socket sends search requests with a
 * numeric filter filling a frame (1 MiB), one after the other.
 */
async function searchAttack(): Promise<void> {
  // The server in a process of its own, as `npm start` runs it, with 1,000 registered users.
  const dir = seedDataFolder(1000);
  // Running the server in a process of its own keeps this process's work on the large frames from
  // slowing the server's replies.
  const server = startChild(dir, { VELMORA_TEST_MODE: '1' });
  const url = await server.serving;
  const healthy = await signUp(url, 1);
  // Creates the profile that the timed reads ask for.
  await healthy.c.call('write', { w: encodeWrite({ kind: 'set', path: `users/${healthy.uid}`, data: { ...searchProfile(healthy.uid), uid: healthy.uid }, merge: false }) });
  const attacker = await signUp(url, 2);
  // One frame, made once: what is measured is the server's work, not this process's.
  const ws = new WS(`${url.replace('http', 'ws')}/ws`);
  await new Promise((r) => ws.once('open', r));
  const replies: Array<() => void> = [];
  // Each message settles the oldest waiting `send`, which holds as long as one reply comes per
  // request, in order. A message with nobody waiting is ignored.
  ws.on('message', () => replies.shift()?.());
  const send = (text: string) => new Promise<void>((resolve) => (replies.push(resolve), ws.send(text)));
  // Awaited, so the session is in place before the first search goes out.
  await send(JSON.stringify({ i: 1, op: 'hello', a: { session: attacker.session } }));
  // The 200 bytes left over hold the JSON around the spaces, so the frame stays just under the
  // message limit and reaches the search code.
  const frame = JSON.stringify({ i: 2, op: 'search', a: { index: 'users', request: { numericFilters: [' '.repeat(MAX_MESSAGE_BYTES - 200)] } } });
  let attacking = true;
  const refusals: number[] = [];
  // Runs alongside the reads below. It waits for each reply before sending again, so one search is
  // outstanding at a time.
  const attack = (async () => {
    while (attacking) {
      const t0 = performance.now();
      await send(frame);
      refusals.push(performance.now() - t0);
    }
  })();
  const reads: number[] = [];
  for (let k = 0; k < 500; k++) {
    const t0 = performance.now();
    await healthy.c.call('get', { path: `users/${healthy.uid}` });
    reads.push(performance.now() - t0);
    // The pause starts after the reply, so the interval is 20 ms plus the time of the read.
    await new Promise((r) => setTimeout(r, 20));
  }
  attacking = false;
  // The loop sees the flag after its current reply. The socket must stay open until then, or that
  // last `send` would wait for good.
  await attack;
  console.log(
    `a healthy client reading its own profile every 20 ms while another sends 1 MiB numeric filters (${refusals.length} sent, each refused in p50 ${ms(percentile(refusals, 50))}): its reads p50 ${ms(percentile(reads, 50))}, p99 ${ms(percentile(reads, 99))}`,
  );
  ws.close();
  healthy.c.close();
  attacker.c.close();
  server.stop();
  rmSync(dir, { recursive: true, force: true });
}

async function main(): Promise<void> {
  // Comes first because the child servers run the compiled build unless told otherwise.
  await buildServer(ROOT);
  // A name as first argument runs that part alone; the second argument is a count, or for `scale`
  // a comma-separated list of counts. Without a known name the whole set runs.
  const only = process.argv[2];
  if (only === 'registrations') return registrations(Number(process.argv[3] ?? 10_000));
  if (only === 'search-attack') return searchAttack();
  if (only === 'scale') {
    for (const n of (process.argv[3] ?? '10000,100000').split(',')) await scale(Number(n));
    return;
  }
  await heavyUser();
  await search();
  await searchAttack();
  await fanOut('rooms');
  await fanOut('window');
  await slowReader();
  await latency(new Engine({ log: () => undefined, access: SIGNED_IN_ACCESS }), 'server, engine in memory');
  // Both database runs share this folder under different file names, so the chat starts from an
  // empty database.
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  await latency(new Engine({ persistence: new SqlitePersistence(join(dir, 'bench.sqlite')), log: () => undefined, access: SIGNED_IN_ACCESS }), 'server, engine over SQLite');
  // The chat runs under the app's own access rules.
  await chatLatency(new Engine({ log: () => undefined }), 'server, engine in memory');
  await chatLatency(new Engine({ persistence: new SqlitePersistence(join(dir, 'chat.sqlite')), log: () => undefined }), 'server, engine over SQLite');
  rmSync(dir, { recursive: true, force: true });
  await throughput();
  await scale(10_000);
  await scale(100_000);
  await registrations(10_000);
}

// Exits explicitly, so a timer or socket still open cannot hold the process, and a failure gives
// exit code 1.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
