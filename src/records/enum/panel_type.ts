// PanelType (the panel layout of a device) and DevPanelType (the side a page edits).
import { EnumLookupError } from './enum_lookup_error';

export class PanelType {
  private constructor(
    readonly name: 'a' | 'ta' | 'ab',
    readonly code: string,
  ) {}

  /** Single-sided door tag. */
  static readonly a = new PanelType('a', 'A');
  /** Desk sign showing side A only. */
  static readonly ta = new PanelType('ta', 'TA');
  /** Two-sided desk sign. */
  static readonly ab = new PanelType('ab', 'AB');

  static readonly values: readonly PanelType[] = [PanelType.a, PanelType.ta, PanelType.ab];

  static byString(code: string): PanelType {
    const m = PanelType.values.find((p) => p.code === code);
    if (m === undefined) throw new EnumLookupError('PanelType', code);
    return m;
  }
}

export const DevPanelType = { A: 'A', B: 'B' } as const;
export type DevPanelType = (typeof DevPanelType)[keyof typeof DevPanelType];
