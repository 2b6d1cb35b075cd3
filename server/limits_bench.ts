// `npm run bench:limits`: what floods of abusive clients cost a healthy one. A server process in test
// mode (no demo data) over a fresh SQLite folder; a healthy client in a thread of its own reads its
// profile every 20 ms (and, where it matters, sends in its chat room) while each attack runs from
// the loopback addresses 127.0.0.2 to 127.0.0.5. Prints the healthy client's latency in each phase
// and the server's peak resident memory. Not part of the tests.
import { createRequire } from 'node:module';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import WS from 'ws';
import { encodeWrite } from '../src/platform/local/shared/doc_model';
import { FieldValue } from '../src/platform/values';
import { freePort, launchServer } from './test_support';

const ATTACKERS = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
/**
 * Only labels the printed p99 of profile reads; going over it does not fail the run. The
 * comparison is strict, so exactly 50 ms prints as OVER.
 */
const GOAL_P99_MS = 50;
/**
 * Printed beside the paused-reader figures for the person reading them; nothing compares it with
 * the measured peak.
 */
const GOAL_PEAK_BYTES = 1024 * 1024 * 1024;

/**
 * `r` repeats the request's `i`. A reply made up on this side because the socket is closed has `r:
 * null` and the code "closed".
 */
type Reply = { r: number | null; ok?: unknown; err?: { code: string; message: string } };

/** A raw protocol client: one socket, requests answered by id. */
class Raw {
  private next = 1;
  /**
   * Resolvers of the requests in flight, by request id. An entry leaves when its reply arrives or
   * when the socket closes.
   */
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  readonly closed: Promise<void>;

  /**
   * Called only from `open`, once the handshake is done, so `ws` is already connected here.
   */
  private constructor(readonly ws: WS) {
    ws.on('message', (d) => {
      const msg = JSON.parse(String(d)) as Reply;
      // Messages without a numeric `r` answer no request and are ignored, so the pushes a listener
      // causes cost this client no more than the parsing.
      if (typeof msg.r === 'number') {
        this.waiting.get(msg.r)?.(msg);
        this.waiting.delete(msg.r);
      }
    });
    this.closed = new Promise((r) => ws.once('close', () => r()));
    // A closed socket answers whatever it still owed with a refusal, so no attack waits for ever.
    void this.closed.then(() => {
      for (const done of this.waiting.values()) done({ r: null, err: { code: 'closed', message: 'socket closed' } });
      this.waiting.clear();
    });
  }

  /**
   * Gives null instead of rejecting when the server refuses the upgrade or the socket closes
   * before it opens. The `close` handler also fires at the end of a successful connection, but the
   * promise is settled by then and the call has no effect.
   */
  static open(url: string, from?: string): Promise<Raw | null> {
    const ws = new WS(`${url.replace('http', 'ws')}/ws`, from ? { localAddress: from } : {});
    // Without a listener, an `error` event would be thrown and end the whole bench. The outcome is
    // taken from the other events.
    ws.on('error', () => undefined);
    return new Promise((resolve) => {
      ws.once('open', () => resolve(new Raw(ws)));
      ws.once('unexpected-response', () => resolve(null));
      ws.once('close', () => resolve(null));
    });
  }

  /**
   * Never rejects for a refusal or a lost connection: both arrive as `err` in the reply, so a
   * batch under `Promise.all` always runs to its end and can be counted.
   */
  call(op: string, a: Record<string, unknown> = {}): Promise<Reply> {
    if (this.ws.readyState !== WS.OPEN) return Promise.resolve({ r: null, err: { code: 'closed', message: 'socket closed' } });
    return new Promise((resolve) => {
      const i = this.next++;
      this.waiting.set(i, resolve);
      this.ws.send(JSON.stringify({ i, op, a }));
    });
  }

  write(w: Parameters<typeof encodeWrite>[0]): Promise<Reply> {
    return this.call('write', { w: encodeWrite(w) });
  }

  get isOpen(): boolean {
    return this.ws.readyState === WS.OPEN;
  }

  close(): void {
    // Drops the connection without a closing handshake, which a paused reader could not complete.
    this.ws.terminate();
  }
}

