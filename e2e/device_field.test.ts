// The device-field view in Chromium: one card per simulated device, a panel
// drawn with exactly the picture the device received, and QR labels the
// in-page scanner reads from the stand-in camera.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { testPageSite } from './test_page';

const site = testPageSite('device_field');

/**
 * Types the object that the test page puts on `window`; it exists only inside `evaluate`
 * callbacks, and nothing checks it against the page, so change both together.
 */
declare const field: { sendSplit(name: string, split: number): Promise<void>; scan(): Promise<string | undefined>; names: string[] };

async function open(): Promise<Page> {
  const page = await site.browser.newPage({ viewport: { width: 1000, height: 800 } });
  await page.goto(site.url);
  // The page's script sets this last, after `field` has been assigned.
  await page.waitForSelector('body[data-ready="true"]');
  return page;
}

describe('device-field view', () => {
  it('shows every device and draws a received picture pixel for pixel', async () => {
    const page = await open();
    const names = await page.evaluate(() => field.names);
    for (const name of names) await expect(page.locator(`[data-device="${name}"]`).count()).resolves.toBe(1);
    // Before any picture arrives the label belongs to a text panel; afterwards a canvas carries
    // it, which is why the locator below asks for a canvas.
    await expect(page.getByLabel('DS3204 side A').textContent()).resolves.toBe('factory screen');
    await page.evaluate(() => field.sendSplit('DS3204', 61));
    const panel = page.locator('canvas[aria-label="DS3204 side A"]');
    await panel.waitFor();
    const samples = await panel.evaluate((c: HTMLCanvasElement) => {
      const g = c.getContext('2d');
      const px = (x: number, y: number) => [...(g?.getImageData(x, y, 1, 1).data ?? [])];
      // With a split of 61, column 60 is the last black one and 61 the first white one. Rows of
      // 122 pixels do not fill whole bytes, so a row-packing error would add up and shift the edge
      // by row 249.
      return { size: [c.width, c.height], inside: px(60, 249), outside: px(61, 0) };
    });
    expect(samples).toEqual({ size: [122, 250], inside: [0, 0, 0, 255], outside: [255, 255, 255, 255] });
    await page.close();
  });

  it('a label shown to the scanner is what the in-page scanner reads, one label at a time', async () => {
    const page = await open();
    const card = (name: string) => page.locator(`[data-device="${name}"]`);
    const show = (name: string) => card(name).locator('.sim-qr-show');
    await show('DS3202').click();
    // The scan result must equal the label's `data-text`: a link for DS3202, but the bare name for
    // DT2101 below.
    await expect(page.evaluate(() => field.scan())).resolves.toBe('https://epd.brelin.example/device?id=DS3202');
    await expect(card('DS3202').locator('canvas[aria-label="DS3202 QR label"]').getAttribute('data-text')).resolves.toBe('https://epd.brelin.example/device?id=DS3202');

    await show('DT2101').click();
    await expect(show('DT2101').textContent()).resolves.toBe('Shown to the scanner');
    // Showing a second label takes the first one back, so its button returns to the offer.
    await expect(show('DS3202').textContent()).resolves.toBe('Show to the scanner');
    await expect(page.evaluate(() => field.scan())).resolves.toBe('DT2101');
    // The scanner has to remove its own dialog once it has read a label.
    await expect(page.locator('.app-qr-scan').count()).resolves.toBe(0);
    await page.close();
  });
});
