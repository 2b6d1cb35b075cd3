// Who may read and write which documents of the local back end: the same decisions as the shipped
// `firestore.rules`, one rule per kind of document path. Reads and queries are decided on the
// caller and the document as stored; writes on what the whole commit would leave behind, so that a
// change to one document can depend on another written in the same commit (the report). Writes
// the back end makes itself (presence mirror, demo users, account removal) do not pass here.
import { PlatformError } from '../../src/platform/ports';
import { Timestamp, isPlainMap, type DocumentData } from '../../src/platform/values';
import { valuesEqual, type NormalQuery } from '../../src/platform/local/shared/doc_model';
import { searchable } from '../../functions/src/search_record';

/** What a write rule sees of a document and of the commit it is part of. */
interface WriteContext {
  readonly uid: string;
  /** The path's named segments ({id}, {room}, ...). */
  readonly params: Readonly<Record<string, string>>;
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
  /** Any document as stored before the commit. */
  stored(path: string): DocumentData | null;
  /** Any document as the commit leaves it. */
  committed(path: string): DocumentData | null;
  /** The time of the request, in milliseconds since the epoch. */
  readonly now: number;
}

interface ReadContext {
  readonly uid: string;
  readonly params: Readonly<Record<string, string>>;
  /** The document as stored (null when absent); for a query, null. */
  readonly doc: DocumentData | null;
  stored(path: string): DocumentData | null;
}

interface PathRule {
  /** Segments of the document path; "{name}" matches any one id. */
  readonly path: string;
  read(c: ReadContext): boolean;
  /** A query over the rule's collection; `params` hold the parent's ids. Refused when absent. */
  list?(c: ReadContext, q: NormalQuery): boolean;
  write(c: WriteContext): boolean;
}

/** The decisions of one back end: the app's rules, or, for adapter tests, any signed-in caller. */
export interface AccessPolicy {
  canRead(uid: string, path: string, stored: (path: string) => DocumentData | null): boolean;
  canQuery(uid: string, q: NormalQuery, stored: (path: string) => DocumentData | null): boolean;
  /** `docs`: every document the commit writes, with its state before and after. */
  canWrite(uid: string, docs: ReadonlyArray<{ path: string; before: DocumentData | null; after: DocumentData | null }>, stored: (path: string) => DocumentData | null, now: number): string | null;
}

export function denied(what: string): PlatformError {
  return new PlatformError('permission-denied', `Missing or insufficient permissions: ${what}`);
}

// ---------------------------------------------------------------- helpers of the rules

function field(doc: DocumentData | null, key: string): unknown {
  return doc !== null && Object.prototype.hasOwnProperty.call(doc, key) ? doc[key] : undefined;
}

function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** A room's member list as the rules compare it: absent is empty; null when it holds anything but texts. */
function memberList(v: unknown): string[] | null {
  if (v === undefined) return [];
  return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : null;
}

/** Keys whose values differ between two maps (present in one only counts). */
function changedKeys(a: DocumentData, b: DocumentData): string[] {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].filter((k) => !valuesEqual(field(a, k), field(b, k)));
}

function only(keys: readonly string[], allowed: readonly string[]): boolean {
  return keys.every((k) => allowed.includes(k));
}

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x) => b.includes(x)) && b.every((x) => a.includes(x));
}

const isOwner = (c: { uid: string; params: Readonly<Record<string, string>> }, name = 'id') => c.uid === c.params[name];

/** Owners create and change their document; nobody deletes it (account removal does). */
const ownerKeeps = (c: WriteContext) => isOwner(c) && c.after !== null;

// ---------------------------------------------------------------- users and reports

const BAN_FIELDS = ['banReason', 'banCount', 'banTime'] as const;

/** The ban fields as stored, absent ones read as a new profile has them; a present value stays as it is. */
function banState(doc: DocumentData | null): { reasons: unknown; count: unknown; time: unknown } {
  const stored = (key: string, absent: unknown) => {
    const v = field(doc, key);
    return v === undefined ? absent : v;
  };
  return { reasons: stored('banReason', []), count: stored('banCount', 0), time: stored('banTime', null) };
}

/** How far the ban time of a report may lie from the request time: the reporter's device clock. */
const BAN_TIME_SKEW_MS = 5 * 60 * 1000;

/** The report lengths that ban: the 5th and the 10th reason. */
const BANNING_LENGTHS = [5, 10];

