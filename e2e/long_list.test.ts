// Long vertical reorderable lists in Chromium: only the rows in view are drawn, and a
// long-press drag reports the indexes of the whole list.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { testPageSite } from './test_page';

/**
 * Drives one browser page holding three lists and checks them through two channels: the rows found
 * in the DOM, and the `lists.log` lines that the page's drag callbacks push. Each test opens its
 * own page, so its log starts empty and its rows in their first order. A typical path scrolls a
 * list, reads row boxes, drags by mouse or by raw touch events, then compares the logged indexes
 * with the new order of the drawn rows. Rows outside the window are not in the DOM, so a row has
 * to be scrolled to and awaited before its box is read.
 */
const site = testPageSite('long_list');

/**
 * A type for the global that the page script puts on `window`; it exists in the browser alone, so
 * it is used just inside callbacks that run in the page.
 */
declare const lists: { log: string[] };

/**
 * Three columns of 180 px and two gaps of 8 px take 556 px, so all three lists fit side by side.
 * The ready mark is set right after React's render call, which may be before the rows are drawn,
 * hence the waits for rows in the tests.
 */
async function open(hasTouch = false): Promise<Page> {
  const context = await site.browser.newContext({ viewport: { width: 600, height: 600 }, hasTouch });
  const page = await context.newPage();
  await page.goto(site.url);
  await page.waitForSelector('body[data-ready="true"]');
  return page;
}

const rows = (page: Page, list: string): Locator => page.locator(`#${list} .row`);
/**
 * The anchors matter: without `^` and `$`, `tag1` would also match `tag10` and `tag100`.
 */
const row = (page: Page, list: string, text: string): Locator => page.locator(`#${list} .row`, { hasText: new RegExp(`^${text}$`) });

/** Scrolls the list's scroll element to `top` and waits for the row drawn there. */
async function scrollTo(page: Page, list: string, scroller: string, top: number, shown: string): Promise<void> {
  // Sets the position directly, without wheel or touch; the row named `shown` enters the DOM once
  // the list has redrawn for the new position.
  await page.locator(scroller).evaluate((el, t) => (el.scrollTop = t), top);
  await row(page, list, shown).waitFor();
}

