// The device pages in headless Chromium on the built app with the simulated field and the store
// on OPFS: 500 extra door tags advertising once a second listed by the adding page, its frame times
// while scrolling against the same page standing still, and the share of the UI thread its scan intake takes; then Batch Add of them all,
// a move of them all into a new group, and the delete of a group of 1,000 devices, each until the
// store is on disk.
import type { Page } from 'playwright-core';
import { withBuiltApp } from './built_app_kit';

const OUT = '.tmp/bench-device-pages';
const EXTRA_TAGS = 500;
/** The door tags of the default field. */
const DEFAULT_TAGS = 7;
const SEEDED = 1000;
const SCROLL_FRAMES = 240;

const on = (sel: string): string => `.ion-page:not(.ion-page-hidden) ${sel}`;

const percentile = (xs: number[], p: number): number => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const line = (label: string, value: string, goal: string, within: boolean): void =>
  console.log(`${label.padEnd(62)} ${value.padStart(10)}  (goal ${goal}, ${within ? 'within' : 'OVER'})`);

/** Milliseconds of the page's clock once the condition holds, checked every frame. */
function whenTrue(page: Page, condition: string): Promise<number> {
  return page.waitForFunction(`(${condition}) ? performance.now() : 0`, undefined, { polling: 'raf', timeout: 120_000 }).then((h) => h.jsonValue() as Promise<number>);
}

const tabIs = (scope: string, index: number, text: string): string =>
  `[...document.querySelectorAll(${JSON.stringify(on(`${scope} .app-tab-title`))})][${index}]?.textContent === ${JSON.stringify(text)}`;

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a.effect instanceof KeyframeEffect && a.effect.target instanceof Element && a.effect.target.classList.contains('ion-page'))),
  );
}

