// Two browser contexts are two phones: each signs in with its own number and SMS code through
// the `local` adapters (the test-mode harness page), and each sees the other's writes live.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { lastSmsCode, launchBrowser, openPhone, sessionOf, startLocalServer, type LocalServer, type Phone } from './support';

let server: LocalServer;
let browser: Browser;

beforeAll(async () => {
  server = await startLocalServer({ VELMORA_DEMO_DATA: '0' });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

async function openHarness(): Promise<Phone> {
  const phone = await openPhone(browser);
  await phone.page.goto(`${server.url}/__test/harness`);
  // window.velmora can be used once the state reads "loaded". The evaluate call after it waits for
  // the ready promise inside the page, so callers get a phone whose backend has finished starting.
  await phone.page.waitForFunction(() => document.getElementById('state')?.textContent === 'loaded', null, { timeout: 60000 });
  await phone.page.evaluate(() => window.velmora.ready);
  return phone;
}

/**
 * Signs in in two steps, because the page asks for the code but the test reads it from the server.
 * The callbacks are turned into a promise: codeSent resolves with the verification id,
 * verificationFailed rejects and fails the test.
 */
async function signIn(phone: Phone, number: string): Promise<string> {
  const verificationId = await phone.page.evaluate(
    (n) =>
      new Promise<string>((resolve, reject) => {
        void window.velmora.backend.auth.verifyPhoneNumber(n, 10000, { codeSent: resolve, verificationFailed: reject });
      }),
    number,
  );
  // Read only after codeSent has fired, so that the code belongs to this request.
  const code = await lastSmsCode(server, number);
  // evaluate passes a single argument, so id and code travel as a pair. Only the uid is returned,
  // as the result has to be serialized on its way out of the page.
  return phone.page.evaluate(async ([v, c]) => (await window.velmora.backend.auth.signInWithPhoneCode(v, c)).uid, [verificationId, code] as const);
}

/** Starts a listener in the page that keeps every delivered "text" of the document. */
async function listen(phone: Phone, path: string): Promise<void> {
  await phone.page.evaluate((p) => {
    const w = window as unknown as { seen: Array<{ text: unknown; pending: boolean }> };
    // Each call starts an empty list, and a reload loses it. A missing document or field is
    // recorded as null, so it still leaves an entry.
    w.seen = [];
    window.velmora.backend.store.onDocument(p, (s) => w.seen.push({ text: s.data()?.text ?? null, pending: s.hasPendingWrites }));
  }, path);
}

async function waitForText(phone: Phone, text: string): Promise<{ text: unknown; pending: boolean }> {
  // Entries with pending writes are skipped, so a match is a state the server has confirmed. The
  // "?? false" keeps the wait going while nothing matches; a found entry is truthy and ends it.
  const handle = await phone.page.waitForFunction(
    (t) => (window as unknown as { seen: Array<{ text: unknown; pending: boolean }> }).seen.find((x) => x.text === t && !x.pending) ?? false,
    text,
    { timeout: 10000 },
  );
  return (await handle.jsonValue()) as { text: unknown; pending: boolean };
}

test("two phones signed in with their own numbers see each other's writes live", async () => {
  const a = await openHarness();
  const b = await openHarness();
  const uidA = await signIn(a, '+819011110001');
  const uidB = await signIn(b, '+819011110002');
  expect(uidA).not.toBe(uidB);

  // Each writes their own profile; the other reads it live.
  await listen(a, `users/${uidB}`);
  await listen(b, `users/${uidA}`);
  await a.page.evaluate((p) => window.velmora.backend.store.set(p, { text: 'hello from A', at: window.velmora.values.FieldValue.serverTimestamp() }), `users/${uidA}`);
  expect(await waitForText(b, 'hello from A')).toEqual({ text: 'hello from A', pending: false });
  await b.page.evaluate((p) => window.velmora.backend.store.set(p, { text: 'hello from B' }), `users/${uidB}`);
  expect(await waitForText(a, 'hello from B')).toEqual({ text: 'hello from B', pending: false });

  // A reload keeps the session: the page signs in again from localStorage.
  await a.page.reload();
  await a.page.waitForFunction(() => document.getElementById('state')?.textContent === 'loaded');
  // The && gives the uid only if ready resolves to something truthy, so one comparison checks both
  // the start and the restored user.
  expect(await a.page.evaluate(async () => (await window.velmora.ready) && window.velmora.backend.auth.currentUser()?.uid)).toBe(uidA);

  expect(a.errors).toEqual([]);
  expect(b.errors).toEqual([]);
  expect(a.outside).toEqual([]);
  await a.context.close();
  await b.context.close();
});

test('a page starts signed in from a session handed off by the test', async () => {
  const seeded = await openHarness();
  const uid = await signIn(seeded, '+819011110003');
  await seeded.context.close();
  // The token comes from the server for this uid. The context that signed in is already closed,
  // and a new context shares no localStorage with it.
  const token = await sessionOf(server, uid);
  const phone = await openPhone(browser);
  // An init script runs before the page's own scripts, so the session is already stored when the
  // harness looks for it.
  await phone.context.addInitScript((t) => localStorage.setItem('velmora.local.session', t), token);
  await phone.page.goto(`${server.url}/__test/harness`);
  await phone.page.waitForFunction(() => document.getElementById('state')?.textContent === 'loaded', null, { timeout: 60000 });
  expect(await phone.page.evaluate(async () => (await window.velmora.ready) && window.velmora.backend.auth.currentUser()?.uid)).toBe(uid);
  await phone.context.close();
});
