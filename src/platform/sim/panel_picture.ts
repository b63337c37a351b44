// What a simulated panel shows: one ink code per pixel, in raster order.
// The codes are the panel colour codes of the bitmap layouts.

export const INK = {
  black: 0,
  white: 1,
  yellow: 2,
  red: 3,
  orange: 4,
  blue: 5,
  green: 6,
} as const;

export type Ink = (typeof INK)[keyof typeof INK];

export interface PanelPicture {
  readonly width: number;
  readonly height: number;
  /** One ink code per pixel, rows top to bottom, each left to right. */
  readonly ink: Uint8Array;
}

export function filledPicture(width: number, height: number, ink: Ink): PanelPicture {
  return { width, height, ink: new Uint8Array(width * height).fill(ink) };
}

/** Rows `top` to `top + height` of a picture. */
export function pictureRows(p: PanelPicture, top: number, height: number): PanelPicture {
  return { width: p.width, height, ink: p.ink.slice(top * p.width, (top + height) * p.width) };
}

/** The picture turned clockwise by `quarters` quarter turns: the panel as seen when mounted at that many right angles. */
export function turnedPicture(p: PanelPicture, quarters: number): PanelPicture {
  const q = ((quarters % 4) + 4) % 4;
  if (q === 0) return p;
  const [w, h] = q === 2 ? [p.width, p.height] : [p.height, p.width];
  const ink = new Uint8Array(p.ink.length);
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      // one clockwise quarter takes (x, y) to (height - 1 - y, x)
      const [tx, ty] = q === 1 ? [p.height - 1 - y, x] : q === 2 ? [p.width - 1 - x, p.height - 1 - y] : [y, p.width - 1 - x];
      ink[ty * w + tx] = p.ink[y * p.width + x];
    }
  }
  return { width: w, height: h, ink };
}

type Rgb = readonly [number, number, number];

const INK_RGB: Readonly<Record<Ink, Rgb>> = {
  0: [0, 0, 0],
  1: [255, 255, 255],
  2: [255, 255, 0],
  3: [255, 0, 0],
  4: [255, 60, 0],
  5: [0, 0, 255],
  6: [0, 255, 0],
};

/** The pink ground of a black-and-pink panel, where other panels are white. */
const PINK: Rgb = [255, 192, 203];

/** RGBA pixels of the picture as the panel would look; `pinkGround` for black-and-pink panels. */
export function pictureToRgba(p: PanelPicture, pinkGround = false): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(p.width * p.height * 4);
  for (let i = 0; i < p.ink.length; i++) {
    const code = p.ink[i] as Ink;
    const rgb = code === INK.white && pinkGround ? PINK : (INK_RGB[code] ?? INK_RGB[0]);
    out[i * 4] = rgb[0];
    out[i * 4 + 1] = rgb[1];
    out[i * 4 + 2] = rgb[2];
    out[i * 4 + 3] = 255;
  }
  return out;
}

/** The picture as text, one line per pixel row: "#" where it is black, "." elsewhere. */
export function blackRows(p: PanelPicture): string[] {
  const rows: string[] = [];
  for (let y = 0; y < p.height; y++) {
    rows.push(Array.from(p.ink.subarray(y * p.width, (y + 1) * p.width), (ink) => (ink === INK.black ? '#' : '.')).join(''));
  }
  return rows;
}
