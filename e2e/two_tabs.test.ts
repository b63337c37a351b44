// The app open in two tabs of one browser: one of them holds the store at a time, and
// nothing that either reports as done is lost after both are reloaded.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { editionBrowser } from './browser';

const editions = editionBrowser();
const APP = 'com.pelik.table';
const NOTICE = '.store-elsewhere';
const TAKE_OVER = '.store-elsewhere .app-page-notice-action';

/** Waits until the page shows the adding page, or the notice when `orNotice`; true for the notice. */
async function shown(page: Page, orNotice = true): Promise<boolean> {
  const handle = await page.waitForFunction(
    ([notice, either]) => {
      if (either && document.querySelector(notice) !== null) return 'notice';
      const app = document.querySelector(notice) === null && document.querySelector('.add-row[data-device="DT2101"]') !== null;
      return app && window.__e2eDevices?.linkReady() === true ? 'app' : false;
    },
    [NOTICE, orNotice] as const,
    { timeout: 60000 },
  );
  return (await handle.jsonValue()) === 'notice';
}

async function openAdding(page: Page): Promise<boolean> {
  await page.goto(`${inject('editionUrls')[APP]}add_device`);
  return shown(page);
}

async function reload(page: Page): Promise<boolean> {
  await page.reload();
  return shown(page);
}

const toasts = (page: Page): Promise<string[]> => page.$$eval('.app-toast', (es) => es.map((e) => e.textContent ?? ''));

/** Adds a door tag on the page; the name when the page reports it added. */
async function add(page: Page, name: string): Promise<string[]> {
  if (await page.isVisible(NOTICE)) return [];
  await page.click(`.add-row[data-device="${name}"] .add-row-button`);
  await page.waitForFunction((t) => [...document.querySelectorAll('.app-toast')].some((e) => e.textContent === t), `Device added: ${name}`, { timeout: 30000 });
  return [name];
}

const storedNames = async (page: Page): Promise<string[]> => Object.keys(await page.evaluate(() => window.__e2eDevices!.storedDevices())).sort();

/** Reloads both pages, A first; the names stored as read by each page that shows the app. */
async function reloadBoth(a: Page, b: Page): Promise<{ notices: boolean[]; stored: string[][] }> {
  const notices = [await reload(a), await reload(b)];
  const stored = await Promise.all([a, b].filter((_, i) => !notices[i]).map(storedNames));
  return { notices, stored };
}

describe('two tabs of the app', () => {
  it('keeps every add reported as done, and hands the store over on request, losing nothing', async () => {
    const a = await editions.openEdition(APP, { locale: 'en-US' });
    const context = a.context();
    expect(await openAdding(a)).toBe(false);
    const b = await context.newPage();
    const bNotice = await openAdding(b);

    const added = [...(await add(a, 'DT2101')), ...(await add(b, 'DT2102')), ...(await add(a, 'DT2103')), ...(await add(b, 'DT2104'))];
    if (bNotice) {
      expect(await b.textContent(NOTICE)).toContain('open in another tab');
      expect(await toasts(b)).toEqual([]);
    }
    const first = await reloadBoth(a, b);
    expect(first.stored.length).toBeGreaterThan(0);
    for (const names of first.stored) expect(names).toEqual([...added].sort());
    // the notice is shown by the page that does not hold the store, and only by it
    expect(first.notices).toEqual([false, true]);

    // B takes over while a write of A's is on its way: A lets it land, then shows the notice
    await a.evaluate(() => {
      const w = window as { releaseWrites?: () => void; heldWrites?: number };
      const close = FileSystemWritableFileStream.prototype.close;
      const released = new Promise<void>((r) => (w.releaseWrites = r));
      w.heldWrites = 0;
      FileSystemWritableFileStream.prototype.close = async function (this: FileSystemWritableFileStream) {
        w.heldWrites! += 1;
        await released;
        return close.call(this);
      };
    });
    await a.click('.add-row[data-device="DT2105"] .add-row-button');
    await a.waitForFunction(() => (window as { heldWrites?: number }).heldWrites === 1);
    await b.click(TAKE_OVER);
    await b.waitForSelector(`${TAKE_OVER}[disabled]`);
    expect([await a.isVisible(NOTICE), await b.isVisible('.add-row')]).toEqual([false, false]);
    await a.evaluate(() => (window as { releaseWrites?: () => void }).releaseWrites!());
    await shown(b, false);
    await a.waitForSelector(NOTICE, { timeout: 30000 });
    expect(await a.isVisible('.add-row')).toBe(false);
    expect(await storedNames(b)).toEqual(['DT2101', 'DT2103', 'DT2105']);
    for (const name of ['DT2102', 'DT2104']) await add(b, name);

    // A takes it back from its notice: B lets go, and A loads anew
    await Promise.all([a.waitForEvent('load', { timeout: 30000 }), a.click(TAKE_OVER)]);
    await b.waitForSelector(NOTICE, { timeout: 30000 });
    expect(await shown(a)).toBe(false);

    const second = await reloadBoth(a, b);
    expect(second.notices).toEqual([false, true]);
    expect(second.stored).toEqual([['DT2101', 'DT2102', 'DT2103', 'DT2104', 'DT2105']]);
    await context.close();
  }, 240000);
});
