// The album's todo strip: the picture on the two-colour palette, column by column from the
// right, with 4 white rows above and 2 below, one bit per pixel (0 black, 1 anything else).
import { PaletteType } from './palette_type';
import { mapNearest } from './nearest_color';
import { paletteOf } from './palette';
import { BLACK } from './pixel_codes';
import { rasterWords, type Raster } from './raster';

const WHITE_ABOVE = 4;
const WHITE_BELOW = 2;

/** Maps the raster in place to the strip's two colours, black and white, as the frame gets it. */
export function mapTodoStrip(raster: Raster): Raster {
  return mapNearest(raster, paletteOf(PaletteType.bw));
}

/** The strip bitmap of a raster (mapped in place); a last incomplete byte is dropped. */
export function encodeTodoStrip(raster: Raster): Uint8Array {
  mapTodoStrip(raster);
  const { width, height } = raster;
  const words = rasterWords(raster);
  const column = height + WHITE_ABOVE + WHITE_BELOW;
  const out = new Uint8Array(Math.floor((width * column) / 8));
  let bit = 0;
  for (let x = width - 1; x >= 0; x--) {
    for (let r = 0; r < column; r++, bit++) {
      const y = r - WHITE_ABOVE;
      const black = y >= 0 && y < height && words[y * width + x] === BLACK;
      if (!black && bit >> 3 < out.length) out[bit >> 3] |= 0x80 >> (bit & 7);
    }
  }
  return out;
}
