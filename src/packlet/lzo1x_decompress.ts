// LZO1X decompressor. A stream ends at its end-of-stream marker, which must be its last
// instruction; a device block, whose marker has been stripped, ends where its bytes end.

/** Why a stream could not be decompressed. */
export type LzoErrorKind = 'input-overrun' | 'output-overrun' | 'lookbehind-overrun' | 'input-not-consumed';

/** A malformed LZO1X stream. */
export class LzoError extends Error {
  constructor(readonly kind: LzoErrorKind, message: string) {
    super(message);
    this.name = 'LzoError';
  }
}

class Output {
  buf: Uint8Array;
  n = 0;
  constructor(private readonly limit: number) {
    this.buf = new Uint8Array(Math.min(limit, 1024));
  }

  room(k: number): void {
    if (this.n + k > this.limit) throw new LzoError('output-overrun', `output exceeds ${this.limit} bytes`);
    if (this.n + k <= this.buf.length) return;
    const next = new Uint8Array(Math.min(this.limit, Math.max(this.buf.length * 2, this.n + k)));
    next.set(this.buf.subarray(0, this.n));
    this.buf = next;
  }
}

/** Decompresses an LZO1X stream (with or without its end marker) of at most `limit` output bytes. */
export function lzo1xDecompress(src: Uint8Array, limit = 1 << 24): Uint8Array {
  const out = new Output(limit);
  const n = src.length;
  let ip = 0;

  const byte = (): number => {
    if (ip >= n) throw new LzoError('input-overrun', 'stream ends inside an instruction');
    return src[ip++];
  };
  const extended = (base: number): number => {
    let len = base;
    let b = byte();
    while (b === 0) {
      len += 255;
      b = byte();
    }
    return len + b;
  };
  const literals = (k: number): void => {
    if (ip + k > n) throw new LzoError('input-overrun', 'stream ends inside a literal run');
    out.room(k);
    out.buf.set(src.subarray(ip, ip + k), out.n);
    out.n += k;
    ip += k;
  };
  const copyMatch = (dist: number, len: number): void => {
    if (dist > out.n) throw new LzoError('lookbehind-overrun', `match reaches ${dist} bytes back, ${out.n} written`);
    out.room(len);
    const b = out.buf;
    let from = out.n - dist;
    let to = out.n;
    // Byte by byte: a match may overlap the bytes it produces.
    for (let i = 0; i < len; i++) b[to++] = b[from++];
    out.n = to;
  };

  // State: literals copied by the last instruction (0..3), or 4 after a run of four or more.
  let state = 0;
  if (n > 0 && src[0] > 17) {
    const t = byte() - 17;
    literals(t);
    state = t < 4 ? t : 4;
  }
  while (ip < n) {
    const t = byte();
    let len: number;
    let dist: number;
    let s: number;
    if (t < 16) {
      if (state === 0) {
        const run = (t === 0 ? extended(15) : t) + 3;
        literals(run);
        state = 4;
        continue;
      }
      dist = (byte() << 2) + (t >> 2) + (state < 4 ? 1 : 2049);
      len = state < 4 ? 2 : 3;
      s = t & 3;
    } else if (t < 32) {
      len = (t & 7) === 0 ? extended(7) : t & 7;
      len += 2;
      const lo = byte();
      const hi = byte();
      dist = 16384 + ((t & 8) << 11) + ((lo | (hi << 8)) >> 2);
      if (dist === 16384) {
        if (ip < n) throw new LzoError('input-not-consumed', `${n - ip} bytes after the end marker`);
        break;
      }
      s = lo & 3;
    } else if (t < 64) {
      len = ((t & 31) === 0 ? extended(31) : t & 31) + 2;
      const lo = byte();
      const hi = byte();
      dist = ((lo | (hi << 8)) >> 2) + 1;
      s = lo & 3;
    } else {
      len = t < 128 ? 3 + ((t >> 5) & 1) : 5 + ((t >> 5) & 3);
      dist = (byte() << 3) + ((t >> 2) & 7) + 1;
      s = t & 3;
    }
    copyMatch(dist, len);
    literals(s);
    state = s;
  }
  return out.buf.slice(0, out.n);
}
