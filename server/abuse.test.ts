// Clients that try to wear the server down: pages of other origins, sockets that never say hello,
// many sockets from one address, signed-out sockets from several addresses, readers that stop
// reading, floods of phone codes and listeners, and transaction reads used to learn of others' data.
import type { Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WS from 'ws';
import { MAX_VERIFICATIONS_PER_ADDRESS } from './engine/auth';
import { MAX_ANONYMOUS_CRASHES_PER_CONNECTION, MAX_KIT_ACCOUNTS_PER_CONNECTION } from './engine/engine';
import { Engine } from './engine';
import type { RunningServer, ServerOptions } from './server';
import { testServer } from './test_support';

/**
 * What a test opens is recorded here at once, so afterEach can release it even when the test fails
 * halfway.
 */
const servers: RunningServer[] = [];
const sockets: WS[] = [];

afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so the next test starts
  // with none. terminate() destroys the connection without the closing handshake, which a reader
  // that was paused would never answer.
  for (const ws of sockets.splice(0)) ws.terminate();
  for (const s of servers.splice(0)) await s.close();
});

async function server(options: Partial<ServerOptions> = {}): Promise<RunningServer> {
  // The options are spread last, so a test that needs to reach into the engine passes its own in
  // place of this silent one.
  const s = await testServer({ engine: new Engine({ log: () => undefined }), ...options });
  servers.push(s);
  return s;
}

/** Opens a socket, from a loopback address of its own when `from` is given; resolves once open, or with the refusal. */
function connect(s: RunningServer, origin?: string, from?: string): Promise<{ ws: WS; closed: Promise<number> } | 'refused'> {
  // Only the first "http" is replaced, which turns the server's URL into its ws counterpart.
  // localAddress binds the client's end of the connection, so one machine can appear to the
  // per-address limits as several clients.
  const ws = new WS(`${s.url.replace('http', 'ws')}/ws`, { ...(origin ? { headers: { origin } } : {}), ...(from ? { localAddress: from } : {}) });
  sockets.push(ws);
  // Registered before the socket opens, so that a close following right after the opening is not
  // missed. The promise stays pending while the socket lives; a test awaiting a close that never
  // comes ends by its timeout.
  const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
  return new Promise((resolve) => {
    ws.once('open', () => resolve({ ws, closed }));
    // After an opening the promise is already settled and this handler changes nothing, but it
    // still absorbs the first later error, which Node would throw if nobody listened for it.
    ws.once('error', () => resolve('refused'));
  });
}

/**
 * For tests in which a refusal is a failure: it throws here, and callers get the socket without
 * having to tell the two results apart.
 */
async function open(s: RunningServer, origin?: string, from?: string) {
  const c = await connect(s, origin, from);
  if (c === 'refused') throw new Error('socket refused');
  return c;
}

/** Sends requests one after the other and collects the replies. */
function requester(ws: WS) {
  let next = 1;
  // Resolvers by request number, so several requests can be in flight and their replies may come
  // in any order. An entry stays after its reply, which is harmless because resolving a promise
  // twice has no effect.
  const waiting = new Map<number, (reply: Record<string, unknown>) => void>();
  ws.on('message', (d) => {
    const msg = JSON.parse(String(d)) as Record<string, unknown>;
    // Replies carry the request's number in r; listener events have none and pass by. An error
    // reply resolves the promise too, with err set, so callers must look at err or ok and cannot
    // rely on a rejection.
    if (typeof msg.r === 'number') waiting.get(msg.r)?.(msg);
  });
  return (op: string, a: Record<string, unknown> = {}) =>
    new Promise<Record<string, unknown>>((resolve) => {
      // The number is taken and the resolver stored before sending, so a reply always finds its
      // entry. If the socket closes first, the promise stays pending.
      const i = next++;
      waiting.set(i, resolve);
      ws.send(JSON.stringify({ i, op, a }));
    });
}

/**
 * A tuple rather than an array, so that a request can be spread into the two parameters of a
 * requester's call.
 */
type Request = [op: string, args: Record<string, unknown>];

