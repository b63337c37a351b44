// npm start: install on first run, build when the sources changed, serve on 127.0.0.1.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure_deps.mjs';

ensureDeps();
const { serveStatic } = await import('./static_server.mjs');

function newest(dir) {
  let t = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
const sources = Math.max(newest('src'), statSync('index.html').mtimeMs, statSync('.env').mtimeMs, statSync('package-lock.json').mtimeMs);
if (built < sources || process.env.VITE_APP_ID) {
  const r = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const port = Number(process.env.PORT ?? 4173);
await serveStatic('dist', port);
console.log(`App running at http://127.0.0.1:${port}/ (simulated devices)`);
