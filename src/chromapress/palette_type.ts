// The conversion's palette types, one per panel colour type it can draw; matched with the app's colour types by code text.
import { UnknownNameError } from './errors';

export class PaletteType {
  static readonly bw = new PaletteType('bw', 'BW');
  static readonly bp = new PaletteType('bp', 'BP');
  static readonly bwr = new PaletteType('bwr', 'BWR');
  static readonly e4 = new PaletteType('e4', 'E4');
  static readonly e6 = new PaletteType('e6', 'E6');
  static readonly e7 = new PaletteType('e7', 'E7');

  /** Every member, in order. */
  static readonly values: readonly PaletteType[] = [PaletteType.bw, PaletteType.bp, PaletteType.bwr, PaletteType.e4, PaletteType.e6, PaletteType.e7];

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  /** The member whose code is exactly `code`; throws when there is none ("BWY", "null"). */
  static byString(code: string): PaletteType {
    const m = PaletteType.values.find((c) => c.code === code);
    if (m === undefined) throw new UnknownNameError('PaletteType', code);
    return m;
  }

  toString(): string {
    return `PaletteType.${this.name}`;
  }
}
