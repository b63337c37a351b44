// Four-colour panels: 2 bits per pixel, four pixels per byte, the first in bits 7–6.
import type { ConversionResult } from './conversion_result';
import { pixelCode } from './pixel_codes';
import { rasterWords, type Raster } from './raster';

/**
 * Four pixels of code 1: 01 01 01 01.
 */
const ALL_WHITE = 0x55;

/** The 2-bit layout. */
export function encodeCrumbs(raster: Raster): ConversionResult {
  const count = raster.width * raster.height;
  // Only the total must divide by 4, so a byte may span two rows: 6×2 gives 3 bytes, the second
  // straddling the rows.
  if (count % 4 !== 0) throw new RangeError(`the 2-bit layout needs a pixel count divisible by 4, got ${count}`);
  const words = rasterWords(raster);
  const out = new Uint8Array(count / 4);
  let blank = true;
  for (let i = 0, j = 0; j < out.length; i += 4, j++) {
    // A code above 3 would spill into its neighbour's bits; codes 0, 1, 2, 3 pack to 0x1B.
    const b = (pixelCode(words[i]) << 6) | (pixelCode(words[i + 1]) << 4) | (pixelCode(words[i + 2]) << 2) | pixelCode(words[i + 3]);
    out[j] = b;
    if (b !== ALL_WHITE) blank = false;
  }
  // An empty raster also ends here as blank.
  return blank ? { code: 3 } : { code: 0, data: out };
}
