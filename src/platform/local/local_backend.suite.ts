// Behaviour of the local back end's other ports (auth, files, presence, functions, remote
// configuration, crash reports), run against the engine in-process and through the server.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Engine } from '../../../server/engine';
import { CODE_ATTEMPTS, CODE_TTL_MS } from '../../../server/engine/auth';
import { Recorder } from '../contract/document_store.contract';
import { searchProfile } from '../contract/search_index.contract';
import type { DocumentSnapshot, PhoneVerificationHandlers } from '../ports';
import { FieldValue, Timestamp } from '../values';
import type { LocalBackend } from './backend';
import type { SessionStore } from './client';

/**
 * What a runner supplies so that the same tests run against one way of reaching the engine. Tests
 * act through clients and check the result on `engine` directly, so both must be the same
 * instance.
 */
export interface SuiteContext {
  /**
   * Read directly by tests to see stored documents, issued codes and sessions without passing a
   * client's own checks, for instance after that client has lost its session.
   */
  engine: Engine;
  /** Moves the engine's clock forward. */
  advance(ms: number): void;
  /** A new client (a phone, or a reloaded page when given the same session store). */
  client(sessions?: SessionStore): Promise<LocalBackend>;
  /** Fetches a download address; null where no server serves files. */
  fetchFile?(url: string): Promise<{ status: number; type: string | null; bytes: Uint8Array }>;
  /**
   * Awaited after each test, so whatever `make` and `client` opened can be released here before
   * the next context is built.
   */
  cleanup(): Promise<void>;
}

// The smallest PNG: a 1x1 pixel.
const PNG_1PX =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** An object URL of a PNG-signed file just over the 10 MB limit. */
function bigPicture(): string {
  // 10 * 1024 * 1024 + 1 is 10,485,761 bytes, one more than 10 MB, so a limit that lets exactly 10
  // MB through still refuses this file.
  const bytes = new Uint8Array(10 * 1024 * 1024 + 1);
  // The eight bytes of the PNG signature come first, so the upload is turned down for its size and
  // not as bytes that are no picture. The rest stays zero.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]);
  return URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
}

/**
 * Handlers for `verifyPhoneNumber` that turn its callbacks into a promise: `id` resolves with the
 * verification id from `codeSent` and rejects with the error from `verificationFailed`. A promise
 * settles once, so later callbacks change nothing.
 */
export function phoneHandlers(): PhoneVerificationHandlers & { id: Promise<string> } {
  let resolve!: (id: string) => void;
  let reject!: (e: Error) => void;
  // The promise runs this function synchronously, so `resolve` and `reject` are set before the
  // return below reads them. That is what makes the `!` on their declarations sound.
  const id = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)));
  return { id, codeSent: resolve, verificationFailed: reject };
}

/**
 * Runs the whole phone sign-in and returns the user. The code is taken from the engine instead of
 * a text message, so `engine` must be the one that `b` talks to. A refused number rejects at
 * `h.id`.
 */
export async function signInByPhone(b: LocalBackend, engine: Engine, phone: string) {
  const h = phoneHandlers();
  await b.auth.verifyPhoneNumber(phone, 10000, h);
  const vid = await h.id;
  // The code is looked up by number, not by verification id, so it is read after `h.id` settles,
  // when the code for this request has been issued.
  return b.auth.signInWithPhoneCode(vid, engine.auth.lastCode(phone)!);
}

/**
 * A session store outside any client. Handing the same one to two clients in turn plays a page
 * reload; it starts empty, so the first client starts signed out.
 */
function memoryStore(): SessionStore {
  let v: ReturnType<SessionStore['load']> = null;
  return { load: () => v, save: (x) => (v = x) };
}

/**
 * Registers the suite under `name`. `make` runs before every test and must give an engine without
 * leftovers: the crash test expects exactly one report and the search test exactly one hit.
 */
