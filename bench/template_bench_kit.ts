// Shared by the template benchmarks in headless Chromium: the 50-object template of the
// editor benchmark and the per-frame work recorder.
import { encode } from 'fast-png';
import type { Page } from 'playwright-core';

/**
 * The work budget of one frame at 60 Hz, about 16.67 ms. It is the limit `stats` counts frames
 * against and also the pause the benchmarks make between two pointer moves.
 */
export const FRAME_MS = 1000 / 60;
/**
 * Serves both as the template's code and as the folder in each picture's `content`, so the two
 * have to change together.
 */
export const CODE = 'bench_editor_template';

/**
 * Makes an opaque 800 × 480 picture as base64 PNG. The seed shifts the red ramp by 40 columns, so
 * the five pictures differ from one another.
 */
function picturePng(seed: number): string {
  const w = 800;
  const h = 480;
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y += 1) {
    // Four bytes per pixel, row by row: the pixel x = 1, y = 1 starts at (1 × 800 + 1) × 4 = 3204.
    for (let x = 0; x < w; x += 1) data.set([(x + seed * 40) % 256, (y * 2) % 256, (x ^ y) % 256, 255], (y * w + x) * 4);
  }
  return Buffer.from(encode({ width: w, height: h, data, channels: 4 })).toString('base64');
}

/**
 * Builds the template and its picture files, base64 keyed by file name. The list order matters:
 * boxes take indexes 0 to 14, pictures 15 to 19 and texts 20 to 49, and the editor benchmark waits
 * for index 19, the last picture, to become the target.
 */
export function templateJson(): { json: Record<string, unknown>; files: Record<string, string> } {
  // `fields` is spread last, so a caller's alignment, colour or content replaces the default given
  // here.
  const object = (key: string, index: number, fields: Record<string, unknown>) => ({
    code: `${key}_${index}`, divType: key, divIndex: index, content: null, fontFamily: 'heiti', fontStyleBold: 'close', fontStyleItalic: 'close',
    fontStyleUnderline: 'close', fontStyleStrikethrough: 'close', bgColor: '', ctColor: '#000000', borderColor: '', textAlign: 'center', rotate: 0,
    divIsCircularBg: false, local: false, alignmentX: 0, alignmentY: 0, ...fields,
  });
  // Five columns by three rows: i = 7 lands in column 2, row 1, at alignment 0.4 and 0.12, and is
  // black because 7 is odd.
  const boxes = Array.from({ length: 15 }, (_, i) => object('bg', i + 1, { divWidthPercent: 0.18, divHeightPercent: 0.1, alignmentX: (i % 5) * 0.2, alignmentY: Math.floor(i / 5) * 0.12, bgColor: i % 2 === 0 ? '#ff0000' : '#000000' }));
  const files: Record<string, string> = {};
  const pictures = Array.from({ length: 5 }, (_, i) => {
    files[`img_${i}.png`] = picturePng(i);
    return object('image', i + 1, { content: `${CODE}/img_${i}.png`, divWidthPercent: 1, divHeightPercent: 1, boxFit: 'contain' });
  });
  // Three columns by ten rows in the lower half: i = 29 gets 2 × 0.33 = 0.66 across and 0.5 + 9 ×
  // 0.045 = 0.905 down.
  const texts = Array.from({ length: 30 }, (_, i) => object('setText', i + 1, { content: `Text ${i + 1} 文字`, fontSize: 2, divWidthPercent: 0.3, divHeightPercent: 1, alignmentX: (i % 3) * 0.33, alignmentY: 0.5 + Math.floor(i / 3) * 0.045 }));
  const json = {
    tempOperationState: 'edit', code: CODE, title: 'Bench', coverPath: null, coverUrl: null, resolvingPower: '800*480px', htmlNote: null, rotate: 0,
    color: 'bwr', isCreate: false, isAssets: false, dither: false, textIndex: 20, isTAG: false, divObjectBeanList: [...boxes, ...pictures, ...texts],
  };
  return { json, files };
}

// Work of each frame: the pointer and touch handlers since the last frame and the frame callbacks.
// (__name: the helper the TypeScript runner names functions with inside evaluated code)
export const INSTRUMENT = `
(() => {
  window.__name = (f) => f;
  const raf = window.requestAnimationFrame.bind(window);
  let work = 0;
  let began = 0;
  const w = window;
  w.__bench = { recording: false, frames: [], decodes: 0 };
  w.requestAnimationFrame = (cb) => raf((t) => { const t0 = performance.now(); cb(t); work += performance.now() - t0; });
  const loop = () => raf(() => { if (w.__bench.recording) w.__bench.frames.push(work); work = 0; loop(); });
  loop();
  for (const type of ['pointerdown', 'pointermove', 'pointerup', 'touchstart', 'touchmove', 'touchend', 'wheel']) {
    window.addEventListener(type, () => { began = performance.now(); }, { capture: true });
    window.addEventListener(type, () => { work += performance.now() - began; });
  }
  const decode = w.createImageBitmap.bind(w);
  w.createImageBitmap = (...args) => { w.__bench.decodes += 1; return decode(...args); };
})();
`;

/**
 * The state `INSTRUMENT` puts on the page's window; `record` resets it and reads it back from
 * outside the page.
 */
export interface Bench {
  recording: boolean;
  /**
   * Milliseconds of handler and callback work, one entry per animation frame while `recording` is
   * on, idle frames included.
   */
  frames: number[];
  /**
   * Goes up at each `createImageBitmap` call even when nothing is recorded, which is why `record`
   * sets it to zero first.
   */
  decodes: number;
}
declare const window: Window & { __bench: Bench };

/**
 * Sorts a copy, as `sort` works in place, and picks by rank without interpolation: of 120 values
 * the median is index 60 and p95 index 114. No values give 0 for every figure.
 */
export function stats(values: readonly number[]) {
  const s = [...values].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
  // `within` is a share from 0 to 1, which the benchmarks multiply by 100 for printing.
  return { median: at(0.5), p95: at(0.95), within: s.filter((v) => v <= FRAME_MS).length / Math.max(1, s.length), n: s.length };
}

/** The page transition has ended. */
export const settled = (page: Page) =>
  page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);

/**
 * Collects the frames produced while `drive` runs. The page must have been loaded with
 * `INSTRUMENT` as an init script, otherwise `__bench` does not exist.
 */
export async function record(page: Page, drive: () => Promise<void>): Promise<{ frames: number[]; decodes: number }> {
  await page.evaluate(() => {
    window.__bench.frames = [];
    window.__bench.decodes = 0;
    window.__bench.recording = true;
  });
  await drive();
  return page.evaluate(() => {
    window.__bench.recording = false;
    return { frames: window.__bench.frames, decodes: window.__bench.decodes };
  });
}

export const ms = (v: number) => `${v.toFixed(2)} ms`;

/** Prints the figures as aligned rows: label, value and the goal when there is one. */
export function printRows(rows: ReadonlyArray<readonly [string, string, string]>): void {
  const width = Math.max(...rows.map(([l]) => l.length));
  for (const [label, value, goal] of rows) console.log(`${label.padEnd(width)}  ${value}${goal === '' ? '' : `   (goal ${goal})`}`);
}
