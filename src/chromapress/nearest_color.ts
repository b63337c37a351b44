// Nearest-colour mapping: every pixel becomes its nearest palette colour, opaque.
import { ColorCache } from './color_cache';
import { paletteChannels, paletteColorWords, type Palette } from './palette';
import { pixelWords, type Raster } from './raster';

/** Maps the raster in place by nearest colour; alpha is not looked at and every pixel ends opaque. */
export function mapNearest(raster: Raster, palette: Palette): Raster {
  const words = pixelWords(raster);
  const channels = paletteChannels(palette);
  const colors = paletteColorWords(channels);
  const cache = new ColorCache(channels);
  // Runs of one colour are the most common repeat: the last answer is checked first.
  let lastRgb = -1;
  let lastOut = 0;
  for (let i = 0; i < words.length; i++) {
    const rgb = words[i] & 0xffffff;
    if (rgb !== lastRgb) {
      lastRgb = rgb;
      lastOut = colors[cache.nearest(rgb)];
    }
    words[i] = lastOut;
  }
  return raster;
}
