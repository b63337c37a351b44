/*
 * Pins the dialogs' input checks, message filling and group placement with tables of inputs and
 * expected results. The functions are pure, so the cases need no page or set-up.
 */
import { describe, expect, it } from 'vitest';
import { checkInput, groupTitleTaken, lengthMessage, nextGroupPlace } from './dialog_rules';

describe('checkInput', () => {
  // The first broken rule wins. With callNull set, an empty text passes the empty check but still
  // fails a needLen of 6, and two spaces count as text.
  it.each([
    ['', { callNull: false, title: 'T' }, { kind: 'empty' }],
    ['', { callNull: true, title: 'T' }, undefined],
    ['', { callNull: true, needLen: 6, title: 'BLE KEY' }, { kind: 'length', title: 'BLE KEY', needLen: 6 }],
    ['abcde', { callNull: false, needLen: 6, title: 'BLE KEY' }, { kind: 'length', title: 'BLE KEY', needLen: 6 }],
    ['abcdef', { callNull: false, needLen: 6, title: 'BLE KEY' }, undefined],
    ['  ', { callNull: false, title: 'T' }, undefined],
  ])('%j with %j', (text, rules, expected) => {
    expect(checkInput(text, rules)).toEqual(expected);
  });
});

describe('lengthMessage', () => {
  it('fills the first #1 and #2 only', () => {
    expect(lengthMessage('The #1 length needs to be #2 characters', 'BLE KEY', 6)).toBe(
      'The BLE KEY length needs to be 6 characters',
    );
    // As a plain replacement string, "$&" would insert the matched "#1"; here it must come out
    // literally.
    expect(lengthMessage('#1 #2 #1 #2', '$&', 3)).toBe('$& 3 #1 #2');
  });
});

describe('nextGroupPlace', () => {
  // In the third row the id follows the largest, 9, while the index follows the last entry, 5.
  it.each([
    [[{ id: 0, index: 0 }, { id: 3, index: 1 }, { id: 7, index: 2 }], { id: 8, index: 3 }],
    [[{ id: 0, index: 0 }], { id: 1, index: 1 }],
    [[{ id: 0, index: 0 }, { id: 9, index: 4 }, { id: 2, index: 5 }], { id: 10, index: 6 }],
    [[], { id: 1, index: 1 }],
  ])('%j gives %j', (groups, expected) => {
    expect(nextGroupPlace(groups)).toEqual(expected);
  });
});

describe('groupTitleTaken', () => {
  it.each([
    ['DEF', true],
    ['def', false],
    ['   ', false],
    ['Hall', true],
  ])('%j: %s', (title, taken) => {
    expect(groupTitleTaken(['DEF', 'Hall'], title)).toBe(taken);
  });
});
