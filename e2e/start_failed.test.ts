// A start that cannot finish says why and offers a retry; saved data set aside at a start is told once.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { editionBrowser, hooksReady } from './browser';

/**
 * Breaks the browser's storage on purpose and checks what the app tells the user. One test makes
 * IndexedDB refuse a single database until a flag on `window` lets it through, and presses the
 * retry on both sides of that change. The other overwrites a box file between two loads and
 * expects one alert, which does not come back at the load after it.
 */
const editions = editionBrowser();
const ALBUM = 'com.brelin.album';

declare global {
  interface Window {
    keyStoreBack?: boolean;
  }
}

const alert = (page: Page) => page.locator('.app-ios-alert-title', { hasText: 'Some saved data could not be opened' });

describe('a failed start', () => {
  it('shows its reason and a retry when IndexedDB refuses the key store, and the retry starts the app once it works', async () => {
    const context = await editions.browser().newContext({ locale: 'en-US' });
    // the key store's database refused, as with site data blocked, until the test lets it through
    await context.addInitScript(() => {
      // The browser's own `open` is kept so that other databases still open through it. The
      // replacement is a `function`, not an arrow, because it must pass on the factory it was
      // called on as `this`.
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        if (name === 'store-key' && window.keyStoreBack !== true) throw new DOMException('The user denied permission to access the database.', 'SecurityError');
        return open.call(this, name, version);
      };
    });
    const page = await context.newPage();
    await page.goto(inject('editionUrls')[ALBUM]);
    const failed = page.locator('.app-start-failed');
    await failed.waitFor({ timeout: 30000 });
    expect(await failed.locator('.app-page-notice-text').innerText()).toMatch(/^The app could not start \(.*the key store cannot be opened.*denied permission.*\)\.$/);
    const retry = failed.getByRole('button', { name: 'Try again' });

    // a retry while it still refuses comes back to the same page
    await retry.click();
    await page.locator('.app-start-failed .app-page-notice-action:not([disabled])', { hasText: 'Try again' }).waitFor({ timeout: 30000 });

    // The flag lives on this document's `window`. A retry that reloaded the page would lose it and
    // be refused again, so the start that follows happens without a reload.
    await page.evaluate(() => (window.keyStoreBack = true));
    await retry.click();
    await hooksReady(page);
    await page.waitForFunction(() => document.title === 'Orvello' && location.pathname === '/main');
    expect(await failed.count()).toBe(0);
    expect(await page.evaluate(() => window.__e2e!.getSetting('today'))).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await context.close();
  });

  it('tells once that a box file that no longer opens was set aside', async () => {
    const page = await editions.openEdition(ALBUM, { locale: 'en-US' });
    await page.locator('.album-page').waitFor();
    expect(await alert(page).count()).toBe(0);
    await page.evaluate(async () => {
      // The directories are asked for without `create`, so this step fails unless the app's first
      // start has already made them.
      const hive = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('hive');
      const file = await (await hive.getFileHandle('device', { create: true })).createWritable();
      await file.write(new Uint8Array(300).fill(7));
      // What is written to the stream reaches the file only when it is closed, so the close must
      // come before the reload.
      await file.close();
    });
    await page.reload();
    await hooksReady(page);
    await alert(page).waitFor({ timeout: 30000 });
    await page.locator('.app-ios-alert .app-ios-action', { hasText: 'Confirm' }).click();
    expect(await alert(page).count()).toBe(0);

    await page.reload();
    await hooksReady(page);
    // The album page is awaited first, so that the count of 0 is taken from a started app and not
    // from a page still loading.
    await page.locator('.album-page').waitFor();
    expect(await alert(page).count()).toBe(0);
    await page.context().close();
  });
});
