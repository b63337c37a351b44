/*
 * Tests the LZO1X compressor and decompressor against each other and against a native library, so
 * that a mistake shared by both cannot hide. One set of inputs runs in both directions: our
 * streams through both decompressors, and native streams through ours. Further cases pin exact
 * output bytes, reuse the work memory, strip the end marker and feed in malformed streams. Seeded
 * pseudo-random bytes keep the data the same from run to run.
 */
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { lzo1x1Compress, LZO_END_MARKER } from './lzo1x_compress';
import { LzoError, lzo1xDecompress } from './lzo1x_decompress';

// The independent LZO library, used only as an oracle.
const native = createRequire(import.meta.url)('lzo') as {
  compress(data: Buffer): Buffer;
  /**
   * The caller passes the output length, as the stream does not record it.
   */
  decompress(data: Buffer, length: number): Buffer;
};

/**
 * A linear congruential generator kept to 32 unsigned bits. It gives bits 16 to 23 of the state,
 * because the low bits of such a generator repeat after short periods.
 */
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (Math.imul(s, 1103515245) + 12345) >>> 0) >>> 16) & 0xff;
}

/**
 * The rows below draw from this one generator in turn, so adding or moving a random row changes
 * the data of those after it.
 */
const rnd = prng(7);
const inputs: Array<[string, Uint8Array]> = [
  ['one byte', Uint8Array.of(0xa5)],
  ['three bytes', Uint8Array.of(1, 2, 3)],
  ['512 zeros', new Uint8Array(512)],
  ['513 random bytes', Uint8Array.from({ length: 513 }, rnd)],
  ['4096 bytes of a short cycle', Uint8Array.from({ length: 4096 }, (_, i) => (i % 37) * 3)],
  ['300 random bytes then zeros', Uint8Array.from({ length: 600 }, (_, i) => (i < 300 ? rnd() : 0))],
  ['a 20 kB bitmap-like buffer', Uint8Array.from({ length: 20000 }, (_, i) => (rnd() < 20 ? rnd() : i % 512 < 100 ? 0x11 : 0x00))],
  ['long runs and 300 literals', Uint8Array.from({ length: 3000 }, (_, i) => (i > 1000 && i < 1300 ? rnd() : 0xff))],
];

describe('LZO1X-1 streams', () => {
  it.each(inputs)('%s: our stream decompresses to its input with both decompressors', (_, input) => {
    const stream = lzo1x1Compress(input);
    expect(Array.from(stream.subarray(stream.length - 3))).toEqual(LZO_END_MARKER);
    expect(lzo1xDecompress(stream)).toEqual(input);
    expect(new Uint8Array(native.decompress(Buffer.from(stream), input.length))).toEqual(input);
  });

  it.each(inputs)('%s: the native stream decompresses with ours', (_, input) => {
    expect(lzo1xDecompress(new Uint8Array(native.compress(Buffer.from(input))))).toEqual(input);
  });

  // 18 is 17 + 1, one literal. The match covers the other 511 bytes: 0x20 with no length bits,
  // then 511 - 33 = 478 written as a zero byte for 255 and the rest, 223. Two zero bytes give
  // distance 1, and the end marker follows.
  it('writes 512 zeros as one literal and one long match at distance 1', () => {
    expect(Array.from(lzo1x1Compress(new Uint8Array(512)))).toEqual([18, 0, 0x20, 0x00, 223, 0x00, 0x00, 0x11, 0x00, 0x00]);
  });

  // Size and digest pin the compressor's choices, which a round trip cannot: a changed hash or
  // skip step may still decompress correctly yet give other bytes.
  it.each([
    ['20 kB of sparse bitmap', 11, 20000, (r: () => number, i: number) => (r() < 20 ? r() : i % 512 < 100 ? 0x11 : 0x00), 6302, 'b4e536a1baacad03'],
    ['40 kB of stripes and noise', 11, 40000, (r: () => number, i: number) => (i % 9000 < 300 ? r() : (i >> 6) & 0x0f), 2030, 'daf2d416fa09f72b'],
  ])('keeps the stream of %s byte for byte', (_, seed, length, byte, size, digest) => {
    // A fresh generator per case keeps the input independent of the tests run before it.
    const r = prng(seed);
    const stream = lzo1x1Compress(Uint8Array.from({ length }, (_, i) => byte(r, i)));
    expect([stream.length, createHash('sha256').update(stream).digest('hex').slice(0, 16)]).toEqual([size, digest]);
  });

  // Both calls share one compressor. Equal content hashes to the same table slots, so entries left
  // by the first input would look like matches if the epoch did not rule them out.
  it('reuses its work memory without matching into an earlier input', () => {
    const a = Uint8Array.from({ length: 512 }, (_, i) => i & 0xff);
    lzo1x1Compress(a);
    const b = a.slice();
    expect(lzo1xDecompress(lzo1x1Compress(b))).toEqual(b);
  });

  it('stops at the end of a block whose end marker was stripped', () => {
    const input = Uint8Array.from({ length: 512 }, (_, i) => (i * 7) & 0x3f);
    const stream = lzo1x1Compress(input);
    // The last three bytes are the marker. Input that ends between two instructions counts as the
    // end of the block, not as an overrun.
    expect(lzo1xDecompress(stream.subarray(0, stream.length - 3))).toEqual(input);
  });

  // The first stream announces five literals but holds two. In the second, 0x44 0x00 asks for
  // distance 2 when one byte has been written. In the third, 0x20 calls for further length bytes
  // and none follow.
  it.each([
    ['a cut literal run', Uint8Array.of(17 + 5, 1, 2), 'input-overrun'],
    ['a match reaching before the output', Uint8Array.of(18, 1, 0x44, 0x00), 'lookbehind-overrun'],
    ['a cut match', Uint8Array.of(18, 1, 0x20), 'input-overrun'],
  ])('rejects %s', (_, stream, kind) => {
    expect(() => lzo1xDecompress(stream)).toThrow(expect.objectContaining({ kind }));
  });

  // The stream itself is valid; it is refused because its 1000 bytes of output exceed the limit of
  // 512.
  it('rejects output beyond its limit', () => {
    const stream = lzo1x1Compress(new Uint8Array(1000));
    expect(() => lzo1xDecompress(stream, 512)).toThrow(LzoError);
  });
});
