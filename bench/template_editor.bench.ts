// The template editor in headless Chromium (scale 3, 360 × 780) on an 800 × 480 template of
// 50 objects (30 texts, 15 boxes, 5 pictures at template size): work per frame of a 2 s drag
// and of a two-finger pinch against a bare redraw of the same drawing, picture decodes while
// dragging, route to the first complete drawing with fonts cold and warm, and Save to page closed
// (and to the end of the page slide).
import { spawnSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { encode } from 'fast-png';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
// @ts-expect-error: plain JavaScript module of the project's scripts
import { serveStatic } from '../scripts/static_server.mjs';

const OUT = '.tmp/bench-template-editor';
const FRAME_MS = 1000 / 60;
const CODE = 'bench_editor_template';

function build(): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', OUT, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_APP_ID: 'com.brelin.album', VITE_E2E_HOOKS: '1' },
  });
  if (r.status !== 0) throw new Error('build failed');
}

function picturePng(seed: number): string {
  const w = 800;
  const h = 480;
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) data.set([(x + seed * 40) % 256, (y * 2) % 256, (x ^ y) % 256, 255], (y * w + x) * 4);
  }
  return Buffer.from(encode({ width: w, height: h, data, channels: 4 })).toString('base64');
}

function templateJson(): { json: Record<string, unknown>; files: Record<string, string> } {
  const object = (key: string, index: number, fields: Record<string, unknown>) => ({
    code: `${key}_${index}`, divType: key, divIndex: index, content: null, fontFamily: 'heiti', fontStyleBold: 'close', fontStyleItalic: 'close',
    fontStyleUnderline: 'close', fontStyleStrikethrough: 'close', bgColor: '', ctColor: '#000000', borderColor: '', textAlign: 'center', rotate: 0,
    divIsCircularBg: false, local: false, alignmentX: 0, alignmentY: 0, ...fields,
  });
  const boxes = Array.from({ length: 15 }, (_, i) => object('bg', i + 1, { divWidthPercent: 0.18, divHeightPercent: 0.1, alignmentX: (i % 5) * 0.2, alignmentY: Math.floor(i / 5) * 0.12, bgColor: i % 2 === 0 ? '#ff0000' : '#000000' }));
  const files: Record<string, string> = {};
  const pictures = Array.from({ length: 5 }, (_, i) => {
    files[`img_${i}.png`] = picturePng(i);
    return object('image', i + 1, { content: `${CODE}/img_${i}.png`, divWidthPercent: 1, divHeightPercent: 1, boxFit: 'contain' });
  });
  const texts = Array.from({ length: 30 }, (_, i) => object('setText', i + 1, { content: `Text ${i + 1} 文字`, fontSize: 2, divWidthPercent: 0.3, divHeightPercent: 1, alignmentX: (i % 3) * 0.33, alignmentY: 0.5 + Math.floor(i / 3) * 0.045 }));
  const json = {
    tempOperationState: 'edit', code: CODE, title: 'Bench', coverPath: null, coverUrl: null, resolvingPower: '800*480px', htmlNote: null, rotate: 0,
    color: 'bwr', isCreate: false, isAssets: false, dither: false, textIndex: 20, isTAG: false, divObjectBeanList: [...boxes, ...pictures, ...texts],
  };
  return { json, files };
}

// Work of each frame: the pointer and touch handlers since the last frame and the frame callbacks.
// (__name: the helper the TypeScript runner names functions with inside evaluated code)
const INSTRUMENT = `
(() => {
  window.__name = (f) => f;
  const raf = window.requestAnimationFrame.bind(window);
  let work = 0;
  let began = 0;
  const w = window;
  w.__bench = { recording: false, frames: [], decodes: 0 };
  w.requestAnimationFrame = (cb) => raf((t) => { const t0 = performance.now(); cb(t); work += performance.now() - t0; });
  const loop = () => raf(() => { if (w.__bench.recording) w.__bench.frames.push(work); work = 0; loop(); });
  loop();
  for (const type of ['pointerdown', 'pointermove', 'pointerup', 'touchstart', 'touchmove', 'touchend', 'wheel']) {
    window.addEventListener(type, () => { began = performance.now(); }, { capture: true });
    window.addEventListener(type, () => { work += performance.now() - began; });
  }
  const decode = w.createImageBitmap.bind(w);
  w.createImageBitmap = (...args) => { w.__bench.decodes += 1; return decode(...args); };
})();
`;

interface Bench {
  recording: boolean;
  frames: number[];
  decodes: number;
}
declare const window: Window & { __bench: Bench };

function stats(values: readonly number[]) {
  const s = [...values].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95), within: s.filter((v) => v <= FRAME_MS).length / Math.max(1, s.length), n: s.length };
}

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

/** The page transition has ended. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);

async function record(page: Page, drive: () => Promise<void>): Promise<{ frames: number[]; decodes: number }> {
  await page.evaluate(() => {
    window.__bench.frames = [];
    window.__bench.decodes = 0;
    window.__bench.recording = true;
  });
  await drive();
  return page.evaluate(() => {
    window.__bench.recording = false;
    return { frames: window.__bench.frames, decodes: window.__bench.decodes };
  });
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

async function main(): Promise<void> {
  build();
  const server = (await serveStatic(OUT)) as Server;
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await launchBrowser();
  try {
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
    const width = Math.max(...rows.map(([l]) => l.length));
    for (const [label, value, goal] of rows) console.log(`${label.padEnd(width)}  ${value}${goal === '' ? '' : `   (goal ${goal})`}`);
    await context.close();
  } finally {
    await browser.close();
    await new Promise((ok) => server.close(ok));
  }
}

await main();
