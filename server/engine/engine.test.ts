/*
 * Exercises the engine in process, with no server or network: messages go into a connection and
 * replies come back through its sink before the call returns. Most tests sign a user in, send wire
 * operations through a small socket helper and check the reply's "ok" or "err", then look at the
 * engine's store, auth or files for the lasting effect. Tests of expiry replace the clock with a
 * closure over a local "now" and move it forward. Tests of a restart build a second engine on the
 * same persistence object as the first, so only what was committed carries over.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyMessage, ServerMessage } from '../../src/platform/local/shared/protocol';
import { Timestamp } from '../../src/platform/values';
import { CODE_TTL_MS } from './auth';
import { Engine, type EngineOptions } from './engine';
import { SIGNED_IN_ACCESS } from './access';
import { MemoryPersistence, type Change } from './persistence';

const DAY_MS = 24 * 60 * 60 * 1000;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 0]);

/** One client connection, driven request by request; each call gives the reply to it. */
function socket(engine: Engine) {
  const out: ServerMessage[] = [];
  // The sink receives replies and listener events alike, so both end up in one list in the order
  // they were sent.
  const conn = engine.connect((m) => out.push(m));
  let i = 0;
  const call = (op: string, a: Record<string, unknown> = {}): ReplyMessage => {
    const id = ++i;
    conn.handle({ i: id, op, a });
    // Events have no "r", so the check skips them, and ids are unique per socket, so earlier
    // replies cannot match. A refused request has "err" and no "ok"; tests that read "ok" rely on
    // success.
    return out.find((m) => 'r' in m && m.r === id) as ReplyMessage;
  };
  return { conn, call };
}

/**
 * Builds the arguments of a "write" request in wire form. The id is the one by which the engine
 * recognises a retried write; it is left out unless given.
 */
function set(path: string, data: unknown, id?: string) {
  return { w: { kind: 'set', path, data }, ...(id === undefined ? {} : { id }) };
}

/**
 * Gives null when the call succeeds and "no code" when it throws something without a code, so a
 * stray exception cannot pass for success.
 */
function codeOf(fn: () => unknown): string | null {
  try {
    fn();
    return null;
  } catch (e) {
    return (e as { code?: string }).code ?? 'no code';
  }
}

function signedIn(options: EngineOptions = {}) {
  // The options are spread last, so a test can replace the silent log with its own.
  const engine = new Engine({ log: () => undefined, ...options });
  const uid = engine.createUser({ phoneNumber: '+819000000001' });
  const token = engine.mintSession(uid);
  const s = socket(engine);
  // Minting a session does not tie it to a socket; "hello" does. Without it every operation that
  // needs a user would answer "unauthenticated".
  s.call('hello', { session: token });
  return { engine, uid, token, s };
}

describe('sessions', () => {
  it('refuses the next write of a socket whose session was signed out on another socket', () => {
    const { engine, uid, token, s: a } = signedIn();
    const b = socket(engine);
    expect(b.call('hello', { session: token }).ok).toMatchObject({ user: { uid } });
    expect(b.call('write', set(`users/${uid}`, { n: 1 })).err).toBeUndefined();
    // Both sockets hold the same token. Socket b still remembers its uid after this, but the
    // engine looks the session up again on each use, so b's next request fails.
    a.call('auth.signOut');
    expect(b.call('write', set(`users/${uid}`, { n: 2 })).err).toMatchObject({ code: 'unauthenticated' });
    expect(b.call('presence.update', { path: `presence/${uid}`, value: { presence: true } }).err).toMatchObject({ code: 'unauthenticated' });
    expect(engine.store.get(`users/${uid}`)!.data).toEqual({ n: 1 });
  });

  // The numbers are days between uses, and the limit counts from the last use. With [29, 29] the
  // session is 58 days old yet valid, because the first use renewed it; with [20, 31] the use on
  // day 20 does not cover day 51.
  it.each([
    ['used again within 30 days', [29, 29], true],
    ['unused for 30 days', [30], false],
    ['unused for 30 days after a use', [20, 31], false],
  ])('keeps a session %s', (_label, gaps, valid) => {
    let now = Date.UTC(2025, 0, 1);
    const engine = new Engine({ clock: () => now, log: () => undefined });
    const uid = engine.createUser();
    const token = engine.mintSession(uid);
    let user: unknown = null;
    for (const days of gaps) {
      now += days * DAY_MS;
      // A new socket each time makes "hello" the only use of the session. Only the last answer is
      // kept for the check.
      user = (socket(engine).call('hello', { session: token }).ok as { user: unknown }).user;
    }
    expect(user === null ? null : (user as { uid: string }).uid).toBe(valid ? uid : null);
  });

  it('ends sessions that ran out while the server was stopped', () => {
    let now = Date.UTC(2025, 0, 1);
    const persistence = new MemoryPersistence();
    const first = new Engine({ persistence, clock: () => now, log: () => undefined });
    const token = first.mintSession(first.createUser());
    now += 31 * DAY_MS;
    const second = new Engine({ persistence, clock: () => now, log: () => undefined });
    expect(second.auth.resolveSession(token)).toBeNull();
    // Being refused is not enough: the stored record must be gone too.
    expect([...persistence.load('session')]).toEqual([]);
  });

  it('revokes a session by its token, which is what a client signed out offline sends', () => {
    const { engine, uid, token } = signedIn();
    // This socket never says "hello", so the request has to work without a signed-in user.
    expect(socket(engine).call('auth.revoke', { session: token }).err).toBeUndefined();
    expect(engine.auth.resolveSession(token)).toBeNull();
    expect(engine.auth.account(uid)).not.toBeNull();
  });
});

