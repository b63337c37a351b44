// Template drawing in Chromium: fonts through FontFace from the bundle, capture on OffscreenCanvas into OPFS, the widget at pixel ratio 2.
import { resolve } from 'node:path';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
// @ts-expect-error: plain JavaScript module of the project's scripts
import { serveStatic } from '../scripts/static_server.mjs';

const OUT = resolve('.tmp/e2e-template-render');
let server: Server;
let browser: Browser;
let url: string;

beforeAll(async () => {
  await build({
    configFile: false,
    root: resolve('e2e/template_render'),
    envDir: process.cwd(),
    base: './',
    logLevel: 'error',
    worker: { format: 'es' },
    build: { outDir: OUT, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 8192 },
  });
  server = (await serveStatic(OUT)) as Server;
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await new Promise((ok) => server?.close(ok));
});

interface Result {
  ok: boolean;
  size: number[];
  border: number[];
  inside: number[];
  textDark: number;
  logoDark: number;
  kaiti: boolean;
  canvas: [number, number, string, string];
}

it('captures a template at the panel pixels with its fonts, and shows it sharp at pixel ratio 2', async () => {
  const page = await browser.newPage({ deviceScaleFactor: 2 });
  await page.goto(url);
  await page.waitForFunction(() => {
    const w = window as unknown as { result?: unknown; failure?: string };
    return w.result !== undefined || w.failure !== undefined;
  }, undefined, { timeout: 50000 });
  expect(await page.evaluate(() => (window as unknown as { failure?: string }).failure)).toBeUndefined();
  const r = await page.evaluate(() => (window as unknown as { result: Result }).result);
  expect(r.ok).toBe(true);
  expect(r.size).toEqual([800, 480]);
  expect(r.border).toEqual([0, 0, 0]);
  expect(r.inside).toEqual([255, 255, 255]);
  expect(r.textDark).toBeGreaterThan(200);
  expect(r.logoDark).toBeGreaterThan(100);
  expect(r.kaiti).toBe(true);
  expect(r.canvas).toEqual([400, 240, '200px', '120px']);
  await page.close();
});
