// The access rules as a table of requests, each allowed or refused, run against any back end that
// enforces them: the local engine always, the Firestore and Storage emulators with the shipped
// rules files when they are configured. Every request starts from the same small world:
//   amy  the acting user (M); once banned; a member of room1, a former member of "left" (deleted),
//        "lost" (a match lost unanswered by both) and "gone" (deleted by both); liked by cat,
//        super-liked by gil; she passed pat
//   bob  the other user (T); four reasons recorded against him, not banned; the search shows him
//   cat  a stranger to both; has already reported bob once
//   eve  three reasons recorded, not banned;  fay  nine reasons, banned once
//   hid  hidden from the search, never met amy;  pat  hidden too, passed by amy;  gil  hidden, super-liked amy
//   nul  a profile stored with "uid" null
//   old  a bookkeeping document stored with a text for a request map and a null count
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentStore } from '../ports';
import { DocumentRef, FieldPath, FieldValue, Timestamp, type DocumentData } from '../values';

/**
 * One fixed moment, well in the past, for whatever the world already holds. Rows that need a ban
 * time of the present use `Timestamp.now()` instead, and one row passes T0 as the time of a new
 * ban precisely because it must be refused as too old.
 */
const T0 = Timestamp.fromMillis(Date.parse('2025-01-01T00:00:00Z'));

/**
 * The ban time follows from the count: a count of 0 stores null, a count of 1 or more stores T0.
 * `hidden` sets `hiddenProfile` only; `hiddenSearching` stays false for everybody, so no row here
 * tests that field being true.
 */
function profile(uid: string, ban: { reasons: number[]; count: number }, hidden = false): DocumentData {
  return { uid, username: uid, comment: '', banReason: ban.reasons, banCount: ban.count, banTime: ban.count > 0 ? T0 : null, intime: T0, hiddenSearching: false, hiddenProfile: hidden };
}

/**
 * By default the bookkeeping holds one like, from cat, and a like count of 1. `extra` is spread
 * last and replaces whole maps rather than merging into them: passing `likeFrom: {}` removes cat's
 * like, and the count must then be passed as 0 too, as the registration row does. Leaving cat's
 * like in is what makes `matching('cat')` a refused registration.
 */
function matching(uid: string, extra: DocumentData = {}): DocumentData {
  return { uid, likeFrom: { cat: T0 }, superLikeFrom: {}, topLikeFrom: {}, topLikeTo: {}, matchingList: {}, swipedList: {}, unlikeTo: {}, likeCnt: 1, superLikeCnt: 0, topLikeCnt: 0, intime: T0, utime: null, ...extra };
}

/**
 * The codes run from 0 to 4 and start over, so `reasons(9)` is 0, 1, 2, 3, 4, 0, 1, 2, 3. The
 * result is the same on each call, which lets a row rebuild a stored list with `[...reasons(9),
 * 1]` and so append exactly one reason to it.
 */
const reasons = (n: number) => Array.from({ length: n }, (_, i) => i % 5);

/** A room's fields with the last message from `from` to `to`. */
function room(userList: string[], from: string, to: string, extra: DocumentData = {}): DocumentData {
  // The member list is independent of `from` and `to`. A room can therefore have an empty list and
  // still name its two people through `senderUid` and `recieverUid`, which is how "lost" and
  // "gone" remember who was in them. `extra` comes last, so it can override any of these fields.
  return {
    userList, intime: T0, text: 'hello', unread: true,
    recieverUid: to, recieverAdvertar: 'https://img/to', recieverName: to,
    senderUid: from, senderAdvertar: 'https://img/from', senderName: from,
    initialMessage: true, status: 0, senderDeviceToken: `${from}-token`, recieverDeviceToken: `${to}-token`,
    ...extra,
  };
}

/**
 * The time is a server timestamp marker, not a value. WORLD holds one of these messages as well,
 * so whoever fills a world from it has to write through something that resolves the marker.
 * `initialMessage` is false here; rows that write the first message of a room override it.
 */
function message(from: string, to: string): DocumentData {
  return {
    recieverUid: to, recieverAdvertar: 'https://img/to', recieverName: to, recieverDeviceToken: `${to}-token`,
    senderUid: from, senderAdvertar: 'https://img/from', senderName: from, senderDeviceToken: `${from}-token`,
    intime: FieldValue.serverTimestamp(), text: 'hi', unread: true, initialMessage: false, status: 0,
  };
}

/** The room update of a send by `from`, as the app writes it. */
function sendUpdate(userList: string[], from: string, to: string): DocumentData {
  // Both push tokens are taken out because a send must leave the stored ones alone: the row that
  // puts `recieverDeviceToken` back in is refused. The member list stays in the update, so a send
  // writes it again, and the caller has to pass the list just as it is stored.
  const { senderDeviceToken: _s, recieverDeviceToken: _r, ...keys } = room(userList, from, to, { text: 'next', initialMessage: false, intime: FieldValue.serverTimestamp() });
  return keys;
}

/**
 * Keys are document paths. The numbers of reasons sit one short of the steps that the report rows
 * test: eve has 3, so her next is the 4th and brings no ban; bob has 4, so his next is the 5th and
 * must ban; fay has 9, so hers is the 10th and must ban again. Rows repeat some of these values as
 * literals (`[0, 1, 2, 3, 1]` is bob's list plus one), so a change here has to be carried into
 * them.
 */