describe('origins', () => {
  // Each origin is a function of the port, because the port is known only once the row's own
  // server runs. The refused local rows differ from an accepted one in a single part: port + 1, or
  // the scheme.
  it.each([
    ["the app's own origin", (port: number) => `http://127.0.0.1:${port}`, true],
    ['the app under localhost', (port: number) => `http://localhost:${port}`, true],
    ['the iOS shell', () => 'capacitor://localhost', true],
    ['the Android shell', () => 'http://localhost', true],
    ['the Android shell over https', () => 'https://localhost', true],
    ['no page at all (a local process)', () => undefined, true],
    ['another local port', (port: number) => `http://127.0.0.1:${port + 1}`, false],
    ['another local scheme', () => 'ionic://localhost', false],
    ['another site', () => 'https://evil.example', false],
  ])('%s: allowed %s', async (_label, origin, allowed) => {
    const s = await server();
    expect((await connect(s, origin(s.port))) !== 'refused').toBe(allowed);
  });

  // This port differs from the server's own, so without the option the origin would fall under the
  // refused "another local port" case.
  it('lets the configured extra origin in', async () => {
    const s = await server({ extraOrigins: ['http://127.0.0.1:5173'] });
    expect(await connect(s, 'http://127.0.0.1:5173')).not.toBe('refused');
  });
});

describe('socket limits', () => {
  it('closes a socket that does not say hello in time, and keeps one that does', async () => {
    const s = await server({ helloTimeoutMs: 150 });
    const silent = await open(s);
    const greeting = await open(s);
    await requester(greeting.ws)('hello', { session: null });
    // 1008 is the WebSocket close code for a policy violation; the server uses it here for a
    // missing hello.
    expect(await silent.closed).toBe(1008);
    // 200 ms is longer than the 150 ms hello timeout, so a timer still running for the greeted
    // socket would have fired by the check below.
    await new Promise((r) => setTimeout(r, 200));
    expect(greeting.ws.readyState).toBe(WS.OPEN);
  });

  it('counts sockets per remote address, and frees a place when one closes', async () => {
    const s = await server({ maxSocketsPerAddress: 2 });
    const first = await open(s);
    await open(s);
    // Two sockets are open and the limit is 2, so the third is refused during the handshake and
    // never opens.
    expect(await connect(s)).toBe('refused');
    first.ws.close();
    await first.closed;
    // The server may notice the close a little after the client does, so this tries up to 50
    // times, 10 ms apart. The attempt that succeeds ends the loop and keeps the freed place, which
    // brings the address back to two sockets.
    for (let i = 0; i < 50 && (await connect(s)) === 'refused'; i++) await new Promise((r) => setTimeout(r, 10));
    expect(await connect(s)).toBe('refused');
  });

  it('drops a reader that stops reading, and serves the others', async () => {
    // The server's log lines are collected because the test learns of the drop from them: a paused
    // client does not read, so it can't be relied on to report its own close.
    const lines: string[] = [];
    const engine = new Engine({ log: () => undefined });
    const s = await server({ engine, maxBufferedBytes: 256 * 1024, log: (l) => lines.push(l) });
    const writerId = engine.createUser({ uid: 'writer' });
    const readerId = engine.createUser({ uid: 'reader' });
    const writer = await open(s);
    const call = requester(writer.ws);
    await call('hello', { session: engine.mintSession(writerId) });
    const slow = await open(s);
    const slowCall = requester(slow.ws);
    await slowCall('hello', { session: engine.mintSession(readerId) });
    await slowCall('listen', { s: 1, path: 'users/writer' });
    // The reader's socket stops reading: whatever the server sends it piles up.
    (slow.ws as unknown as { _socket: Socket })._socket.pause();
    // One write is 512 KiB, twice the 256 KiB limit, but the operating system's socket buffers
    // take in some of it first. Hence the loop of up to 40 writes, about 20 MiB, which stops at
    // the first "Dropped" line. The changing n makes each write a real change of the document.
    const big = 'x'.repeat(512 * 1024);
    for (let n = 0; n < 40 && !lines.some((l) => l.startsWith('Dropped')); n++) {
      const reply = await call('write', { w: { kind: 'set', path: 'users/writer', data: { n, big } } });
      expect(reply.err).toBeUndefined();
    }
    expect(lines.some((l) => l.startsWith('Dropped a WebSocket client'))).toBe(true);
    expect((await call('get', { path: 'users/writer' })).ok).toBeTruthy();
  });

  it.each([
    ['simulated provider accounts', MAX_KIT_ACCOUNTS_PER_CONNECTION, (i: number): Request => ['kit.create', { provider: 'google', name: `User ${i}` }]],
    ['crash reports while signed out', MAX_ANONYMOUS_CRASHES_PER_CONNECTION, (i: number): Request => ['crash.record', { message: `boom ${i}` }]],
  ])('limits %s per socket', async (_label, limit, request) => {
    const s = await server();
    const c = await open(s);
    const call = requester(c.ws);
    await call('hello', { session: null });
    // Requests 0 to limit - 1 must all pass; the one numbered limit is the first too many. Each is
    // awaited, so the refusal can only belong to that last one.
    for (let i = 0; i < limit; i++) expect((await call(...request(i))).err).toBeUndefined();
    expect(await call(...request(limit))).toMatchObject({ err: { code: 'resource-exhausted' } });
  });
});

