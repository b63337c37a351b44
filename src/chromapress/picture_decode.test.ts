/*
 * Encodes small PNG files in memory and checks what decodePngRaster makes of them: samples of
 * different depths brought to 8-bit RGBA, colour-keyed pixels turned transparent, and undefined
 * for input that is unreadable or too large. For the colour keys, withColourKey splices a tRNS
 * chunk built by hand into the encoded file.
 */
import { crc32 } from 'node:zlib';
import { encode, type ImageData } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { decodePngRaster } from './picture_decode';

/**
 * Sixteen-bit samples keep their high byte, so 0x00ff becomes 0. Packed samples start at the high
 * bits: in the indexed case 0x10 holds index 1, blue, and then index 0, red.
 */
const cases: Array<[string, ImageData, number[]]> = [
  ['8-bit RGBA', { width: 2, height: 1, data: Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8), channels: 4, depth: 8 }, [1, 2, 3, 4, 5, 6, 7, 8]],
  ['8-bit RGB', { width: 2, height: 1, data: Uint8Array.of(1, 2, 3, 4, 5, 6), channels: 3, depth: 8 }, [1, 2, 3, 255, 4, 5, 6, 255]],
  ['8-bit grey with alpha', { width: 2, height: 1, data: Uint8Array.of(9, 128, 200, 0), channels: 2, depth: 8 }, [9, 9, 9, 128, 200, 200, 200, 0]],
  ['16-bit RGBA', { width: 1, height: 1, data: Uint16Array.of(0x1234, 0xff00, 0x00ff, 0xffff), channels: 4, depth: 16 }, [0x12, 0xff, 0x00, 0xff]],
  ['1-bit grey', { width: 3, height: 1, data: Uint8Array.of(0b10100000), channels: 1, depth: 1 }, [255, 255, 255, 255, 0, 0, 0, 255, 255, 255, 255, 255]],
  ['4-bit grey', { width: 2, height: 1, data: Uint8Array.of(0x0f), channels: 1, depth: 4 }, [0, 0, 0, 255, 255, 255, 255, 255]],
  ['indexed', { width: 2, height: 1, data: Uint8Array.of(0x10), channels: 1, depth: 4, palette: [[255, 0, 0], [0, 0, 255]] }, [0, 0, 255, 255, 255, 0, 0, 255]],
];

// The PNG of `image` with a tRNS chunk of 16-bit samples after its header.
function withColourKey(image: ImageData, key: number[]): Uint8Array {
  const png = encode(image);
  // Length, type and CRC take four bytes each, and each key sample two more.
  const chunk = new Uint8Array(12 + 2 * key.length);
  const view = new DataView(chunk.buffer);
  // DataView writes big-endian by default, as PNG requires. The length counts the data alone,
  // without type or CRC.
  view.setUint32(0, 2 * key.length);
  chunk.set(new TextEncoder().encode('tRNS'), 4);
  key.forEach((k, i) => view.setUint16(8 + 2 * i, k));
  // The CRC covers type and data but not the length field, hence the start at 4.
  view.setUint32(8 + 2 * key.length, crc32(chunk.subarray(4, 8 + 2 * key.length)));
  // The signature is 8 bytes; the IHDR chunk is 13 bytes of data plus 12 of framing. tRNS must
  // come before the image data.
  const ihdrEnd = 8 + 25;
  return Uint8Array.from([...png.subarray(0, ihdrEnd), ...chunk, ...png.subarray(ihdrEnd)]);
}

describe('decodePngRaster', () => {
  it.each(cases)('turns %s into 8-bit RGBA', (_, image, rgba) => {
    const r = decodePngRaster(encode(image));
    expect(r && { w: r.width, h: r.height, px: Array.from(r.data) }).toEqual({ w: image.width, h: image.height, px: rgba });
  });

  it.each([
    ['8-bit RGB', { width: 3, height: 1, data: Uint8Array.of(1, 2, 3, 1, 2, 4, 1, 2, 3), channels: 3, depth: 8 }, [1, 2, 3], [1, 2, 3, 0, 1, 2, 4, 255, 1, 2, 3, 0]],
    ['16-bit grey', { width: 2, height: 1, data: Uint16Array.of(0x1234, 0x1200), channels: 1, depth: 16 }, [0x1234], [0x12, 0x12, 0x12, 0, 0x12, 0x12, 0x12, 255]],
    ['2-bit grey', { width: 2, height: 1, data: Uint8Array.of(0b01100000), channels: 1, depth: 2 }, [2], [85, 85, 85, 255, 170, 170, 170, 0]],
  ] as Array<[string, ImageData, number[], number[]]>)('makes the colour-keyed pixels of %s transparent', (_, image, key, rgba) => {
    // Keys are compared with the samples as stored, before narrowing or scaling: 0x1234 and 0x1200
    // both end as 0x12, yet only the first is transparent. For RGB all three channels must match,
    // so 1, 2, 4 stays opaque.
    expect(Array.from(decodePngRaster(withColourKey(image, key))?.data ?? [])).toEqual(rgba);
  });

  // The first input fails the signature check. The second keeps its signature and whole 33-byte
  // header, so it gets as far as the decoder.
  it.each([
    ['bytes without the PNG signature', Uint8Array.of(0xff, 0xd8, 0xff)],
    ['a cut-off PNG', encode({ width: 4, height: 4, data: new Uint8Array(64), channels: 4, depth: 8 }).subarray(0, 40)],
  ])('gives nothing for %s', (_, bytes) => {
    expect(decodePngRaster(bytes)).toBeUndefined();
  });

  it('refuses a small file that inflates past the pixel limit, and decodes one as wide within it', () => {
    // 1-bit grey: 8 MB of samples that compress to a few kilobytes, 256 MB once decoded.
    const bomb = encode({ width: 8000, height: 8000, data: new Uint8Array(8000 * 1000), channels: 1, depth: 1 });
    // Shows that the file itself is small, so the refusal below must come from the declared 64
    // million pixels.
    expect(bomb.length).toBeLessThan(64 * 1024);
    expect(decodePngRaster(bomb)).toBeUndefined();
    // The same width with ten rows is accepted: the limit applies to the pixel count, not to one
    // side.
    const decoded = decodePngRaster(encode({ width: 8000, height: 10, data: new Uint8Array(10 * 1000), channels: 1, depth: 1 }));
    expect([decoded?.width, decoded?.height]).toEqual([8000, 10]);
  });
});
