// `npm run measure:frames`: builds the app, starts the local server with its demo users and measures
// in Chromium at 360 × 690, without and with the CPU slowed down four times (the DevTools protocol's
// CPU throttling, on every phone's page):
// - chat: two matched users each have their room open, which already holds 50 messages; one sends 100
//   more through the composer. Each time is from the tap on "Send" to the moment the other phone has
//   drawn the frame that holds the new bubble. The chat browser draws a frame as soon as there is
//   something to draw (no display clock), so the figure is the phones' own work and the relay.
// - swipe: a user drags the top card of the discovery stack away to the left, one mouse step a frame,
//   at the display's 60 Hz; from the release until a second later, the longest gap between two frames
//   and every task over 50 ms, and the main thread's busy time in that second.
// `-- --dist DIR` measures a build made elsewhere (of an earlier commit, say) instead of building.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { median } from '../e2e/first_load';
import { launchBrowser, openSignedInPhone, registerUser, startLocalServer, type Phone } from '../e2e/support';
import { measuredBuild } from './measured_build';

const CHAT_HISTORY = 50;
const CHAT_SENDS = 100;
const SWIPES = 10;
/** Users registered beside the demo users, so that both rounds of swipes have cards enough. */
const EXTRA_CANDIDATES = 16;
const RATES = [1, 4] as const;

const server = await startLocalServer(measuredBuild());
const chatBrowser = await launchBrowser(['--disable-gpu-vsync', '--disable-frame-rate-limit']);
const swipeBrowser = await launchBrowser();
const opened: Phone[] = [];
const ms = (v: number) => v.toFixed(1);

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function phoneOf(browser: Browser, uid: string): Promise<Phone> {
  const phone = await openSignedInPhone(browser, server, uid);
  opened.push(phone);
  await phone.page.evaluate(PAGE_PROBE);
  return phone;
}

async function openRoom(page: Page): Promise<void> {
  await page.getByRole('tab').nth(3).click();
  await page.getByTestId('chat-row').first().click();
  await page.getByTestId('chat-screen').waitFor();
}

// The pages' side of the measurements, as text: the script runner would rename what it compiles.
// `armTap` records the time of the next click on an element (ms since the epoch, the page's clock);
// `armBubble` the time the frame that first shows the text in the newest bubble has been drawn (a
// frame's callbacks run before it is drawn, so a task queued from one runs once it has been);
// `startTrace` and `stopTrace` record frames, long tasks and the pointer's release.
const PAGE_PROBE = `
window.__measure = {
  armTap(el) {
    this.tapped = new Promise((r) => el.addEventListener('click', () => r(performance.timeOrigin + performance.now()), { capture: true, once: true }));
  },
  armBubble(marker) {
    this.drawn = new Promise((resolve) => {
      const list = document.querySelector('[data-testid="message-list"]');
      const observer = new MutationObserver(() => {
        const newest = list.querySelector('[data-testid="message-bubble"]');
        if (!newest || !newest.textContent.includes(marker)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.timeOrigin + performance.now());
          channel.port2.postMessage(null);
        });
      });
      observer.observe(list, { childList: true, subtree: true, characterData: true });
    });
  },
  startTrace() {
    const t = { frames: [], tasks: [], release: Infinity, on: true };
    t.observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) t.tasks.push([e.startTime, e.duration]); });
    t.observer.observe({ type: 'longtask' });
    window.addEventListener('pointerup', () => (t.release = performance.now()), { capture: true, once: true });
    const tick = (now) => { t.frames.push(now); if (t.on) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    this.trace = t;
  },
  stopTrace() {
    const t = this.trace;
    t.on = false;
    t.observer.disconnect();
    const gaps = t.frames.slice(1).map((f, i) => ({ at: f, gap: f - t.frames[i] }));
    const max = (list) => (list.length ? Math.max(...list) : 0);
    return {
      maxGapAfterRelease: max(gaps.filter((g) => g.at > t.release).map((g) => g.gap)),
      maxGapDuringDrag: max(gaps.filter((g) => g.at <= t.release).slice(2).map((g) => g.gap)),
      longTasksAfterRelease: t.tasks.filter(([start, duration]) => start + duration > t.release).map(([, d]) => Math.round(d)),
    };
  },
};`;

/** Types the text into the composer and sends it; resolves with the time of the tap. */
async function send(page: Page, text: string): Promise<number> {
  await page.getByRole('textbox').fill(text);
  const button = page.getByRole('button', { name: 'Send' });
  await button.evaluate((el) => (window as unknown as { __measure: { armTap(e: Element): void } }).__measure.armTap(el));
  await button.click();
  return (await page.evaluate('window.__measure.tapped')) as number;
}

const armBubble = (page: Page, text: string) => page.evaluate(`window.__measure.armBubble(${JSON.stringify(text)})`);
const drawn = async (page: Page) => (await page.evaluate('window.__measure.drawn')) as number;
const marker = (round: number, i: number) => `message ${round}-${String(i).padStart(3, '0')} .`;

