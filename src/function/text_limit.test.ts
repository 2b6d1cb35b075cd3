/*
 * Both functions count code points: an emoji takes two UTF-16 units but one place, so 25 of them
 * cut to 20 leave 20.
 */
import { describe, expect, it } from 'vitest';
import { charCount, limitChars } from './text_limit';

describe('character limits', () => {
  it.each([
    ['Mina', 20, 'Mina', 4],
    ['😀'.repeat(25), 20, '😀'.repeat(20), 20],
    ['ab😀cd', 3, 'ab😀', 3],
    ['한국어이름', 3, '한국어', 3],
  ])('%j cut to %i characters', (text, max, cut, count) => {
    expect(limitChars(text, max)).toBe(cut);
    expect(charCount(limitChars(text, max))).toBe(count);
  });
});
