// The host's picture decoding takes only pictures within the pixel limit, whatever their source.
import { encode } from 'fast-png';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { canvasFactory, PictureDecodeError, setCanvasFactory, unreleasedPicture, type CanvasFactory } from './canvas_host';
import { useNodeCanvas } from './canvas_node';

// The first 33 bytes of a PNG: signature and header chunk, no image data.
function pngHeader(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const v = new DataView(b.buffer);
  v.setUint32(16, width);
  v.setUint32(20, height);
  b.set([8, 6], 24);
  return b;
}

// A JPEG start and a baseline frame header.
const jpegHeader = (width: number, height: number): Uint8Array =>
  Uint8Array.of(0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255, 0x03, 1, 0x22, 0, 2, 0x11, 1);

describe('canvasFactory().decode', () => {
  let host: CanvasFactory;
  beforeAll(() => {
    useNodeCanvas();
    host = canvasFactory();
  });
  afterEach(() => setCanvasFactory(host));

  it.each([
    ['a PNG header of 1 × 40 000 001', pngHeader(1, 40_000_001)],
    ['a PNG header of 65 536 × 65 536', pngHeader(65_536, 65_536)],
    ['a JPEG frame of 65 535 × 65 535', jpegHeader(65_535, 65_535)],
  ])('refuses %s before decoding', async (_, bytes) => {
    await expect(canvasFactory().decode(bytes)).rejects.toThrow(/pixels, more than the 40000000/);
  });

  it('decodes a picture within the limit', async () => {
    const p = await canvasFactory().decode(encode({ width: 3, height: 2, data: new Uint8Array(24), channels: 4, depth: 8 }));
    expect([p.width, p.height]).toEqual([3, 2]);
  });

  it('releases and refuses a picture without such a header once decoded over the limit', async () => {
    const close = vi.fn();
    const huge: CanvasFactory = {
      create: () => {
        throw new Error('not drawn');
      },
      decode: async () => ({ ...unreleasedPicture({} as CanvasImageSource, 8000, 8000), close }),
      path: () => {
        throw new Error('not drawn');
      },
    };
    setCanvasFactory(huge);
    await expect(canvasFactory().decode(new TextEncoder().encode('<svg/>'))).rejects.toBeInstanceOf(PictureDecodeError);
    expect(close).toHaveBeenCalledOnce();
  });
});
