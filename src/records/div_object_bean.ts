// DivObjectBean: one positioned object of a template. Positions and sizes are
// fractions of the template box.
import { ColorX } from '../extension/color_x';
import { CustomFunType } from './enum/custom_fun_type';
import { isBitmapFamily } from './enum/div_font_family_type';
import type { DivType } from './div_type';
import {
  bgColorOf, borderColorOf, borderOf, ctColorOf, fontStyleOf, fontWeightOf, isOpen, radiiOf, textDecorationOf,
  type BorderStyle, type CornerRadii, type TextDecoration,
} from './div_object_style';
import type { FieldDefaultBean } from './field_default_bean';
import { JsonReader, type JsonMap } from './json_read';
import { newRecordCode } from './record_code';
import { recordStore } from './record_store';

/**
 * The names that fromJson and toJson handle as fields. fromJson passes this list to the reader's
 * rest(), and toJson spreads that result last, where it would win over a field of the same name. A
 * new stored field therefore needs an entry here as well as a line in both methods.
 */
const KEYS = [
  'code', 'divType', 'divIndex', 'content', 'divWidthPercent', 'divHeightPercent', 'fontFamily', 'fontSize',
  'fontStyleBold', 'fontStyleItalic', 'fontStyleUnderline', 'bgColor', 'ctColor', 'alignmentX', 'alignmentY',
  'textAlign', 'borderColor', 'borderWidth', 'radius', 'radiusType', 'rotate', 'boxFit', 'divIsCircularBg', 'local',
  'fontStyleStrikethrough',
] as const;

/**
 * The first four entries must be given even when their value is undefined, so a caller can't
 * forget them by accident. The optional ones get no default in the constructor: left out, they
 * stay undefined.
 */
export interface DivObjectInit {
  content: string | undefined;
  divHeightPercent: number | undefined;
  divType: DivType;
  divWidthPercent: number | undefined;
  borderWidth?: number;
  boxFit?: string;
  fontSize?: number;
  radius?: number;
  radiusType?: string;
}

/** Quarter turns of a rotation: 0 to 3; anything but 0, 90, 180, 270 is 0. */
export function quarterTurns(rotate: number | undefined): 0 | 1 | 2 | 3 {
  // Only exact values match and nothing is reduced modulo 360, so 450 and -90 both give 0, as
  // undefined does.
  switch (rotate) {
    case 90:
      return 1;
    case 180:
      return 2;
    case 270:
      return 3;
    default:
      return 0;
  }
}

/**
 * Holds the values as they are stored, most of them possibly undefined, and derives layout and
 * style from them in getters. Nothing derived is cached, so changing a field takes effect at the
 * next read.
 */
export class DivObjectBean {
  divType: DivType;
  code: string | undefined;
  /** Text: the fixed text. Image: the picture path, or an asset file name when `local`. */
  content: string | undefined;
  /**
   * Width and height describe the object before rotation. Code that needs the space taken on the
   * box reads realWPercent and realHPercent instead.
   */
  divWidthPercent: number | undefined;
  divHeightPercent: number | undefined;
  fontFamily: string | undefined;
  /**
   * The four fontStyle switches are texts, not booleans: 'open' is on, and anything else,
   * undefined included, is off.
   */
  fontStyleBold: string | undefined;
  fontStyleItalic: string | undefined;
  fontStyleUnderline: string | undefined;
  bgColor: string | undefined;
  ctColor: string | undefined;
  alignmentX: number | undefined;
  alignmentY: number | undefined;
  textAlign: string | undefined;
  borderColor: string | undefined;
  borderWidth: number | undefined;
  radius: number | undefined;
  /**
   * A text that is searched for the codes lt, rt, lb and rb; its length also decides how the
   * radius is scaled in radiiOf.
   */
  radiusType: string | undefined;
  boxFit: string | undefined;
  rotate: number | undefined;
  divIsCircularBg: boolean | undefined;
  fontStyleStrikethrough: string | undefined;
  /**
   * fromJson cuts a stored size to a whole number, while the constructor takes the given number
   * unchanged.
   */
  fontSize: number | undefined;
  local: boolean | undefined;
  /**
   * What the reader returned beside the known fields. It is kept only so that toJson can write it
   * back and onCopy can carry it along.
   */
  private rest: JsonMap = {};

