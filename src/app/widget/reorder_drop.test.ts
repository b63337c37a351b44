/*
 * Checks where a dragged item drops and whether that drop moves it, using plain numbers without a
 * page.
 */
import { describe, expect, it } from 'vitest';
import { dropIndex, movesItem } from './reorder_drop';

/**
 * Starts at 0, 50, 100 and 150 give the centres 20, 70, 120 and 170 that the cases below cross.
 */
const row = [0, 1, 2, 3].map((i) => ({ start: i * 50, size: 40 }));

describe('reorder drop index', () => {
  it.each([
    ['the first item past the last', 0, 190, 4],
    ['the first item past the second', 0, 80, 2],
    ['the last item to the front', 3, 5, 0],
    ['an item let go where it was', 1, 70, 1],
    ['an item nudged less than half over its neighbour', 1, 85, 1],
  ])('%s', (_name, old, centre, expected) => {
    expect(dropIndex(row, old, centre)).toBe(expected);
  });

  it.each([
    [1, 1, false],
    [1, 2, false],
    [1, 3, true],
    [2, 0, true],
  ])('from %d to %d moves: %s', (old, next, moves) => {
    expect(movesItem(old, next)).toBe(moves);
  });
});
