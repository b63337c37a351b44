// HTTP for the app: a JSON POST with a bearer key and downloads, each answer read only up
// to a byte limit and within a time-out; every failure comes back as data (a status, a
// time-out, an answer too large, no connection). The browser uses fetch; Android uses the
// app's native boundedHttp plugin, because the web view's fetch meets CORS.
import { Capacitor } from '@capacitor/core';
import { base64ToBytes } from '../packlet/bytes';
import { boundedHttpPlugin, type BoundedHttpPlugin } from './bounded_http_plugin';

export type HttpError =
  | { readonly kind: 'status'; readonly status: number; readonly body: string; readonly message: string }
  | { readonly kind: 'timeout'; readonly message: string }
  | { readonly kind: 'too-large'; readonly maxBytes: number; readonly message: string }
  | { readonly kind: 'network'; readonly message: string };

export type HttpResult<T> =
  | { readonly ok: true; readonly status: number; readonly value: T }
  | { readonly ok: false; readonly error: HttpError };

export interface PostOptions {
  readonly bearer: string;
  /** Time to the whole answer. */
  readonly timeoutMs: number;
  /** An answer longer than this ends the request as failed, once that many bytes are read. */
  readonly maxBytes: number;
}

export interface DownloadOptions {
  readonly timeoutMs: number;
  /** Bytes beyond this end the download as failed, once that many are read. */
  readonly maxBytes: number;
}

export interface HttpClient {
  /** POSTs the value as JSON; an answer outside 200 to 299 is an error of kind status. */
  postJson(url: string, value: unknown, options: PostOptions): Promise<HttpResult<string>>;
  /** GETs bytes; only http and https links; every status is an answer, its body kept only for 200. */
  download(url: string, options: DownloadOptions): Promise<HttpResult<Uint8Array | undefined>>;
}

/** An answer that passed its byte limit while it was read. */
export class AnswerTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`answer larger than ${maxBytes} bytes`);
    this.name = 'AnswerTooLargeError';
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
  if (e instanceof AnswerTooLargeError) return { kind: 'too-large', maxBytes: e.maxBytes, message };
  if (e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError')) return { kind: 'timeout', message };
  return { kind: 'network', message };
}

/** The body, read chunk by chunk and given up as soon as it passes the limit. */
async function readBounded(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    await response.body?.cancel();
    throw new AnswerTooLargeError(maxBytes);
  }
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
      throw new AnswerTooLargeError(maxBytes);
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
        return answerOf(response.status, new TextDecoder().decode(await readBounded(response, options.maxBytes)));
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


/** The client over the native plugin: a connect time-out of 30 s besides the answer's. */
export function nativeHttp(plugin: BoundedHttpPlugin = boundedHttpPlugin): HttpClient {
  const CONNECT_MS = 30_000;
  return {
    async postJson(url, value, options) {
      try {
        const r = await plugin.request({
          url,
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${options.bearer}` },
          body: JSON.stringify(value),
          connectTimeoutMs: CONNECT_MS,
          readTimeoutMs: options.timeoutMs,
          maxBytes: options.maxBytes,
        });
        return answerOf(r.status, new TextDecoder().decode(base64ToBytes(r.data)));
      } catch (e) {
        return { ok: false, error: nativeFailureOf(e, options.maxBytes) };
      }
    },
    async download(url, options) {
      if (!isWebLink(url)) return NOT_A_WEB_LINK;
      try {
        const r = await plugin.request({ url, method: 'GET', headers: {}, connectTimeoutMs: CONNECT_MS, readTimeoutMs: options.timeoutMs, maxBytes: options.maxBytes });
        if (r.status !== 200) return { ok: true, status: r.status, value: undefined };
        return { ok: true, status: 200, value: base64ToBytes(r.data) };
      } catch (e) {
        return { ok: false, error: nativeFailureOf(e, options.maxBytes) };
      }
    },
  };
}

/** A failure of the native plugin, by the code it rejects with. */
function nativeFailureOf(e: unknown, maxBytes: number): HttpError {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  const message = e instanceof Error ? e.message : String(e);
  if (code === 'TOO_LARGE') return { kind: 'too-large', maxBytes, message };
  if (code === 'TIMEOUT') return { kind: 'timeout', message };
  return { kind: 'network', message };
}

/** The app's client: the native plugin on Android, else fetch. */
export function appHttp(): HttpClient {
  return Capacitor.isNativePlatform() ? nativeHttp() : fetchHttp();
}