/** The server's count of clients it dropped for falling behind, from its log. */
let droppedReaders = 0;

/** Resident memory of a process, and its peak since the last call. */
function memoryWatch(pid: number) {
  // Reads Linux's /proc, which reports in kB: "VmRSS: 204800 kB" gives 209,715,200 bytes, printed
  // as 200 MiB.
  const rss = () => {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) * 1024 : 0;
  };
  let peak = rss();
  // Samples every 25 ms on the thread that also runs the attacks, so a spike shorter than the gap
  // between two samples can be missed.
  const timer = setInterval(() => (peak = Math.max(peak, rss())), 25);
  return {
    rss,
    /** The peak since the last call. */
    takePeak() {
      const p = Math.max(peak, rss());
      // The next phase starts from the present level, not from zero: memory the server still holds
      // from an earlier attack counts in the later peaks too.
      peak = rss();
      return p;
    },
    stop: () => clearInterval(timer),
  };
}

/**
 * Signs in by phone, reading the code from the test endpoint, so the server must run in test mode.
 * The session outlives this socket and is used again by later ones.
 */
async function signIn(url: string, phoneNumber: string): Promise<{ uid: string; session: string }> {
  const c = (await Raw.open(url))!;
  await c.call('hello', { session: null });
  const started = await c.call('auth.phone.start', { phoneNumber });
  // The number is encoded because a bare "+" in a query string is read as a blank.
  const { code } = (await (await fetch(`${url}/__test/sms?phone=${encodeURIComponent(phoneNumber)}`)).json()) as { code: string };
  const signed = await c.call('auth.phone.signIn', { verificationId: (started.ok as { verificationId: string }).verificationId, code });
  const { user, session } = signed.ok as { user: { uid: string }; session: string };
  c.close();
  return { uid: user.uid, session };
}

/**
 * Gives null both when the connection is refused and when `hello` is, so callers filter out the
 * nulls and work with the sockets they got.
 */
async function signedInSocket(url: string, session: string, from?: string): Promise<Raw | null> {
  const c = await Raw.open(url, from);
  if (!c) return null;
  const hello = await c.call('hello', { session });
  return hello.ok ? c : null;
}

// The healthy client runs in a thread of its own, so that the attacks' work in this thread never
// delays its timer or its replies.
const HEALTHY = `
const { parentPort, workerData } = require('node:worker_threads');
const WS = require(workerData.ws);
const ws = new WS(workerData.url.replace('http', 'ws') + '/ws');
let next = 1;
const pending = new Map();
ws.on('message', (d) => {
  const m = JSON.parse(String(d));
  const p = typeof m.r === 'number' && pending.get(m.r);
  if (p) { pending.delete(m.r); p.done(m); }
});
const call = (op, a) => new Promise((done) => { const i = next++; pending.set(i, { done, t0: performance.now(), op }); ws.send(JSON.stringify({ i, op, a })); });
let reads = [], sends = [], failures = 0, timer = null, k = 0;
const timed = async (list, op, a) => { const t0 = performance.now(); const r = await call(op, a); if (r.err) failures++; list.push(performance.now() - t0); };
ws.on('open', async () => { await call('hello', { session: workerData.session }); parentPort.postMessage('ready'); });
parentPort.on('message', (cmd) => {
  if (cmd.start) {
    reads = []; sends = []; failures = 0;
    timer = setInterval(() => {
      void timed(reads, 'get', { path: workerData.profile });
      if (cmd.chat) void timed(sends, 'write', { w: { kind: 'update', path: workerData.room, fields: [[['text'], 'tick ' + k++], [['senderUid'], workerData.uid], [['recieverUid'], workerData.partner]] } });
    }, 20);
  } else {
    clearInterval(timer);
    setTimeout(() => {
      // Requests still unanswered count with the time they have waited so far.
      const now = performance.now();
      for (const p of pending.values()) (p.op === 'get' ? reads : sends).push(now - p.t0);
      parentPort.postMessage({ reads, sends, failures, unanswered: pending.size });
    }, 300);
  }
});
`;

/**
 * What the worker posts after a stop, covering the time since the last start. Times are in ms. A
 * request still unanswered adds its waiting time so far to `reads` or `sends`, so a stalled server
 * shows in the percentiles as well as in `unanswered`.
 */
