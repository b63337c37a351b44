// Cold start in headless Chromium, a fresh profile per start: the album edition's first paint and
// its first scan card beside the first paint of a plain Ionic React starter built from the same
// packages (bench/starter), started in turn in the same run; and what the album page fetched
// before its first scan card and the face rules of its CSS then.
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { withBuiltApp, withServedDir } from './built_app_kit';

const APP_OUT = '.tmp/bench-start-up';
const STARTER_OUT = '.tmp/bench-starter';
const ROUNDS = 9;
const VIEWPORT = { width: 390, height: 844 };

interface Start {
  firstPaint: number;
  /** The first album scan card on screen (album only). */
  scanCard?: number;
  /** Bytes fetched before the first scan card (album only). */
  fetched?: number;
  fontFaceRules: number;
  cssBytes: number;
}

/** One cold start: a new context, so nothing is cached and the store is new. */
async function coldStart(browser: Browser, url: string, scanCard: boolean): Promise<Start> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(url);
  const card = scanCard
    ? await page
        .waitForFunction(() => (document.querySelector('.album-scan-card') !== null ? performance.now() : 0), undefined, { polling: 'raf', timeout: 60_000 })
        .then((h) => h.jsonValue())
    : undefined;
  const start = await page.evaluate(async () => {
    const paint = await new Promise<number>((ok) => {
      const seen = performance.getEntriesByName('first-contentful-paint');
      if (seen.length > 0) ok(seen[0].startTime);
      else new PerformanceObserver((l) => ok(l.getEntries()[0].startTime)).observe({ type: 'paint', buffered: true });
    });
    const sheets = [...document.styleSheets];
    const rules = sheets.flatMap((s) => [...s.cssRules]);
    return {
      firstPaint: paint,
      fontFaceRules: rules.filter((r) => r instanceof CSSFontFaceRule).length,
      cssBytes: rules.reduce((n, r) => n + r.cssText.length, 0),
    };
  });
  const fetched = card === undefined ? undefined : await page.evaluate((until) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const nav = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return [...nav, ...entries].filter((e) => e.responseEnd <= until).reduce((n, e) => n + e.encodedBodySize, 0);
  }, card);
  await context.close();
  return { ...start, scanCard: card, fetched };
}

const sorted = (xs: number[]): number[] => [...xs].sort((a, b) => a - b);
const median = (xs: number[]): number => sorted(xs)[Math.floor(xs.length / 2)];
const spread = (xs: number[]): string => `${sorted(xs)[0].toFixed(0)}–${sorted(xs)[xs.length - 1].toFixed(0)}`;
const line = (label: string, xs: number[], note = ''): void =>
  console.log(`${label.padEnd(52)} ${median(xs).toFixed(0).padStart(6)} ms  (${spread(xs)} ms)${note}`);

async function main(): Promise<void> {
  await build({ root: 'bench/starter', configFile: false, logLevel: 'error', build: { outDir: `${process.cwd()}/${STARTER_OUT}`, emptyOutDir: true, target: 'es2022' } });
  await withBuiltApp('com.brelin.album', APP_OUT, (appUrl, browser) =>
    withServedDir(STARTER_OUT, async (starterUrl) => {
      const app: Start[] = [];
      const starter: Start[] = [];
      // one start of each first, to warm the browser's own code; then in turn
      await coldStart(browser, appUrl, true);
      await coldStart(browser, starterUrl, false);
      for (let round = 0; round < ROUNDS; round++) {
        app.push(await coldStart(browser, appUrl, true));
        starter.push(await coldStart(browser, starterUrl, false));
      }
      const appPaint = median(app.map((s) => s.firstPaint));
      const starterPaint = median(starter.map((s) => s.firstPaint));
      const ratio = appPaint / starterPaint;
      line('plain Ionic React starter, first paint', starter.map((s) => s.firstPaint));
      line('album, first paint', app.map((s) => s.firstPaint), `  ${ratio.toFixed(2)}× the starter (goal ≤ 2, ${ratio <= 2 ? 'within' : 'OVER'})`);
      const cards = app.map((s) => s.scanCard ?? 0);
      line('album, first scan card', cards, `  (goal < 400 ms, ${median(cards) < 400 ? 'within' : 'OVER'})`);
      const first = app[0];
      console.log(`album, fetched before the first scan card: ${(median(app.map((s) => s.fetched ?? 0)) / 1e6).toFixed(2)} MB`);
      console.log(`album, CSS at the first scan card: ${first.fontFaceRules} @font-face rules, ${(first.cssBytes / 1024).toFixed(0)} KB of rules`);
    }),
  );
}

await main();
