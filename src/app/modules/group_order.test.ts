/*
 * Drags entries up, down and to the very end, where the drop position equals the list's length.
 */
import { describe, expect, it } from 'vitest';
import { reordered } from './group_order';

describe('the drag reorder', () => {
  it.each([
    [['a', 'b', 'c'], 0, 2, ['b', 'a', 'c']],
    [['a', 'b', 'c'], 0, 3, ['b', 'c', 'a']],
    [['a', 'b', 'c'], 2, 0, ['c', 'a', 'b']],
    [['a', 'b', 'c', 'd'], 0, 3, ['b', 'c', 'a', 'd']],
    [['a', 'b', 'c', 'd'], 3, 0, ['d', 'a', 'b', 'c']],
    [['a', 'b', 'c', 'd'], 1, 4, ['a', 'c', 'd', 'b']],
  ])('%j dragged from %i to %i gives %j, the list itself unchanged', (list, from, to, order) => {
    // A copy is needed, as comparing the list with itself would prove nothing.
    const before = [...list];
    expect(reordered(list, from, to)).toEqual(order);
    expect(list).toEqual(before);
  });
});
