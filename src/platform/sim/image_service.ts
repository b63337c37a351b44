// The simulated image-generation service: one request handler over the web's
// Request and Response, answered in the page behind the HTTP layer or on a
// loopback server in tests. A picture is drawn from the prompt at the asked
// size; switches give the service's failures.
import { encode } from 'fast-png';
import { realClock, type Clock } from '../clock';
import { bytesToBase64 } from '../../packlet/bytes';

export const GENERATIONS_PATH = '/v1/images/generations';
const FILES_PATH = '/files/';

export type ImageServiceFault =
  | 'none'
  | 'unauthorized'
  /** An error body with "code" and "message" at its top. */
  | 'quota-code'
  /** An error body with an "error" object. */
  | 'quota-error'
  | 'blocked'
  | 'created'
  | 'no-data'
  | 'download-missing'
  | 'slow'
  | 'offline';

export interface ImageServiceSwitches {
  answer: 'url' | 'b64_json';
  fault: ImageServiceFault;
  /** How long a slow answer takes. */
  slowMs: number;
}

/** The service is unreachable: the caller drops the connection. */
export class ServiceOfflineError extends Error {
  constructor() {
    super('Failed to fetch');
    this.name = 'TypeError';
  }
}

const SIZES: Readonly<Record<string, readonly [number, number]>> = {
  '1024x1024': [1024, 1024],
  '1536x1024': [1536, 1024],
  '1024x1536': [1024, 1536],
};

function json(status: number, value: unknown): Response {
  return new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });
}

function hashOf(text: string): number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ (c.codePointAt(0) ?? 0), 16777619) >>> 0;
  return h;
}

/** A picture of the prompt: two colours of its hash in a diagonal gradient with bands. */
export function promptPicture(prompt: string, width: number, height: number): Uint8Array {
  const h = hashOf(prompt);
  const a = [h & 0xff, (h >>> 8) & 0xff, (h >>> 16) & 0xff];
  const b = [255 - a[1], 255 - a[2], 255 - a[0]];
  const data = new Uint8Array(width * height * 3);
  const band = 16 + (h >>> 24) % 48;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const stripe = Math.floor((x + y) / band) % 2 === 0 ? 1 : 0.85;
      const i = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) data[i + c] = Math.round((a[c] * (1 - t) + b[c] * t) * stripe);
    }
  }
  return encode({ width, height, data, channels: 3, depth: 8 });
}


export interface SimImageService {
  readonly switches: ImageServiceSwitches;
  /** The requests it was sent, with their bodies. */
  readonly requests: { readonly path: string; readonly authorization: string | null; readonly body: unknown }[];
  handle(request: Request): Promise<Response>;
  /** A fetch function answered by the handler. */
  readonly fetch: typeof fetch;
}

export function createImageService(clock: Clock = realClock, switches: Partial<ImageServiceSwitches> = {}): SimImageService {
  const s: ImageServiceSwitches = { answer: 'url', fault: 'none', slowMs: 600_000, ...switches };
  const files = new Map<string, Uint8Array>();
  const requests: SimImageService['requests'] = [];
  let next = 0;

  async function generate(request: Request, url: URL): Promise<Response> {
    const body: unknown = await request.json().catch(() => undefined);
    requests.push({ path: url.pathname, authorization: request.headers.get('Authorization'), body });
    const auth = request.headers.get('Authorization') ?? '';
    if (s.fault === 'offline') throw new ServiceOfflineError();
    if (s.fault === 'slow') await clock.sleep(s.slowMs);
    if (s.fault === 'unauthorized' || !/^Bearer \S+/.test(auth)) {
      return json(401, { error: { code: 'invalid_api_key', message: `Incorrect API key provided: ${auth.slice(7)}` } });
    }
    if (s.fault === 'quota-code') return json(403, { code: 'Arrearage', message: 'Access denied, please make sure your account is in good standing.' });
    if (s.fault === 'quota-error') return json(429, { error: { code: 'insufficient_quota', message: 'You exceeded your current quota.' } });
    if (s.fault === 'blocked') return json(400, { error: { code: 'data_inspection_failed', message: '输入内容触发了防护限制' } });
    const req = (typeof body === 'object' && body !== null ? body : {}) as { prompt?: unknown; size?: unknown };
    const size = SIZES[typeof req.size === 'string' ? req.size : ''];
    if (typeof req.prompt !== 'string' || size === undefined) return json(400, { error: { code: 'invalid_request', message: 'prompt and size are required' } });
    if (s.fault === 'created') return json(201, { data: [] });
    if (s.fault === 'no-data') return json(200, { created: 1 });
    const png = promptPicture(req.prompt, size[0], size[1]);
    if (s.answer === 'b64_json') return json(200, { created: 1, data: [{ url: '', b64_json: bytesToBase64(png) }] });
    next += 1;
    const name = `${next}.png`;
    if (s.fault !== 'download-missing') files.set(name, png);
    return json(200, { created: 1, data: [{ url: `${url.origin}${FILES_PATH}${name}` }] });
  }

  async function handle(request: Request): Promise<Response> {
    const url = new URL(request.url);
    if (request.method === 'POST' && url.pathname === GENERATIONS_PATH) return generate(request, url);
    if (request.method === 'GET' && url.pathname.startsWith(FILES_PATH)) {
      const png = files.get(url.pathname.slice(FILES_PATH.length));
      if (png === undefined) return new Response('not found', { status: 404 });
      return new Response(png as Uint8Array<ArrayBuffer>, { status: 200, headers: { 'Content-Type': 'image/png', 'Content-Length': String(png.length) } });
    }
    return new Response('not found', { status: 404 });
  }

  return {
    switches: s,
    requests,
    handle,
    fetch: (input, init) => {
      const signal = init?.signal;
      const answer = handle(new Request(input, init));
      if (signal === undefined || signal === null) return answer;
      // the answer is given up at the caller's time-out, as a real connection would be
      return Promise.race([
        answer,
        new Promise<never>((_, fail) => {
          if (signal.aborted) fail(signal.reason);
          signal.addEventListener('abort', () => fail(signal.reason), { once: true });
        }),
      ]);
    },
  };
}
