// The home page and the shared dialogs drawn in Chromium at 360 × 690 from fake models.
import { describe, expect, test } from 'vitest';
import { galleryPhone, shot, untilStill } from './support';

/**
 * Some views draw the home page and others a dialog, so the locator accepts either.
 */
const gallery = galleryPhone({}, (page) => page.getByTestId('home-page').or(page.getByRole('dialog')));
const open = (query: string) => gallery.open(query);

describe('home page', () => {
  test.each([
    ['tab=1', 'home-discovery'],
    ['tab=0', 'home-mypage'],
    ['tab=2&seasonal=1', 'home-requests-seasonal'],
    ['tab=3&locale=ja', 'home-messages-ja'],
  ])('%s shows the four tabs with their badges', async (query, name) => {
    await open(`view=home&${query}`);
    const footer = gallery.phone.page.getByTestId('footer-bar');
    await expect(footer.getByRole('tab').count()).resolves.toBe(4);
    // The Japanese case checks two of the four labels. The match is exact, so a longer text that
    // merely contains "Message" is not counted.
    for (const label of query.includes('ja') ? ['マイページ', 'リクエスト'] : ['My page', 'Discovery', 'Request', 'Message']) {
      await expect(footer.getByText(label, { exact: true }).count()).resolves.toBe(1);
    }
    // Requests: two likes and one super like; messages: three unread rooms addressed to the user.
    await expect(footer.getByTestId('footer-badge-2').innerText()).resolves.toBe('3');
    await expect(footer.getByTestId('footer-badge-3').innerText()).resolves.toBe('3');
    await shot(gallery.phone.page, name);
  });
});

describe('shared dialogs', () => {
  // Each name is used twice: "error" opens view=error and is pictured as dialog-error.
  test.each(['error', 'success', 'warning', 'matched', 'matchedNoPhoto', 'booster', 'report', 'restore', 'registComplete', 'deleteChat', 'loginProblem', 'info', 'reportComplete'])(
    '%s opens over the home page',
    async (view) => {
      await open(`view=${view}`);
      await expect(gallery.phone.page.getByRole('dialog').count()).resolves.toBeGreaterThan(0);
      await shot(gallery.phone.page, `dialog-${view}`);
    },
  );

  test.each(['updateAndroid', 'updateIos'])('the %s update dialog cannot be dismissed', async (view) => {
    await open(`view=${view}`);
    const dialog = gallery.phone.page.getByRole('dialog');
    await expect(dialog.count()).resolves.toBe(1);
    // Two ways out are tried: a click in the top left corner, away from the dialog, and the app's
    // own back event.
    await gallery.phone.page.mouse.click(5, 5);
    await gallery.phone.page.evaluate(() => window.dispatchEvent(new Event('velmora:back')));
    // A dialog that had started to close would still be counted during its animation, so the page
    // must come to rest first.
    await untilStill(gallery.phone.page);
    await expect(dialog.count()).resolves.toBe(1);
    await shot(gallery.phone.page, `dialog-${view}`);
  });

  // Has to stay last: tests run in order and share one phone, so its lists hold what the tests
  // above caused.
  test('no console error and no request outside 127.0.0.1', () => {
    expect(gallery.phone.outside).toEqual([]);
    // Messages that mention no-such-picture or 404 are left out, since a picture that fails to
    // load is logged as an error too.
    expect(gallery.phone.errors.filter((e) => !/no-such-picture|404/.test(e))).toEqual([]);
  });
});