export const WORLD: Readonly<Record<string, DocumentData>> = {
  'users/amy': profile('amy', { reasons: [0, 1, 2, 3, 4], count: 1 }),
  'users/bob': profile('bob', { reasons: [0, 1, 2, 3], count: 0 }),
  'users/eve': profile('eve', { reasons: reasons(3), count: 0 }),
  'users/fay': profile('fay', { reasons: reasons(9), count: 1 }),
  'users/hid': profile('hid', { reasons: [], count: 0 }, true),
  'users/pat': profile('pat', { reasons: [], count: 0 }, true),
  'users/gil': profile('gil', { reasons: [], count: 0 }, true),
  'users/nul': { ...profile('nul', { reasons: [], count: 0 }), uid: null },
  'searchSetting/amy': { uid: 'amy', searchAgeFrom: 18 },
  'searchSetting/bob': { uid: 'bob', searchAgeFrom: 20 },
  'matching/amy': matching('amy', { superLikeFrom: { gil: T0 }, unlikeTo: { pat: T0 }, swipedList: { pat: T0 } }),
  'matching/bob': matching('bob'),
  'matching/old': { ...matching('old'), superLikeFrom: 'junk', likeCnt: null },
  'matching/amy/unlikeToList/cat': { uid: 'cat', intime: T0 },
  'matching/bob/unlikeToList/cat': { uid: 'cat', intime: T0 },
  'restoreMessageRoom/amy': { uid: 'amy', intime: T0 },
  'restoreMessageRoom/bob': { uid: 'bob', intime: T0 },
  'restoreMessageRoom/amy/restoreMessageList/r1': { restoreMessagePath: new DocumentRef('messages/left'), intime: T0 },
  'restoreMessageRoom/bob/restoreMessageList/r1': { restoreMessagePath: new DocumentRef('messages/lost'), intime: T0 },
  'messages/room1': room(['bob', 'amy'], 'amy', 'bob'),
  'messages/room1/messageList/m1': message('amy', 'bob'),
  'messages/left': room(['bob'], 'bob', 'amy', { initialMessage: false }),
  'messages/lost': room([], 'amy', 'bob'),
  'messages/gone': room([], 'bob', 'amy', { initialMessage: false }),
  'messages/others': room(['bob', 'cat'], 'cat', 'bob'),
  'reports/bob/reporters/cat': { uid: 'cat', reason: 2, intime: T0 },
};

/**
 * Null stands for a signed-out client. Cat has neither a profile nor a bookkeeping document in
 * WORLD, which lets the registration rows use her as a new user. The other people of the world,
 * such as eve or gil, are only acted upon; a row made by one of them needs the name added here and
 * a world able to sign it in.
 */
type Actor = 'amy' | 'bob' | 'cat' | 'nul' | null;

/** One request of the table: who makes it, what it does, and whether the rules let it through. */
export interface DocumentRow {
  /**
   * The runner sorts the rows by this field, and it also narrows the union, so a filtered row can
   * be used with the fields of its own type.
   */
  readonly kind: 'document';
  readonly name: string;
  readonly as: Actor;
  /**
   * For a row of several steps this speaks of the whole: allowed means that no step was refused,
   * while refused is met by the first step that is. A refused row should therefore have just one
   * step or field that the rules can object to, or it may pass for the wrong reason.
   */
  readonly allowed: boolean;
  /**
   * The store handed in already belongs to the row's `as`. The result is ignored; only whether the
   * promise resolves or rejects counts, so a step that is not awaited or returned would go
   * untested.
   */
  run(store: DocumentStore): Promise<unknown>;
}

/**
 * A file row is plain data without a function of its own, because the world carries it out: `file`
 * reads `op`, `path` and `content` and turns them into an upload or a request for an address.
 */
export interface FileRow {
  readonly kind: 'file';
  readonly name: string;
  readonly as: Actor;
  readonly allowed: boolean;
  /**
   * The address rows give no `content`, since they upload nothing; they name the photo that the
   * world already holds, so that a refusal cannot be mistaken for a missing object.
   */
  readonly op: 'upload' | 'address';
  readonly path: string;
  /** What is uploaded: a picture, a picture over the size bound, or a page. */
  readonly content?: 'picture' | 'huge picture' | 'page';
}

/** A presence write of the realtime database: `value` as the client sends it. */
export interface PresenceRow {
  readonly kind: 'presence';
  readonly name: string;
  readonly as: Actor;
  readonly allowed: boolean;
  /** One update, or several in a row (the last decides). */
  readonly op: 'update' | 'onDisconnect';
  /**
   * Unlike the document and file paths, this one points into the realtime database. In these rows
   * it is "presence/" and a user id, and the allowed ones have the id of the user who writes.
   */
  readonly path: string;
  /**
   * Typed as unknown because rows also send shapes that the app would not, such as a bare `true`
   * in place of the map or a map inside a value.
   */
  readonly values: readonly unknown[];
}

/**
 * A new kind of row needs its own filter and its own `it.each` in `accessRulesContract`. Without
 * them its rows sit in the table but never run, and no test fails to show it.
 */
export type AccessRow = DocumentRow | FileRow | PresenceRow;

/**
 * Keeps a row on one line: name, actor, expected outcome, request. The name becomes the title of
 * the test, so it should say what is tried, not whether it is let through.
 */
const doc = (name: string, as: Actor, allowed: boolean, run: (s: DocumentStore) => Promise<unknown>): DocumentRow => ({ kind: 'document', name, as, allowed, run });

/** Waits for the first snapshot of a listener, or its error. */
function firstSnapshot(listen: (next: () => void, error: (e: Error) => void) => () => void): Promise<void> {
  // Turns a listener into a promise so that a refused listen rejects like a refused read and
  // `outcome` can judge both alike. The first snapshot has to arrive after `listen` has returned,
  // as `stop` has no value until then.
  return new Promise((resolve, reject) => {
    const stop = listen(
      () => {
        // Stops listening before the promise settles, so that the listener is gone by the time the
        // test ends and its world is cleaned up.
        stop();
        resolve();
      },
      reject,
    );
  });
}

/**
 * Takes the path first and returns the function a row runs, so it can be written directly as the
 * last argument of `doc`.
 */
const listenDoc = (path: string) => (s: DocumentStore) => firstSnapshot((next, error) => s.onDocument(path, next, error));
/**
 * The membership condition is part of what is tested. Firestore judges a query by what it could
 * return and does not filter out the forbidden documents, so the query has to limit itself to
 * rooms of the reader. The same query for bob's rooms is refused to amy, although she shares one
 * of them. `as const` keeps the operator a literal, as the query type needs it.
 */
