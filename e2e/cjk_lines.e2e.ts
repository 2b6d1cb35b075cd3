// Where the app's Japanese and Korean lines break, on the real app at 360 × 690: the chat list's delete
// dialog, a match's first message, the who-I-lost notice and the settings. Every text of the screen is
// laid out in line boxes read back from the page (one range per character); a Japanese line may not
// start with a small kana, a prolonged sound mark or closing punctuation, and a Korean line may break
// only between words.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoTrouble, openSignedInPhone, registerUser, serverAndBrowser, shot, untilStill } from './support';

const world = serverAndBrowser();

const TABS = { myPage: 0, messages: 3 } as const;

interface Line {
  text: string;
  /** Where its first drawn character starts. */
  left: number;
}

/** The lines of every text block under `selector`. */
function linesUnder(page: Page, selector: string): Promise<Line[][]> {
  return page.evaluate((sel) => {
    const texts: Line[][] = [];
    for (const root of document.querySelectorAll(sel)) {
      const byParent = new Map<Element, Text[]>();
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        if (node.data.trim() === '' || !node.parentElement) continue;
        // One block of text: its nearest ancestor that is not laid out inline.
        let block: Element = node.parentElement;
        while (block.parentElement && block !== root && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
        byParent.set(block, [...(byParent.get(block) ?? []), node]);
      }
      for (const nodes of byParent.values()) {
        const lines: Line[] = [];
        let top: number | null = null;
        for (const node of nodes) {
          for (let i = 0; i < node.data.length; i++) {
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const box = [...range.getClientRects()].find((r) => r.width > 0);
            const ch = node.data[i];
            if (!box) {
              if (lines.length) lines[lines.length - 1].text += ch;
              continue;
            }
            if (top === null || box.top > top + box.height / 2) {
              lines.push({ text: '', left: box.left });
              top = box.top;
            }
            lines[lines.length - 1].text += ch;
          }
        }
        texts.push(lines);
      }
    }
    return texts;
  }, selector);
}

// Characters a Japanese line must not begin with under strict line breaking.
const NO_JA_START = /^[ぁぃぅぇぉっゃゅょゎゕゖァィゥェォッャュョヮヵヶㇰ-ㇿーｰ、。，．・：；！？!?）」』】〕〉》〙〗…‥ゝゞヽヾ々]/u;
const HANGUL = /[\uAC00-\uD7A3]/u;

/** The line breaks that break a rule of the language, as "end of line | start of next". */
function badBreaks(language: 'ja' | 'ko', texts: Line[][]): string[] {
  const bad: string[] = [];
  for (const lines of texts) {
    for (let i = 1; i < lines.length; i++) {
      const before = lines[i - 1].text;
      const after = lines[i].text.trimStart();
      const splitsWord = language === 'ko' && HANGUL.test(before.at(-1) ?? '') && HANGUL.test(after[0] ?? '');
      const badStart = language === 'ja' && NO_JA_START.test(after);
      if (splitsWord || badStart) bad.push(`${before} | ${after}`);
    }
  }
  return bad;
}

/** Every text of the screen, broken by the rules of the language; the screenshot is taken first. */
async function expectGoodBreaks(page: Page, language: 'ja' | 'ko', name: string, selector = '[data-route]:last-of-type, [role="dialog"]') {
  await untilStill(page);
  await shot(page, `cjk-${language}-${name}`);
  const texts = await linesUnder(page, selector);
  expect(texts.some((lines) => lines.length > 1), `${name}: some text wraps`).toBe(true);
  expect(badBreaks(language, texts), name).toEqual([]);
}

test.each([
  ['ja', 'ja-JP', '+819011110001'],
  ['ko', 'ko-KR', '+821011110001'],
] as const)('%s: the delete dialog, a match message, the who-I-lost notice and the settings break their lines by the language', async (language, locale, phoneNumber) => {
  const uid = await registerUser(world.server, { phoneNumber, name: 'Rin', male: true, photo: true });
  const phone = await openSignedInPhone(world.browser, world.server, uid, { locale });
  const { page } = phone;
  const footer = page.getByTestId('footer-bar').getByRole('tab');

  // The first demo user answers a like with a match and its first message.
  await page.evaluate(() => window.__velmora!.matching!.swipe('right', 'demoMY01'));
  await footer.nth(TABS.messages).click();
  const row = page.getByTestId('chat-row').first();
  await row.waitFor({ timeout: 20_000 });

  await row.click({ button: 'right' });
  await page.getByRole('dialog').waitFor();
  await expectGoodBreaks(page, language, 'delete-dialog', '[role="dialog"]');
  await page.goBack();
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  await row.click();
  await page.getByTestId('message-bubble').first().waitFor({ timeout: 20_000 });
  await expectGoodBreaks(page, language, 'match-message', '[data-testid="message-bubble"]');
  await page.goBack();
  await page.getByTestId('chat-screen').waitFor({ state: 'detached' });

  await footer.nth(TABS.myPage).click();
  await page.getByTestId('nav-row-seeFaildMatched').click();
  await page.getByTestId('WhoILostPage').waitFor();
  await expectGoodBreaks(page, language, 'who-i-lost', '[data-testid="WhoILostPage"]');
  if (language === 'ko') {
    // The text's own line break stays, and the blanks after it are no indent.
    const [notice] = await linesUnder(page, '[data-testid="lost-notice"]');
    expect(notice.map((l) => l.text.trim())).toEqual(['매칭 후 72시간 이상 대화가 없어서', '매칭 해제된 사람들']);
    expect(Math.abs(notice[1].left - notice[0].left)).toBeLessThan(1);
  }
  await page.goBack();
  await page.getByTestId('WhoILostPage').waitFor({ state: 'detached' });

  await page.getByTestId('MyPage').getByRole('button').first().click();
  await page.getByTestId('version-row').waitFor();
  await expectGoodBreaks(page, language, 'settings', '[data-route="systemSetting"]');
  await page.getByTestId('version-row').scrollIntoViewIfNeeded();
  await untilStill(page);
  await shot(page, `cjk-${language}-settings-rows`);

  expectNoTrouble(phone);
  await phone.context.close();
}, 120_000);
