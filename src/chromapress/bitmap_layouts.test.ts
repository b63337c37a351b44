/*
 * Checks panel bitmaps at two depths. The layout suites hand rasters straight to _image2bin, so
 * their pixels must already be the exact colours a layout codes. The ImageHandle suites start from
 * PNG bytes, mostly in an in-memory host, and so also cover loading, colour mapping, compression,
 * file names and log lines. Expected bytes are worked out by hand from pixel positions, so a
 * change to bit order, plane order or padding shows up here.
 */
import { describe, expect, it } from 'vitest';
import { lzoDecompressBlocks } from '../packlet/packlet';
import { PaletteType } from './palette_type';
import { ImageHandle } from './image_handle';
import { ImageUtil } from './image_util';
import { OptLevel } from './opt_level';
import { decodePngRaster } from './picture_decode';
import type { Raster } from './raster';
import { filled, memoryHost, pixelAt, pngOf, rasterOf, type Rgba } from './rasters.testkit';

const WHITE: Rgba = [255, 255, 255];
const BLACK: Rgba = [0, 0, 0];
const RED: Rgba = [255, 0, 0];
const YELLOW: Rgba = [255, 255, 0];

/**
 * One instance serves all layout tests because ImageUtil keeps no instance fields.
 */
const util = new ImageUtil();
/**
 * Skips loading and colour mapping and discards log lines. The defaults stand for firmware 20 and
 * no E6 kernel.
 */
const encode = (r: Raster, type: PaletteType, version = 20, e6 = false) => util._image2bin(r, type, version, e6, () => undefined);

/**
 * Changes the raster it is given and returns that same object, so calls can be nested. A colour
 * without alpha becomes opaque. Coordinates are not checked: an x past the width lands in the next
 * row.
 */
function withPixel(r: Raster, x: number, y: number, px: Rgba): Raster {
  r.data.set([px[0], px[1], px[2], px[3] ?? 255], (y * r.width + x) * 4);
  return r;
}

describe('seven-colour layout', () => {
  it('gives an all-white picture code 3 and no data', () => {
    expect(encode(filled(8, 4, WHITE), PaletteType.e6)).toEqual({ code: 3 });
  });

  it('gives one black pixel code 0 and width × height / 2 bytes', () => {
    const r = encode(withPixel(filled(8, 4, WHITE), 5, 2, BLACK), PaletteType.e6);
    expect(r.code).toBe(0);
    expect(r.data).toHaveLength(16);
    // Pixel (5, 2) is number 2 × 8 + 5 = 21, the second pixel of byte 10. White (1) stays in the
    // high nibble and black (0) takes the low one, giving 0x10.
    expect(r.data?.[10]).toBe(0x10);
  });

  it('puts the first pixel in the high nibble and codes every panel colour', () => {
    // Several colours share a code: the grey counts as white, and all three oranges give 4. The
    // last two entries, an unlisted colour and a white with alpha 254, both fall to 0, the code of
    // black.
    const px: Rgba[] = [BLACK, WHITE, [186, 186, 186], YELLOW, RED, [255, 165, 0], [255, 60, 0], [255, 127, 0], [0, 0, 255], [0, 255, 0], [1, 2, 3], [255, 255, 255, 254]];
    const r = encode(rasterOf(12, 1, px), PaletteType.e7);
    expect(Array.from(r.data ?? [])).toEqual([0x01, 0x12, 0x34, 0x44, 0x56, 0x00]);
  });

  it('codes the measured colours under an E6 kernel', () => {
    // The measured colours replace the pure ones here: [160, 32, 32] gives 3, while pure red is no
    // longer recognised and falls to 0. Black and white are the same in both sets.
    const px: Rgba[] = [[0, 0, 0], [255, 255, 255], [240, 224, 80], [160, 32, 32], [80, 128, 184], [95, 130, 78], RED, WHITE];
    expect(Array.from(encode(rasterOf(8, 1, px), PaletteType.e6, 16, true).data ?? [])).toEqual([0x01, 0x23, 0x56, 0x01]);
  });

  it('sends a 1200-wide picture as its left halves and then its right halves', () => {
    const r = filled(1200, 2, WHITE);
    for (let x = 600; x < 1200; x++) withPixel(r, x, 1, BLACK);
    const data = encode(r, PaletteType.e6).data ?? new Uint8Array(0);
    expect(data).toHaveLength(1200);
    // Left halves: rows 0 and 1 (300 bytes each, white); right halves: row 0 white, row 1 black.
    expect(data.subarray(0, 600).every((b) => b === 0x11)).toBe(true);
    expect(data.subarray(600, 900).every((b) => b === 0x11)).toBe(true);
    expect(data.subarray(900).every((b) => b === 0x00)).toBe(true);
  });

  it('refuses an odd pixel count with a range error', () => {
    // Three pixels at 4 bits each need 12 bits, which is not a whole number of bytes.
    expect(() => encode(filled(3, 1, BLACK), PaletteType.e6)).toThrow(RangeError);
  });
});

