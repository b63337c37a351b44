// The static server of `npm start` and the end-to-end tests: files, page routes, and what is missing.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: plain JavaScript module of the project's scripts
import { serveStatic } from '../scripts/static_server.mjs';

let dir: string;
let server: Server;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'assets', 'app.js'), 'export {};');
  server = (await serveStatic(dir)) as Server;
  // The port is taken from the listening server, so the tests depend on no fixed number.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The callback of close runs once the server has shut down; the folder it serves is removed
  // after that.
  await new Promise((ok) => server.close(ok));
  rmSync(dir, { recursive: true, force: true });
});

describe('static server', () => {
  // A path without a file extension gets index.html, even /assets, which is a folder; a missing
  // path with an extension gets 404. The last escape of the final row, %A, is cut short and cannot
  // be decoded, hence 400.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'app'],
    ['/splash', 200, 'text/html; charset=utf-8', 'app'],
    ['/page/3', 200, 'text/html; charset=utf-8', 'app'],
    ['/assets', 200, 'text/html; charset=utf-8', 'app'],
    ['/assets/app.js', 200, 'text/javascript', 'export'],
    ['/assets/gone.js', 404, null, ''],
    ['/favicon.ico', 404, null, ''],
    ['/page/%E0%A4%A', 400, null, ''],
  ])('answers %s with %i', async (path, status, type, body) => {
    const r = await fetch(base + path);
    expect(r.status).toBe(status);
    // A null type stands for an absent header, as in the error rows.
    expect(r.headers.get('content-type')).toBe(type);
    expect(await r.text()).toContain(body);
  });
});