  /** A new object with the defaults of the designer. */
  constructor(init: DivObjectInit) {
    this.content = init.content;
    this.divHeightPercent = init.divHeightPercent;
    this.divType = init.divType;
    this.divWidthPercent = init.divWidthPercent;
    this.borderWidth = init.borderWidth;
    this.boxFit = init.boxFit;
    this.fontSize = init.fontSize;
    this.radius = init.radius;
    this.radiusType = init.radiusType;
    // Every construction draws a code, even the one inside fromJson, which then replaces it with
    // the stored code or undefined.
    this.code = newRecordCode();
    this.bgColor = '';
    // Opaque black: the top byte ff is the alpha. It is converted because the colour fields hold
    // text, not numbers.
    this.ctColor = ColorX.toHex(0xff000000);
    this.borderColor = '';
    this.fontFamily = 'heiti';
    this.fontStyleBold = 'close';
    this.fontStyleItalic = 'close';
    this.fontStyleUnderline = 'close';
    this.fontStyleStrikethrough = 'close';
    this.alignmentX = 0;
    this.alignmentY = 0;
    this.textAlign = 'center';
    this.rotate = 0;
    this.divIsCircularBg = false;
    this.local = false;
  }

  /** Reads an object; fields that are absent stay none (no defaults when reading). */
  static fromJson(map: JsonMap): DivObjectBean {
    const r = JsonReader.of('DivObjectBean', map);
    // The object stores only the key and index of its type, so the type itself comes from the
    // record store. The store must be able to resolve types before any object is read.
    const divType = recordStore().divType(r.string('divType'), r.int('divIndex'));
    // The constructor fills in designer defaults, so each defaulted field has to be assigned again
    // below. A field skipped here would turn an absent value into a default, such as 'heiti' for
    // the font family.
    const o = new DivObjectBean({ content: undefined, divHeightPercent: undefined, divType, divWidthPercent: undefined });
    o.code = r.optString('code');
    o.content = r.optString('content');
    o.divWidthPercent = r.optNum('divWidthPercent');
    o.divHeightPercent = r.optNum('divHeightPercent');
    o.fontFamily = r.optString('fontFamily');
    const fontSize = r.optNum('fontSize');
    // Drops the fraction, so 12.9 becomes 12. The check for undefined is needed because
    // Math.trunc(undefined) is NaN, which would then be taken for a real size.
    o.fontSize = fontSize === undefined ? undefined : Math.trunc(fontSize);
    o.fontStyleBold = r.optString('fontStyleBold');
    o.fontStyleItalic = r.optString('fontStyleItalic');
    o.fontStyleUnderline = r.optString('fontStyleUnderline');
    o.bgColor = r.optString('bgColor');
    o.ctColor = r.optString('ctColor');
    o.alignmentX = r.optNum('alignmentX');
    o.alignmentY = r.optNum('alignmentY');
    o.textAlign = r.optString('textAlign');
    o.borderColor = r.optString('borderColor');
    o.borderWidth = r.optNum('borderWidth');
    o.radius = r.optNum('radius');
    o.radiusType = r.optString('radiusType');
    o.rotate = r.optNum('rotate');
    o.boxFit = r.optString('boxFit');
    o.divIsCircularBg = r.optBool('divIsCircularBg');
    o.local = r.optBool('local');
    o.fontStyleStrikethrough = r.optString('fontStyleStrikethrough');
    o.rest = r.rest(KEYS);
    return o;
  }

  /**
   * Writes null for undefined, so every known name is present in the result; JSON.stringify would
   * drop undefined entries. The type shrinks to the key and index that fromJson looks up again.
   */
  toJson(): JsonMap {
    return {
      code: this.code ?? null,
      divType: this.divType.key,
      divIndex: this.divType.index,
      content: this.content ?? null,
      divWidthPercent: this.divWidthPercent ?? null,
      divHeightPercent: this.divHeightPercent ?? null,
      fontFamily: this.fontFamily ?? null,
      fontSize: this.fontSize ?? null,
      fontStyleBold: this.fontStyleBold ?? null,
      fontStyleItalic: this.fontStyleItalic ?? null,
      fontStyleUnderline: this.fontStyleUnderline ?? null,
      bgColor: this.bgColor ?? null,
      ctColor: this.ctColor ?? null,
      alignmentX: this.alignmentX ?? null,
      alignmentY: this.alignmentY ?? null,
      textAlign: this.textAlign ?? null,
      borderColor: this.borderColor ?? null,
      borderWidth: this.borderWidth ?? null,
      radius: this.radius ?? null,
      radiusType: this.radiusType ?? null,
      rotate: this.rotate ?? null,
      boxFit: this.boxFit ?? null,
      divIsCircularBg: this.divIsCircularBg ?? null,
      local: this.local ?? null,
      fontStyleStrikethrough: this.fontStyleStrikethrough ?? null,
      ...this.rest,
    };
  }

  /** A new object with a new code and every other field copied; the type is shared. */
  onCopy(): DivObjectBean {
    // Object.create bypasses the constructor, so no defaults overwrite the copied values and
    // undefined fields stay undefined. Object.assign copies references, which is why `rest` gets
    // its own object next.
    const o = Object.assign(Object.create(DivObjectBean.prototype) as DivObjectBean, this);
    o.rest = { ...this.rest };
    // Must come after the assign, which has just copied the code of the source object.
    o.code = newRecordCode();
    return o;
  }

