// The road of a door-tag issue in Chromium: services on OPFS, a built-in template captured at the
// panel's pixels, the image-preparation Web Worker, BlueServer and its BLE workers on the simulated
// field; the panel must show exactly the nearest-colour picture of the capture.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SimDeviceFaults } from '../src/platform/sim/device_faults';
import { bytes, nearestInk } from './panel_ink';
import { testPageSite } from './test_page';
import type { Covered, Issued, Outcome } from './issue_road/main';

const site = testPageSite('issue_road');

/**
 * The calls that the test page puts on window.road, typed for use here; names and signatures must
 * stay in step with that page. drained and outcome answer at once, while issue and cover take
 * time.
 */
interface Road {
  issue(name: string, faults?: SimDeviceFaults): Promise<Issued>;
  cover(name: string, faults?: SimDeviceFaults): Promise<Covered>;
  drained(): boolean;
  outcome(name: string): Outcome;
}

/**
 * Exists only inside the page. It may be used in functions handed to evaluate or waitForFunction;
 * in the test process itself the name is undefined.
 */
declare const road: Road;


async function openRoad(): Promise<Page> {
  // the screen wake lock is asked for while sending; not every Chromium build grants it unasked
  const page = await site.browser.newPage({ permissions: ['screen-wake-lock'] });
  await page.goto(site.url);
  // Waits for either outcome of the start, so a failed start ends the wait at once and the next
  // check prints its message, instead of a bare timeout after 30 seconds.
  await page.waitForFunction(() => {
    const w = window as unknown as { road?: unknown; failure?: string };
    return w.road !== undefined || w.failure !== undefined;
  }, undefined, { timeout: 30000 });
  expect(await page.evaluate(() => (window as unknown as { failure?: string }).failure)).toBeUndefined();
  return page;
}

describe('issuing a door template to a simulated tag', () => {
  // The first row runs without faults and needs one connection. The second loses the link once at
  // packet 6, so it must connect exactly twice and still show the full picture.
  it.each([
    { name: 'DT2101', colorCode: 'BWR', size: [400, 300], faults: {}, connects: 1, title: 'BWR 400×300 Door' },
    {
      name: 'DT2106',
      colorCode: 'E6',
      size: [800, 480],
      faults: { disconnectAtPacket: { times: 1, packet: 6 } },
      connects: 2,
      title: 'E6 800×480 Door',
    },
  ])('$name ($colorCode, faults $faults) ends in success showing the prepared capture', async ({ name, colorCode, size, faults, connects, title }) => {
    const page = await openRoad();
    const issued = await page.evaluate(([n, f]) => road.issue(n, f), [name, faults] as const);
    expect(issued.template).toBe(title);
    // Compares a capture without the field values to one with them, so text that was never drawn
    // cannot slip through as a match.
    expect(issued.fieldsShown).toBe(true);
    await page.waitForFunction(() => road.drained(), undefined, { timeout: 90000, polling: 100 });
    const out = await page.evaluate((n) => road.outcome(n), name);

    expect(out.state).toBe('success');
    expect(out.frameErrors).toEqual([]);
    // The expected ink is worked out here from the capture the page returned, independently of the
    // worker that prepared the picture for the panel.
    const expected = nearestInk(bytes(issued.capture), colorCode);
    expect([expected.width, expected.height]).toEqual(size);
    expect(out.panel).not.toBeNull();
    expect([out.panel?.width, out.panel?.height]).toEqual(size);
    const shown = bytes(out.panel?.ink ?? '');
    // The search runs over the shown pixels only, so an empty or short panel could also give -1;
    // the null and size checks before it rule that out.
    const wrong = shown.findIndex((v, i) => v !== expected.ink[i]);
    expect(wrong, `first differing pixel ${wrong}`).toBe(-1);
    // Guards against an empty success: two blank pictures would match as well, so the capture must
    // hold at least three inks.
    expect(new Set(expected.ink).size).toBeGreaterThan(2);
    // Exactly one refresh and one counted display are allowed, even in the row that connects
    // twice.
    expect(out.refreshCount).toBe(issued.refreshBefore + 1);
    expect(out.count).toBe(issued.countBefore + 1);
    expect(out.connectCount).toBe(connects);
    expect(out.progressSeen).toBeGreaterThan(0);
    // A broken transfer resumes on its worker: no retry pause, no second start.
    expect(out.states).toEqual(['waiting', 'refresh', 'success']);
    // The page starts this flag as true and clears it if any progress change finds the lock
    // released. It means something only because progressSeen was above zero.
    expect(out.wakeHeldWhileSending).toBe(true);
    // drained looks only at the queue and the dispatch timer, so the release of the workers and of
    // the wake lock is checked separately.
    expect(out).toMatchObject({ wakeHeld: false, tasks: 0, workers: 0, workerCount: 0, idleWorkers: 0, busyWorkers: 0, isBusy: false });
    await page.close();
  }, 120000);
});

describe('issuing through the issue run', () => {
  it('applies the template and values, captures afresh under the overlay and the panel shows that capture', async () => {
    const page = await openRoad();
    const covered = await page.evaluate(() => road.cover('DT2101'));
    expect(covered.template).toBe('BWR 400×300 Door');
    // The overlay is sampled at the device's state changes during the run, and once more after it,
    // when it must be gone.
    expect([covered.overlaySeen, covered.overlayAfter]).toEqual([true, false]);
    await page.waitForFunction(() => road.drained(), undefined, { timeout: 90000, polling: 100 });
    const out = await page.evaluate(() => road.outcome('DT2101'));
    expect(out.state).toBe('success');
    // This capture is taken after the run from the template and values left on the device, so a
    // match shows that the run sent a picture of just that content.
    const expected = nearestInk(bytes(covered.capture), 'BWR');
    const shown = bytes(out.panel?.ink ?? '');
    // A missing panel gives undefined here and fails, before the pixel search could pass on an
    // empty array.
    expect([out.panel?.width, out.panel?.height]).toEqual([400, 300]);
    const wrong = shown.findIndex((v, i) => v !== expected.ink[i]);
    expect(wrong, `first differing pixel ${wrong}`).toBe(-1);
    expect(out.refreshCount).toBe(covered.refreshBefore + 1);
    expect(out.count).toBe(covered.countBefore + 1);
    expect(out.states).toEqual(['waiting', 'refresh', 'success']);
    expect(out).toMatchObject({ wakeHeld: false, tasks: 0, workers: 0, isBusy: false });
    await page.close();
  }, 120000);
});
