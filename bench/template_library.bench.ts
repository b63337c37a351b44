// The template library in headless Chromium (scale 3, 360 × 780) with 200 stored 800 × 480
// door-tag templates with covers besides the built-in ones: time from a page at rest to the first
// card painted and to the whole grid laid out on the management page and on the chooser, their
// slide in apart, the chooser's
// re-listing after a colour switch, covers decoded while scrolling the grid end to end against
// the cards that came into view, and the work per frame of a font-size slider drag in the editor
// on the 50-object template of the editor benchmark.
import { encode } from 'fast-png';
import type { Page } from 'playwright-core';
import { CODE, FRAME_MS, INSTRUMENT, ms, printRows, record, settled, stats, templateJson } from './template_bench_kit';
import { withBuiltApp } from './built_app_kit';

const OUT = '.tmp/bench-template-library';
const STORED = 200;
const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

// Cover decodes: each cover picture that finished loading.
const COUNT_COVERS = `
(() => {
  const w = window;
  w.__covers = { loads: 0 };
  document.addEventListener('load', (e) => {
    if (e.target instanceof HTMLImageElement && e.target.closest('.app-temp-cover') !== null) w.__covers.loads += 1;
  }, true);
})();
`;
declare const window: Window & { __covers: { loads: number } };

function coverPng(seed: number): string {
  const w = 400;
  const h = 240;
  const data = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i += 1) data.set([(i + seed * 7) % 256, (i >> 8) % 256, seed % 256, 255], i * 4);
  return Buffer.from(encode({ width: w, height: h, data, channels: 4 })).toString('base64');
}

async function seedLibrary(page: Page): Promise<void> {
  for (let i = 0; i < STORED; i += 1) {
    const code = `18000000${String(i).padStart(8, '0')}_${String(i).padStart(11, '0')}`;
    const json = {
      tempOperationState: null, code, title: `Stored ${i + 1}`, coverPath: 'cover_1.png', coverUrl: null, resolvingPower: '800*480px', htmlNote: null,
      rotate: 0, color: 'bwr', isCreate: false, isAssets: false, dither: false, textIndex: 0, isTAG: true, divObjectBeanList: [],
    };
    await page.evaluate(([j, f]) => window.__e2e!.seedTemplate(j, f), [json, { 'cover_1.png': coverPng(i) }] as const);
  }
}

/** Waits until one page is shown and no page moves: a Back's slide has ended. */
async function atRest(page: Page): Promise<void> {
  await settled(page);
  await page.waitForFunction(() => [...document.querySelectorAll('ion-router-outlet > .ion-page')].every((p) => p.getAnimations().length === 0), undefined, { polling: 'raf' });
}

/**
 * From the call on a page at rest to the first card painted in the opening page, to every card
 * laid out (the next frame after each appears), and apart from those to the end of its slide in:
 * a card counts as painted where it lies inside the window once the page has come to its place.
 */
async function timeGrid(page: Page, open: 'manage' | 'chooser', cards: number): Promise<{ first: number; grid: number; slide: number }> {
  await atRest(page);
  return page.evaluate(
    async ([o, n]) => {
      const frame = () => new Promise<number>((ok) => requestAnimationFrame(() => ok(performance.now())));
      const pages = () => [...document.querySelectorAll('ion-router-outlet > .ion-page')];
      const before = new Set(pages());
      const opened = () => pages().find((p) => !before.has(p));
      // a card of the shown page inside the window, measured from the page's own place
      const painted = (p: Element) => {
        if (p.classList.contains('ion-page-invisible')) return false;
        const at = p.getBoundingClientRect();
        return [...p.querySelectorAll('.app-temp-card')].some((c) => {
          const r = c.getBoundingClientRect();
          return r.left - at.left < innerWidth && r.right - at.left > 0 && r.top - at.top < innerHeight && r.bottom - at.top > 0;
        });
      };
      const inPlace = (p: Element) => Math.abs(p.getBoundingClientRect().left) < 0.5 && p.getAnimations().length === 0;
      const t0 = performance.now();
      if (o === 'manage') window.__e2e!.openTemplateManage(true);
      else window.__e2e!.openTemplateChoose({ color: 'bwr', size: 'W800H480R0', isTAG: true });
      let first: number | undefined;
      let grid: number | undefined;
      let slide: number | undefined;
      for (;;) {
        const now = await frame();
        const p = opened();
        if (p === undefined) continue;
        if (first === undefined && painted(p)) first = now - t0;
        if (slide === undefined && !p.classList.contains('ion-page-invisible') && inPlace(p)) slide = now - t0;
        if (grid === undefined && p.querySelectorAll('.app-temp-card').length >= n) {
          p.querySelector('.app-temp-wrap')?.getBoundingClientRect();
          grid = (await frame()) - t0;
        }
        if (first !== undefined && grid !== undefined && slide !== undefined) return { first, grid, slide };
      }
    },
    [open, cards] as const,
  );
}

