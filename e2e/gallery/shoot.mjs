// Dev-only: serves the gallery and takes a 360 × 690 screenshot of each view into test-results/gallery.
//   node e2e/gallery/shoot.mjs [view-query ...]   e.g. "view=home&tab=2" "view=matched" "view=faq&click=How to delete my account?"
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';

const root = new URL('../..', import.meta.url).pathname;
const out = join(root, 'test-results', 'gallery');
mkdirSync(out, { recursive: true });

const views = process.argv.slice(2);
const server = await createServer({
  root,
  configFile: join(root, 'vite.config.ts'),
  server: { port: 0, host: '127.0.0.1' },
  logLevel: 'error',
});
await server.listen();
const { port } = server.httpServer.address();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 690 } });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  for (const query of views) {
    await page.goto(`http://127.0.0.1:${port}/e2e/gallery/index.html?${query}`, { waitUntil: 'networkidle' });
    await page.waitForTimeout(1200);
    // "&click=Some text" taps that text first, e.g. to open an expandable entry.
    for (const text of new URLSearchParams(query).getAll('click')) {
      await page.getByText(text, { exact: true }).first().click();
      await page.waitForTimeout(600);
    }
    const file = join(out, `${query.replace(/[^a-zA-Z0-9]+/g, '_')}.png`);
    await page.screenshot({ path: file });
    console.log(file);
  }
} finally {
  await browser.close();
  await server.close();
}