describe('four-colour layout', () => {
  it('packs four pixels per byte from bits 7–6 down', () => {
    // Black, white, yellow and red code as 00, 01, 10 and 11, which read in order make 00011011,
    // or 0x1b.
    expect(Array.from(encode(rasterOf(4, 1, [BLACK, WHITE, YELLOW, RED]), PaletteType.e4).data ?? [])).toEqual([0x1b]);
  });

  it('gives an all-white picture code 3', () => {
    expect(encode(filled(4, 2, WHITE), PaletteType.e4)).toEqual({ code: 3 });
  });

  it('refuses a pixel count not divisible by 4', () => {
    // The picture is all white, so this also fixes the order of the checks: a bad size is refused
    // before a blank picture can be answered with code 3.
    expect(() => encode(filled(3, 2, WHITE), PaletteType.e4)).toThrow(RangeError);
  });
});

describe('black and red planes', () => {
  const redOnly = () => withPixel(filled(16, 2, WHITE), 0, 0, RED);

  // Columns are name, picture, firmware version, code and byte count. A 16 × 2 plane is 4 bytes
  // padded to 512, so 1024 means both planes and 512 a single one. Firmware 20 drops planes that
  // firmware 19 still gets.
  it.each([
    ['red only, firmware 20', redOnly, 20, 1, 512],
    ['red only, firmware 19', redOnly, 19, 0, 1024],
    ['neither, firmware 20', () => filled(16, 2, WHITE), 20, 3, 0],
    ['neither, firmware 19', () => filled(16, 2, WHITE), 19, 2, 512],
    ['black and yellow', () => withPixel(withPixel(filled(16, 2, WHITE), 1, 0, BLACK), 2, 0, YELLOW), 20, 0, 1024],
  ])('%s gives code %#', (_, make, version, code, length) => {
    const r = encode(make(), PaletteType.bwr, version);
    expect(r.code).toBe(code);
    // Code 3 comes without data, which counts as length 0 here.
    expect(r.data?.length ?? 0).toBe(length);
  });

  it('puts the black plane first and sets red for yellow too', () => {
    const r = encode(withPixel(withPixel(filled(16, 2, WHITE), 1, 0, BLACK), 2, 0, YELLOW), PaletteType.bwr);
    // Black at x = 1 sets bit 6 of the first plane (0x40). Yellow at x = 2 sets bit 5 of the red
    // plane only (0x20), so the two planes do not overlap.
    expect(r.data?.[0]).toBe(0x40);
    expect(r.data?.[512]).toBe(0x20);
  });

  it('gives a red-only picture for firmware 19 an all-zero black plane before the red one', () => {
    const data = encode(redOnly(), PaletteType.bwr, 19).data ?? new Uint8Array(0);
    expect(data.subarray(0, 512).every((b) => b === 0)).toBe(true);
    expect(data[512]).toBe(0x80);
  });

  it('counts a pixel that is not fully opaque as white', () => {
    // Nearly opaque black counts as white here, whereas the seven-colour layout codes a nearly
    // opaque white as 0.
    expect(encode(filled(16, 2, [0, 0, 0, 254]), PaletteType.bwr).code).toBe(3);
  });

  it.each([
    [1360, 480, 160],
    [1440, 600, 272],
  ])('cuts a %i × %i panel into padded halves (%i bytes of padding each)', (width, height, pad) => {
    const r = filled(width, height, WHITE);
    withPixel(r, 0, 0, BLACK);
    withPixel(r, width - 1, 0, RED);
    const data = encode(r, PaletteType.bwr).data ?? new Uint8Array(0);
    // Each half row takes width / 16 bytes. For 1360 × 480 that is 85 × 480 = 40,800, and 160 more
    // make 40,960, or 80 blocks of 512. For 1440 × 600 it is 54,000 + 272 = 54,272, or 106 blocks.
    const half = (width / 16) * height + pad;
    expect(data).toHaveLength(4 * half);
    // Black left, red left, black right, red right.
    expect(data[0]).toBe(0x80);
    expect(data[half]).toBe(0x00);
    expect(data[2 * half + width / 16 - 1]).toBe(0x00);
    // The red pixel is the last of row 0, so it sits in the lowest bit of that row's last byte in
    // the right half.
    expect(data[3 * half + width / 16 - 1]).toBe(0x01);
    expect(data.subarray(half - pad, half).every((b) => b === 0)).toBe(true);
  });

  it('leaves the black halves out of a wide red-only picture', () => {
    const data = encode(withPixel(filled(1360, 480, WHITE), 0, 0, RED), PaletteType.bwr).data ?? new Uint8Array(0);
    expect(data).toHaveLength(2 * (85 * 480 + 160));
    expect(data[0]).toBe(0x80);
  });
});

