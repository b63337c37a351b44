/*
 * Checks the block records from both ends: what _lzoCompress writes, and what splitBlocks and
 * lzoDecompressBlocks accept or refuse. The compression tests cut the output with a small parser
 * of their own, then decode each record with the native library as well as with this program's
 * decompressor, so an error shared by our two halves would still show. The refusal tests build
 * bitmaps by hand from real compressed blocks and expect a given error class and message.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { lzo1x1Compress } from './lzo1x_compress';
import { LzoError } from './lzo1x_decompress';
import { BlockFormatError, lzoDecompressBlocks, Packlet, splitBlocks } from './packlet';

const native = createRequire(import.meta.url)('lzo') as { decompress(data: Buffer, length: number): Buffer };

/**
 * Walks the records by their length prefixes without any bounds checks, so it suits only
 * well-formed output; splitBlocks is the one that refuses bad input.
 */
function records(data: Uint8Array): Array<{ length: number; body: Uint8Array }> {
  const out: Array<{ length: number; body: Uint8Array }> = [];
  for (let at = 0; at < data.length; ) {
    const length = (data[at] << 8) | data[at + 1];
    out.push({ length, body: data.subarray(at + 2, at + 2 + length) });
    at += 2 + length;
  }
  return out;
}

let seed = 3;
/**
 * Math.imul keeps the low 32 bits of the product and the inner shift by 0 makes the sum unsigned,
 * so the seed stays a 32-bit number. The byte returned is bits 16 to 23, as the lowest bits of
 * such a generator repeat soonest. All draws share one seed, so a test's bytes depend on the draws
 * before it.
 */
const rnd = (): number => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 16) & 0xff;

describe('Packlet block records', () => {
  it('gives an empty bitmap no records', () => {
    expect(new Packlet()._lzoCompress(new Uint8Array(0))).toEqual(new Uint8Array(0));
  });

  it('cuts 4,096 bytes into exactly 8 records', () => {
    const input = Uint8Array.from({ length: 4096 }, rnd);
    expect(records(new Packlet()._lzoCompress(input))).toHaveLength(8);
  });

  it('gives 513 bytes two records, the second holding the last byte alone', () => {
    const input = Uint8Array.from({ length: 513 }, rnd);
    const r = records(new Packlet()._lzoCompress(input));
    expect(r).toHaveLength(2);
    expect(r[1].length).toBe(2);
    // A stream that opens with a byte above 17 starts with that byte minus 17 literals: 18 means
    // one literal, the last input byte. The end marker is gone, which leaves 2 bytes.
    expect(Array.from(r[1].body)).toEqual([18, input[512]]);
  });

  it('heads the record of 512 zeros with the stream length minus 3, high byte first', () => {
    const out = new Packlet()._lzoCompress(new Uint8Array(512));
    // The whole stream is 10 bytes; without its 3-byte marker 7 remain, and the 2-byte prefix
    // brings the output to 9.
    expect(Array.from(out.subarray(0, 2))).toEqual([0x00, 0x07]);
    expect(out.length).toBe(9);
  });

  it.each([
    ['random', Uint8Array.from({ length: 5000 }, rnd)],
    ['zeros', new Uint8Array(2048)],
    ['striped', Uint8Array.from({ length: 192000 / 16 }, (_, i) => ((i >> 8) & 1 ? 0x11 : 0x30))],
  ])('%s: every record decompresses to its block with the native library and with ours', (_, input) => {
    const out = new Packlet()._lzoCompress(input);
    const blocks = splitBlocks(out);
    // Runs over the records found, so a missing one would go unnoticed here; the comparison of the
    // whole bitmap after the loop catches it.
    blocks.forEach((b, i) => {
      const expected = input.subarray(i * 512, Math.min((i + 1) * 512, input.length));
      // The record lacks the end marker, so it is put back to give the native library a complete
      // stream.
      const whole = Buffer.concat([Buffer.from(b), Buffer.from([0x11, 0x00, 0x00])]);
      expect(new Uint8Array(native.decompress(whole, expected.length))).toEqual(expected);
    });
    expect(lzoDecompressBlocks(out)).toEqual(input);
  });

  it('fails with a range error when the compressor gives fewer than 3 bytes', () => {
    // Two bytes minus the 3-byte marker gives a length of -1, which must not reach the prefix.
    const packlet = new Packlet(() => Uint8Array.of(0x11, 0x00));
    expect(() => packlet._lzoCompress(new Uint8Array(10))).toThrow(RangeError);
  });

  it('refuses a record cut short', () => {
    expect(() => splitBlocks(Uint8Array.of(0x00, 0x05, 1, 2))).toThrow(/needs 5 bytes/);
  });
});

// A record of an LZO1X stream: its length, high byte first, then the stream as given.
const record = (stream: ArrayLike<number>): number[] => [stream.length >>> 8, stream.length & 0xff, ...Array.from(stream)];
// The record of a block as the compressor writes it: the stream without its end marker.
const block = (length: number, fill = 0x5a): number[] => {
  // The default pattern repeats every 128 bytes, so blocks of 512 hold matches as well as
  // literals.
  const stream = lzo1x1Compress(Uint8Array.from({ length }, (_, i) => (i * fill) & 0xff));
  return record(stream.subarray(0, stream.length - 3));
};

describe('block decompression refuses malformed bitmaps', () => {
  it.each([
    ['a middle block of fewer than 512 bytes', [...block(100), ...block(512)], BlockFormatError, /block 0 of 2 decodes to 100 bytes, not 512/],
    ['a middle block of more than 512 bytes', [...block(600), ...block(512)], LzoError, /output exceeds 512 bytes/],
    ['a last block of more than 512 bytes', [...block(512), ...block(513)], LzoError, /output exceeds 512 bytes/],
    ['a last block that decodes to nothing', [...block(512), ...record([0x11, 0x00, 0x00])], BlockFormatError, /block 1 of 2 decodes to 0 bytes, not 1 to 512/],
    ['an empty record', [...block(512), 0x00, 0x00, ...block(10)], BlockFormatError, /block 1 is empty/],
    ['an empty last record', [...block(512), 0x00, 0x00], BlockFormatError, /block 1 is empty/],
    ['bytes after the end marker', [...record([...block(512).slice(2), 0x11, 0x00, 0x00, 0x07])], LzoError, /1 bytes after the end marker/],
    ['a length prefix past the input', [...block(512), 0x01, 0x00, 0x12], BlockFormatError, /needs 256 bytes, 1 left/],
    ['a length prefix cut in half', [...block(512), 0x00], BlockFormatError, /block length cut off/],
  ])('%s', (_, bytes, type, message) => {
    // Run twice because one toThrow checks either the class or the message, not both.
    expect(() => lzoDecompressBlocks(Uint8Array.from(bytes))).toThrow(type);
    expect(() => lzoDecompressBlocks(Uint8Array.from(bytes))).toThrow(message);
  });

  it.each([
    ['whole blocks and a last one of 1 byte', [...block(512), ...block(512), ...block(1)], 1025],
    ['a block that keeps its end marker', record([...block(512).slice(2), 0x11, 0x00, 0x00]), 512],
    ['no blocks', [], 0],
  ])('accepts %s', (_, bytes, length) => {
    // 512 + 512 + 1 gives 1025. A marker left in place is accepted as long as it ends the record.
    expect(lzoDecompressBlocks(Uint8Array.from(bytes))).toHaveLength(length);
  });
});
