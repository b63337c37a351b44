// What the album frame's small 296 × 128 panel shows: the time and the date,
// drawn by the frame itself in a plain pixel font, and below them the todo
// band of 296 × 34 pixels when the band is on.
import { INK, filledPicture, type PanelPicture } from './panel_picture';

export const CLOCK_PANEL_WIDTH = 296;
export const CLOCK_PANEL_HEIGHT = 128;
export const BAND_WIDTH = 296;
export const BAND_HEIGHT = 34;
/** Bits per band column: 4 white rows, the band's 34, 2 white. */
const BAND_COLUMN_BITS = 40;
const BAND_TOP_PAD = 4;
/** The band bitmap's length: 296 columns of 40 bits. */
export const BAND_BYTES = (BAND_WIDTH * BAND_COLUMN_BITS) / 8;

/** 3 × 5 glyphs, one row of 3 bits per digit of the text. */
const GLYPHS: Readonly<Record<string, string>> = {
  '0': '111 101 101 101 111',
  '1': '010 110 010 010 111',
  '2': '111 001 111 100 111',
  '3': '111 001 111 001 111',
  '4': '101 101 111 001 001',
  '5': '111 100 111 001 111',
  '6': '111 100 111 101 111',
  '7': '111 001 001 001 001',
  '8': '111 101 111 101 111',
  '9': '111 101 111 001 111',
  ':': '000 010 000 010 000',
  '/': '001 001 010 100 100',
};

/** The band picture of a todo bitmap: columns from the right, bit set for white. */
export function decodeBand(bitmap: Uint8Array): PanelPicture {
  const band = filledPicture(BAND_WIDTH, BAND_HEIGHT, INK.white);
  for (let c = 0; c < BAND_WIDTH; c++) {
    const x = BAND_WIDTH - 1 - c;
    for (let y = 0; y < BAND_HEIGHT; y++) {
      const bit = c * BAND_COLUMN_BITS + BAND_TOP_PAD + y;
      const white = (bitmap[bit >> 3] & (0x80 >> (bit & 7))) !== 0;
      if (!white) band.ink[y * BAND_WIDTH + x] = INK.black;
    }
  }
  return band;
}

function drawText(p: PanelPicture, text: string, left: number, top: number, scale: number): void {
  let x = left;
  for (const ch of text) {
    const rows = GLYPHS[ch]?.split(' ') ?? [];
    rows.forEach((row, r) => {
      [...row].forEach((b, c) => {
        if (b !== '1') return;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) p.ink[(top + r * scale + dy) * p.width + x + c * scale + dx] = INK.black;
        }
      });
    });
    x += 4 * scale;
  }
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The clock panel for the frame's time, with the band at the bottom when there is one. */
export function clockPanel(time: Date, band: PanelPicture | null): PanelPicture {
  const p = filledPicture(CLOCK_PANEL_WIDTH, CLOCK_PANEL_HEIGHT, INK.white);
  drawText(p, `${two(time.getUTCHours())}:${two(time.getUTCMinutes())}`, 8, 8, 10);
  drawText(p, `${time.getUTCFullYear()}/${two(time.getUTCMonth() + 1)}/${two(time.getUTCDate())}`, 8, 66, 4);
  if (band !== null) p.ink.set(band.ink, (CLOCK_PANEL_HEIGHT - BAND_HEIGHT) * CLOCK_PANEL_WIDTH);
  return p;
}
