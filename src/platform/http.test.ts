/*
 * Checks that the fetch client and the native client turn answers and failures into the same
 * result data. The first group downloads over a loopback service that is started once for the file
 * and closed after it. The other groups need no network: they pass in a fetch function or a plugin
 * whose answers are made in memory. One table of requests, each with the same byte limit, is run
 * against both clients, so its entries and their order matter to several tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BoundedHttpPlugin } from './bounded_http_plugin';
import { fetchHttp, nativeHttp, type HttpClient, type HttpResult } from './http';
import { loopbackImageService, type LoopbackService } from './sim/image_service.testkit';

/**
 * Assigned in beforeAll, so it can be read only inside tests and hooks; the it.each tables are
 * built earlier, while it is still undefined.
 */
let loop: LoopbackService;

beforeAll(async () => {
  loop = await loopbackImageService();
});

afterAll(() => loop.close());

async function pictureLink(): Promise<string> {
  // The limit here bounds the JSON answer holding the link, not the picture itself.
  const r = await fetchHttp().postJson(`${loop.baseUrl}/v1/images/generations`, { prompt: 'p', size: '1024x1024' }, { bearer: 'k', timeoutMs: 10_000, maxBytes: 1024 * 1024 });
  if (!r.ok) throw new Error('no answer');
  return (JSON.parse(r.value) as { data: { url: string }[] }).data[0].url;
}

describe('fetch client downloads', () => {
  it('takes a picture within the limit', async () => {
    const r = await fetchHttp().download(await pictureLink(), { timeoutMs: 10_000, maxBytes: 32 * 1024 * 1024 });
    expect(r.ok && r.status === 200 && r.value !== undefined && r.value.length > 0).toBe(true);
  });

  it('ends a download that passes the limit', async () => {
    const r = await fetchHttp().download(await pictureLink(), { timeoutMs: 10_000, maxBytes: 100 });
    expect(r).toEqual({ ok: false, error: { kind: 'too-large', maxBytes: 100, message: 'answer larger than 100 bytes' } });
  });

  // The last entry makes the URL constructor throw, which isWebLink turns into false; the others
  // parse but have another protocol.
  it.each(['file:///etc/passwd', 'data:image/png;base64,AAAA', 'javascript:alert(1)', 'not a link'])('fetches no %s', async (url) => {
    const r = await fetchHttp().download(url, { timeoutMs: 10_000, maxBytes: 100 });
    expect(r).toEqual({ ok: false, error: { kind: 'network', message: 'not an http or https link' } });
  });

  it('gives a missing file as a status without bytes', async () => {
    const r = await fetchHttp().download(`${loop.baseUrl}/files/none.png`, { timeoutMs: 10_000, maxBytes: 100 });
    // For a download a status other than 200 is still ok: true, unlike postJson, which makes 404
    // an error of kind status.
    expect(r).toEqual({ ok: true, status: 404, value: undefined });
  });
});

const CHUNK = 64 * 1024;

// An answer whose body goes on without end, counting the bytes the client pulled from it.
function endlessAnswer(status: number, headers: Record<string, string> = {}): { fetchFn: typeof fetch; pulled: () => number; cancelled: () => boolean } {
  let pulled = 0;
  let cancelled = false;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      pulled += CHUNK;
      controller.enqueue(new Uint8Array(CHUNK).fill(0x41));
    },
    cancel() {
      cancelled = true;
    },
  }, { highWaterMark: 0 });
  // With a high-water mark of 0 the stream produces a chunk only when a read asks for one. The
  // default would pull one ahead, and the test expecting 0 pulled bytes would fail.
  const fetchFn: typeof fetch = async () => new Response(body, { status, headers });
  return { fetchFn, pulled: () => pulled, cancelled: () => cancelled };
}

const LIMIT = 1024 * 1024;
/**
 * The status is the one the fake answer gives. A 500 suits only the POST, which reads error bodies
 * too; a download cancels them unread.
 */
