// Setting one property of an object from the property panels: the side effects of a family
// change, of underline against strikethrough and of the corner toggles.
import { ColorsUtil, ColorX, TRANSPARENT } from '../../../extension/color_x';
import type { DivObjectBean } from '../../../records/div_object_bean';
import type { Argb } from '../../../records/enum/color_type';
import { CustomFunType } from '../../../records/enum/custom_fun_type';
import { isBitmapFamily } from '../../../records/enum/div_font_family_type';
import { RadiusTypeX } from '../../../records/enum/radius_type';

export type StyleFlag = 'open' | 'close';

/** A bitmap font starts at size 1; leaving one for a scalable font starts at 5. */
const BITMAP_FONT_SIZE = 1;
const SCALABLE_FONT_SIZE = 5;

/** The corner text after a press on one corner: none counts as all four; present goes, absent is appended. */
export function toggledCorners(radiusType: string | undefined, code: string): string {
  const corners = radiusType ?? RadiusTypeX.all;
  return corners.includes(code) ? corners.replace(code, '') : corners + code;
}

function asNumber(value: string | number): number {
  return typeof value === 'number' ? value : Number(value);
}

/** Sets one property of the object. */
export function setFunType(o: DivObjectBean, type: CustomFunType, value: string | number): void {
  switch (type) {
    case CustomFunType.fontFamily: {
      const family = String(value);
      if (family === o.fontFamily) return;
      if (isBitmapFamily(family)) o.fontSize = BITMAP_FONT_SIZE;
      else if (isBitmapFamily(o.fontFamily)) o.fontSize = SCALABLE_FONT_SIZE;
      o.fontFamily = family;
      return;
    }
    case CustomFunType.fontSize:
      o.fontSize = asNumber(value);
      return;
    case CustomFunType.textAlign:
      o.textAlign = String(value);
      return;
    case CustomFunType.ctColor:
      o.ctColor = String(value);
      return;
    case CustomFunType.bgColor:
      o.bgColor = String(value);
      return;
    case CustomFunType.borderColor:
      o.borderColor = String(value);
      return;
    case CustomFunType.boxFit:
      o.boxFit = String(value);
      return;
    case CustomFunType.widthPercent:
      o.divWidthPercent = asNumber(value);
      return;
    case CustomFunType.heightPercent:
      o.divHeightPercent = asNumber(value);
      return;
    case CustomFunType.borderWidth:
      o.borderWidth = asNumber(value);
      return;
    case CustomFunType.radius:
      o.radius = asNumber(value);
      return;
    case CustomFunType.rotate:
      o.rotate = asNumber(value);
      return;
    case CustomFunType.radiusType:
      o.radiusType = toggledCorners(o.radiusType, String(value));
      return;
    case CustomFunType.fontStyle:
      return;
  }
}

/** Sets style "0" bold, "1" italic, "2" underline or "3" strikethrough; underline and strikethrough exclude each other. */
export function setFontStyle(o: DivObjectBean, style: string, value: StyleFlag): void {
  switch (style) {
    case '0':
      o.fontStyleBold = value;
      return;
    case '1':
      o.fontStyleItalic = value;
      return;
    case '2':
      o.fontStyleUnderline = value;
      if (value === 'open') o.fontStyleStrikethrough = 'close';
      return;
    case '3':
      o.fontStyleStrikethrough = value;
      if (value === 'open') o.fontStyleUnderline = 'close';
      return;
  }
}

/** A swatch of a colour panel: a palette colour, or transparent (none). */
export interface Swatch {
  readonly color: Argb | undefined;
  /** The object's current colour; an empty or missing text is transparent. */
  readonly current: boolean;
}

/** The colour of a colour text; one that does not read marks no swatch. */
function colorOf(text: string | undefined): number | undefined {
  try {
    return ColorsUtil.hexStringColor(text) >>> 0;
  } catch {
    return undefined;
  }
}

export function swatches(palette: readonly Argb[], showTran: boolean, field: string | undefined): Swatch[] {
  const current = colorOf(field);
  const list: Swatch[] = palette.map((color) => ({ color, current: current === color >>> 0 }));
  if (showTran) list.push({ color: undefined, current: current === TRANSPARENT });
  return list;
}

/** What a swatch writes: "" for transparent, else the colour text. */
export function swatchValue(s: Swatch): string {
  return s.color === undefined ? '' : ColorX.toHex(s.color);
}

/** A rotation button sets its turn, or 0 when the object already stands at it. */
export function rotatePress(rotate: number | undefined, turn: number): number {
  return rotate === turn ? 0 : turn;
}