describe('document requests of an outsider, over the raw protocol', () => {
  // Amy belongs to this room and is its sender, so the refused message below shows that membership
  // does not let her write in bob's name.
  const room = { userList: ['bob', 'amy'], senderUid: 'amy', recieverUid: 'bob', text: 'hi', unread: true, initialMessage: true, status: 0 };
  // Builds the arguments of a write request; a commit takes a list of the inner writes, which is
  // why one row picks out .w.
  const set = (path: string, data: Record<string, unknown>) => ({ w: { kind: 'set', path, data } });
  // With no filter in w, the query asks for rooms whoever their members are. The listener tests
  // below filter on userList instead, and are answered.
  const everyRoom = { q: { c: 'messages', w: [], o: [], l: null } };

  // Columns: the label, who asks, the operation, its arguments and the expected code. Without a
  // user the answer is unauthenticated whatever is asked; with amy signed in it is
  // permission-denied.
  it.each<[string, 'signed out' | 'amy', string, Record<string, unknown>, string]>([
    ['a profile read', 'signed out', 'get', { path: 'users/bob' }, 'unauthenticated'],
    ['every room listed', 'signed out', 'query', everyRoom, 'unauthenticated'],
    ['a room listened to', 'signed out', 'listen', { s: 1, path: 'messages/room1' }, 'unauthenticated'],
    ['the messages of a room listened to', 'signed out', 'listenQuery', { s: 1, q: { c: 'messages/room1/messageList', w: [], o: [], l: null } }, 'unauthenticated'],
    ["a photo's download address", 'signed out', 'storage.url', { bucket: '', path: 'profileimages/bob/image1' }, 'unauthenticated'],
    ['every room listed', 'amy', 'query', everyRoom, 'permission-denied'],
    ['a room of others read', 'amy', 'get', { path: 'messages/others' }, 'permission-denied'],
    ["another user's banCount set to 2", 'amy', 'write', { w: { kind: 'update', path: 'users/bob', fields: [[['banCount'], 2]] } }, 'permission-denied'],
    ["another user's bookkeeping wiped", 'amy', 'commit', { ws: [set('matching/bob', {}).w] }, 'permission-denied'],
    ['a message as another sender', 'amy', 'write', set('messages/room1/messageList/m2', { senderUid: 'bob', recieverUid: 'amy', text: 'forged' }), 'permission-denied'],
    ['a forged reporter record', 'amy', 'write', set('reports/bob/reporters/cat', { uid: 'cat', reason: 1 }), 'permission-denied'],
    ['a write to an unknown collection', 'amy', 'write', set('anything/x', { n: 1 }), 'permission-denied'],
    ["another user's download address", 'amy', 'storage.url', { bucket: '', path: 'profileimages/bob/image1' }, 'permission-denied'],
  ])('refuses %s (%s)', async (_label, who, op, args, code) => {
    const engine = new Engine({ log: () => undefined });
    // The documents are put in through the engine, with no session involved. The room "others" is
    // the same room with bob and cat as its members, so amy has no part in it.
    for (const [path, data] of [['users/bob', { uid: 'bob', banCount: 0 }], ['matching/bob', { likeCnt: 0 }], ['messages/room1', room], ['messages/others', { ...room, userList: ['bob', 'cat'], senderUid: 'cat' }]] as const) {
      engine.systemWrite({ kind: 'set', path, data, merge: false });
    }
    // Serialised to text, so the comparison is by content and a later change to a stored object
    // cannot alter the earlier snapshot.
    const snapshot = () => JSON.stringify(['users/bob', 'matching/bob', 'messages/room1'].map((p) => engine.store.get(p)?.data));
    const before = snapshot();
    const s = await server({ engine });
    const call = requester((await open(s)).ws);
    await call('hello', { session: who === 'amy' ? engine.mintSession(engine.createUser({ uid: 'amy' })) : null });
    expect(await call(op, args)).toMatchObject({ err: { code } });
    expect(snapshot()).toBe(before);
    // The forged message would be a new document outside the snapshot, so its absence is checked
    // separately.
    expect(engine.store.get('messages/room1/messageList/m2')).toBeNull();
  });
});

