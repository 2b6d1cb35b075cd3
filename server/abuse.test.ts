// Clients that try to wear the server down: pages of other origins, sockets that never say hello,
// many sockets from one address, a reader that stops reading, and signed-out floods.
import type { Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WS from 'ws';
import { MAX_ANONYMOUS_CRASHES_PER_CONNECTION, MAX_KIT_ACCOUNTS_PER_CONNECTION } from './engine/engine';
import { Engine } from './engine';
import type { RunningServer, ServerOptions } from './server';
import { testServer } from './test_support';

/**
 * Filled by `server` and `connect`, so a test that fails halfway still has its servers and sockets
 * cleaned up.
 */
const servers: RunningServer[] = [];
const sockets: WS[] = [];

// `splice(0)` empties each list as it hands over the items, so the next test starts with none. The
// sockets go first, and by `terminate`, because a client that has stopped reading would not
// complete a closing handshake.
afterEach(async () => {
  for (const ws of sockets.splice(0)) ws.terminate();
  for (const s of servers.splice(0)) await s.close();
});

/**
 * The options are spread last, so an engine passed by a test replaces the silent default one.
 */
async function server(options: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const s = await testServer({ engine: new Engine({ log: () => undefined }), ...options });
  servers.push(s);
  return s;
}

/** Opens a socket; resolves with it once open, or with the refusal. */
function connect(s: RunningServer, origin?: string): Promise<{ ws: WS; closed: Promise<number> } | 'refused'> {
  const ws = new WS(`${s.url.replace('http', 'ws')}/ws`, origin ? { headers: { origin } } : {});
  sockets.push(ws);
  // Listens before the socket opens, so that a close right after the opening is not missed.
  const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
  return new Promise((resolve) => {
    ws.once('open', () => resolve({ ws, closed }));
    // A refusal becomes a value instead of a rejection, so tests can compare it. The listener is
    // also needed because an error event that nobody listens for would be thrown.
    ws.once('error', () => resolve('refused'));
  });
}

/**
 * For tests in which a refusal would be a broken setup: it throws there, which also narrows the
 * type to an open socket.
 */
async function open(s: RunningServer, origin?: string) {
  const c = await connect(s, origin);
  if (c === 'refused') throw new Error('socket refused');
  return c;
}

/** Sends requests one after the other and collects the replies. */
function requester(ws: WS) {
  // Request numbers start at 1 for each requester, so a socket should have only one; two on the
  // same socket would use the same numbers.
  let next = 1;
  const waiting = new Map<number, (reply: Record<string, unknown>) => void>();
  ws.on('message', (d) => {
    const msg = JSON.parse(String(d)) as Record<string, unknown>;
    // A reply carries its request's number `i` as `r`, which is how it finds its promise even when
    // replies arrive out of order. Messages without a numeric `r` are ignored.
    if (typeof msg.r === 'number') waiting.get(msg.r)?.(msg);
  });
  return (op: string, a: Record<string, unknown> = {}) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const i = next++;
      // Registered before sending, so the reply always finds its resolver. Without a reply the
      // promise stays pending and the test runs into its timeout.
      waiting.set(i, resolve);
      ws.send(JSON.stringify({ i, op, a }));
    });
}

type Request = [op: string, args: Record<string, unknown>];

describe('origins', () => {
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

  it('lets the configured extra origin in', async () => {
    const s = await server({ extraOrigins: ['http://127.0.0.1:5173'] });
    expect(await connect(s, 'http://127.0.0.1:5173')).not.toBe('refused');
  });
});

