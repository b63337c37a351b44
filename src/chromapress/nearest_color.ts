// Nearest-colour mapping: every pixel becomes its nearest palette colour, opaque.
import { nearestIndex, type Palette } from './palette';
import { rasterWords, type Raster } from './raster';

/** The palette colours as opaque pixel words. */
export function paletteWords(palette: Palette): Uint32Array {
  const out = new Uint32Array(palette.length / 3);
  for (let i = 0; i < out.length; i++) {
    out[i] = (palette[3 * i] | (palette[3 * i + 1] << 8) | (palette[3 * i + 2] << 16) | (0xff << 24)) >>> 0;
  }
  return out;
}

/** Maps the raster in place by nearest colour; alpha is not looked at and every pixel ends opaque. */
export function mapNearest(raster: Raster, palette: Palette): Raster {
  const words = rasterWords(raster);
  const pw = paletteWords(palette);
  // Runs of one colour are common in rendered pictures: remember the last answer.
  let lastRgb = -1;
  let lastOut = 0;
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    const rgb = w & 0xffffff;
    if (rgb !== lastRgb) {
      lastRgb = rgb;
      lastOut = pw[nearestIndex(palette, w & 0xff, (w >>> 8) & 0xff, (w >>> 16) & 0xff)];
    }
    words[i] = lastOut;
  }
  return raster;
}
