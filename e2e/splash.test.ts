// The first-run intro of the draq edition, in the built app.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { editionBrowser, gotoEdition, hooksReady } from './browser';

const editions = editionBrowser();

/**
 * Two pages match while one slides over the other, so a count of one means that the transition has
 * ended. The selector is also put before others to keep them to the page in view.
 */
const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

async function openIntro(): Promise<Page> {
  const page = await editions.openEdition('com.draq.table', { locale: 'en-US', viewport: { width: 400, height: 800 } });
  await page.waitForFunction(() => location.pathname === '/splash');
  await settled(page);
  return page;
}

const settled = (page: Page) => page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, SHOWN);

/** The intro's page index, and the page that the window actually shows in its middle. */
async function introState(page: Page): Promise<{ index: string | undefined; onScreen: number }> {
  // The function runs in the browser and cannot see the constants of this module; what it needs
  // must be inside it or be passed as an argument.
  return page.evaluate(() => {
    const intro = document.querySelector<HTMLElement>('.app-intro');
    const pages = [...document.querySelectorAll('.app-intro-page')];
    // The hit test tells what is really in view, whatever data-index says. No element at the point
    // gives undefined, and an element outside the intro pages gives null, hence both checks below,
    // which end in -1.
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.app-intro-page');
    return { index: intro?.dataset.index, onScreen: hit === null || hit === undefined ? -1 : pages.indexOf(hit) };
  });
}

/** The button of the intro page in view; the others are inert. */
const button = (page: Page, name: string) => page.locator(`${SHOWN} .app-intro-page:not([inert]) .app-intro-button`, { hasText: name });
const action = (page: Page, text: string) => page.locator('.app-ios-alert .app-ios-action', { hasText: text });

/**
 * Ends with the agreement alert open; the caller has to answer it. The element that shows the
 * policy page is there is also the one whose click raises the alert.
 */
async function readPrivacy(page: Page): Promise<void> {
  await button(page, 'Read').click();
  await page.locator('.app-privacy-read').waitFor();
  await settled(page);
  await page.locator('.app-privacy-read').click();
  await page.locator('.app-ios-alert').waitFor();
}

/**
 * The index may change before the track has arrived, so both the index and the page in the
 * window's middle have to be the wanted one.
 */
async function waitForPage(page: Page, index: number): Promise<void> {
  await page.waitForFunction((i) => {
    const pages = [...document.querySelectorAll('.app-intro-page')];
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.app-intro-page');
    return document.querySelector<HTMLElement>('.app-intro')?.dataset.index === String(i) && hit !== null && hit !== undefined && pages.indexOf(hit) === i;
  }, index);
}

/**
 * Waits until the intro is at rest: no transition runs in it, and its track and scroll offsets are
 * the same over two frames, so that a move started by an input has ended before the page is read.
 */
async function atRest(page: Page): Promise<void> {
  // The returned promise is awaited, and a false answer makes Playwright try again on a later
  // frame. The undefined fills the place of the argument, so that the options come third.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((done) => {
        const intro = document.querySelector<HTMLElement>('.app-intro');
        const track = document.querySelector<HTMLElement>('.app-intro-track');
        if (intro === null || track === null) {
          done(false);
          return;
        }
        // The x position shows a move made by a transform, the scrollLeft values one made by
        // scrolling the track, its parent or the intro. Joined into one string, they can be
        // compared with ===.
        const where = () => [track.getBoundingClientRect().x, ...[track, track.parentElement!, intro].map((e) => e.scrollLeft)].join();
        // a state change shows in the next frame; its transition, if any, runs from then on
        requestAnimationFrame(() => {
          const first = where();
          requestAnimationFrame(() => done(intro.getAnimations({ subtree: true }).length === 0 && where() === first));
        });
      }),
    undefined,
    { polling: 'raf' },
  );
}

/** Agrees to the privacy policy and waits for the second intro page. */
async function agree(page: Page): Promise<void> {
  await readPrivacy(page);
  await action(page, 'Agree').click();
  // Agreeing closes the policy page by itself; no Back is pressed here.
  await page.locator('.app-privacy-read').waitFor({ state: 'detached' });
  await waitForPage(page, 1);
  await settled(page);
}

