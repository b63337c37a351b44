// The app's shell in the built editions: page slides, the simulated devices' strip, the page's language and title.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { editionBrowser } from './browser';

/**
 * Drives the built editions in a browser and measures what a user would see or hit: the frames of
 * a page slide, which element lies at a point, which boxes overlap, and the document's title and
 * language. Tests about pages open the intro through `openIntro` and wait with `settled` for a
 * slide to end before they measure, since boxes read during a slide would be wrong. Each test
 * closes its own browser context at the end.
 */
const editions = editionBrowser();

const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
/**
 * During a slide both pages are shown; the slide is over when exactly one page of the outlet is
 * left without the hidden class.
 */
const settled = (page: Page) => page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, SHOWN);

const openApp = (appId: string, width = 400, locale = 'en-US'): Promise<Page> =>
  editions.openEdition(appId, { locale, viewport: { width, height: 800 } });

async function openIntro(width: number): Promise<Page> {
  const page = await openApp('com.draq.table', width);
  await page.waitForFunction(() => location.pathname === '/splash');
  await settled(page);
  return page;
}

/** Records, on every frame, the left edge of each page of the outlet, until `stop` is called. */
async function recordPages(page: Page): Promise<() => Promise<number[][]>> {
  await page.evaluate(() => {
    const frames: number[][] = [];
    let on = true;
    const tick = (): void => {
      // The left edges stand in document order, so the page underneath comes first and the pushed
      // one second; the slide tests take them apart by that order.
      frames.push([...document.querySelectorAll('ion-router-outlet > .ion-page')].map((p) => Math.round(p.getBoundingClientRect().left)));
      if (on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    // The comma expression clears `on` and hands back the frames. A tick already asked for still
    // runs once, but asks for no further one.
    Object.assign(window, { stopRecording: () => ((on = false), frames) });
  });
  return () => page.evaluate(() => (window as unknown as { stopRecording: () => number[][] }).stopRecording());
}

/** The frames in which some page stood between the left edge and the right one: the slide's own frames. */
const slideFrames = (frames: number[][], width: number) => frames.filter((lefts) => lefts.some((x) => x !== 0 && Math.abs(x) < width));

/** Whether the element's centre is the element itself (or inside it) for a tap, not something over it. */
function tapReaches(page: Page, selector: string): Promise<boolean> {
  // `elementFromPoint` gives the topmost element at a point of the window, and null for a point
  // outside it. A hit on a child counts too, as its tap bubbles up to the element.
  return page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

async function overlaps(page: Page, a: string, b: string): Promise<boolean> {
  const [ra, rb] = await Promise.all([page.locator(a).first().boundingBox(), page.locator(b).first().boundingBox()]);
  if (ra === null || rb === null) throw new Error('not shown');
  // The comparisons are strict, so boxes that only touch do not overlap: one from 0 to 100 and one
  // starting at 100 give false.
  return ra.x < rb.x + rb.width && rb.x < ra.x + ra.width && ra.y < rb.y + rb.height && rb.y < ra.y + ra.height;
}

const SIM = '[data-testid="sim-field-toggle"]';

describe('page transitions', () => {
  it('slides a pushed page in from the right over several frames, and out again on Back', async () => {
    const page = await openIntro(390);
    // Recording starts before the click, or the first frames of the slide would be lost.
    const stopIn = await recordPages(page);
    await page.locator(`${SHOWN} .app-intro-page:not([inert]) .app-intro-button`).click();
    await page.locator('.app-privacy-read').waitFor();
    await settled(page);
    // At width 390 a resting frame such as [0] or [0, 390] is dropped, while [-50, 200] counts as
    // part of the slide.
    const slideIn = slideFrames(await stopIn(), 390);
    expect(slideIn.length).toBeGreaterThanOrEqual(5);
    // the new page comes from the right while the intro moves left under it
    expect(slideIn.some(([intro, privacy]) => intro < 0 && privacy > 0)).toBe(true);

    const stopOut = await recordPages(page);
    await page.locator(`${SHOWN} .app-appbar-back`).click();
    await page.locator('.app-privacy-read').waitFor({ state: 'detached' });
    await settled(page);
    const slideOut = slideFrames(await stopOut(), 390);
    expect(slideOut.length).toBeGreaterThanOrEqual(5);
    // Going back runs the same way in reverse: the intro is still left of its place while the
    // privacy page moves off to the right.
    expect(slideOut.some(([intro, privacy]) => intro < 0 && privacy > 0)).toBe(true);
    await page.context().close();
  });
});

describe('simulated devices strip', () => {
  it('leaves the privacy page\'s "I have read" reachable at 390 px, and lies under the dialog\'s backdrop', async () => {
    const page = await openIntro(390);
    await page.locator(`${SHOWN} .app-intro-page:not([inert]) .app-intro-button`).click();
    await page.locator('.app-privacy-read').waitFor();
    await settled(page);
    expect(await overlaps(page, '.app-privacy-read', SIM)).toBe(false);
    expect(await tapReaches(page, '.app-privacy-read')).toBe(true);
    // The strip takes taps before the dialog opens; without this check, the false expected further
    // down would prove nothing about the backdrop.
    expect(await tapReaches(page, SIM)).toBe(true);

    await page.locator('.app-privacy-read').click();
    await page.locator('.app-ios-alert').waitFor();
    expect(await tapReaches(page, SIM)).toBe(false);
    const top = await page.locator(SIM).evaluate((el) => {
      const r = el.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('.app-dialog-barrier') !== null;
    });
    expect(top).toBe(true);
    await page.context().close();
  });

  it.each([360, 320])('leaves every page dot of the intro uncovered at %i px', async (width) => {
    const page = await openIntro(width);
    const dots = page.locator(`${SHOWN} .app-intro-dots > span`);
    expect(await dots.count()).toBe(4);
    // `nth-child` counts from 1, hence `i + 1` for the dots 0 to 3.
    for (let i = 0; i < 4; i++) expect(await overlaps(page, `${SHOWN} .app-intro-dots > span:nth-child(${i + 1})`, SIM)).toBe(false);
    expect(await tapReaches(page, `${SHOWN} .app-intro-dots`)).toBe(true);
    await page.context().close();
  });
});

describe('the page\'s marks', () => {
  it.each([
    ['com.brelin.album', 'Orvello'],
    ['com.draq.table', 'Kestrin'],
    ['com.pelik.table', 'PELIK TABLE'],
    ['com.tvx.table', 'Torvex'],
  ])('%s has the title %s before any script has run', async (appId, title) => {
    const context = await editions.browser().newContext();
    const page = await context.newPage();
    // Set before `goto`, so that no script file gets through and the title can only come from the
    // served HTML.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(inject('editionUrls')[appId]);
    expect(await page.title()).toBe(title);
    await context.close();
  });

  it('sets the page\'s lang to the locale, and follows a change of language', async () => {
    // A browser set to Austrian German ends at the app's German locale, so the page's language is
    // de-DE and not de-AT.
    const page = await openApp('com.brelin.album', 400, 'de-AT');
    await page.waitForFunction(() => document.documentElement.lang === 'de-DE');
    await page.evaluate(() => window.__e2e!.setLanguage('zh_TW'));
    await page.waitForFunction(() => document.documentElement.lang === 'zh-TW');
    // The text 'null' drops the chosen language, and the page goes back to the one that the
    // browser's locale led to.
    await page.evaluate(() => window.__e2e!.setLanguage('null'));
    await page.waitForFunction(() => document.documentElement.lang === 'de-DE');
    expect(await page.title()).toBe('Orvello');
    await page.context().close();
  });
});
