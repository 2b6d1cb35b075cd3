// Measures a cold first load in Chromium at the phone viewport: the JavaScript the first screen
// fetched (as gzip), when the login buttons were first drawn, and the long tasks before that.
import { createServer, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser, VIEWPORT } from './support';

export interface ScriptFile {
  url: string;
  gzipBytes: number;
}

export interface FirstLoad {
  /** JavaScript fetched before the login buttons were drawn, each file gzipped at level 9. */
  scripts: ScriptFile[];
  jsGzipBytes: number;
  firstContentfulPaintMs: number;
  /** When the first frame holding the login buttons reached the screen, from navigation start. */
  buttonsDrawnMs: number;
  /** Long tasks (over 50 ms) that started before the buttons were on the screen. */
  longTasks: number[];
}

// Runs in the page before any of its scripts: records the frame in which a login button is first in
// the page, when that frame reached the screen, and every long task. A frame's callbacks run before it
// is drawn, so a task queued from the callback that first sees the button runs once the page has drawn
// that frame; it then runs `announce`, and the screen's time follows a moment later.
// `window.__firstLoadReport()` sums up the load (see FirstLoadReport).
export function firstLoadProbe(announce: string): string {
  return `
  window.__firstLoad = { buttons: null, shown: null, longTasks: [], fcp: null };
  // The phone button's texts are marked for element timing as soon as they are in the page, before
  // they are painted; their entry tells when the frame that holds them reached the screen.
  new MutationObserver((_, observer) => {
    const button = document.querySelector('[data-testid="login-phone"]');
    if (!button) return;
    for (const e of [button, ...button.querySelectorAll('*')]) e.setAttribute('elementtiming', 'login-phone');
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'login-phone') window.__firstLoad.shown ??= e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__firstLoad.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__firstLoad.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  window.__firstLoadReport = () => {
    const f = window.__firstLoad;
    // Files that had started loading when the buttons were drawn belong to the first screen.
    const loaded = performance.getEntriesByType('resource').filter((e) => e.startTime <= f.buttons).map((e) => new URL(e.name).pathname);
    return { buttons: f.buttons, shown: f.shown ?? NaN, longTasks: f.longTasks, fcp: f.fcp ?? NaN, loaded };
  };
  const watch = () => {
    if (document.querySelector('[data-testid="login-phone"]')) {
      setTimeout(() => {
        window.__firstLoad.buttons = performance.now();
        ${announce}
      }, 0);
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;
}

/**
 * What `window.__firstLoadReport()` gives, in ms from navigation start: the frame that first held the
 * buttons (`buttons`, when the page had drawn it; `shown`, when it reached the screen) and the long
 * tasks as [start, duration].
 */
export interface FirstLoadReport {
  buttons: number;
  shown: number;
  longTasks: Array<[number, number]>;
  fcp: number;
  loaded: string[];
}

/** Long tasks (over 50 ms) that started before the buttons were on the screen, rounded to the millisecond. */
const longTasksBefore = (report: FirstLoadReport): number[] =>
  report.longTasks.filter(([start]) => start < report.shown).map(([, d]) => Math.round(d));

/** The timings of a load (see FirstLoad); JSON has turned a missing paint into null on the way. */
export type LoadTimings = Pick<FirstLoad, 'buttonsDrawnMs' | 'firstContentfulPaintMs' | 'longTasks'>;

export const timingsOf = (report: FirstLoadReport): LoadTimings => ({
  buttonsDrawnMs: report.shown ?? NaN,
  firstContentfulPaintMs: report.fcp ?? NaN,
  longTasks: longTasksBefore(report),
});

/** Whether the page has reported both paints the figures need. */
export const PAINTS_REPORTED = 'window.__firstLoad.fcp !== null && window.__firstLoad.shown !== null';

// The end of a load is announced on the console, so that the test driver does not run script in the
// page while it loads.
const PROBE = firstLoadProbe(`console.log('first-load:drawn');`);

/**
 * A browser for timing loads. Its requests do not pass through the test driver, as the other browser
 * tests' do (that adds a round trip to every request, which a page of many files pays many times and
 * a blank page once); instead no host but 127.0.0.1 resolves.
 */
export function launchMeasuringBrowser(): Promise<Browser> {
  return launchBrowser([ONLY_LOOPBACK]);
}

/** No host but 127.0.0.1 resolves, so a load can reach nothing else. */
export const ONLY_LOOPBACK = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

/** A phone-sized page in a new context, an empty cache. */
async function openMeasuredPhone(browser: Browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'en-US' });
  return { context, page: await context.newPage() };
}

/** One cold load of `url` in a new context (an empty cache), in a browser from launchMeasuringBrowser. */
export async function measureFirstLoad(browser: Browser, url: string): Promise<FirstLoad> {
  const phone = await openMeasuredPhone(browser);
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
    const drawn = phone.page.waitForEvent('console', { predicate: (m) => m.text() === 'first-load:drawn', timeout: 60_000 });
    await phone.page.goto(url);
    await drawn;
    // The paints are reported a moment after they reached the screen.
    await phone.page.waitForFunction(PAINTS_REPORTED, null, { timeout: 10_000 }).catch(() => {});
    const probe = (await phone.page.evaluate('window.__firstLoadReport()')) as FirstLoadReport;
    const seen = new Set(probe.loaded);
    const scripts = (await Promise.all(bodies)).filter((s): s is ScriptFile => s !== null && seen.has(s.url));
    const unique = [...new Map(scripts.map((s) => [s.url, s])).values()];
    return {
      scripts: unique,
      jsGzipBytes: unique.reduce((n, s) => n + s.gzipBytes, 0),
      ...timingsOf(probe),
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
  const phone = await openMeasuredPhone(browser);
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