describe('socket limits', () => {
  it('closes a socket that does not say hello in time, and keeps one that does', async () => {
    // Both sockets get the same 150 ms, and only the second one uses it to say hello.
    const s = await server({ helloTimeoutMs: 150 });
    const silent = await open(s);
    const greeting = await open(s);
    await requester(greeting.ws)('hello', { session: null });
    // 1008 is the WebSocket close code for a policy violation.
    expect(await silent.closed).toBe(1008);
    // The greeting socket opened later than the silent one, so its own deadline may still lie
    // ahead at this point. Waiting 200 ms, longer than the 150 ms limit, makes sure that it has
    // passed.
    await new Promise((r) => setTimeout(r, 200));
    expect(greeting.ws.readyState).toBe(WS.OPEN);
  });

  it('counts sockets per remote address, and frees a place when one closes', async () => {
    const s = await server({ maxSocketsPerAddress: 2 });
    const first = await open(s);
    await open(s);
    expect(await connect(s)).toBe('refused');
    first.ws.close();
    await first.closed;
    // The client can see its socket closed before the server has updated its count, so the
    // connection is tried up to 50 times, 10 ms apart. The first attempt that succeeds ends the
    // loop and stays open.
    for (let i = 0; i < 50 && (await connect(s)) === 'refused'; i++) await new Promise((r) => setTimeout(r, 10));
    expect(await connect(s)).toBe('refused');
  });

  it('drops a reader that stops reading, and serves the others', async () => {
    const lines: string[] = [];
    const engine = new Engine({ log: () => undefined });
    // The log lines are collected because they are how the test learns that the server has dropped
    // a client.
    const s = await server({ engine, maxBufferedBytes: 256 * 1024, log: (l) => lines.push(l) });
    const writerId = engine.createUser({ uid: 'writer' });
    const readerId = engine.createUser({ uid: 'reader' });
    const writer = await open(s);
    const call = requester(writer.ws);
    await call('hello', { session: engine.mintSession(writerId) });
    const slow = await open(s);
    const slowCall = requester(slow.ws);
    await slowCall('hello', { session: engine.mintSession(readerId) });
    // Subscribes the reader to the document that the writer keeps replacing, so each write gives
    // the server something to send to it.
    await slowCall('listen', { s: 1, path: 'users/writer' });
    // The reader's socket stops reading: whatever the server sends it piles up.
    (slow.ws as unknown as { _socket: Socket })._socket.pause();
    // One such text is already twice the 256 KiB the server may buffer, but the operating system's
    // socket buffers take in some of the data first. Hence up to 40 writes, about 20 MiB in all,
    // ending as soon as the drop is logged.
    const big = 'x'.repeat(512 * 1024);
    for (let n = 0; n < 40 && !lines.some((l) => l.startsWith('Dropped')); n++) {
      // Waiting for each reply shows that the writer is still served while the other socket is
      // stuck. The changing `n` makes every write differ from the one before.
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
    // Uses up the allowance exactly: with a limit of 3, requests 0, 1 and 2 pass and request 3 is
    // the first to be refused. The index in each name or message keeps the requests distinct.
    for (let i = 0; i < limit; i++) expect((await call(...request(i))).err).toBeUndefined();
    expect(await call(...request(limit))).toMatchObject({ err: { code: 'resource-exhausted' } });
  });
});

describe('document requests of an outsider, over the raw protocol', () => {
  // A room that amy belongs to, so the forged message below is refused for its sender and not
  // because she is outside the room.
  const room = { userList: ['bob', 'amy'], senderUid: 'amy', recieverUid: 'bob', text: 'hi', unread: true, initialMessage: true, status: 0 };
  const set = (path: string, data: Record<string, unknown>) => ({ w: { kind: 'set', path, data } });
  // A query without any filter, which would also return rooms the caller is not in.
  const everyRoom = { q: { c: 'messages', w: [], o: [], l: null } };

  // Each row gives a label, the caller, the operation, its arguments and the expected code.
  // Signed-out callers get unauthenticated, while amy, who has a session, gets permission-denied.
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
    // Written straight into the engine, without passing through a client's socket. The room
    // "others" holds only bob and cat, which makes amy an outsider there.
    for (const [path, data] of [['users/bob', { uid: 'bob', banCount: 0 }], ['matching/bob', { likeCnt: 0 }], ['messages/room1', room], ['messages/others', { ...room, userList: ['bob', 'cat'], senderUid: 'cat' }]] as const) {
      engine.systemWrite({ kind: 'set', path, data, merge: false });
    }
    // Text is compared instead of objects, so a later change to a stored object cannot alter the
    // earlier picture.
    const snapshot = () => JSON.stringify(['users/bob', 'matching/bob', 'messages/room1'].map((p) => engine.store.get(p)?.data));
    const before = snapshot();
    const s = await server({ engine });
    const call = requester((await open(s)).ws);
    await call('hello', { session: who === 'amy' ? engine.mintSession(engine.createUser({ uid: 'amy' })) : null });
    expect(await call(op, args)).toMatchObject({ err: { code } });
    // The error code alone would not show that a refused write left the data as it was.
    expect(snapshot()).toBe(before);
    // The forged message would be a new document outside the snapshot, so it is looked up
    // separately.
    expect(engine.store.get('messages/room1/messageList/m2')).toBeNull();
  });
});