/** A signed-out socket (a login page) from `from`, greeted. */
async function signedOut(s: RunningServer, from?: string) {
  const c = await open(s, undefined, from);
  const call = requester(c.ws);
  // Checking the reply here makes sure that the server has taken the socket as signed out before a
  // test starts counting.
  expect(await call('hello', { session: null })).toMatchObject({ ok: { user: null } });
  return { ...c, call };
}

const isOpen = (ws: WS) => ws.readyState === WS.OPEN;
/**
 * A fixed pause for closes and events that no reply announces; without it a count could be taken
 * before they reach the client.
 */
const settled = () => new Promise((r) => setTimeout(r, 100));

describe('signed-out sockets', () => {
  it('keeps a login page past the hello timer, within its own cap', async () => {
    const s = await server({ helloTimeoutMs: 100 });
    const page = await signedOut(s);
    // 250 ms is well past the 100 ms hello timeout. The config request that follows shows that the
    // server still answers, which the client's own readyState alone would not prove.
    await new Promise((r) => setTimeout(r, 250));
    expect(isOpen(page.ws)).toBe(true);
    expect(await page.call('config')).toHaveProperty('ok');
  });

  it('holds them below the overall cap: filled from four addresses, a new client still connects and signs in', async () => {
    const engine = new Engine({ log: () => undefined });
    const s = await server({ engine, maxSockets: 12, maxSignedOutSockets: 6, maxSignedOutSocketsPerAddress: 3 });
    const flood = [];
    // Four addresses with three sockets each make 12, as many as maxSockets allows. No address
    // exceeds its own cap of 3, so it is the signed-out cap of 6 that brings the number down to
    // six.
    for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5']) for (let i = 0; i < 3; i++) flood.push(await signedOut(s, from));
    await settled();
    expect(flood.filter((c) => isOpen(c.ws)).length).toBe(6);
    // A fourth from an address that holds three is closed.
    const extra = await signedOut(s, '127.0.0.5');
    expect(await extra.closed).toBe(1008);

    // A returning user signs in with a session, and a new login page still gets a place.
    const returning = await open(s);
    // The hello with a session turns this socket into a signed-in one, so it takes none of the six
    // signed-out places.
    expect(await requester(returning.ws)('hello', { session: engine.mintSession(engine.createUser({ uid: 'amy' })) })).toMatchObject({ ok: { user: { uid: 'amy' } } });
    const page = await signedOut(s);
    await settled();
    expect(isOpen(page.ws) && isOpen(returning.ws)).toBe(true);
    expect(await page.call('auth.phone.start', { phoneNumber: '+819011112222' })).toHaveProperty('ok.verificationId');
    // Six were left; the extra socket was itself closed and the returning user does not count, but
    // the new login page made seven, so one of the older sockets gave way: 6 - 1 = 5.
    expect(flood.filter((c) => isOpen(c.ws)).length).toBe(5);
  });

  it('counts a socket that signs out as signed out', async () => {
    const engine = new Engine({ log: () => undefined });
    const s = await server({ engine, maxSignedOutSockets: 1, maxSignedOutSocketsPerAddress: 1 });
    // This socket takes the only signed-out place. The second comes from the same address but
    // signs in, so both can stay until it signs out.
    const first = await signedOut(s);
    const user = await open(s);
    const call = requester(user.ws);
    await call('hello', { session: engine.mintSession(engine.createUser({ uid: 'amy' })) });
    // The reply has to arrive before the socket is closed, or this request would stay pending. The
    // close then hits the socket that signed out, not the one already holding the place.
    await call('auth.signOut');
    expect(await user.closed).toBe(1008);
    expect(isOpen(first.ws)).toBe(true);
  });
});