const rooms = (uid: string) => ({ collection: 'messages', where: [{ field: 'userList', op: 'array-contains' as const, value: uid }] });
/**
 * Names one entry inside a map, so an update with `at('likeFrom', 'amy')` writes that entry and
 * leaves cat's in place. An update of the field `likeFrom` with a new map would drop cat's like
 * along with it.
 */
const at = (...segments: string[]) => new FieldPath(...segments);
/**
 * The reporter's id is in the record as well as in its path, and the two are given separately.
 * That lets one row forge the path (a record under dan's id) and another forge the content (amy's
 * own path, naming dan).
 */
const reportOf = (reporter: string, reason: number) => ({ uid: reporter, reason, intime: T0 });

/** One report by `reporter`: the record and the profile's update (the ban count and time as stored unless given). */
function report(s: DocumentStore, reporter: string, reported: string, fields: DocumentData) {
  // The two writes go in one batch because the rules judge them together: a changed `banReason`
  // counts only with the reporter's record beside it, and the same change sent alone is refused in
  // the users rows. The record's reason is always 1, which is why the accepted rows append a 1 to
  // the list.
  return s.batch().set(`reports/${reported}/reporters/${reporter}`, reportOf(reporter, 1)).update(`users/${reported}`, fields).commit();
}

/** A room and its first message as the match writes them, in one batch. */
function openRoom(s: DocumentStore, other: string, status: number) {
  // Amy is always the sender and the second member. The rows use status 0 for a room that follows
  // a request and 2 for a top like. With 0 the other user must have asked first: cat and gil pass,
  // bob does not. With 2 it is enough that the search shows the other user or that amy passed that
  // user: bob and pat are let through, hid is not.
  return s
    .batch()
    .set('messages/new', room([other, 'amy'], 'amy', other, { status, intime: FieldValue.serverTimestamp() }))
    .set('messages/new/messageList/first', { ...message('amy', other), initialMessage: true, status })
    .commit();
}

/**
 * The values are a rest parameter: each further argument is one more write to the same path, made
 * in the order given.
 */
const presence = (name: string, as: Actor, allowed: boolean, op: PresenceRow['op'], path: string, ...values: unknown[]): PresenceRow => ({ kind: 'presence', name, as, allowed, op, path, values });
/**
 * Makes the keys k0, k1 and so on, all holding true. `from` shifts the numbers so that two calls
 * do not overlap: `manyKeys(15)` gives k0 to k14 and `manyKeys(15, 15)` gives k15 to k29. Each
 * update is within the bound of 20 on its own, but 30 keys would be stored, so the second must be
 * refused.
 */
