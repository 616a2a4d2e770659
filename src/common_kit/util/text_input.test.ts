/*
 * Pins what the input formatters keep of an edit, given the text before and after it.
 */
import { describe, expect, it } from 'vitest';
import { FilteringTextInputFormatter, applyFormatters, digitFilter, lengthLimit, takesDigitFilter } from './text_input';

describe('input formatters', () => {
  it.each([
    ['a1 2+3-4。', '12+3-4'],
    ['+86 138-0013-8000', '+86138-0013-8000'],
    ['１２３', ''],
    ['', ''],
  ])('the digit filter keeps %j as %j', (typed, kept) => {
    expect(digitFilter('', typed)).toBe(kept);
  });

  // The family emoji is several code points joined into one grapheme, so it takes the fourth place
  // and only the x is cut.
  it.each([
    ['a cut edit', 'abc', 'abcdef', 'abcd'],
    ['an edit of a full field', 'abcd', 'abcdXY', 'abcd'],
    ['an edit within the limit', 'ab', 'abc', 'abc'],
    ['a pasted emoji sequence counted as one', 'abc', 'abc👨‍👩‍👧x', 'abc👨‍👩‍👧'],
  ])('the length limit of 4 takes %s', (_, before, after, kept) => {
    expect(lengthLimit(4)(before, after)).toBe(kept);
  });

  // Order matters: removing spaces first leaves 'abcd', cut to 'abc'; the limit first would cut to
  // 'a b' and end as 'ab'.
  it('run in order, and only the phone and number keyboards take the digit filter', () => {
    const deny = FilteringTextInputFormatter.deny(/\s/);
    expect(applyFormatters([deny, lengthLimit(3)], '', 'a b c d')).toBe('abc');
    expect(['phone', 'number', 'text', 'multiline', undefined].map((k) => takesDigitFilter(k as never))).toEqual([true, true, false, false, false]);
  });
});
