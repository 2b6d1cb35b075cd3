// `npm run measure:first-load`: builds the app, starts the local server and measures seven cold
// loads of the login page against a blank page's first paint in the same run.
import { spawnSync } from 'node:child_process';
import { blankFirstPaint, launchMeasuringBrowser, measureFirstLoad, median, startBlankPage } from '../e2e/first_load';
import { startLocalServer } from '../e2e/support';

const RUNS = 7;

const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(1);

const server = await startLocalServer({ VELMORA_DEMO_DATA: '0' });
const blank = await startBlankPage();
const browser = await launchMeasuringBrowser();
try {
  const blanks: number[] = [];
  const loads = [];
  for (let i = 0; i < RUNS; i++) {
    blanks.push(await blankFirstPaint(browser, blank.url));
    loads.push(await measureFirstLoad(browser, server.url + '/'));
  }
  const blankMs = median(blanks);
  const buttonsMs = median(loads.map((l) => l.buttonsDrawnMs));
  const last = loads[loads.length - 1];
  const longTasks = loads.map((l) => l.longTasks);
  const kb = (b: number) => (b / 1000).toFixed(1);
  console.log(`\nFirst load, Chromium at 360 × 690, cold cache, median of ${RUNS} runs`);
  console.log(`  JavaScript for the first screen, gzip: ${kb(last.jsGzipBytes)} kB in ${last.scripts.length} files`);
  for (const s of [...last.scripts].sort((a, b) => b.gzipBytes - a.gzipBytes)) console.log(`    ${kb(s.gzipBytes).padStart(6)} kB  ${s.url}`);
  console.log(`  first contentful paint: ${Math.round(median(loads.map((l) => l.firstContentfulPaintMs)))} ms`);
  console.log(`  login buttons drawn: ${Math.round(buttonsMs)} ms (${(buttonsMs / blankMs).toFixed(1)} × the blank page); per run ${loads.map((l) => Math.round(l.buttonsDrawnMs)).join(', ')}`);
  console.log(`  blank page first paint: ${Math.round(blankMs)} ms; per run ${blanks.map(Math.round).join(', ')}`);
  console.log(`  long tasks before the buttons: ${longTasks.map((t) => (t.length ? t.join('/') : '0')).join(', ')} ms (per run)`);
} finally {
  await browser.close();
  await blank.close();
  await server.stop();
}
