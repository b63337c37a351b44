// Whether a PNG's image data inflates to no more than its header declares: a few
// hundred kilobytes can inflate to hundreds of megabytes whatever the header says.
import { Unzlib } from 'fflate';

const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

// Adam7 passes: first column, first row, column step, row step.
const ADAM7: readonly (readonly [number, number, number, number])[] = [
  [0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2],
];

// Input is fed in slices this large, so one push inflates at most about a thousand times as much.
const SLICE = 1024;

function u32(b: Uint8Array, i: number): number {
  return ((b[i] << 24) >>> 0) + ((b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]);
}

const rowBytes = (columns: number, bitsPerPixel: number): number => 1 + Math.ceil((columns * bitsPerPixel) / 8);

/** The bytes of filtered rows that the header's size, colour type, depth and interlacing make; undefined for an unknown colour type. */
export function declaredDataLength(ihdr: Uint8Array): number | undefined {
  const width = u32(ihdr, 0);
  const height = u32(ihdr, 4);
  const channels = CHANNELS[ihdr[9]];
  if (channels === undefined) return undefined;
  const bits = channels * ihdr[8];
  if (ihdr[12] !== 1) return height * rowBytes(width, bits);
  let total = 0;
  for (const [x0, y0, dx, dy] of ADAM7) {
    const columns = width > x0 ? Math.ceil((width - x0) / dx) : 0;
    const rows = height > y0 ? Math.ceil((height - y0) / dy) : 0;
    if (columns > 0) total += rows * rowBytes(columns, bits);
  }
  return total;
}

class OverDeclaredSize extends Error {}

/**
 * True when the image data of the PNG in `bytes` inflates to at most the length its header
 * declares; inflating stops as soon as it goes past. False for chunks cut short or data that
 * does not inflate.
 */
export function inflatesWithinDeclared(bytes: Uint8Array): boolean {
  let limit: number | undefined;
  let inflated = 0;
  const stream = new Unzlib((chunk) => {
    inflated += chunk.length;
    if (limit === undefined || inflated > limit) throw new OverDeclaredSize();
  });
  try {
    for (let at = 8; at + 8 <= bytes.length; ) {
      const length = u32(bytes, at);
      const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
      const data = bytes.subarray(at + 8, at + 8 + length);
      if (data.length < length) return false;
      if (type === 'IHDR' && length >= 13) limit = declaredDataLength(data);
      if (type === 'IDAT') for (let i = 0; i < data.length; i += SLICE) stream.push(data.subarray(i, i + SLICE));
      if (type === 'IEND') {
        stream.push(new Uint8Array(0), true);
        return limit !== undefined;
      }
      at += 12 + length;
    }
    return false;
  } catch {
    return false;
  }
}
