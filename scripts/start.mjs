// npm start: install on first run, build when the sources or the build settings changed, serve on 127.0.0.1.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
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

// What the last build of this script was made from: the VITE_ settings of the environment
// (the edition among them), and the build it made, so that a build by other hands counts as unknown.
const STAMP = '.tmp/start-build.json';
const INDEX = 'dist/index.html';
const settings = Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('VITE_')).sort(([a], [b]) => a.localeCompare(b)));

function lastBuild() {
  try {
    return JSON.parse(readFileSync(STAMP, 'utf8'));
  } catch {
    return null;
  }
}

const built = existsSync(INDEX) ? statSync(INDEX).mtimeMs : 0;
const sources = Math.max(newest('src'), statSync('index.html').mtimeMs, statSync('.env').mtimeMs, statSync('package-lock.json').mtimeMs);
const last = lastBuild();
const sameBuild = last !== null && last.built === built && JSON.stringify(last.settings) === JSON.stringify(settings);
if (built < sources || !sameBuild) {
  const r = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
  mkdirSync('.tmp', { recursive: true });
  writeFileSync(STAMP, JSON.stringify({ built: statSync(INDEX).mtimeMs, settings }));
}
const port = Number(process.env.PORT ?? 4173);
await serveStatic('dist', port);
console.log(`App running at http://127.0.0.1:${port}/ (simulated devices)`);
