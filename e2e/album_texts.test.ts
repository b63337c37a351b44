// The album's texts in Chromium: a change of language on a running album, the todo band as the
// frame and the preview show it, the scan list's battery and the table texts' line breaks and blanks.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bandShape } from '../src/app/modules/home/album/todo_band.testkit';
import { editionBrowser } from './browser';

const editions = editionBrowser();

const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const LONG_TODO = 'Buy milk and eggs and bread and a long list of groceries to take home tonight, then some more';

const openAlbum = (locale = 'en-US'): Promise<Page> =>
  editions.openEdition('com.brelin.album', { locale, viewport: { width: 390, height: 844 }, hasTouch: true });

async function bind(page: Page, name: string): Promise<void> {
  await page.tap(`.album-scan-card[data-frame="${name}"] .album-connect`, { timeout: 30000 });
  await page.waitForSelector('.album-link-on', { timeout: 30000 });
}

/** What a second start-up would do again: ask for the permissions, start the scan, connect the frame. */
async function startCounts(page: Page) {
  return page.evaluate(() => {
    const lines = window.__e2e!.logLines();
    return {
      permissions: lines.filter((l) => l.includes('开始请求权限')).length,
      scans: lines.filter((l) => l.includes('-> 开启搜索')).length,
      connects: lines.filter((l) => l.includes('连接设备: ')).length,
      services: window.__e2e!.serviceIds(),
    };
  });
}


/** The preview's band at the frame's pixels, once drawn: a pixel is black where its block of the canvas is mostly dark. */
const previewBand = async (page: Page): Promise<string[]> => {
  // the band's white ground marks it drawn
  await page.waitForFunction(() => document.querySelector<HTMLCanvasElement>('.album-clock-band')?.getContext('2d')?.getImageData(0, 0, 1, 1).data[3] === 255);
  return page.locator('.album-clock-band').evaluate((canvas: HTMLCanvasElement) => {
    const k = canvas.width / 296;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const rows: string[] = [];
    for (let y = 0; y < 34; y++) {
      let row = '';
      for (let x = 0; x < 296; x++) {
        let sum = 0;
        for (let dy = 0; dy < k; dy++) for (let dx = 0; dx < k; dx++) sum += data[((y * k + dy) * canvas.width + x * k + dx) * 4];
        row += sum / (k * k) < 128 ? '#' : '.';
      }
      rows.push(row);
    }
    return rows;
  });
};

describe('a change of language', () => {
  it('keeps the bound frame, its link and the bottom bar, and shows the clock card in the new language', async () => {
    const page = await openAlbum();
    await bind(page, 'PF6801');
    const before = await startCounts(page);
    expect([before.permissions, before.scans, before.connects]).toEqual([1, 1, 1]);
    expect(Object.values(before.services).every((id) => id !== undefined)).toBe(true);

    await page.tap('.album-settings');
    await page.locator(SHOWN).locator('.app-dropdown').tap();
    await page.locator('[role=option]', { hasText: '中文简体' }).tap();
    await page.locator(SHOWN).locator('.app-scroll-title', { hasText: '设置' }).waitFor();
    await page.goBack();
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1 && document.querySelector('.main-page') !== null, SHOWN);
    expect(await page.locator('.main-bottom-item').count()).toBe(2);
    expect(await page.locator('.album-link-on').count()).toBe(1);

    await page.locator('.main-bottom-item').nth(1).tap();
    await page.locator('.album-clock-card', { hasText: '时钟预览' }).waitFor();
    // the Chinese date line keeps the three blanks around the lunar date
    expect(await page.locator('.album-clock-date').innerText()).toMatch(/^\d{4}\/\d\d\/\d\d {3}\S+ {3}星期.$/);
    expect(await startCounts(page)).toEqual(before);

    await page.tap('.album-sync');
    await page.waitForFunction(() => window.__e2e!.frame('PF6801')?.display?.lang === 0, undefined, { timeout: 30000 });
    await page.context().close();
  });
});

describe('the todo band', () => {
  it('shows a long todo in two whole lines ending in an ellipsis, on the frame as in the preview, drawn in its face from the first sync', async () => {
    const page = await openAlbum();
    // the band's face arrives only once the sync has begun
    let release = (): void => undefined;
    const held = new Promise<void>((ok) => {
      release = ok;
    });
    await page.route('**/unifontex-latin-400-normal*', async (route) => {
      await held;
      await route.continue();
    });
    await bind(page, 'PF6801');
    await page.locator('.main-bottom-item').nth(1).tap();
    await page.tap('.album-todo-card .app-custom-check');
    await page.fill('.album-todo-field', LONG_TODO);
    await page.tap('.album-sync');
    await page.locator('.app-loading').waitFor();
    release();
    await page.waitForFunction(() => window.__e2e!.frame('PF6801')?.display?.band === true, undefined, { timeout: 30000 });
    const band = [...(await page.evaluate(() => window.__e2e!.frameBand('PF6801')))!];
    // the preview draws once the face has loaded; the frame got the band as the app draws it with the face
    const preview = await previewBand(page);
    expect(bandShape(preview)).toMatchObject({ lines: 2, ellipsis: expect.anything() });
    // the preview is the frame's own band, pixel for pixel
    expect(preview).toEqual(band);
    expect(await page.evaluate((text) => window.__e2e!.drawnBand(text, 1), LONG_TODO)).toEqual(band);
    const shape = bandShape(band);
    expect(shape.lines).toBe(2);
    // nothing cut at the band's edges: its top row, its side margins, the dots on the last baseline
    expect([shape.top >= 1, shape.left >= 8, shape.right <= 287, (shape.ellipsis?.bottom ?? 99) <= 31]).toEqual([true, true, true, true]);
    await page.context().close();
  });
});

describe('the scan list', () => {
  it('shows each frame with its battery, as the bound frame\'s header does', async () => {
    const page = await openAlbum();
    const card = page.locator('.album-scan-card[data-frame="PF6801"]');
    await card.waitFor({ timeout: 30000 });
    expect(await card.locator('.album-battery').getAttribute('data-level')).toBe('100');
    await bind(page, 'PF6801');
    await page.locator('.album-header .album-battery').waitFor();
    await page.context().close();
  });
});
