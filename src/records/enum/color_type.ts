// ColorType: the colour type of a panel or template, with its palette.
import { EnumLookupError } from './enum_lookup_error';

/** An opaque colour as 0xAARRGGBB. */
export type Argb = number;

const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;
const PINK: Argb = 0xffffc0cb;
const RED: Argb = 0xffff0000;
const YELLOW: Argb = 0xffffff00;
const BLUE: Argb = 0xff0000ff;
const GREEN: Argb = 0xff00ff00;
const ORANGE: Argb = 0xffff3c00;

export type ColorTypeName = 'bw' | 'bp' | 'bwr' | 'bwy' | 'e4' | 'e6' | 'e7' | 'empty';

export class ColorType {
  private constructor(
    /** The member name, the form templates store ("bwr"). */
    readonly name: ColorTypeName,
    /** The code stored in device records and handed to the conversion ("BWR"). */
    readonly colorType: string,
    readonly title: string,
    private readonly palette: readonly Argb[],
  ) {}

  static readonly bw = new ColorType('bw', 'BW', '黑白', [BLACK, WHITE]);
  static readonly bp = new ColorType('bp', 'BP', '黑粉', [BLACK, PINK]);
  static readonly bwr = new ColorType('bwr', 'BWR', '黑白红', [BLACK, WHITE, RED]);
  static readonly bwy = new ColorType('bwy', 'BWY', '黑白黄', [BLACK, WHITE, YELLOW]);
  static readonly e4 = new ColorType('e4', 'E4', '四色', [BLACK, WHITE, RED, YELLOW]);
  static readonly e6 = new ColorType('e6', 'E6', '彩色', [BLACK, WHITE, RED, YELLOW, BLUE, GREEN]);
  static readonly e7 = new ColorType('e7', 'E7', '7色', [BLACK, WHITE, RED, YELLOW, BLUE, GREEN, ORANGE]);
  static readonly empty = new ColorType('empty', 'null', 'null', [BLACK, WHITE]);

  static readonly values: readonly ColorType[] = [
    ColorType.bw, ColorType.bp, ColorType.bwr, ColorType.bwy, ColorType.e4, ColorType.e6, ColorType.e7, ColorType.empty,
  ];

  /** The colour types a template can be created in. */
  static readonly supportColor: readonly ColorType[] = [ColorType.bw, ColorType.bp, ColorType.bwr, ColorType.e4, ColorType.e6];

  /** The member whose code is exactly the text ("null" gives `empty`). */
  static byString(code: string): ColorType {
    const m = ColorType.values.find((c) => c.colorType === code);
    if (m === undefined) throw new EnumLookupError('ColorType', code);
    return m;
  }

  /** The member of a lower-case member name, as templates store it. */
  static byName(name: string): ColorType {
    const m = ColorType.values.find((c) => c.name === name);
    if (m === undefined) throw new EnumLookupError('ColorType', name);
    return m;
  }

  /** The code ("BWR"), as `colorType` holds it: the form device records store and the conversion reads. */
  get code(): string {
    return this.colorType;
  }

  /** The colours offered for text, background and border in a template of this type. */
  get supportColors(): readonly Argb[] {
    return this.palette;
  }

  /** Text key of the display name ("app_BWR"). */
  get titleKey(): string {
    return `app_${this.code}`;
  }
}
