// Times cold loads as a user's browser runs them. A test driver switches on the DevTools Runtime
// domain in every page, and under it V8 records a full stack, with source positions, for every Error
// a page makes: React's DOM library makes five while it loads, which costs a React page 20 to 30 ms
// that no user's browser spends. This browser is the driver's Chromium with the driver's switches, but
// driven over its own DevTools pipe with only the Page domain on; each page posts its figures to a
// collector on 127.0.0.1. (A blank page makes no Errors, so the driver times it as well as this would.)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { firstLoadProbe, ONLY_LOOPBACK, PAINTS_REPORTED, timingsOf, type FirstLoadReport, type LoadTimings } from './first_load';
import { chromium } from 'playwright-core';
import { BROWSER_FLAGS, chromiumPath, VIEWPORT } from './support';

export interface QuietBrowser {
  /** One cold load of the app at `url`, in a new browser context (an empty cache). */
  firstLoad(url: string): Promise<LoadTimings>;
  close(): Promise<void>;
}

const LOAD_TIMEOUT_MS = 60_000;

/** A minimal DevTools client over the pipe of `--remote-debugging-pipe`: messages end with a NUL. */
function pipeClient(child: ChildProcess) {
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  const calls = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  /** Set once Chromium has gone: every call from then on fails at once. */
  let gone: Error | null = null;
  let next = 0;
  let text = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    text += chunk;
    for (let end = text.indexOf('\0'); end >= 0; end = text.indexOf('\0')) {
      const message = JSON.parse(text.slice(0, end)) as { id?: number; result?: unknown; error?: { message: string } };
      text = text.slice(end + 1);
      // Events have no id; none is listened to.
      const call = message.id === undefined ? undefined : calls.get(message.id);
      if (!call) continue;
      calls.delete(message.id!);
      if (message.error) call.reject(new Error(message.error.message));
      else call.resolve(message.result);
    }
  });
  const fail = (error: Error) => {
    gone ??= error;
    for (const call of calls.values()) call.reject(error);
    calls.clear();
  };
  child.once('exit', (code) => fail(new Error(`Chromium exited with ${code}`)));
  child.once('error', fail);
  return <T = Record<string, string>>(method: string, params: object = {}, sessionId?: string): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      if (gone) return reject(gone);
      const id = ++next;
      calls.set(id, { resolve: resolve as (v: unknown) => void, reject });
      toBrowser.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });
}

/** Receives each page's figures, posted to /<token>. */
async function startCollector() {
  const waiting = new Map<string, (body: string) => void>();
  const server: Server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      res.writeHead(204, { 'access-control-allow-origin': '*' }).end();
      const token = (req.url ?? '').slice(1);
      waiting.get(token)?.(body);
      waiting.delete(token);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  let tokens = 0;
  return {
    /** The expression that posts the value of `expression`, the body once posted, and `cancel` for a load given up. */
    expect(expression: string) {
      const token = `load-${++tokens}`;
      const post = `fetch(${JSON.stringify(url + token)}, { method: 'POST', mode: 'no-cors', body: JSON.stringify(${expression}) })`;
      let timer: NodeJS.Timeout | undefined;
      const body = new Promise<string>((resolve, reject) => {
        timer = setTimeout(() => {
          waiting.delete(token);
          reject(new Error(`no figures from the page within ${LOAD_TIMEOUT_MS / 1000} s`));
        }, LOAD_TIMEOUT_MS).unref();
        waiting.set(token, (b) => {
          clearTimeout(timer);
          resolve(b);
        });
      });
      const cancel = () => {
        clearTimeout(timer);
        waiting.delete(token);
      };
      return { post, body, cancel };
    },
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

// The paints are reported a moment after they reached the screen; the figures wait for them (at most 2 s).
const AFTER_PAINTS = (post: string) => `
  const drawn = performance.now();
  const send = () => (${PAINTS_REPORTED} || performance.now() - drawn > 2000 ? ${post} : setTimeout(send, 10));
  send();`;

/** The program and switches the test driver starts Chromium with, read from a browser it starts (Linux). */
async function driverCommandLine(): Promise<string[]> {
  const server = await chromium.launchServer({ executablePath: await chromiumPath(), headless: true, args: [...BROWSER_FLAGS, ONLY_LOOPBACK] });
  try {
    return readFileSync(`/proc/${server.process().pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
  } finally {
    await server.close();
  }
}

export async function launchQuietBrowser(): Promise<QuietBrowser> {
  const [program, ...switches] = await driverCommandLine();
  const collector = await startCollector();
  const profile = mkdtempSync(join(tmpdir(), 'velmora-quiet-'));
  const child = spawn(program, [...switches.filter((s) => !s.startsWith('--user-data-dir=')), `--user-data-dir=${profile}`], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const send = pipeClient(child);

  return {
    async firstLoad(url) {
      const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true });
      const figures = collector.expect('window.__firstLoadReport()');
      try {
        const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
        const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
        await send('Page.enable', {}, sessionId);
        await send('Emulation.setDeviceMetricsOverride', { width: VIEWPORT.width, height: VIEWPORT.height, deviceScaleFactor: 1, mobile: false }, sessionId);
        await send('Emulation.setLocaleOverride', { locale: 'en-US' }, sessionId);
        await send('Page.addScriptToEvaluateOnNewDocument', { source: firstLoadProbe(AFTER_PAINTS(figures.post)) }, sessionId);
        const { errorText } = await send<{ errorText?: string }>('Page.navigate', { url }, sessionId);
        if (errorText) throw new Error(`${url} did not load: ${errorText}`);
        return timingsOf(JSON.parse(await figures.body) as FirstLoadReport);
      } finally {
        figures.cancel();
        await send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
      }
    },
    async close() {
      const running = child.exitCode === null && child.signalCode === null;
      const exited = running ? new Promise((r) => child.once('exit', r)) : Promise.resolve();
      // Closed as the driver closes its browser, so that it is done with its profile before that goes.
      await send('Browser.close').catch(() => child.kill('SIGTERM'));
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await collector.close();
      // Its helper processes may still be leaving the profile a moment after the browser has gone.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}
