// Shared pieces of the browser tests: the local server in a child process, Chromium, and guards
// that fail a test on console errors or on any request that leaves 127.0.0.1.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { serverCommand } from '../scripts/server_command.mjs';
import { portrait } from '../server/seed/png';
import { wsBackend } from '../server/test_support';
import { loadL10n, type L10n } from '../src/l10n/l10n';
import { buildCandidateQuery, USERS_INDEX } from '../src/model/candidate_query';
import { MatchingDataModel } from '../src/model/matchingData_model';
import { SearchingSettingModel } from '../src/model/searchingSetting_model';
import { UserModel, UserModel2 } from '../src/model/user_model';
import type { LocalBackend } from '../src/platform/local/backend';
import { memorySessionStore } from '../src/platform/local/client';
import { combinePlatform, setPlatform } from '../src/platform/index';
import type { AuthService, AuthUser, Platform } from '../src/platform/ports';
import type { ViteDevServer } from 'vite';
import { createFakeDevicePorts } from '../src/platform/testing/fake_device_ports';
import { UserDataService } from '../src/service/data_service';
import type { DocumentData } from '../src/platform/values';

export const ROOT = resolve(import.meta.dirname, '..');
export const SHOTS = join(ROOT, 'test-results', 'screenshots');
mkdirSync(SHOTS, { recursive: true });

export const VIEWPORT = { width: 360, height: 690 };

export interface LocalServer {
  url: string;
  dataDir: string;
  process: ChildProcess;
  output: () => string;
  stop(): Promise<void>;
}

/** Starts `server/main.ts` on a free port with a fresh data folder; resolves once it prints its address. */
export async function startLocalServer(env: Record<string, string> = {}): Promise<LocalServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const child = spawn(process.execPath, serverCommand(false), {
    cwd: ROOT,
    env: { ...process.env, VELMORA_PORT: '0', VELMORA_DATA_DIR: dataDir, VELMORA_TEST_MODE: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 60000);
    const onData = (b: Buffer) => {
      out += b.toString();
      const m = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolveUrl(m[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (b: Buffer) => (out += b.toString()));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)));
  });
  return {
    url,
    dataDir,
    process: child,
    output: () => out,
    async stop() {
      if (child.exitCode === null) {
        const done = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([done, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Debian's Chromium from the PATH, or CHROMIUM_PATH; no browser is ever downloaded. */
export async function chromiumPath(): Promise<string> {
  const executablePath = process.env.CHROMIUM_PATH || (await which('chromium')) || (await which('chromium-browser'));
  if (!executablePath) throw new Error('Chromium not found on PATH (install Debian\'s chromium, or set CHROMIUM_PATH)');
  return executablePath;
}

/** The flags every browser of the tests runs with. */
export const BROWSER_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] as const;

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: await chromiumPath(),
    headless: true,
    args: [...BROWSER_FLAGS, ...extraArgs],
  });
}

async function which(cmd: string): Promise<string | null> {
  const { execFileSync } = await import('node:child_process');
  try {
    return execFileSync('which', [cmd], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors seen so far. */
  errors: string[];
  /** Requests to anywhere but 127.0.0.1. */
  outside: string[];
}

/** A new browser context at the phone viewport, with the guards attached. */
export async function openPhone(browser: Browser, options: BrowserContextOptions = {}): Promise<Phone> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'en-US', ...options });
  const errors: string[] = [];
  const outside: string[] = [];
  await context.route('**/*', (route) => {
    const u = new URL(route.request().url());
    const local = u.protocol === 'data:' || u.protocol === 'blob:' || u.hostname === '127.0.0.1' || u.hostname === 'localhost';
    if (!local) {
      outside.push(route.request().url());
      return route.abort();
    }
    return route.continue();
  });
  const page = await context.newPage();
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors, outside };
}

/**
 * Waits until the page stands still: two frames drawn (so that what a tap started has begun), the
 * fonts loaded, and no finite CSS animation or transition running (spinners run for ever and count
 * as still).
 */
