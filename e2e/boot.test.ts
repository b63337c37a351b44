/*
 * Checks in Chromium how the built editions start: their titles and first routes, what a settings
 * value goes through across a reload, what the log records of uncaught errors, which language is
 * picked and what the content policy refuses. Each test opens an edition in a browser context of
 * its own, so it begins with empty storage, drives the app through the hooks on `window.__e2e` and
 * closes the context at its end. A reload keeps the context's storage but throws the page's window
 * away, so the tests wait for the hooks again before they use them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { editionBrowser, gotoEdition, hooksReady, takePolicyViolations } from './browser';

/**
 * Called at the top level because it registers the `beforeAll` and `afterAll` that launch and
 * close the one browser these tests share.
 */
const editions = editionBrowser();

const openApp = (appId: string, locale = 'en-US'): Promise<Page> => editions.openEdition(appId, { locale });

describe('start-up', () => {
  it.each([
    ['com.brelin.album', 'Orvello'],
    ['com.draq.table', 'Kestrin'],
    ['com.pelik.table', 'PELIK TABLE'],
    ['com.tvx.table', 'Torvex'],
  ])('boots the %s edition titled %s', async (appId, title) => {
    const page = await openApp(appId);
    // Waiting in the page first makes the check independent of whether the title is set before or
    // after the hooks are in.
    await page.waitForFunction((t) => document.title === t, title);
    expect(await page.title()).toBe(title);
    await page.context().close();
  });

  it('keeps a settings value across a reload, in store files under OPFS', async () => {
    const page = await openApp('com.brelin.album');
    await page.evaluate(() => window.__e2e!.putSetting('e-current-size', '1024*768px'));
    await page.reload();
    await hooksReady(page);
    expect(await page.evaluate(() => window.__e2e!.getSetting('e-current-size'))).toBe('1024*768px');

    const files = await page.evaluate(async () => {
      // The handles are asked for without `create`, so a missing `documents` or `hive` directory
      // rejects here and fails the test instead of being made by it.
      const root = await navigator.storage.getDirectory();
      const docs = await root.getDirectoryHandle('documents');
      const hive = await docs.getDirectoryHandle('hive');
      const names: string[] = [];
      for await (const name of hive.keys()) names.push(name);
      return names;
    });
    // The boxes written at every start: the settings and the push counters.
    for (const box of ['perf', 'device_display_count']) {
      expect(files).toContain(box);
    }
    // The file is decoded as latin1, which gives one character for each byte, so an ASCII value
    // written in plain would be found whatever bytes surround it.
    const clear = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const hive = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('hive');
      const bytes = new Uint8Array(await (await (await hive.getFileHandle('perf')).getFile()).arrayBuffer());
      return new TextDecoder('latin1').decode(bytes).includes('1024*768px');
    });
    expect(clear).toBe(false);
    // the store's key is the install's own, kept by the browser as a key that cannot be read out
    const key = await page.evaluate(
      () =>
        new Promise<string>((ok, fail) => {
          // IndexedDB can hold a `CryptoKey` object itself, without its bytes ever being exported.
          // The page reduces it to a line of text, since only plain data comes back usefully from
          // `evaluate`.
          const open = indexedDB.open('store-key');
          open.onerror = () => fail(new Error(String(open.error)));
          open.onsuccess = () => {
            const get = open.result.transaction('keys').objectStore('keys').get('install');
            get.onsuccess = () => {
              const k = get.result as unknown;
              ok(k instanceof CryptoKey ? `${k.algorithm.name} extractable=${k.extractable}` : String(k));
            };
          };
        }),
    );
    expect(key).toBe('HKDF extractable=false');
    await page.context().close();
  });

  it('keeps a settings value put right before a reload whose file write never lands, sealed in the journal meanwhile', async () => {
    const page = await openApp('com.brelin.album');
    const journalItems = () => page.evaluate(() => Object.entries(localStorage).filter(([k]) => k.startsWith('hive-journal/')));
    // Five rounds with values from `101*300px` to `105*300px`: a new value each time, so a read
    // that returns the previous round's value fails.
    for (let i = 1; i <= 5; i++) {
      const size = `${100 + i}*300px`;
      // every file write from here on hangs before its content lands, as a reload cuts it
      await page.evaluate(() => {
        // A writable file stream replaces the file's content only when it is closed, so a `close`
        // that never settles leaves the old content in place. The override lives in this document
        // alone: the reload brings the real `close` back, and each round has to install it anew.
        const held = window as { heldWrites?: number };
        held.heldWrites = 0;
        FileSystemWritableFileStream.prototype.close = () => {
          held.heldWrites! += 1;
          return new Promise<never>(() => undefined);
        };
      });
      // `void` keeps the promise of `putSetting` out of the return value. `evaluate` would
      // otherwise wait for it, and it may hang along with the held write.
      await page.evaluate((s) => void window.__e2e!.putSetting('e-current-size', s), size);
      // Once one `close` is held, the write has got as far as it can, and the reload below is sure
      // to cut it short.
      await page.waitForFunction(() => (window as { heldWrites?: number }).heldWrites === 1);
      const held = await journalItems();
      expect(held.length).toBeGreaterThan(0);
      // Key and value are searched together, so neither the setting's name nor its value may be
      // readable in any part of a journal entry.
      expect(held.some(([k, v]) => `${k}${v}`.includes(size) || `${k}${v}`.includes('e-current-size'))).toBe(false);
      await page.reload();
      await hooksReady(page);
      // The file never received this value, so it can only have come back through the journal,
      // which must then be empty.
      expect(await page.evaluate(() => window.__e2e!.getSetting('e-current-size'))).toBe(size);
      expect(await journalItems()).toEqual([]);
    }
    // the start wrote it to the file: it stays over a plain reload too
    await page.reload();
    await hooksReady(page);
    expect(await page.evaluate(() => window.__e2e!.getSetting('e-current-size'))).toBe('105*300px');
    await page.context().close();
  });

  it.each([
    ['com.draq.table', '/splash'],
    ['com.brelin.album', '/main'],
    ['com.pelik.table', '/main'],
    ['com.tvx.table', '/main'],
  ])('%s opens on %s with a fresh store', async (appId, route) => {
    const page = await openApp(appId);
    await page.waitForFunction((r) => location.pathname === r, route);
    expect(new URL(page.url()).pathname).toBe(route);
    await page.context().close();
  });

  it.each(['com.draq.table', 'com.brelin.album'])('%s opens on /main once the intro has been completed', async (appId) => {
    const page = await openApp(appId);
    await page.evaluate(() => window.__e2e!.putSetting('init-permissions-250312', true));
    // Loads the edition's root again instead of reloading: the first start may have moved the
    // address to `/splash`, and a reload would ask for that path.
    await gotoEdition(page, appId);
    await page.waitForFunction(() => location.pathname === '/main');
    expect(new URL(page.url()).pathname).toBe('/main');
    await page.context().close();
  });

  it('shows the simulated devices and what their panels display', async () => {
    const page = await openApp('com.brelin.album');
    await page.click('[data-testid="sim-field-toggle"]');
    const field = page.locator('[data-testid="sim-field"]');
    await field.waitFor();
    // Six pairs of upper-case hex digits joined by colons, the form of a device address.
    expect(await field.textContent()).toMatch(/[0-9A-F]{2}(:[0-9A-F]{2}){5}/);
    await page.context().close();
  });
});