describe('two-colour plane', () => {
  it('pads 122 × 250 pixels from 3,813 to 4,096 bytes, the last 4 pixels in bits 7–4', () => {
    const r = filled(122, 250, WHITE);
    // Rows follow each other without byte alignment. Pixel (118, 249) is number 249 × 122 + 118 =
    // 30,496, which is exactly the first bit of byte 3812, so the four black pixels fill its high
    // nibble.
    for (let x = 118; x < 122; x++) withPixel(r, x, 249, BLACK);
    const out = encode(r, PaletteType.bw);
    expect(out.code).toBe(1);
    expect(out.data).toHaveLength(4096);
    expect(out.data?.[3812]).toBe(0xf0);
    expect(out.data?.subarray(3813).every((b) => b === 0)).toBe(true);
  });

  it('adds nothing when the plane fills whole blocks and is code 1 even when blank', () => {
    const out = encode(filled(64, 64, WHITE), PaletteType.bp);
    expect(out).toEqual({ code: 1, data: new Uint8Array(512) });
  });
});

describe('ImageHandle.optImgAndCompress', () => {
  it('maps by nearest colour, compresses, and logs the lengths', async () => {
    const picture = filled(80, 48, [250, 250, 250]);
    // The black row keeps the picture from being blank. A blank one would return code 3 without
    // data, and callOptImage would then return before compressing or logging any length.
    for (let x = 0; x < 80; x++) withPixel(picture, x, 10, [20, 20, 20]);
    const host = memoryHost({ '/p.png': pngOf(picture) });
    const plain = await ImageHandle.optImgAndCompress(host, '/p.png', PaletteType.e6, 20, { compress: false });
    const packed = await ImageHandle.optImgAndCompress(host, '/p.png', PaletteType.e6, 20);
    expect(plain?.code).toBe(0);
    expect(packed?.code).toBe(0);
    expect(lzoDecompressBlocks(packed?.data ?? new Uint8Array(0))).toEqual(plain?.data);
    expect(host.lines).toContain('I 图像像素: 3840 w:80 h:48');
    expect(host.lines).toContain('I 压缩之前数据长度：1920');
    expect(host.lines.some((l) => l.startsWith('I 压缩之后数据长度：'))).toBe(true);
  });

  it('uses a picture as it is when told to skip diffusion', async () => {
    const host = memoryHost({ '/p.png': pngOf(filled(2, 1, [250, 250, 250])) });
    // Mapping is skipped only when skipOptLevel and OptLevel.upper are both given. The unmapped
    // 250 grey matches no panel colour, so both pixels code as 0; mapped to white, the picture
    // would be blank and carry no data.
    const r = await ImageHandle.optImgAndCompress(host, '/p.png', PaletteType.e6, 20, { compress: false, optLevel: OptLevel.upper, skipOptLevel: true });
    expect(r?.data).toEqual(Uint8Array.of(0x00));
  });

  it('diffuses with a kernel and codes by the measured palette', async () => {
    const host = memoryHost({ '/p.png': pngOf(filled(4, 1, RED)) });
    // The "E6" inside the kernel name is what makes callOptImage ask for the measured codes, where
    // red is 3.
    const r = await ImageHandle.optImgAndCompress(host, '/p.png', PaletteType.e6, 16, { compress: false, optLevel: OptLevel.upper, kernels: 'stuckiE6' });
    expect(r?.data).toEqual(Uint8Array.of(0x33, 0x33));
  });

  it.each([
    ['a missing file', {}],
    ['bytes that are no picture', { '/p.png': Uint8Array.of(1, 2, 3) }],
  ])('gives nothing for %s and logs it', async (_, files) => {
    const host = memoryHost(files);
    expect(await ImageHandle.optImgAndCompress(host, '/p.png', PaletteType.e6, 20)).toBeUndefined();
    expect(host.lines).toEqual(['E 获取图像失败！！！']);
  });

  it('fails on an unknown kernel name', async () => {
    const host = memoryHost({ '/p.png': pngOf(filled(2, 2, RED)) });
    // The name is looked up only after the picture has loaded, and only at a level other than
    // lower, so the test needs both a readable picture and OptLevel.upper.
    await expect(ImageHandle.optImgAndCompress(host, '/p.png', PaletteType.e6, 20, { optLevel: OptLevel.upper, kernels: 'nope' })).rejects.toThrow(/nope/);
  });
});

