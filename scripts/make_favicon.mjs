#!/usr/bin/env node
// Makes public/favicon.ico from the app's logo (src/assets/images/logo/splash_logo.svg): the logo drawn
// by Chromium at 16, 32 and 48 pixels, each kept as a PNG image inside the icon file.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const root = new URL('..', import.meta.url).pathname;
const svg = readFileSync(`${root}src/assets/images/logo/splash_logo.svg`, 'utf8');
const sizes = [16, 32, 48];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
const pngs = [];
for (const size of sizes) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0">${svg.replace('<svg ', `<svg style="display:block;width:${size}px;height:${size}px" `)}</body></html>`);
  pngs.push(await page.screenshot({ omitBackground: true }));
}
await browser.close();

// ICONDIR, one ICONDIRENTRY per size, then the images.
const header = Buffer.alloc(6 + 16 * sizes.length);
header.writeUInt16LE(0, 0);
header.writeUInt16LE(1, 2);
header.writeUInt16LE(sizes.length, 4);
let offset = header.length;
sizes.forEach((size, i) => {
  const e = 6 + 16 * i;
  header.writeUInt8(size, e);
  header.writeUInt8(size, e + 1);
  header.writeUInt16LE(1, e + 4);
  header.writeUInt16LE(32, e + 6);
  header.writeUInt32LE(pngs[i].length, e + 8);
  header.writeUInt32LE(offset, e + 12);
  offset += pngs[i].length;
});
writeFileSync(`${root}public/favicon.ico`, Buffer.concat([header, ...pngs]));
console.log(`public/favicon.ico: ${offset} bytes`);
