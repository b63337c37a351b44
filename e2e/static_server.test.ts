// The static server of `npm start` and the end-to-end tests: files, page routes, what is missing,
// what lies outside the served folder, compression, caching and the page's policy.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: plain JavaScript module of the project's scripts
import { chooseEncoding, CONTENT_SECURITY_POLICY, serveStatic } from '../scripts/static_server.mjs';

/**
 * Starts the server on a temporary folder and compares status, headers and body of its answers
 * with what each path should give. The served folder `dir` lies inside `outside`, whose own files
 * hold a marker text that must never turn up in an answer. Most tests use `fetch`, but those on
 * compression, caching and links go through `get`, which shows the body as it was sent. All tests
 * share one server, started before them and closed before its files are deleted.
 */
let outside: string;
let dir: string;
let server: Server;
let base: string;

/**
 * About 7,200 characters of repeated words, which compress far below the tenth of that length
 * which the compression test asks for.
 */
const SCRIPT = `export const words = ${JSON.stringify('lorem ipsum dolor '.repeat(400))};`;

beforeAll(async () => {
  outside = mkdtempSync(join(tmpdir(), 'static-'));
  dir = join(outside, 'dist');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(outside, 'secret.txt'), 'store key');
  writeFileSync(join(outside, 'secret.js'), 'store key');
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'assets', 'app.js'), 'export {};');
  writeFileSync(join(dir, 'assets', 'index-B7x_k2Qa.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'logo-Cq3hd8Zp.png'), new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  // Three of the links lead out of the served folder: `leak.js` and `leak` to a file, `up` to the
  // whole parent folder. The fourth, `same.js`, stays inside it and has to be served like a normal
  // file.
  symlinkSync(join(outside, 'secret.js'), join(dir, 'assets', 'leak.js'));
  symlinkSync(join(outside, 'secret.txt'), join(dir, 'leak'));
  symlinkSync(outside, join(dir, 'up'));
  symlinkSync(join(dir, 'assets', 'app.js'), join(dir, 'same.js'));
  server = (await serveStatic(dir)) as Server;
  // The port is read back from the listening server, so the tests depend on no fixed number.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The callback of `close` comes once the open connections have ended, so no answer is still
  // being read from the folder when it is deleted.
  await new Promise((ok) => server.close(ok));
  rmSync(outside, { recursive: true, force: true });
});

// A raw request, so that the body arrives as sent, with no decoding on the way.
function get(path: string, acceptEncoding?: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((ok, fail) => {
    // With no argument the header is left out altogether, which is not the same request as one
    // with an empty value.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    request(base + path, { headers }, (r) => {
      const chunks: Buffer[] = [];
      r.on('data', (c: Buffer) => chunks.push(c));
      r.on('end', () => ok({ status: r.statusCode ?? 0, headers: r.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', fail)
      .end();
  });
}

describe('static server', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'app'],
    ['/splash', 200, 'text/html; charset=utf-8', 'app'],
    ['/page/3', 200, 'text/html; charset=utf-8', 'app'],
    ['/assets', 200, 'text/html; charset=utf-8', 'app'],
    ['/assets/app.js', 200, 'text/javascript', 'export'],
    ['/same.js', 200, 'text/javascript', 'export'],
    ['/assets/gone.js', 404, null, ''],
    ['/favicon.ico', 404, null, ''],
    ['/page/%E0%A4%A', 400, null, ''],
  ])('answers %s with %i', async (path, status, type, body) => {
    // A path without a file extension gets the app's page, even `/assets`, which is a real folder;
    // a name with an extension that does not exist gets 404. The last row ends in an incomplete
    // percent escape, which cannot be decoded and gives 400.
    const r = await fetch(base + path);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toBe(type);
    expect(await r.text()).toContain(body);
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'])('refuses %s with 405 and the methods it takes', async (method) => {
    for (const path of ['/', '/splash', '/assets/app.js']) {
      const r = await fetch(base + path, { method, body: method === 'OPTIONS' ? undefined : 'x' });
      expect(r.status).toBe(405);
      expect(r.headers.get('allow')).toBe('GET, HEAD');
      expect(r.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
      expect(await r.text()).toBe('');
    }
  });

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/splash', 'text/html; charset=utf-8'],
    ['/assets/app.js', 'text/javascript'],
  ])('answers HEAD %s as GET, without a body', async (path, type) => {
    const r = await fetch(base + path, { method: 'HEAD' });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(type);
    expect(await r.text()).toBe('');
  });

  it.each(['/assets/leak.js', '/leak', '/up/secret.txt', '/up/dist/../secret.js'])('serves nothing outside its folder through %s', async (path) => {
    const r = await get(path);
    expect(r.body.toString()).not.toContain('store key');
    // Both answers are right here: `/leak` has no extension and may be taken for a page route,
    // which gives the app's page with 200. What counts is that the marker text is not in the body.
    expect([200, 404]).toContain(r.status);
  });

  it('sends the page policy and no type sniffing with every answer', async () => {
    for (const path of ['/', '/assets/app.js', '/assets/gone.js']) {
      const r = await get(path);
      expect(r.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
      expect(r.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('carries the same policy in index.html, less what only a header can set', () => {
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(readFileSync('index.html', 'utf8'))?.[1];
    // Browsers ignore `frame-ancestors` in a meta element, so that directive stands in the header
    // alone. The rest must match character for character, in the same order.
    expect(meta).toBe(CONTENT_SECURITY_POLICY.replace("; frame-ancestors 'none'", ''));
  });

  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip;q=1.0, br;q=0', gunzipSync],
  ])('sends text as %s when the client takes it, the same bytes every time', async (encoding, accept, decode) => {
    // In the second row `br;q=0` rules brotli out, so gzip is sent although the client names both.
    const first = await get('/assets/index-B7x_k2Qa.js', accept);
    const again = await get('/assets/index-B7x_k2Qa.js', accept);
    expect(first.headers['content-encoding']).toBe(encoding);
    // `vary` keeps a shared cache from handing the compressed body to a client that did not ask
    // for it.
    expect(first.headers.vary).toBe('accept-encoding');
    expect(first.body.length).toBeLessThan(SCRIPT.length / 10);
    expect(decode(first.body).toString()).toBe(SCRIPT);
    expect(again.body.equals(first.body)).toBe(true);
  });

  it('sends text plain to a client that takes no compression, and pictures plain always', async () => {
    const plain = await get('/assets/index-B7x_k2Qa.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(SCRIPT);
    // The client would take either encoding, yet the picture comes back as the four bytes that
    // were written.
    const picture = await get('/assets/logo-Cq3hd8Zp.png', 'br, gzip');
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body.length).toBe(4);
  });

  it.each([
    ['/assets/index-B7x_k2Qa.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo-Cq3hd8Zp.png', 'public, max-age=31536000, immutable'],
    ['/assets/app.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/splash', 'no-cache'],
  ])('lets %s be cached: %s', async (path, cache) => {
    // A name with a hash changes with its content, so it may be kept for 31536000 seconds, which
    // is 365 days. `app.js` and the page keep their names, so a cache has to ask again before
    // using them.
    expect((await get(path)).headers['cache-control']).toBe(cache);
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['gzip, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0', undefined],
  ])('chooses for Accept-Encoding %j: %s', (accept, encoding) => {
    // Brotli wins over gzip whatever their order in the header, and `*` stands for it too. A
    // weight of 0 excludes an encoding, so `*;q=0` leaves plain text.
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});
