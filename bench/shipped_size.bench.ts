// What the app ships: dist/ as `vite build` makes it, its size by kind of file.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';

/**
 * Builds the app into a scratch directory, walks the result and adds up files and bytes per
 * extension. It prints the kinds from largest to smallest, then the total with and without source
 * maps; only the latter is held against the goal.
 */
const OUT = '.tmp/bench-dist';
const GOAL_MB = 30;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
}

const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', OUT, '--emptyOutDir'], { stdio: 'inherit' });
// The status is null when the command could not start or was killed, which counts as failure too.
if (r.status !== 0) throw new Error('the build failed');

const kinds = new Map<string, { files: number; bytes: number }>();
for (const f of files(OUT)) {
  // Only the last extension counts, so `main.js.map` goes under "map" and stays out of the "js"
  // figure.
  const kind = extname(f).slice(1) || '(none)';
  const k = kinds.get(kind) ?? { files: 0, bytes: 0 };
  kinds.set(kind, { files: k.files + 1, bytes: k.bytes + statSync(f).size });
}
const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;
for (const [kind, k] of [...kinds].sort((a, b) => b[1].bytes - a[1].bytes)) console.log(`${kind.padEnd(8)} ${String(k.files).padStart(5)} files ${mb(k.bytes).padStart(10)}`);
const total = [...kinds.values()].reduce((n, k) => n + k.bytes, 0);
const maps = kinds.get('map')?.bytes ?? 0;
console.log(`dist/ in all ${mb(total)}; without source maps ${mb(total - maps)} (goal under ${GOAL_MB} MB, ${total - maps < GOAL_MB * 1e6 ? 'within' : 'OVER'})`);
