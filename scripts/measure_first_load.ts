// `npm run measure:first-load`: builds the app, starts the local server and measures seven cold
// loads of the login page against a blank page's first paint in the same run: as a user's browser
// runs them, and once more under the test driver, which slows down every page that makes Errors. The
// blank page makes none; the driver times it, in the faster of the two browsers.
// `-- --dist DIR` measures a build made elsewhere (of an earlier commit, say) instead of building.
import { blankFirstPaint, launchMeasuringBrowser, measureFirstLoad, median, startBlankPage, type LoadTimings } from '../e2e/first_load';
import { launchQuietBrowser } from '../e2e/quiet_browser';
import { startLocalServer } from '../e2e/support';
import { measuredBuild } from './measured_build';

const RUNS = 7;

const server = await startLocalServer({ VELMORA_DEMO_DATA: '0', ...measuredBuild() });
const blank = await startBlankPage();
const quiet = await launchQuietBrowser();
const driven = await launchMeasuringBrowser();
const ms = (v: number) => Math.round(v);
const kb = (b: number) => (b / 1000).toFixed(1);
const perRun = (values: number[]) => values.map(ms).join(', ');
try {
  const blanks: number[] = [];
  const loads = [];
  const drivenLoads = [];
  for (let i = 0; i < RUNS; i++) {
    blanks.push(await blankFirstPaint(driven, blank.url));
    loads.push(await quiet.firstLoad(server.url + '/'));
    drivenLoads.push(await measureFirstLoad(driven, server.url + '/'));
  }
  const last = drivenLoads[drivenLoads.length - 1];
  console.log(`\nFirst load, Chromium at 360 × 690, cold cache, median of ${RUNS} runs`);
  console.log(`  JavaScript for the first screen, gzip: ${kb(last.jsGzipBytes)} kB in ${last.scripts.length} files`);
  for (const s of [...last.scripts].sort((a, b) => b.gzipBytes - a.gzipBytes)) console.log(`    ${kb(s.gzipBytes).padStart(6)} kB  ${s.url}`);
  console.log(`  blank page first paint: ${ms(median(blanks))} ms; per run ${perRun(blanks)}`);
  const report = (title: string, rows: LoadTimings[]) => {
    const buttons = rows.map((l) => l.buttonsDrawnMs);
    console.log(`  ${title}`);
    console.log(`    first contentful paint: ${ms(median(rows.map((l) => l.firstContentfulPaintMs)))} ms`);
    console.log(`    login buttons on the screen: ${ms(median(buttons))} ms (${(median(buttons) / median(blanks)).toFixed(1)} × the blank page); per run ${perRun(buttons)}`);
    console.log(`    long tasks before the buttons: ${rows.map((l) => (l.longTasks.length ? l.longTasks.join('/') : '0')).join(', ')} ms (per run)`);
  };
  report("As a user's browser runs it (nothing attached to the page):", loads);
  report('Under the test driver (it has V8 record a full stack for every Error a page makes):', drivenLoads);
} finally {
  await quiet.close();
  await driven.close();
  await blank.close();
  await server.stop();
}
