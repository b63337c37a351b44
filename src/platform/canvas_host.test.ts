// The host's picture decoding takes only pictures within the pixel limit, whatever their source.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { encode } from 'fast-png';
import { describe, expect, it, vi } from 'vitest';
import { bmpFile, gifFile, heifHead, icoFile, pngHeader, webpHead } from '../chromapress/picture_files.testkit';
import { pictureSize } from '../chromapress/picture_header';
import { canvasFactory, PictureDecodeError, unreleasedPicture, withPixelLimit, type CanvasFactory } from './canvas_host';
import { useNodeCanvas } from './canvas_node';

// A JPEG start and a baseline frame header.
const jpegHeader = (width: number, height: number): Uint8Array =>
  Uint8Array.of(0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255, 0x03, 1, 0x22, 0, 2, 0x11, 1);

// A host whose decoding gives a picture of the given size, counting its calls.
function fakeHost(width: number, height: number): { host: CanvasFactory; decode: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> } {
  // Returned beside the host so that a test can check whether a decoded picture was released.
  const close = vi.fn();
  // `close` comes after the spread, so the spy replaces any `close` that the spread brings along.
  const decode = vi.fn(async () => ({ ...unreleasedPicture({} as CanvasImageSource, width, height), close }));
  // Stands in for both `create` and `path`: a decode that started drawing would fail here instead
  // of passing unnoticed.
  const notDrawn = (): never => {
    throw new Error('not drawn');
  };
  return { host: { create: notDrawn, decode, path: notDrawn }, decode, close };
}

// A WebP that the encoder wrote, as its lossy or lossless frame chunk alone (the encoder adds an extended header).
async function webpFiles(): Promise<Array<[string, Uint8Array]>> {
  // Unequal sides, so that a header reader that swaps width and height fails the comparison.
  const canvas = createCanvas(37, 21);
  const out: Array<[string, Uint8Array]> = [];
  for (const quality of [50, 100]) {
    const file = new Uint8Array(await canvas.encode('webp', quality));
    out.push([`an extended WebP at quality ${quality}`, file]);
    // Passing the byte offset keeps positions in the view equal to indexes in `file`.
    const view = new DataView(file.buffer, file.byteOffset);
    // chunks of an odd length are followed by a padding byte
    const end = (i: number): number => i + 8 + view.getUint32(i + 4, true) + (view.getUint32(i + 4, true) & 1);
    // Chunks start after the 12 bytes of "RIFF", size and "WEBP". The bound leaves room for a
    // chunk's kind and length. A chunk at 12 with 5 data bytes ends at 12 + 8 + 5 + 1 = 26, where
    // the next one starts.
    for (let i = 12; i + 8 <= file.length; i = end(i)) {
      const kind = new TextDecoder().decode(file.subarray(i, i + 4));
      // Chunk kinds are four characters long, hence the space in 'VP8 '.
      if (kind !== 'VP8 ' && kind !== 'VP8L') continue;
      const chunk = file.subarray(i, end(i));
      const simple = new Uint8Array(12 + chunk.length);
      simple.set(file.subarray(0, 12));
      // The RIFF size leaves out its own first 8 bytes: a 30-byte chunk makes a 42-byte file and a
      // size of 4 + 30 = 34.
      new DataView(simple.buffer).setUint32(4, 4 + chunk.length, true);
      simple.set(chunk, 12);
      out.push([`a WebP of its ${kind.trim()} chunk alone`, simple]);
    }
  }
  return out;
}

