import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WS from 'ws';
import { documentStoreContract, Recorder } from '../src/platform/contract/document_store.contract';
import type { LocalBackend } from '../src/platform/local/backend';
import { memorySessionStore } from '../src/platform/local/client';
import { localBackendSuite, signInByPhone } from '../src/platform/local/local_backend.suite';
import type { DocumentSnapshot } from '../src/platform/ports';
import { Engine } from './engine';
import { SIGNED_IN_ACCESS } from './engine/access';
import { startServer, type RunningServer } from './server';
import { testServer, wsBackend } from './test_support';

documentStoreContract('WebSocket client against the server', async () => {
  const engine = new Engine({ log: () => undefined, access: SIGNED_IN_ACCESS });
  const server = await testServer({ engine });
  const phone = async (n: string) => {
    // The session is minted straight from the engine and put in the client's session store, so the
    // client starts out signed in without an SMS exchange.
    const b = wsBackend(server.url, memorySessionStore(engine.mintSession(engine.createUser({ phoneNumber: n }))));
    await b.init();
    return b;
  };
  const a = await phone('+819000000001');
  const b = await phone('+819000000002');
  return {
    a: a.store,
    b: b.store,
    async cleanup() {
      a.close();
      b.close();
      await server.close();
      // `server.close()` leaves the engine open, because an engine can outlive its server, so it
      // is closed here once no socket uses it.
      engine.close();
    },
  };
});

localBackendSuite('WebSocket', async () => {
  // The engine's clock reads this variable, so its time stands still until `advance` moves it.
  // Timers of the server, such as the heartbeat, still run on real time.
  let now = Date.now();
  const engine = new Engine({ clock: () => now, log: () => undefined, access: SIGNED_IN_ACCESS });
  const server = await testServer({ engine });
  const clients: LocalBackend[] = [];
  return {
    engine,
    advance: (ms) => void (now += ms),
    async client(sessions) {
      const b = wsBackend(server.url, sessions);
      // Listed before `init`, so that cleanup also closes a client whose `init` failed.
      clients.push(b);
      await b.init();
      return b;
    },
    async fetchFile(url) {
      const res = await fetch(url);
      return { status: res.status, type: res.headers.get('content-type'), bytes: new Uint8Array(await res.arrayBuffer()) };
    },
    async cleanup() {
      for (const c of clients) c.close();
      await server.close();
      engine.close();
    },
  };
});

/** A raw request, so that Host headers and odd paths go out exactly as written. */
function raw(port: number, path: string, init: { method?: string; host?: string; body?: string; headers?: Record<string, string> } = {}) {
  return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
    // `init.headers` is spread last and would override the `host` entry. Any status resolves the
    // promise; only a failed connection rejects it.
    const req = request({ host: '127.0.0.1', port, path, method: init.method ?? 'GET', headers: { host: init.host ?? `127.0.0.1:${port}`, ...init.headers } }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body }));
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/** Writes raw bytes over a plain socket and gives what comes back before the server closes it (or 2 s pass). */
function rawExchange(port: number, text: string): Promise<string> {
  return new Promise((resolve) => {
    const sock = connect(port, '127.0.0.1');
    let got = '';
    sock.setTimeout(2000, () => sock.destroy());
    sock.on('data', (d) => (got += String(d)));
    // Node emits 'close' after an error too, so a reset connection still resolves, with whatever
    // had arrived by then.
    sock.on('error', () => undefined);
    sock.on('close', () => resolve(got));
    sock.write(text);
  });
}

function upgradeRequest(path: string, host: string): string {
  // Written by hand because a WebSocket client would parse the address first and never send a
  // malformed one. The empty line at the end completes the request headers.
  return `GET ${path} HTTP/1.1\r\nHost: ${host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`;
}

