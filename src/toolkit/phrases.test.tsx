// @vitest-environment jsdom
import { render, waitFor } from '@testing-library/react';
import { PhraseLanguageProvider, Phrases } from './phrases';

/** The runs of text between the break opportunities. */
function runs(container: HTMLElement): string[] {
  // The component wraps its text in a span only once it has a splitter, so without one the whole
  // text counts as a single run.
  const span = container.querySelector('span');
  if (!span) return [container.textContent ?? ''];
  const out = [''];
  for (const node of Array.from(span.childNodes)) {
    // Each break opens a new run and any other node extends the last one: "ab", WBR, "c" gives
    // ["ab", "c"].
    if (node.nodeName === 'WBR') out.push('');
    else out[out.length - 1] += node.textContent;
  }
  return out;
}

describe('phrase breaking', () => {
  it.each([
    ['ja', 'もっと詳しく（スキップ可）', 'スキップ'],
    ['ja', 'あなたについて5つ教えてください', '教えて'],
    ['zh', '告诉我们关于你的五件事', '告诉'],
  ])('%s: "%s" breaks between phrases, never inside "%s"', async (language, text, word) => {
    const { container } = render(
      <PhraseLanguageProvider language={language}>
        <Phrases text={text} />
      </PhraseLanguageProvider>,
    );
    // The parser arrives through a dynamic import, so the first render is plain text without a
    // break.
    await waitFor(() => expect(container.querySelectorAll('wbr').length).toBeGreaterThan(0));
    expect(runs(container).join('')).toBe(text);
    // A word cut by a break would be spread over two runs and found in neither.
    expect(runs(container).some((run) => run.includes(word))).toBe(true);
  });

  it.each(['en', 'ko', ''])('%j draws the text as it is', async (language) => {
    const { container } = render(
      <PhraseLanguageProvider language={language}>
        <Phrases text="Tell us 5 things about you" />
      </PhraseLanguageProvider>,
    );
    // Nothing signals that no parser will load, so a short wait stands in for it.
    await new Promise((r) => setTimeout(r, 20));
    expect([container.innerHTML]).toEqual(['Tell us 5 things about you']);
  });
});
