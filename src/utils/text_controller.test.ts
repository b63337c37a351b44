/*
 * Checks what happens to a field's text and caret: blanks at the end, a caret set too far, and
 * filters run in sequence on an edit.
 */
import { describe, expect, it } from 'vitest';
import { noBreakSpaces, TextController } from './text_controller';
import { allowPattern, applyFilters, lengthLimit } from './input_filters';

describe('noBreakSpaces', () => {
  it.each([
    ['A B ', 'A\u00A0B\u00A0'],
    ['  ', '\u00A0\u00A0'],
    ['A B', undefined],
    ['', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(noBreakSpaces(text)).toBe(expected);
  });
});

describe('TextController', () => {
  it('keeps the caret inside the text', () => {
    const c = new TextController('abc');
    expect(c.selection).toBe(3);
    // Caret 9 is clamped to the new text's length, 2.
    c.setValue('ab', 9);
    expect(c.selection).toBe(2);
  });
});

describe('access-code filters', () => {
  // The limit must come after the pattern: 'AbC-12_34 x' becomes 'AbC1234x', then 'AbC123'.
  // Cutting to six first would leave only 'AbC12'.
  const filters = [allowPattern(/[a-zA-Z]|[0-9]/), lengthLimit(6)];
  it.each([
    ['', 'a-b_c d', 'abcd'],
    ['', 'AbC-12_34 x', 'AbC123'],
    ['abc123', 'abc1234', 'abc123'],
    ['abc12', 'abc12xyz', 'abc12x'],
    ['', '日本ab', 'ab'],
  ])('from %j, the edit %j keeps %j', (oldText, newText, kept) => {
    expect(applyFilters(filters, oldText, newText)).toBe(kept);
  });
});