describe('phone codes', () => {
  it('answers starts up to the cap of its address, then refuses them, and leaves other addresses their own', async () => {
    const s = await server();
    // A second requester on a socket that has already said hello: its numbers start at 1 again,
    // which works because the first requester's only request has been answered.
    const flood = requester((await signedOut(s, '127.0.0.2')).ws);
    // Pads to eight digits, so each index gives a different number of equal length: 7 becomes
    // +819000000007.
    const number = (i: number) => `+8190${String(i).padStart(8, '0')}`;
    const replies = [];
    // The promises are collected without awaiting, so all the starts are under way together and
    // the cap has to hold for overlapping requests as well.
    for (let i = 0; i < MAX_VERIFICATIONS_PER_ADDRESS; i++) replies.push(flood('auth.phone.start', { phoneNumber: number(i) }));
    expect((await Promise.all(replies)).every((r) => typeof (r.ok as { verificationId?: unknown })?.verificationId === 'string')).toBe(true);
    // A number asked again replaces its own verification and takes no second place.
    expect(await flood('auth.phone.start', { phoneNumber: number(0) })).toHaveProperty('ok.verificationId');
    // Indexes run from 0, so this is the first number not used yet, and it would need one place
    // more than the cap.
    expect(await flood('auth.phone.start', { phoneNumber: number(MAX_VERIFICATIONS_PER_ADDRESS) })).toMatchObject({ err: { code: 'too-many-requests' } });

    const page = await signedOut(s);
    const started = await page.call('auth.phone.start', { phoneNumber: '+819099990000' });
    // The code is read from the engine, in place of the phone that would receive it, so that the
    // sign-in can be completed from the second address.
    const code = s.engine.auth.lastCode('+819099990000');
    expect(await page.call('auth.phone.signIn', { verificationId: (started.ok as { verificationId: string }).verificationId, code })).toHaveProperty('ok.session');
  });
});

describe('listeners', () => {
  it('refuses listeners beyond the caps per address and overall with a clear error, and frees places as they stop', async () => {
    // The two caps are chosen so that each is reached alone: address a fills its 3, then b brings
    // the total to 5 while holding only 2 itself.
    const engine = new Engine({ log: () => undefined, maxListeners: 5, maxListenersPerAddress: 3 });
    engine.systemWrite({ kind: 'set', path: 'users/amy', data: { uid: 'amy' }, merge: false });
    const s = await server({ engine });
    const session = engine.mintSession(engine.createUser({ uid: 'amy' }));
    // Both connections use the same session, so a cap per user would give other results than the
    // caps per address tested here.
    const signedInFrom = async (from: string) => {
      const call = requester((await open(s, undefined, from)).ws);
      await call('hello', { session });
      return call;
    };
    // n is the query's limit; a different one each time makes every listener's query distinct from
    // the others.
    const rooms = (n: number) => ({ q: { c: 'messages', w: [[['userList'], 'array-contains', 'amy']], o: [[['intime'], 'asc']], l: n } });
    const a = await signedInFrom('127.0.0.2');
    const b = await signedInFrom('127.0.0.3');
    for (let k = 1; k <= 3; k++) expect(await a('listenQuery', { s: k, ...rooms(k) })).toHaveProperty('ok');
    expect(await a('listen', { s: 4, path: 'users/amy' })).toMatchObject({ err: { code: 'resource-exhausted', message: expect.stringMatching(/this address/) } });
    expect(await b('listen', { s: 1, path: 'users/amy' })).toHaveProperty('ok');
    expect(await b('listenQuery', { s: 2, ...rooms(9) })).toHaveProperty('ok');
    // b holds two of its three places, so only the overall cap can refuse this; the message is
    // matched to tell the two refusals apart, as their code is the same.
    expect(await b('listenQuery', { s: 3, ...rooms(10) })).toMatchObject({ err: { code: 'resource-exhausted', message: expect.stringMatching(/server/) } });
    // Stopping one of a's listeners brings the total from 5 to 4, which makes room for b. The
    // refused listener number 3 can be used again.
    await a('unlisten', { s: 1 });
    expect(await b('listenQuery', { s: 3, ...rooms(10) })).toHaveProperty('ok');
  });
});

