// The offline map place picker drawn in Chromium at 360 × 690 (from the dev gallery): the city names
// it writes on the canvas never overlap one another or the pin, and the pinned city keeps its name
// beside the pin; the Japanese hint under the map and the terms page's title are shown whole.
import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { galleryPhone, shot, untilStill } from './support';

interface Drawn {
  names: { text: string; left: number; top: number; right: number; bottom: number }[];
  /** The pin's outline, when there is one. */
  pin: { left: number; top: number; right: number; bottom: number } | null;
}

declare global {
  interface Window {
    __lastMap?: Drawn;
  }
}

const gallery = galleryPhone({ hasTouch: false }, (page) => page.getByTestId('place-picker').or(page.locator('h1')));
beforeAll(() => watchCanvas(gallery.phone.page));

/** Records what each frame of the map writes: its names' ink boxes and the pin's head. */
async function watchCanvas(page: Page) {
  await page.addInitScript(() => {
    const proto = CanvasRenderingContext2D.prototype;
    const { fillRect, fillText, arc } = proto;
    let frame: Drawn = { names: [], pin: null };
    proto.fillRect = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof fillRect>) {
      // Every frame starts by painting the sea over the whole canvas.
      if (args[0] === 0 && args[1] === 0) window.__lastMap = frame = { names: [], pin: null };
      return fillRect.apply(this, args);
    };
    proto.fillText = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof fillText>) {
      const [text, x, y] = args;
      const m = this.measureText(text);
      frame.names.push({ text, left: x - m.actualBoundingBoxLeft, right: x + m.actualBoundingBoxRight, top: y - m.actualBoundingBoxAscent, bottom: y + m.actualBoundingBoxDescent });
      return fillText.apply(this, args);
    };
    proto.arc = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof arc>) {
      const [x, y, r] = args;
      // The pin's head: a circle of 11 over its tip 22 lower.
      if (r === 11) frame.pin = { left: x - r, right: x + r, top: y - r, bottom: y + 22 };
      return arc.apply(this, args);
    };
  });
}

const drawn = (page: Page) => page.evaluate(() => window.__lastMap!);
const meet = (a: Drawn['names'][number], b: Drawn['names'][number]) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The pairs of things written over each other. */
function collisions({ names, pin }: Drawn): string[] {
  const found: string[] = [];
  names.forEach((a, i) => {
    for (const b of names.slice(i + 1)) if (meet(a, b)) found.push(`${a.text} / ${b.text}`);
    if (pin && meet(a, { ...pin, text: 'pin' })) found.push(`${a.text} / the pin`);
  });
  return found;
}

async function openMap(query: string) {
  await gallery.open(`view=placePicker&${query}`);
  await gallery.phone.page.getByTestId('offline-map').waitFor();
  await untilStill(gallery.phone.page);
}

test('the map writes only the city names that fit, around Kuala Lumpur and Singapore, zoomed out and in', async () => {
  const { page } = gallery.phone;
  for (const [at, zoomIns] of [['3.139,101.6869', 0], ['3.139,101.6869', 1], ['1.45,103.78', 1]] as const) {
    await openMap(`locale=en&at=${at}`);
    for (let i = 0; i < zoomIns; i++) await page.getByRole('button', { name: 'Zoom in' }).click();
    await untilStill(page);
    await shot(page, `map-en-${at}-x${2 ** zoomIns}`);
    const map = await drawn(page);
    expect(map.names.length, at).toBeGreaterThan(3);
    expect(collisions(map), `${at} zoomed in ${zoomIns} times`).toEqual([]);
  }
  expect(gallery.phone.errors).toEqual([]);
});

test('a city picked from the search has its pin beside its name, not over it', async () => {
  const { page } = gallery.phone;
  await openMap('locale=en&at=35.6895,139.6917');
  await page.getByRole('searchbox').fill('Tokyo');
  await page.getByRole('button', { name: /^Tokyo/ }).click();
  await expect.poll(() => page.getByTestId('picked-place').textContent()).toBe('Tokyo, Japan');
  await untilStill(page);
  await shot(page, 'map-en-tokyo-pinned');
  const map = await drawn(page);
  expect(map.pin).not.toBeNull();
  expect(map.names.map((n) => n.text)).toContain('Tokyo');
  expect(collisions(map)).toEqual([]);
});

/** Whether an element shows all of its text: nothing cut at its end or below its last line. */
const whole = (page: Page, selector: string) => page.locator(selector).evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1);

test.each([
  ['ja', 'ja_JP'],
  ['ko', 'ko_KR'],
] as const)('%s: the map picker\'s hint and the terms page\'s title are shown whole', async (locale, device) => {
  const { page } = gallery.phone;
  await openMap(`locale=${locale}`);
  await shot(page, `map-${locale}-hint`);
  expect(await whole(page, '[data-testid="picked-place"]'), 'the map picker\'s hint').toBe(true);

  await gallery.open(`view=terms&device=${device}&locale=${locale}`);
  await page.frameLocator('iframe').locator('body').waitFor();
  await untilStill(page);
  await shot(page, `terms-${locale}-title`);
  expect(await whole(page, 'h1'), 'the terms page\'s title').toBe(true);
  expect(gallery.phone.errors).toEqual([]);
});
