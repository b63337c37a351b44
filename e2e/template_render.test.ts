// Template drawing in Chromium: fonts through FontFace from the bundle (bold emboldened where a family has one face, script faces for Thai and Korean), capture on OffscreenCanvas into OPFS, the widget at pixel ratio 2.
import { expect, it } from 'vitest';
import { testPageSite } from './test_page';

/**
 * The page is built and opened before the test and closed after it. Its address is read only
 * inside the test, when the site exists.
 */
const page = testPageSite('template_render');

interface Result {
  ok: boolean;
  size: number[];
  border: number[];
  inside: number[];
  textDark: number;
  logoDark: number;
  kaiti: boolean;
  boldRatio: Record<string, number>;
  scripts: Record<string, boolean>;
  faces: string[];
  canvas: [number, number, string, string];
}

it('captures a template at the panel pixels with its fonts, bold in every family, and shows it sharp at pixel ratio 2', async () => {
  const tab = await page.browser.newPage({ deviceScaleFactor: 2 });
  await tab.goto(page.url);
  await tab.waitForFunction(() => {
    const w = window as unknown as { result?: unknown; failure?: string };
    return w.result !== undefined || w.failure !== undefined;
  }, undefined, { timeout: 50000 });
  expect(await tab.evaluate(() => (window as unknown as { failure?: string }).failure)).toBeUndefined();
  const r = await tab.evaluate(() => (window as unknown as { result: Result }).result);
  expect(r.ok).toBe(true);
  expect(r.size).toEqual([800, 480]);
  expect(r.border).toEqual([0, 0, 0]);
  expect(r.inside).toEqual([255, 255, 255]);
  expect(r.textDark).toBeGreaterThan(200);
  expect(r.logoDark).toBeGreaterThan(100);
  expect(r.kaiti).toBe(true);
  for (const f of ['heiti', 'kaiti', 'weibei']) expect(r.boldRatio[f], f).toBeGreaterThan(1.15);
  // Thai and Korean are drawn as letters, by the shipped script faces, loaded because the texts hold them
  expect(r.scripts).toEqual({ 'heiti thai': true, 'handwriting korean': true });
  expect(r.faces).toEqual(['fallback-kr', 'fallback-tc', 'fallback-thai']);
  expect(r.canvas).toEqual([400, 240, '200px', '120px']);
  await tab.close();
});
