// HTTP for the app: a JSON POST with a bearer key and bounded downloads, with
// time-outs; every failure comes back as data (a status, a time-out, no
// connection). The browser uses fetch; Android uses the native HTTP of
// Capacitor, because the web view's fetch meets CORS.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { base64ToBytes } from '../packlet/bytes';

export type HttpError =
  | { readonly kind: 'status'; readonly status: number; readonly body: string; readonly message: string }
  | { readonly kind: 'timeout'; readonly message: string }
  | { readonly kind: 'network'; readonly message: string };

export type HttpResult<T> =
  | { readonly ok: true; readonly status: number; readonly value: T }
  | { readonly ok: false; readonly error: HttpError };

export interface PostOptions {
  readonly bearer: string;
  /** Time to the whole answer. */
  readonly timeoutMs: number;
}

export interface DownloadOptions {
  readonly timeoutMs: number;
  /** Bytes beyond this end the download as failed. */
  readonly maxBytes: number;
}

export interface HttpClient {
  /** POSTs the value as JSON; an answer outside 200 to 299 is an error of kind status. */
  postJson(url: string, value: unknown, options: PostOptions): Promise<HttpResult<string>>;
  /** GETs bytes; only http and https links; every status is an answer, its body kept only for 200. */
  download(url: string, options: DownloadOptions): Promise<HttpResult<Uint8Array | undefined>>;
}

export class DownloadTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`download larger than ${maxBytes} bytes`);
    this.name = 'DownloadTooLargeError';
  }
}

/** Only http and https links are fetched. */
export function isWebLink(url: string): boolean {
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

/** An answer's text as a result: a status outside 200 to 299 is an error. */
function answerOf(status: number, body: string): HttpResult<string> {
  if (status < 200 || status > 299) return { ok: false, error: { kind: 'status', status, body, message: `HTTP status ${status}` } };
  return { ok: true, status, value: body };
}

const NOT_A_WEB_LINK: HttpResult<never> = { ok: false, error: { kind: 'network', message: 'not an http or https link' } };

function failureOf(e: unknown): HttpError {
  const message = e instanceof Error ? e.message : String(e);
  if (e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError')) return { kind: 'timeout', message };
  return { kind: 'network', message };
}

async function readBounded(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) throw new DownloadTooLargeError(maxBytes);
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(0);
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel();
      throw new DownloadTooLargeError(maxBytes);
    }
    parts.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/** The client over a fetch function (the browser's, or one that answers in the page). */
export function fetchHttp(fetchFn: typeof fetch = (input, init) => fetch(input, init)): HttpClient {
  return {
    async postJson(url, value, options) {
      try {
        const response = await fetchFn(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${options.bearer}` },
          body: JSON.stringify(value),
          signal: AbortSignal.timeout(options.timeoutMs),
        });
        return answerOf(response.status, await response.text());
      } catch (e) {
        return { ok: false, error: failureOf(e) };
      }
    },
    async download(url, options) {
      if (!isWebLink(url)) return NOT_A_WEB_LINK;
      try {
        const response = await fetchFn(url, { signal: AbortSignal.timeout(options.timeoutMs) });
        if (response.status !== 200) {
          await response.body?.cancel();
          return { ok: true, status: response.status, value: undefined };
        }
        return { ok: true, status: 200, value: await readBounded(response, options.maxBytes) };
      } catch (e) {
        return { ok: false, error: failureOf(e) };
      }
    },
  };
}


/** The client over Capacitor's native HTTP: a connect time-out of 30 s besides the answer's. */
export function capacitorHttp(): HttpClient {
  const CONNECT_MS = 30_000;
  return {
    async postJson(url, value, options) {
      try {
        const r = await CapacitorHttp.request({
          url,
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${options.bearer}` },
          data: value,
          responseType: 'text',
          connectTimeout: CONNECT_MS,
          readTimeout: options.timeoutMs,
        });
        return answerOf(r.status, typeof r.data === 'string' ? r.data : JSON.stringify(r.data));
      } catch (e) {
        return { ok: false, error: failureOf(e) };
      }
    },
    async download(url, options) {
      if (!isWebLink(url)) return NOT_A_WEB_LINK;
      try {
        const r = await CapacitorHttp.request({ url, method: 'GET', responseType: 'arraybuffer', connectTimeout: CONNECT_MS, readTimeout: options.timeoutMs });
        if (r.status !== 200) return { ok: true, status: r.status, value: undefined };
        const text = typeof r.data === 'string' ? r.data : '';
        // the native side hands the body over as base 64, a third larger than the bytes
        if ((text.length * 3) / 4 > options.maxBytes + 2) throw new DownloadTooLargeError(options.maxBytes);
        return { ok: true, status: 200, value: base64ToBytes(text) };
      } catch (e) {
        return { ok: false, error: failureOf(e) };
      }
    },
  };
}

/** The app's client: native HTTP on Android, else fetch. */
export function appHttp(): HttpClient {
  return Capacitor.isNativePlatform() ? capacitorHttp() : fetchHttp();
}
