// Seven-colour panels: 4 bits per pixel, two pixels per byte, the first in the high nibble.
import type { ConversionResult } from './conversion_result';
import { pixelCode, pixelCodeE6 } from './pixel_codes';
import { rasterWords, type Raster } from './raster';

const ALL_WHITE = 0x11;

/** The 4-bit layout; pictures 1200 or 1600 wide go as a left half and then a right half. */
export function encodeNibbles(raster: Raster, e6Codes: boolean): ConversionResult {
  const { width, height } = raster;
  const count = width * height;
  if (count % 2 !== 0) throw new RangeError(`the 4-bit layout needs an even pixel count, got ${count}`);
  const words = rasterWords(raster);
  const code = e6Codes ? pixelCodeE6 : pixelCode;
  const packed = new Uint8Array(count / 2);
  let blank = true;
  for (let i = 0, j = 0; j < packed.length; i += 2, j++) {
    const b = (code(words[i]) << 4) | code(words[i + 1]);
    packed[j] = b;
    if (b !== ALL_WHITE) blank = false;
  }
  if (blank) return { code: 3 };
  if (width !== 1200 && width !== 1600) return { code: 0, data: packed };
  const row = width / 2;
  const half = width / 4;
  const split = new Uint8Array(packed.length);
  for (let y = 0; y < height; y++) {
    split.set(packed.subarray(y * row, y * row + half), y * half);
    split.set(packed.subarray(y * row + half, (y + 1) * row), height * half + y * half);
  }
  return { code: 0, data: split };
}
