// The ranges and steps of the panels' slider rows, from the object's state each time.
import type { DivObjectBean } from '../../../records/div_object_bean';
import { fontBase } from '../../../drawing/render/font_base';

/** Divisions of every slider between its ends. */
export const SLIDER_DIVISIONS = 100;

export interface SliderRange {
  readonly min: number;
  readonly max: number;
  /** The value of the object, which may lie above `max`. */
  readonly value: number;
}

/** Where the slider stands: a value above the maximum shows at the maximum. */
export function shownValue(r: SliderRange): number {
  return Math.min(Math.max(r.value, r.min), r.max);
}

/** One lower, not below the minimum; nothing at or below it. */
export function stepDown(r: SliderRange): number {
  return r.value > r.min ? Math.max(r.value - 1, r.min) : r.value;
}

/** One higher, not above the maximum; nothing at or above it. */
export function stepUp(r: SliderRange): number {
  return r.value < r.max ? Math.min(r.value + 1, r.max) : r.value;
}

/**
 * Font size: 1 to the whole number of base sizes in the shown height. A template outside the
 * catalogue is 1 high, which would make the maximum 0: it is never below the minimum.
 */
export function fontSizeRange(o: DivObjectBean, shownHeight: number): SliderRange {
  const max = Math.max(1, Math.trunc(shownHeight / fontBase(o.fontFamily)));
  return { min: 1, max, value: o.fontSize ?? 1 };
}

export function borderWidthRange(o: DivObjectBean): SliderRange {
  return { min: 0, max: 20, value: o.borderWidth ?? 1 };
}

/** A fraction shown in hundredths: radius (none is 0), width and height (none is 1). */
export function percentRange(fraction: number): SliderRange {
  return { min: 0, max: 100, value: fraction * 100 };
}
