// LZO1X-1 compressor: greedy matches found through a hash of 4-byte sequences,
// written as a standard LZO1X stream (literal runs, M2 and M3 matches, end marker).

const HASH_BITS = 13;
const HASH_SHIFT = 32 - HASH_BITS;
const MIN_MATCH = 4;
const M2_MAX_LEN = 8;
const M2_MAX_OFFSET = 0x0800;
const M3_MAX_OFFSET = 0x4000;
const M3_MARKER = 32;
const FIRST_LITERAL_MAX = 238;

/** The end-of-stream marker that closes every LZO1X stream. */
export const LZO_END_MARKER: readonly number[] = [0x11, 0x00, 0x00];

/** The largest stream the compressor writes for `n` input bytes. */
export function lzo1xWorstCase(n: number): number {
  return n + (n >>> 4) + 64 + LZO_END_MARKER.length;
}

/** An LZO1X-1 compressor with its own work memory, reused from call to call. */
export class Lzo1x1Compressor {
  // Entries hold epoch + position + 1; anything at or below the epoch belongs to an earlier input.
  private readonly table = new Int32Array(1 << HASH_BITS);
  private epoch = 0;
  private out = new Uint8Array(lzo1xWorstCase(512));

  /** The LZO1X stream of `src`, end marker included. */
  compress(src: Uint8Array): Uint8Array {
    const length = this.encode(src);
    return this.out.slice(0, length);
  }

  /** The same stream as a view of the work memory: valid only until the next call. */
  compressView(src: Uint8Array): Uint8Array {
    const length = this.encode(src);
    return this.out.subarray(0, length);
  }

  // Writes the stream of `src` into the work memory (grown when too small) and gives its length.
  private encode(src: Uint8Array): number {
    const n = src.length;
    if (this.epoch + n + 1 >= 0x7fffffff) {
      this.table.fill(0);
      this.epoch = 0;
    }
    if (this.out.length < lzo1xWorstCase(n)) this.out = new Uint8Array(lzo1xWorstCase(n));
    const out = this.out;
    const table = this.table;
    const epoch = this.epoch;

    let op = 0;
    // Index of the byte whose two low bits carry the literal count after the last match; -1 before any.
    let sByte = -1;
    let ii = 0;
    let ip = 0;
    const last = n - MIN_MATCH;
    // Four bytes at a time, the first in the low byte, wherever the block starts in its buffer.
    const dv = new DataView(src.buffer, src.byteOffset, src.byteLength);
    while (ip <= last) {
      const v = dv.getInt32(ip, true);
      const h = Math.imul(v, 0x1e35a7bd) >>> HASH_SHIFT;
      const entry = table[h];
      table[h] = epoch + ip + 1;
      const cand = entry - epoch - 1;
      if (entry <= epoch || ip - cand > M3_MAX_OFFSET || dv.getInt32(cand, true) !== v) {
        // Step faster through data that does not compress.
        ip += 1 + ((ip - ii) >> 5);
        continue;
      }
      let len = MIN_MATCH;
      while (ip + len + 4 <= n && dv.getInt32(cand + len, true) === dv.getInt32(ip + len, true)) len += 4;
      while (ip + len < n && src[cand + len] === src[ip + len]) len++;

      if (ip > ii) op = writeLiterals(src, ii, ip, out, op, sByte);
      const d = ip - cand - 1;
      if (len <= M2_MAX_LEN && d < M2_MAX_OFFSET) {
        sByte = op;
        out[op++] = ((len - 1) << 5) | ((d & 7) << 2);
        out[op++] = d >>> 3;
      } else {
        if (len - 2 <= 31) {
          out[op++] = M3_MARKER | (len - 2);
        } else {
          out[op++] = M3_MARKER;
          op = writeLength(out, op, len - 33);
        }
        sByte = op;
        out[op++] = (d << 2) & 0xff;
        out[op++] = d >>> 6;
      }
      ip += len;
      ii = ip;
    }
    if (n > ii) op = writeLiterals(src, ii, n, out, op, sByte);
    out.set(LZO_END_MARKER, op);
    op += LZO_END_MARKER.length;
    this.epoch = epoch + n + 1;
    return op;
  }
}

// A length beyond the instruction's own bits: a zero byte per 255, then the rest (1..255).
function writeLength(out: Uint8Array, op: number, rest: number): number {
  let r = rest;
  while (r > 255) {
    out[op++] = 0;
    r -= 255;
  }
  out[op++] = r;
  return op;
}

function writeLiterals(src: Uint8Array, from: number, to: number, out: Uint8Array, op: number, sByte: number): number {
  const t = to - from;
  if (sByte < 0 && t <= FIRST_LITERAL_MAX) {
    out[op++] = 17 + t;
  } else if (t <= 3) {
    out[sByte] |= t;
  } else if (t <= 18) {
    out[op++] = t - 3;
  } else {
    out[op++] = 0;
    op = writeLength(out, op, t - 18);
  }
  // A short run is copied faster byte by byte than through a view.
  if (t > 64) {
    out.set(src.subarray(from, to), op);
    return op + t;
  }
  for (let i = from; i < to; i++) out[op++] = src[i];
  return op;
}

const shared = new Lzo1x1Compressor();

/** Compresses one buffer into an LZO1X stream as the LZO1X-1 compressor makes it. */
export function lzo1x1Compress(src: Uint8Array): Uint8Array {
  return shared.compress(src);
}
