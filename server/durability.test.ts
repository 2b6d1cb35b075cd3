/*
 * Checks that acknowledged writes outlive an abrupt end of the server process. Client a signs in
 * and awaits its writes, the server is killed, and a second one starts on the same folder and
 * port. Client b then reads the data back. Both clients share one session store, so b is signed in
 * without a new code.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { memorySessionStore } from '../src/platform/local/client';
import { phoneHandlers } from '../src/platform/local/local_backend.suite';
import { FieldValue, Timestamp } from '../src/platform/values';
import { freePort, launchServer, wsBackend } from './test_support';


/**
 * Listens before signalling and settles only on exit, so the next launch never overlaps the old
 * process. The child must still be running: a past exit is not emitted again. SIGKILL cannot be
 * caught, so no shutdown handler can save anything late.
 */
function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

describe('durability', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-data-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('keeps every acknowledged write across kill -9 and a restart', async () => {
    const port = await freePort();
    let child = await launchServer(dataDir, port);
    const url = `http://127.0.0.1:${port}`;
    const sessions = memorySessionStore();
    const a = wsBackend(url, sessions);
    await a.init();
    const h = phoneHandlers();
    await a.auth.verifyPhoneNumber('+819012121212', 10000, h);
    const vid = await h.id;
    const { code } = (await (await fetch(`${url}/__test/sms?phone=${encodeURIComponent('+819012121212')}`)).json()) as { code: string };
    const me = await a.auth.signInWithPhoneCode(vid, code);
    await a.store.set(`matching/${me.uid}`, { likeCnt: 0, swipedList: {} });
    // Writes in flight together, each awaited: all acknowledged before the kill.
    await Promise.all(Array.from({ length: 60 }, (_, i) => a.store.set(`matching/${me.uid}/unlikeToList/d${i}`, { i, at: FieldValue.serverTimestamp() })));
    // The owner may not raise its own counts, so the increments go to a document of its pass list.
    await a.store.set(`matching/${me.uid}/unlikeToList/n`, { i: 100, n: 0 });
    // Each dotted path adds one key beside the earlier ones, u0 to u19, so a lost update shows as
    // fewer than 20 keys. A lost or repeated increment moves n off 20.
    for (let i = 0; i < 20; i++) {
      await a.store.update(`matching/${me.uid}`, { [`swipedList.u${i}`]: FieldValue.serverTimestamp() });
      await a.store.update(`matching/${me.uid}/unlikeToList/n`, { n: FieldValue.increment(1) });
    }
    await a.store.delete(`matching/${me.uid}/unlikeToList/d0`);
    await a.presence.update(`presence/${me.uid}`, { presence: true });
    // Client a is still open here, so no orderly disconnect precedes the kill.
    await killed(child);
    a.close();

    child = await launchServer(dataDir, port);
    const b = wsBackend(url, sessions);
    expect((await b.auth.sessionRestored())?.uid).toBe(me.uid);
    const docs = await b.store.getQuery({ collection: `matching/${me.uid}/unlikeToList`, orderBy: [{ field: 'i' }] });
    const passes = docs.docs.filter((d) => d.id !== 'n');
    // Of i = 0 to 59, the delete took d0, leaving 1 to 59 in query order.
    expect(passes.map((d) => d.data()!.i)).toEqual(Array.from({ length: 59 }, (_, i) => i + 1));
    expect(passes.every((d) => d.data()!.at instanceof Timestamp)).toBe(true);
    expect(docs.docs.find((d) => d.id === 'n')?.data()!.n).toBe(20);
    const m = (await b.store.get(`matching/${me.uid}`)).data()!;
    expect(Object.keys(m.swipedList as object)).toHaveLength(20);
    b.close();
    await killed(child);
  }, 60000);
});