export async function untilStill(page: Page, timeout = 10_000): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  await page.waitForFunction(() => document.fonts.status === 'loaded', undefined, { timeout, polling: 'raf' });
  // The animations running now are waited for; one that a ticking count-down starts later is not.
  await page.evaluate(
    (limit) =>
      Promise.race([
        Promise.all(
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
            .map((a) => a.finished.catch(() => undefined)),
        ),
        new Promise((_, reject) => setTimeout(() => reject(new Error('the page did not come to rest')), limit)),
      ]).then(() => undefined),
    timeout,
  );
}

export async function shot(page: Page, name: string): Promise<string> {
  const path = join(SHOTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** The last SMS code the server sent to a number (test mode only). */
export async function lastSmsCode(server: LocalServer, phoneNumber: string): Promise<string> {
  const res = await fetch(`${server.url}/__test/sms?phone=${encodeURIComponent(phoneNumber)}`);
  if (!res.ok) throw new Error(`no code for ${phoneNumber}: ${res.status}`);
  const body = (await res.json()) as { code: string };
  return body.code;
}

/** Signs a back-end client in by phone number with the code the server sent to it. */
export async function signInWithSmsCode(server: LocalServer, auth: AuthService, phoneNumber: string): Promise<AuthUser> {
  const verificationId = await new Promise<string>((resolve, reject) => {
    auth.verifyPhoneNumber(phoneNumber, 10_000, { codeSent: resolve, verificationFailed: reject }).catch(reject);
  });
  return auth.signInWithPhoneCode(verificationId, await lastSmsCode(server, phoneNumber));
}

/** Phone number, code from the server, "Regist"; `pickCountry` chooses the region in the list first. */
export async function signInByPhone(server: LocalServer, phone: Phone, number: string, national: string, language: 'en' | 'ko', shots: string | null, pickCountry?: string) {
  const { page } = phone;
  // Every language but English is loaded on first use.
  const l10n = await loadL10n(language);
  await page.getByTestId('login-phone').click();
  const field = page.getByTestId('phone-number-input');
  await field.waitFor();
  // Each field takes the focus by itself: typing goes straight in.
  const focused = (l: typeof field) => l.evaluate((el) => el === document.activeElement);
  await expect.poll(() => focused(field)).toBe(true);
  if (pickCountry) {
    await page.getByTestId('phone-country').click();
    const picker = page.getByTestId('country-picker');
    await expect.poll(() => focused(picker.getByRole('textbox'))).toBe(true);
    await page.keyboard.type(pickCountry);
    await picker.getByRole('option', { name: new RegExp(pickCountry) }).click();
    await picker.waitFor({ state: 'detached' });
    await field.click();
  }
  await page.keyboard.type(national);
  if (shots) await shot(page, `${shots}-phone-dialog`);
  await page.getByRole('button', { name: l10n.getVCButton }).click();

  const code = page.getByLabel(l10n.smsCodeLabel);
  await code.waitFor();
  expect(await code.getAttribute('autocomplete')).toBe('one-time-code');
  expect(await code.getAttribute('inputmode')).toBe('numeric');
  await expect.poll(() => focused(code)).toBe(true);
  const sms = await lastSmsCode(server, number);
  await page.keyboard.type(sms.slice(0, 4));
  if (shots) await shot(page, `${shots}-sms-dialog`);
  await page.keyboard.type(sms.slice(4));
  await page.getByRole('button', { name: l10n.smsCodeRegistBtn }).click();
}

export interface NewUser {
  phoneNumber: string;
  name: string;
  male: boolean;
  /** With a generated portrait as picture "1"; none by default. */
  photo?: boolean;
}

/** Signs a client in by phone number and runs `fn` with the app's services pointed at it; then closes it. */
export async function asUser<T>(server: LocalServer, phoneNumber: string, fn: (platform: Platform, uid: string) => Promise<T>): Promise<T> {
  const backend = wsBackend(server.url);
  await backend.init();
  try {
    const signedIn = await signInWithSmsCode(server, backend.auth, phoneNumber);
    const platform = combinePlatform(backend, createFakeDevicePorts());
    setPlatform(platform);
    return await fn(platform, signedIn.uid);
  } finally {
    setPlatform(null);
    backend.close();
  }
}

/** Registers a user the way the wizard's last step does, through the app's own service; gives the id. */
export function registerUser(server: LocalServer, user: NewUser): Promise<string> {
  return asUser(server, user.phoneNumber, async (_platform, uid) => {
    const profile = new UserModel2('en_MY');
    profile._uid = uid;
    profile._username = user.name;
    profile._gender = { '0': user.male, '1': !user.male };
    profile._languageForShow = { '0': { English: 0 } };
    if (user.photo) {
      const png = new Uint8Array(portrait(Number(user.phoneNumber.slice(-4)), !user.male));
      profile._imgUrlList = { '1': URL.createObjectURL(new Blob([png], { type: 'image/png' })) };
    }
    const service = new UserDataService();
    service.uid = uid;
    await service.registUser(profile);
    return uid;
  });
}

/** A session token of an existing account (test mode only). */
export async function sessionOf(server: LocalServer, uid: string): Promise<string> {
  const res = await fetch(`${server.url}/__test/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid }) });
  if (!res.ok) throw new Error(`no session for ${uid}: ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

interface SessionClientOptions {
  /** Resolve without waiting for the server to check the session (reads wait for it anyway). */
  unchecked?: boolean;
  /** Fail unless the checked session is the user's own. */
  sameUid?: boolean;
}

/** A back-end client holding a session of the user, as that user's own phone; the caller closes it. */
export async function sessionClient(server: LocalServer, uid: string, options: SessionClientOptions = {}): Promise<LocalBackend> {
  const backend = wsBackend(server.url, memorySessionStore(await sessionOf(server, uid)));
  try {
    await backend.init();
    if (options.unchecked) return backend;
    // The client connects in the background; its writes need the session the server has checked.
    const user = await backend.auth.sessionRestored();
    if (options.sameUid && user?.uid !== uid) throw new Error(`no session for ${uid}`);
    return backend;
  } catch (e) {
    backend.close();
    throw e;
  }
}

/** The hits the index gives for the user's query, built from the user's stored documents as the candidate search does. */
export async function expectedHits(client: LocalBackend, uid: string): Promise<DocumentData[]> {
  const doc = async (collection: string) => (await client.store.get(`${collection}/${uid}`)).data();
  const request = buildCandidateQuery(
    SearchingSettingModel.fromMap(await doc('searchSetting')),
    MatchingDataModel.fromMap(await doc('matching')),
    UserModel.fromMap(await doc('users')),
    uid,
  );
  return (await client.search.search<DocumentData>(USERS_INDEX, request)).hits;
}

/** No console errors and no request beyond 127.0.0.1 on any of the phones. */
export function expectNoTrouble(...phones: Phone[]): void {
  for (const p of phones) {
    expect(p.errors).toEqual([]);
    expect(p.outside).toEqual([]);
  }
}

/** The candidates once the newest search has finished, as the discovery screen has them. */
export async function finishedCandidates(page: Page) {
  await expect.poll(() => page.evaluate(() => window.__velmora?.candidates?.()?.loading ?? true), { timeout: 30_000 }).toBe(false);
  return (await page.evaluate(() => window.__velmora!.candidates!()))!;
}

/** The registration page shown now. */
const registPageIndex = async (page: Page) => Number(await page.getByTestId('regist-page').getAttribute('data-page-index'));

/** Registration's "Next", then waits until page `to` shows and stands still. */
export async function nextRegistPage(page: Page, to: number): Promise<void> {
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect.poll(() => registPageIndex(page)).toBe(to);
  await untilStill(page);
}

/** A phone whose page opens the app signed in as the user, from a session the server hands off; at the home page. */
export async function openSignedInPhone(browser: Browser, server: LocalServer, uid: string, options: BrowserContextOptions = {}): Promise<Phone> {
  const token = await sessionOf(server, uid);
  const phone = await openPhone(browser, options);
  await phone.context.addInitScript(
    ([t, id]) => {
      localStorage.setItem('velmora.local.session', t);
      localStorage.setItem('velmora.uid', id);
    },
    [token, uid] as const,
  );
  await phone.page.goto(server.url + '/');
  await phone.page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  // The matching test hook loads beside the first screen.
  await phone.page.waitForFunction('Boolean(window.__velmora && window.__velmora.matching)', null, { timeout: 30_000 });
  return phone;
}

/** A local server and a browser for the tests of one file, started before them and stopped after. */
export function serverAndBrowser(env: Record<string, string> = {}, launch: () => Promise<Browser> = launchBrowser): { readonly server: LocalServer; readonly browser: Browser } {
  let server: LocalServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startLocalServer(env);
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error('The local server is not started yet');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('The browser is not started yet');
      return browser;
    },
  };
}

/**
 * Signs a new Japanese number in through the login page and resolves with the new user's id once
 * registration page 1 shows. The country is picked from the list unless the device's locale already
 * presets Japan (`pickJapan` false).
 */
export async function signInAsNewUser(server: LocalServer, page: Page, national: string, l10n: L10n, pickJapan = true): Promise<string> {
  await page.goto(server.url + '/');
  await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('login-phone').click();
  await page.getByTestId('phone-number-input').waitFor();
  if (pickJapan) {
    await page.getByTestId('phone-country').click();
    const picker = page.getByTestId('country-picker');
    await picker.getByRole('textbox').fill('Japan');
    await picker.getByRole('option', { name: /Japan/ }).click();
    await picker.waitFor({ state: 'detached' });
  }
  await page.getByTestId('phone-number-input').fill(national);
  await page.getByRole('button', { name: l10n.getVCButton }).click();
  const code = page.getByLabel(l10n.smsCodeLabel);
  await code.waitFor();
  await code.pressSequentially(await lastSmsCode(server, `+81${national.replace(/\D/g, '').slice(1)}`));
  await page.getByRole('button', { name: l10n.smsCodeRegistBtn }).click();
  const regist = page.getByTestId('regist-page');
  await regist.waitFor({ timeout: 30_000 });
  return (await regist.getAttribute('data-uid'))!;
}

/**
 * The gallery's dev server and one phone on it for the tests of one file; `open` shows a view of the
 * gallery and waits until it is drawn and still.
 */
export function galleryPhone(
  options: BrowserContextOptions,
  drawn: (page: Page) => ReturnType<Page['locator']>,
): { readonly phone: Phone; open(query: string): Promise<void> } {
  let vite: ViteDevServer | undefined;
  let base = '';
  let browser: Browser | undefined;
  let phone: Phone | undefined;
  beforeAll(async () => {
    ({ vite, base } = await startGallery());
    browser = await launchBrowser();
    phone = await openPhone(browser, options);
  });
  afterAll(async () => {
    await phone?.context.close();
    await browser?.close();
    await vite?.close();
  });
  const current = () => {
    if (!phone) throw new Error('The gallery is not started yet');
    return phone;
  };
  return {
    get phone() {
      return current();
    },
    async open(query) {
      const { page } = current();
      await page.goto(`${base}?${query}`);
      await drawn(page).first().waitFor({ timeout: 60000 });
      await untilStill(page);
    },
  };
}

/** The dev gallery (e2e/gallery) on a Vite dev server; `base` is its page, to which a query picks the view. */
export async function startGallery(): Promise<{ vite: ViteDevServer; base: string }> {
  const { createServer } = await import('vite');
  // Dependencies found up front, so the dev server never reloads the page in the middle of a test.
  const vite = await createServer({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    server: { port: 0, host: '127.0.0.1' },
    optimizeDeps: { entries: ['e2e/gallery/index.html'] },
    logLevel: 'error',
  });
  await vite.listen();
  const { port } = vite.httpServer!.address() as { port: number };
  return { vite, base: `http://127.0.0.1:${port}/e2e/gallery/index.html` };
}
