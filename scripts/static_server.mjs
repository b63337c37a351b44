// A small static file server for the built app (start and end-to-end tests).
import { createServer } from 'node:http';
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript',
  '.css': 'text/css', '.json': 'application/json', '.wasm': 'application/wasm', '.png': 'image/png',
  '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.ttf': 'font/ttf', '.otf': 'font/otf',
  '.woff': 'font/woff', '.woff2': 'font/woff2', '.ico': 'image/x-icon',
};

// Kinds that shrink when compressed; pictures and woff fonts are compressed already.
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.wasm', '.svg', '.ttf', '.otf']);

/** The page's policy; index.html carries the same in a meta element, without frame-ancestors, which a meta cannot set. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'", "script-src 'self' 'wasm-unsafe-eval'", "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:", "font-src 'self' data: blob:", "connect-src 'self' data: blob: https:",
  "worker-src 'self' blob:", "object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'",
].join('; ');

const SECURITY_HEADERS = { 'content-security-policy': CONTENT_SECURITY_POLICY, 'x-content-type-options': 'nosniff' };

// The build names the files below assets/ by a hash of their content: a cached copy never goes stale.
const hashed = (path) => /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(basename(path));
const cacheControl = (rel) => (rel.startsWith(`assets${sep}`) && hashed(rel) ? 'public, max-age=31536000, immutable' : 'no-cache');

// The file's real path when it is a file lying inside the root, symlinks followed; otherwise undefined.
function fileInside(root, path) {
  try {
    const real = realpathSync(path);
    return real.startsWith(root + sep) && statSync(real).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

const encoders = {
  br: promisify(brotliCompress),
  gzip: promisify(gzip),
};
const encoderOptions = {
  br: { params: { [zlib.BROTLI_PARAM_QUALITY]: 6 } },
  gzip: { level: 6 },
};

/** The encoding to send: brotli before gzip, when the client takes it; none otherwise. */
export function chooseEncoding(acceptEncoding) {
  const offered = new Map();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q === undefined ? 1 : Number(q.slice(2)));
  }
  return ['br', 'gzip'].find((e) => (offered.get(e) ?? offered.get('*') ?? 0) > 0);
}

/**
 * Serves `dir` on 127.0.0.1, to GET and HEAD only: any other method is a 405. A page route (a path without a file extension) that names no file
 * gets index.html, for the client's router; any other missing file is a 404. Only files whose
 * real path lies inside `dir` are served. Text is sent compressed when the client takes it,
 * each file compressed once per encoding while it stays unchanged.
 */
export function serveStatic(dir, port = 0) {
  const root = realpathSync(resolve(dir));
  const compressed = new Map();

  async function compressedFile(path, encoding) {
    const { mtimeMs, size } = statSync(path);
    const key = `${encoding} ${path}`;
    const known = compressed.get(key);
    if (known !== undefined && known.mtimeMs === mtimeMs && known.size === size) return known.bytes;
    const bytes = readFile(path).then((raw) => encoders[encoding](raw, encoderOptions[encoding]));
    compressed.set(key, { mtimeMs, size, bytes });
    bytes.catch(() => compressed.delete(key));
    return bytes;
  }

  function send(req, res, path) {
    const ext = extname(path);
    const headers = {
      ...SECURITY_HEADERS,
      'content-type': types[ext] ?? 'application/octet-stream',
      'cache-control': cacheControl(path.slice(root.length + 1)),
    };
    const encoding = compressible.has(ext) ? chooseEncoding(req.headers['accept-encoding']) : undefined;
    if (encoding !== undefined) {
      compressedFile(path, encoding).then(
        (bytes) => res.writeHead(200, { ...headers, 'content-encoding': encoding, vary: 'accept-encoding' }).end(bytes),
        () => res.writeHead(404, SECURITY_HEADERS).end(),
      );
      return;
    }
    if (compressible.has(ext)) headers.vary = 'accept-encoding';
    const file = createReadStream(path);
    // A file removed after the check answers 404 instead of ending the server.
    file.on('error', () => {
      if (!res.headersSent) res.writeHead(404, SECURITY_HEADERS);
      res.end();
    });
    file.on('open', () => {
      res.writeHead(200, headers);
      file.pipe(res);
    });
  }

  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...SECURITY_HEADERS, allow: 'GET, HEAD' }).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let path;
    try {
      path = normalize(join(root, decodeURIComponent(url.pathname)));
    } catch {
      res.writeHead(400, SECURITY_HEADERS).end();
      return;
    }
    if (path !== root && !path.startsWith(root + sep)) { res.writeHead(403, SECURITY_HEADERS).end(); return; }
    let real = fileInside(root, path);
    if (real === undefined) {
      if (extname(url.pathname) !== '') { res.writeHead(404, SECURITY_HEADERS).end(); return; }
      real = fileInside(root, join(root, 'index.html'));
      if (real === undefined) { res.writeHead(404, SECURITY_HEADERS).end(); return; }
    }
    send(req, res, real);
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}
