// Text and byte helpers.

export class HexFormatError extends Error {
  constructor(readonly source: string) {
    super(`FormatException: Invalid radix-16 number: ${source}`);
    this.name = 'HexFormatError';
  }
}

export const StringX = {
  /** Pads on the left with "0" to eight characters. */
  toPadded(text: string): string {
    return text.padStart(8, '0');
  },

  /** The UTF-16 code units of the text, each cut to its low eight bits. */
  toHexIntList(text: string): number[] {
    const out: number[] = [];
    for (let i = 0; i < text.length; i++) out.push(text.charCodeAt(i) & 0xff);
    return out;
  },

  /** The text read as a hexadecimal number. */
  hex2int(text: string): number {
    const body = text.startsWith('-') || text.startsWith('+') ? text.slice(1) : text;
    if (!/^[0-9a-fA-F]+$/.test(body)) throw new HexFormatError(text);
    const n = parseInt(body, 16);
    return text.startsWith('-') ? -n : n;
  },
};

export const IterableX = {
  /** Each byte as two upper-case hexadecimal digits, no separator. */
  toHexString(bytes: Iterable<number>): string {
    let s = '';
    for (const b of bytes) s += (b & 0xff).toString(16).toUpperCase().padStart(2, '0');
    return s;
  },
};

export const NumX = {
  /** A duration of that many milliseconds. */
  milliseconds(n: number): number {
    return n;
  },
};
