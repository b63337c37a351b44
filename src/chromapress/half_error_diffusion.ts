// The built-in diffusion (kernel "null"): half of each error goes on, in 32nds, through
// two rows of unclamped real errors; exact white stays white and drops its error.
import { nearestIndex, type Palette } from './palette';
import type { Raster } from './raster';

/** Maps the raster in place with the built-in half-error diffusion. */
export function halfErrorDiffuse(raster: Raster, palette: Palette): Raster {
  const { width, height, data } = raster;
  let cur = new Float64Array(width * 3);
  let next = new Float64Array(width * 3);
  // Out-of-range neighbours (a picture one pixel wide) land outside the typed arrays and are dropped.
  const spread = (row: Float64Array, x: number, er: number, eg: number, eb: number, w: number): void => {
    const k = x * 3;
    if (k < 0 || k >= row.length) return;
    row[k] += (er * w) / 32;
    row[k + 1] += (eg * w) / 32;
    row[k + 2] += (eb * w) / 32;
  };
  for (let y = 0; y < height; y++) {
    const done = cur;
    cur = next;
    next = done.fill(0);
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      if (data[p + 3] === 0) continue;
      let tr: number;
      let tg: number;
      let tb: number;
      if (data[p] === 255 && data[p + 1] === 255 && data[p + 2] === 255) {
        tr = tg = tb = 255;
      } else {
        tr = data[p] + cur[x * 3];
        tg = data[p + 1] + cur[x * 3 + 1];
        tb = data[p + 2] + cur[x * 3 + 2];
      }
      const k = nearestIndex(palette, tr, tg, tb) * 3;
      data[p] = palette[k];
      data[p + 1] = palette[k + 1];
      data[p + 2] = palette[k + 2];
      data[p + 3] = 255;
      const er = tr - palette[k];
      const eg = tg - palette[k + 1];
      const eb = tb - palette[k + 2];
      if (x === 0) {
        spread(cur, x + 1, er, eg, eb, 7);
        spread(next, x, er, eg, eb, 7);
        spread(next, x + 1, er, eg, eb, 2);
      } else if (x === width - 1) {
        spread(next, x - 1, er, eg, eb, 7);
        spread(next, x, er, eg, eb, 9);
      } else {
        spread(cur, x + 1, er, eg, eb, 7);
        spread(next, x - 1, er, eg, eb, 3);
        spread(next, x, er, eg, eb, 5);
        spread(next, x + 1, er, eg, eb, 1);
      }
    }
  }
  return raster;
}
