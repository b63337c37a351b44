/*
 * Draws a 2×2 picture of four distinct colours onto real canvases and reads the pixels back, so
 * the checks cover what lands on the target and not just which calls were made. The picture
 * carries a spy as its release method, which lets each test also prove that it is released exactly
 * once, on success and on failure. The casts bridge the canvas library's types and the DOM types
 * the helper asks for.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it, vi } from 'vitest';
import { CanvasX, type ReleasablePicture } from './canvas_x';

type Ctx = Parameters<typeof CanvasX.drawBitmapSafely>[0];
type Picture = Parameters<typeof CanvasX.drawBitmapSafely>[1];

// A 2×2 picture of four colours.
const COLOURS = [
  [255, 0, 0, 255],
  [0, 255, 0, 255],
  [0, 0, 255, 255],
  [10, 20, 30, 255],
];

/**
 * The canvas itself serves as the picture. Putting image data writes the bytes without blending,
 * so the source holds exactly the listed colours.
 */
function picture(): Picture & { close: ReturnType<typeof vi.fn> } {
  const c = createCanvas(2, 2);
  const img = c.getContext('2d').createImageData(2, 2);
  img.data.set(COLOURS.flat());
  c.getContext('2d').putImageData(img, 0, 0);
  return Object.assign(c, { close: vi.fn() }) as unknown as Picture & { close: ReturnType<typeof vi.fn> };
}

describe('CanvasX.drawBitmapSafely', () => {
  it.each([
    [2, 1, 2, 1],
    [1.4, 0.6, 1, 1],
  ])('lands every source pixel unchanged at offset (%d, %d), then releases the picture', (dx, dy, x0, y0) => {
    const target = createCanvas(5, 4);
    const ctx = target.getContext('2d');
    ctx.imageSmoothingEnabled = true;
    const pic = picture();
    CanvasX.drawBitmapSafely(ctx as unknown as Ctx, pic, dx, dy);

    const px = ctx.getImageData(0, 0, 5, 4).data;
    // Pixels are four bytes in rows of five, so (2, 1) starts at byte (1 × 5 + 2) × 4 = 28.
    const at = (x: number, y: number): number[] => Array.from(px.slice((y * 5 + x) * 4, (y * 5 + x) * 4 + 4));
    // For the fractional row, 1.4 and 0.6 both round to 1, so the block must start at (1, 1) with
    // no blended edge.
    expect([at(x0, y0), at(x0 + 1, y0), at(x0, y0 + 1), at(x0 + 1, y0 + 1)]).toEqual(COLOURS);
    // The neighbours on the left and right must stay transparent, which shows that nothing was
    // smeared outside the 2×2 block.
    expect(at(x0 - 1, y0)).toEqual([0, 0, 0, 0]);
    expect(at(x0 + 2, y0 + 1)).toEqual([0, 0, 0, 0]);
    expect(pic.close).toHaveBeenCalledTimes(1);
    // The context's own smoothing setting is given back.
    expect(ctx.imageSmoothingEnabled).toBe(true);
  });

  it('draws at the origin by default and releases the picture when the drawing fails', () => {
    const target = createCanvas(2, 2);
    const ctx = target.getContext('2d');
    const pic = picture();
    CanvasX.drawBitmapSafely(ctx as unknown as Ctx, pic);
    expect(Array.from(ctx.getImageData(0, 0, 1, 1).data)).toEqual(COLOURS[0]);

    const broken: ReleasablePicture = { width: 1, height: 1, close: vi.fn() };
    // The stubs stand in for the context's methods, and only the drawing throws, so the release
    // that follows must come from the finally block while the error still reaches the caller.
    const failing = { ...ctx, save: () => undefined, restore: () => undefined, drawImage: () => { throw new Error('gone'); } };
    expect(() => CanvasX.drawBitmapSafely(failing as unknown as Ctx, broken as Picture)).toThrow('gone');
    expect(broken.close).toHaveBeenCalledTimes(1);
  });
});
