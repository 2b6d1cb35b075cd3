// npm run measure:drag [-- --dist DIR]: the frames of a 600 ms mouse drag of the top discovery card
// in Chromium at 360 × 690 over the local server with its demo users, seven drags, each released short of
// the threshold so that the same card springs back. Builds the app unless given a build.
import { countCommits, traceDrag, type DragTrace } from '../e2e/drag_trace';
import { median } from '../e2e/first_load';
import { launchBrowser, openSignedInPhone, registerUser, sessionClient, startLocalServer } from '../e2e/support';
import { measuredBuild } from './measured_build';

const RUNS = 7;
/** The largest gap between two frames a drag may show: 1.5 frames at 60 Hz. */
const MAX_GAP_MS = 25;

const server = await startLocalServer(measuredBuild());
const browser = await launchBrowser();
try {
  const uid = await registerUser(server, { phoneNumber: '+60123459001', name: 'Drag D', male: true, photo: true });
  const client = await sessionClient(server, uid, { sameUid: true });
  await client.store.update(`searchSetting/${uid}`, { searchDistanceTo: 30 });
  client.close();
  const { page } = await openSignedInPhone(browser, server, uid);
  // tsx keeps the names of functions through a helper of its own, which the functions handed to the
  // page call; the page gets one that does nothing.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(countCommits);
  await page.reload();
  await page.getByTestId('swipe-card-top').getByTestId('candidate-card').waitFor({ timeout: 30_000 });

  const traces: DragTrace[] = [];
  for (let i = 0; i < RUNS; i++) {
    const box = (await page.getByTestId('swipe-stack').boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 - 60 };
    traces.push(await traceDrag(page, at, box.width * 0.6));
    // Back to where it started, so that the card springs back instead of leaving.
    await page.mouse.move(at.x, at.y, { steps: 5 });
    await page.mouse.up();
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="swipe-card-top"]')!).transform === 'none', null, { timeout: 10_000 });
  }

  const figure = (pick: (t: DragTrace) => number, unit = '', digits = 0) => `${median(traces.map(pick)).toFixed(digits)}${unit}; per drag ${traces.map((t) => pick(t).toFixed(digits)).join(', ')}`;
  console.log(`\nA 600 ms mouse drag of the top card, Chromium at 360 × 690, median of ${RUNS} drags`);
  console.log(`  frames during the drag: ${figure((t) => t.frames)}`);
  console.log(`  largest gap between two frames: ${figure((t) => t.maxGap, ' ms', 1)} (bound: ${MAX_GAP_MS} ms)`);
  console.log(`  mean gap: ${figure((t) => t.meanGap, ' ms', 1)}`);
  console.log(`  React commits during the drag: ${figure((t) => t.commits)}`);
  const largest = median(traces.map((t) => t.maxGap));
  if (largest > MAX_GAP_MS) {
    console.log(`  the largest gap, ${largest.toFixed(1)} ms, is over the bound of ${MAX_GAP_MS} ms`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await server.stop();
}
