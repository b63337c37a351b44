// Pages without an address of their own (the issue pages, the editor) reloaded, typed or shown
// again by Forward, and the desk-sign addresses walked from adding a sign to its panel; on a
// phone turned on its side, with no permission granted.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { hooksReady, launchBrowser } from './browser';
import { chooseCard, device, queue, shows } from './issue_tags';

/**
 * Shared by all tests of the file. Each test opens a context of its own through openApp, so stored
 * devices and history don't pass from one to the next.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The launch may have failed and left this undefined; the optional call keeps that first error
  // from being joined by a second one.
  await browser?.close();
});

/** The default field's ten door tags alike. */
const ALIKE = Array.from({ length: 10 }, (_, i) => `DT24${String(i + 1).padStart(2, '0')}`);
/**
 * Kept in sorted order, because the rows read from the page are sorted before they are compared
 * with it.
 */
const DESK_SIGNS = ['DS3201', 'DS3202', 'DS3203', 'DS3204', 'DS3205'];
/**
 * The states in which a tag's run is over, as opposed to 'waiting' and 'refresh', which the batch
 * test takes as signs of a run still going.
 */
const FINISHED = ['success', 'fail', 'keyError'];

/**
 * Repeats the read every quarter of a second until the matcher holds or the time is up. The
 * assertion must be awaited, or the test goes on without it.
 */
const slow = <T,>(read: () => Promise<T>, timeout = 60000) => expect.poll(read, { timeout, interval: 250 });

/** A selector within the page on screen. */
const on = (sel: string): string => `.ion-page:not(.ion-page-hidden) ${sel}`;

/**
 * The base address ends with a slash, so callers append paths without one. It returns only when
 * the publishing hooks report ready; the caller closes the context.
 */
async function openApp(appId: string): Promise<{ readonly page: Page; readonly base: string }> {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, locale: 'en-US', permissions: [] });
  const page = await context.newPage();
  const base = inject('editionUrls')[appId];
  await page.goto(base);
  await page.waitForFunction(() => window.__e2e?.publishing.ready() === true, undefined, { timeout: 60000 });
  return { page, base };
}

/** Waits until no page is moving in or out. */
async function settled(page: Page): Promise<void> {
  // Only animations of the page elements count, so a spinner or a button effect doesn't hold it
  // up. It passes at once if the transition hasn't begun, which is why callers first wait for
  // something on the new page.
  await page.waitForFunction(() => document.getAnimations().every((a) => !(a.effect instanceof KeyframeEffect && a.effect.target instanceof Element && a.effect.target.classList.contains('ion-page'))));
}

const path = (page: Page) => page.evaluate(() => location.pathname);

/** Reloads and waits for the app to have started again. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await hooksReady(page);
  await page.waitForFunction(() => window.__e2e?.publishing.ready() === true, undefined, { timeout: 60000 });
}

/** The pushed page left by Back, then shown again by Forward. */
async function backAndForward(page: Page, pushed: string): Promise<void> {
  await page.goBack();
  // The selector covers only the page on screen, so "detached" is met when the pushed page is
  // removed or merely hidden. Forward waits for the transition to end, so that the two moves don't
  // overlap.
  await page.waitForSelector(on(pushed), { state: 'detached', timeout: 30000 });
  await settled(page);
  await page.goForward();
  await settled(page);
}

/**
 * Reads all states in a single evaluate, so they belong to one moment of the run. A name the app
 * doesn't know gives undefined.
 */
const states = (page: Page, names: readonly string[]) => page.evaluate((ns) => ns.map((n) => window.__e2e!.publishing.device(n)?.state), names);

