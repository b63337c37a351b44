import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

async function openAlbum(viewport = { width: 390, height: 844 }): Promise<Page> {
  const context = await browser.newContext({ locale: 'en-US', viewport });
  const page = await context.newPage();
  await page.goto(inject('editionUrls')['com.brelin.album']);
  await page.waitForFunction(() => window.__e2e !== undefined, undefined, { timeout: 30000 });
  return page;
}

async function bindFromScan(page: Page, name: string): Promise<void> {
  await page.click(`.album-scan-card[data-frame="${name}"] .album-connect`, { timeout: 30000 });
  await page.waitForSelector('.album-link-on', { timeout: 30000 });
}

const connected = (page: Page, name: string) => page.evaluate((n) => window.__e2e!.frame(n)?.connected, name);

describe('album pages', () => {
  it('binds a frame from the scan list and shows its cards with the bottom bar on a narrow window', async () => {
    const page = await openAlbum();
    await bindFromScan(page, 'PF6801');
    expect(await page.textContent('.album-header')).toContain('PF6801');
    expect(await page.locator('.main-bottom-item').count()).toBe(2);
    expect(await page.locator('.album-photo-card').count()).toBe(1);
    expect(await page.locator('.album-clock-card').count()).toBe(0);
    await page.click('.main-bottom-item >> nth=1');
    await page.waitForSelector('.album-clock-card');
    expect(await page.locator('.album-photo-card').count()).toBe(0);
    // no current photo: Send is not pressable
    await page.click('.main-bottom-item >> nth=0');
    expect(await page.locator('.app-progress-button').isDisabled()).toBe(true);
    await page.context().close();
  });

  it.each([
    { width: 1280, height: 800, layout: 'wide', bar: 0 },
    { width: 800, height: 900, layout: 'narrow', bar: 2 },
  ])('a window $width × $height is $layout', async ({ width, height, layout, bar }) => {
    const page = await openAlbum({ width, height });
    await bindFromScan(page, 'PF6801');
    await page.waitForSelector(`[data-layout="${layout}"]`);
    await page.waitForFunction((n) => document.querySelectorAll('.main-bottom-item').length === n, bar);
    await page.context().close();
  });

  it('drops the link when the page is hidden and connects again when it shows', async () => {
    const page = await openAlbum();
    await bindFromScan(page, 'PF6801');
    const before = await page.evaluate(() => window.__e2e!.frame('PF6801')!.connectCount);
    await page.evaluate(() => window.__e2e!.setLifecycle('paused'));
    await page.waitForFunction(() => window.__e2e!.frame('PF6801')?.connected === false);
    await page.waitForSelector('.album-link-off');
    await page.evaluate(() => window.__e2e!.setLifecycle('resumed'));
    await page.waitForFunction(() => window.__e2e!.frame('PF6801')?.connected === true, undefined, { timeout: 30000 });
    await page.waitForSelector('.album-link-on');
    expect(await page.evaluate(() => window.__e2e!.frame('PF6801')!.connectCount)).toBe(before + 1);
    expect(await connected(page, 'PF6801')).toBe(true);
    await page.context().close();
  });

  it('unbinds back to the scan list and binds the other frame', async () => {
    const page = await openAlbum();
    await bindFromScan(page, 'PF6801');
    await page.click('.album-unbind');
    await bindFromScan(page, 'PF6802');
    expect(await page.textContent('.album-header')).toContain('PF6802');
    await page.waitForFunction(() => window.__e2e!.frame('PF6801')?.connected === false);
    await page.context().close();
  });

  it('numbers the todo history from 1 and renumbers it after a deletion', async () => {
    const page = await openAlbum();
    await bindFromScan(page, 'PF6801');
    await page.click('.main-bottom-item >> nth=1');
    await page.click('.album-todo-card .app-custom-check');
    for (const text of ['first', 'second', 'third']) {
      await page.fill('.album-todo-field', text);
      await page.click('.album-todo-complete');
      await page.waitForFunction(() => (document.querySelector('.album-todo-field') as HTMLTextAreaElement).value === '');
    }
    await page.click('.album-todo-history');
    await page.waitForSelector('.todo-history-card');
    const rows = () => page.$$eval('.todo-history-card', (cards) => cards.map((c) => `${c.querySelector('.todo-history-number')!.textContent} ${c.querySelector('.todo-history-todo')!.textContent}`));
    expect(await rows()).toEqual(['1 third', '2 second', '3 first']);
    await page.click('.todo-history-card >> nth=0 >> .todo-history-delete');
    await page.waitForFunction(() => document.querySelectorAll('.todo-history-card').length === 2);
    expect(await rows()).toEqual(['1 second', '2 first']);
    await page.click('.todo-history-card >> nth=1');
    await page.waitForSelector('.album-todo-field');
    expect(await page.inputValue('.album-todo-field')).toBe('first');
    await page.context().close();
  });
});
