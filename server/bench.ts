// `npm run bench`: latency and throughput of the local back end on loopback. Not part of the tests.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import WS from 'ws';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInProcessBackend } from '../src/platform/local/in_process';
import { memorySessionStore } from '../src/platform/local/client';
import type { DocumentSnapshot, QuerySnapshot } from '../src/platform/ports';
import { FieldValue } from '../src/platform/values';
import { Engine, SqlitePersistence } from './engine';
import { SIGNED_IN_ACCESS } from './engine/access';
import { startServer } from './server';
import { wsBackend } from './test_support';

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
const ms = (x: number) => `${x.toFixed(2)} ms`;

async function latency(engine: Engine, label: string): Promise<void> {
  const server = await startServer({ engine, port: 0, log: () => undefined });
  const session = (n: string) => memorySessionStore(engine.mintSession(engine.createUser({ phoneNumber: n })));
  const writer = wsBackend(server.url, session('+819000000001'));
  const reader = wsBackend(server.url, session('+819000000002'));
  await Promise.all([writer.init(), reader.init()]);

  // Write on one phone, snapshot on the other: the full trip through the server.
  let waiting: { n: number; resolve: () => void } | null = null;
  const stop = reader.store.onDocument('bench/doc', (s: DocumentSnapshot) => {
    if (waiting && s.data()?.n === waiting.n) waiting.resolve();
  });
  await writer.store.set('bench/doc', { n: -1 });
  await new Promise((r) => setTimeout(r, 50));
  const samples: number[] = [];
  for (let n = 0; n < 2000; n++) {
    const seen = new Promise<void>((resolve) => (waiting = { n, resolve }));
    const t0 = performance.now();
    void writer.store.set('bench/doc', { n, at: FieldValue.serverTimestamp() });
    await seen;
    samples.push(performance.now() - t0);
  }
  stop();
  console.log(`${label}: write-to-snapshot latency of a document listener on another client (2000 writes): p50 ${ms(percentile(samples, 50))}, p99 ${ms(percentile(samples, 99))}`);

  await Promise.all(Array.from({ length: 200 }, (_, i) => writer.store.set(`bench_q/d${String(i).padStart(3, '0')}`, { i, userList: ['me', `u${i}`], intime: new Date(1_700_000_000_000 + i * 1000) })));
  const times: number[] = [];
  for (let k = 0; k < 20; k++) {
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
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

async function throughput(): Promise<void> {
  const mem = new Engine({ log: () => undefined, access: SIGNED_IN_ACCESS });
  let t0 = performance.now();
  const N = 100_000;
  for (let i = 0; i < N; i++) mem.clientWrite('bench', { kind: 'set', path: `w/d${i % 1000}`, data: { i, tags: ['a', 'b'], m: { x: i } }, merge: false }, undefined);
  console.log(`engine in memory: ${Math.round(N / ((performance.now() - t0) / 1000))} writes/s`);

  const uid = mem.createUser({ phoneNumber: '+819000000009' });
  const phone = createInProcessBackend(mem, { session: mem.mintSession(uid) });
  await phone.init();
  const M = 50_000;
  t0 = performance.now();
  for (let done = 0; done < M; done += 1000) {
    await Promise.all(Array.from({ length: 1000 }, (_, j) => phone.store.set(`p/d${(done + j) % 1000}`, { n: done + j })));
  }
  console.log(`in-process client (writes acknowledged, 1000 in flight): ${Math.round(M / ((performance.now() - t0) / 1000))} writes/s`);
  phone.close();
  mem.close();

  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const disk = new Engine({ persistence: new SqlitePersistence(join(dir, 'bench.sqlite')), log: () => undefined, access: SIGNED_IN_ACCESS });
  const D = 5000;
  t0 = performance.now();
  for (let i = 0; i < D; i++) disk.clientWrite('bench', { kind: 'set', path: `w/d${i % 1000}`, data: { i }, merge: false }, undefined);
  console.log(`engine over SQLite (WAL, full sync per write): ${Math.round(D / ((performance.now() - t0) / 1000))} writes/s`);
  disk.close();
  rmSync(dir, { recursive: true, force: true });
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
  for (let i = 0; i < DOCS; i++) {
    engine.systemWrite({ kind: 'set', path: `fan/d${i}`, data: { n: i, userList: [`u${i % LISTENERS}`, 'other'], intime: i }, merge: false });
  }
  let events = 0;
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
    conn.handle({ i: 1, op: 'hello', a: { session } });
    for (let k = 0; k < 100; k++) {
      const u = c * 100 + k;
      const q = kind === 'rooms' ? { c: 'fan', w: [[['userList'], 'array-contains', `u${u}`]], o: [[['intime'], 'asc']], l: 200 } : { c: 'fan', w: [], o: [[['n'], 'desc']], l: 200 };
      conn.handle({ i: 2 + k, op: 'listenQuery', a: { s: k, q } });
    }
  }
  const setup = performance.now() - t0;
  const samples: number[] = [];
  events = 0;
  for (let w = 0; w < 500; w++) {
    const i = (w * 7919) % DOCS;
    const t = performance.now();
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
  const lines: string[] = [];
  const engine = new Engine({ log: () => undefined });
  const server = await startServer({ engine, port: 0, log: (l) => lines.push(l) });
  const writer = wsBackend(server.url, memorySessionStore(engine.mintSession(engine.createUser({ uid: 'writer' }))));
  await writer.init();
  const ws = new WS(`${server.url.replace('http', 'ws')}/ws`);
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ i: 1, op: 'hello', a: { session: engine.mintSession(engine.createUser({ uid: 'reader' })) } }));
  ws.send(JSON.stringify({ i: 2, op: 'listen', a: { s: 1, path: 'users/writer' } }));
  await new Promise((r) => setTimeout(r, 100));
  (ws as unknown as { _socket: Socket })._socket.pause();
  const big = 'x'.repeat(900 * 1024);
  const rss0 = process.memoryUsage().rss;
  let peak = rss0;
  let droppedAt = -1;
  for (let n = 0; n < 200; n++) {
    await writer.store.set('users/writer', { n, big });
    peak = Math.max(peak, process.memoryUsage().rss);
    if (droppedAt < 0 && lines.some((l) => l.startsWith('Dropped'))) droppedAt = n;
  }
  const mb = (x: number) => `${(x / 1024 / 1024).toFixed(0)} MB`;
  console.log(`slow reader: dropped after ${droppedAt + 1} writes of 0.9 MB (16 MiB behind); the process, writer included, grew by at most ${mb(peak - rss0)} over 200 writes (${mb(200 * big.length)} sent)`);
  ws.terminate();
  writer.close();
  await server.close();
  engine.close();
}

async function main(): Promise<void> {
  await fanOut('rooms');
  await fanOut('window');
  await slowReader();
  await latency(new Engine({ log: () => undefined, access: SIGNED_IN_ACCESS }), 'server, engine in memory');
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  await latency(new Engine({ persistence: new SqlitePersistence(join(dir, 'bench.sqlite')), log: () => undefined, access: SIGNED_IN_ACCESS }), 'server, engine over SQLite');
  rmSync(dir, { recursive: true, force: true });
  await throughput();
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
