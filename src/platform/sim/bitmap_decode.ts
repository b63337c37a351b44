// Device side of the bitmap layouts: turns the bytes a panel received back
// into the ink of each pixel. `mode` is the colour-mode byte of the transfer.
import { INK, filledPicture, type PanelPicture } from './panel_picture';
import type { SimColorType } from './sim_device_profile';

export const BLANK_MODE = 3;

export class BitmapError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BitmapError';
  }
}

function padTo512(n: number): number {
  return Math.ceil(n / 512) * 512;
}

function expectLength(bytes: Uint8Array, n: number, what: string): void {
  if (bytes.length !== n) throw new BitmapError(`${what}: ${bytes.length} bytes, expected ${n}`);
}

function bit(plane: Uint8Array, i: number): boolean {
  return (plane[i >> 3] & (0x80 >> (i & 7))) !== 0;
}

/** One plane bit per pixel, the first pixel in bit 7 (bw, bp). */
function decodeMono(w: number, h: number, mode: number, bytes: Uint8Array): PanelPicture {
  if (mode !== 1) throw new BitmapError(`colour mode ${mode} on a one-plane panel`);
  expectLength(bytes, padTo512(Math.ceil((w * h) / 8)), 'plane');
  const ink = new Uint8Array(w * h);
  for (let i = 0; i < ink.length; i++) ink[i] = bit(bytes, i) ? INK.black : INK.white;
  return { width: w, height: h, ink };
}

/** Splits the bytes into the planes that the mode says are there, each w × h bits in raster order. */
function twoPlanes(w: number, h: number, hasBlack: boolean, hasRed: boolean, bytes: Uint8Array): { black?: Uint8Array; red?: Uint8Array } {
  const count = (hasBlack ? 1 : 0) + (hasRed ? 1 : 0);
  if (w === 1360 || w === 1440) {
    const rowBytes = w / 8;
    const half = w / 16;
    const l = h * half;
    const segment = l + (512 - (l % 512));
    expectLength(bytes, segment * 2 * count, 'half planes');
    const order = [hasBlack ? 'black' : null, hasRed ? 'red' : null].filter((x): x is 'black' | 'red' => x !== null);
    const planes: { black?: Uint8Array; red?: Uint8Array } = {};
    order.forEach((name, p) => {
      const left = bytes.subarray(p * segment, p * segment + l);
      const right = bytes.subarray((count + p) * segment, (count + p) * segment + l);
      const plane = new Uint8Array(h * rowBytes);
      for (let r = 0; r < h; r++) {
        plane.set(left.subarray(r * half, (r + 1) * half), r * rowBytes);
        plane.set(right.subarray(r * half, (r + 1) * half), r * rowBytes + half);
      }
      planes[name] = plane;
    });
    return planes;
  }
  const size = padTo512(Math.ceil((w * h) / 8));
  expectLength(bytes, size * count, 'planes');
  return {
    black: hasBlack ? bytes.subarray(0, size) : undefined,
    red: hasRed ? bytes.subarray(hasBlack ? size : 0, hasBlack ? 2 * size : size) : undefined,
  };
}

/** A black plane and a red plane (yellow on a black-white-yellow panel). */
function decodeTwoPlane(w: number, h: number, mode: number, bytes: Uint8Array, redInk: number): PanelPicture {
  if (mode !== 0 && mode !== 1 && mode !== 2) throw new BitmapError(`colour mode ${mode} on a two-plane panel`);
  const { black, red } = twoPlanes(w, h, mode !== 1, mode !== 2, bytes);
  const ink = new Uint8Array(w * h);
  for (let i = 0; i < ink.length; i++) {
    ink[i] = red && bit(red, i) ? redInk : black && bit(black, i) ? INK.black : INK.white;
  }
  return { width: w, height: h, ink };
}

/** Four pixels per byte, the first in bits 7–6. */
function decodeFourColour(w: number, h: number, mode: number, bytes: Uint8Array): PanelPicture {
  if (mode !== 0) throw new BitmapError(`colour mode ${mode} on a four-colour panel`);
  expectLength(bytes, (w * h) / 4, '2-bit raster');
  const ink = new Uint8Array(w * h);
  for (let i = 0; i < ink.length; i++) ink[i] = (bytes[i >> 2] >> (6 - 2 * (i & 3))) & 3;
  return { width: w, height: h, ink };
}

/** Two pixels per byte, the first in the high nibble; 1200 and 1600 wide panels come in two halves. */
function decodeMultiColour(w: number, h: number, mode: number, bytes: Uint8Array): PanelPicture {
  if (mode !== 0) throw new BitmapError(`colour mode ${mode} on a multi-colour panel`);
  expectLength(bytes, (w * h) / 2, '4-bit raster');
  const rowBytes = w / 2;
  let raster = bytes;
  if (w === 1200 || w === 1600) {
    const half = w / 4;
    raster = new Uint8Array(bytes.length);
    for (let r = 0; r < h; r++) {
      raster.set(bytes.subarray(r * half, (r + 1) * half), r * rowBytes);
      raster.set(bytes.subarray(h * half + r * half, h * half + (r + 1) * half), r * rowBytes + half);
    }
  }
  const ink = new Uint8Array(w * h);
  for (let i = 0; i < ink.length; i++) ink[i] = (raster[i >> 1] >> (i & 1 ? 0 : 4)) & 0x0f;
  return { width: w, height: h, ink };
}

/** The picture of a `width` × `height` panel of `colorType` from its (decompressed) bitmap. */
export function decodeBitmap(colorType: SimColorType, width: number, height: number, mode: number, bytes: Uint8Array): PanelPicture {
  if (mode === BLANK_MODE) return filledPicture(width, height, INK.white);
  switch (colorType) {
    case 'BW':
    case 'BP':
      return decodeMono(width, height, mode, bytes);
    case 'BWR':
      return decodeTwoPlane(width, height, mode, bytes, INK.red);
    case 'BWY':
      return decodeTwoPlane(width, height, mode, bytes, INK.yellow);
    case 'E4':
      return decodeFourColour(width, height, mode, bytes);
    case 'E6':
    case 'E7':
      return decodeMultiColour(width, height, mode, bytes);
    default: {
      const never: never = colorType;
      throw new BitmapError(`colour type ${String(never)}`);
    }
  }
}