describe('picture headers', () => {
  it('give the size the decoder gives, for every kind', async () => {
    const iconPng = new Uint8Array(await createCanvas(256, 256).encode('png'));
    const files: Array<[string, Uint8Array]> = [
      ['a PNG', new Uint8Array(await createCanvas(13, 8).encode('png'))],
      ['a JPEG', new Uint8Array(await createCanvas(13, 8).encode('jpeg'))],
      ['a GIF', gifFile(3, 2)],
      ['a GIF after an extension', gifFile(5, 4, { extension: true })],
      ['a GIF whose frame passes its screen', gifFile(4, 4, { frame: [9, 3] })],
      ['a BMP', bmpFile(5, 3)],
      ['a BMP drawn top down', bmpFile(7, 4, 'top-down')],
      ['a BMP of the oldest form', bmpFile(6, 2, 'core')],
      ...(await webpFiles()),
      ['an ICO of a bitmap icon', icoFile([{ width: 5, height: 3 }])],
      ['an ICO of a bitmap icon and a 256 × 256 PNG icon', icoFile([{ width: 5, height: 3 }, { width: 256, height: 256, png: iconPng }])],
      ['an AVIF', new Uint8Array(await createCanvas(37, 21).encode('avif'))],
    ];
    // The chunk cases depend on what the encoder writes. Without this check, a missing lossy or
    // lossless chunk would quietly drop its case from the loop below.
    expect(files.map(([name]) => name)).toEqual(expect.arrayContaining(['a WebP of its VP8 chunk alone', 'a WebP of its VP8L chunk alone']));
    for (const [name, bytes] of files) {
      const decoded = await loadImage(Buffer.from(bytes));
      // The name is part of both compared objects, so a mismatch shows which file caused it.
      expect({ name, size: pictureSize(bytes) }).toEqual({ name, size: { width: decoded.width, height: decoded.height } });
    }
  });

  // Several sizes lie just past the limit: 8 000 × 5 001 is 40 008 000 pixels, 16 384 × 2 442 is
  // 40 009 728. Others hide the large size behind a small one: a 2 × 2 GIF screen, a 32 × 32 icon
  // entry, 512 × 512 tiles. Reading only the small size would let them through.
  it.each([
    ['a GIF screen of 20 000 × 20 000 in 35 bytes', gifFile(20_000, 20_000)],
    ['a GIF frame of 20 000 × 20 000 on a small screen', gifFile(2, 2, { frame: [20_000, 20_000], extension: true })],
    ['a lossy WebP of 16 383 × 16 383', webpHead('VP8 ', 16_383, 16_383)],
    ['a lossless WebP of 16 384 × 2 442', webpHead('VP8L', 16_384, 2442)],
    ['an extended WebP of 16 777 216 × 3', webpHead('VP8X', 16_777_216, 3)],
    ['a BMP of 20 000 × 20 000', bmpFile(20_000, 20_000)],
    ['a top-down BMP of 8 000 × 5 001', bmpFile(8000, 5001, 'top-down')],
    ['a BMP of the oldest form of 65 535 × 611', bmpFile(65_535, 611, 'core')],
    ['an ICO whose PNG icon declares 20 000 × 20 000', icoFile([{ width: 32, height: 32, png: pngHeader(20_000, 20_000) }])],
    ['an AVIF of 20 000 × 20 000', heifHead([[20_000, 20_000]])],
    ['a HEIC grid of 8 000 × 5 001 in 512 × 512 tiles', heifHead([[512, 512], [8000, 5001]], ['heic', 'mif1'])],
  ])('refuse %s without decoding it', async (_, bytes) => {
    // The fake decodes to 1 × 1, which is within the limit, so a refusal can come only from the
    // size in the header.
    const { host, decode } = fakeHost(1, 1);
    await expect(withPixelLimit(host).decode(bytes)).rejects.toThrow(/pixels, more than the 40000000/);
    expect(decode).not.toHaveBeenCalled();
  });

  it('leave a picture within the limit to the decoder', async () => {
    // 20 000 × 2 000 is exactly 40 000 000 pixels: the limit itself is still allowed.
    const { host, decode } = fakeHost(20_000, 2_000);
    expect((await withPixelLimit(host).decode(gifFile(20_000, 2_000))).width).toBe(20_000);
    expect(decode).toHaveBeenCalledOnce();
  });
});

describe('canvasFactory().decode', () => {
  // The first case is one pixel over. 65 536 × 65 536 is 2 to the power 32, which would wrap to 0
  // in 32-bit arithmetic and seem to fit.
  it.each([
    ['a PNG header of 1 × 40 000 001', pngHeader(1, 40_000_001)],
    ['a PNG header of 65 536 × 65 536', pngHeader(65_536, 65_536)],
    ['a JPEG frame of 65 535 × 65 535', jpegHeader(65_535, 65_535)],
  ])('refuses %s before decoding', async (_, bytes) => {
    useNodeCanvas();
    await expect(canvasFactory().decode(bytes)).rejects.toThrow(/pixels, more than the 40000000/);
  });

  it('decodes a picture within the limit', async () => {
    useNodeCanvas();
    // 3 × 2 pixels of four 8-bit channels take 24 bytes.
    const p = await canvasFactory().decode(encode({ width: 3, height: 2, data: new Uint8Array(24), channels: 4, depth: 8 }));
    expect([p.width, p.height]).toEqual([3, 2]);
  });

  it('releases and refuses a picture without such a header once decoded over the limit', async () => {
    // The text below has no size to read beforehand, so it reaches the decoder, and the 64 000 000
    // decoded pixels are what gets it refused.
    const { host, close } = fakeHost(8000, 8000);
    await expect(withPixelLimit(host).decode(new TextEncoder().encode('<svg/>'))).rejects.toBeInstanceOf(PictureDecodeError);
    // The caller receives only the error and never the picture, so the limit check itself has to
    // release it.
    expect(close).toHaveBeenCalledOnce();
  });
});
