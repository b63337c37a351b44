/*
 * Tests the two one-shot conversions on one small photo: `compressImage` fills a device directory
 * with bitmap files, and `ditherImage` writes a picture copy beside the source. Both answer with 1
 * or 0 instead of throwing. Some calls pass the file system directly; the `run…` forms take none,
 * so they depend on `setAppFs` having been called in `beforeEach`.
 */
import { encode } from 'fast-png';
import { beforeEach, describe, expect, it } from 'vitest';
import { decodePngRaster } from '../chromapress/picture_decode';
import { lzoDecompressBlocks } from '../packlet/packlet';
import { NodeAppFs } from '../platform/app_fs_node';
import { setAppFs } from '../platform/app_fs_host';
import { compressImage, ditherImage } from './conversions';
import { runCompressImage, runDitherImage } from './image_workers';

const DIR = '/support/ble/';

// 8 × 2 pixels: left half pure red, right half white.
function photo(): Uint8Array {
  const data = new Uint8Array(8 * 2 * 4);
  // `i % 8` is the column, so columns 0 to 3 are red in both rows; `i * 4` is the pixel's byte
  // offset.
  for (let i = 0; i < 16; i++) data.set(i % 8 < 4 ? [255, 0, 0, 255] : [255, 255, 255, 255], i * 4);
  return encode({ width: 8, height: 2, data, channels: 4, depth: 8 });
}

let fs: NodeAppFs;

beforeEach(async () => {
  fs = new NodeAppFs();
  setAppFs(fs);
  await fs.writeFile(`${DIR}frame.png`, photo());
});

/**
 * Leaves out "compress", so the bitmap stays uncompressed unless a test adds it.
 */
const args = { kernels: 'floydSteinbergE6', path: `${DIR}frame.png`, color: 'E6', dir: DIR, name: 'frame' };

describe('compressImage', () => {
  it('diffuses onto the measured palette and writes uncompressed bytes without "compress"', async () => {
    expect(await compressImage(args, fs)).toBe(1);
    expect(await fs.readText(`${DIR}frame/colorType`)).toBe('0');
    expect(await fs.readText(`${DIR}frame/sameTemp`)).toBe('0');
    // Two pixels share a byte, so each row of eight gives four bytes: 0x33 for two red pixels and
    // 0x11 for two white ones.
    expect(Array.from(await fs.readFile(`${DIR}frame/imageData`))).toEqual([0x33, 0x33, 0x11, 0x11, 0x33, 0x33, 0x11, 0x11]);
  });

  it('writes LZO blocks with "compress"', async () => {
    expect(await runCompressImage({ ...args, compress: true })).toBe(1);
    expect(Array.from(lzoDecompressBlocks(await fs.readFile(`${DIR}frame/imageData`)))).toEqual([0x33, 0x33, 0x11, 0x11, 0x33, 0x33, 0x11, 0x11]);
  });

  it('replaces what the directory held before', async () => {
    // A leftover command file must not survive beside the new picture.
    await fs.writeFile(`${DIR}frame/cmd`, 'CMD1');
    expect(await compressImage(args, fs)).toBe(1);
    expect((await fs.list(`${DIR}frame`)).map((e) => e.name).sort()).toEqual(['colorType', 'imageData', 'sameTemp']);
  });

  it.each([
    ['a missing picture', { path: `${DIR}none.png` }],
    ['a colour code the conversion lacks', { color: 'BWY' }],
    ['an unknown kernel', { kernels: 'nope' }],
  ])('gives 0 for %s and writes nothing', async (_, change) => {
    expect(await compressImage({ ...args, ...change }, fs)).toBe(0);
    expect(await fs.exists(`${DIR}frame`)).toBe(false);
  });
});

describe('ditherImage', () => {
  it('writes the diffused copy beside the picture', async () => {
    expect(await runDitherImage({ kernels: 'stuckiE6', path: `${DIR}frame.png`, color: 'E6' })).toBe(1);
    const copy = decodePngRaster(await fs.readFile(`${DIR}frame.png.stuckiE6.E6`));
    // Pure red 255, 0, 0 comes out as the palette's measured red, 160, 32, 32.
    expect(Array.from(copy?.data.subarray(0, 4) ?? [])).toEqual([160, 32, 32, 255]);
  });

  it('gives 1 for an unreadable picture and 0 for an unknown colour code', async () => {
    // A result of 1 therefore does not prove that a copy was written.
    expect(await ditherImage({ kernels: 'stuckiE6', path: `${DIR}none.png`, color: 'E6' }, fs)).toBe(1);
    expect(await ditherImage({ kernels: 'stuckiE6', path: `${DIR}frame.png`, color: 'null' }, fs)).toBe(0);
  });
});