/** Long-presses the row `from` and drops it with its centre just above the centre of row `onto`. */
async function drag(page: Page, list: string, from: string, onto: string, above: boolean): Promise<void> {
  // Both boxes are read before the press, while the rows still lie at rest; the two rows must be
  // in view, as the mouse goes to these coordinates without scrolling.
  const a = (await row(page, list, from).boundingBox())!;
  const b = (await row(page, list, onto).boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // Holding still until the row is lifted is what makes this a long press; moving earlier would
  // not test a drag of a lifted row.
  await page.locator(`#${list} .app-reorderable-dragged`).waitFor();
  // The 3 px settle on which side of the target row the drop falls: -3 lands before it, +3 after
  // it. Eight steps give the list a run of moves instead of one jump.
  await page.mouse.move(a.x + a.width / 2, b.y + b.height / 2 + (above ? -3 : 3), { steps: 8 });
  await page.mouse.up();
  await page.locator(`#${list} .app-reorderable-dragged`).waitFor({ state: 'detached' });
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/** One finger through the browser's touch input: down at the first point, along the rest, up at the last. */
async function finger(cdp: Cdp, points: readonly { x: number; y: number }[], held?: () => Promise<void>): Promise<void> {
  // `points` needs at least one entry. `held` runs while the finger is down and still, so a caller
  // can wait for the lift; left out, the moves follow at once and make a swipe. The constant id
  // keeps them one finger, and the end event carries no points.
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...first, id: 1 }] });
  await held?.();
  for (const p of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...p, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Points from `a` to `b` in `n` steps. */
const path = (a: { x: number; y: number }, b: { x: number; y: number }, n: number) =>
  Array.from({ length: n + 1 }, (_x, i) => ({ x: a.x + ((b.x - a.x) * i) / n, y: a.y + ((b.y - a.y) * i) / n }));

/**
 * Waits for a first line with the prefix, then gives the newest one. `fixed` does not match `lift
 * fixed`, since the prefix must open the line.
 */
async function lastLog(page: Page, prefix: string): Promise<string> {
  await page.waitForFunction((p) => lists.log.some((l) => l.startsWith(p)), prefix);
  return page.evaluate((p) => lists.log.filter((l) => l.startsWith(p)).at(-1) ?? '', prefix);
}

describe('a long vertical list', () => {
  it.each([
    ['fixed', 'tag'],
    ['page', 'sign'],
    ['plain', 'scan'],
  ])('(%s) draws only a window of its hundreds of rows', async (list, prefix) => {
    const page = await open();
    await row(page, list, `${prefix}0`).waitFor();
    const shown = await rows(page, list).count();
    // A 400 px frame holds ten rows of 40 px, fewer below the 150 px header of `page`; the bounds
    // leave room for rows drawn beyond the edges. The shortest list has 500 rows, so row 400
    // exists in the data of each.
    expect(shown).toBeGreaterThan(5);
    expect(shown).toBeLessThan(40);
    await expect(row(page, list, `${prefix}400`).count()).resolves.toBe(0);
  });

  it('scrolled far down draws the rows there in place', async () => {
    const page = await open();
    await scrollTo(page, 'fixed', '#fixed .app-reorderable-scroll', 500 * 40, 'tag500');
    const shown = await rows(page, 'fixed').allTextContents();
    expect(shown).toContain('tag505');
    expect(shown).not.toContain('tag0');
    const box = (await row(page, 'fixed', 'tag500').boundingBox())!;
    const frame = (await page.locator('#fixed').boundingBox())!;
    // Row 500 starts at 500 * 40 = 20000 px, the scroll position, so its top meets the frame's top
    // to within half a pixel.
    expect(box.y - frame.y).toBeCloseTo(0, 0);
  });

  it('a long press and a drag down, far down the list, reports the whole list indexes', async () => {
    const page = await open();
    await scrollTo(page, 'fixed', '#fixed .app-reorderable-scroll', 500 * 40, 'tag500');
    await drag(page, 'fixed', 'tag501', 'tag504', false);
    // The target index counts before the row is taken out: dropped after `tag504`, the row goes in
    // front of index 505. The page's `moved` then inserts at 504, as removing 501 shifts the later
    // rows up by one.
    await expect(lastLog(page, 'fixed')).resolves.toBe('fixed 501 505');
    expect(await page.evaluate(() => lists.log)).toContain('lift fixed');
    const order = await rows(page, 'fixed').allTextContents();
    expect(order.slice(order.indexOf('tag502'), order.indexOf('tag505') + 1)).toEqual(['tag502', 'tag503', 'tag504', 'tag501', 'tag505']);
  });

  it('measured rows in a page that scrolls: a drag up reports the index before the move', async () => {
    const page = await open();
    // Row heights alternate between 30 and 50 px, so 300 rows take 150 * 80 = 12000 px, the same
    // as at the estimate of 40; the header adds 150.
    await scrollTo(page, 'page', '#page', 150 + 300 * 40, 'sign300');
    await drag(page, 'page', 'sign305', 'sign302', true);
    // Moving up needs no correction: no row before index 302 shifts when 305 is taken out.
    await expect(lastLog(page, 'measured')).resolves.toBe('measured 305 302');
    const order = await rows(page, 'page').allTextContents();
    expect(order.slice(order.indexOf('sign301'), order.indexOf('sign303') + 1)).toEqual(['sign301', 'sign305', 'sign302', 'sign303']);
  });

  it('by finger: a long press lifts the row and the move drags it; a quick swipe scrolls the list', async () => {
    const page = await open(true);
    const cdp = await page.context().newCDPSession(page);
    const a = (await row(page, 'fixed', 'tag1').boundingBox())!;
    const b = (await row(page, 'fixed', 'tag4').boundingBox())!;
    const x = a.x + a.width / 2;
    // The finger travels three rows and 3 px, 123 px in ten moves, but starts only after the lift.
    // It ends past the centre of `tag4`, so the target is index 5.
    await finger(cdp, path({ x, y: a.y + a.height / 2 }, { x, y: b.y + b.height / 2 + 3 }, 10), () =>
      page.locator('#fixed .app-reorderable-dragged').waitFor(),
    );
    await expect(lastLog(page, 'fixed')).resolves.toBe('fixed 1 5');
    expect((await rows(page, 'fixed').allTextContents()).slice(0, 6)).toEqual(['tag0', 'tag2', 'tag3', 'tag4', 'tag1', 'tag5']);
    await page.locator('#fixed .app-reorderable-dragged').waitFor({ state: 'detached' });

    // the next touch, a quick swipe up, scrolls and lifts nothing
    const scroller = page.locator('#fixed .app-reorderable-scroll');
    await finger(cdp, path({ x, y: 350 }, { x, y: 100 }, 10));
    // Polled because the scroll may still be under way when the touch ends; 100 px is well under
    // the 250 px the finger covers.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    // The unchanged log shows that the swipe neither lifted nor moved a row.
    expect(await page.evaluate(() => lists.log)).toEqual(['lift fixed', 'fixed 1 5']);
  });

  it('a drop back on its own place reports nothing', async () => {
    const page = await open();
    await drag(page, 'fixed', 'tag2', 'tag2', true);
    // The row is lifted and moved 3 px, so the start callback logs its line, but `onReorder` is
    // not called for an unchanged place.
    expect(await page.evaluate(() => lists.log)).toEqual(['lift fixed']);
  });
});