async function measureChat(): Promise<void> {
  const a = { phoneNumber: '+60123459001', name: 'Frame A', male: false, photo: true };
  const b = { phoneNumber: '+60123459002', name: 'Frame B', male: true, photo: true };
  const aUid = await registerUser(server, a);
  const bUid = await registerUser(server, b);
  const sender = await phoneOf(chatBrowser, aUid);
  const receiver = await phoneOf(chatBrowser, bUid);
  // A likes B, B likes A back: the match makes their room, and B's matched dialog is closed.
  await sender.page.evaluate((uid) => window.__velmora!.matching!.swipe('right', uid), bUid);
  await receiver.page.evaluate((uid) => window.__velmora!.matching!.swipe('right', uid), aUid);
  await receiver.page.getByTestId('matched-panel').waitFor({ timeout: 20_000 });
  await receiver.page.mouse.click(4, 4);
  await receiver.page.getByTestId('matched-panel').waitFor({ state: 'detached' });
  await openRoom(sender.page);
  await openRoom(receiver.page);

  console.log(`\nChat, send → the other phone's next frame, ${CHAT_SENDS} messages in a room already holding ${CHAT_HISTORY}`);
  for (const [round, rate] of RATES.entries()) {
    // The room holds the newest 50 before every round: the screen shows that many.
    for (let i = 0; i < CHAT_HISTORY; i++) {
      await armBubble(receiver.page, marker(round, i));
      await send(sender.page, marker(round, i));
      await drawn(receiver.page);
    }
    for (const page of [sender.page, receiver.page]) await throttle(page, rate);
    const times: number[] = [];
    for (let i = CHAT_HISTORY; i < CHAT_HISTORY + CHAT_SENDS; i++) {
      await armBubble(receiver.page, marker(round, i));
      const tapped = await send(sender.page, marker(round, i));
      times.push((await drawn(receiver.page)) - tapped);
      // The read receipt and the room's update settle before the next send.
      await receiver.page.waitForTimeout(150);
    }
    for (const page of [sender.page, receiver.page]) await throttle(page, 1);
    console.log(`  CPU × ${rate}: p50 ${ms(median(times))} ms, p99 ${ms(percentile(times, 99))} ms, max ${ms(Math.max(...times))} ms`);
  }
}

interface SwipeTrace {
  maxGapAfterRelease: number;
  maxGapDuringDrag: number;
  longTasksAfterRelease: number[];
}

/** Drags the top card away to the left, one step a frame, and records the frames and long tasks around the release. */
/** The main thread's busy time so far, in ms (the DevTools protocol's task duration). */
async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function swipeOnce(page: Page, cdp: CDPSession): Promise<SwipeTrace & { busyAfterRelease: number }> {
  const box = (await page.getByTestId('swipe-stack').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2 - 60;
  await page.evaluate('window.__measure.startTrace()');
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x - (box.width * 0.6 * i) / steps, y);
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => r()))');
  }
  const busyBefore = await busyMs(cdp);
  await page.mouse.up();
  await page.waitForTimeout(1000);
  const busyAfterRelease = (await busyMs(cdp)) - busyBefore;
  return { ...((await page.evaluate('window.__measure.stopTrace()')) as SwipeTrace), busyAfterRelease };
}

async function measureSwipes(): Promise<void> {
  for (let i = 0; i < EXTRA_CANDIDATES; i++) await registerUser(server, { phoneNumber: `+6012346${String(i).padStart(4, '0')}`, name: `Card ${i}`, male: false, photo: true });
  const uid = await registerUser(server, { phoneNumber: '+60123459003', name: 'Frame C', male: true });
  const phone = await phoneOf(swipeBrowser, uid);
  const { page } = phone;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  console.log(`\nSwipe, ${SWIPES} cards dragged away to the left, one mouse step a frame at 60 Hz; from the release until a second later`);
  for (const rate of RATES) {
    await throttle(page, rate);
    const traces: Array<SwipeTrace & { busyAfterRelease: number }> = [];
    for (let i = 0; i < SWIPES; i++) {
      const top = page.getByTestId('swipe-card-top');
      await top.waitFor({ timeout: 30_000 });
      const key = await top.getAttribute('data-card-key');
      traces.push(await swipeOnce(page, cdp));
      await page.waitForFunction((k) => document.querySelector('[data-testid="swipe-card-top"]')?.getAttribute('data-card-key') !== k, key, { timeout: 30_000 });
    }
    const gaps = traces.map((t) => t.maxGapAfterRelease);
    const tasks = traces.flatMap((t) => t.longTasksAfterRelease);
    console.log(`  CPU × ${rate}: longest frame gap after the release ${ms(Math.max(...gaps))} ms (median of the swipes ${ms(median(gaps))} ms; over 25 ms in ${gaps.filter((g) => g > 25).length} of ${SWIPES})`);
    console.log(`    tasks over 50 ms after the release: ${tasks.length ? tasks.join(', ') + ' ms' : 'none'}; longest gap during the drags ${ms(Math.max(...traces.map((t) => t.maxGapDuringDrag)))} ms`);
    console.log(`    longest gap after each release: ${gaps.map(ms).join(', ')} ms`);
    const busy = traces.map((t) => t.busyAfterRelease);
    console.log(`    main thread busy in the second after the release (frames of an idle page included): median ${ms(median(busy))} ms; each ${busy.map(ms).join(', ')} ms`);
  }
}

try {
  await measureChat();
  await measureSwipes();
} finally {
  for (const p of opened) await p.context.close().catch(() => {});
  await chatBrowser.close();
  await swipeBrowser.close();
  await server.stop();
}
