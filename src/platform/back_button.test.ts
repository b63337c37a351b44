/*
 * Checks that takeBack asks handlers by falling rank, not in the order they were added, and stops
 * at the first that takes the Back.
 */
import { describe, expect, it } from 'vitest';
import { addBackHandler, takeBack } from './back_button';

describe('takeBack', () => {
  const state = { loading: false, dialog: false };
  const asked: string[] = [];
  // The comma expression logs the question, then answers from the shared state.
  addBackHandler(1, () => (asked.push('dialog'), state.dialog));
  addBackHandler(2, () => (asked.push('loading'), state.loading));

  it.each([
    [true, true, true, ['loading']],
    [false, true, true, ['loading', 'dialog']],
    [false, false, false, ['loading', 'dialog']],
  ])('loading %s, dialog %s: taken %s, asking %j', (loading, dialog, taken, order) => {
    Object.assign(state, { loading, dialog });
    asked.length = 0;
    expect(takeBack()).toBe(taken);
    expect(asked).toEqual(order);
  });
});
