// Pixel words of the panel colours and the panel colour code of a pixel.

/** The opaque pixel word of a colour, each channel clamped to 0..255 (red in the low byte). */
export function colorToUint32(r: number, g: number, b: number, a = 255): number {
  const c = (v: number): number => Math.min(255, Math.max(0, Math.round(v)));
  return (c(r) | (c(g) << 8) | (c(b) << 16) | (c(a) << 24)) >>> 0;
}

export const BLACK = colorToUint32(0, 0, 0);
export const WHITE = colorToUint32(255, 255, 255);
export const WHITE2 = colorToUint32(186, 186, 186);
export const YELLOW = colorToUint32(255, 255, 0);
export const RED = colorToUint32(255, 0, 0);
export const ORANGE1 = colorToUint32(255, 165, 0);
export const ORANGE2 = colorToUint32(255, 60, 0);
export const ORANGE_E7 = colorToUint32(255, 127, 0);
export const BLUE = colorToUint32(0, 0, 255);
export const GREEN = colorToUint32(0, 255, 0);

export const BLACK_E6 = colorToUint32(0, 0, 0);
export const WHITE_E6 = colorToUint32(255, 255, 255);
export const YELLOW_E6 = colorToUint32(240, 224, 80);
export const RED_E6 = colorToUint32(160, 32, 32);
export const BLUE_E6 = colorToUint32(80, 128, 184);
export const GREEN_E6 = colorToUint32(95, 130, 78);

/** The panel code of a pixel word: black 0, white 1, yellow 2, red 3, orange 4, blue 5, green 6, else 0. */
export function pixelCode(w: number): number {
  switch (w) {
    case BLACK:
      return 0;
    case WHITE:
    case WHITE2:
      return 1;
    case YELLOW:
      return 2;
    case RED:
      return 3;
    case ORANGE1:
    case ORANGE2:
    case ORANGE_E7:
      return 4;
    case BLUE:
      return 5;
    case GREEN:
      return 6;
    default:
      return 0;
  }
}

/** The panel code of a pixel word mapped onto the measured six-colour palette. */
export function pixelCodeE6(w: number): number {
  switch (w) {
    case BLACK_E6:
      return 0;
    case WHITE_E6:
      return 1;
    case YELLOW_E6:
      return 2;
    case RED_E6:
      return 3;
    case BLUE_E6:
      return 5;
    case GREEN_E6:
      return 6;
    default:
      return 0;
  }
}
