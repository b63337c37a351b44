/*
 * Checks the template geometry with plain numbers, without a canvas or a template. The ratio cases
 * multiply `boxSize` by `drawingRatio`, which is how template pixels become logical ones, and the
 * remaining cases cover quarter turns, object frames and text areas.
 */
import { describe, expect, it } from 'vitest';
import {
  boxSize, boxTurns, deviceQuarterTurns, drawingRatio, getMaxRatio, objectFrame, roundHalfAway, textArea, turnedSize,
} from './template_geometry';

describe('ratios and box sizes', () => {
  it('draws an 800 × 480 template 360 wide at 0.45 without the power-of-two ratio: 360 × 216', () => {
    const r = drawingRatio(800, 360, false);
    expect(r).toBeCloseTo(0.45, 12);
    const box = boxSize(800, 480, false);
    // Rounding to nine decimals is needed because 0.45 has no exact binary form, while `toEqual`
    // compares numbers exactly.
    expect([box.width * r, box.height * r].map((v) => +v.toFixed(9))).toEqual([360, 216]);
  });

  it('takes ratio 4 for width 360 with the power-of-two ratio: a 200 × 120 box captured at 4 is 800 × 480', () => {
    expect(getMaxRatio(800, 360)).toBe(4);
    const r = drawingRatio(800, 360, true);
    expect([800 * r, 480 * r]).toEqual([200, 120]);
    expect([800 * r * 4, 480 * r * 4]).toEqual([800, 480]);
  });

  it.each([
    [800, 800, 1],
    [800, 799, 2],
    [800, 400, 2],
    [800, 1, 1024],
    [800, 0, 1],
    [800, -5, 1],
  ])('getMaxRatio(W %d, width %d) = %d', (w, width, r) => {
    // The loop stops at the first quotient not above the width: 800 ÷ 512 is 1.5625, so width 1
    // needs 1024. Without the guard for widths that are not positive, -5 would loop forever.
    expect(getMaxRatio(w, width)).toBe(r);
  });

  it('uses ratio 1 when the width is not positive', () => {
    expect(drawingRatio(800, 0, false)).toBe(1);
  });

  it('swaps the box of a template turned by 90 or 270', () => {
    expect(boxSize(800, 480, true)).toEqual({ width: 480, height: 800 });
  });
});

describe('turns', () => {
  it.each([
    // template turns, given turns, preview, result
    [1, 0, false, 1],
    [1, 3, false, 3],
    [1, 3, true, 0],
    [3, 3, true, 0],
    [0, 2, false, 2],
    [0, 2, true, 0],
    [2, 0, true, 2],
    // laid out upright for a device on its side, and the other way round: the panel's pixels still
    [0, 3, true, 3],
    [0, 3, false, 2],
    [0, 1, false, 2],
    [1, 2, true, 3],
    [1, 2, false, 1],
  ] as const)('template %d, given %d, preview %s → %d', (own, t, preview, q) => {
    // For template 1 given 2 the parities differ, so the preview shows 2 + 1 = 3 and the capture
    // adds the 2 again: 5 mod 4 = 1.
    expect(boxTurns(own, t, preview)).toBe(q);
  });

  it.each([[90, 3], [180, 2], [270, 1], [0, 0], [45, 0]])('device angle %d captures with %d turns', (angle, q) => {
    expect(deviceQuarterTurns(angle)).toBe(q);
  });

  it('swaps width and height for odd turns only', () => {
    expect(turnedSize({ width: 3, height: 5 }, 1)).toEqual({ width: 5, height: 3 });
    expect(turnedSize({ width: 3, height: 5 }, 2)).toEqual({ width: 3, height: 5 });
  });
});

describe('object frames', () => {
  it('snaps alignment 0.333 of an 800-pixel box to 266 (119.7 logical at 0.45)', () => {
    const f = objectFrame({ alignmentX: 0.333, alignmentY: undefined, divWidthPercent: 0.5, divHeightPercent: undefined, mRotate: 0 }, { width: 800, height: 480 });
    expect(f.left).toBe(266);
    expect(f.left * 0.45).toBeCloseTo(119.7, 9);
    expect(f.top).toBe(0);
    expect([f.w, f.h]).toEqual([400, 0]);
  });

  it('sizes a turned object by the other side of the box', () => {
    // An odd turn takes the width from the box's height, 0.5 × 480 = 240, and the height from its
    // width, 0.25 × 800 = 200.
    const f = objectFrame({ alignmentX: 0, alignmentY: 0, divWidthPercent: 0.5, divHeightPercent: 0.25, mRotate: 1 }, { width: 800, height: 480 });
    expect([f.w, f.h, f.turns]).toEqual([240, 200, 1]);
  });

  // `Math.round(-2.5)` alone gives -2, so the sign has to be set aside before rounding.
  it.each([[2.5, 3], [-2.5, -3], [2.4999, 2], [266.4, 266]])('rounds %d half away from zero to %d', (x, r) => {
    expect(roundHalfAway(x)).toBe(r);
  });
});

describe('text areas', () => {
  it('caps a heiti size-5 text at 0.45 with top 200 of 216, two lines: S 27, height 16, start 8', () => {
    const S = 12 * 5 * 0.45;
    expect(S).toBe(27);
    expect(textArea(S, 216, 200, 2)).toEqual({ height: 16, start: 8 });
  });

  it('has no height below the box', () => {
    // Only the height is clamped at 0; the start keeps the negative room, 216 - 220 = -4.
    expect(textArea(27, 216, 220, 1)).toEqual({ height: 0, start: -4 });
  });
});
