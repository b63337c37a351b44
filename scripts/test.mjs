// npm test: type check, lint, unit and integration tests, the Android project's sync, end-to-end tests.
// Ends with one line that adds up every runner: "N passed, N failed".
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure_deps.mjs';

ensureDeps();
let passed = 0;
let failed = 0;

function run(cmd, args) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  return spawnSync(cmd, args, { stdio: 'inherit' }).status === 0;
}

function check(name, ok) {
  if (ok) passed += 1; else { failed += 1; console.log(`FAILED: ${name}`); }
}

function vitest(name, config, extra = []) {
  mkdirSync('.tmp', { recursive: true });
  const out = `.tmp/${name}.json`;
  rmSync(out, { force: true });
  const ok = run('npx', ['vitest', 'run', '--config', config, ...extra, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]);
  try {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    // A suite that fails to load has no tests to count: count it as one failure.
    if (!ok && r.numFailedTests === 0) failed += Math.max(1, r.numFailedTestSuites);
  } catch {
    failed += 1;
    console.log(`FAILED: ${name} wrote no report`);
  }
}

/** The tracked files of android/ as they differ from the last commit. */
const androidChanges = () => spawnSync('git', ['diff', 'HEAD', '--', 'android'], { encoding: 'utf8' }).stdout;

/** Copies a fresh build and the plugin list into android/; a sync that rewrites a tracked file shows a stale commit. */
function androidSync() {
  const before = androidChanges();
  if (!run('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn']) || !run('npx', ['cap', 'sync', 'android'])) return false;
  if (androidChanges() === before) return true;
  console.log('cap sync changed tracked files in android/: commit them');
  return false;
}

check('type check', run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']));
check('lint', run('npx', ['eslint', '.', '--max-warnings=0']));
// The unit tests run in a new order each time; TEST_SEED=N runs an order again.
const seed = /^\d+$/.test(process.env.TEST_SEED ?? '') ? Number(process.env.TEST_SEED) : Math.floor(Math.random() * 1e6);
console.log(`\nunit tests shuffled with seed ${seed} (TEST_SEED=${seed} npm test runs this order again)`);
vitest('unit', 'vitest.config.ts', ['--sequence.shuffle', `--sequence.seed=${seed}`]);
check('android sync', androidSync());
vitest('e2e', 'vitest.e2e.config.ts');

console.log(`\nunit test seed ${seed}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
