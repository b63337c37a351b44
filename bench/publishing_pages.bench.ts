// The publishing pages in headless Chromium on the built app with the simulated field:
// the display page with 1000 door tags in one group advertising once a second while the
// scan runs (frame times while scrolling, rows redrawn by one state change, the scan
// intake's share of the UI thread), the batch page for 200 tags (opening, and previews
// redrawn after the refresh signal), and a 1 MiB firmware file checked on the display page.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { compress } from '../src/platform/lzma1_module.js';
import type { TagProfileInput } from '../src/platform/sim/sim_tags';
import { firmwareBody, otaContent } from '../src/utils/ota_file.testkit';
import { withBuiltApp } from './built_app_kit';

process.loadEnvFile('.env');

const OUT = '.tmp/bench-publishing-pages';

/**
 * The index is spread over two address bytes in decimal digits: i = 123 with the prefix BN gives
 * BN0123, with 01 in the fourth byte and 23 in the last. The prefix picks the third byte, which
 * keeps the tags of the two pages apart.
 */
const profiles = (prefix: string, n: number, size: { width: number; height: number }): TagProfileInput[] =>
  Array.from({ length: n }, (_, i) => ({
    name: `${prefix}${String(i).padStart(4, '0')}`,
    address: `C4:7B:${prefix === 'BN' ? '01' : '02'}:${String(Math.floor(i / 100)).padStart(2, '0')}:00:${String(i % 100).padStart(2, '0')}`,
    colorType: 'BWR',
    panelType: 'A',
    size,
    firmware: 20,
  }));

/**
 * Takes an element of the sorted copy without interpolating: 200 values at 0.95 give index 190.
 * The cap at the last index makes p = 1 the maximum.
 */
const percentile = (xs: number[], p: number): number => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
/**
 * A missed goal prints OVER; it neither throws nor changes the exit code.
 */
const line = (label: string, value: string, goal: string, ok: boolean): void => console.log(`${label.padEnd(62)} ${value.padStart(10)}  (goal ${goal}, ${ok ? 'within' : 'OVER'})`);

async function openApp(browser: Browser, url: string): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'en-US' })).newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__e2e?.publishing.ready() === true, undefined, { timeout: 60_000 });
  return page;
}

