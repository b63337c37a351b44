// A QR code fixture for the scanner tests: "EPD-2C4A7F", version 1, level M, one sign a module.
export const QR_TEST_TEXT = 'EPD-2C4A7F';

const MODULES = [
  '#######.###.#.#######',
  '#.....#..#..#.#.....#',
  '#.###.#..##.#.#.###.#',
  '#.###.#.####..#.###.#',
  '#.###.#.##..#.#.###.#',
  '#.....#.####..#.....#',
  '#######.#.#.#.#######',
  '........##.##........',
  '#...#.####.#.#####..#',
  '..#.#...##.##....##..',
  '#.....#.#..#..####.##',
  '###..#...##..###..#..',
  '##..###.#.#.###.#..#.',
  '........#.#.###..###.',
  '#######.###.##..##...',
  '#.....#...###...##.#.',
  '#.###.#.####..#..##.#',
  '#.###.#..#.##..##..##',
  '#.###.#..#.#..#......',
  '#.....#...#..##.###.#',
  '#######.#.#.####..###',
];

const QUIET_ZONE = 4;

/** The code as RGBA pixels: black modules of `scale` pixels on white, with a quiet zone. */
export function qrTestPixels(scale: number): { readonly rgba: Uint8ClampedArray<ArrayBuffer>; readonly size: number } {
  const size = (MODULES.length + 2 * QUIET_ZONE) * scale;
  const rgba = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const row = MODULES[Math.floor(y / scale) - QUIET_ZONE];
      if (row?.[Math.floor(x / scale) - QUIET_ZONE] !== '#') continue;
      const i = (y * size + x) * 4;
      rgba[i] = rgba[i + 1] = rgba[i + 2] = 0;
    }
  }
  return { rgba, size };
}