describe('HTTP', () => {
  let server: RunningServer;
  let plain: RunningServer;
  let dist: string;
  const engine = new Engine({ log: () => undefined, access: SIGNED_IN_ACCESS });

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(dist, 'assets', 'style.css'), 'body{}');
    // Both servers share one folder and differ in `testMode`, so the same test endpoint can be
    // asked for with the mode on and off.
    server = await testServer({ engine, distDir: dist, testMode: true });
    plain = await testServer({ distDir: dist });
  });
  afterAll(async () => {
    await server.close();
    await plain.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // A path without an extension falls back to index.html, so /home/deep/route gets the page, while
  // /assets/missing.js has one and stays a 404. The URL parser folds both `..` forms to
  // /package.json, which the folder does not hold.
  it.each([
    ['/', 200, 'text/html', 'app'],
    ['/assets/app.js', 200, 'text/javascript', 'console'],
    ['/assets/style.css', 200, 'text/css', 'body'],
    ['/home/deep/route', 200, 'text/html', 'app'],
    ['/assets/missing.js', 404, 'application/json', 'not-found'],
    ['/../package.json', 404, 'application/json', ''],
    ['/%2e%2e/package.json', 404, 'application/json', ''],
    ['/files/_default/nothing?token=x', 404, 'application/json', 'not-found'],
  ])('serves %s', async (path, status, type, text) => {
    const r = await raw(server.port, path);
    // Cutting at the semicolon drops the charset, so 'text/html; charset=utf-8' compares as
    // 'text/html'.
    expect([r.status, r.type.split(';')[0]]).toEqual([status, type]);
    expect(r.body).toContain(text);
  });

  // The first two rows pass the host check and then make `new URL` throw (99999 is above the
  // highest port, 65535), which gives 400. The third is refused with 403 before its address is
  // parsed.
  it.each([
    ['an address the URL parser refuses', '//', true],
    ['an address with an impossible port', '//x:99999/', true],
    ['a malformed address for another host', '//', false],
  ])('refuses a WebSocket upgrade for %s and keeps serving', async (_label, path, ownHost) => {
    const answer = await rawExchange(server.port, upgradeRequest(path, ownHost ? `127.0.0.1:${server.port}` : 'evil.example'));
    expect(answer).toMatch(/^HTTP\/1\.1 4\d\d /);
    // An exception escaping the upgrade listener would end the process, so a normal request
    // afterwards shows that it was caught.
    expect((await raw(server.port, '/')).status).toBe(200);
  });

  it('refuses requests for other host names', async () => {
    // The host is checked before any routing, so even the plain start page is refused.
    expect((await raw(server.port, '/', { host: 'evil.example:80' })).status).toBe(421);
  });

  it('serves test endpoints only in test mode', async () => {
    expect((await raw(plain.port, '/__test/sms?phone=%2B819000000000')).status).toBe(404);
    expect((await raw(plain.port, '/__test/session', { method: 'POST', body: '{"uid":"x"}' })).status).toBe(404);
    expect((await raw(plain.port, '/__test/harness')).status).toBe(404);
  });

  it('hands out SMS codes and sessions to tests', async () => {
    const b = wsBackend(server.url);
    await b.init();
    // The callback assigns `vid`, declared on the next line. That works because it first runs
    // during `verifyPhoneNumber`, after the declaration.
    const h = { codeSent: (id: string) => (vid = id), verificationFailed: () => undefined };
    let vid = '';
    await b.auth.verifyPhoneNumber('+819077778888', 1000, h);
    // The plus sign must be encoded: in a query string a bare `+` is read as a space, and no code
    // would be found for that number.
    const sms = await raw(server.port, `/__test/sms?phone=${encodeURIComponent('+819077778888')}`);
    const code = (JSON.parse(sms.body) as { code: string }).code;
    expect(code).toMatch(/^\d{6}$/);
    const user = await b.auth.signInWithPhoneCode(vid, code);
    const minted = await raw(server.port, '/__test/session', { method: 'POST', body: JSON.stringify({ uid: user.uid }), headers: { 'content-type': 'application/json' } });
    const { token } = JSON.parse(minted.body) as { token: string };
    // A second client that holds only the minted token must come up as the same user.
    const page = wsBackend(server.url, memorySessionStore(token));
    expect((await page.auth.sessionRestored())?.uid).toBe(user.uid);
    expect((await raw(server.port, '/__test/session', { method: 'POST', body: '{"uid":"nobody"}' })).status).toBe(400);
    b.close();
    page.close();
  });

  it('serves the adapter harness in test mode', async () => {
    const page = await raw(server.port, '/__test/harness');
    expect(page.body).toContain('/__test/harness.js');
    // The server awaits `harnessScript()` while answering, so this test is given 60 s.
    const js = await raw(server.port, '/__test/harness.js');
    expect(js.status).toBe(200);
    expect(js.type).toContain('javascript');
    expect(js.body).toContain('velmora');
  }, 60000);
});