/**
 * A change of the ban fields is one counted report: made in the same commit that creates the
 * caller's own reporter record, the stored reasons kept with at most one more. The report that makes
 * the list 5 or 10 long raises the count by exactly one and stamps the ban time (near the request
 * time); every other report leaves count and time as stored.
 */
function isReport(c: WriteContext): boolean {
  const b = banState(c.before);
  const a = banState(c.after);
  const record = `reports/${c.params.id}/reporters/${c.uid}`;
  if (c.stored(record) !== null || c.committed(record) === null) return false;
  if (!Number.isInteger(b.count) || !Number.isInteger(a.count)) return false;
  const [was, now] = [b.reasons, a.reasons];
  if (!Array.isArray(was) || !Array.isArray(now)) return false;
  const grows = now.length === was.length + 1;
  if ((now.length !== was.length && !grows) || !was.every((r, i) => valuesEqual(r, now[i]))) return false;
  // Only the reason this report adds is checked, as the shipped rules do.
  if (grows && !Number.isInteger(now.at(-1))) return false;
  if (grows && BANNING_LENGTHS.includes(now.length)) {
    return a.count === (b.count as number) + 1 && a.time instanceof Timestamp && Math.abs(a.time.toMillis() - c.now) < BAN_TIME_SKEW_MS;
  }
  return a.count === b.count && valuesEqual(a.time, b.time);
}

/** "uid" names the document: a write sets it to the document id or leaves it as stored (null included). */
function uidKept(c: WriteContext): boolean {
  const now = field(c.after, 'uid') ?? null;
  return now === c.params.id || valuesEqual(now, field(c.before, 'uid') ?? null);
}

function usersWrite(c: WriteContext): boolean {
  if (c.after === null || !uidKept(c)) return false;
  const banChanged = changedKeys(banFields(c.before), banFields(c.after)).length > 0;
  if (isOwner(c)) return !banChanged || isReport(c);
  if (c.before === null) return false;
  return only(changedKeys(c.before, c.after), BAN_FIELDS) && (!banChanged || isReport(c));
}

function banFields(doc: DocumentData | null): DocumentData {
  const s = banState(doc);
  return { banReason: s.reasons, banCount: s.count, banTime: s.time };
}

// ---------------------------------------------------------------- matching

/** The entries another user may set in someone's matching document, with the count each may raise. */
const ENTRY_COUNTS: ReadonlyArray<readonly [string, string | null]> = [
  ['likeFrom', 'likeCnt'],
  ['superLikeFrom', 'superLikeCnt'],
  ['topLikeFrom', 'topLikeCnt'],
  ['matchingList', null],
];

/** The request maps only other users fill: their owner takes entries out, never puts any in. */
const REQUEST_MAPS = ['likeFrom', 'superLikeFrom', 'topLikeFrom'] as const;
const COUNTS = ['likeCnt', 'superLikeCnt', 'topLikeCnt'] as const;

/** A map field as stored: absent reads as empty; null when it holds anything but a map. */
function entryMap(doc: DocumentData | null, key: string): DocumentData | null {
  const v = field(doc, key);
  return v === undefined ? {} : isPlainMap(v) ? v : null;
}

/** A count as stored: absent reads as 0. */
function count(doc: DocumentData | null, key: string): unknown {
  const v = field(doc, key);
  return v === undefined ? 0 : v;
}

/** Another user sets only their own entries, each a time, and raises a count by one only with its entry. */
function matchingByOther(c: WriteContext): boolean {
  if (c.before === null || c.after === null) return false;
  const changed = changedKeys(c.before, c.after);
  const allowed = ENTRY_COUNTS.flatMap(([m, n]) => (n ? [m, n] : [m]));
  if (!only(changed, allowed)) return false;
  for (const [map, counter] of ENTRY_COUNTS) {
    const was = entryMap(c.before, map);
    const now = entryMap(c.after, map);
    if (was === null || now === null) return false;
    const entries = changedKeys(was, now);
    const setsOwn = entries.length === 1 && entries[0] === c.uid && field(now, c.uid) instanceof Timestamp;
    if (entries.length > 0 && !setsOwn) return false;
    if (counter && changed.includes(counter)) {
      const n = count(c.before, counter);
      if (!setsOwn || typeof n !== 'number' || count(c.after, counter) !== n + 1) return false;
    }
  }
  return true;
}