describe('ImageHandle.optImgToFile', () => {
  it('writes the diffused copy beside the picture as path.kernel.code', async () => {
    const host = memoryHost({ '/t/dither.png': pngOf(filled(6, 6, [200, 40, 40])) });
    await ImageHandle.optImgToFile(host, 'E6', 'stuckiE6', '/t/dither.png');
    const copy = decodePngRaster(host.files.get('/t/dither.png.stuckiE6.E6') ?? new Uint8Array(0));
    // The first pixel has received no error from others, so it is simply the measured colour
    // nearest to [200, 40, 40].
    expect(copy && pixelAt(copy, 0)).toEqual([160, 32, 32, 255]);
    await ImageHandle.optImgToFile(host, 'BW', 'null', '/t/dither.png');
    expect(host.files.has('/t/dither.png.null.BW')).toBe(true);
  });

  it('only logs for an unreadable picture and fails for an unknown colour code', async () => {
    const host = memoryHost({ '/p.png': pngOf(filled(2, 2, RED)) });
    // Loading comes before the colour code is looked up, so the unknown code below is tried with a
    // picture that does exist.
    await ImageHandle.optImgToFile(host, 'E6', 'stuckiE6', '/missing.png');
    expect(host.lines).toEqual(['E 获取图像失败！！！']);
    await expect(ImageHandle.optImgToFile(host, 'BWY', 'stuckiE6', '/p.png')).rejects.toThrow(/BWY/);
  });
});

describe('todo strip', () => {
  it('gives a 296 × 34 band 1,480 bytes, rightmost column first, each column opening with four 1 bits', async () => {
    const band = withPixel(filled(296, 34, WHITE), 295, 0, BLACK);
    const out = await ImageHandle.compressTodoByte(pngOf(band));
    expect(out).toHaveLength(1480);
    // A column is 4 one bits, 34 pixels and 2 more one bits: 40 bits, or 5 bytes, and 296 × 5 =
    // 1480. The black pixel tops the rightmost column, which comes first, so it clears the fifth
    // bit of byte 0.
    expect(out[0]).toBe(0b11110111);
    expect(out.every((b, i) => i === 0 || b === 0xff)).toBe(true);
  });

  it('drops a last incomplete byte', async () => {
    // One column of 4 + 3 + 2 = 9 bits: the ninth is dropped.
    expect(await ImageHandle.compressTodoByte(pngOf(withPixel(filled(1, 3, WHITE), 0, 0, BLACK)))).toEqual(Uint8Array.of(0b11110111));
  });

  it('is empty for bytes that are not a PNG picture', async () => {
    // These are the first two bytes of the PNG signature, so a cut-off file also gives an empty
    // strip instead of an error.
    expect(await ImageHandle.compressTodoByte(Uint8Array.of(0x89, 0x50))).toEqual(new Uint8Array(0));
  });
});
