// Korean and Japanese texts wrapped at 320 px: a word is never split across two lines,
// whether the language is chosen while the app runs or comes back with a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { editionBrowser, gotoEdition } from './browser';

const editions = editionBrowser();

/** The album page with the first frame of the scan list bound (no permission granted). */
async function bound(page: Page): Promise<void> {
  const connect = page.locator('.album-scan-card[data-frame="PF6801"] .album-connect');
  await page.locator('.album-link-on').or(connect).first().waitFor({ timeout: 30000 });
  if (await connect.isVisible()) await connect.click();
  await page.locator('.album-link-on').waitFor({ timeout: 30000 });
}

/** Settings' OTA row opens the firmware dialog. */
async function firmwareDialog(page: Page): Promise<void> {
  await bound(page);
  await page.locator('.album-settings').click();
  await page.locator('.app-set-row', { has: page.locator('.app-set-title', { hasText: /^OTA$/ }) }).click();
  await page.locator('.app-ios-alert').waitFor();
}

/** The tops of the line boxes of each occurrence of `word` in the element, and the number of lines of its whole text. */
function lineBoxes([selector, word]: readonly [string, string]): { readonly words: number[][]; readonly lines: number } {
  const el = document.querySelector(selector);
  if (el === null) return { words: [], lines: 0 };
  const tops = (r: Range) => [...new Set([...r.getClientRects()].filter((b) => b.width > 0).map((b) => Math.round(b.top)))];
  const words: number[][] = [];
  const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode(); n !== null; n = walk.nextNode()) {
    const text = n.textContent ?? '';
    for (let i = text.indexOf(word); i >= 0; i = text.indexOf(word, i + 1)) {
      const r = document.createRange();
      r.setStart(n, i);
      r.setEnd(n, i + word.length);
      words.push(tops(r));
    }
  }
  const all = document.createRange();
  all.selectNodeContents(el);
  return { words, lines: tops(all).length };
}

describe('line breaking at 320 px', () => {
  it.each([
    { language: 'ko_KR', place: 'the firmware dialog', open: firmwareDialog, text: '.app-ios-alert-content', words: ['펌웨어', '업데이트'] },
    { language: 'ja_JP', place: 'the album banner', open: bound, text: '.album-banner-text', words: ['アートスタイル'] },
  ])('in $language keeps each word of $place on one line, before and after a reload', async ({ language, open, text, words }) => {
    const page = await editions.openEdition('com.brelin.album', { viewport: { width: 320, height: 568 }, hasTouch: true, locale: 'en-US' });
    await page.evaluate(async (name) => {
      await window.__e2e!.setLanguage(name);
      await window.__e2e!.settingsWritten();
    }, language);
    for (const reload of [false, true]) {
      // the app loaded again from its address takes the stored language
      if (reload) await gotoEdition(page, 'com.brelin.album');
      await open(page);
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(language.replace('_', '-'));
      for (const word of words) {
        const { words: found, lines } = await page.evaluate(lineBoxes, [text, word] as const);
        expect(lines, word).toBeGreaterThan(1);
        expect(found.length, word).toBeGreaterThan(0);
        for (const tops of found) expect(tops, word).toHaveLength(1);
      }
    }
    await page.context().close();
  });
});