/**
 * The owner keeps the requests others made: entries of the request maps may go but never come or
 * change (registration makes them empty), and no count rises.
 */
function matchingByOwner(c: WriteContext): boolean {
  if (c.after === null) return false;
  for (const map of REQUEST_MAPS) {
    const was = entryMap(c.before, map);
    const now = entryMap(c.after, map);
    if (was === null || now === null) return false;
    if (Object.keys(now).some((k) => !Object.hasOwn(was, k) || !valuesEqual(now[k], was[k]))) return false;
  }
  return COUNTS.every((key) => {
    const [was, now] = [count(c.before, key), count(c.after, key)];
    return typeof now === 'number' && (valuesEqual(now, was) || (typeof was === 'number' && now <= was));
  });
}

// ---------------------------------------------------------------- rooms and messages

/** The two users of a room for good: the sender and receiver of its last message. */
function roomUsers(room: DocumentData | null): string[] {
  return [field(room, 'senderUid'), field(room, 'recieverUid')].filter((x): x is string => typeof x === 'string');
}

/** Members (still in "userList") and former members read a room and its messages. */
function readsRoom(uid: string, room: DocumentData | null): boolean {
  return room !== null && (textList(field(room, 'userList')).includes(uid) || roomUsers(room).includes(uid));
}

/** Whether `other` is in one of the map fields `keys` of a stored document. */
function listedIn(doc: DocumentData | null, keys: readonly string[], other: string): boolean {
  return keys.some((k) => {
    const m = field(doc, k);
    return isPlainMap(m) && Object.hasOwn(m, other);
  });
}

/**
 * A room only where a flow of the app makes one, on the documents as stored before the commit: the
 * other user asked the caller (a like back, an accepted request), or a top like (status 2) to a user
 * the search shows or to one the caller passed (from the history).
 */
function mayOpenRoom(c: WriteContext, other: string): boolean {
  const mine = c.stored(`matching/${c.uid}`);
  if (listedIn(mine, REQUEST_MAPS, other)) return true;
  return field(c.after, 'status') === 2 && (searchable(c.stored(`users/${other}`) ?? {}) || listedIn(mine, ['unlikeTo'], other));
}

/** The room update that goes with a sent message: written by its sender, a member, to the other. */
const SEND_KEYS = ['userList', 'intime', 'text', 'unread', 'recieverUid', 'recieverAdvertar', 'recieverName', 'senderUid', 'senderAdvertar', 'senderName', 'initialMessage', 'status'];

function roomWrite(c: WriteContext): boolean {
  const { uid, before, after } = c;
  if (after === null) return false;
  // No write leaves anything but user ids in the list (so a stored one holds only texts).
  const list = memberList(field(after, 'userList'));
  if (list === null) return false;
  if (before === null) {
    // Made at a match by the user whose action made it: [the other user, the caller].
    return list.length === 2 && list[1] === uid && list[0] !== uid && field(after, 'senderUid') === uid && field(after, 'recieverUid') === list[0] && mayOpenRoom(c, list[0]);
  }
  const was = textList(field(before, 'userList'));
  const changed = changedKeys(before, after);
  const users = roomUsers(before);
  const added = list.filter((x) => !was.includes(x));
  const removed = was.filter((x) => !list.includes(x));
  const member = was.includes(uid);
  // A restore of a room that the other user's restore has already brought the caller back into.
  if (changed.length === 0) return readsRoom(uid, before);
  // No send or leave marks the room unanswered, so the restore for both stays with rooms left unanswered.
  const keepsAnswered = !changed.includes('initialMessage') || field(after, 'initialMessage') === false;
  if (member && only(changed, SEND_KEYS) && sameSet(list, was) && field(after, 'senderUid') === uid && keepsAnswered) {
    const to = field(after, 'recieverUid');
    return typeof to === 'string' && to !== uid && users.includes(to);
  }
  if (member && only(changed, ['unread', 'utime']) && field(before, 'recieverUid') === uid && field(after, 'unread') === false) return true;
  if (member && only(changed, ['userList', 'initialMessage']) && added.length === 0 && sameSet(removed, [uid])) {
    return keepsAnswered;
  }
  if (!member && users.includes(uid) && only(changed, ['userList', 'initialMessage']) && removed.length === 0 && added.includes(uid) && field(after, 'initialMessage') === false) {
    if (sameSet(added, [uid])) return true;
    // The restore of a lost match brings both back: only for an unanswered like match.
    return sameSet(added, users) && field(before, 'initialMessage') === true && field(before, 'status') === 0;
  }
  return false;
}

