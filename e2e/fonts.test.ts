// The UI's texts of every script are drawn with the shipped faces, also where the system has no such fonts.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { editionBrowser } from './browser';

const editions = editionBrowser();

interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** The fonts that actually draw the text of the first element matching `selector`. */
async function drawnWith(page: Page, selector: string): Promise<PlatformFont[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

const PROBE = '[data-font-probe]';

/** Opens the intro in `locale` and marks the element that shows `text`. */
async function openIntro(locale: string, text: string): Promise<Page> {
  const page = await editions.openEdition('com.draq.table', { locale, viewport: { width: 400, height: 800 } });
  await page.waitForFunction((t) => {
    const hit = [...document.querySelectorAll('.app-intro-page div')].find((e) => e.childElementCount === 0 && e.textContent === t);
    hit?.setAttribute('data-font-probe', '');
    return hit !== undefined;
  }, text);
  return page;
}

const texts = (table: string): Record<string, string> => JSON.parse(readFileSync(`src/assets/i18n/${table}.json`, 'utf8')) as Record<string, string>;
const title = (table: string): string => texts(table).setting_privacy;

describe('shipped faces', () => {
  it.each([
    ['ja-JP', 'ja', 'Noto Sans JP'],
    ['ko-KR', 'ko', 'Noto Sans KR'],
    ['th-TH', 'th', 'Noto Sans Thai'],
    ['zh-CN', 'zh-CN', 'Noto Sans SC'],
    ['zh-TW', 'zh-TW', 'Noto Sans TC'],
  ])('the %s intro title (lang %s) is drawn with %s', async (locale, lang, family) => {
    const text = title(locale.replace('-', '_'));
    const page = await openIntro(locale, text);
    await page.evaluate((l) => {
      document.documentElement.lang = l;
    }, lang);
    const spaces = text.length - text.replace(/\s/g, '').length;
    // the shipped faces load on demand: wait until the page draws with them, then look at every font it uses
    await expect.poll(() => drawnWith(page, PROBE), { timeout: 15000 }).toSatisfy((fonts: PlatformFont[]) => fonts.some((f) => f.isCustomFont));
    const fonts = await drawnWith(page, PROBE);
    // a face cut from the variable font names its instance after the family, e.g. "Noto Sans JP Thin"
    expect(fonts.filter((f) => f.isCustomFont).map((f) => f.familyName.startsWith(family))).toEqual([true]);
    // only the spaces may fall to a system font; a missing glyph would be drawn by one as a box
    expect(fonts.filter((f) => !f.isCustomFont).reduce((n, f) => n + f.glyphCount, 0)).toBeLessThanOrEqual(spaces);
    await page.context().close();
  });

  it.each([
    ['ja-JP', 'Noto Sans JP'],
    ['ko-KR', 'Noto Sans KR'],
    ['th-TH', 'Noto Sans Thai'],
    ['zh-CN', 'Noto Sans SC'],
    ['zh-TW', 'Noto Sans TC'],
  ])('every character of the %s texts is drawn with %s', async (locale, family) => {
    const table = locale.replace('-', '_');
    const page = await openIntro(locale, title(table));
    // the table's characters that the Latin UI does not draw in its own fonts
    const chars = [...new Set([...Object.values(texts(table)).join('')])].filter((c) => /[^\s\p{ASCII}]/u.test(c)).join('');
    await page.evaluate((text) => {
      const probe = document.createElement('div');
      probe.id = 'all-chars';
      probe.textContent = text;
      document.body.append(probe);
    }, chars);
    await expect.poll(() => drawnWith(page, '#all-chars'), { timeout: 15000 }).toSatisfy((fonts: PlatformFont[]) => fonts.some((f) => f.familyName.startsWith(family)));
    await page.evaluate(() => document.fonts.ready);
    const fonts = await drawnWith(page, '#all-chars');
    expect(fonts.filter((f) => !f.familyName.startsWith(family))).toEqual([]);
    await page.context().close();
  });

  it('puts in no script face of another locale until a drawing asks for the family, and then loads it', async () => {
    const page = await openIntro('en-US', title('en_US'));
    const faces = () => page.evaluate(() => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Noto Sans Thai').map((f) => f.status));
    expect(await faces()).toEqual([]);
    await page.evaluate(() => window.__e2e!.ensureFamilies(['Noto Sans Thai']));
    const loaded = await faces();
    expect(loaded).toContain('loaded');
    // the face of the Thai script itself, in both weights
    expect(await page.evaluate(() => document.fonts.check('1em "Noto Sans Thai"', 'ก') && document.fonts.check('bold 1em "Noto Sans Thai"', 'ก'))).toBe(true);
    await page.context().close();
  });
});