const manyKeys = (n: number, from = 0) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${from + i}`, true]));

/**
 * Each row runs in a world of its own, so the order does not matter and many rows can create the
 * same "messages/new". Refused rows mostly stand near an allowed one that differs in a single
 * point, such as a count raised by two instead of one. When a rule is changed, add both sides: the
 * request it should let through and the nearest one it should stop.
 */
export const ACCESS_ROWS: readonly AccessRow[] = [
  // users
  doc('users: a signed-in user reads another profile', 'amy', true, (s) => s.get('users/bob')),
  doc('users: a signed-out client reads a profile', null, false, (s) => s.get('users/bob')),
  doc('users: a query lists every profile', 'amy', false, (s) => s.getQuery({ collection: 'users' })),
  doc('users: the owner changes her profile', 'amy', true, (s) => s.update('users/amy', { comment: 'hi' })),
  doc('users: the owner writes her whole profile back as read', 'amy', true, (s) => s.set('users/amy', { ...WORLD['users/amy'], comment: 'again' })),
  doc('users: a new user creates a profile with no ban', 'cat', true, (s) => s.set('users/cat', profile('cat', { reasons: [], count: 0 }))),
  doc('users: the owner lifts her own ban', 'amy', false, (s) => s.update('users/amy', { banCount: 0 })),
  doc('users: the owner drops the reasons against her', 'amy', false, (s) => s.update('users/amy', { banReason: [] })),
  doc("users: another user's banCount set to 2", 'amy', false, (s) => s.update('users/bob', { banCount: 2 })),
  doc("users: another user's name rewritten", 'amy', false, (s) => s.update('users/bob', { username: 'owned' })),
  doc("users: another user's profile replaced", 'amy', false, (s) => s.set('users/bob', { uid: 'bob' })),
  doc("users: another user's profile deleted", 'amy', false, (s) => s.delete('users/bob')),
  doc('users: the owner deletes her profile directly', 'amy', false, (s) => s.delete('users/amy')),
  doc('users: ban fields changed without a reporter record', 'amy', false, (s) => s.update('users/bob', { banReason: [0, 1, 2, 3, 1] })),
  doc("users: another user's banCount set to null", 'amy', false, (s) => s.update('users/bob', { banCount: null })),
  doc("users: another user's banReason set to a text", 'amy', false, (s) => s.update('users/bob', { banReason: 'junk' })),
  doc('users: the owner names another user as her "uid"', 'amy', false, (s) => s.update('users/amy', { uid: 'bob' })),
  doc('users: a new profile whose "uid" names another user', 'cat', false, (s) => s.set('users/cat', profile('bob', { reasons: [], count: 0 }))),
  doc('users: the owner writes back her profile with "uid" null as stored', 'nul', true, (s) => s.set('users/nul', { ...WORLD['users/nul'], comment: 'again' })),
  doc('users: the owner sets her stored null "uid" to her id', 'nul', true, (s) => s.update('users/nul', { uid: 'nul' })),
  doc('users: a report that rewrites the "uid"', 'amy', false, (s) => report(s, 'amy', 'eve', { banReason: [...reasons(3), 1], uid: 'amy' })),

  // reports
  doc('reports: the 4th report appends its reason only', 'amy', true, (s) => report(s, 'amy', 'eve', { banReason: [...reasons(3), 1] })),
  doc('reports: the 4th report in a transaction', 'amy', true, (s) =>
    s.runTransaction(async (tx) => {
      // As the app makes it: its own record, not there yet, read first.
      await tx.get('reports/eve/reporters/amy');
      // The list is read inside the transaction and extended by one: eve's 0, 1, 2 becomes 0, 1,
      // 2, 1. That makes four reasons, one below a ban, so no ban field goes with it. Both reads
      // come before the first write, as a Firestore transaction requires.
      const stored = (await tx.get('users/eve')).data()!.banReason as number[];
      tx.set('reports/eve/reporters/amy', reportOf('amy', 1)).update('users/eve', { banReason: [...stored, 1] });
    }),
  ),
  doc('reports: a report that bans before the 5th reason', 'amy', false, (s) => report(s, 'amy', 'eve', { banReason: [...reasons(3), 1], banCount: 1, banTime: Timestamp.now() })),
  doc('reports: the 5th report bans (count one higher, ban time now)', 'amy', true, (s) => report(s, 'amy', 'bob', { banReason: [0, 1, 2, 3, 1], banCount: 1, banTime: Timestamp.now() })),
  doc('reports: the 5th report without its ban', 'amy', false, (s) => report(s, 'amy', 'bob', { banReason: [0, 1, 2, 3, 1] })),
  doc('reports: the 5th report banning with a ban time long past', 'amy', false, (s) => report(s, 'amy', 'bob', { banReason: [0, 1, 2, 3, 1], banCount: 1, banTime: T0 })),
  doc('reports: the 10th report bans a second time', 'amy', true, (s) => report(s, 'amy', 'fay', { banReason: [...reasons(9), 1], banCount: 2, banTime: Timestamp.now() })),
  doc('reports: the 10th report raising banCount by two', 'amy', false, (s) => report(s, 'amy', 'fay', { banReason: [...reasons(9), 1], banCount: 3, banTime: Timestamp.now() })),
  doc('reports: a report that moves the ban time only', 'amy', false, (s) => report(s, 'amy', 'fay', { banReason: [...reasons(9), 1], banTime: Timestamp.now() })),
  doc('reports: a report that raises banCount without a reason', 'amy', false, (s) => report(s, 'amy', 'eve', { banCount: 1, banTime: Timestamp.now() })),
  doc("reports: a transaction that reads another user's bookkeeping", 'amy', false, (s) =>
    s.runTransaction(async (tx) => {
      // This read alone is what must be refused. The two writes after it are the same as in the
      // accepted 4th report, so the row shows that one forbidden read makes the whole transaction
      // fail.
      await tx.get('matching/bob');
      tx.set('reports/eve/reporters/amy', reportOf('amy', 1)).update('users/eve', { banReason: [...reasons(3), 1] });
    }),
  ),
  doc('reports: a record that changes no ban field', 'amy', true, (s) => s.set('reports/bob/reporters/amy', reportOf('amy', 4))),
  doc('reports: a report that drops a stored reason', 'amy', false, (s) => report(s, 'amy', 'bob', { banReason: [1] })),
  doc('reports: a second report by the same reporter', 'cat', false, (s) => report(s, 'cat', 'bob', { banReason: [0, 1, 2, 3, 1], banCount: 1, banTime: Timestamp.now() })),
  doc("reports: a record forged in another reporter's name", 'amy', false, (s) => s.set('reports/bob/reporters/dan', reportOf('dan', 1))),
  doc('reports: an own record naming someone else as reporter', 'amy', false, (s) => s.set('reports/bob/reporters/amy', reportOf('dan', 1))),
  doc("reports: another reporter's record deleted", 'amy', false, (s) => s.delete('reports/bob/reporters/cat')),
  doc('reports: the reporter reads her own record', 'cat', true, (s) => s.get('reports/bob/reporters/cat')),
  doc("reports: another reporter's record read", 'amy', false, (s) => s.get('reports/bob/reporters/cat')),
  doc('reports: the reporters of a user listed', 'amy', false, (s) => s.getQuery({ collection: 'reports/bob/reporters' })),

  // searchSetting
  doc('searchSetting: the owner reads and writes her filters', 'amy', true, async (s) => {
    // Reading and writing are separate permissions, so the row needs both steps to pass.
    await s.get('searchSetting/amy');
    // A `set` replaces the document, so the owner's `uid` has to be given again along with the new
    // filter.
    await s.set('searchSetting/amy', { uid: 'amy', searchAgeFrom: 25 });
  }),
  doc("searchSetting: another user's filters read", 'amy', false, (s) => s.get('searchSetting/bob')),
  doc("searchSetting: another user's filters rewritten", 'amy', false, (s) => s.update('searchSetting/bob', { searchAgeFrom: 99 })),

  // matching
  doc('matching: the owner reads and updates her bookkeeping', 'amy', true, async (s) => {
    // Only the owner may read this document. Others can add their own entry to it without being
    // able to see what it holds, as the refused read of bob's bookkeeping and the accepted likes
    // show.
    await s.get('matching/amy');
    // Touches two entries and nothing else: bob is added to the swiped ones and cat's like is
    // removed. An owner may remove a request, and `likeCnt` need not follow it (it stays at 1
    // here), while the rows further down show that she may not add a request or change its time.
    await s.update('matching/amy', [[at('swipedList', 'bob'), T0], [at('likeFrom', 'cat'), FieldValue.delete()]]);
  }),
  doc("matching: another user's bookkeeping read", 'amy', false, (s) => s.get('matching/bob')),
  doc("matching: another user's bookkeeping wiped", 'amy', false, (s) => s.set('matching/bob', {})),
  doc("matching: another user's bookkeeping deleted", 'amy', false, (s) => s.delete('matching/bob')),
  doc('matching: a like with its count', 'amy', true, (s) => s.update('matching/bob', [[at('likeFrom', 'amy'), FieldValue.serverTimestamp()], [at('likeCnt'), FieldValue.increment(1)]])),
  doc('matching: a top like', 'amy', true, (s) =>
    s.update('matching/bob', [[at('topLikeFrom', 'amy'), FieldValue.serverTimestamp()], [at('matchingList', 'amy'), FieldValue.serverTimestamp()], [at('topLikeCnt'), FieldValue.increment(1)]]),
  ),
  doc('matching: a super like with its count', 'amy', true, (s) => s.update('matching/bob', [[at('superLikeFrom', 'amy'), FieldValue.serverTimestamp()], [at('superLikeCnt'), FieldValue.increment(1)]])),
  doc('matching: a match', 'amy', true, (s) => s.update('matching/bob', [[at('matchingList', 'amy'), T0]])),
  doc('matching: a like from the history, without a count', 'amy', true, (s) => s.update('matching/bob', [[at('likeFrom', 'amy'), T0]])),
  doc('matching: a like raising the count by two', 'amy', false, (s) => s.update('matching/bob', [[at('likeFrom', 'amy'), T0], [at('likeCnt'), FieldValue.increment(2)]])),
  doc('matching: a count raised without its entry', 'amy', false, (s) => s.update('matching/bob', [[at('likeCnt'), FieldValue.increment(1)]])),
  doc('matching: a count raised with the entry of another kind', 'amy', false, (s) => s.update('matching/bob', [[at('likeFrom', 'amy'), T0], [at('superLikeCnt'), FieldValue.increment(1)]])),
  doc("matching: an entry in someone else's name", 'amy', false, (s) => s.update('matching/bob', [[at('likeFrom', 'dan'), T0]])),
  doc("matching: another liker's entry removed", 'amy', false, (s) => s.update('matching/bob', [[at('likeFrom', 'cat'), FieldValue.delete()]])),
  doc("matching: an entry of the owner's own maps", 'amy', false, (s) => s.update('matching/bob', [[at('swipedList', 'amy'), T0]])),
  doc('matching: a like whose entry is a map of many fields', 'amy', false, (s) => s.update('matching/bob', [[at('likeFrom', 'amy'), manyKeys(50)]])),
  doc('matching: a match whose entry is a text', 'amy', false, (s) => s.update('matching/bob', [[at('matchingList', 'amy'), 'soon']])),
  doc("matching: another user's empty request map replaced by a text", 'amy', false, (s) => s.update('matching/bob', { superLikeFrom: 'junk' })),
  doc('matching: a like into a request map stored as a text', 'amy', false, (s) => s.update('matching/old', [[at('superLikeFrom', 'amy'), T0], [at('superLikeCnt'), FieldValue.increment(1)]])),
  doc('matching: a like counting up a count stored as null', 'amy', false, (s) => s.update('matching/old', [[at('likeFrom', 'amy'), T0], [at('likeCnt'), FieldValue.increment(1)]])),
  doc('matching: the owner adds a like to her own requests', 'amy', false, (s) => s.update('matching/amy', [[at('likeFrom', 'hid'), T0]])),
  doc('matching: the owner adds a top like to her own', 'amy', false, (s) => s.update('matching/amy', [[at('topLikeFrom', 'hid'), T0]])),
  doc('matching: the owner changes the time of a request', 'amy', false, (s) => s.update('matching/amy', [[at('superLikeFrom', 'gil'), Timestamp.now()]])),
  doc('matching: the owner raises her own like count', 'amy', false, (s) => s.update('matching/amy', [[at('likeCnt'), FieldValue.increment(1)]])),
  doc('matching: the owner replaces her bookkeeping with a forged request', 'amy', false, (s) => s.set('matching/amy', { ...WORLD['matching/amy'], likeFrom: { cat: T0, hid: T0 } })),
  doc('matching: registration writes the bookkeeping with empty requests', 'cat', true, (s) => s.set('matching/cat', { ...matching('cat'), likeFrom: {}, likeCnt: 0 })),
  doc('matching: registration writes the bookkeeping with a request in it', 'cat', false, (s) => s.set('matching/cat', matching('cat'))),
  doc('matching: the owner keeps her passes', 'amy', true, async (s) => {
    // The three steps cover writing, listing and deleting within the same list. The pass is
    // written under the id of the person passed, so passing bob again would overwrite this record
    // instead of adding one.
    await s.set('matching/amy/unlikeToList/bob', { uid: 'bob', intime: FieldValue.serverTimestamp() });
    // Asks for the whole list without any condition, which is allowed since the path itself names
    // the owner.
    await s.getQuery({ collection: 'matching/amy/unlikeToList' });
    // Cat's pass is part of the world, so this deletes a document that exists rather than one
    // written a moment before.
    await s.delete('matching/amy/unlikeToList/cat');
  }),
  doc("matching: another user's passes listed", 'amy', false, (s) => s.getQuery({ collection: 'matching/bob/unlikeToList' })),
  doc("matching: a pass written into another user's list", 'amy', false, (s) => s.set('matching/bob/unlikeToList/amy', { uid: 'amy', intime: T0 })),

  // restoreMessageRoom
  doc('restoreMessageRoom: the owner keeps her restore records', 'amy', true, async (s) => {
    // Writes over the parent document, which the world already has. The records beneath it are
    // documents of their own and are not affected by this.
    await s.set('restoreMessageRoom/amy', { uid: 'amy', intime: FieldValue.serverTimestamp() });
    // `add` lets the store choose the id, so the rule must accept a record under an id it cannot
    // foresee. The path is stored as a document reference, not as a text.
    await s.add('restoreMessageRoom/amy/restoreMessageList', { restoreMessagePath: new DocumentRef('messages/room1'), intime: T0 });
    // Looks a record up by the room it points to, which needs two references with the same path to
    // compare as equal. In this world the condition fits r1, the record for "left".
    await s.getQuery({ collection: 'restoreMessageRoom/amy/restoreMessageList', where: [{ field: 'restoreMessagePath', op: '==', value: new DocumentRef('messages/left') }] });
    // Removes the seeded record, the step that follows once a room has been restored.
    await s.delete('restoreMessageRoom/amy/restoreMessageList/r1');
  }),
  doc("restoreMessageRoom: another user's records listed", 'amy', false, (s) => s.getQuery({ collection: 'restoreMessageRoom/bob/restoreMessageList' })),
  doc("restoreMessageRoom: a record added to another user's list", 'amy', false, (s) => s.add('restoreMessageRoom/bob/restoreMessageList', { restoreMessagePath: new DocumentRef('messages/lost'), intime: T0 })),
  doc("restoreMessageRoom: another user's record deleted", 'amy', false, (s) => s.delete('restoreMessageRoom/bob/restoreMessageList/r1')),

  // rooms: reads
  doc('messages: the room query of a member', 'amy', true, (s) => s.getQuery({ ...rooms('amy'), orderBy: [{ field: 'intime' }], limit: 200 })),
  doc('messages: the room query listened to', 'amy', true, (s) => firstSnapshot((next, error) => s.onQuery(rooms('amy'), next, error))),
  doc('messages: every room listed', 'amy', false, (s) => s.getQuery({ collection: 'messages' })),
  doc("messages: another user's rooms listed", 'amy', false, (s) => s.getQuery(rooms('bob'))),
  doc('messages: a signed-out client lists rooms', null, false, (s) => s.getQuery(rooms('amy'))),
  doc('messages: a member reads her room', 'amy', true, (s) => s.get('messages/room1')),
  doc('messages: a member listens to her room', 'amy', true, listenDoc('messages/room1')),
  doc('messages: a former member reads a room she left', 'amy', true, (s) => s.get('messages/left')),
  doc('messages: a room read by a non-member', 'cat', false, (s) => s.get('messages/room1')),
  doc('messages: a room listened to by a non-member', 'cat', false, listenDoc('messages/room1')),
  doc('messages: a member reads the messages', 'amy', true, (s) => s.getQuery({ collection: 'messages/room1/messageList' })),
  doc('messages: the messages read by a non-member', 'cat', false, (s) => s.getQuery({ collection: 'messages/room1/messageList' })),
  doc('messages: a message read by a signed-out client', null, false, (s) => s.get('messages/room1/messageList/m1')),

  // rooms: writes
  doc('messages: a room made at a match with its first message', 'amy', true, async (s) => {
    // The room is written on its own before its message, because posting a message requires the
    // sender to be a member of a stored room. Amy may open it since cat's like is in her
    // bookkeeping. `openRoom` covers the other way, with both writes in one batch.
    await s.set('messages/new', room(['cat', 'amy'], 'amy', 'cat', { intime: FieldValue.serverTimestamp() }));
    // `message` sets `initialMessage` to false, so the first message of a room has to turn it on.
    await s.add('messages/new/messageList', { ...message('amy', 'cat'), initialMessage: true });
  }),
  doc('messages: a like back makes the room (the other user liked her)', 'amy', true, (s) => openRoom(s, 'cat', 0)),
  doc('messages: an accepted super like makes the room', 'amy', true, (s) => openRoom(s, 'gil', 0)),
  doc('messages: a top like to a user the search shows', 'amy', true, (s) => openRoom(s, 'bob', 2)),
  doc('messages: a top like from the history to a user she passed', 'amy', true, (s) => openRoom(s, 'pat', 2)),
  doc('messages: a like room with a user who never asked', 'amy', false, (s) => openRoom(s, 'bob', 0)),
  doc('messages: a like room with a passed user who never asked', 'amy', false, (s) => openRoom(s, 'pat', 0)),
  doc('messages: a top-like room with a hidden user never met', 'amy', false, (s) => openRoom(s, 'hid', 2)),
  doc('messages: a top-like room with a banned user', 'bob', false, (s) => s.set('messages/new', room(['amy', 'bob'], 'bob', 'amy', { status: 2 }))),
  doc('messages: a room opened with a request forged in the same batch', 'amy', false, (s) =>
    s.batch().update('matching/amy', [[at('likeFrom', 'hid'), T0]]).set('messages/new', room(['hid', 'amy'], 'amy', 'hid')).commit(),
  ),
  doc('messages: a room whose other member is a number', 'amy', false, (s) => s.set('messages/new', { ...room(['cat', 'amy'], 'amy', 'cat'), userList: [5, 'amy'], recieverUid: 5 })),
  doc('messages: a room made for two other users', 'amy', false, (s) => s.set('messages/new', room(['cat', 'bob'], 'bob', 'cat'))),
  doc('messages: a room made with a third member', 'amy', false, (s) => s.set('messages/new', room(['cat', 'bob', 'amy'], 'amy', 'cat'))),
  doc('messages: a room made with a member list that holds a number', 'amy', false, (s) => s.set('messages/new', { ...room(['cat', 'amy'], 'amy', 'cat'), userList: [5, 'cat', 'amy'] })),
  doc('messages: a send by a member', 'amy', true, async (s) => {
    // A send is two requests: the room takes over the last message first, then the message itself
    // is added. The member list is written back in its stored order, bob before amy, and the
    // sender fields name the actor; the row that names bob instead is refused.
    await s.update('messages/room1', sendUpdate(['bob', 'amy'], 'amy', 'bob'));
    await s.add('messages/room1/messageList', message('amy', 'bob'));
  }),
  doc('messages: a reply by the other member', 'bob', true, (s) => s.update('messages/room1', sendUpdate(['bob', 'amy'], 'bob', 'amy'))),
  doc('messages: a send that marks a room the other member deleted as unanswered', 'bob', false, (s) => s.update('messages/left', { ...sendUpdate(['bob'], 'bob', 'amy'), initialMessage: true })),
  doc('messages: a room update as another sender', 'amy', false, (s) => s.update('messages/room1', sendUpdate(['bob', 'amy'], 'bob', 'amy'))),
  doc('messages: a message as another sender', 'amy', false, (s) => s.add('messages/room1/messageList', message('bob', 'amy'))),
  doc('messages: a message posted by a non-member', 'cat', false, (s) => s.add('messages/room1/messageList', message('cat', 'bob'))),
  doc('messages: a message posted into a room the sender left', 'amy', false, (s) => s.add('messages/left/messageList', message('amy', 'bob'))),
  doc('messages: a send that rewrites the stored push tokens', 'amy', false, (s) => s.update('messages/room1', { ...sendUpdate(['bob', 'amy'], 'amy', 'bob'), recieverDeviceToken: 'mine' })),
  doc('messages: a message changed after it was written', 'amy', false, (s) => s.update('messages/room1/messageList/m1', { text: 'edited' })),
  doc('messages: the read receipt of the receiver', 'bob', true, (s) => s.update('messages/room1', { unread: false, utime: Timestamp.now() })),
  doc('messages: a read receipt by the sender', 'amy', false, (s) => s.update('messages/room1', { unread: false, utime: Timestamp.now() })),
  doc('messages: a member deletes the room for herself', 'amy', true, (s) => s.update('messages/room1', { userList: FieldValue.arrayRemove('amy'), initialMessage: false })),
  doc('messages: a leave that marks the room unanswered', 'bob', false, (s) => s.update('messages/left', { userList: FieldValue.arrayRemove('bob'), initialMessage: true })),
  doc('messages: the room expires for a member', 'amy', true, (s) => s.update('messages/room1', { userList: FieldValue.arrayRemove('amy') })),
  doc('messages: a leave that puts a number into the member list', 'amy', false, (s) => s.update('messages/room1', { userList: ['bob', 5] })),
  doc('messages: a send that adds a number to the member list', 'amy', false, (s) => s.update('messages/room1', { ...sendUpdate(['bob', 'amy'], 'amy', 'bob'), userList: ['bob', 'amy', 5] })),
  doc('messages: a member removes the other member', 'amy', false, (s) => s.update('messages/room1', { userList: FieldValue.arrayRemove('bob') })),
  doc("messages: a stranger joins other people's room", 'cat', false, (s) => s.update('messages/room1', { userList: FieldValue.arrayUnion('cat') })),
  doc('messages: a former member restores a room for herself', 'amy', true, (s) => s.update('messages/left', { userList: FieldValue.arrayUnion('amy'), initialMessage: false })),
  doc('messages: the restore of a lost match brings both back', 'amy', true, (s) => s.update('messages/lost', { userList: FieldValue.arrayUnion('amy', 'bob'), initialMessage: false })),
  doc('messages: a restore into a room the other restore brought her back to', 'amy', true, (s) => s.update('messages/room1', { userList: FieldValue.arrayUnion('amy'), initialMessage: true })),
  doc('messages: a deleted room restored for both', 'amy', false, (s) => s.update('messages/gone', { userList: FieldValue.arrayUnion('amy', 'bob'), initialMessage: false })),
  doc('messages: a restore that brings back a stranger', 'amy', false, (s) => s.update('messages/lost', { userList: FieldValue.arrayUnion('amy', 'cat'), initialMessage: false })),
  doc('messages: a restore by someone who never was a member', 'cat', false, (s) => s.update('messages/left', { userList: FieldValue.arrayUnion('cat'), initialMessage: false })),
  doc("messages: other people's room deleted", 'amy', false, (s) => s.delete('messages/others')),
  doc('messages: a member deletes the room document', 'amy', false, (s) => s.delete('messages/room1')),

  // everything else
  doc('an unknown collection written', 'amy', false, (s) => s.set('anything/x', { n: 1 })),
  doc('an unknown collection read', 'amy', false, (s) => s.get('anything/x')),
  doc('a batch with one refused write stores nothing', 'amy', false, (s) => s.batch().update('users/amy', { comment: 'kept?' }).update('users/bob', { banCount: 2 }).commit()),

  // files
  { kind: 'file', name: 'files: the owner uploads a photo', as: 'amy', allowed: true, op: 'upload', path: 'profileimages/amy/image1', content: 'picture' },
  { kind: 'file', name: "files: an upload into another user's folder", as: 'amy', allowed: false, op: 'upload', path: 'profileimages/bob/image1', content: 'picture' },
  { kind: 'file', name: 'files: an upload named as the photo folder itself', as: 'amy', allowed: false, op: 'upload', path: 'profileimages/amy', content: 'picture' },
  { kind: 'file', name: 'files: an upload outside the photo folders', as: 'amy', allowed: false, op: 'upload', path: 'backup/amy.png', content: 'picture' },
  { kind: 'file', name: 'files: an upload of a page', as: 'amy', allowed: false, op: 'upload', path: 'profileimages/amy/image2', content: 'page' },
  { kind: 'file', name: 'files: an upload over 10 MB', as: 'amy', allowed: false, op: 'upload', path: 'profileimages/amy/image3', content: 'huge picture' },
  { kind: 'file', name: 'files: a signed-out upload', as: null, allowed: false, op: 'upload', path: 'profileimages/amy/image1', content: 'picture' },
  { kind: 'file', name: 'files: the owner asks for her photo address', as: 'amy', allowed: true, op: 'address', path: 'profileimages/amy/seeded' },
  { kind: 'file', name: "files: the address of another user's photo asked for", as: 'cat', allowed: false, op: 'address', path: 'profileimages/amy/seeded' },

  // presence (realtime database)
  presence('presence: the owner goes online', 'amy', true, 'update', 'presence/amy', { presence: true }),
  presence('presence: the owner registers going offline on disconnect', 'amy', true, 'onDisconnect', 'presence/amy', { presence: false }),
  presence("presence: another user's presence written", 'amy', false, 'update', 'presence/bob', { presence: true }),
  presence('presence: a signed-out client writes a presence', null, false, 'update', 'presence/amy', { presence: true }),
  presence('presence: a bare value in place of the map', 'amy', false, 'update', 'presence/amy', true),
  presence('presence: an update of 21 keys', 'amy', false, 'update', 'presence/amy', manyKeys(21)),
  presence('presence: updates that together pass 20 keys', 'amy', false, 'update', 'presence/amy', manyKeys(15), manyKeys(15, 15)),
  presence('presence: a map as a value', 'amy', false, 'update', 'presence/amy', { presence: { deep: true } }),
];

/** The photo every world holds, so that address requests have an object to name. */
export const SEEDED_FILE = 'profileimages/amy/seeded';

/**
 * What a back end provides to be run against the table. The runner knows nothing else about it, so
 * signing in, uploading and the choice of emulator or local engine stay behind these functions.
 */
export interface AccessWorld {
  /** The document port of a signed-in user, or of a signed-out client. */
  store(as: Actor): Promise<DocumentStore>;
  /** Uploads or asks for an address; rejects as the back end refuses. */
  file(as: Actor, row: FileRow): Promise<unknown>;
  /** Makes the row's presence writes in order; rejects as the back end refuses. Absent: not run here. */
  presence?(as: Actor, row: PresenceRow): Promise<unknown>;
  /** A document as stored, read past the rules. */
  stored(path: string): Promise<DocumentData | null>;
  /**
   * Runs after each test, including failed ones. It has to let go of whatever `make` set up, since
   * the next test makes a new world and counts on finding only WORLD in it.
   */
  cleanup(): Promise<void>;
}

/**
 * These are codes without their service prefix, which `outcome` strips before it compares. Storage
 * says "unauthorized" where Firestore says "permission-denied", so both are listed.
 */
const REFUSALS = ['permission-denied', 'unauthenticated', 'unauthorized'];
/** The local back end refuses a file that is no picture, or too big, by its content as well. */
const FILE_REFUSALS = [...REFUSALS, 'invalid-argument', 'resource-exhausted'];
/** A presence value of the wrong shape is refused as invalid, where the database's validation refuses it. */
const PRESENCE_REFUSALS = [...REFUSALS, 'invalid-argument'];

/**
 * Reduces a request to one of two words. The list of refusals is a parameter because files and
 * presence accept more codes than documents do; if documents took "invalid-argument" as well, a
 * malformed request in the table would pass as a refusal by the rules.
 */
async function outcome(run: () => Promise<unknown>, refusals = REFUSALS): Promise<'allowed' | 'refused'> {
  try {
    // The request is started inside the `try`, so an error thrown before any promise is returned
    // is judged in the same way as a rejection.
    await run();
    return 'allowed';
  } catch (e) {
    // An error without a code becomes an empty text, which is in no list, so it is thrown on and
    // fails the test. The pattern below removes one leading service name: "storage/unauthorized"
    // becomes "unauthorized", and "permission-denied", having no slash, stays as it is.
    const code = (e as { code?: string }).code ?? '';
    // Only a refusal of the rules counts; any other failure means the request tested nothing.
    if (!refusals.includes(code.replace(/^[a-z-]+\//, ''))) throw e;
    // Reached only for a listed code. Whether a refusal is right is left to the caller, which
    // compares this word with the row's `allowed`.
    return 'refused';
  }
}

/** Runs the table: `make` gives a world holding WORLD (and the seeded photo). */
export function accessRulesContract(name: string, make: () => Promise<AccessWorld>, options: { files?: boolean; presence?: boolean } = {}): void {
  // The name tells the back ends apart in the test report, as the titles below are the same for
  // each of them.
  describe(`access rules: ${name}`, () => {
    let world: AccessWorld;
    beforeEach(async () => {
      // A new world for each test rather than one for the whole table: allowed rows really write,
      // so in a shared world a report by amy on eve would leave four reasons behind and the next
      // row about a 4th report would in fact be testing a 5th.
      world = await make();
    });
    afterEach(async () => {
      await world.cleanup();
    });

    // The type guard in the filter gives the rows their own type, so `row.run` can be called below
    // without a cast.
    const documents = ACCESS_ROWS.filter((r): r is DocumentRow => r.kind === 'document');
    // Each row becomes a pair because the title placeholder takes the first element; the test
    // itself uses only the second.
    it.each(documents.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
      const store = await world.store(row.as);
      // Compares words instead of booleans, so a failure reads as "refused" where "allowed" was
      // expected.
      expect(await outcome(() => row.run(store))).toBe(row.allowed ? 'allowed' : 'refused');
    });

    const files = ACCESS_ROWS.filter((r): r is FileRow => r.kind === 'file');
    // File rows run unless they are switched off with `files: false`. Leaving the option out
    // includes them, so a back end without file storage has to say so.
    if (options.files !== false) {
      it.each(files.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
        // Uses the wider list of codes, since a page or an oversized picture may be turned down
        // for what it is and not for who sends it.
        expect(await outcome(() => world.file(row.as, row), FILE_REFUSALS)).toBe(row.allowed ? 'allowed' : 'refused');
      });
    }

    const presenceRows = ACCESS_ROWS.filter((r): r is PresenceRow => r.kind === 'presence');
    // The other way round from files: presence rows run only when asked for, as `presence` is an
    // optional part of a world.
    if (options.presence) {
      it.each(presenceRows.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
        // A caller that sets the option must supply `presence` in its world. Without it the call
        // throws an error that has no code, which `outcome` passes on, so the rows fail rather
        // than count as refused.
        expect(await outcome(() => world.presence!(row.as, row), PRESENCE_REFUSALS)).toBe(row.allowed ? 'allowed' : 'refused');
      });
    }

    // The table row with the same batch shows only that it is refused; this test looks at what is
    // left in the store afterwards.
    it('stores nothing of a refused batch', async () => {
      const store = await world.store('amy');
      // The first update would be allowed on its own and the second is not. The word returned is
      // not checked here, but an error that is no refusal still ends the test.
      await outcome(() => store.batch().update('users/amy', { comment: 'kept?' }).update('users/bob', { banCount: 2 }).commit());
      // The empty comment comes from `profile`. Finding it unchanged proves that the allowed half
      // was dropped together with the refused one. The read goes past the rules so that it shows
      // the stored state and not what amy may see.
      expect((await world.stored('users/amy'))?.comment).toBe('');
      // Bob's count is 0 in WORLD, so a 2 here would mean that the refused write itself had been
      // stored.
      expect((await world.stored('users/bob'))?.banCount).toBe(0);
    });
  });
}
