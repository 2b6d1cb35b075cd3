/*
 * Sends malformed, oversized, unauthenticated or foreign requests to a running server, over its
 * WebSocket and its upload route, and checks how each is refused. One server, one engine and one
 * session token are set up before the tests and shared by them. The document users/keep, seeded
 * with n = 1, is the witness that a refused request changed nothing. The engine runs in the same
 * process, so a test can also look straight into its store and files.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WS from 'ws';
import { Engine } from './engine';
import type { RunningServer } from './server';
import { testServer } from './test_support';

/** A raw socket that collects replies. */
async function socket(url: string) {
  const ws = new WS(`${url.replace('http', 'ws')}/ws`);
  const replies: Array<Record<string, unknown>> = [];
  // Stays null until the close event and then holds the close code, so it tells both whether and
  // why the socket closed.
  let closed: number | null = null;
  ws.on('message', (d) => replies.push(JSON.parse(String(d)) as Record<string, unknown>));
  ws.on('close', (code) => (closed = code));
  await new Promise((r) => ws.once('open', r));
  // Counts replies from the opening of the socket, not from the last call: next(3) is the third
  // reply overall. It polls for about two seconds at most and gives undefined if the reply never
  // came, so the caller's matcher fails instead of hanging.
  const next = async (count: number) => {
    for (let i = 0; i < 100 && replies.length < count && closed === null; i++) await new Promise((r) => setTimeout(r, 20));
    return replies[count - 1];
  };
  // closed is handed out as a function because a plain property would keep the null it had at this
  // moment.
  return { ws, replies, next, closed: () => closed };
}