  /**
   * The kind may be any string, so for an unknown kind this and the two checks below are all
   * false.
   */
  get isTextType(): boolean {
    return this.divType.type === 'Text';
  }

  get isImageType(): boolean {
    return this.divType.type === 'Image';
  }

  get isBgType(): boolean {
    return this.divType.type === 'BgDiv';
  }

  get mRotate(): 0 | 1 | 2 | 3 {
    return quarterTurns(this.rotate);
  }

  /** Turned by 90 or 270 degrees. */
  get vertical(): boolean {
    return this.mRotate === 1 || this.mRotate === 3;
  }

  /** The width fraction as laid out on the box. */
  get realWPercent(): number | undefined {
    // Swaps the sides for a quarter turn: width 0.5 and height 0.2 at 90 degrees give 0.2 here and
    // 0.5 in realHPercent. At 180 degrees nothing is swapped.
    return this.vertical ? this.divHeightPercent : this.divWidthPercent;
  }

  /** The height fraction as laid out on the box. */
  get realHPercent(): number | undefined {
    return this.vertical ? this.divWidthPercent : this.divHeightPercent;
  }

  /**
   * Treats an empty family like a missing one, so callers have a single case to handle.
   */
  get mFontFamily(): string | undefined {
    return this.fontFamily === undefined || this.fontFamily === '' ? undefined : this.fontFamily;
  }

  get isBitmapFont(): boolean {
    return isBitmapFamily(this.fontFamily);
  }

  static isBitmap(family: string | undefined): boolean {
    return isBitmapFamily(family);
  }

  /** The shown text: the content or the type's title, or a matching field value when asked. */
  getContent(fields: readonly FieldDefaultBean[] | undefined, showUserSet: boolean): string {
    const title = this.divType.title;
    // Only undefined falls back to the title; an empty content is kept and shown as empty text.
    let text = this.content ?? title;
    if (showUserSet && fields !== undefined) {
      // Compares whole titles, index included, so a type titled "Name2" doesn't take the value of
      // "Name". The first field with the title decides: if its content is empty, no later one is
      // tried and the text above stays.
      const match = fields.find((f) => f.title === title);
      if (match?.content !== undefined && match.content !== '') text = match.content;
    }
    return text;
  }

  /** The properties the designer offers for the object, in tab order. */
  get mCustomFunTypeList(): CustomFunType[] {
    const C = CustomFunType;
    switch (this.divType.type) {
      case 'BgDiv':
        return [C.bgColor, C.widthPercent, C.heightPercent, C.radius, C.radiusType, C.borderColor, C.borderWidth];
      case 'Image':
        return [C.bgColor, C.widthPercent, C.heightPercent, C.rotate, C.boxFit];
      case 'Text': {
        const bitmap = this.isBitmapFont;
        // A bitmap font loses alignment, style and both border properties, which leaves 6 of the
        // 10 entries. Height is not offered for text in either case.
        return [
          C.fontFamily, C.ctColor, C.widthPercent, C.fontSize,
          ...(bitmap ? [] : [C.textAlign, C.fontStyle]),
          C.bgColor,
          ...(bitmap ? [] : [C.borderColor, C.borderWidth]),
          C.rotate,
        ];
      }
      default:
        // Reached for a kind outside the three known ones, which DivKind permits; the designer
        // then has no properties to offer.
        return [];
    }
  }

  /**
   * This and the style getters below pass the object itself, which fits StyleFields by its field
   * names. Renaming such a field without changing StyleFields fails to compile.
   */
  get mBgColor(): number {
    return bgColorOf(this);
  }

  get mCtColor(): number {
    return ctColorOf(this);
  }

  /**
   * Can return the transparent colour as well as undefined; mBorder treats both as no border.
   */
  get mBorderColor(): number | undefined {
    return borderColorOf(this);
  }

  get mBorder(): BorderStyle | undefined {
    return borderOf(this);
  }

  /**
   * The radii come out in the unit of w and h, so pass the size of the area actually drawn.
   */
  mRadius(w: number, h: number): CornerRadii | undefined {
    return radiiOf(this, w, h);
  }

  get mFontWeight(): 700 | 400 {
    return fontWeightOf(this);
  }

  get mFontStyle(): 'italic' | 'normal' {
    return fontStyleOf(this);
  }

  get mTextDecoration(): TextDecoration {
    return textDecorationOf(this);
  }

  get getFontStyleBold(): boolean {
    return isOpen(this.fontStyleBold);
  }

  get getFontStyleItalic(): boolean {
    return isOpen(this.fontStyleItalic);
  }

  get getFontStyleUnderline(): boolean {
    return isOpen(this.fontStyleUnderline);
  }

  /**
   * Tells whether the switch is on, not whether the line is drawn: with underline also on,
   * mTextDecoration gives 'underline'.
   */
  get getFontStyleStrikethrough(): boolean {
    return isOpen(this.fontStyleStrikethrough);
  }
}