describe('a damaged app folder', () => {
  let dist: string;
  let server: RunningServer;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
    // Names of files that are folders: a stat sees them, a read fails.
    mkdirSync(join(dist, 'index.html'));
    mkdirSync(join(dist, 'assets', 'app.js'), { recursive: true });
    server = await testServer({ distDir: dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([['/'], ['/home/deep/route'], ['/index.html'], ['/assets/app.js']])('answers %s with an error, and the server stays up', async (path) => {
    expect((await raw(server.port, path)).status).toBe(503);
    // Stored files do not depend on the app folder, so this route still gives its own 404.
    expect((await raw(server.port, '/files/_default/nothing?token=x')).status).toBe(404);
  });
});

describe('WebSocket connections per process', () => {
  it('refuses sockets beyond the limit, and takes new ones once others close', async () => {
    const server = await testServer({ maxSockets: 2 });
    const open = () =>
      new Promise<WS | null>((resolve) => {
        const ws = new WS(`${server.url.replace('http', 'ws')}/ws`);
        ws.on('open', () => resolve(ws));
        // A refused upgrade surfaces as an 'error' event. Resolving to null lets the test compare
        // outcomes without catching.
        ws.on('error', () => resolve(null));
      });
    const first = await open();
    const second = await open();
    expect([first, second].every((w) => w !== null)).toBe(true);
    // Two sockets are open and the limit is 2, so the third gets a 503 during the upgrade.
    expect(await open()).toBeNull();
    await new Promise((r) => {
      first!.once('close', r);
      first!.close();
    });
    // The server counts the socket out once it has seen it close, which may come a moment later.
    let again: WS | null = null;
    // Each refused attempt gives null and the loop tries again, for 5 s at most.
    for (const deadline = Date.now() + 5000; again === null && Date.now() < deadline; ) again = await open();
    expect(again).not.toBeNull();
    second!.close();
    again!.close();
    await server.close();
  });
});

describe('server restart', () => {
  it('takes the clients offline and brings their listeners back', async () => {
    const engine = new Engine({ log: () => undefined, access: SIGNED_IN_ACCESS });
    let server = await startServer({ engine, port: 0, log: () => undefined });
    const port = server.port;
    const a = wsBackend(server.url);
    const b = wsBackend(server.url);
    await Promise.all([a.init(), b.init()]);
    await signInByPhone(a, engine, '+819055550001');
    await signInByPhone(b, engine, '+819055550002');
    const states: boolean[] = [];
    a.presence.onConnectedChanged((c) => states.push(c));
    const rec = new Recorder<DocumentSnapshot>();
    a.store.onDocument('rooms/r', rec.push);
    // Waits for a first snapshot, so the listener is known to work before the server goes down.
    await rec.until(() => true);
    await server.close();
    // The drop must be seen before the restart, or the later list of states would not prove that
    // the client went offline.
    await vi.waitFor(() => expect(states).toEqual([true, false]));
    // The same port, since the clients keep the address they were given, and the same engine, so
    // users, sessions and documents carry over.
    server = await startServer({ engine, port, log: () => undefined });
    // Written while b may still be reconnecting: it waits in b's queue.
    await b.store.set('rooms/r', { n: 1 });
    // The listener was registered once, before the restart, so this snapshot can only come from a
    // subscription renewed on the new connection.
    await rec.until((s) => s.exists && s.data()?.n === 1, 0, 10000);
    expect(states).toEqual([true, false, true]);
    a.close();
    b.close();
    await server.close();
  }, 20000);
});