describe('first-run intro', () => {
  it('stays on the privacy page when refused or closed with Back, and goes on once agreed', async () => {
    const page = await openIntro();
    expect(await introState(page)).toEqual({ index: '0', onScreen: 0 });

    await readPrivacy(page);
    expect(await page.locator('.app-ios-alert .app-ios-action').allTextContents()).toEqual(['Refuse', 'Agree']);
    await action(page, 'Refuse').click();
    await page.locator('.app-ios-alert').waitFor({ state: 'detached' });
    // Refuse closes the alert alone; the policy stays open, and it takes Back to return to the
    // intro.
    expect(await page.locator('.app-privacy-read').isVisible()).toBe(true);

    await page.locator(`${SHOWN} .app-appbar-back`).click();
    await page.locator('.app-privacy-read').waitFor({ state: 'detached' });
    await settled(page);
    expect(await introState(page)).toEqual({ index: '0', onScreen: 0 });
    expect(new URL(page.url()).pathname).toBe('/splash');

    await agree(page);
    expect(new URL(page.url()).pathname).toBe('/splash');
    await page.context().close();
  });

  it('does not change the page on a sideways swipe or scroll', async () => {
    const page = await openIntro();
    await agree(page);

    await page.mouse.move(350, 400);
    await page.mouse.down();
    await page.mouse.move(30, 400, { steps: 10 });
    await page.mouse.up();
    await page.mouse.wheel(400, 0);
    const touch = await page.context().newCDPSession(page);
    // The finger goes from 350 to 50 here and from 50 to 350 in the next gesture, so a move to the
    // following page and one to the page before are both tried.
    await touch.send('Input.synthesizeScrollGesture', { x: 350, y: 300, xDistance: -300, yDistance: 0, speed: 2000 });
    await touch.send('Input.synthesizeScrollGesture', { x: 50, y: 300, xDistance: 300, yDistance: 0, speed: 2000 });
    // When focus goes to an element out of view, the browser scrolls it into view, which is
    // another way in which the track could shift.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // Waiting for page 1 would succeed at once, as it is already shown, and a move that comes late
    // would go unnoticed.
    await atRest(page);
    expect(await introState(page)).toEqual({ index: '1', onScreen: 1 });
    await page.context().close();
  });

  it('"Go homepage" records the completion and opens /main, also at the next start', async () => {
    const page = await openIntro();
    await agree(page);
    await button(page, 'Next').click();
    await waitForPage(page, 2);
    expect(await page.locator('.app-intro-dots [data-current="true"]').count()).toBe(1);
    await button(page, 'Next').click();
    await waitForPage(page, 3);
    // Reaching the last page is not enough: the setting stays unset until "Go homepage" is
    // pressed.
    expect(await page.evaluate(() => window.__e2e!.getSetting('init-permissions-250312'))).toBeUndefined();

    await button(page, 'Go homepage').click();
    await page.waitForFunction(() => location.pathname === '/main');
    expect(await page.evaluate(() => window.__e2e!.getSetting('init-permissions-250312'))).toBe(true);
    await page.locator('.app-intro').waitFor({ state: 'detached' });

    // The same page and browser context are used again, so what the app has stored is still there.
    await gotoEdition(page, 'com.draq.table');
    await page.waitForFunction(() => location.pathname === '/main');
    expect(await page.locator('.app-intro').count()).toBe(0);
    await page.context().close();
  });

  it('shows the intro again at the next start when it was left unfinished', async () => {
    const page = await openIntro();
    await agree(page);
    await gotoEdition(page, 'com.draq.table');
    await page.waitForFunction(() => location.pathname === '/splash');
    await settled(page);
    // The agreement alone does not carry over: the intro begins at its first page, not at the
    // second.
    expect(await introState(page)).toEqual({ index: '0', onScreen: 0 });
    await page.context().close();
  });

  it('a closed privacy page does not come back with a history step forward', async () => {
    const page = await openIntro();
    await button(page, 'Read').click();
    await page.locator('.app-privacy-read').waitFor();
    expect(new URL(page.url()).pathname).toMatch(/^\/page\/\d+$/);
    await settled(page);
    await page.locator(`${SHOWN} .app-appbar-back`).click();
    await page.locator('.app-privacy-read').waitFor({ state: 'detached' });
    await page.goForward();
    await page.waitForFunction(() => location.pathname === '/splash');
    await settled(page);
    expect(await introState(page)).toEqual({ index: '0', onScreen: 0 });
    expect(await page.locator('.app-privacy-read').count()).toBe(0);
    await page.context().close();
  });

  it('reloads on a pushed page and starts the app again', async () => {
    const page = await openIntro();
    await button(page, 'Read').click();
    await page.locator('.app-privacy-read').waitFor();
    expect(new URL(page.url()).pathname).toMatch(/^\/page\//);
    await page.reload();
    // The reload discards window.__e2e together with the old document, so the hooks must be back
    // before the next line calls them.
    await hooksReady(page);
    expect(await page.evaluate(() => window.__e2e!.appId())).toBe('com.draq.table');
    await page.context().close();
  });
});
