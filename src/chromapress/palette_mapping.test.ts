/*
 * Checks name lookup and the three ways of mapping pixels, on tiny rasters whose results can be
 * worked out by hand. Most diffusion cases use the black and white palette, where a grey turns
 * white from 127.5 upwards, so one step of grey on a target pixel reveals exactly how much error
 * reached it. The share table further down is written out separately from the one in Kernels, so
 * the two check each other. Everything goes through one OptimizeUtil, which keeps no state between
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { PaletteType } from './palette_type';
import { UnknownNameError } from './errors';
import { Kernels } from './kernels';
import { OptimizeUtil } from './optimize_util';
import { filled, pixelAt, rasterOf } from './rasters.testkit';

const opt = new OptimizeUtil();

describe('names', () => {
  it.each(['BW', 'BP', 'BWR', 'E4', 'E6', 'E7'])('PaletteType.byString finds %s', (code) => {
    expect(PaletteType.byString(code).code).toBe(code);
  });

  // The lookup compares the code exactly: "e6" is the member's name, not its code "E6", and is
  // refused like an unknown one.
  it.each(['BWY', 'null', 'e6', ''])('PaletteType.byString refuses %j', (code) => {
    expect(() => PaletteType.byString(code)).toThrow(UnknownNameError);
  });

  it('knows the 14 kernels by name and refuses "null"', () => {
    expect(Kernels.values.map((k) => Kernels.byString(k.name))).toHaveLength(14);
    expect(String(Kernels.byString('stuckiE6'))).toBe('Kernels.stuckiE6');
    // "null" selects the built-in diffusion, which goes through optPixels and has no Kernels
    // member.
    expect(() => Kernels.byString('null')).toThrow(UnknownNameError);
  });
});

describe('nearest colour', () => {
  // For 127 the squared distance to black is 3 × 127² = 48387 and to white 3 × 128² = 49152, so
  // black wins; 128 swaps the two. A whole-number grey can never tie.
  it('splits grey between black and white at 127/128', () => {
    const r = opt.preliminaryProcessingOfPixels2(rasterOf(2, 1, [[127, 127, 127], [128, 128, 128]]), PaletteType.bw);
    expect([pixelAt(r, 0), pixelAt(r, 1)]).toEqual([[0, 0, 0, 255], [255, 255, 255, 255]]);
  });

  // The mapper masks alpha off before searching and writes palette words with alpha 255. The
  // diffusing mappers differ: they leave a transparent pixel alone.
  it('maps a transparent pixel by its colour and makes it opaque', () => {
    const r = opt.preliminaryProcessingOfPixels2(rasterOf(1, 1, [[250, 10, 10, 0]]), PaletteType.bwr);
    expect(pixelAt(r, 0)).toEqual([255, 0, 0, 255]);
  });

  // Orange is the last entry of the e7 palette. Its squared distance here is 25 + 49 + 100 = 174,
  // against 14525 for red, the next nearest.
  it('uses the e7 palette order for its orange', () => {
    const r = opt.preliminaryProcessingOfPixels2(rasterOf(1, 1, [[250, 120, 10]]), PaletteType.e7);
    expect(pixelAt(r, 0)).toEqual([255, 127, 0, 255]);
  });
});

describe('built-in half-error diffusion', () => {
  // Each case leaves one error on a pixel so that a single share lifts the target to exactly 127.5 (a tie, white);
  // one step darker it stays below and turns black. White neighbours (255) pass no error on.
  it.each([
    ['first column, right 7', 2, [16, 124], 1],
    ['first column, below 7', 2, [16, 255, 124, 255], 2],
    ['first column, below-right 2', 2, [8, 255, 255, 127], 3],
    ['middle, right 7', 3, [0, 16, 124], 2],
    ['middle, below-left 3', 3, [0, 16, 255, 126, 255, 255], 3],
    ['middle, below 5', 3, [0, 16, 255, 255, 125, 255], 4],
    ['middle, below-right 1', 3, [0, 16, 255, 255, 255, 127], 5],
    ['last column, below-left 7', 2, [0, 16, 124, 255], 2],
    ['last column, below 9', 2, [0, 16, 255, 123], 3],
  ])('spreads in 32nds: %s', (_, width, greys, target) => {
    // Maps the case with its target darkened by `bump` and returns the target's red channel, 255
    // for white or 0 for black.
    const run = (bump: number) => {
      const px = greys.map((g, i) => (i === target ? g - bump : g)).map((g): [number, number, number] => [g, g, g]);
      const r = opt.optPixels(rasterOf(width, greys.length / width, px), PaletteType.bw);
      return pixelAt(r, target % width, Math.floor(target / width))[0];
    };
    // Both halves are needed: white at bump 0 shows the share is large enough, black at bump 1
    // that it is not a whole step larger.
    expect([run(0), run(1)]).toEqual([255, 0]);
  });

  // 200 turns white and leaves −55. Exact white stops that error, so 130 stays white. Through 254
  // it travels on: 7/32 of −55 is about −12, the pixel then leaves about −13, and 7/32 of that
  // pulls 130 down to about 127.1, which is black.
  it('keeps exact white and drops the error waiting for it', () => {
    const white = opt.optPixels(rasterOf(3, 1, [[200, 200, 200], [255, 255, 255], [130, 130, 130]]), PaletteType.bw);
    expect(pixelAt(white, 2)).toEqual([255, 255, 255, 255]);
    const nearWhite = opt.optPixels(rasterOf(3, 1, [[200, 200, 200], [254, 254, 254], [130, 130, 130]]), PaletteType.bw);
    expect(pixelAt(nearWhite, 2)).toEqual([0, 0, 0, 255]);
  });

  it('leaves a transparent pixel unchanged', () => {
    const r = opt.optPixels(rasterOf(2, 1, [[10, 20, 30, 0], [90, 90, 90]]), PaletteType.bw);
    expect(pixelAt(r, 0)).toEqual([10, 20, 30, 0]);
  });

  // The single column is first and last at once, so there is no neighbour to the left or right.
  // Only the alpha of the bottom pixel is checked, as a sign that the run reached it.
  it('handles a picture one pixel wide', () => {
    const r = opt.optPixels(filled(1, 3, [100, 100, 100]), PaletteType.bw);
    expect(pixelAt(r, 0, 2)[3]).toBe(255);
  });
});

describe('kernel diffusion', () => {
  // The E6 kernel swaps in the measured palette whatever palette type is passed. There (160, 32,
  // 32) is nearest to pure red, at 9025 + 1024 + 1024 = 11073.
  it('maps pure red onto the measured red under an E6 kernel', () => {
    const r = opt._rgbQuant(rasterOf(1, 1, [[255, 0, 0]]), PaletteType.e6, Kernels.stuckiE6);
    expect(pixelAt(r, 0)).toEqual([160, 32, 32, 255]);
  });

  it('keeps the colour type palette under a plain kernel', () => {
    const r = opt._rgbQuant(rasterOf(1, 1, [[255, 0, 0]]), PaletteType.e6, Kernels.stucki);
    expect(pixelAt(r, 0)).toEqual([255, 0, 0, 255]);
  });

  it('drops shares that fall past the right border instead of wrapping to the next row', () => {
    // (1,0) leaves 100; its 7/16 to the right is lost, 3/16 lifts (0,1) only to 108.75.
    const r = opt._rgbQuant(rasterOf(2, 2, [[0, 0, 0], [100, 100, 100], [90, 90, 90], [0, 0, 0]]), PaletteType.bw, Kernels.floydSteinberg);
    // If the lost 7/16 wrapped round to this pixel, it would add 43.75, giving 152.5 and white.
    expect(pixelAt(r, 0, 1)).toEqual([0, 0, 0, 255]);
  });

  it('skips transparent pixels: they keep their value and take no error', () => {
    const r = opt._rgbQuant(rasterOf(3, 1, [[100, 100, 100], [7, 8, 9, 0], [0, 0, 0]]), PaletteType.bw, Kernels.atkinson);
    expect(pixelAt(r, 1)).toEqual([7, 8, 9, 0]);
    // (2,0) takes 1/8 of 100 through the transparent gap: 12.5 rounds away from zero to 13, still black.
    expect(pixelAt(r, 2)).toEqual([0, 0, 0, 255]);
  });

  // Divisor and (dx, dy, numerator) shares of each plain kernel.
  const shares: Array<[string, number, ReadonlyArray<readonly [number, number, number]>]> = [
    ['floydSteinberg', 16, [[1, 0, 7], [-1, 1, 3], [0, 1, 5], [1, 1, 1]]],
    ['atkinson', 8, [[1, 0, 1], [2, 0, 1], [-1, 1, 1], [0, 1, 1], [1, 1, 1], [0, 2, 1]]],
    ['fan', 16, [[1, 0, 7], [-2, 1, 1], [-1, 1, 3], [0, 1, 5]]],
    ['shiauFan', 8, [[1, 0, 4], [-2, 1, 1], [-1, 1, 1], [0, 1, 2]]],
    ['shiauFan2', 16, [[1, 0, 8], [-3, 1, 1], [-2, 1, 1], [-1, 1, 2], [0, 1, 4]]],
    ['jarvisJudiceNinke', 48, [[1, 0, 7], [2, 0, 5], [-2, 1, 3], [-1, 1, 5], [0, 1, 7], [1, 1, 5], [2, 1, 3], [-2, 2, 1], [-1, 2, 3], [0, 2, 5], [1, 2, 3], [2, 2, 1]]],
    ['stucki', 42, [[1, 0, 8], [2, 0, 4], [-2, 1, 2], [-1, 1, 4], [0, 1, 8], [1, 1, 4], [2, 1, 2], [-2, 2, 1], [-1, 2, 2], [0, 2, 4], [1, 2, 2], [2, 2, 1]]],
    ['burkes', 32, [[1, 0, 8], [2, 0, 4], [-2, 1, 2], [-1, 1, 4], [0, 1, 8], [1, 1, 4], [2, 1, 2]]],
    ['sierra2', 16, [[1, 0, 4], [2, 0, 3], [-2, 1, 1], [-1, 1, 2], [0, 1, 3], [1, 1, 2], [2, 1, 1]]],
    ['sierra24A', 4, [[1, 0, 2], [-1, 1, 1], [0, 1, 1]]],
    ['sierra3', 32, [[1, 0, 5], [2, 0, 3], [-2, 1, 2], [-1, 1, 4], [0, 1, 5], [1, 1, 4], [2, 1, 2], [-1, 2, 2], [0, 2, 3], [1, 2, 2]]],
  ];

  // Grey 100 at (3, 0) on white leaves an error of 100; one target grey receives its share. The
  // lightest grey that still ends black, and one step lighter (white), pin each share to its 1/100.
  it.each(shares)('passes %s its shares over divisor %i to their pixels', (name, divisor, entries) => {
    // Puts the source at column 3 of a white 7 × 3 raster, which leaves room for the widest reach
    // in the table: 3 to the left, 2 to the right and 2 down. Returns 0 or 255 for the target.
    const ends = (dx: number, dy: number, grey: number): number => {
      const r = filled(7, 3, [255, 255, 255]);
      r.data.set([100, 100, 100], 3 * 4);
      r.data.set([grey, grey, grey], (dy * 7 + 3 + dx) * 4);
      return pixelAt(opt._rgbQuant(r, PaletteType.bw, Kernels.byString(name)), 3 + dx, dy)[0];
    };
    for (const [dx, dy, n] of entries) {
      // For 7/16 the share is 43.75, and 127.5 − 43.75 = 83.75 rounds up to 84. Grey 84 then
      // reaches 127.75 and turns white, while 83 reaches only 126.75 and stays black.
      const whiteFrom = Math.ceil(127.5 - (100 * n) / divisor);
      // The offsets are part of the compared arrays so that a failure names the share that is
      // wrong.
      expect([dx, dy, ends(dx, dy, whiteFrom - 1), ends(dx, dy, whiteFrom)]).toEqual([dx, dy, 0, 255]);
    }
  });

  it.each([
    ['floydSteinbergE6', 'floydSteinberg'],
    ['stuckiE6', 'stucki'],
    ['atkinsonE6', 'atkinson'],
  ])('gives %s the shares of %s', (e6, plain) => {
    // The weights already have the divisor applied, so equal entries mean equal divisors as well
    // as equal numerators.
    expect(Kernels.byString(e6).entries).toEqual(Kernels.byString(plain).entries);
  });

  it('pushes by the double sum where its rounding depends on the channel value', () => {
    // (39, 255, 255) becomes white and leaves −216 in red; 7/48 of it is −31.500000000000004.
    // Onto 32 it gives 0, so the pixel sums to 382 and turns black; onto 33 it gives 1: 383, white.
    const after = (red: number) =>
      pixelAt(opt._rgbQuant(rasterOf(2, 1, [[39, 255, 255], [red, 191, 191]]), PaletteType.bw, Kernels.jarvisJudiceNinke), 1);
    // Black and white are equally near when the three channels sum to 382.5. Green and blue
    // contribute 191 + 191 = 382, so the single unit left in red decides the colour.
    expect([after(32), after(33)]).toEqual([[0, 0, 0, 255], [255, 255, 255, 255]]);
  });

  it('rounds a pushed half away from zero', () => {
    // 100 leaves 100; 1/8 is 12.5, so 115 + 12.5 = 127.5 rounds to 128, which is white.
    const r = opt._rgbQuant(rasterOf(2, 1, [[100, 100, 100], [115, 115, 115]]), PaletteType.bw, Kernels.atkinson);
    // If the half were dropped, the pixel would stay at 127 and turn black.
    expect(pixelAt(r, 1)).toEqual([255, 255, 255, 255]);
  });
});
