// Measures a cold first load in Chromium at the phone viewport: the JavaScript the first screen
// fetched (as gzip), when the login buttons were first drawn, and the long tasks before that.
import { createServer, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { openPhone } from './support';

export interface ScriptFile {
  url: string;
  gzipBytes: number;
}

export interface FirstLoad {
  /** JavaScript fetched before the login buttons were drawn, each file gzipped at level 9. */
  scripts: ScriptFile[];
  jsGzipBytes: number;
  firstContentfulPaintMs: number;
  /** The frame after the login buttons were in the page, from navigation start. */
  buttonsDrawnMs: number;
  /** Long tasks (over 50 ms) that started before the buttons were drawn. */
  longTasks: number[];
}

// Runs in the page before any of its scripts: records the first frame in which a login button is
// in the page, and every long task.
const PROBE = `
  window.__firstLoad = { buttons: null, longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__firstLoad.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const watch = () => {
    if (document.querySelector('[data-testid="login-phone"]')) {
      requestAnimationFrame(() => setTimeout(() => { window.__firstLoad.buttons ??= performance.now(); }, 0));
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

/** One cold load of `url` in a new context (an empty cache). */
export async function measureFirstLoad(browser: Browser, url: string): Promise<FirstLoad> {
  const phone = await openPhone(browser);
  try {
    const bodies: Array<Promise<ScriptFile | null>> = [];
    phone.page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (!type.includes('javascript')) return;
      bodies.push(
        response
          .body()
          .then((b) => ({ url: new URL(response.url()).pathname, gzipBytes: gzipSync(b, { level: 9 }).length }))
          .catch(() => null),
      );
    });
    await phone.page.addInitScript(PROBE);
    await phone.page.goto(url);
    await phone.page.waitForFunction('window.__firstLoad.buttons !== null', null, { timeout: 60_000 });
    const probe = (await phone.page.evaluate(`(() => {
      const f = window.__firstLoad;
      // Scripts that had started loading when the buttons were drawn belong to the first screen.
      const loaded = performance.getEntriesByType('resource').filter((e) => e.startTime <= f.buttons).map((e) => new URL(e.name).pathname);
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      return { buttons: f.buttons, longTasks: f.longTasks, fcp, loaded };
    })()`)) as { buttons: number; longTasks: Array<[number, number]>; fcp: number; loaded: string[] };
    const seen = new Set(probe.loaded);
    const scripts = (await Promise.all(bodies)).filter((s): s is ScriptFile => s !== null && seen.has(s.url));
    const unique = [...new Map(scripts.map((s) => [s.url, s])).values()];
    return {
      scripts: unique,
      jsGzipBytes: unique.reduce((n, s) => n + s.gzipBytes, 0),
      firstContentfulPaintMs: probe.fcp,
      buttonsDrawnMs: probe.buttons,
      longTasks: probe.longTasks.filter(([start]) => start < probe.buttons).map(([, d]) => Math.round(d)),
    };
  } finally {
    await phone.context.close();
  }
}

/** A page with one line of text on 127.0.0.1, the yardstick for the first paint of this machine. */
export async function startBlankPage(): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end('<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>blank</title></head><body><p>blank</p></body></html>');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(() => r())) };
}

/** First contentful paint of a page that draws nothing but a line of text. */
export async function blankFirstPaint(browser: Browser, url: string): Promise<number> {
  const phone = await openPhone(browser);
  try {
    await phone.page.goto(url);
    // Text, not a function: the test runner's transform would add helpers the page does not have.
    return await phone.page.evaluate(`new Promise((resolve) => {
      const read = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      if (read() !== undefined) resolve(read());
      else new PerformanceObserver(() => resolve(read() ?? NaN)).observe({ type: 'paint', buffered: true });
    })`);
  } finally {
    await phone.context.close();
  }
}

export const median = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
