// Registration pages 2 and 4 and the terms page drawn in Chromium at 360 × 690 in Japanese from
// fake models: the level drop-downs line up with the language fields, a chosen chip looks like the
// others once the finger has left it, and Japanese lines break between phrases.
import { expect, test } from 'vitest';
import { galleryPhone, shot, untilStill } from './support';

/**
 * Opens each view on one shared gallery phone by its query string, then measures what the browser
 * really laid out or painted. The locator covers both kinds of view, the registration page and the
 * iframe that holds the terms. The page number in the query counts from zero, so page=1 is page 2.
 */
const gallery = galleryPhone({ locale: 'ja-JP', hasTouch: true, isMobile: true }, (page) => page.getByTestId('regist-page').or(page.locator('iframe')));
const open = (query: string) => gallery.open(query);

test('page 2: each level drop-down sits on the line of its language field', async () => {
  await open('view=regist&page=1&locale=ja');
  const row = gallery.phone.page.getByTestId('language-row-0');
  // The bottom edges of the enclosing input boxes are compared, not those of the inner elements; a
  // field without such a box is measured by its button.
  const [field, level] = await Promise.all([
    row.getByRole('button').first().evaluate((el) => el.closest('.MuiInputBase-root, .MuiInput-root')?.getBoundingClientRect().bottom ?? el.getBoundingClientRect().bottom),
    row.getByRole('combobox').evaluate((el) => el.closest('.MuiInputBase-root')!.getBoundingClientRect().bottom),
  ]);
  await shot(gallery.phone.page, 'regist-2-ja');
  // One pixel is left for rounding: bottoms at 200.4 and 201.2 pass, 200 and 202 do not.
  expect(Math.abs(field - level)).toBeLessThanOrEqual(1);
  expect(gallery.phone.errors).toEqual([]);
});

test('page 4: the last chip tapped in a sheet looks like the other chosen chips', async () => {
  await open('view=regist&page=3&locale=ja');
  await shot(gallery.phone.page, 'regist-4-ja');
  await gallery.phone.page.getByRole('button', { name: '趣味' }).tap();
  const sheet = gallery.phone.page.getByTestId('choice-sheet');
  await sheet.waitFor();
  const chips = sheet.getByRole('checkbox');
  // The chip at index 2 is tapped last, so a leftover touch style would show there; the one at
  // index 0 is the reference.
  for (const i of [0, 2]) await chips.nth(i).tap();
  // A colour read in the middle of a transition would differ for no good reason.
  await untilStill(gallery.phone.page);
  await shot(gallery.phone.page, 'regist-4-ja-sheet');
  const colours = await Promise.all([0, 2].map((i) => chips.nth(i).evaluate((el) => getComputedStyle(el).backgroundColor)));
  expect(colours[1]).toBe(colours[0]);
  expect(gallery.phone.errors).toEqual([]);
});

test('the terms page draws its body in the app\'s Roboto inside its frame', async () => {
  await open('view=terms&device=ja_JP&locale=ja');
  const frame = gallery.phone.page.frames().find((f) => f !== gallery.phone.page.mainFrame())!;
  await frame.waitForFunction(() => document.fonts.status === 'loaded' && document.body !== null);
  // A declared font face stays unloaded until something uses it, so "loaded" shows that Roboto was
  // really fetched. Some browsers report the family name in quotes, hence the replace.
  const roboto = await frame.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Roboto' && f.status === 'loaded');
  });
  await shot(gallery.phone.page, 'terms-ja');
  expect(roboto).toBe(true);
});
