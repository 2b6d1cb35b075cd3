// `npm run measure:first-open`: builds the app, starts the local server with its demo users and, in
// fresh browser contexts at 360 × 690, times the first discovery card after start and the first
// opening of each page the home page leads to: from the tap to the page's content in the page, and
// once more for a second opening of the same page.
// `-- --dist DIR` measures a build made elsewhere (of an earlier commit, say) instead of building.
import type { Page } from 'playwright-core';
import { median } from '../e2e/first_load';
import { launchBrowser, openPhone, registerUser, sessionOf, startLocalServer } from '../e2e/support';
import { measuredBuild } from './measured_build';

const RUNS = 5;

interface Opening {
  name: string;
  /** The footer tab to stand on first. */
  tab: 'My page' | 'Messages' | 'Discovery';
  /** What is tapped. */
  open: string;
  /** What shows once the page is drawn with its content. */
  shown: string;
}

const OPENINGS: Opening[] = [
  { name: 'filter page', tab: 'Discovery', open: '[data-testid="search-tune"]', shown: '[data-testid="SearchSettingPage"] input[type="range"]' },
  { name: 'settings', tab: 'My page', open: '[aria-label="System Settings"]', shown: '[data-testid="system-setting-page"]' },
  { name: 'edit profile', tab: 'My page', open: '[data-testid="nav-row-editProfile"]', shown: '[data-testid="edit-form"]' },
  { name: 'history', tab: 'My page', open: '[data-testid="nav-row-seeSwipeHistory"]', shown: '[data-testid="HistoryPage"]' },
  { name: 'who-I-lost', tab: 'My page', open: '[data-testid="nav-row-seeFaildMatched"]', shown: '[data-testid="WhoILostPage"]' },
  { name: 'deleted rooms', tab: 'Messages', open: '[aria-label="Deleted chats"]', shown: '[data-testid="MessageRoomDeleteHistoryPage"]' },
];

const FIRST_CARD = '[data-testid="swipe-card-top"] [data-testid="candidate-card"]';

/** Records, from navigation start, when the first discovery card is first in a drawn frame. */
const FIRST_CARD_PROBE = `
  window.__firstCard = null;
  const watch = () => {
    if (document.querySelector(${JSON.stringify(FIRST_CARD)})) {
      setTimeout(() => (window.__firstCard = performance.now()), 0);
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

/** Taps `open` and gives the time until `shown` is in a drawn frame. (A text, which tsx leaves as it is.) */
function timeOpening(page: Page, open: string, shown: string): Promise<number> {
  return page.evaluate(`new Promise((done, fail) => {
    const target = document.querySelector(${JSON.stringify(open)});
    if (!target) return fail(new Error('nothing to tap at ' + ${JSON.stringify(open)}));
    const start = performance.now();
    target.click();
    const watch = () => {
      if (document.querySelector(${JSON.stringify(shown)})) setTimeout(() => done(performance.now() - start), 0);
      else if (performance.now() - start > 20000) fail(new Error(${JSON.stringify(shown)} + ' did not show'));
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  })`);
}

const TAB_INDEX = { 'My page': 0, Discovery: 1, Messages: 3 } as const;

async function goTab(page: Page, tab: Opening['tab']): Promise<void> {
  await page.getByTestId('footer-bar').getByRole('tab').nth(TAB_INDEX[tab]).click();
}

/** Back to the home page and its stillness; the profile editor asks first. */
async function back(page: Page): Promise<void> {
  // The page's entry transition ends first; the navigator takes no Back during it.
  await page.waitForTimeout(600);
  await page.goBack({ waitUntil: 'commit' });
  const ask = page.getByRole('button', { name: 'Yes', exact: true });
  if (await ask.isVisible({ timeout: 500 }).catch(() => false)) await ask.click();
  await page.waitForFunction('document.querySelectorAll("[data-route]").length === 1', null, { timeout: 10_000 });
  await page.waitForTimeout(300);
}

const server = await startLocalServer(measuredBuild());
const browser = await launchBrowser();
try {
  const uid = await registerUser(server, { phoneNumber: '+60123459999', name: 'Measure M', male: true, photo: true });
  const firstCards: number[] = [];
  const first = new Map<string, number[]>(OPENINGS.map((o) => [o.name, []]));
  const again = new Map<string, number[]>(OPENINGS.map((o) => [o.name, []]));
  for (let run = 0; run < RUNS; run++) {
    // A fresh context each run: an empty cache, as at a first start.
    const phone = await openPhone(browser);
    const { page } = phone;
    await phone.context.addInitScript(FIRST_CARD_PROBE);
    await phone.context.addInitScript(
      ([t, id]) => {
        localStorage.setItem('velmora.local.session', t);
        localStorage.setItem('velmora.uid', id);
      },
      [await sessionOf(server, uid), uid] as const,
    );
    await page.goto(server.url + '/');
    await page.waitForFunction('window.__firstCard !== null', null, { timeout: 30_000 });
    firstCards.push(await page.evaluate<number>('window.__firstCard'));
    // The home page stands idle for a moment, as a user looks at the first card.
    await page.waitForTimeout(1500);
    for (const o of OPENINGS) {
      await goTab(page, o.tab);
      await page.waitForTimeout(300);
      first.get(o.name)!.push(await timeOpening(page, o.open, o.shown));
      await back(page);
      again.get(o.name)!.push(await timeOpening(page, o.open, o.shown));
      await back(page);
    }
    await phone.context.close();
  }
  const ms = (v: number) => Math.round(v);
  const row = (title: string, values: number[], later?: number[]) =>
    console.log(`  ${title.padEnd(34)} ${String(ms(median(values))).padStart(5)} ms  (runs ${values.map(ms).join(', ')})${later ? `; again ${ms(median(later))} ms` : ''}`);
  console.log(`\nFirst openings, Chromium at 360 × 690, fresh context per run, median of ${RUNS} runs`);
  row('first discovery card after start', firstCards);
  for (const o of OPENINGS) row(o.name, first.get(o.name)!, again.get(o.name)!);
} finally {
  await browser.close();
  await server.stop();
}
