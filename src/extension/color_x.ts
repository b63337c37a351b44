// Colours as 32-bit ARGB numbers and their text forms.

export class ColorFormatError extends Error {
  constructor(readonly source: string) {
    super(`FormatException: ${source}`);
    this.name = 'ColorFormatError';
  }
}

export const TRANSPARENT = 0x00000000;

export const ColorX = {
  /** "0x" and red, green, blue as lower-case hexadecimal; alpha dropped. */
  toHex(argb: number): string {
    return '0x' + (argb & 0xffffff).toString(16).padStart(6, '0');
  },
};

export const ColorsUtil = {
  /** The colour of a colour text; the empty text is transparent. */
  hexStringColor(text: string | null | undefined): number {
    if (text === null || text === undefined || text === '') return TRANSPARENT;
    let t = text;
    if (t.length === 6 && !t.startsWith('0xff')) t = '0xff' + t;
    if (t.startsWith('0x') && t.length === 8) t = '0xff' + t.slice(2);
    if (t.startsWith('#') && t.length === 7) t = '0xff' + t.slice(1);
    if (t.startsWith('#') && t.length === 4) t = '0xff000' + t.slice(1);
    const hex = t.startsWith('0x') || t.startsWith('0X') ? t.slice(2) : null;
    const n = hex !== null ? (/^[0-9a-fA-F]+$/.test(hex) ? parseInt(hex, 16) : NaN) : /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : NaN;
    if (Number.isNaN(n)) throw new ColorFormatError(text);
    return ((0xff000000 | (n & 0xffffff)) >>> 0);
  },
};

/** The red, green and blue parts of an ARGB colour. */
export function rgbOf(argb: number): { r: number; g: number; b: number; a: number } {
  return { a: (argb >>> 24) & 0xff, r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

/** The CSS form of an ARGB colour. */
export function cssColor(argb: number): string {
  const { a, r, g, b } = rgbOf(argb);
  return `rgba(${r}, ${g}, ${b}, ${(a / 255).toFixed(3)})`;
}
