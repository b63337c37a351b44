// Builds the app once per edition and serves each build on 127.0.0.1; makes the browser ready.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import 'vitest';
import { browserPath } from './browser';
// @ts-expect-error: plain JavaScript module of the project's scripts
import { serveStatic } from '../scripts/static_server.mjs';

export const EDITION_IDS = ['com.brelin.album', 'com.draq.table', 'com.pelik.table', 'com.tvx.table'] as const;

function build(appId: string, outDir: string): Promise<void> {
  return new Promise((ok, fail) => {
    const p = spawn('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_APP_ID: appId, VITE_E2E_HOOKS: '1' },
    });
    p.on('exit', (code) => (code === 0 ? ok() : fail(new Error(`build of ${appId} failed (${code})`))));
  });
}

declare module 'vitest' {
  export interface ProvidedContext {
    editionUrls: Record<string, string>;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const servers: Server[] = [];
  const urls: Record<string, string> = {};
  // A directory of this run's own, so that runs side by side do not empty each other's builds.
  const runDir = `.tmp/e2e/run-${process.pid}`;
  // a shipped browser is unpacked once here, not by test files side by side
  await Promise.all([...EDITION_IDS.map((id) => build(id, `${runDir}/${id}`)), browserPath()]);
  for (const id of EDITION_IDS) {
    const server = (await serveStatic(`${runDir}/${id}`)) as Server;
    servers.push(server);
    urls[id] = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  }
  project.provide('editionUrls', urls);
  return async () => {
    await Promise.all(servers.map((s) => new Promise((ok) => s.close(ok))));
    rmSync(runDir, { recursive: true, force: true });
  };
}
