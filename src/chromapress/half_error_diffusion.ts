// The built-in diffusion (kernel "null"): half of each error goes on, in 32nds, through
// two rows of unclamped real errors; exact white stays white and drops its error.
// The errors take ever finer fractions, so they stay doubles: whole numbers would round them.
import { nearestIndex, paletteColorWords, type Palette } from './palette';
import { pixelWords, type Raster } from './raster';

/** Maps the raster in place with the built-in half-error diffusion. */
export function halfErrorDiffuse(raster: Raster, palette: Palette): Raster {
  const { width, height } = raster;
  const words = pixelWords(raster);
  const colors = paletteColorWords(palette);
  // Imports held in locals: a bundler may read an imported name through a getter at every use.
  const nearest = nearestIndex;
  let cur = new Float64Array(width * 3);
  let next = new Float64Array(width * 3);
  const last = width - 1;
  for (let y = 0, p = 0; y < height; y++) {
    const done = cur;
    cur = next;
    next = done.fill(0);
    for (let x = 0, j = 0; x < width; x++, p++, j += 3) {
      const v = words[p];
      if ((v & 0xff000000) === 0) continue;
      let tr = 255;
      let tg = 255;
      let tb = 255;
      if ((v & 0xffffff) !== 0xffffff) {
        tr = (v & 0xff) + cur[j];
        tg = ((v >>> 8) & 0xff) + cur[j + 1];
        tb = ((v >>> 16) & 0xff) + cur[j + 2];
      }
      const k = nearest(palette, tr, tg, tb) * 3;
      words[p] = colors[k];
      const er = tr - palette[k];
      const eg = tg - palette[k + 1];
      const eb = tb - palette[k + 2];
      if (x === 0) {
        // A picture one pixel wide has no column to the right: those shares are dropped.
        if (x < last) {
          share(cur, j + 3, er, eg, eb, 7);
          share(next, j + 3, er, eg, eb, 2);
        }
        share(next, j, er, eg, eb, 7);
      } else if (x === last) {
        share(next, j - 3, er, eg, eb, 7);
        share(next, j, er, eg, eb, 9);
      } else {
        share(cur, j + 3, er, eg, eb, 7);
        share(next, j - 3, er, eg, eb, 3);
        share(next, j, er, eg, eb, 5);
        share(next, j + 3, er, eg, eb, 1);
      }
    }
  }
  return raster;
}

// Adds w/32 of the error to the entry at j of an error row.
function share(row: Float64Array, j: number, er: number, eg: number, eb: number, w: number): void {
  row[j] += (er * w) / 32;
  row[j + 1] += (eg * w) / 32;
  row[j + 2] += (eb * w) / 32;
}