describe('a page without an address of its own', () => {
  it('reopens as the display page under it: the issue pages reloaded or shown again by Forward, the rows where the run stood', async () => {
    const { page, base } = await openApp('com.pelik.table');
    await page.evaluate((names) => window.__e2e!.publishing.addDevices(names), ALIKE);
    // A full page load, so the rows waited for next have to come from what the app stored, not
    // from the memory of the page that added them.
    await page.goto(`${base}display_manage`);
    await page.waitForSelector(on('.dd-row[data-name="DT2401"]'), { timeout: 60000 });
    await settled(page);
    // The path is polled because the app may correct the address only after it has started. The
    // count at the end searches the whole document, so an issue page left hidden under the display
    // page fails it too.
    const onDisplay = async (): Promise<void> => {
      await slow(() => path(page)).toBe('/display_manage');
      await page.waitForSelector(on('.dd-row[data-name="DT2401"]'), { timeout: 60000 });
      await settled(page);
      expect(await page.locator('.is-side, .is-device').count()).toBe(0);
    };

    // the single issue page
    await page.click(on('.dd-row[data-name="DT2401"] .dd-row-main'));
    await page.waitForSelector(on('.is-side[data-side="A"]'));
    // The pushed page has a numbered path in the address bar. The reload that follows starts from
    // this very path and must still end on the display page.
    expect(await path(page)).toMatch(/^\/page\/\d+$/);
    await reload(page);
    await onDisplay();
    await page.click(on('.dd-row[data-name="DT2401"] .dd-row-main'));
    await page.waitForSelector(on('.is-side[data-side="A"]'));
    await settled(page);
    await backAndForward(page, '.is-side');
    await onDisplay();

    // the batch issue page, shown again by Forward, then reloaded during its run
    const openBatch = async (): Promise<void> => {
      // The helper runs twice and rows may still be selected the second time, so the check in the
      // app bar is pressed only when no row is.
      if ((await page.locator(on('.dd-row-radio[data-selected="true"]')).count()) === 0) await page.click(on('.app-appbar-actions .app-custom-check'));
      await page.click(on('.dd-fab:text("Batch Display")'));
      await page.waitForSelector(on('.is-device'), { timeout: 15000 });
      await settled(page);
    };
    await openBatch();
    await backAndForward(page, '.is-device');
    await onDisplay();
    await openBatch();
    await page.click(on('.is-template-item[data-side="A"]'));
    await chooseCard(page, 'BWR 400×300 Door');
    // Each tag gets its own copy of the chosen template, with an id ending in _copy. The wait is
    // on the last name of the list before the run is started.
    await slow(async () => (await device(page, 'DT2410'))?.tempA).toMatch(/_copy$/);
    await settled(page);
    await page.click(on('.is-fab'));
    // Catches the run halfway: one success, one refresh and eight waiting passes, ten successes
    // don't. It looks on every animation frame, since a slower poll could miss that stretch and
    // find the run finished.
    await page.waitForFunction(
      (names) => {
        const s = names.map((n) => window.__e2e!.publishing.device(n)?.state);
        return s.includes('success') && s.some((x) => x === 'waiting' || x === 'refresh');
      },
      ALIKE,
      { polling: 'raf', timeout: 120000 },
    );
    const before = await states(page, ALIKE);
    await reload(page);
    await onDisplay();
    const after = await states(page, ALIKE);
    // the run is gone with the reload: each tag shows how it ended, a cut-off one as failed
    for (const [i, s] of after.entries()) expect(FINISHED, ALIKE[i]).toContain(s);
    // The run goes on between the reading and the reload, so the earlier states are only a lower
    // bound. A success must remain one, while a tag that was still waiting may end in any of the
    // finished states.
    for (const [i, s] of before.entries()) if (s === 'success') expect(after[i], ALIKE[i]).toBe('success');
    // An idle queue shows that the reload didn't take the cut-off run up again.
    expect(await queue(page)).toMatchObject({ busy: false });
    const shownRow = page.locator(on('.dd-row[data-name="DT2401"]'));
    // The first entry of both lists is DT2401, so the row on screen is held against the state the
    // hook reports for the same tag.
    expect(await shownRow.getAttribute('data-state')).toBe(after[0]);
    if (after[0] === 'success') expect(await shownRow.locator('.dd-row-state').textContent()).toMatch(/time: /);
    // Back leads to the main page, as from a display page reached by its address
    await page.locator(on('.app-appbar-back')).click();
    await slow(() => path(page)).toBe('/main');
    await page.context().close();
  }, 400000);

  it('reopens as the template library under it: the editor reloaded, shown again by Forward, and a typed "/template_create"', async () => {
    const { page, base } = await openApp('com.brelin.album');
    const onLibrary = async (address: string): Promise<void> => {
      await slow(() => path(page)).toBe(address);
      await page.waitForSelector(on('.app-temp-card'), { timeout: 60000 });
      await settled(page);
      // Looks only at the page on screen, unlike the check in the display test, so an editor kept
      // hidden below wouldn't count.
      expect(await page.locator(on('.tc-save')).count()).toBe(0);
    };
    // Both addresses run in one context, one after the other. The second round shows that the
    // library returned to is the one last visited and not a fixed default.
    for (const address of ['/template_manage', '/template_manage/sign']) {
      await page.goto(`${base}${address.slice(1)}`);
      await onLibrary(address);
      const openEditor = async (): Promise<void> => {
        await page.click(on('.app-temp-create'));
        await page.waitForSelector(on('.tc-save'), { timeout: 30000 });
        await settled(page);
        expect(await path(page)).toMatch(/^\/template_create\/\d+$/);
      };
      await openEditor();
      await reload(page);
      await onLibrary(address);
      await openEditor();
      await backAndForward(page, '.tc-save');
      await onLibrary(address);
      // A typed address has no number and is a fresh load, so the app has to work out the library
      // from what it kept of the last visit.
      await page.goto(`${base}template_create`);
      await hooksReady(page);
      await onLibrary(address);
    }
    await page.context().close();
  }, 300000);
});

