// The UI's texts of every script, and emoji, are drawn with the shipped faces, also where the system has no such fonts.
import { readdirSync, readFileSync } from 'node:fs';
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
const SHIPPED = ['Noto Sans SC', 'Noto Sans TC', 'Noto Sans JP', 'Noto Sans KR', 'Noto Sans Thai', 'Noto Emoji'];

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
    // what the family lacks (the "；" of the Korean and Thai texts, a few simplified forms in the
    // traditional one) comes from the other shipped faces declared for their scripts, not from the system
    const others = fonts.filter((f) => !f.familyName.startsWith(family));
    expect(others.filter((f) => !SHIPPED.some((s) => f.familyName.startsWith(s)))).toEqual([]);
    expect(fonts.find((f) => f.familyName.startsWith(family))!.glyphCount).toBeGreaterThan(others.reduce((n, f) => n + f.glyphCount, 0));
    await page.context().close();
  });

  it('fetches no script face of another locale until a text or a drawing needs the family, and then loads it', async () => {
    const page = await openIntro('en-US', title('en_US'));
    const faces = () => page.evaluate(() => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Noto Sans Thai').map((f) => f.status));
    // declared for its script in both weights, but no text of the page holds Thai
    expect(await faces()).toEqual(['unloaded', 'unloaded']);
    expect(await page.evaluate(() => performance.getEntriesByType('resource').filter((r) => r.name.includes('noto-sans-thai')).length)).toBe(0);
    await page.evaluate(() => window.__e2e!.ensureFamilies(['Noto Sans Thai']));
    const loaded = await faces();
    expect(loaded).toContain('loaded');
    // the face of the Thai script itself, in both weights
    expect(await page.evaluate(() => document.fonts.check('1em "Noto Sans Thai"', 'ก') && document.fonts.check('bold 1em "Noto Sans Thai"', 'ก'))).toBe(true);
    await page.context().close();
  });
});

// Unassigned code points: no face has them, so every face draws them as its missing-glyph box.
const UNASSIGNED = ['\u0378', '\u0379', '\u0380', '\u0381', '\u0382', '\u0383', '\u038b', '\u038d'];
/** The text with each of its characters but blanks put as an unassigned code point: what boxes of it would look like. */
const boxesOf = (text: string): string => [...text].map((c, i) => (c === ' ' ? c : UNASSIGNED[i % UNASSIGNED.length])).join('');

/**
 * Whether the element's text is drawn as boxes: a twin of it beside it, its text the same number of
 * unassigned code points, shows the same pixels.
 */
async function drawnAsBoxes(page: Page, selector: string): Promise<boolean> {
  await page.evaluate(([sel, boxes]) => {
    const e = document.querySelector(sel)!;
    const copy = e.cloneNode(true) as Element;
    copy.id = '';
    copy.setAttribute('data-twin', '');
    if (copy instanceof HTMLTextAreaElement) copy.value = boxes;
    else copy.textContent = boxes;
    e.after(copy);
  }, [selector, boxesOf(await page.locator(selector).evaluate((e) => (e instanceof HTMLTextAreaElement ? e.value : (e as HTMLElement).innerText)))] as const);
  const own = page.locator(selector);
  const copy = own.locator('xpath=following-sibling::*[@data-twin][1]');
  await page.evaluate(() => document.fonts.ready);
  const same = (await own.screenshot()).equals(await copy.screenshot());
  await copy.evaluate((e) => e.remove());
  return same;
}