const calls: Array<[string, number, (http: HttpClient) => Promise<HttpResult<unknown>>]> = [
  ['an answer to a POST', 200, (http) => http.postJson('http://127.0.0.1/v1/images/generations', {}, { bearer: 'k', timeoutMs: 10_000, maxBytes: LIMIT })],
  ['an error answer to a POST', 500, (http) => http.postJson('http://127.0.0.1/v1/images/generations', {}, { bearer: 'k', timeoutMs: 10_000, maxBytes: LIMIT })],
  ['a download', 200, (http) => http.download('http://127.0.0.1/p.png', { timeoutMs: 10_000, maxBytes: LIMIT })],
];
const TOO_LARGE = { ok: false, error: { kind: 'too-large', maxBytes: LIMIT, message: `answer larger than ${LIMIT} bytes` } };

describe('fetch client limits', () => {
  it.each(calls)('stops reading %s without end once it passes the limit', async (_, status, call) => {
    const answer = endlessAnswer(status);
    expect(await call(fetchHttp(answer.fetchFn))).toEqual(TOO_LARGE);
    // The limit is 16 chunks, so the 17th brings the total to 1,114,112 bytes and ends the
    // reading; the bound leaves one chunk to spare.
    expect(answer.pulled()).toBeLessThanOrEqual(LIMIT + 2 * CHUNK);
    expect(answer.cancelled()).toBe(true);
  });

  it.each(calls)('reads nothing of %s declared longer than the limit', async (_, status, call) => {
    const answer = endlessAnswer(status, { 'content-length': String(LIMIT + 1) });
    expect(await call(fetchHttp(answer.fetchFn))).toEqual(TOO_LARGE);
    expect(answer.pulled()).toBe(0);
  });

  it('takes an answer of the limit whole', async () => {
    // Each é takes two bytes in UTF-8, so 524,288 of them make exactly 1,048,576 bytes: a total
    // equal to the limit passes.
    const text = 'é'.repeat(LIMIT / 2);
    const fetchFn: typeof fetch = async () => new Response(text, { status: 200 });
    expect(await fetchHttp(fetchFn).postJson('http://127.0.0.1/', {}, { bearer: 'k', timeoutMs: 10_000, maxBytes: LIMIT })).toEqual({ ok: true, status: 200, value: text });
  });
});

describe('native client', () => {
  // A plugin that rejects as the native side does: an error carrying a code.
  const rejecting = (code: string): BoundedHttpPlugin => ({
    request: async () => {
      throw Object.assign(new Error(`native ${code}`), { code });
    },
  });

  it.each([
    ['TOO_LARGE', { kind: 'too-large', maxBytes: LIMIT, message: 'native TOO_LARGE' }],
    ['TIMEOUT', { kind: 'timeout', message: 'native TIMEOUT' }],
    ['NETWORK', { kind: 'network', message: 'native NETWORK' }],
  ])('gives the plugin code %s as its failure', async (code, error) => {
    for (const [, , call] of calls) expect(await call(nativeHttp(rejecting(code)))).toEqual({ ok: false, error });
  });

  it('passes the limit to the plugin and reads its base-64 answer', async () => {
    const asked: unknown[] = [];
    const plugin: BoundedHttpPlugin = {
      request: async (options) => {
        asked.push(options.maxBytes);
        return { status: 200, data: Buffer.from('{"data":[]}').toString('base64') };
      },
    };
    const http = nativeHttp(plugin);
    expect(await calls[0][2](http)).toEqual({ ok: true, status: 200, value: '{"data":[]}' });
    // The same base-64 data stays bytes for a download, while postJson decodes it to text.
    expect(await calls[2][2](http)).toEqual({ ok: true, status: 200, value: new TextEncoder().encode('{"data":[]}') });
    expect(asked).toEqual([LIMIT, LIMIT]);
  });
});