interface HealthyFigures {
  reads: number[];
  sends: number[];
  failures: number;
  unanswered: number;
}

/**
 * Takes the value at index floor(p% of n) of a sorted copy: for 200 samples p99 is index 198, the
 * second largest. The `min` keeps p = 100 inside the array. An empty list gives NaN, which for
 * reads prints as OVER.
 */
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
const ms = (x: number) => `${x.toFixed(2)} ms`;
const mib = (x: number) => `${(x / 1024 / 1024).toFixed(0)} MiB`;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-limits-'));
  const port = await freePort();
  // Counts the drops in each piece of server output: two matches split the text into three parts,
  // which adds 2. The phrase must equal the server's log text, or the paused-reader phase sees no
  // drops and runs all its writes.
  const server = await launchServer(dataDir, port, (text) => (droppedReaders += text.split('Dropped a WebSocket client').length - 1));
  const url = `http://127.0.0.1:${port}`;
  const memory = memoryWatch(server.pid!);
  try {
    // The healthy user H with a profile and a chat room with P (who liked H first, as the rules ask).
    const h = await signIn(url, '+819000000001');
    const p = await signIn(url, '+819000000002');
    const attacker = await signIn(url, '+819000000003');
    const hc = (await signedInSocket(url, h.session))!;
    const pc = (await signedInSocket(url, p.session))!;
    await hc.write({ kind: 'set', path: `users/${h.uid}`, data: { uid: h.uid, username: 'H', comment: 'healthy' }, merge: false });
    await hc.write({ kind: 'set', path: `matching/${h.uid}`, data: { uid: h.uid, likeFrom: {}, likeCnt: 0 }, merge: false });
    // An update of the document that H has just created, so the order of these writes matters.
    await pc.write({ kind: 'update', path: `matching/${h.uid}`, fields: [[['likeFrom', p.uid], FieldValue.serverTimestamp()]] });
    const room = `messages/bench${Date.now()}`;
    const made = await hc.write({ kind: 'set', path: room, data: { userList: [p.uid, h.uid], senderUid: h.uid, recieverUid: p.uid, text: 'hi', status: 0, initialMessage: true, unread: true }, merge: false });
    // Stops the run here, since the phases with chat would otherwise time refused sends.
    if (made.err) throw new Error(`The bench room was refused: ${made.err.message}`);
    hc.close();
    pc.close();

    // The worker runs from a source string, so it is handed the resolved path of `ws` and does not
    // depend on the working folder to find it.
    const worker = new Worker(HEALTHY, { eval: true, workerData: { url, session: h.session, uid: h.uid, partner: p.uid, profile: `users/${h.uid}`, room, ws: createRequire(import.meta.url).resolve('ws') } });
    // The worker posts its first message once its `hello` is answered. Starting earlier would send
    // reads on a socket not yet signed in.
    await new Promise((r) => worker.once('message', r));
    // Runs one phase: reset the peak, start the healthy client, attack, stop, print. The figures
    // include 300 ms before and after the attack; idle thus lasts about 3,600 ms, or some 180
    // reads at one per 20 ms.
    const measure = async (label: string, attack: () => Promise<string>, chat = false) => {
      memory.takePeak();
      worker.postMessage({ start: true, chat });
      await new Promise((r) => setTimeout(r, 300));
      const note = await attack();
      await new Promise((r) => setTimeout(r, 300));
      const figures = await new Promise<HealthyFigures>((resolve) => {
        // Listens before asking for the stop. The worker answers only after a further 300 ms,
        // which gives late replies time to arrive.
        worker.once('message', resolve);
        worker.postMessage({ stop: true });
      });
      const p99 = percentile(figures.reads, 99);
      const chatLine = chat ? `; chat send p50 ${ms(percentile(figures.sends, 50))}, p99 ${ms(percentile(figures.sends, 99))}` : '';
      console.log(
        `${label}: healthy profile reads (${figures.reads.length}) p50 ${ms(percentile(figures.reads, 50))}, p99 ${ms(p99)} (${p99 < GOAL_P99_MS ? 'within' : 'OVER'} ${GOAL_P99_MS} ms)${chatLine}; ` +
          `${figures.failures} failed, ${figures.unanswered} unanswered; server memory peak ${mib(memory.takePeak())}. ${note}`,
      );
    };

    // The baseline to compare the other phases with; chat is on so that the send figures have one
    // too.
    await measure('idle', async () => {
      await new Promise((r) => setTimeout(r, 3000));
      return '';
    }, true);

    await measure('signed-out sockets from four addresses', async () => {
      const flood: Raw[] = [];
      // Up to 256 sockets, 64 from each address, taken in turn. A refused one is skipped and the
      // flood goes on.
      for (let round = 0; round < 64; round++) {
        for (const from of ATTACKERS) {
          const c = await Raw.open(url, from);
          if (!c) continue;
          void c.call('hello', { session: null });
          flood.push(c);
        }
      }
      // Gives the server time to close sockets it accepted at first, so `held` counts only those
      // that last.
      await new Promise((r) => setTimeout(r, 500));
      const held = flood.filter((c) => c.isOpen).length;
      // This client and the login page below come from the default address while the flood is
      // still open: they show whether newcomers get in.
      const fresh = await signedInSocket(url, h.session);
      const page = await Raw.open(url);
      const pageHello = page ? await page.call('hello', { session: null }) : null;
      const pageStart = page ? await page.call('auth.phone.start', { phoneNumber: '+819000000099' }) : null;
      // A socket accepted and then closed at once must count as refused, so `isOpen` is read after
      // a pause.
      await new Promise((r) => setTimeout(r, 200));
      const note = `${flood.length} opened, ${held} held; a new client ${fresh?.isOpen ? 'connected and signed in' : 'was REFUSED'}; a new login page ${pageHello?.ok && pageStart?.ok && page?.isOpen ? 'connected and started a phone sign-in' : 'was REFUSED'}`;
      for (const c of [...flood, fresh, page]) c?.close();
      return note;
    });

    await measure('60,000 phone starts', async () => {
      const sockets = (await Promise.all(ATTACKERS.flatMap((from) => Array.from({ length: 4 }, () => Raw.open(url, from))))).filter((c): c is Raw => c !== null);
      await Promise.all(sockets.map((c) => c.call('hello', { session: null })));
      let answered = 0;
      let refused = 0;
      const t0 = performance.now();
      // Shares the work among the sockets that did connect: all 16 make 3,750 starts each, 12
      // would make 5,000. Rounding up can take the total slightly past 60,000.
      const perSocket = Math.ceil(60_000 / sockets.length);
      await Promise.all(
        sockets.map(async (c, k) => {
          for (let start = 0; start < perSocket; start += 250) {
            // At most 250 starts per socket are in flight. No number repeats: socket 2, start 250,
            // j 5 gives 7500 + 255 = 7755, so +817000007755.
            const batch = Array.from({ length: Math.min(250, perSocket - start) }, (_, j) => c.call('auth.phone.start', { phoneNumber: `+8170${String(k * perSocket + start + j).padStart(8, '0')}` }));
            for (const r of await Promise.all(batch)) {
              if (r.ok) answered++;
              else refused++;
            }
          }
        }),
      );
      const seconds = (performance.now() - t0) / 1000;
      for (const c of sockets) c.close();
      // Seconds times 1,000,000 over the count is ms per 1,000 starts: 6 s for 60,000 gives 100
      // ms.
      return `${answered} answered, ${refused} refused ("too-many-requests") in ${seconds.toFixed(1)} s: ${ms((seconds * 1_000_000) / (answered + refused))} per 1,000 starts`;
    });

    await measure('60 sockets asking for 1,000 listeners each', async () => {
      // All 60 sockets share one session and are spread over the addresses, 15 on each.
      const sockets = (await Promise.all(Array.from({ length: 60 }, (_, k) => signedInSocket(url, attacker.session, ATTACKERS[k % ATTACKERS.length])))).filter((c): c is Raw => c !== null);
      let held = 0;
      let refused = 0;
      let message = '';
      await Promise.all(
        sockets.map(async (c, k) => {
          for (let start = 0; start < 1000; start += 100) {
            // The `n` filter makes every query different: socket 3, start 200, j 7 asks for 3207.
            // The id `s` need only differ within its socket.
            const batch = Array.from({ length: 100 }, (_, j) =>
              c.call('listenQuery', { s: start + j, q: { c: 'messages', w: [[['userList'], 'array-contains', attacker.uid], [['n'], '==', k * 1000 + start + j]], o: [], l: 200 } }),
            );
            for (const r of await Promise.all(batch)) {
              if (r.ok) held++;
              else {
                refused++;
                message = r.err?.message ?? '';
              }
            }
          }
        }),
      );
      // The chat keeps sending while the listeners stand.
      await new Promise((r) => setTimeout(r, 3000));
      for (const c of sockets) c.close();
      return `${held} listeners held, ${refused} refused ("${message}")`;
    }, true);

    await measure('120 paused readers', async () => {
      const writer = (await signedInSocket(url, attacker.session))!;
      await writer.write({ kind: 'set', path: `users/${attacker.uid}`, data: { uid: attacker.uid, n: -1 }, merge: false });
      const readers = (await Promise.all(Array.from({ length: 120 }, (_, k) => signedInSocket(url, attacker.session, ATTACKERS[k % ATTACKERS.length])))).filter((c): c is Raw => c !== null);
      // The replies must be in before the pause, because a paused socket would never deliver them
      // and this would wait for ever.
      await Promise.all(readers.map((c) => c.call('listen', { s: 1, path: `users/${attacker.uid}` })));
      // Pauses the TCP socket beneath `ws`, through its private field. Nothing is read any more,
      // so once the system's buffers are full the unsent updates pile up on the server's side.
      for (const c of readers) (c.ws as unknown as { _socket: Socket })._socket.pause();
      const big = 'x'.repeat(900 * 1024);
      // The counter runs over the whole bench, so this phase counts from its present value.
      const droppedBefore = droppedReaders;
      const dropped = () => droppedReaders - droppedBefore;
      let writes = 0;
      // Ends when every reader is dropped, or after 200 writes if some never are. The changing `n`
      // makes each write a real change for the listeners.
      for (; writes < 200 && dropped() < readers.length; writes++) {
        await writer.write({ kind: 'set', path: `users/${attacker.uid}`, data: { uid: attacker.uid, n: writes, big }, merge: false });
        // The log line of a drop comes through the server's output.
        await new Promise((r) => setImmediate(r));
      }
      for (const c of [...readers, writer]) c.close();
      await new Promise((r) => setTimeout(r, 200));
      // The MB figure counts every write for every reader, dropped or not: 10 writes give 120 * 10
      // * 0.9 = 1080 MB.
      return `${dropped()} of ${readers.length} readers dropped after ${writes} writes of 0.9 MB (${Math.round(readers.length * writes * 0.9)} MB meant for them); memory goal: a peak under ${mib(GOAL_PEAK_BYTES)}`;
    });

    // Left out unless asked for with `--search`.
    if (process.argv.includes('--search')) {
      await measure('a search with a 1 MiB numeric filter', async () => {
        const c = (await signedInSocket(url, attacker.session, ATTACKERS[0]))!;
        const t0 = performance.now();
        // The filter is "banCount", 1,048,376 blanks and "=0". The race keeps a stuck server from
        // hanging the bench; a socket the server closes counts as answered, with "closed".
        const reply = await Promise.race([c.call('search', { index: 'users', request: { query: '', numericFilters: [`banCount${' '.repeat(1024 * 1024 - 200)}=0`] } }), new Promise<null>((r) => setTimeout(() => r(null), 15_000))]);
        c.close();
        return reply ? `answered in ${ms(performance.now() - t0)} with ${reply.err ? `"${reply.err.code}"` : 'hits'}` : 'NO ANSWER within 15 s';
      });
    }
    await worker.terminate();
  } finally {
    // Must come before the kill: the sampler reads the process's /proc entry, which disappears
    // with it.
    memory.stop();
    // No orderly shutdown is needed, since the data folder is deleted next.
    server.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Exits explicitly, because a worker left running after a failure, or the 15 s timer of the search
// phase, would keep the process alive.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
