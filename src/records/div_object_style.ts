// Style of an object as data for the renderer: colours as ARGB numbers, border and corners.
import { ColorsUtil, TRANSPARENT } from '../extension/color_x';
import { RadiusTypeX } from './enum/radius_type';

export interface BorderStyle {
  readonly color: number;
  readonly width: number;
}

export interface CornerRadii {
  readonly lt: number;
  readonly rt: number;
  readonly lb: number;
  readonly rb: number;
}

export type TextDecoration = 'underline' | 'lineThrough' | 'none';

/**
 * The fields the style functions read. DivObjectBean matches by structure, so this file needs no
 * import of that class, which itself imports from here.
 */
export interface StyleFields {
  bgColor: string | undefined;
  ctColor: string | undefined;
  borderColor: string | undefined;
  borderWidth: number | undefined;
  radius: number | undefined;
  radiusType: string | undefined;
  fontStyleBold: string | undefined;
  fontStyleItalic: string | undefined;
  fontStyleUnderline: string | undefined;
  fontStyleStrikethrough: string | undefined;
}

const BLACK = 0xff000000;

export function bgColorOf(o: StyleFields): number {
  // A missing background is see-through, whereas a missing text colour below falls back to black,
  // so the text still shows.
  return o.bgColor === undefined ? TRANSPARENT : ColorsUtil.hexStringColor(o.bgColor);
}

export function ctColorOf(o: StyleFields): number {
  return o.ctColor === undefined ? BLACK : ColorsUtil.hexStringColor(o.ctColor);
}

export function borderColorOf(o: StyleFields): number | undefined {
  return o.borderColor === undefined ? undefined : ColorsUtil.hexStringColor(o.borderColor);
}

/** A border on all four sides when the border colour is set and not transparent. */
export function borderOf(o: StyleFields): BorderStyle | undefined {
  const color = borderColorOf(o);
  if (color === undefined || color === TRANSPARENT) return undefined;
  // Only an undefined width becomes 1; a stored 0 stays 0 and still yields a border object.
  return { color, width: o.borderWidth ?? 1 };
}

/** Corner radii of an area w × h; square corners are 0. */
export function radiiOf(o: StyleFields, w: number, h: number): CornerRadii | undefined {
  if (o.radius === undefined) return undefined;
  const corners = o.radiusType ?? RadiusTypeX.all;
  // Eight characters mean all four two-letter codes, and the radius is then a share of half the
  // shorter side; with fewer corners it is a share of the whole side. For 100 × 60 and radius 0.5,
  // 'ltrtlbrb' gives 60 / 2 * 0.5 = 15 at each corner, while 'lt' gives 30 at that corner and 0
  // elsewhere.
  const v = (Math.min(w, h) / (corners.length === 8 ? 2 : 1)) * o.radius;
  const at = (code: string): number => (corners.includes(code) ? v : 0);
  return { lt: at('lt'), rt: at('rt'), lb: at('lb'), rb: at('rb') };
}

export function isOpen(value: string | undefined): boolean {
  return value === 'open';
}

export function fontWeightOf(o: StyleFields): 700 | 400 {
  return isOpen(o.fontStyleBold) ? 700 : 400;
}

export function fontStyleOf(o: StyleFields): 'italic' | 'normal' {
  return isOpen(o.fontStyleItalic) ? 'italic' : 'normal';
}

export function textDecorationOf(o: StyleFields): TextDecoration {
  // A single decoration is returned, so the order matters: with both switches on, underline wins
  // and the strikethrough is not shown.
  if (isOpen(o.fontStyleUnderline)) return 'underline';
  if (isOpen(o.fontStyleStrikethrough)) return 'lineThrough';
  return 'none';
}
