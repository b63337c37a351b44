// Capture of the pictures of 100 devices sharing one 800 × 480 template, plain and with the
// per-template layer cache, in Node (@napi-rs/canvas) and in headless Chromium, side by side.
import { openTestPage } from '../e2e/test_page';
import { nodeApp } from '../src/drawing/capture/capture.testkit';
import { LocalFile } from '../src/utils/local_file';
import { DEVICES, runCaptureBench, type CaptureFigures } from './template_capture/scenario';

/**
 * Runs the same scenario in Node and then in a browser tab, one after the other so that they do
 * not compete for the processor, and prints both as columns of one table. The tab starts the
 * benchmark by itself on loading and leaves either a result or a failure text on its window; this
 * side polls for one of them, up to five minutes, and turns a failure into an error here.
 */
async function inChromium(): Promise<CaptureFigures> {
  const page = await openTestPage('template_capture', 'bench');
  try {
    const tab = await page.browser.newPage();
    await tab.goto(page.url);
    await tab.waitForFunction(() => {
      const w = window as unknown as { result?: unknown; failure?: string };
      return w.result !== undefined || w.failure !== undefined;
    }, undefined, { timeout: 300000, polling: 200 });
    const failure = await tab.evaluate(() => (window as unknown as { failure?: string }).failure);
    if (failure !== undefined) throw new Error(failure);
    return await tab.evaluate(() => (window as unknown as { result: CaptureFigures }).result);
  } finally {
    await page.close();
  }
}

/**
 * Each row is a label and a function that formats one host's figures, so a new host adds a column
 * without touching the rows. A ratio below 1 means the cache pays: 400 ms cached against 1000 ms
 * plain gives 0.40.
 */
function table(hosts: ReadonlyArray<[string, CaptureFigures]>): string[] {
  const ms = (v: number): string => `${v.toFixed(0)} ms`;
  const rows: Array<[string, (f: CaptureFigures) => string]> = [
    ['first capture (fonts loaded)', (f) => ms(f.firstMs)],
    ['single capture', (f) => ms(f.singleMs)],
    [`${DEVICES} devices, plain`, (f) => `${ms(f.plainMs)} (${(f.plainMs / DEVICES).toFixed(1)} per device)`],
    [`${DEVICES} devices, layer cache`, (f) => `${ms(f.cachedMs)} (${(f.cachedMs / DEVICES).toFixed(1)} per device)`],
    ['ratio cached / plain', (f) => (f.cachedMs / f.plainMs).toFixed(2)],
    ['layers made once', (f) => `${ms(f.layersMs)} (${f.ditheredFiles} dithered files)`],
    [`${DEVICES} devices, layers made and cached`, (f) => ms(f.layersMs + f.cachedMs)],
  ];
  const width = Math.max(...rows.map(([l]) => l.length));
  const head = `${''.padEnd(width)}  ${hosts.map(([h]) => h.padEnd(28)).join('')}`;
  return [head, ...rows.map(([label, cell]) => `${label.padEnd(width)}  ${hosts.map(([, f]) => cell(f).padEnd(28)).join('')}`)];
}

async function main(): Promise<void> {
  const fs = await nodeApp();
  const node = await runCaptureBench(fs, LocalFile.instance.ready().tempPath);
  const chromium = await inChromium();
  for (const line of table([['Node', node], ['Chromium', chromium]])) console.log(line);
}

// Setting the exit code instead of calling exit lets pending output finish first.
void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
