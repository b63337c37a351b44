// npm run bench: runs every benchmark under bench/ (files named *.bench.ts).
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure_deps.mjs';

ensureDeps();
const files = readdirSync('bench').filter((f) => f.endsWith('.bench.ts')).sort();
if (files.length === 0) console.log('no benchmarks yet');
let status = 0;
for (const f of files) {
  console.log(`\n=== ${f}`);
  const r = spawnSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit' });
  if (r.status !== 0) status = 1;
}
process.exit(status);
