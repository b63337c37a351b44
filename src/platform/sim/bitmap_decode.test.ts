/*
 * Checks the panel-side decoder against the encoder: a small raster goes through ImageUtil, the
 * resulting bytes and colour code go to decodeBitmap, and the ink that comes back must match the
 * raster pixel by pixel. No encoded bytes are spelled out, so a layout change made on one side
 * alone shows up as wrong ink or a BitmapError. The remaining cases hand decodeBitmap made-up
 * input for the blank mode and for refusals.
 */
import { describe, expect, it } from 'vitest';
import { PaletteType, ImageUtil, createRaster } from '../../chromapress';
import { BitmapError, decodeBitmap } from './bitmap_decode';
import { INK } from './panel_picture';
import type { SimColorType } from './sim_device_profile';

type Rgb = readonly [number, number, number];
const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];
const RED: Rgb = [255, 0, 0];
const YELLOW: Rgb = [255, 255, 0];
const BLUE: Rgb = [0, 0, 255];
const GREEN: Rgb = [0, 255, 0];
const ORANGE: Rgb = [255, 60, 0];

/** A picture whose pixel (x, y) takes colour (x + 3y) mod n of the list, so every row differs. */
function raster(w: number, h: number, colours: readonly Rgb[]) {
  const data = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) {
    const c = colours[((i % w) + 3 * Math.floor(i / w)) % colours.length];
    data.set([...c, 255], i * 4);
  }
  return createRaster(w, h, data);
}

/**
 * Keyed by the joined text, such as "255,60,0", because a Map compares array keys by identity and
 * would miss an equal triple.
 */
const INK_OF = new Map<string, number>([
  [BLACK.join(), INK.black],
  [WHITE.join(), INK.white],
  [RED.join(), INK.red],
  [YELLOW.join(), INK.yellow],
  [BLUE.join(), INK.blue],
  [GREEN.join(), INK.green],
  [ORANGE.join(), INK.orange],
]);

function inkOf(r: ReturnType<typeof raster>): number[] {
  const out: number[] = [];
  // A colour outside the map becomes -1, which no Uint8Array ink can equal, so it fails the
  // comparison instead of passing as some ink.
  for (let i = 0; i < r.width * r.height; i++) out.push(INK_OF.get([...r.data.subarray(i * 4, i * 4 + 3)].join()) ?? -1);
  return out;
}

function encode(r: ReturnType<typeof raster>, type: PaletteType, firmware: number) {
  return new ImageUtil()._image2bin(r, type, firmware, false, () => undefined);
}

describe('the device reads back what the bitmap layouts encode', () => {
  // The sizes pick out the decoder's branches. 19 × 13 is 247 bits, so 31 bytes padded to 512;
  // 1360 × 3 gives half planes of 255 bytes, each padded to 512.
  it.each<[string, SimColorType, PaletteType, number, number, number, readonly Rgb[]]>([
    ['black and white, width not a multiple of 8', 'BW', PaletteType.bw, 19, 13, 5, [BLACK, WHITE, WHITE]],
    ['black and pink', 'BP', PaletteType.bp, 19, 16, 4, [WHITE, BLACK]],
    ['black, white and red, firmware 19', 'BWR', PaletteType.bwr, 19, 16, 6, [BLACK, WHITE, RED]],
    ['black, white and red, firmware 20', 'BWR', PaletteType.bwr, 20, 16, 6, [BLACK, WHITE, RED]],
    ['red only, firmware 20 (no black plane)', 'BWR', PaletteType.bwr, 20, 16, 2, [WHITE, RED]],
    ['black only (no red plane)', 'BWR', PaletteType.bwr, 20, 8, 8, [WHITE, BLACK]],
    ['1360 wide, in half planes', 'BWR', PaletteType.bwr, 20, 1360, 3, [BLACK, WHITE, RED, WHITE]],
    ['1440 wide, black only, in half planes', 'BWR', PaletteType.bwr, 20, 1440, 2, [BLACK, WHITE]],
    ['four colours', 'E4', PaletteType.e4, 19, 8, 3, [BLACK, WHITE, YELLOW, RED]],
    ['six colours', 'E6', PaletteType.e6, 19, 6, 4, [BLACK, WHITE, YELLOW, RED, BLUE, GREEN]],
    ['six colours 1200 wide, in halves', 'E6', PaletteType.e6, 19, 1200, 2, [BLACK, WHITE, YELLOW, RED, BLUE, GREEN]],
    ['seven colours with orange', 'E7', PaletteType.e7, 19, 14, 2, [BLACK, WHITE, YELLOW, RED, BLUE, GREEN, ORANGE]],
  ])('%s', (_, simType, type, firmware, w, h, colours) => {
    const picture = raster(w, h, colours);
    const result = encode(picture, type, firmware);
    expect(result.data).toBeDefined();
    const shown = decodeBitmap(simType, w, h, result.code, result.data ?? new Uint8Array(0));
    expect([...shown.ink]).toEqual(inkOf(picture));
  });

  it('draws a blank picture (mode 3) white whatever the data', () => {
    // Six colours at 4 × 2 would need 4 bytes; two are enough here because mode 3 returns before
    // any length check.
    const shown = decodeBitmap('E6', 4, 2, 3, Uint8Array.of(0, 0));
    expect([...shown.ink]).toEqual(new Array(8).fill(INK.white));
  });

  // At 8 × 8 a mono plane is 8 bytes padded to 512, and mode 0 on BWR wants two such planes. The
  // E4 length of 16 is right, so only its mode can cause the refusal.
  it.each<[string, SimColorType, number, number]>([
    ['a plane one block too long', 'BW', 1, 1024],
    ['a missing red plane', 'BWR', 0, 512],
    ['a 4-bit raster one byte short', 'E6', 0, 31],
    ['a mode the panel does not know', 'E4', 1, 16],
  ])('refuses %s', (_, type, mode, length) => {
    expect(() => decodeBitmap(type, 8, 8, mode, new Uint8Array(length))).toThrow(BitmapError);
  });
});