describe('provider credentials', () => {
  // These names exist on every plain object through its prototype, so a bare lookup by provider id
  // could find something that is no provider.
  it.each([['constructor'], ['toString'], ['__proto__'], ['hasOwnProperty']])('refuses the provider id "%s"', (providerId) => {
    const engine = new Engine({ log: () => undefined });
    const fb = engine.auth.createKitAccount('facebook', 'Fb', null);
    // The token is a real one for a Facebook account, which leaves the provider id as the reason
    // for the refusal.
    const { accessToken } = engine.auth.kitTokens('facebook', fb.id);
    expect(socket(engine).call('auth.credential', { providerId, accessToken }).err).toMatchObject({ code: 'invalid-credential' });
  });
});

describe('input that the database cannot keep apart', () => {
  // Half of a surrogate pair is a legal JavaScript string but has no UTF-8 form. Encoders commonly
  // put U+FFFD in its place, so two different names could become the same stored key.
  const lone = '\uD800';
  const write = (args: Record<string, unknown>) => ['write', args] as [string, Record<string, unknown>];
  it.each([
    ['a document id with a lone surrogate', (uid: string) => write(set(`users/${uid}${lone}`, { n: 1 }))],
    ['a collection name with a lone surrogate', () => write(set(`users${'\uDC00'}/x`, { n: 1 }))],
    ['a field name with a lone surrogate', (uid: string) => write(set(`users/${uid}`, { [`a${lone}`]: 1 }))],
    ['a nested field name with a lone surrogate', (uid: string) => write(set(`users/${uid}`, { m: { [`${lone}b`]: 1 } }))],
    ['an update field path with a lone surrogate', (uid: string) => write({ w: { kind: 'update', path: `users/${uid}`, fields: [[['m', `x${lone}`], 1]] } })],
    ['a write id with a lone surrogate', (uid: string) => write(set(`users/${uid}`, { n: 1 }, `id${lone}`))],
    ['a read of a path with a lone surrogate', (uid: string) => ['get', { path: `users/${uid}${lone}` }] as [string, Record<string, unknown>]],
  ])('refuses %s', (_label, request) => {
    const { uid, s } = signedIn();
    // The document exists beforehand, so the update case cannot fail merely for want of a target.
    s.call('write', set(`users/${uid}`, { n: 0 }));
    const [op, args] = request(uid);
    // The code also fixes the order of checks: malformed text is refused before the access rules
    // are asked, which would answer "permission-denied".
    expect(s.call(op, args).err).toMatchObject({ code: 'invalid-argument' });
  });

  it('keeps texts with paired surrogates (emoji) as they are', () => {
    // The document id is not the user's own uid, so the test uses the signed-in policy in place of
    // the default rules.
    const { engine, uid, s } = signedIn({ access: SIGNED_IN_ACCESS });
    expect(s.call('write', set(`users/${uid}😀`, { 'name😀': '😀' })).err).toBeUndefined();
    expect(engine.store.get(`users/${uid}😀`)!.data).toEqual({ 'name😀': '😀' });
  });

  it('refuses an object path with a lone surrogate', () => {
    const { engine, uid } = signedIn();
    // Called directly rather than through a socket, so the refusal arrives as an exception.
    expect(codeOf(() => engine.files.put(uid, '', `profileimages/${uid}/image${lone}`, PNG, 'image/png'))).toBe('invalid-argument');
  });
});

describe('errors of the storage underneath', () => {
  class FailingPersistence extends MemoryPersistence {
    failure: Error | null = null;
    override commit(changes: readonly Change[]): void {
      // Throws before the changes reach the map, so a failed commit stores nothing.
      if (this.failure) throw this.failure;
      super.commit(changes);
    }
  }

  it.each([
    ['a full database', Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' })],
    ['a file-system error', Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })],
    ['an error without a code', new TypeError('x is undefined')],
  ])('reports %s to the client as "internal" and logs it', (_label, failure) => {
    const persistence = new FailingPersistence();
    const lines: string[] = [];
    const { uid, s } = signedIn({ persistence, log: (l) => lines.push(l) });
    // Set only after sign-in, because creating the account and session needs working commits.
    persistence.failure = failure;
    // An exact match: neither the storage error's own code, such as "ENOSPC", nor its text may
    // reach the client. The log line carries the detail instead.
    expect(s.call('write', set(`users/${uid}`, { n: 1 })).err).toEqual({ code: 'internal', message: 'Internal error' });
    expect(lines.some((l) => l.includes(failure.message))).toBe(true);
  });

  it('passes refusals of the input through with their code', () => {
    const { s } = signedIn();
    expect(s.call('write', set('users//x', { n: 1 })).err).toMatchObject({ code: 'invalid-argument' });
  });
});

