// The built app for the benchmarks in headless Chromium: an edition built with its test hooks,
// served on 127.0.0.1, and a browser to open it in.
import { spawnSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
// @ts-expect-error: plain JavaScript module of the project's scripts
import { serveStatic } from '../scripts/static_server.mjs';

function build(appId: string, outDir: string): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_APP_ID: appId, VITE_E2E_HOOKS: '1' },
  });
  if (r.status !== 0) throw new Error(`build of ${appId} failed`);
}

/** Serves a built directory on 127.0.0.1 while `run` runs. */
export async function withServedDir<T>(dir: string, run: (url: string) => Promise<T>): Promise<T> {
  const server = (await serveStatic(dir)) as Server;
  try {
    return await run(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  } finally {
    await new Promise((ok) => server.close(ok));
  }
}

/** Builds the edition into the directory, serves it and runs the benchmark in a browser; both are closed after. */
export async function withBuiltApp(appId: string, outDir: string, run: (url: string, browser: Browser) => Promise<void>): Promise<void> {
  build(appId, outDir);
  await withServedDir(outDir, async (url) => {
    const browser = await launchBrowser();
    try {
      await run(url, browser);
    } finally {
      await browser.close();
    }
  });
}