function messageWrite(c: WriteContext): boolean {
  if (c.before !== null || c.after === null) return false;
  const room = c.committed(`messages/${c.params.room}`);
  const list = textList(field(room, 'userList'));
  const to = field(c.after, 'recieverUid');
  return list.includes(c.uid) && field(c.after, 'senderUid') === c.uid && typeof to === 'string' && to !== c.uid && (list.includes(to) || roomUsers(room).includes(to));
}

/** A room query must be limited to the caller's rooms, so every document it gives is readable. */
function roomQuery(c: ReadContext, q: NormalQuery): boolean {
  return q.where.some((f) => f.op === 'array-contains' && f.path.length === 1 && f.path[0] === 'userList' && f.value === c.uid);
}

// ---------------------------------------------------------------- the table

const ownerReads = (c: ReadContext) => isOwner(c);
const ownerWrites = (c: WriteContext) => isOwner(c);
const never = () => false;

const APP_RULES: readonly PathRule[] = [
  { path: 'users/{id}', read: () => true, write: usersWrite },
  { path: 'searchSetting/{id}', read: ownerReads, write: ownerKeeps },
  { path: 'matching/{id}', read: ownerReads, write: (c) => (isOwner(c) ? matchingByOwner(c) : matchingByOther(c)) },
  { path: 'matching/{id}/unlikeToList/{other}', read: ownerReads, list: ownerReads, write: ownerWrites },
  { path: 'restoreMessageRoom/{id}', read: ownerReads, write: ownerKeeps },
  { path: 'restoreMessageRoom/{id}/restoreMessageList/{record}', read: ownerReads, list: ownerReads, write: ownerWrites },
  { path: 'messages/{room}', read: (c) => readsRoom(c.uid, c.doc), list: roomQuery, write: roomWrite },
  {
    path: 'messages/{room}/messageList/{message}',
    read: (c) => readsRoom(c.uid, c.stored(`messages/${c.params.room}`)),
    list: (c) => readsRoom(c.uid, c.stored(`messages/${c.params.room}`)),
    write: messageWrite,
  },
  {
    path: 'reports/{id}/reporters/{reporter}',
    read: (c) => isOwner(c, 'reporter'),
    write: (c) => isOwner(c, 'reporter') && c.before === null && c.after !== null && field(c.after, 'uid') === c.uid,
  },
];

function match(rule: PathRule, segs: readonly string[]): Record<string, string> | null {
  const pattern = rule.path.split('/');
  if (pattern.length !== segs.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segs.length; i++) {
    const p = pattern[i];
    if (p.startsWith('{')) params[p.slice(1, -1)] = segs[i];
    else if (p !== segs[i]) return null;
  }
  return params;
}

function find(rules: readonly PathRule[], path: string): { rule: PathRule; params: Record<string, string> } | null {
  const segs = path.split('/');
  for (const rule of rules) {
    const params = match(rule, segs);
    if (params) return { rule, params };
  }
  return null;
}

/** The policy of a rule table: what no rule names is refused. */
function rulesPolicy(rules: readonly PathRule[]): AccessPolicy {
  return {
    canRead(uid, path, stored) {
      const m = find(rules, path);
      return m !== null && m.rule.read({ uid, params: m.params, doc: stored(path), stored });
    },
    canQuery(uid, q, stored) {
      // A query is allowed on the rule of a document of its collection ("{}" stands for the id).
      const m = find(rules, `${q.collection}/{}`);
      return m !== null && (m.rule.list ?? never)({ uid, params: m.params, doc: null, stored }, q);
    },
    canWrite(uid, docs, stored, now) {
      const after = new Map(docs.map((d) => [d.path, d.after]));
      const committed = (path: string) => (after.has(path) ? after.get(path)! : stored(path));
      for (const d of docs) {
        const m = find(rules, d.path);
        if (!m || !m.rule.write({ uid, params: m.params, before: d.before, after: d.after, stored, committed, now })) return d.path;
      }
      return null;
    },
  };
}

export const APP_ACCESS = rulesPolicy(APP_RULES);

/** For tests of the adapters' mechanics: a session is all it takes. */
export const SIGNED_IN_ACCESS: AccessPolicy = {
  canRead: () => true,
  canQuery: () => true,
  canWrite: () => null,
};
