// The album pages in headless Chromium on the built app with the simulated
// field and the store on OPFS: start to the bound frame's cards, the first
// screen of the photo history with 200 photos of 800 × 480, and the time from
// the image service's answer to the open crop dialog for a 1536 × 1024 picture.
import { encode } from 'fast-png';
import type { Page } from 'playwright-core';
import { withBuiltApp } from './built_app_kit';

const OUT = '.tmp/bench-album-pages';
const ROUNDS = 3;
const PHOTOS = 200;

function photoBase64(): string {
  const width = 800;
  const height = 480;
  const data = new Uint8Array(width * height * 3);
  // Both channels wrap at 256: pixel 1,000 lies in column 200 of row 1 and gets 200, 1, 128, while
  // column 300 gets 44. The bitwise operator also drops the fraction of i / width.
  for (let i = 0; i < width * height; i++) data.set([(i % width) & 255, (i / width) & 255, 128], i * 3);
  return Buffer.from(encode({ width, height, data, channels: 3 })).toString('base64');
}

/** Milliseconds since the page's navigation once the condition holds, checked every frame. */
function whenTrue(page: Page, condition: string): Promise<number> {
  // The clock reading doubles as the truthy result that ends the polling; 0 keeps it going. The
  // value comes from the page's own clock, so it can be compared with other readings taken in the
  // same document.
  return page.waitForFunction(`(${condition}) ? performance.now() : 0`, undefined, { polling: 'raf', timeout: 120_000 }).then((h) => h.jsonValue() as Promise<number>);
}

/**
 * Sorts a copy, leaving the caller's order alone. Three rounds give index 1, the middle value; an
 * even count would give the upper of the two middle ones.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const line = (label: string, ms: number, limit: number): void =>
  console.log(`${label.padEnd(58)} ${ms.toFixed(0).padStart(6)} ms  (limit ${limit} ms, ${ms <= limit ? 'within' : 'OVER'})`);

async function main(): Promise<void> {
  await withBuiltApp('com.brelin.album', OUT, async (url, browser) => {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__e2e !== undefined, undefined, { timeout: 60_000 });
    // Connected once, before the rounds: each reload below waits for the photo card to come back
    // without another connect.
    await page.click('.album-scan-card[data-frame="PF6801"] .album-connect', { timeout: 60_000 });
    await page.waitForSelector('.album-link-on', { timeout: 60_000 });
    await page.evaluate(([b64, n]) => window.__e2e!.addPhotos(b64, n), [photoBase64(), PHOTOS] as const);
    await page.evaluate(() => window.__e2e!.putSetting('apidock-key', 'sk-bench-000000000000'));

    const starts: number[] = [];
    const histories: number[] = [];
    const crops: number[] = [];
    let tiles = 0;
    for (let round = 0; round < ROUNDS; round++) {
      // A reload starts the page's clock afresh, so the first reading below is the start time
      // itself and needs no subtraction.
      await page.reload();
      starts.push(await whenTrue(page, `document.querySelector('.album-photo-card .album-pic-preview') !== null`));

      await page.waitForSelector('.album-link-on', { timeout: 60_000 });
      // Click and clock reading happen in one call inside the page, which keeps the round trip
      // between Node and the browser out of the figure.
      const clicked = await page.evaluate(() => {
        (document.querySelector('.album-history') as HTMLElement).click();
        return performance.now();
      });
      // Requires at least six images above the bottom edge, all loaded. The width check matters
      // because a broken image also reports itself complete.
      const shown = await whenTrue(
        page,
        `(() => {
          const imgs = [...document.querySelectorAll('.history-tile img')].filter((i) => i.getBoundingClientRect().top < innerHeight);
          return document.querySelectorAll('.history-tile').length > 0 && imgs.length >= 6 && imgs.every((i) => i.complete && i.naturalWidth > 0);
        })()`,
      );
      histories.push(shown - clicked);
      // the tiles below the first screen come once the page has entered
      await page.waitForFunction((n) => document.querySelectorAll('.history-tile').length >= n, PHOTOS, { timeout: 60_000 });
      tiles = await page.locator('.history-tile').count();
      await page.click('.app-appbar-back');

      await page.click('.album-banner');
      await page.fill('.apidock-prompt', `a lighthouse at dawn ${round}`);
      await page.evaluate(() => {
        // The status line in the app's log marks the moment of the answer, so the array's push is
        // wrapped before the request is sent. The next reload discards the wrapper along with the
        // page.
        const lines = window.__e2e!.logLines() as string[];
        const push = lines.push.bind(lines);
        lines.push = (...items: string[]) => {
          if (items.some((l) => l.includes('[APIDock] 响应状态码'))) (window as unknown as { answerAt: number }).answerAt = performance.now();
          return push(...items);
        };
      });
      await page.click('.apidock-send');
      // The natural width identifies the service's 1536-pixel picture once it has loaded in the
      // dialog.
      const open = await whenTrue(page, `[...document.querySelectorAll('.app-crop-dialog img')].some((i) => i.complete && i.naturalWidth === 1536)`);
      // Both readings belong to the same document's clock; reloading before this line would lose
      // the stored one.
      crops.push(open - (await page.evaluate(() => (window as unknown as { answerAt: number }).answerAt)));
      await page.click('.app-crop-close');
      await page.click('.app-appbar-back');
    }
    line('start to the bound frame\'s cards (OPFS store)', median(starts), 1500);
    line(`photo history, first screen of tiles (${tiles} photos)`, median(histories), 300);
    line('service answer to the open crop dialog, 1536 × 1024', median(crops), 300);
  });
}

await main();
