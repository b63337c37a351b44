// The palettes of the panel colour types. List order is the tie-break order of every search.
import { PaletteType } from './palette_type';

/** Palette colours as red, green, blue triples, flat: entry i at 3i, 3i + 1, 3i + 2. */
export type Palette = readonly number[];

const WHITE = [255, 255, 255];
const BLACK = [0, 0, 0];
const RED = [255, 0, 0];
const YELLOW = [255, 255, 0];
const GREEN = [0, 255, 0];
const BLUE = [0, 0, 255];

const PALETTES = new Map<PaletteType, Palette>([
  [PaletteType.bw, [...WHITE, ...BLACK]],
  [PaletteType.bp, [...BLACK, 255, 192, 203]],
  [PaletteType.bwr, [...WHITE, ...BLACK, ...RED]],
  [PaletteType.e4, [...WHITE, ...BLACK, ...RED, ...YELLOW]],
  [PaletteType.e6, [...WHITE, ...BLACK, ...RED, ...GREEN, ...BLUE, ...YELLOW]],
  [PaletteType.e7, [...BLACK, ...WHITE, ...RED, ...YELLOW, ...BLUE, ...GREEN, 255, 127, 0]],
]);

/** The measured colours of the six-colour panel: black, white, yellow, red, blue, green. */
export const e6Palettes: Palette = [0, 0, 0, 255, 255, 255, 240, 224, 80, 160, 32, 32, 80, 128, 184, 95, 130, 78];

/** The palette of a colour type. */
export function paletteOf(paletteType: PaletteType): Palette {
  const p = PALETTES.get(paletteType);
  if (p === undefined) throw new RangeError(`no palette for ${paletteType.toString()}`);
  return p;
}

/** The index of the palette colour nearest to (r, g, b) by squared distance; earlier entries win ties. */
export function nearestIndex(palette: Palette, r: number, g: number, b: number): number {
  let best = 0;
  let bestD = Infinity;
  for (let i = 0, k = 0; k < palette.length; i++, k += 3) {
    const dr = r - palette[k];
    const dg = g - palette[k + 1];
    const db = b - palette[k + 2];
    const d = dr * dr + dg * dg + db * db;
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return best;
}

/** The opaque pixel word of each colour of the channels, at the colour's offset (3 × index). */
export function paletteColorWords(channels: ArrayLike<number>): Int32Array {
  const out = new Int32Array(channels.length);
  for (let k = 0; k < channels.length; k += 3) out[k] = channels[k] | (channels[k + 1] << 8) | (channels[k + 2] << 16) | 0xff000000;
  return out;
}

/** The palette as whole-number channels, for the integer searches. */
export function paletteChannels(palette: Palette): Int32Array {
  return Int32Array.from(palette);
}

/**
 * The offset (3 × index) of the palette colour nearest to the whole-number colour (r, g, b) by
 * squared distance; earlier entries win ties. Branch-free: the pick is a mask of the sign of
 * the difference, since colours of a photo make the comparison unpredictable.
 */
export function nearestOffset(channels: Int32Array, r: number, g: number, b: number): number {
  let best = 0;
  let bestD = 0x3fffffff;
  for (let k = 0; k < channels.length; k += 3) {
    const dr = r - channels[k];
    const dg = g - channels[k + 1];
    const db = b - channels[k + 2];
    const d = dr * dr + dg * dg + db * db;
    const nearer = (d - bestD) >> 31;
    bestD = (d & nearer) | (bestD & ~nearer);
    best = (k & nearer) | (best & ~nearer);
  }
  return best;
}