async function main(): Promise<void> {
  await withBuiltApp('com.brelin.album', OUT, async (url, browser) => {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 3, hasTouch: true, locale: 'en-US' });
    await context.addInitScript(INSTRUMENT);
    await context.addInitScript(COUNT_COVERS);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__e2e !== undefined && window.location.pathname === '/main', undefined, { timeout: 60000 });
    await seedLibrary(page);
    const cards = STORED + 1;

    const manage = await timeGrid(page, 'manage', cards);
    await settled(page);

    // scroll the grid end to end: covers decoded against cards that came into view while scrolling
    const scroll = await page.evaluate(async (sel) => {
      const root = document.querySelector(sel)!;
      const area = root.querySelector<HTMLElement>('.app-temp-scroll')!;
      const seen = new Set<Element>();
      const atStart = new Set<Element>();
      let started = false;
      const watch = new IntersectionObserver((entries) => {
        for (const e of entries) if (e.isIntersecting) (started ? seen : atStart).add(e.target);
      }, { root: area });
      root.querySelectorAll('.app-temp-cover').forEach((c) => watch.observe(c));
      const frame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));
      await frame();
      await frame();
      started = true;
      window.__covers.loads = 0;
      while (area.scrollTop + area.clientHeight < area.scrollHeight - 1) {
        area.scrollTop += 120;
        await frame();
      }
      for (let i = 0; i < 30; i += 1) await frame();
      watch.disconnect();
      for (const e of atStart) seen.delete(e);
      return { decoded: window.__covers.loads, cameIntoView: seen.size };
    }, SHOWN);
    await page.evaluate(() => window.history.back());
    await settled(page);

    const chooser = await timeGrid(page, 'chooser', cards);
    await settled(page);
    // a switch to e6 lists e6, e4 and bwr: one more of each built-in door tag of 800 × 480
    const relist = await page.evaluate(async (sel) => {
      const root = document.querySelector(sel)!;
      root.querySelector<HTMLElement>('.app-dropdown')!.click();
      await new Promise((ok) => requestAnimationFrame(ok));
      const option = [...root.querySelectorAll<HTMLElement>('.app-dropdown-item')].find((e) => e.textContent === 'MULTI')!;
      const before = root.querySelectorAll('.app-temp-card').length;
      const t0 = performance.now();
      option.click();
      for (;;) {
        const now = await new Promise<number>((ok) => requestAnimationFrame(() => ok(performance.now())));
        if (root.querySelectorAll('.app-temp-card').length !== before) return now - t0;
      }
    }, SHOWN);
    await page.evaluate(() => window.history.back());
    await settled(page);

    // the font-size slider of a text of the 50-object template, dragged for 2 s
    const { json, files } = templateJson();
    await page.evaluate(([j, f]) => window.__e2e!.seedTemplate(j, f), [json, files] as const);
    await page.evaluate((c) => window.__e2e!.openTemplateCreate(c), CODE);
    await page.locator('.tc-canvas[data-drawn="true"]').waitFor({ timeout: 60000 });
    await settled(page);
    await page.locator('.tc-tab', { hasText: /^Font Size$/ }).click();
    const knob = (await page.locator('.tc-panel .range-knob-handle').boundingBox())!;
    const bar = (await page.locator('.tc-panel ion-range').boundingBox())!;
    const y = knob.y + knob.height / 2;
    const drag = await record(page, async () => {
      await page.mouse.move(knob.x + knob.width / 2, y);
      await page.mouse.down();
      const t0 = Date.now();
      for (let i = 0; Date.now() - t0 < 2000; i += 1) {
        await page.mouse.move(bar.x + bar.width * (0.5 + 0.45 * Math.sin(i / 12)), y);
        await page.waitForTimeout(FRAME_MS);
      }
      await page.mouse.up();
    });
    const sizes = await page.evaluate(() => window.__e2e!.templateEditor()?.target?.fontSize);

    const d = stats(drag.frames);
    const rows: Array<[string, string, string]> = [
      ['management page: first card painted', ms(manage.first), '≤ 300 ms'],
      [`management page: grid of ${cards} laid out`, ms(manage.grid), '≤ 1 s'],
      ['management page: slide in to its place', ms(manage.slide), ''],
      ['chooser: first card painted', ms(chooser.first), '≤ 300 ms'],
      [`chooser: grid of ${cards} laid out`, ms(chooser.grid), '≤ 1 s'],
      ['chooser: slide in to its place', ms(chooser.slide), ''],
      ['chooser: re-listing after a colour switch', ms(relist), '≤ 50 ms'],
      ['covers decoded scrolling end to end', `${scroll.decoded} for ${scroll.cameIntoView} cards that came into view`, 'no more than came into view'],
      ['font-size slider drag, work per frame', `median ${ms(d.median)}, p95 ${ms(d.p95)}, ${(d.within * 100).toFixed(1)} % within 16.7 ms (${d.n} frames, size at the end ${String(sizes)})`, 'p95 ≤ 16.7 ms'],
    ];
    printRows(rows);
    await context.close();
  });
}

await main();
