// The image workers in Chromium: Web Workers started from the bundle, files through OPFS.
import { expect, it } from 'vitest';
import { lzoDecompressBlocks } from '../src/packlet/packlet';
import { testPageSite } from './test_page';

const site = testPageSite('image_worker');

/**
 * Raw bytes of the three files a conversion leaves under its name. They are held as number arrays,
 * so text files need `text` before comparing.
 */
interface Files {
  colorType: number[];
  sameTemp: number[];
  imageData: number[];
}

interface Result {
  webWorkers: boolean;
  reports: string[];
  white: Files;
  dot: Files;
  outcome: number;
  frame: Files;
}

const text = (bytes: number[]): string => String.fromCharCode(...bytes);

it('converts queued pictures and a photo in Web Workers, handing the files over through OPFS', async () => {
  const page = await site.browser.newPage();
  await page.goto(site.url);
  // The page sets exactly one of the two when its run ends. Waiting for either lets a failed run
  // surface through its message below, not as a timeout.
  await page.waitForFunction(() => {
    const w = window as unknown as { result?: unknown; failure?: string };
    return w.result !== undefined || w.failure !== undefined;
  });
  const failure = await page.evaluate(() => (window as unknown as { failure?: string }).failure);
  expect(failure).toBeUndefined();
  const r = await page.evaluate(() => (window as unknown as { result: Result }).result);
  expect(r.webWorkers).toBe(true);
  expect(r.reports).toEqual(['mac-white', 'mac-dot']);
  expect(text(r.white.colorType)).toBe('3');
  expect(r.white.imageData).toEqual([0, 0]);
  expect(text(r.dot.colorType)).toBe('0');
  // The picture is 8×4 with only its first pixel black. At two pixels to a byte that is 16 bytes:
  // 0x01 for the black-white pair, then fifteen 0x11 for white pairs.
  expect(Array.from(lzoDecompressBlocks(Uint8Array.from(r.dot.imageData)))).toEqual([0x01, ...new Array<number>(15).fill(0x11)]);
  expect(r.outcome).toBe(1);
  expect(text(r.frame.sameTemp)).toBe('0');
  // The same bytes as for the dot, but read without decompressing, because this conversion ran
  // with `compress: false`.
  expect(r.frame.imageData).toEqual([0x01, ...new Array<number>(15).fill(0x11)]);
  await page.close();
});