describe('guarded zone', () => {
  it('logs the stack and then the error of what the app leaves uncaught, and the app goes on', async () => {
    const page = await openApp('com.brelin.album');
    await page.evaluate(() => {
      // The two errors leave by different roads, a throw from a timer and a rejected promise
      // nobody handles. Both happen outside the `evaluate` call, which therefore returns normally.
      setTimeout(() => {
        throw new TypeError('late throw');
      });
      void Promise.reject(new RangeError('late rejection'));
    });
    // Two errors at two lines each, the stack and then the error, make four.
    await page.waitForFunction(() => window.__e2e!.logLines().filter((l) => l.startsWith('❤️ ERROR【')).length === 4);
    const errors = await page.evaluate(() => window.__e2e!.logLines().filter((l) => l.startsWith('❤️ ERROR【')));
    // Which error is logged first is left open, so the pairs are sorted by their second line,
    // RangeError before TypeError. Cutting the list by twos also demands that each stack stands
    // directly before its own error.
    const pairs = [errors.slice(0, 2), errors.slice(2)].sort((a, b) => a[1].localeCompare(b[1]));
    expect(pairs.map(([stack, error]) => [stack.split('\n')[0], error])).toEqual([
      ['❤️ ERROR【String】: RangeError: late rejection', '❤️ ERROR【RangeError】: RangeError: late rejection'],
      ['❤️ ERROR【String】: TypeError: late throw', '❤️ ERROR【TypeError】: TypeError: late throw'],
    ]);
    expect(pairs.every(([stack]) => /\n\s+at /.test(stack))).toBe(true);
    expect(await page.evaluate(() => window.__e2e!.getSetting('today'))).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await page.context().close();
  });
});

