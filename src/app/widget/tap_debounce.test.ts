/*
 * Feeds each list of tap times, in milliseconds, to one fresh TapDebounce and compares the
 * verdicts; a gap of exactly 800 is still refused.
 */
import { describe, expect, it } from 'vitest';
import { TapDebounce } from './tap_debounce';

describe('TapDebounce', () => {
  it.each([
    [[0, 500], [true, false]],
    [[0, 900], [true, true]],
    [[0, 800], [true, false]],
    // a refused tap does not move the window
    [[0, 500, 801], [true, false, true]],
    [[0, 801, 1500], [true, true, false]],
  ])('taps at %j', (times, accepted) => {
    const d = new TapDebounce();
    expect(times.map((t) => d.accept(t))).toEqual(accepted);
  });
});