const loadedFamilies = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...new Set([...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')))]);

const SCRIPTS = {
  chinese: '中文简体 买牛奶',
  japanese: '日本語 ひらがな',
  korean: '한국어',
  thai: 'ภาษาไทย',
  punctuation: 'Device：DT2103 【800×480】',
  emoji: '🎉🍕⏰👍',
};

const LOCALES = readdirSync('src/assets/i18n').filter((f) => f.endsWith('.json')).map((f) => f.replace('.json', '').replace('_', '-'));

describe('texts of every script in every locale', () => {
  it.each(LOCALES)('in %s each script and emoji is drawn, not as boxes', async (locale) => {
    const page = await editions.openEdition('com.brelin.album', { locale, viewport: { width: 400, height: 800 } });
    await page.evaluate((scripts) => {
      const probe = document.createElement('div');
      probe.style.cssText = 'position: fixed; top: 0; left: 0; z-index: 99999; background: #fff; font-size: 24px';
      for (const [key, text] of Object.entries(scripts)) {
        const line = document.createElement('div');
        line.innerHTML = `<span id="script-${key}" style="white-space: pre"></span>`;
        line.firstElementChild!.textContent = text;
        probe.append(line);
      }
      document.body.append(probe);
    }, SCRIPTS);
    for (const key of Object.keys(SCRIPTS)) {
      await expect.poll(() => drawnAsBoxes(page, `#script-${key}`), { timeout: 15000, message: key }).toBe(false);
    }
    // the shipped faces drew them, whatever fonts the system has
    expect(await loadedFamilies(page)).toEqual(expect.arrayContaining(['Noto Sans KR', 'Noto Sans Thai', 'Noto Emoji']));
    await page.context().close();
  });

  it('in English the language menu shows each language in its own script, with the faces fetched for it', async () => {
    const page = await editions.openEdition('com.brelin.album', { locale: 'en-US', viewport: { width: 390, height: 844 }, hasTouch: true });
    // the album page in English fetches none of the shipped faces
    expect((await loadedFamilies(page)).filter((f) => SHIPPED.includes(f))).toEqual([]);
    await page.tap('.album-settings');
    await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) .app-dropdown').tap();
    for (const name of ['中文简体', '日本語', '한국어', 'ภาษาไทย']) {
      const option = page.locator('[role=option]', { hasText: name });
      await option.evaluate((e, n) => e.setAttribute('id', `option-${[...n].map((c) => c.codePointAt(0)).join('-')}`), name);
      const id = await option.getAttribute('id');
      await expect.poll(() => drawnAsBoxes(page, `#${id}`), { timeout: 15000, message: name }).toBe(false);
    }
    expect(await loadedFamilies(page)).toEqual(expect.arrayContaining(['Noto Sans SC', 'Noto Sans KR', 'Noto Sans Thai']));
    await page.context().close();
  });

  it('in English a Chinese todo with an emoji is drawn in the todo field, not as boxes', async () => {
    const page = await editions.openEdition('com.brelin.album', { locale: 'en-US', viewport: { width: 390, height: 844 }, hasTouch: true });
    await page.tap('.album-scan-card[data-frame="PF6801"] .album-connect', { timeout: 30000 });
    await page.waitForSelector('.album-link-on', { timeout: 30000 });
    await page.locator('.main-bottom-item').nth(1).tap();
    await page.tap('.album-todo-card .app-custom-check');
    await page.fill('.album-todo-field', '买牛奶 🎉');
    // unfocused, so that no caret tells the field from its twin
    await page.locator('.album-todo-field').evaluate((e: HTMLTextAreaElement) => {
      e.setAttribute('id', 'todo-field');
      e.blur();
    });
    await expect.poll(() => drawnAsBoxes(page, '#todo-field'), { timeout: 15000 }).toBe(false);
    // drawn by the shipped faces, whatever fonts the system has
    expect(await loadedFamilies(page)).toEqual(expect.arrayContaining(['Noto Sans SC', 'Noto Emoji']));
    await page.context().close();
  });

  it.each(['heiti', 'kaiti', 'biaosong', 'Minuscule', 'fonsung'])('a template text in %s draws emoji on the canvas, not boxes', async (family) => {
    const page = await editions.openEdition('com.brelin.album', { locale: 'en-US' });
    const drawn = (text: string) => page.evaluate(([t, f]) => window.__e2e!.drawnText(t, f), [text, family] as const);
    const emoji = await drawn(SCRIPTS.emoji);
    expect(emoji.join('')).toContain('#');
    expect(emoji).not.toEqual(await drawn(boxesOf(SCRIPTS.emoji)));
    await page.context().close();
  });
});