async function displayPage(browser: Browser, url: string, firmware: string): Promise<void> {
  const page = await openApp(browser, url);
  const tags = profiles('BN', 1000, { width: 400, height: 300 });
  await page.evaluate(async (list) => {
    const p = window.__e2e!.publishing;
    p.addSimTags(list);
    await p.addDevices(list.map((t) => t.name));
    p.openDisplay(true);
  }, tags);
  await page.waitForSelector('.dd-row', { timeout: 60_000 });
  // the scan has found the tags
  await page.waitForFunction(() => document.querySelectorAll('.dd-row-battery').length > 0, undefined, { timeout: 60_000 });

  // Measured before the frame recorder and the scrolling start, so their work is not in the share.
  // Without a result the line is left out.
  const intake = await page.evaluate(() => window.__e2e!.publishing.measureIntake(5000));
  if (intake !== undefined) {
    line(`scan intake share of the UI thread (${intake.lists} lists, ${intake.results} results in 5 s)`, `${(intake.share * 100).toFixed(1)} %`, '< 10 %', intake.share < 0.1);
  }

  // plain script text: the bundler would wrap named functions in helpers the page lacks
  await page.evaluate(`(() => {
    window.frames_ = [];
    window.recording_ = true;
    let last = performance.now();
    const tick = (now) => {
      window.frames_.push(now - last);
      last = now;
      if (window.recording_) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list page first.
  const box = (await page.locator('.dd-page').first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Thirty steps of 600 pixels down, then thirty back up, 50 ms apart: this asks for 18,000 pixels
  // each way over at least three seconds.
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, i < 30 ? 600 : -600);
    await page.waitForTimeout(50);
  }
  // The flag ends the recorder's loop at its next frame. The first entry is dropped because it
  // runs from the recorder's installation and not from a frame.
  const frames = (await page.evaluate('(window.recording_ = false, window.frames_.slice(1))')) as number[];
  const p95 = percentile(frames, 0.95);
  // one frame at 60 Hz is 16.67 ms; the page's clock reads in steps of 0.1 ms with jitter, so a frame on time reads up to 16.8 ms
  line(`frame time while scrolling 1000 rows, 95th percentile (${frames.length} frames)`, `${p95.toFixed(1)} ms`, '≤ 16.7 ms', p95 <= 1000 / 60 + 0.1);

  // A change in a text node is traced to its parent element and then to the row around it; the set
  // counts a row once however many changes it has. Two animation frames are awaited, so that
  // changes made for the first one are seen before the observer disconnects.
  const redrawn = (await page.evaluate(`(async () => {
    const rows = new Set();
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        const target = r.target instanceof Element ? r.target : r.target.parentElement;
        const row = target && target.closest('.dd-row');
        if (row) rows.add(row);
      }
    });
    observer.observe(document.querySelector('.dd-pages'), { subtree: true, childList: true, attributes: true, characterData: true });
    window.__e2e.publishing.setState('BN0003', 'refresh');
    await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    observer.disconnect();
    return [...rows].map((r) => r.getAttribute('data-name'));
  })()`)) as string[];
  line('rows redrawn by one device\'s state change', `${redrawn.length} (${redrawn.join(',')})`, '1, its own', redrawn.length === 1 && redrawn[0] === 'BN0003');

  // The browser reports long tasks from 50 ms up, so an empty list below means that no task
  // reached that length, not that nothing ran.
  await page.evaluate(`(() => {
    window.tasks_ = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.tasks_.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask' });
  })()`);
  await page.click('.dd-row[data-name="BN0001"] .dd-row-radio');
  // The wait is set up before the clicks that open the chooser, or the event could pass unheard;
  // it is awaited further down, when the file is given.
  const chooser = page.waitForEvent('filechooser');
  await page.click('.dd-menu-button');
  await page.click('.dd-menu-item[data-command="4"]');
  await page.locator('.app-ios-alert', { hasText: 'OTA update' }).locator('.app-ios-action').last().click();
  const picked = (await page.evaluate('performance.now()')) as number;
  const t0 = Date.now();
  await (await chooser).setFiles(firmware);
  await page.locator('.app-ios-alert', { hasText: 'OTA Info' }).waitFor({ timeout: 60_000 });
  const checked = Date.now() - t0;
  const tasks = (await page.evaluate('window.tasks_')) as [number, number][];
  // Assigns a task by its start and gives 0 when none fits. With picked = 2000, a task of 70 ms at
  // 900 counts as before and one of 120 ms at 2100 as during.
  const longest = (from: number, to: number): number => Math.max(0, ...tasks.filter(([at]) => at >= from && at < to).map(([, d]) => d));
  const during = longest(picked, Infinity);
  line(`1 MiB firmware checked in ${checked} ms: longest UI-thread task`, during === 0 ? '< 50 ms' : `${during.toFixed(0)} ms`, 'none over 50 ms', during === 0);
  // The steps before the file (selection, command menu, the OTA alert) are not the check: printed apart.
  const before = longest(0, picked);
  const beforeText = before === 0 ? '< 50 ms' : `${before.toFixed(0)} ms`;
  console.log(`${'  the steps before the file is given: longest UI-thread task'.padEnd(62)} ${beforeText.padStart(10)}`);
  await page.context().close();
}

async function batchPage(browser: Browser, url: string): Promise<void> {
  const page = await openApp(browser, url);
  const tags = profiles('BB', 200, { width: 400, height: 300 });
  await page.evaluate(async (list) => {
    const e2e = window.__e2e!;
    const p = e2e.publishing;
    p.addSimTags(list);
    await p.addDevices(list.map((t) => t.name));
    // Looked up by title among the app's own templates and applied before the display opens, so
    // the tags already carry it when the batch page is reached.
    const door = e2e.templateCodes().find((c) => (e2e.templateJson(c) as { title?: string }).title === 'BWR 400×300 Door')!;
    await p.applyTemplate(list.map((t) => t.name), door);
    p.openDisplay(true);
  }, tags);
  await page.waitForSelector('.dd-row', { timeout: 60_000 });
  await page.click('.app-custom-check');
  const opened = await page.evaluate(() => {
    (document.querySelector('.dd-fab:last-child') as HTMLElement).click();
    return performance.now();
  });
  // A piece of page script in which SINCE is replaced by a page time. It holds once each preview
  // canvas that touches the viewport was drawn after that time; a canvas without the attribute
  // reads 0 and keeps the wait going, and the length check stops a page without visible canvases
  // from passing.
  const visibleDrawn = `(() => {
    const canvases = [...document.querySelectorAll('.is-device canvas')].filter((c) => { const r = c.getBoundingClientRect(); return r.top < innerHeight && r.bottom > 0; });
    return canvases.length > 0 && canvases.every((c) => Number(c.getAttribute('data-drawn-at') ?? 0) > SINCE);
  })()`;
  const shown = await page.waitForFunction(`${visibleDrawn.replace('SINCE', String(opened))} ? performance.now() : 0`, undefined, { polling: 'raf', timeout: 60_000 });
  const openMs = (await shown.jsonValue()) as number - opened;
  line('batch page for 200 tags: open to the visible previews drawn', `${openMs.toFixed(0)} ms`, '< 1000 ms', openMs < 1000);

  const times: number[] = [];
  for (let round = 0; round < 5; round++) {
    // The returned value is the time the drawings must be newer than. Each round waits for its
    // redraw before the next signal, so rounds do not overlap.
    const fired = await page.evaluate(() => window.__e2e!.publishing.refreshPreviews());
    const done = await page.waitForFunction(`${visibleDrawn.replace('SINCE', String(fired))} ? performance.now() : 0`, undefined, { polling: 'raf', timeout: 60_000 });
    times.push(((await done.jsonValue()) as number) - fired);
  }
  const worst = Math.max(...times);
  line('visible previews redrawn after the refresh signal (worst of 5)', `${worst.toFixed(0)} ms`, '< 100 ms', worst < 100);
  await page.context().close();
}

async function main(): Promise<void> {
  const firmware = join(mkdtempSync(join(tmpdir(), 'bench-ota-')), 'fw_1mib.ota');
  // The 1 MiB is the body before wrapping and compression, so the file on disk has another size.
  writeFileSync(firmware, compress(otaContent(firmwareBody(1 << 20, 11))));
  await withBuiltApp('com.pelik.table', OUT, async (url, browser) => {
    // The pages are awaited in turn, each in a browser context of its own that is closed at its
    // end, so neither measures the other's work.
    await displayPage(browser, url, firmware);
    await batchPage(browser, url);
  });
}

await main();
