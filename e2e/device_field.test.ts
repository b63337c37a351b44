// The device-field view in Chromium: one card per simulated device, and a panel
// drawn with exactly the picture the device received.
import { resolve } from 'node:path';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
// @ts-expect-error: plain JavaScript module of the project's scripts
import { serveStatic } from '../scripts/static_server.mjs';

const OUT = resolve('.tmp/e2e-device-field');
let server: Server;
let browser: Browser;
let url: string;

beforeAll(async () => {
  await build({
    configFile: false,
    root: resolve('e2e/device_field'),
    envDir: process.cwd(),
    base: './',
    logLevel: 'error',
    build: { outDir: OUT, emptyOutDir: true, target: 'es2022' },
  });
  server = (await serveStatic(OUT)) as Server;
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await new Promise((ok) => server?.close(ok));
});

declare const field: { sendSplit(name: string, split: number): Promise<void>; names: string[] };

describe('device-field view', () => {
  it('shows every device and draws a received picture pixel for pixel', async () => {
    const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
    await page.goto(url);
    await page.waitForSelector('body[data-ready="true"]');
    const names = await page.evaluate(() => field.names);
    for (const name of names) await expect(page.locator(`[data-device="${name}"]`).count()).resolves.toBe(1);
    await expect(page.getByLabel('DS3204 side A').textContent()).resolves.toBe('factory screen');
    await page.evaluate(() => field.sendSplit('DS3204', 61));
    const panel = page.locator('canvas[aria-label="DS3204 side A"]');
    await panel.waitFor();
    const samples = await panel.evaluate((c: HTMLCanvasElement) => {
      const g = c.getContext('2d');
      const px = (x: number, y: number) => [...(g?.getImageData(x, y, 1, 1).data ?? [])];
      return { size: [c.width, c.height], inside: px(60, 249), outside: px(61, 0) };
    });
    expect(samples).toEqual({ size: [122, 250], inside: [0, 0, 0, 255], outside: [255, 255, 255, 255] });
    await page.close();
  });
});