describe('bad input over WebSocket', () => {
  let server: RunningServer;
  const engine = new Engine({ log: () => undefined });
  let token: string;

  beforeAll(async () => {
    server = await testServer({ engine });
    const uid = engine.createUser({ phoneNumber: '+819000001111' });
    token = engine.mintSession(uid);
    engine.systemWrite({ kind: 'set', path: 'users/keep', data: { n: 1 }, merge: false });
  });
  afterAll(async () => {
    await server.close();
  });

  // Request id 2 follows the hello's id 1 and comes back as "r" in the reply. The default data
  // differs from the seeded n = 1, so a write let through by mistake would show in the read that
  // follows.
  const setDoc = (path: string, data: unknown = { n: 2 }) => ({ i: 2, op: 'write', a: { w: { kind: 'set', path, data } } });

  // Columns: label, raw text to send, expected "r", expected error code. "r" is null where the
  // reply names no request: text that does not parse, an array, and the message over 1 MiB.
  it.each([
    ['text that is no JSON', '{not json', null, 'invalid-argument'],
    ['a JSON array', '[1,2]', null, 'invalid-argument'],
    ['a message without an op', JSON.stringify({ i: 2 }), 2, 'invalid-argument'],
    ['an unknown operation', JSON.stringify({ i: 2, op: 'dropDatabase' }), 2, 'unimplemented'],
    ['arguments that are no map', JSON.stringify({ i: 2, op: 'get', a: 'x' }), 2, 'invalid-argument'],
    ['an empty path segment', JSON.stringify(setDoc('users//x')), 2, 'invalid-argument'],
    ['a ".." segment', JSON.stringify(setDoc('users/../keep')), 2, 'invalid-argument'],
    ['a collection path for a document', JSON.stringify(setDoc('users')), 2, 'invalid-argument'],
    ['a malformed timestamp', JSON.stringify(setDoc('users/keep', { t: { $: 'ts', s: 'x', n: 0 } })), 2, 'invalid-argument'],
    ['an unknown value tag', JSON.stringify(setDoc('users/keep', { t: { $: 'bytes', v: 'AA' } })), 2, 'invalid-argument'],
    ['a sentinel inside an array', JSON.stringify(setDoc('users/keep', { t: [{ $: 'fv', k: 'delete' }] })), 2, 'invalid-argument'],
    ['a query with an unknown operator', JSON.stringify({ i: 2, op: 'query', a: { q: { c: 'users', w: [[['n'], '>', 1]], o: [], l: null } } }), 2, 'invalid-argument'],
    ['a "__proto__" field name', JSON.stringify(setDoc('users/keep', JSON.parse('{"__proto__":{"n":5}}'))), 2, 'invalid-argument'],
    ['an update of a reserved field', JSON.stringify({ i: 2, op: 'write', a: { w: { kind: 'update', path: 'users/keep', fields: [[['__proto__'], 5]] } } }), 2, 'invalid-argument'],
    ['a document id with a lone surrogate', JSON.stringify(setDoc('users/keep\uD800')), 2, 'invalid-argument'],
    ['a timestamp after year 9999', JSON.stringify(setDoc('users/keep', { t: { $: 'ts', s: 253402300800, n: 0 } })), 2, 'invalid-argument'],
    ['a commit without writes', JSON.stringify({ i: 2, op: 'commit', a: { ws: [] } }), 2, 'invalid-argument'],
    ['a commit with one malformed write among good ones', JSON.stringify({ i: 2, op: 'commit', a: { ws: [setDoc('users/keep').a.w, { kind: 'set', path: 'users/../x', data: {} }] } }), 2, 'invalid-argument'],
    ['a transaction read of a malformed version', JSON.stringify({ i: 2, op: 'commit', a: { ws: [setDoc('users/keep').a.w], reads: [['users/keep', 'v1']] } }), 2, 'invalid-argument'],
    ['a transaction whose read has changed', JSON.stringify({ i: 2, op: 'commit', a: { ws: [setDoc('users/keep').a.w], reads: [['users/keep', null]] } }), 2, 'aborted'],
    ['a message over 1 MiB', JSON.stringify({ i: 2, op: 'get', a: { path: 'users/keep', pad: 'x'.repeat(1024 * 1024 + 10) } }), null, 'invalid-argument'],
  ])('answers %s with an error and changes nothing', async (_label, payload, re, code) => {
    const s = await socket(server.url);
    s.ws.send(JSON.stringify({ i: 1, op: 'hello', a: { session: token } }));
    // The hello must be answered first, so that the error in reply 2 comes from the payload and
    // not from a missing session.
    await s.next(1);
    s.ws.send(payload);
    const reply = await s.next(2);
    expect(reply).toMatchObject({ r: re, err: { code } });
    // Reading on the same socket shows two things: the connection outlived the bad message, and
    // users/keep still has n = 1.
    s.ws.send(JSON.stringify({ i: 3, op: 'get', a: { path: 'users/keep' } }));
    expect(await s.next(3)).toMatchObject({ r: 3, ok: { doc: { d: { n: 1 } } } });
    s.ws.close();
  });

  it('refuses a write without a session', async () => {
    const s = await socket(server.url);
    s.ws.send(JSON.stringify(setDoc('users/keep')));
    expect(await s.next(1)).toMatchObject({ r: 2, err: { code: 'unauthenticated' } });
    // This socket has no session to read with, so the check goes to the engine's store.
    expect(engine.store.get('users/keep')!.data).toEqual({ n: 1 });
    s.ws.close();
  });

  it('answers a binary frame with an error', async () => {
    const s = await socket(server.url);
    s.ws.send(Buffer.from([1, 2, 3]));
    // No hello was sent here, so the error is the first reply; a binary frame yields no request
    // id, hence null.
    expect(await s.next(1)).toMatchObject({ r: null, err: { code: 'invalid-argument' } });
    s.ws.close();
  });

  it('closes a socket that sends more than 8 MiB, and keeps serving the others', async () => {
    const s = await socket(server.url);
    s.ws.send('x'.repeat(9 * 1024 * 1024));
    for (let i = 0; i < 100 && s.closed() === null; i++) await new Promise((r) => setTimeout(r, 20));
    // 1009 is the WebSocket close code for a message too big to process. The table's message just
    // over 1 MiB only gets an error and keeps its socket.
    expect(s.closed()).toBe(1009);
    const t = await socket(server.url);
    t.ws.send(JSON.stringify({ i: 1, op: 'hello', a: { session: token } }));
    t.ws.send(JSON.stringify({ i: 2, op: 'get', a: { path: 'users/keep' } }));
    expect(await t.next(2)).toMatchObject({ r: 2, ok: { doc: { d: { n: 1 } } } });
    t.ws.close();
  });

  it('refuses sockets from pages of other origins', async () => {
    const ws = new WS(`${server.url.replace('http', 'ws')}/ws`, { headers: { origin: 'https://evil.example' } });
    // Whichever event comes first settles the promise. The error listener is also needed because
    // an unhandled error event would throw.
    const outcome = await new Promise((r) => {
      ws.on('open', () => r('open'));
      ws.on('error', () => r('refused'));
    });
    expect(outcome).toBe('refused');
  });

  it('refuses uploads without a session, of too many bytes, or of other types', async () => {
    // encodeURIComponent turns the slashes of the file path into %2F, which keeps the whole path
    // in one URL segment.
    const put = (headers: Record<string, string>, body: Uint8Array) =>
      fetch(`${server.url}/files/_default/${encodeURIComponent('profileimages/x/image1')}`, { method: 'PUT', headers, body: body as unknown as BodyInit });
    expect((await put({ 'content-type': 'image/png' }, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]))).status).toBe(401);
    const uid = engine.createUser();
    const auth = { authorization: `Bearer ${engine.mintSession(uid)}` };
    // The path lies under the user's own uid, so the two refusals below are about type and size,
    // not about whose folder it is.
    const own = (p: string) => `${server.url}/files/_default/${encodeURIComponent(`profileimages/${uid}/${p}`)}`;
    const html = await fetch(own('image1'), { method: 'PUT', headers: { ...auth, 'content-type': 'text/html' }, body: '<script>alert(1)</script>' });
    expect(html.status).toBe(400);
    // The server may answer 413 or cut the connection while the body is still being sent. In the
    // second case fetch rejects and the result is null; both count as a refusal.
    const big = await fetch(own('image2'), { method: 'PUT', headers: { ...auth, 'content-type': 'image/png' }, body: new Uint8Array(11 * 1024 * 1024) as unknown as BodyInit }).catch(() => null);
    expect(big === null || big.status === 413).toBe(true);
    expect(engine.files.stat('', `profileimages/${uid}/image1`)).toBeNull();
    expect(engine.files.stat('', `profileimages/${uid}/image2`)).toBeNull();
  });
});