describe('the desk-sign addresses', () => {
  it('add a desk sign of the field, list it, give it a template and publish to it: its panel shows the capture', async () => {
    const { page, base } = await openApp('com.pelik.table');
    await page.goto(`${base}add_device/sign`);
    // Sorted, so the order in which the devices turn up doesn't matter to the comparisons.
    const rows = () => page.$$eval(on('.add-row'), (es) => es.map((e) => e.getAttribute('data-device') ?? '').sort());
    // panels AB and TA: the desk signs, and the frames, which advertise as they do
    const signRows = async () => (await rows()).filter((n) => !n.startsWith('PF'));
    await slow(signRows).toEqual(DESK_SIGNS);
    await page.click(on('.add-row[data-device="DS3202"] .add-row-button'));
    await slow(async () => (await device(page, 'DS3202'))?.inStore).toBe(true);
    const stored = await page.evaluate(() => window.__e2eDevices!.storedDevices().DS3202);
    // The sign is stored as no door tag, in group 0, and with serial 0 as the first device of this
    // fresh context.
    expect([stored?.isTAG, stored?.groupId, stored?.groupSerial]).toEqual([false, 0, 0]);
    // reloaded, still the desk-sign page; the plain address still lists the door tags only
    await reload(page);
    await slow(signRows).toEqual(DESK_SIGNS);
    expect(await path(page)).toBe('/add_device/sign');
    await page.goto(`${base}add_device`);
    // Waits for at least one row first; an empty list would pass the check for absent desk signs
    // without proving anything.
    await slow(async () => (await rows()).length).toBeGreaterThan(0);
    expect((await rows()).filter((n) => n.startsWith('DS'))).toEqual([]);

    await page.goto(`${base}device_manage/sign`);
    await page.waitForSelector(on('.manage-card[data-device="DS3202"]'), { timeout: 60000 });
    // Comparing the whole list of titles also proves that there is a single tab, holding one sign.
    expect(await page.locator(on('.manage-header .app-tab-title')).allTextContents()).toEqual(['DEF(1)']);

    await page.goto(`${base}template_manage/sign`);
    await page.waitForSelector(on('.app-temp-card'), { timeout: 60000 });
    const titles = await page.locator(on('.app-temp-card-title')).allTextContents();
    // Guards the next check, which an empty library would pass as well.
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.filter((t) => !t.endsWith('Desk'))).toEqual([]);

    await page.goto(`${base}display_manage/sign`);
    await page.waitForSelector(on('.dd-row[data-name="DS3202"]'), { timeout: 60000 });
    expect(await page.locator(on('.dd-row')).count()).toBe(1);
    await settled(page);
    await page.click(on('.dd-row[data-name="DS3202"] .dd-row-main'));
    await page.waitForSelector(on('.is-side[data-side="A"]'));
    await settled(page);
    await page.click(on('.is-side[data-side="A"] .is-preview'));
    await chooseCard(page, 'BWR 648×480 Desk');
    await slow(async () => (await device(page, 'DS3202'))?.tempA).toMatch(/_copy$/);
    await settled(page);
    await page.click(on('.is-fab'));
    // Written without the on helper, so the issue page must have left the document and not just be
    // hidden. The queue is polled after that, and the state is read once it is idle.
    await page.waitForSelector('.is-side', { state: 'detached', timeout: 60000 });
    await slow(async () => (await queue(page)).busy, 120000).toBe(false);
    expect((await device(page, 'DS3202'))?.state).toBe('success');
    expect(await shows(page, 'DS3202', 'BWR')).toBe(-1);
    await page.context().close();
  }, 400000);
});