describe('locale', () => {
  // The region counts for Chinese: `zh-CN` and `zh-TW` are taken as they are, but `zh-HK` falls to
  // `en_US`. `de-AT` is matched by its language alone, and `pt-BR` finds nothing and falls to
  // `en_US`. The last row shows that the edition has a say too, as the same `zh-CN` phone gets
  // English there.
  it.each([
    ['com.brelin.album', 'zh-CN', 'zh_CN', true],
    ['com.brelin.album', 'zh-TW', 'zh_TW', true],
    ['com.brelin.album', 'zh-HK', 'en_US', false],
    ['com.brelin.album', 'de-AT', 'de_DE', false],
    ['com.brelin.album', 'pt-BR', 'en_US', false],
    ['com.tvx.table', 'zh-CN', 'en_US', false],
  ])('%s on a phone set to %s shows %s', async (appId, phone, locale, zh) => {
    const page = await openApp(appId, phone);
    expect(await page.evaluate(() => [window.__e2e!.locale(), window.__e2e!.isZh()])).toEqual([locale, zh]);
    await page.context().close();
  });

  it('keeps a language chosen in the app across a reload, over the phone and the edition', async () => {
    const page = await openApp('com.tvx.table', 'en-US');
    // This edition shows English on a Chinese phone, so `zh_TW` after the reload can come only
    // from the stored choice.
    await page.evaluate(() => window.__e2e!.setLanguage('zh_TW'));
    expect(await page.evaluate(() => [window.__e2e!.locale(), window.__e2e!.isZh()])).toEqual(['zh_TW', true]);
    await page.reload();
    await hooksReady(page);
    expect(await page.evaluate(() => [window.__e2e!.locale(), window.__e2e!.isZh()])).toEqual(['zh_TW', true]);
    expect(await page.title()).toBe('Torvex');
    await page.context().close();
  });
});

describe('content policy', () => {
  it('runs under the shipped policy, which refuses inline scripts and outside frames, and the tests hear of it', async () => {
    const page = await openApp('com.brelin.album');
    const refused = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.body.append(script);
      return (window as { inlineRan?: boolean }).inlineRan !== true;
    });
    expect(refused).toBe(true);
    // both reports of the refusal: the page's event and the browser's console line
    const heard: string[] = [];
    // Each call empties the shared list, and the two reports may arrive in different polls, so
    // what was taken is gathered in `heard`. Taking them also keeps this test's intended
    // violations from failing it in the e2e setup.
    const reports = (): boolean[] => {
      heard.push(...takePolicyViolations());
      return [heard.some((v) => /securitypolicyviolation: script-src/.test(v)), heard.some((v) => /Content Security Policy/.test(v))];
    };
    await expect.poll(reports).toEqual([true, true]);
    // Browsers honour `frame-ancestors` only in a response header, not in a meta tag, so the
    // header itself is read.
    const headers = (await page.request.get(page.url())).headers();
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    await page.context().close();
  });

  it('ships no source maps: the scripts name none and none is served beside them', async () => {
    const page = await openApp('com.brelin.album');
    const scripts = await page.evaluate(() => [...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src));
    expect(scripts.length).toBeGreaterThan(0);
    for (const src of scripts) {
      expect(await (await page.request.get(src)).text()).not.toContain('sourceMappingURL');
      // Asks for a real 404, so a server that answered unknown paths with the app's page would
      // fail here.
      expect((await page.request.get(`${src}.map`)).status()).toBe(404);
    }
    await page.context().close();
  });
});
