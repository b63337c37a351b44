// Builds a test page of e2e/<name>/ (or of another folder's) with Vite, serves it on 127.0.0.1 and opens Chromium.
import { resolve } from 'node:path';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { launchBrowser, openForTheTests } from './browser';
// @ts-expect-error: plain JavaScript module of the project's scripts
import { serveStatic } from '../scripts/static_server.mjs';

export interface TestPage {
  readonly url: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

export async function openTestPage(name: string, folder = 'e2e'): Promise<TestPage> {
  const out = resolve(`.tmp/${folder}-${name}`);
  await build({
    configFile: false,
    root: resolve(folder, name),
    envDir: process.cwd(),
    base: './',
    logLevel: 'error',
    worker: { format: 'es' },
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  const server = (await serveStatic(out)) as Server;
  const browser = await launchBrowser();
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    browser,
    close: async () => {
      await browser.close();
      await new Promise((ok) => server.close(ok));
    },
  };
}

/** The test file's test page: built and opened before its tests, closed after them. */
export function testPageSite(name: string): Omit<TestPage, 'close'> {
  const site = openForTheTests(() => openTestPage(name));
  return {
    get url() {
      return site().url;
    },
    get browser() {
      return site().browser;
    },
  };
}
