/*
 * Tests wrapping and fitting with a made-up measure, so the results can be worked out by hand and
 * depend on no font. At size 1 a width is simply a number of characters.
 */
import { describe, expect, it } from 'vitest';
import { fitText, wrapLines, type Measure } from './text_layout';

/** Every character is as wide as the font size. */
const mono: Measure = (t, size) => [...t].length * size;

describe('wrapLines', () => {
  it.each([
    ['ab cd ef', 4, ['ab', 'cd', 'ef']],
    ['ab cd ef', 5, ['ab cd', 'ef']],
    ['张三李四', 2, ['张三', '李四']],
    ['abcdefg', 3, ['abc', 'def', 'g']],
    ['ab\ncd', 10, ['ab', 'cd']],
    ['经理 Manager', 7, ['经理', 'Manager']],
  ])('%j at width %d', (text, width, lines) => {
    // Trailing spaces are not measured: "ab cd " counts as 5 and fits width 5, but not 4.
    expect(wrapLines(text, width, 1, mono)).toEqual(lines);
  });
});

describe('fitText', () => {
  const base = { measure: mono, lineHeight: (s: number) => s, step: 1, min: 1 };

  it('keeps the starting size when the text fits there, even when it is not whole', () => {
    expect(fitText({ ...base, text: 'ab', width: 20, height: 8, maxLines: 1, start: 7.5 })).toEqual({ size: 7.5, lines: ['ab'] });
  });

  // The search halves the sizes 1 to 7: 4 needs three lines and fails, 2 fits, then 3 fits and is
  // kept.
  it('takes the largest whole size below the start that fits', () => {
    // 6 characters in at most 2 lines of width 10: 3 per line needs size ≤ 3.33
    expect(fitText({ ...base, text: 'abcdef', width: 10, height: 100, maxLines: 2, start: 8 })).toEqual({ size: 3, lines: ['abc', 'def'] });
  });

  it('counts sizes in steps of the unit (whole logical pixels at ratio 1/4)', () => {
    // Size 8 would need 6 × 8 = 48 of 40, so the next multiple down, 4, is taken.
    const fit = fitText({ ...base, text: 'abcdef', width: 40, height: 400, maxLines: 1, start: 32, step: 4, min: 4 });
    expect(fit?.size).toBe(4);
  });

  it('gives none when even the smallest size does not fit', () => {
    expect(fitText({ ...base, text: 'abc', width: 2, height: 1, maxLines: 1, start: 5 })).toBeUndefined();
    // A start below `min` is refused before any layout.
    expect(fitText({ ...base, text: 'a', width: 10, height: 0, maxLines: 1, start: 0 })).toBeUndefined();
  });

  it('has no line limit when none is given', () => {
    expect(fitText({ ...base, text: 'abcdef', width: 2, height: 6, maxLines: undefined, start: 1 })?.lines).toEqual(['ab', 'cd', 'ef']);
  });
});
