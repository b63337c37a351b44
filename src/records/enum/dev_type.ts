// DevType, DevSource (stored as integers) and DevState (live, never stored).
import { EnumLookupError } from './enum_lookup_error';

export class DevType {
  private constructor(
    readonly name: 'table' | 'tag',
    readonly code: number,
  ) {}

  static readonly table = new DevType('table', 0);
  static readonly tag = new DevType('tag', 1);
  static readonly values: readonly DevType[] = [DevType.table, DevType.tag];

  static byInt(code: number): DevType {
    const m = DevType.values.find((t) => t.code === code);
    if (m === undefined) throw new EnumLookupError('DevType', String(code));
    return m;
  }
}

export class DevSource {
  private constructor(
    readonly name: 'ble' | 'nfc' | 'excel',
    readonly code: number,
  ) {}

  static readonly ble = new DevSource('ble', 0);
  static readonly nfc = new DevSource('nfc', 1);
  static readonly excel = new DevSource('excel', 2);
  static readonly values: readonly DevSource[] = [DevSource.ble, DevSource.nfc, DevSource.excel];

  static byInt(code: number): DevSource {
    const m = DevSource.values.find((s) => s.code === code);
    if (m === undefined) throw new EnumLookupError('DevSource', String(code));
    return m;
  }
}

export const DevState = {
  normal: 'normal',
  waiting: 'waiting',
  refresh: 'refresh',
  success: 'success',
  fail: 'fail',
  keyError: 'keyError',
} as const;
export type DevState = (typeof DevState)[keyof typeof DevState];
