/*
 * Feeds PNG bytes to the decoder and checks that it gives 8-bit RGBA or, for input it refuses,
 * undefined. Ordinary pictures come from the fast-png encoder; cases that encoder is not used for
 * are built chunk by chunk, either by splicing a colour key into a finished file or by writing a
 * header and unrelated image data. The later groups hold the inflated data to the length the
 * header declares, first through the decoder and then by calling declaredDataLength directly.
 */
import { crc32, deflateSync } from 'node:zlib';
import { encode, type ImageData } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { decodePngRaster } from './picture_decode';
import { declaredDataLength } from './png_data_bound';

/**
 * Missing alpha becomes 255 and grey is copied into three channels. 16-bit samples keep their high
 * byte, so 0x00ff gives 0, while shallow greys are stretched to the full range, 15 of 4 bits
 * giving 255. In the indexed case the byte 0x10 holds index 1 and then 0, so blue comes before
 * red.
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
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so 12 bytes surround the
  // 2 bytes of each sample.
  const chunk = new Uint8Array(12 + 2 * key.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, 2 * key.length);
  chunk.set(new TextEncoder().encode('tRNS'), 4);
  key.forEach((k, i) => view.setUint16(8 + 2 * i, k));
  // The CRC covers the type and the data but not the length field, hence the start at 4.
  view.setUint32(8 + 2 * key.length, crc32(chunk.subarray(4, 8 + 2 * key.length)));
  // The signature takes 8 bytes and the header chunk 4 + 4 + 13 + 4 = 25. The colour key has to
  // come before the image data, so it goes in right here.
  const ihdrEnd = 8 + 25;
  return Uint8Array.from([...png.subarray(0, ihdrEnd), ...chunk, ...png.subarray(ihdrEnd)]);
}

describe('decodePngRaster', () => {
  it.each(cases)('turns %s into 8-bit RGBA', (_, image, rgba) => {
    const r = decodePngRaster(encode(image));
    expect(r && { w: r.width, h: r.height, px: Array.from(r.data) }).toEqual({ w: image.width, h: image.height, px: rgba });
  });

  // The key is compared at the file's own depth: 0x1234 and 0x1200 both end as 0x12, yet only the
  // first is transparent. Likewise the 2-bit key is the raw sample 2, not its stretched value 170.
  it.each([
    ['8-bit RGB', { width: 3, height: 1, data: Uint8Array.of(1, 2, 3, 1, 2, 4, 1, 2, 3), channels: 3, depth: 8 }, [1, 2, 3], [1, 2, 3, 0, 1, 2, 4, 255, 1, 2, 3, 0]],
    ['16-bit grey', { width: 2, height: 1, data: Uint16Array.of(0x1234, 0x1200), channels: 1, depth: 16 }, [0x1234], [0x12, 0x12, 0x12, 0, 0x12, 0x12, 0x12, 255]],
    ['2-bit grey', { width: 2, height: 1, data: Uint8Array.of(0b01100000), channels: 1, depth: 2 }, [2], [85, 85, 85, 255, 170, 170, 170, 0]],
  ] as Array<[string, ImageData, number[], number[]]>)('makes the colour-keyed pixels of %s transparent', (_, image, key, rgba) => {
    expect(Array.from(decodePngRaster(withColourKey(image, key))?.data ?? [])).toEqual(rgba);
  });

  // Undefined rather than an exception is what lets getImage go on to the host's decoder. The cut
  // at 40 bytes keeps the signature and the header, 33 bytes, and stops 7 bytes into what follows.
  it.each([
    ['bytes without the PNG signature', Uint8Array.of(0xff, 0xd8, 0xff)],
    ['a cut-off PNG', encode({ width: 4, height: 4, data: new Uint8Array(64), channels: 4, depth: 8 }).subarray(0, 40)],
  ])('gives nothing for %s', (_, bytes) => {
    expect(decodePngRaster(bytes)).toBeUndefined();
  });

  it('refuses a small file that inflates past the pixel limit, and decodes one as wide within it', () => {
    // 1-bit grey: 8 MB of samples that compress to a few kilobytes, 256 MB once decoded.
    const bomb = encode({ width: 8000, height: 8000, data: new Uint8Array(8000 * 1000), channels: 1, depth: 1 });
    // Makes sure that the file itself is small, so the refusal below has to come from the size of
    // the picture.
    expect(bomb.length).toBeLessThan(64 * 1024);
    expect(decodePngRaster(bomb)).toBeUndefined();
    // The same width with 10 rows is only 80000 pixels, which shows that the limit is not on width
    // alone.
    const decoded = decodePngRaster(encode({ width: 8000, height: 10, data: new Uint8Array(10 * 1000), channels: 1, depth: 1 }));
    expect([decoded?.width, decoded?.height]).toEqual([8000, 10]);
  });
});

// A PNG of the given header fields whose image data is `rows` deflated.
function craftedPng(width: number, height: number, depth: number, colourType: number, interlace: number, rows: Uint8Array): Uint8Array {
  // Builds one chunk; type and data are joined first because the CRC is taken over both.
  const chunk = (type: string, data: Uint8Array): number[] => {
    const body = Uint8Array.from([...new TextEncoder().encode(type), ...data]);
    const out = new DataView(new ArrayBuffer(12 + data.length));
    out.setUint32(0, data.length);
    new Uint8Array(out.buffer).set(body, 4);
    out.setUint32(8 + data.length, crc32(body));
    return [...new Uint8Array(out.buffer)];
  };
  const ihdr = new DataView(new ArrayBuffer(13));
  ihdr.setUint32(0, width);
  ihdr.setUint32(4, height);
  // After width and height come five single bytes: depth, colour type, compression, filter method
  // and interlace. Zero is the only value PNG defines for the middle two.
  [depth, colourType, 0, 0, interlace].forEach((v, i) => ihdr.setUint8(8 + i, v));
  return Uint8Array.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ...chunk('IHDR', new Uint8Array(ihdr.buffer)), ...chunk('IDAT', deflateSync(rows)), ...chunk('IEND', new Uint8Array(0)),
  ]);
}

describe('image data bound', () => {
  // One 8-bit RGBA pixel declares 1 filter byte + 4 samples = 5 bytes. The pixel count is tiny, so
  // only the bound on the inflated data can refuse this file.
  it('refuses a PNG that declares 1 × 1 and inflates to 16 MiB', () => {
    const bomb = craftedPng(1, 1, 8, 6, 0, new Uint8Array(16 * 1024 * 1024));
    expect(bomb.length).toBeLessThan(32 * 1024);
    expect(decodePngRaster(bomb)).toBeUndefined();
  });

  // Each row starts with a filter byte, 0 for none. Three 1-bit pixels fit in one byte, so two
  // rows make 4 bytes; the interlaced single pixel fills only the first pass, 1 + 3 bytes.
  it.each([
    ['8-bit RGBA', 2, 1, 8, 6, 0, [0, 1, 2, 3, 4, 5, 6, 7, 8], [1, 2, 3, 4, 5, 6, 7, 8]],
    ['1-bit grey', 3, 2, 1, 0, 0, [0, 0b10100000, 0, 0], [255, 255, 255, 255, 0, 0, 0, 255, 255, 255, 255, 255, ...new Array<number>(12).fill(0).map((_, i) => (i % 4 === 3 ? 255 : 0))]],
    ['interlaced 8-bit RGB', 1, 1, 8, 2, 1, [0, 9, 8, 7], [9, 8, 7, 255]],
  ])('decodes %s whose data is exactly the declared length', (_, w, h, depth, type, interlace, rows, rgba) => {
    const r = decodePngRaster(craftedPng(w, h, depth, type, interlace, Uint8Array.from(rows)));
    expect(Array.from(r?.data ?? [])).toEqual(rgba);
  });

  // The first picture declares 5 bytes and gets 6. The 2 × 2 interlaced one has passes of 1, 1 and
  // 2 pixels, so 2 + 2 + 3 = 7 bytes are declared and 8 are given.
  it.each([
    ['one byte more than declared', 1, 1, 8, 6, 0, [0, 1, 2, 3, 4, 5]],
    ['an interlaced picture with a row too many', 2, 2, 8, 0, 1, [0, 1, 0, 2, 0, 3, 0, 4]],
  ])('refuses %s', (_, w, h, depth, type, interlace, rows) => {
    expect(decodePngRaster(craftedPng(w, h, depth, type, interlace, Uint8Array.from(rows)))).toBeUndefined();
  });
});

describe('declaredDataLength', () => {
  // Interlacing adds filter bytes because each pass has rows of its own: the 8 × 8 case comes to
  // 79 bytes, against 8 × 9 = 72 without it.
  it.each([
    ['800 × 480 RGBA', 800, 480, 8, 6, 0, 480 * (1 + 3200)],
    ['3 × 1 1-bit grey', 3, 1, 1, 0, 0, 2],
    ['1 × 1 16-bit grey with alpha', 1, 1, 16, 4, 0, 5],
    ['8 × 8 interlaced 8-bit grey', 8, 8, 8, 0, 1, 1 * 2 + 1 * 2 + 1 * 3 + 2 * 3 + 2 * 5 + 4 * 5 + 4 * 9],
  ])('%s makes the declared length of rows', (_, w, h, depth, type, interlace, length) => {
    // Bytes 16 to 28 are the 13 data bytes of the header chunk, after the signature, length and
    // type. The length is computed from these alone, so the image data can be empty.
    const header = craftedPng(w, h, depth, type, interlace, new Uint8Array(0)).subarray(16, 29);
    expect(declaredDataLength(header)).toBe(length);
  });
});
