// Panel colour types of the conversion package, matched with the app's by code text.
import { UnknownNameError } from './errors';

export class ColorType {
  static readonly bw = new ColorType('bw', 'BW');
  static readonly bp = new ColorType('bp', 'BP');
  static readonly bwr = new ColorType('bwr', 'BWR');
  static readonly e4 = new ColorType('e4', 'E4');
  static readonly e6 = new ColorType('e6', 'E6');
  static readonly e7 = new ColorType('e7', 'E7');

  /** Every member, in order. */
  static readonly values: readonly ColorType[] = [ColorType.bw, ColorType.bp, ColorType.bwr, ColorType.e4, ColorType.e6, ColorType.e7];

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  /** The member whose code is exactly `code`; throws when there is none ("BWY", "null"). */
  static byString(code: string): ColorType {
    const m = ColorType.values.find((c) => c.code === code);
    if (m === undefined) throw new UnknownNameError('ColorType', code);
    return m;
  }

  toString(): string {
    return `ColorType.${this.name}`;
  }
}
