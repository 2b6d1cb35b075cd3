/*
 * Pins the language list by its length, its first and last entries, its uniqueness and a few
 * spellings that are easy to damage. The names also serve as keys of stored language rows, so an
 * edit to a spelling would change them.
 */
import { describe, expect, it } from 'vitest';
import { GetSelectData } from './selectionData';

describe('GetSelectData.getLanguageList', () => {
  const list = new GetSelectData().getLanguageList();

  it.each([
    ['holds 184 names', () => expect(list).toHaveLength(184)],
    ['starts with English, Japanese and Korean', () => expect(list.slice(0, 3)).toEqual(['English', 'Japanese(日本語)', 'Korean(한국어)'])],
    ['contains "Volap_k" spelt so', () => expect(list).toContain('Volap_k')],
    ['ends with Zulu', () => expect(list.at(-1)).toBe('Zulu')],
    ['has no duplicates', () => expect(new Set(list).size).toBe(list.length)],
    ['keeps names with commas whole', () => expect(list).toContain('Church Slavonic, Old Bulgarian, Old Church Slavonic')],
    ['keeps non-ASCII names', () => expect(list).toContain('Norwegian Bokmål')],
  ])('%s', (_label, check) => check());

  // Shortening one caller's list must not shorten the next one's.
  it('gives a new list each time', () => {
    const a = new GetSelectData().getLanguageList();
    a.pop();
    expect(new GetSelectData().getLanguageList()).toHaveLength(184);
  });
});
