// `npm run bench`: latency and throughput of the local back end on loopback. Not part of the tests.
import { mkdtempSync, rmSync } from 'node:fs';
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

async function main(): Promise<void> {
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