describe('slow readers', () => {
  it('drops every paused reader by the bytes it is behind, and answers the writer throughout', async () => {
    const lines: string[] = [];
    const engine = new Engine({ log: () => undefined });
    const s = await server({ engine, maxBufferedBytes: 512 * 1024, log: (l) => lines.push(l) });
    const writer = requester((await open(s)).ws);
    await writer('hello', { session: engine.mintSession(engine.createUser({ uid: 'writer' })) });
    const readers = [];
    for (let i = 0; i < 20; i++) {
      const c = await open(s);
      const call = requester(c.ws);
      await call('hello', { session: engine.mintSession(engine.createUser({ uid: `reader${i}` })) });
      await call('listen', { s: 1, path: 'users/writer' });
      // Paused only after the listen request is answered, since a paused socket would not deliver
      // the replies to this test either.
      c.ws.pause();
      readers.push(c);
    }
    const big = 'x'.repeat(512 * 1024);
    // Each write goes out to 20 readers, about 10 MiB in all, and every event alone exceeds the
    // 512 KiB limit. The loop ends once as many drops are logged as there are readers, or after 60
    // writes.
    for (let n = 0; n < 60 && lines.filter((l) => l.startsWith('Dropped')).length < readers.length; n++) {
      expect((await writer('write', { w: { kind: 'set', path: 'users/writer', data: { uid: 'writer', n, big } } })).err).toBeUndefined();
    }
    // Exactly one line per reader: none is dropped twice, and the writer is not among them.
    expect(lines.filter((l) => l.startsWith('Dropped')).length).toBe(readers.length);
    expect(await writer('get', { path: 'users/writer' })).toHaveProperty('ok.doc');
  });

  it('delivers events to a reader that keeps up as one message each, and replies larger than a round', async () => {
    const engine = new Engine({ log: () => undefined });
    const s = await server({ engine });
    const c = await open(s);
    const call = requester(c.ws);
    await call('hello', { session: engine.mintSession(engine.createUser({ uid: 'amy' })) });
    const events: unknown[] = [];
    // A second handler beside the requester's: it keeps only the events, which carry e, while the
    // requester picks out the replies by r.
    c.ws.on('message', (d) => {
      const msg = JSON.parse(String(d)) as Record<string, unknown>;
      if ('e' in msg) events.push(msg);
    });
    const room = (n: number) => ({ kind: 'set', path: 'messages/r1', data: { userList: ['bob', 'amy'], senderUid: 'bob', recieverUid: 'amy', n }, merge: false }) as const;
    // Written before anyone listens, so the room's first state causes no event and the list below
    // starts with n = 1.
    engine.systemWrite(room(0));
    await call('listen', { s: 7, path: 'messages/r1' });
    await call('listenQuery', { s: 8, q: { c: 'messages', w: [[['userList'], 'array-contains', 'amy']], o: [], l: null } });
    engine.systemWrite(room(1));
    await settled();
    // Matching an array also compares its length, so a repeated event or one for the initial state
    // would fail here. The single write reaches both listeners, the document's first.
    expect(events).toMatchObject([
      { e: 'doc', s: 7, doc: { p: 'messages/r1', d: { n: 1 } } },
      { e: 'query', s: 8, rm: [], up: [{ p: 'messages/r1', d: { n: 1 } }] },
    ]);
    // A reply larger than what all sockets send in one round still goes out, and an event after it.
    const big = 'x'.repeat(900 * 1024);
    // Three rooms of 900 KiB each put about 2.6 MiB into the query's reply; with r1 it holds four
    // documents.
    for (const id of ['r2', 'r3', 'r4']) engine.systemWrite({ ...room(2), path: `messages/${id}`, data: { ...room(2).data, big } });
    const reply = await call('query', { q: { c: 'messages', w: [[['userList'], 'array-contains', 'amy']], o: [], l: null } });
    expect((reply.ok as { docs: unknown[] }).docs).toHaveLength(4);
    engine.systemWrite(room(3));
    await settled();
    // The new rooms caused query events of their own, so only the last event is compared: the
    // change to r1 must come after all of them.
    expect(events.at(-1)).toMatchObject({ e: 'query', s: 8, up: [{ p: 'messages/r1', d: { n: 3 } }] });
    expect(isOpen(c.ws)).toBe(true);
  });
});