async function main(): Promise<void> {
  await withBuiltApp('com.pelik.table', OUT, async (url, browser) => {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__e2eDevices?.linkReady() === true, undefined, { timeout: 60_000 });
    await page.waitForSelector('.album-scan-card', { timeout: 60_000 });
    await page.evaluate((n) => {
      window.__e2eDevices!.addTags(
        Array.from({ length: n }, (_, i) => ({
          profile: {
            name: `BT${String(i).padStart(4, '0')}`,
            address: `C4:7A:50:00:${(i >> 8).toString(16).padStart(2, '0')}:${(i & 255).toString(16).padStart(2, '0')}`,
            colorType: 'BWR' as const,
            panelType: 'A' as const,
            size: { width: 400, height: 300 },
            firmware: 19,
          },
        })),
      );
    }, EXTRA_TAGS);
    const total = EXTRA_TAGS + DEFAULT_TAGS;

    // listing: from the scan's start until every tag is listed; the intake's share over that time and after
    const opened = await page.evaluate(() => {
      const t = performance.now();
      window.__e2eDevices!.openRoute('/add_device', true);
      return t;
    });
    const intake = page.evaluate(() => window.__e2eDevices!.timeScanIntake(8000));
    const listed = await whenTrue(page, tabIs('.add-header', 0, `ALL (${total})`));
    const share = await intake;
    await settled(page);

    // the same page's frames without scrolling, the peer of the figure below
    const idle = (await page.evaluate(`new Promise((done) => {
      const times = [];
      let last = performance.now();
      const step = (t) => {
        times.push(t - last);
        last = t;
        if (times.length < ${SCROLL_FRAMES}) requestAnimationFrame(step);
        else done(times.slice(1));
      };
      requestAnimationFrame(step);
    })`)) as number[];
    // a string: the bundler's helpers of named functions do not exist in the page
    const frames = (await page.evaluate(`new Promise((done) => {
      const list = document.querySelector('.ion-page:not(.ion-page-hidden) .add-list');
      const times = [];
      let last = performance.now();
      const step = (t) => {
        times.push(t - last);
        last = t;
        list.scrollTop += 60;
        if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) list.scrollTop = 0;
        if (times.length < ${SCROLL_FRAMES}) requestAnimationFrame(step);
        else done({ times: times.slice(1), rows: list.querySelectorAll('.add-row').length });
      };
      requestAnimationFrame(step);
    })`)) as { times: number[]; rows: number };
    await page.evaluate(() => {
      const list = document.querySelector('.ion-page:not(.ion-page-hidden) .add-list');
      if (list instanceof HTMLElement) list.scrollTop = 0;
    });

    // Batch Add of them all
    const addStart = await page.evaluate(() => {
      (document.querySelector('.ion-page:not(.ion-page-hidden) .add-batch') as HTMLElement).click();
      return performance.now();
    });
    await whenTrue(page, tabIs('.add-header', 2, `added (${total})`));
    const added = await page.evaluate(async () => {
      await window.__e2eDevices!.storeWritten();
      return performance.now();
    });
    await page.locator(on('.app-appbar-back')).last().click();
    await settled(page);
    await page.evaluate((n) => window.__e2eDevices!.seedGroup('Seeded', n), SEEDED);

    // all of them moved into a group made in the move dialog
    await page.evaluate(() => window.__e2eDevices!.openRoute('/device_manage', true));
    await settled(page);
    await page.click(on('.app-custom-check'));
    await page.click(on('.manage-move'));
    await page.click('.app-group-plus');
    await page.fill('.app-ios-alert .app-alert-field', 'Moved');
    const moveStart = await page.evaluate(() => {
      const confirm = [...document.querySelectorAll('.app-ios-alert .app-ios-action')].find((b) => b.textContent === 'Confirm') as HTMLElement;
      confirm.click();
      return performance.now();
    });
    await whenTrue(page, tabIs('.manage-header', 2, `Moved(${total})`));
    await page.waitForSelector('.app-loading', { state: 'detached' });
    const moved = await page.evaluate(async () => {
      await window.__e2eDevices!.storeWritten();
      return performance.now();
    });

    // a group of 1,000 deleted with its devices
    await page.click(on('.manage-groups'));
    await settled(page);
    await page.click(on('.group-mode'));
    await page.click(on('.group-row[data-group="Seeded"]'));
    await page.click(on('.group-delete'));
    const delStart = await page.evaluate(() => {
      const confirm = [...document.querySelectorAll('.app-ios-alert .app-ios-action')].find((b) => b.textContent === 'Confirm') as HTMLElement;
      confirm.click();
      return performance.now();
    });
    await whenTrue(page, `window.__e2eDevices.storedGroups()['eGroup_1'] === undefined`);
    const deleted = await page.evaluate(async () => {
      await window.__e2eDevices!.storeWritten();
      return performance.now();
    });
    const left = await page.evaluate(() => Object.keys(window.__e2eDevices!.storedDevices()).filter((n) => n.startsWith('Seeded-')).length);
    if (left !== 0) throw new Error(`${left} seeded devices are still stored`);

    const p95 = percentile(frames.times, 0.95);
    const busy = share.busyMs / share.ms;
    line(`adding page: ${total} door tags listed after the scan starts`, `${(listed - opened).toFixed(0)} ms`, '< 3000 ms', listed - opened < 3000);
    // the display's own frame interval bounds both: the scroll is held to the page standing still
    const still = percentile(idle, 0.95);
    console.log(`${`adding page: scroll frame time, 95th percentile (${frames.rows} rows drawn)`.padEnd(62)} ${`${p95.toFixed(1)} ms`.padStart(10)}`);
    console.log(`${'  the same page without scrolling, 95th percentile'.padEnd(62)} ${`${still.toFixed(1)} ms`.padStart(10)}`);
    line('  scrolling to standing still, ratio of the 95th percentiles', (p95 / still).toFixed(3), '<= 1.02', p95 / still <= 1.02);
    line(`adding page: scan intake share of the UI thread (${share.calls} callbacks)`, `${(busy * 100).toFixed(1)} %`, '< 10 %', busy < 0.1);
    line(`Batch Add of ${total} devices, until on disk`, `${(added - addStart).toFixed(0)} ms`, '< 2000 ms', added - addStart < 2000);
    line(`move of ${total} selected devices into a new group, until on disk`, `${(moved - moveStart).toFixed(0)} ms`, '< 2000 ms', moved - moveStart < 2000);
    line(`delete of a group of ${SEEDED} devices, until on disk`, `${(deleted - delStart).toFixed(0)} ms`, '< 2000 ms', deleted - delStart < 2000);
  });
}

await main();
