// One-bit planes: eight pixels per byte, the first in bit 7, padded to whole 512-byte blocks.
import { concatBytes } from '../packlet/bytes';
import type { ConversionResult } from './conversion_result';
import { BLACK, RED, YELLOW } from './pixel_codes';
import { rasterWords, type Raster } from './raster';

const BLOCK = 512;

/** The black and red planes of a raster and whether any pixel was set in each. */
interface Planes {
  readonly black: Uint8Array;
  readonly red: Uint8Array;
  readonly haveBlack: boolean;
  readonly haveRed: boolean;
}

function planesOf(raster: Raster): Planes {
  const words = rasterWords(raster);
  const bytes = Math.ceil(words.length / 8);
  const black = new Uint8Array(bytes);
  const red = new Uint8Array(bytes);
  let haveBlack = false;
  let haveRed = false;
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    const bit = 0x80 >> (i & 7);
    if (w === BLACK) {
      black[i >> 3] |= bit;
      haveBlack = true;
    } else if (w === RED || w === YELLOW) {
      red[i >> 3] |= bit;
      haveRed = true;
    }
  }
  return { black, red, haveBlack, haveRed };
}

function padTo(bytes: Uint8Array, length: number): Uint8Array {
  if (bytes.length === length) return bytes;
  const out = new Uint8Array(length);
  out.set(bytes);
  return out;
}

function padToBlocks(bytes: Uint8Array): Uint8Array {
  return padTo(bytes, Math.ceil(bytes.length / BLOCK) * BLOCK);
}

// Wide panels take each plane as a left and a right half, each half followed by the same padding.
function splitHalves(plane: Uint8Array, width: number, height: number): [Uint8Array, Uint8Array] {
  const row = width / 8;
  const half = width / 16;
  const left = new Uint8Array(half * height);
  const right = new Uint8Array((row - half) * height);
  for (let y = 0; y < height; y++) {
    left.set(plane.subarray(y * row, y * row + half), y * half);
    right.set(plane.subarray(y * row + half, (y + 1) * row), y * (row - half));
  }
  return [left, right];
}

/** The black and red planes of a three-colour panel; firmware below 20 always takes the black plane. */
export function encodeBlackRed(raster: Raster, version: number, log: (text: string) => void): ConversionResult {
  const { width, height } = raster;
  const p = planesOf(raster);
  log(`isHaveRed=${p.haveRed},isHaveBlack=${p.haveBlack}`);
  const withBlack = p.haveBlack || version < 20;
  const withRed = p.haveRed;
  const code = withBlack ? (withRed ? 0 : 2) : withRed ? 1 : 3;
  if (code === 3) return { code };
  let parts: Uint8Array[];
  if (width === 1360 || width === 1440) {
    const [bl, br] = splitHalves(p.black, width, height);
    const [rl, rr] = splitHalves(p.red, width, height);
    const l = withBlack ? bl.length : rl.length;
    const pad = BLOCK - (l % BLOCK);
    const padded = (h: Uint8Array): Uint8Array => padTo(h, h.length + pad);
    parts = [];
    if (withBlack) parts.push(padded(bl));
    if (withRed) parts.push(padded(rl));
    if (withBlack) parts.push(padded(br));
    if (withRed) parts.push(padded(rr));
  } else {
    parts = [];
    if (withBlack) parts.push(padToBlocks(p.black));
    if (withRed) parts.push(padToBlocks(p.red));
  }
  return { code, data: concatBytes(parts) };
}

/** The single black plane of a two-colour panel. */
export function encodeMono(raster: Raster): ConversionResult {
  return { code: 1, data: padToBlocks(planesOf(raster).black) };
}
