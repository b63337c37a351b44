// A small static file server for the built app (start and end-to-end tests).
import { createServer } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript',
  '.css': 'text/css', '.json': 'application/json', '.wasm': 'application/wasm', '.png': 'image/png',
  '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.ttf': 'font/ttf', '.otf': 'font/otf',
  '.woff': 'font/woff', '.woff2': 'font/woff2', '.map': 'application/json', '.ico': 'image/x-icon',
};

const isFile = (path) => existsSync(path) && statSync(path).isFile();

/**
 * Serves `dir` on 127.0.0.1. A page route (a path without a file extension) that names no file
 * gets index.html, for the client's router; any other missing file is a 404.
 */
export function serveStatic(dir, port = 0) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let path;
    try {
      path = normalize(join(root, decodeURIComponent(url.pathname)));
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path !== root && !path.startsWith(root + sep)) { res.writeHead(403).end(); return; }
    if (!isFile(path)) {
      if (extname(url.pathname) !== '') { res.writeHead(404).end(); return; }
      path = join(root, 'index.html');
    }
    const file = createReadStream(path);
    // A file removed after the check answers 404 instead of ending the server.
    file.on('error', () => {
      if (!res.headersSent) res.writeHead(404);
      res.end();
    });
    file.on('open', () => {
      res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
      file.pipe(res);
    });
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}
