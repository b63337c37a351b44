/*
 * Checks which rows gridWindow picks at the edges and in the middle of a list.
 */
import { describe, expect, it } from 'vitest';
import { gridWindow, OVERSCAN_ROWS } from './grid_window';

/**
 * Row height plus gap gives a pitch of 40. 2000 items in 3 columns make 667 rows, and the last has
 * no gap below it, hence 667 * 40 - 10.
 */
const grid = { columns: 3, rowHeight: 30, gap: 10 };

describe('grid window', () => {
  it.each([
    ['empty list', 0, 0, 300, { first: 0, end: 0, height: 0 }],
    ['short list all in view', 7, 0, 300, { first: 0, end: 3, height: 3 * 40 - 10 }],
    ['top of a long list', 2000, 0, 200, { first: 0, end: 5 + OVERSCAN_ROWS, height: 667 * 40 - 10 }],
    ['scrolled into the middle', 2000, 4000, 200, { first: 100 - OVERSCAN_ROWS, end: 105 + OVERSCAN_ROWS, height: 667 * 40 - 10 }],
    ['scrolled to the end', 2000, 667 * 40 - 210, 200, { first: 661 - OVERSCAN_ROWS, end: 667, height: 667 * 40 - 10 }],
  ])('%s', (_, items, top, view, expected) => {
    expect(gridWindow(items, grid, top, view)).toEqual(expected);
  });
});
