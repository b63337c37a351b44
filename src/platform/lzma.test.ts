/*
 * Checks decodeLzma on both header forms: the xz fixture leaves the size unknown, while compress
 * writes it. Refusals come from patched, cut or damaged copies of these streams, and the last test
 * repeats both outcomes through the worker path.
 */
import { readFileSync } from 'node:fs';
import { compress } from './lzma1_module.js';
import { describe, expect, it } from 'vitest';
import { LZMA_MAX_OUTPUT, LzmaError, decodeLzma, decodeLzmaInWorker } from './lzma';

// Made with `xz --format=lzma` (unknown size, end marker) from the text below.
const XZ_TEXT = new Uint8Array(readFileSync(new URL('./lzma_fixtures/text.lzma', import.meta.url)));
/**
 * Must equal the fixture's content byte for byte; a change here needs a new text.lzma.
 */
const TEXT = new TextEncoder().encode(
  Array.from({ length: 800 }, (_, i) => `Line ${i + 1}: the quick brown fox jumps over the lazy dog\n`).join(''),
);

/**
 * The copy keeps the shared fixture intact and starts its buffer at 0, so offsets are the header's
 * own: 0 properties, 1 dictionary, 5 size.
 */
function withHeader(stream: Uint8Array, patch: (view: DataView) => void): Uint8Array {
  const out = stream.slice();
  patch(new DataView(out.buffer));
  return out;
}

describe('decodeLzma', () => {
  it('reads the unknown-size form that xz writes', () => {
    expect(XZ_TEXT.subarray(5, 13).every((b) => b === 0xff)).toBe(true);
    expect(decodeLzma(XZ_TEXT)).toEqual(TEXT);
  });

  it('reads the known-size form', () => {
    const stream = compress(TEXT);
    expect(new DataView(stream.buffer, stream.byteOffset).getBigUint64(5, true)).toBe(BigInt(TEXT.length));
    expect(decodeLzma(stream)).toEqual(TEXT);
  });

  it('decodes a stream that declares a 4 GiB dictionary within the cap', () => {
    // decodeLzma lowers the dictionary to the cap before decompressing.
    expect(decodeLzma(withHeader(XZ_TEXT, (v) => v.setUint32(1, 0xffffffff, true)))).toEqual(TEXT);
  });

  // The PNG's first byte, 0x89 (137), passes the properties check; its bytes 5 to 12, read as a
  // little-endian size, are far over the cap.
  it.each([
    ['too short for a header', XZ_TEXT.subarray(0, 12)],
    ['a properties byte above 224', withHeader(XZ_TEXT, (v) => v.setUint8(0, 225))],
    ['not LZMA (a PNG)', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48)],
    ['a declared size over the cap', withHeader(compress(TEXT), (v) => v.setBigUint64(5, BigInt(LZMA_MAX_OUTPUT + 1), true))],
    ['the unknown-size form truncated', XZ_TEXT.subarray(0, XZ_TEXT.length - 100)],
    ['the known-size form truncated', compress(TEXT).subarray(0, 200)],
    ['a declared size longer than the data', withHeader(XZ_TEXT, (v) => v.setBigUint64(5, BigInt(TEXT.length + 10), true))],
    ['corrupt data', withHeader(XZ_TEXT, (v) => {
      // Starts past the 13-byte header, so only compressed data is damaged.
      for (let i = 40; i < 60; i++) v.setUint8(i, v.getUint8(i) ^ 0x5a);
    })],
  ])('refuses %s', (_, stream) => {
    expect(() => decodeLzma(stream)).toThrow(LzmaError);
  });

  it('refuses output past the cap, with an unknown size and with a known one', () => {
    // With the size unknown, cap + 1 goes into the header: here exactly TEXT.length, one byte over
    // the cap. The known size is refused before decoding.
    expect(() => decodeLzma(XZ_TEXT, TEXT.length - 1)).toThrow(/exceeds/);
    expect(decodeLzma(XZ_TEXT, TEXT.length)).toEqual(TEXT);
    expect(() => decodeLzma(compress(TEXT), TEXT.length - 1)).toThrow(/exceeds/);
  });

  it('stops a stream that would decode to far more than the cap at the cap', () => {
    // 6 MiB of zero bytes, made with `xz --format=lzma`.
    const zeros = new Uint8Array(readFileSync(new URL('./lzma_fixtures/zeros_6mib.lzma', import.meta.url)));
    // Decoding ends at 4194305 bytes, not at the full 6291456.
    expect(() => decodeLzma(zeros)).toThrow(/exceeds 4194304/);
  });
});

describe('decodeLzmaInWorker', () => {
  it('gives the bytes, and a refusal as an LzmaError', async () => {
    expect(await decodeLzmaInWorker(XZ_TEXT)).toEqual(TEXT);
    await expect(decodeLzmaInWorker(XZ_TEXT.subarray(0, 5))).rejects.toBeInstanceOf(LzmaError);
  });
});
