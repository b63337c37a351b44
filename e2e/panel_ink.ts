// The ink a simulated panel shows for a picture: each pixel mapped to the nearest palette colour.
import { decode } from 'fast-png';

/** Panel palettes in the order that breaks ties, each colour with the ink code the panel shows. */
const PALETTES: Readonly<Record<string, ReadonlyArray<readonly [number, number, number, number]>>> = {
  BW: [[255, 255, 255, 1], [0, 0, 0, 0]],
  BWR: [[255, 255, 255, 1], [0, 0, 0, 0], [255, 0, 0, 3]],
  E4: [[255, 255, 255, 1], [0, 0, 0, 0], [255, 0, 0, 3], [255, 255, 0, 2]],
  E6: [[255, 255, 255, 1], [0, 0, 0, 0], [255, 0, 0, 3], [0, 255, 0, 6], [0, 0, 255, 5], [255, 255, 0, 2]],
};

/** The ink of each pixel of a PNG mapped to the nearest palette colour by squared distance. */
export function nearestInk(png: Uint8Array, colorCode: string): { width: number; height: number; ink: Uint8Array } {
  const img = decode(png);
  const palette = PALETTES[colorCode];
  const step = img.channels;
  const ink = new Uint8Array(img.width * img.height);
  for (let i = 0; i < ink.length; i++) {
    const [r, g, b] = [img.data[i * step], img.data[i * step + 1], img.data[i * step + 2]];
    let best = Infinity;
    for (const [pr, pg, pb, code] of palette) {
      const d = (r - pr) ** 2 + (g - pg) ** 2 + (b - pb) ** 2;
      if (d < best) {
        best = d;
        ink[i] = code;
      }
    }
  }
  return { width: img.width, height: img.height, ink };
}

export const bytes = (b64: string): Uint8Array => Uint8Array.from(Buffer.from(b64, 'base64'));

/** The first pixel where the panel differs from the picture's ink, or -1; -2 for another size. */
export function firstWrongPixel(panel: { width: number; height: number; ink: string } | undefined, png: string, colorCode: string): number {
  const want = nearestInk(bytes(png), colorCode);
  if (panel === undefined || panel.width !== want.width || panel.height !== want.height) return -2;
  const shown = bytes(panel.ink);
  return shown.findIndex((v, i) => v !== want.ink[i]);
}