describe('presence after a restart', () => {
  it('marks who was online as offline and keeps the time they were last seen', () => {
    let now = Date.UTC(2025, 0, 1);
    const persistence = new MemoryPersistence();
    const first = new Engine({ persistence, clock: () => now, log: () => undefined });
    const uid = first.createUser();
    // The profile must exist first, since presence is mirrored only into a user document that is
    // already there.
    first.systemWrite({ kind: 'set', path: `users/${uid}`, data: { username: 'Me' }, merge: false });
    first.setPresence(`presence/${uid}`, { presence: true });
    const seen = first.store.get(`users/${uid}`)!.data.lastSeen as Timestamp;
    expect(seen).toBeInstanceOf(Timestamp);
    // An hour passes so that a last-seen time stamped again at restart would differ from the first
    // one.
    now += 60 * 60 * 1000;
    // The process stopped without closing the connection; a new one starts on the same data.
    const second = new Engine({ persistence, clock: () => now, log: () => undefined });
    const user = second.store.get(`users/${uid}`)!.data;
    expect(user.isOnline).toEqual({ presence: false });
    expect((user.lastSeen as Timestamp).isEqual(seen)).toBe(true);
    expect(second.presenceValue(`presence/${uid}`)).toEqual({ presence: false });
  });
});

describe('uploads', () => {
  it.each([
    ['a picture in the own profile folder', (uid: string) => `profileimages/${uid}/image1`, null],
    ['a picture deeper in the own profile folder', (uid: string) => `profileimages/${uid}/old/image1`, null],
    ['the own profile folder itself', (uid: string) => `profileimages/${uid}`, 'permission-denied'],
    ['a folder named by the own id under another top folder', (uid: string) => `other/${uid}/image1`, 'permission-denied'],
    ["another user's profile folder", (uid: string) => `profileimages/${uid}x/image1`, 'permission-denied'],
  ] as const)('%s', (_label, path, code) => {
    const { engine, uid } = signedIn();
    // A null code means the upload was accepted. The uid followed by "x" shows that the folder
    // must match up to its slash, not just by prefix.
    expect(codeOf(() => engine.files.put(uid, '', path(uid), PNG, 'image/png'))).toBe(code);
  });

  it('removes every upload of a removed account', () => {
    const { engine, uid, s } = signedIn();
    engine.files.put(uid, '', `profileimages/${uid}/image1`, PNG, 'image/png');
    engine.files.put(uid, '', `profileimages/${uid}/old/image2`, PNG, 'image/png');
    // The function compares this id with the caller's and removes files by folder prefix, so the
    // nested picture goes as well.
    expect(s.call('fn', { name: 'removeUser', data: { userId: uid } }).err).toBeUndefined();
    expect(engine.files.stat('', `profileimages/${uid}/image1`)).toBeNull();
    expect(engine.files.stat('', `profileimages/${uid}/old/image2`)).toBeNull();
  });
});

describe('phone codes', () => {
  it('keeps the last code of a number only when asked to, and only while it is valid', () => {
    let now = Date.UTC(2025, 0, 1);
    const kept = new Engine({ clock: () => now, log: () => undefined });
    const dropped = new Engine({ clock: () => now, log: () => undefined, keepSmsCodes: false });
    // Both engines issue a code; they differ only in whether it can be read back afterwards.
    for (const e of [kept, dropped]) socket(e).call('auth.phone.start', { phoneNumber: '+819011112222' });
    expect(kept.auth.lastCode('+819011112222')).toMatch(/^\d{6}$/);
    expect(dropped.auth.lastCode('+819011112222')).toBeNull();
    // One millisecond past the lifetime, so the kept code has just expired.
    now += CODE_TTL_MS + 1;
    expect(kept.auth.lastCode('+819011112222')).toBeNull();
  });
});

describe('queries without a limit', () => {
  it('give the first 1,000 documents in their order', () => {
    const { engine, s } = signedIn({ access: SIGNED_IN_ACCESS });
    // Five documents more than the cap. System writes skip the access rules and go straight to the
    // store.
    for (let n = 0; n < 1005; n++) engine.systemWrite({ kind: 'set', path: `items/i${String(n).padStart(4, '0')}`, data: { n }, merge: false });
    const q = { c: 'items', w: [], o: [[['n'], 'desc']], l: null };
    const got = (s.call('query', { q }).ok as { docs: Array<{ p: string }> }).docs;
    expect(got).toHaveLength(1000);
    // The order is applied before the cap: descending by n, the result runs from 1004 down to 5,
    // and the five lowest are left out.
    expect(got[0].p).toBe('items/i1004');
    const listened = (s.call('listenQuery', { s: 1, q }).ok as { docs: unknown[] }).docs;
    expect(listened).toHaveLength(1000);
    // The cap stands in only for a missing limit; an explicit 1005 is honoured in full.
    expect((s.call('query', { q: { ...q, l: 1005 } }).ok as { docs: unknown[] }).docs).toHaveLength(1005);
  });
});
