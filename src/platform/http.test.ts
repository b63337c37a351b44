/*
 * Runs the fetch client against one loopback image service, started before the tests and closed
 * after them. Tests that need a picture first generate one by POST and download the link in the
 * answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchHttp } from './http';
import { loopbackImageService, type LoopbackService } from './sim/image_service.testkit';

let loop: LoopbackService;

beforeAll(async () => {
  loop = await loopbackImageService();
});

afterAll(() => loop.close());

async function pictureLink(): Promise<string> {
  const r = await fetchHttp().postJson(`${loop.baseUrl}/v1/images/generations`, { prompt: 'p', size: '1024x1024' }, { bearer: 'k', timeoutMs: 10_000 });
  if (!r.ok) throw new Error('no answer');
  return (JSON.parse(r.value) as { data: { url: string }[] }).data[0].url;
}

describe('fetch client downloads', () => {
  it('takes a picture within the limit', async () => {
    const r = await fetchHttp().download(await pictureLink(), { timeoutMs: 10_000, maxBytes: 32 * 1024 * 1024 });
    expect(r.ok && r.status === 200 && r.value !== undefined && r.value.length > 0).toBe(true);
  });

  it('ends a download that passes the limit', async () => {
    // The picture is longer than 100 bytes, so readBounded throws, on the declared length or on
    // the running total, and download returns that as an error.
    const r = await fetchHttp().download(await pictureLink(), { timeoutMs: 10_000, maxBytes: 100 });
    expect(r.ok).toBe(false);
  });

  // isWebLink refuses these before any request: three parse with another protocol, and the last
  // makes the URL constructor throw.
  it.each(['file:///etc/passwd', 'data:image/png;base64,AAAA', 'javascript:alert(1)', 'not a link'])('fetches no %s', async (url) => {
    const r = await fetchHttp().download(url, { timeoutMs: 10_000, maxBytes: 100 });
    expect(r).toEqual({ ok: false, error: { kind: 'network', message: 'not an http or https link' } });
  });

  it('gives a missing file as a status without bytes', async () => {
    const r = await fetchHttp().download(`${loop.baseUrl}/files/none.png`, { timeoutMs: 10_000, maxBytes: 100 });
    // A 404 is still an answer: its body is cancelled unread, so maxBytes plays no part.
    expect(r).toEqual({ ok: true, status: 404, value: undefined });
  });
});