describe('transaction reads, over the raw protocol', () => {
  // Amy may write this document, as the next test shows, so a refused commit can only be due to
  // the reads it names.
  const write = { kind: 'set', path: 'searchSetting/amy', data: { uid: 'amy' } };

  it.each([
    ["another user's bookkeeping", 'matching/bob'],
    ['a report made by someone else', 'reports/bob/reporters/cat'],
    ["another user's search setting", 'searchSetting/bob'],
    ["another user's pass record", 'matching/bob/unlikeToList/cat'],
    ['a room of others', 'messages/others'],
    ['a room that does not exist', 'messages/none'],
  ])('refuses a commit that names %s among its reads, whatever the version', async (_label, path) => {
    const engine = new Engine({ log: () => undefined });
    for (const p of ['matching/bob', 'reports/bob/reporters/cat', 'searchSetting/bob', 'matching/bob/unlikeToList/cat']) engine.systemWrite({ kind: 'set', path: p, data: { uid: 'bob' }, merge: false });
    engine.systemWrite({ kind: 'set', path: 'messages/others', data: { userList: ['bob', 'cat'], senderUid: 'cat', recieverUid: 'bob' }, merge: false });
    const s = await server({ engine });
    const call = requester((await open(s)).ws);
    await call('hello', { session: engine.mintSession(engine.createUser({ uid: 'amy' })) });
    // The true current version, or null for the room that does not exist, so the list of guesses
    // includes the right answer.
    const version = engine.store.get(path)?.version ?? null;
    // Right and wrong versions must get the same refusal; if a wrong one were answered with
    // aborted, the difference would tell amy about a document she may not read.
    for (const guess of [version, null, 1, 12]) {
      expect(await call('commit', { ws: [write], reads: [[path, guess]] })).toMatchObject({ err: { code: 'permission-denied' } });
    }
    expect(engine.store.get('searchSetting/amy')).toBeNull();
  });

  it('gives versions that change only with their own document, and never come back after a delete', async () => {
    const engine = new Engine({ log: () => undefined });
    const s = await server({ engine });
    const call = requester((await open(s)).ws);
    await call('hello', { session: engine.mintSession(engine.createUser({ uid: 'amy' })) });
    // Reads the version as a client sees it, in v of the returned document; null stands for a
    // document that does not exist.
    const version = async () => ((await call('get', { path: 'searchSetting/amy' })).ok as { doc: { v: number } | null }).doc?.v ?? null;
    const seen: number[] = [];
    await call('write', { w: write });
    seen.push((await version())!);
    // Five writes to other documents of the same collection: amy's version must not move, or it
    // would reveal activity elsewhere.
    for (let i = 0; i < 5; i++) engine.systemWrite({ kind: 'set', path: `searchSetting/other${i}`, data: { i }, merge: false });
    expect(await version()).toBe(seen[0]);
    await call('write', { w: { kind: 'delete', path: 'searchSetting/amy' } });
    await call('write', { w: write });
    seen.push((await version())!);
    // Two different values mean that the document created after the delete did not get its former
    // version back.
    expect(new Set(seen).size).toBe(2);
    // The first version belongs to the deleted document, so a commit based on it is aborted. It
    // must write nothing, because the next commit still relies on seen[1] being current.
    expect(await call('commit', { ws: [write], reads: [['searchSetting/amy', seen[0]]] })).toMatchObject({ err: { code: 'aborted' } });
    expect(await call('commit', { ws: [write], reads: [['searchSetting/amy', seen[1]]] })).toMatchObject({ ok: null });
  });
});
