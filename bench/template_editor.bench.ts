// The template editor in headless Chromium (scale 3, 360 × 780) on an 800 × 480 template of
// 50 objects (30 texts, 15 boxes, 5 pictures at template size): work per frame of a 2 s drag
// and of a two-finger pinch against a bare redraw of the same drawing, picture decodes while
// dragging, route to the first complete drawing with fonts cold and warm, and Save to page closed
// (and to the end of the page slide).
import type { Page } from 'playwright-core';
import { CODE, FRAME_MS, INSTRUMENT, ms, printRows, record, settled, stats, templateJson } from './template_bench_kit';
import { withBuiltApp } from './built_app_kit';

const OUT = '.tmp/bench-template-editor';

async function timeOpen(page: Page, code: string): Promise<number> {
  return page.evaluate(async (code) => {
    const t0 = performance.now();
    window.__e2e!.openTemplateCreate(code);
    await new Promise<void>((done) => {
      const check = () => (document.querySelector('.tc-canvas[data-drawn="true"]') !== null ? done() : requestAnimationFrame(check));
      check();
    });
    return performance.now() - t0;
  }, code);
}

async function main(): Promise<void> {
  await withBuiltApp('com.brelin.album', OUT, async (url, browser) => {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 3, hasTouch: true, locale: 'en-US' });
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__e2e !== undefined && window.location.pathname === '/main', undefined, { timeout: 60000 });
    const { json, files } = templateJson();
    await page.evaluate(([j, f]) => window.__e2e!.seedTemplate(j, f), [json, files] as const);

    const cold = await timeOpen(page, CODE);

    await settled(page);
    const box = await page.locator('.tc-canvas').boundingBox();
    if (box === null) throw new Error('no canvas');
    // the topmost picture: above the boxes, where no text's first line lies
    const start = { x: box.x + box.width * 0.5, y: box.y + box.height * 0.3 };
    await page.mouse.click(start.x, start.y);
    await page.waitForFunction(() => window.__e2e!.templateEditor()?.targetIndex === 19);

    const drag = await record(page, async () => {
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
      const t0 = Date.now();
      for (let i = 0; Date.now() - t0 < 2000; i += 1) {
        await page.mouse.move(start.x + 60 * Math.sin(i / 10), start.y + 20 * Math.cos(i / 10));
        await page.waitForTimeout(FRAME_MS);
      }
      await page.mouse.up();
    });

    const cdp = await context.newCDPSession(page);
    const touch = (type: string, points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: points.map((p, id) => ({ ...p, id })) });
    const pinch = await record(page, async () => {
      // the picture fills the template: the fingers close and open again, so that it shrinks and grows
      const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await touch('touchStart', [{ x: c.x - 50, y: c.y }, { x: c.x + 50, y: c.y }]);
      for (let i = 0; i < 120; i += 1) {
        const d = 50 - 30 * Math.abs(Math.sin(i / 20));
        await touch('touchMove', [{ x: c.x - d, y: c.y }, { x: c.x + d, y: c.y }]);
        await page.waitForTimeout(FRAME_MS);
      }
      await touch('touchEnd', []);
    });
    await cdp.detach();

    const bare = stats(
      await page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('.tc-canvas');
        return window.__e2e!.bareRedraws(60, { width: canvas?.width ?? 0, height: canvas?.height ?? 0, dpr: window.devicePixelRatio });
      }),
    );

    const saved = await page.evaluate(() => window.__e2e!.templateEditor()?.code ?? '');
    // the page is closed when its route is left; the slide back to the page below follows
    const save = await page.evaluate(async () => {
      const t0 = performance.now();
      const route = window.location.pathname;
      document.querySelector<HTMLButtonElement>('.tc-save')?.click();
      const when = (ended: () => boolean) =>
        new Promise<number>((done) => {
          const check = () => (ended() ? done(performance.now() - t0) : requestAnimationFrame(check));
          check();
        });
      const closed = await when(() => window.location.pathname !== route);
      const gone = await when(() => document.querySelector('.tc-canvas') === null);
      return { closed, gone };
    });

    await page.waitForFunction((c) => window.__e2e!.templateCodes().includes(c), saved);
    const warm = await timeOpen(page, saved);

    const d = stats(drag.frames);
    const p = stats(pinch.frames);
    const rows: Array<[string, string, string]> = [
      ['drag, work per frame', `median ${ms(d.median)}, p95 ${ms(d.p95)}, ${(d.within * 100).toFixed(1)} % within 16.7 ms (${d.n} frames)`, 'p95 ≤ 8 ms, ≥ 95 %'],
      ['drag p95 / bare redraw median', (d.p95 / bare.median).toFixed(2), ''],
      ['pinch, work per frame', `median ${ms(p.median)}, p95 ${ms(p.p95)}, ${(p.within * 100).toFixed(1)} % within 16.7 ms (${p.n} frames)`, 'p95 ≤ 8 ms, ≥ 95 %'],
      ['pinch p95 / bare redraw median', (p.p95 / bare.median).toFixed(2), ''],
      ['bare redraw of the same drawing', `median ${ms(bare.median)}, p95 ${ms(bare.p95)}`, ''],
      ['picture decodes while dragging', String(drag.decodes), '0'],
      ['route to first complete drawing, fonts cold', ms(cold), ''],
      ['route to first complete drawing, fonts warm', ms(warm), '≤ 300 ms'],
      ['Save to page closed (its route left)', ms(save.closed), '≤ 500 ms'],
      ['Save to the end of the slide back', ms(save.gone), ''],
    ];
    printRows(rows);
    await context.close();
  });
}

await main();