export function localBackendSuite(name: string, make: () => Promise<SuiteContext>): void {
  describe(`local back end: ${name}`, () => {
    let ctx: SuiteContext;
    beforeEach(async () => {
      ctx = await make();
    });
    afterEach(async () => {
      await ctx.cleanup();
    });

    describe('phone sign-in', () => {
      // The second client has its own session and gets its own code, so an equal uid shows that
      // the account is found by phone number and not remembered by the client.
      it('signs in with the code sent, and the same number signs in as the same account', async () => {
        const a = await ctx.client();
        const user = await signInByPhone(a, ctx.engine, '+60123456789');
        expect(user).toMatchObject({ phoneNumber: '+60123456789', providerIds: ['phone'] });
        expect(a.auth.currentUser()?.uid).toBe(user.uid);
        const b = await ctx.client();
        expect((await signInByPhone(b, ctx.engine, '+60123456789')).uid).toBe(user.uid);
      });

      // Each row gets a fresh verification id with its right code, makes its bad attempt, and
      // returns whether the right code must still work afterwards. The shared body checks that
      // answer.
      it.each([
        ['a wrong code', async (vid: string, code: string, b: LocalBackend) => {
          // The wrong code is chosen against the real one: if the code is 000000 it sends 111111,
          // otherwise 000000. A fixed guess could by chance be right.
          await expect(b.auth.signInWithPhoneCode(vid, code === '000000' ? '111111' : '000000')).rejects.toMatchObject({ code: 'invalid-verification-code' });
          return true;
        }],
        ['an expired code', async (vid: string, code: string, b: LocalBackend) => {
          // One millisecond past the lifetime, on the engine's clock, so the test doesn't wait.
          // The right code is sent, which leaves age as the reason for the refusal.
          ctx.advance(CODE_TTL_MS + 1);
          await expect(b.auth.signInWithPhoneCode(vid, code)).rejects.toMatchObject({ code: 'code-expired' });
          return false;
        }],
        ['a code after too many wrong attempts', async (vid: string, code: string, b: LocalBackend) => {
          // Uses up every allowed attempt and ignores the refusals. After that even the right code
          // fails, and with `invalid-verification-id`: the verification itself is gone, not just
          // the code wrong.
          for (let i = 0; i < CODE_ATTEMPTS; i++) await b.auth.signInWithPhoneCode(vid, code === '000000' ? '111111' : '000000').catch(() => undefined);
          await expect(b.auth.signInWithPhoneCode(vid, code)).rejects.toMatchObject({ code: 'invalid-verification-id' });
          return false;
        }],
        ['an empty code', async (vid: string, _code: string, b: LocalBackend) => {
          // An empty code is refused like a wrong one and leaves the verification usable, hence
          // `true`.
          await expect(b.auth.signInWithPhoneCode(vid, '')).rejects.toMatchObject({ code: 'invalid-verification-code' });
          return true;
        }],
      ])('refuses %s', async (_label, attempt) => {
        const b = await ctx.client();
        const h = phoneHandlers();
        await b.auth.verifyPhoneNumber('+819011112222', 10000, h);
        const vid = await h.id;
        const code = ctx.engine.auth.lastCode('+819011112222')!;
        const stillValid = await attempt(vid, code, b);
        // No refused attempt may leave a user signed in, whichever row ran.
        expect(b.auth.currentUser()).toBeNull();
        if (stillValid) expect((await b.auth.signInWithPhoneCode(vid, code)).phoneNumber).toBe('+819011112222');
      });

      it('reports a malformed number through verificationFailed', async () => {
        const b = await ctx.client();
        // The failure must arrive through the handler, so the call's own promise is set aside.
        // `resolve` takes the error as a value; if a code were sent instead, the test would time
        // out.
        const failed = new Promise<Error>((resolve) => void b.auth.verifyPhoneNumber('12345', 1000, { codeSent: () => undefined, verificationFailed: resolve }));
        expect(await failed).toMatchObject({ code: 'invalid-phone-number' });
      });
    });

    describe('sessions', () => {
      it('restores the session after a reload and ends it at sign-out', async () => {
        const sessions = memoryStore();
        const first = await ctx.client(sessions);
        const user = await signInByPhone(first, ctx.engine, '+821012345678');
        first.close();
        const reloaded = await ctx.client(sessions);
        // The saved session is restored in the background, so the test waits for `sessionRestored`
        // before relying on the user.
        expect((await reloaded.auth.sessionRestored())?.uid).toBe(user.uid);
        const states: Array<string | null> = [];
        // The listener is told the current user when added and hears null at sign-out, which gives
        // the two entries expected below.
        reloaded.auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
        // Taken before sign-out, because the engine is asked about this very token afterwards.
        // Sign-out has to end the session on the engine, not merely forget it on the client.
        const token = sessions.load()!.token;
        await reloaded.auth.signOut();
        expect(reloaded.auth.currentUser()).toBeNull();
        expect(states).toEqual([user.uid, null]);
        expect(ctx.engine.auth.resolveSession(token)).toBeNull();
        // A third client on the same store finds nothing to restore, so sign-out also cleared what
        // was saved.
        const again = await ctx.client(sessions);
        expect(await again.auth.sessionRestored()).toBeNull();
      });

      it('refuses writes without a session', async () => {
        const b = await ctx.client();
        await expect(b.store.set('users/x', { a: 1 })).rejects.toMatchObject({ code: 'unauthenticated' });
        // The engine is asked as well, so a write that was refused to the caller but stored anyway
        // would be caught.
        expect(ctx.engine.store.get('users/x')).toBeNull();
      });
    });

    describe('provider sign-in', () => {
      it('signs in with a Facebook credential, the same account each time', async () => {
        const b = await ctx.client();
        const acct = await b.providers.create('facebook', { name: 'Fb One', email: 'fb1@example.com' });
        expect((await b.providers.list('facebook')).map((a) => a.id)).toContain(acct.id);
        const t1 = await b.providers.token('facebook', acct.id);
        const u1 = await b.auth.signInWithCredential({ providerId: 'facebook.com', accessToken: t1.accessToken });
        expect(u1.providerIds).toEqual(['facebook.com']);
        // A second token for the same provider account must lead to the same uid, so the account
        // follows the provider's identity and not the token.
        const t2 = await b.providers.token('facebook', acct.id);
        expect((await b.auth.signInWithCredential({ providerId: 'facebook.com', accessToken: t2.accessToken })).uid).toBe(u1.uid);
      });

      it.each([
        ['a made-up token', { providerId: 'facebook.com', accessToken: 'forged' }],
        ['no token', { providerId: 'facebook.com' }],
        ['a Google access token without its id token', { providerId: 'google.com', accessToken: '' }],
      ] as const)('refuses %s', async (_label, cred) => {
        const b = await ctx.client();
        await expect(b.auth.signInWithCredential(cred)).rejects.toMatchObject({ code: 'invalid-credential' });
      });

      it('keeps the linked-Google rule: a linked account signs in as its owner, another makes a new account', async () => {
        const b = await ctx.client();
        const owner = await signInByPhone(b, ctx.engine, '+60111111111');
        const g = await b.providers.create('google', { name: 'G', email: 'g@example.com' });
        const gt = await b.providers.token('google', g.id);
        const linked = await b.auth.linkWithCredential({ providerId: 'google.com', accessToken: gt.accessToken, idToken: gt.idToken });
        expect(linked.providerIds).toEqual(['phone', 'google.com']);
        // Signing out leaves the link in place: the Google sign-in that follows has to reach the
        // phone account again.
        await b.auth.signOut();
        const gt2 = await b.providers.token('google', g.id);
        expect((await b.auth.signInWithCredential({ providerId: 'google.com', accessToken: gt2.accessToken, idToken: gt2.idToken })).uid).toBe(owner.uid);
        const other = await b.providers.create('google', { name: 'H' });
        const ht = await b.providers.token('google', other.id);
        const fresh = await b.auth.signInWithCredential({ providerId: 'google.com', accessToken: ht.accessToken, idToken: ht.idToken });
        expect(fresh.uid).not.toBe(owner.uid);
        // Removes the account just made for the second Google identity. The first one stays linked
        // to the phone owner, which the next steps depend on.
        await b.auth.deleteCurrentUser();
        // A Google account already linked elsewhere cannot be linked again.
        const c2 = await ctx.client();
        await signInByPhone(c2, ctx.engine, '+60122222222');
        const gt3 = await c2.providers.token('google', g.id);
        await expect(c2.auth.linkWithCredential({ providerId: 'google.com', accessToken: gt3.accessToken, idToken: gt3.idToken })).rejects.toMatchObject({ code: 'credential-already-in-use' });
        // The refused link must have left nothing behind, so this account has no Google provider
        // to unlink.
        await expect(c2.auth.unlink('google.com')).rejects.toMatchObject({ code: 'no-such-provider' });
        // The owner unlinks: the Google account is free again.
        const o = await ctx.client();
        await signInByPhone(o, ctx.engine, '+60111111111');
        expect((await o.auth.unlink('google.com')).providerIds).toEqual(['phone']);
      });

      it('runs the Apple flow through the account picker', async () => {
        const b = await ctx.client();
        // No picker has been set in this test yet, and the flow still completes. Below, a picker
        // that answers null stands for a user who closes it, which gives `cancelled`.
        const user = await b.auth.signInWithProvider('apple.com', ['email']);
        expect(user.providerIds).toEqual(['apple.com']);
        await b.auth.signOut();
        b.setAccountPicker(async () => null);
        await expect(b.auth.signInWithProvider('apple.com', ['email'])).rejects.toMatchObject({ code: 'cancelled' });
      });

      it('changes the e-mail address, refusing malformed and taken ones', async () => {
        const a = await ctx.client();
        await signInByPhone(a, ctx.engine, '+60133333333');
        await a.auth.updateEmail('someone@kakao.local');
        expect(a.auth.currentUser()?.email).toBe('someone@kakao.local');
        const b = await ctx.client();
        await signInByPhone(b, ctx.engine, '+60144444444');
        // The address belongs to the first account, which was signed in on another client, so the
        // clash is found across accounts.
        await expect(b.auth.updateEmail('someone@kakao.local')).rejects.toMatchObject({ code: 'email-already-in-use' });
        await expect(b.auth.updateEmail('not an address')).rejects.toMatchObject({ code: 'invalid-email' });
      });
    });

    describe('getCustomToken', () => {
      it('mints a one-time token for the account that the access token proves', async () => {
        const b = await ctx.client();
        const kakao = await b.providers.create('kakao', { name: 'K' });
        const { accessToken } = await b.providers.token('kakao', kakao.id);
        const r = await b.functions.call<{ custom_token: string }>('getCustomToken', { userId: `${kakao.id}:kakao`, accessToken });
        const user = await b.auth.signInWithCustomToken(r.custom_token);
        // The account's uid is the requested `userId`, provider suffix included.
        expect(user.uid).toBe(`${kakao.id}:kakao`);
        await b.auth.signOut();
        // The token was used up by the first sign-in. Signing out in between rules out the open
        // session as the cause.
        await expect(b.auth.signInWithCustomToken(r.custom_token)).rejects.toMatchObject({ code: 'invalid-custom-token' });
      });

      // Each row builds the arguments from a real Kakao id and its token, changing one thing. For
      // id `7` the first row asks for `70:kakao`, a well-formed id that the token doesn't prove.
      it.each([
        ['another account named', (id: string, token: string) => ({ userId: `${id}0:kakao`, accessToken: token }), 'permission-denied'],
        ['no access token', (id: string) => ({ userId: `${id}:kakao` }), 'invalid-credential'],
        ['a LINE id with a Kakao token', (id: string, token: string) => ({ userId: `${id}:line`, accessToken: token }), 'invalid-credential'],
        ['an id without provider', (id: string, token: string) => ({ userId: id, accessToken: token }), 'invalid-argument'],
      ] as const)('refuses %s', async (_label, args, code) => {
        const b = await ctx.client();
        const kakao = await b.providers.create('kakao', { name: 'K' });
        const { accessToken } = await b.providers.token('kakao', kakao.id);
        await expect(b.functions.call('getCustomToken', args(kakao.id, accessToken))).rejects.toMatchObject({ code });
      });

      it('answers an unknown function with "not-found"', async () => {
        const b = await ctx.client();
        await expect(b.functions.call('nope', {})).rejects.toMatchObject({ code: 'not-found' });
      });
    });

    describe('removeUser', () => {
      it("deletes only the caller's own account and documents", async () => {
        const a = await ctx.client();
        const me = await signInByPhone(a, ctx.engine, '+60155555555');
        const other = await ctx.client();
        const them = await signInByPhone(other, ctx.engine, '+60166666666');
        // One document in each collection that the removal has to clear, plus one in a
        // subcollection below, since deleting a document's siblings says nothing about documents
        // nested under it.
        for (const col of ['users', 'searchSetting', 'matching', 'restoreMessageRoom']) await a.store.set(`${col}/${me.uid}`, { uid: me.uid });
        await a.store.set(`matching/${me.uid}/unlikeToList/x`, { uid: 'x' });
        await other.store.set(`users/${them.uid}`, { uid: them.uid });
        // Tried first, while both accounts exist, so the refusal is about ownership. The other
        // user's document is checked now and again at the end.
        await expect(a.functions.call('removeUser', { userId: them.uid })).rejects.toMatchObject({ code: 'permission-denied' });
        expect(ctx.engine.store.get(`users/${them.uid}`)).not.toBeNull();
        await a.functions.call('removeUser', { userId: me.uid });
        // Read from the engine, because the caller's session ends with the account and its own
        // reads are refused, as shown below.
        for (const col of ['users', 'searchSetting', 'matching', 'restoreMessageRoom']) expect(ctx.engine.store.get(`${col}/${me.uid}`)).toBeNull();
        expect(ctx.engine.store.get(`matching/${me.uid}/unlikeToList/x`)).toBeNull();
        await expect(a.store.get(`users/${me.uid}`)).rejects.toMatchObject({ code: 'unauthenticated' });
        expect(ctx.engine.auth.account(me.uid)).toBeNull();
        // The account is already gone on the engine, yet this call must still succeed and clear
        // the user that the client holds.
        await a.auth.deleteCurrentUser();
        expect(a.auth.currentUser()).toBeNull();
        await expect(a.store.set(`users/${me.uid}`, {})).rejects.toMatchObject({ code: 'unauthenticated' });
        expect(ctx.engine.store.get(`users/${them.uid}`)).not.toBeNull();
      });
    });

    describe('files', () => {
      it('stores a picture and gives an address of this back end', async () => {
        const a = await ctx.client();
        const me = await signInByPhone(a, ctx.engine, '+60177777777');
        await a.storage.uploadFile('', `profileimages/${me.uid}/image1`, PNG_1PX);
        const url = await a.storage.getDownloadURL('', `profileimages/${me.uid}/image1`);
        expect(a.storage.isStoredUrl(url)).toBe(true);
        expect(a.storage.isStoredUrl('https://firebasestorage.googleapis.com/x')).toBe(true);
        expect(a.storage.isStoredUrl('blob:http://127.0.0.1/abc')).toBe(false);
        expect(a.storage.isStoredUrl('/local/file.png')).toBe(false);
        // Runs where the context has a server to fetch from; elsewhere the address is checked by
        // its form alone.
        if (ctx.fetchFile) {
          const got = await ctx.fetchFile(url);
          expect(got.status).toBe(200);
          expect(got.type).toBe('image/png');
          expect(got.bytes.length).toBeGreaterThan(60);
          // Swaps the value of `token` up to the next `&`. A wrong token gives 404, the same
          // answer as for a file that doesn't exist.
          expect((await ctx.fetchFile(url.replace(/token=[^&]+/, 'token=wrong'))).status).toBe(404);
        }
      });

      // The rows are functions, so the path can hold the uid known after sign-in and the large
      // file is built just for its own test. The third row claims to be a PNG, so the refusal must
      // come from the bytes.
      it.each([
        ["another user's folder", (uid: string) => [`profileimages/${uid}x/image1`, PNG_1PX], 'permission-denied'],
        ['a path that climbs', (uid: string) => [`profileimages/${uid}/../x`, PNG_1PX], 'invalid-argument'],
        ['bytes that are no picture', (uid: string) => [`profileimages/${uid}/image2`, 'data:image/png;base64,' + btoa('<svg onload=alert(1)>')], 'invalid-argument'],
        ['more than 10 MB', (uid: string) => [`profileimages/${uid}/image3`, bigPicture()], 'resource-exhausted'],
      ] as const)('refuses %s', async (_label, args, code) => {
        const a = await ctx.client();
        const me = await signInByPhone(a, ctx.engine, '+60188888888');
        const [path, uri] = args(me.uid);
        await expect(a.storage.uploadFile('', path, uri)).rejects.toMatchObject({ code });
        await expect(a.storage.getDownloadURL('', `profileimages/${me.uid}/nothing`)).rejects.toMatchObject({ code: 'not-found' });
      });
    });

    describe('presence', () => {
      it('mirrors presence into an existing profile and applies the disconnect update on a drop', async () => {
        const a = await ctx.client();
        const me = await signInByPhone(a, ctx.engine, '+60199999999');
        await a.presence.update(`presence/${me.uid}`, { presence: true });
        // Presence without a profile must not create one. The same update is sent again once the
        // profile exists, and is then mirrored into it.
        expect(ctx.engine.store.get(`users/${me.uid}`)).toBeNull();
        await a.store.set(`users/${me.uid}`, { username: 'Me' });
        await a.presence.update(`presence/${me.uid}`, { presence: true });
        await a.presence.onDisconnectUpdate(`presence/${me.uid}`, { presence: false });
        // Registering the disconnect update must not apply it, so the profile still shows `true`
        // here.
        const on = ctx.engine.store.get(`users/${me.uid}`)!.data;
        expect(on.isOnline).toEqual({ presence: true });
        expect(on.lastSeen).toBeInstanceOf(Timestamp);
        // The change is watched from another signed-in phone, since the first one closes its
        // connection and could not see it.
        const watcher = await ctx.client();
        await signInByPhone(watcher, ctx.engine, '+60199999998');
        const rec = new Recorder<DocumentSnapshot>();
        watcher.store.onDocument(`users/${me.uid}`, rec.push);
        // Waiting for `true` first shows the listener is working, so the `false` awaited after the
        // close is a change it saw live.
        await rec.until((s) => (s.data()?.isOnline as { presence?: boolean })?.presence === true);
        a.close();
        await rec.until((s) => (s.data()?.isOnline as { presence?: boolean })?.presence === false);
        expect(ctx.engine.presenceValue(`presence/${me.uid}`)).toEqual({ presence: false });
      });

      it("refuses another user's presence and malformed values", async () => {
        const a = await ctx.client();
        const me = await signInByPhone(a, ctx.engine, '+60100000001');
        await expect(a.presence.update('presence/someoneelse', { presence: true })).rejects.toMatchObject({ code: 'permission-denied' });
        // Presence values are flat: a nested object is refused even on the caller's own path.
        await expect(a.presence.update(`presence/${me.uid}`, { presence: { deep: true } })).rejects.toMatchObject({ code: 'invalid-argument' });
      });

      it('reports the connection state', async () => {
        const a = await ctx.client();
        const states: boolean[] = [];
        a.presence.onConnectedChanged((c) => states.push(c));
        // The client connects in the background: a listener added meanwhile hears "not connected" first.
        await expect.poll(() => states.at(-1)).toBe(true);
        // Leaves time for a repeated report to arrive. From the first `true` on there must be
        // exactly one entry: `[false, true]` passes, `[false, true, true]` fails.
        await new Promise((r) => setTimeout(r, 20));
        expect(states.slice(states.indexOf(true))).toEqual([true]);
        expect(states.slice(0, states.indexOf(true)).every((c) => !c)).toBe(true);
      });
    });

    describe('remote configuration, crash reports, search', () => {
      it('gives the configured texts and "" for unknown keys', async () => {
        const a = await ctx.client();
        // Before the first fetch even a configured key reads as empty; after it the same key gives
        // `false` as text.
        expect(a.remoteConfig.getString('season_background')).toBe('');
        expect(await a.remoteConfig.fetchAndActivate(3000)).toBe(true);
        // Nothing has changed since the first fetch, so there is nothing new to activate and the
        // answer is false.
        expect(await a.remoteConfig.fetchAndActivate(3000)).toBe(false);
        expect(
          ['android_update_app_version', 'ios_update_app_version', 'season_background', 'new_regist_campaing_terms', 'nothing'].map((k) => a.remoteConfig.getString(k)),
        ).toEqual(['0', '0', 'false', '0', '']);
      });

      it('records crash reports while collection is on', async () => {
        const a = await ctx.client();
        await a.crash.setUserId('login');
        await a.crash.recordError(new Error('boom'), 'at x', { fatal: false });
        await a.crash.setCollectionEnabled(false);
        await a.crash.recordError(new Error('hidden'));
        const reports = ctx.engine.crashReports();
        // The whole list is compared, so the error recorded after collection was switched off
        // would show up as a second entry. The stack is the text passed in, not the error's own.
        expect(reports.map((r) => [r.message, r.userId, r.stack])).toEqual([['Error: boom', 'login', 'at x']]);
      });

      it('searches for signed-in callers only, over profiles as they are written, hidden ones never', async () => {
        const a = await ctx.client();
        await expect(a.search.search('users', { query: '' })).rejects.toMatchObject({ code: 'unauthenticated' });
        const me = await signInByPhone(a, ctx.engine, '+819012340009');
        // The minus sign in the filter leaves the caller out. The caller's profile is written
        // next, so the single hit below also proves the filter works.
        const uids = async () => (await a.search.search<{ uid: string }>('users', { query: '', facetFilters: [`uid: -${me.uid}`] })).hits.map((h) => h.uid);
        await a.store.set(`users/${me.uid}`, searchProfile(me.uid));
        // Written through the engine, as no client here is signed in as this user.
        ctx.engine.systemWrite({ kind: 'set', path: 'users/other:line', data: searchProfile('other:line'), merge: false });
        expect(await uids()).toEqual(['other:line']);
        // The field is given as a path of names, here of length one. The next search must already
        // miss the profile, so the index follows updates as well as new documents.
        ctx.engine.systemWrite({ kind: 'update', path: 'users/other:line', fields: [[['hiddenSearching'], true]] });
        expect(await uids()).toEqual([]);
        await expect(a.search.search('users', { facetFilters: ['nocolon'] })).rejects.toMatchObject({ code: 'invalid-argument' });
      });
    });

    describe('two phones', () => {
      it("see each other's writes live, counters and dotted entries included", async () => {
        const a = await ctx.client();
        const b = await ctx.client();
        const ua = await signInByPhone(a, ctx.engine, '+819012340001');
        const ub = await signInByPhone(b, ctx.engine, '+819012340002');
        await a.store.set(`matching/${ua.uid}`, { likeFrom: {}, likeCnt: 0 });
        const rec = new Recorder<DocumentSnapshot>();
        a.store.onDocument(`matching/${ua.uid}`, rec.push);
        // The dotted key sets one entry inside `likeFrom` and leaves the rest of the map alone.
        // The counter goes from 0 to 1 by an increment, so the writer needn't read it first.
        await b.store.update(`matching/${ua.uid}`, { [`likeFrom.${ub.uid}`]: FieldValue.serverTimestamp(), likeCnt: FieldValue.increment(1) });
        const s = await rec.until((x) => x.data()?.likeCnt === 1);
        // The write was made on the other phone, so it must not show here as one of this client's
        // unconfirmed writes. The time has arrived as a real `Timestamp`, not as the placeholder
        // that was sent.
        expect(s.hasPendingWrites).toBe(false);
        expect((s.data()!.likeFrom as Record<string, unknown>)[ub.uid]).toBeInstanceOf(Timestamp);
      });
    });
  });
}
