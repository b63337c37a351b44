// The settings page and its sub-pages in Chromium, per edition.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { testPageSite } from './test_page';

/**
 * Gives the tests their browser and the address of the test page; both are read inside
 * openSettings, when a test runs, not while the module loads.
 */
const site = testPageSite('setting_pages');

interface SettingPages {
  log: string[];
  perf(key: string): unknown;
  hasController(): boolean;
}
/**
 * A type for the object the test page puts in its own global scope. It doesn't exist in the test
 * process, so it may be used only inside functions passed to evaluate or waitForFunction.
 */
declare const settingPages: SettingPages;

/**
 * Every call makes a new context, so a language or developer switch stored by one test isn't seen
 * by the next. A position is always supplied, but a page may read it only when geolocation is
 * granted. The caller closes the context.
 */
async function openSettings(appId: string, withFrame = false, permissions: string[] = []): Promise<Page> {
  const context = await site.browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'en-US', permissions, geolocation: { latitude: 52.37, longitude: 4.9 } });
  const page = await context.newPage();
  await page.goto(`${site.url}?app=${appId}`);
  await page.waitForSelector('body[data-ready="true"]');
  // The edition comes from the query, the bound frame from the button pressed: the second button
  // opens the same page with a frame attached.
  await page.click(withFrame ? '#open-settings-ota' : '#open-settings');
  await page.locator('.app-setting-version').waitFor();
  await settled(page);
  return page;
}

/**
 * During a transition both the entering and the leaving page match this selector. That is why
 * settled waits for exactly one match.
 */
const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
/** The page on top, not the ones the router keeps hidden below it. */
const shown = (page: Page) => page.locator(SHOWN);
/** Waits for a page transition to end. */
const settled = (page: Page) => page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, SHOWN);
/** Waits for the transition to the page of that large title to end; `settled` alone may run before the transition starts. */
const settledOn = (page: Page, title: string) =>
  page.waitForFunction(
    ([sel, t]) => {
      // Going from SETTING to User Manual: before the start there is one page with the wrong
      // title, during the slide there are two pages, and only at the end is there one page with
      // the right title. Both conditions are needed to tell these apart.
      const pages = document.querySelectorAll(sel);
      return pages.length === 1 && pages[0].querySelector('.app-scroll-title')?.textContent === t;
    },
    [SHOWN, title] as const,
  );
const rowTitles = async (page: Page): Promise<string[]> =>
  shown(page).locator('.app-set-row > span:nth-child(2) > div:first-child').allTextContents();

describe('settings page', () => {
  it.each([
    ['com.brelin.album', false, ['Language', 'User Manual', 'Permission']],
    ['com.pelik.table', false, ['Language', 'User Manual', 'Permission']],
    ['com.tvx.table', true, ['OTA', 'Language', 'User Manual', 'Permission']],
    ['com.draq.table', false, ['Language', 'User Manual', 'Privacy', 'Feedback', 'Permission']],
    ['com.draq.table', true, ['OTA', 'Language', 'User Manual', 'Privacy', 'Feedback', 'Permission']],
  ])('%s with a bound frame %s has the rows %j', async (appId, withFrame, titles) => {
    const page = await openSettings(appId, withFrame);
    // Compares the order as well as the presence of rows. OTA leads the list just when a frame is
    // bound, and Privacy and Feedback come only with com.draq.table.
    expect(await rowTitles(page)).toEqual(titles);
    expect(await shown(page).locator('.app-setting-version').textContent()).toBe('version: 2.5.0+41');
    await page.context().close();
  });

  it('hands the OTA row to the bound frame', async () => {
    const page = await openSettings('com.brelin.album', true);
    await shown(page).locator('.app-set-row', { hasText: 'OTA' }).click();
    // The whole log is compared, so a tap handed over twice, or any other call to the frame, would
    // fail here.
    expect(await page.evaluate(() => settingPages.log)).toEqual(['ota']);
    await page.context().close();
  });

  it('stores the chosen language, shows every text in it and has the frame redraw its clock', async () => {
    const page = await openSettings('com.brelin.album', true);
    await shown(page).locator('.app-dropdown').click();
    // A locator is looked up again at each use, so this one can be made before the list is fully
    // drawn.
    const options = shown(page).locator('[role=option]');
    expect(await options.allTextContents()).toEqual([
      'System', '中文简体', 'English', 'Deutsch', 'Français', '日本語', 'ภาษาไทย', 'Italiano', 'Español', '中文繁體', 'Nederlands', '한국어',
    ]);
    await options.filter({ hasText: 'Deutsch' }).click();
    // The frame's clock call is waited for before the stored value is read, since the choice is
    // handled after the click has returned.
    await page.waitForFunction(() => settingPages.log.includes('updateTime true'));
    expect(await page.evaluate(() => settingPages.perf('app-language'))).toBe('de_DE');
    await shown(page).locator('.app-dropdown', { hasText: 'Deutsch' }).waitFor();
    expect(await rowTitles(page)).toEqual(['OTA', 'Sprache', 'Bedienungsanleitung', 'Berechtigungen']);

    await shown(page).locator('.app-dropdown').click();
    await shown(page).locator('[role=option]').first().click();
    // Waits for the English text to be back before anything is read, so the checks below don't
    // meet the German page.
    await shown(page).locator('.app-set-row', { hasText: 'change language' }).waitFor();
    // Choosing System stores the text 'null', not an empty value. The titles turn English again
    // because the context's locale is en-US.
    expect(await page.evaluate(() => settingPages.perf('app-language'))).toBe('null');
    expect(await shown(page).locator('.app-dropdown').textContent()).toBe('System');
    expect(await rowTitles(page)).toEqual(['OTA', 'Language', 'User Manual', 'Permission']);
    await page.context().close();
  });

  it('turns the developer features on at the 16th tap on the version line, and again at the 17th', async () => {
    const page = await openSettings('com.brelin.album');
    const version = shown(page).locator('.app-setting-version');
    // Fifteen taps must leave no trace: no toast and no stored setting, not even a false one. The
    // sixteenth, below, is the first to store it.
    for (let i = 0; i < 15; i++) await version.click();
    expect(await page.locator('.app-toast').count()).toBe(0);
    expect(await page.evaluate(() => settingPages.perf('show-developer'))).toBeUndefined();
    await version.click();
    await page.locator('.app-toast', { hasText: 'Developer features have been enabled' }).waitFor();
    expect(await page.evaluate(() => settingPages.hasController())).toBe(true);
    expect(await page.evaluate(() => settingPages.perf('show-developer'))).toBe(true);
    await version.click();
    // The seventeenth tap follows at once, so its toast is expected while the first is still up.
    // Two at the same time prove that the message was raised again.
    await page.waitForFunction(() => document.querySelectorAll('.app-toast').length === 2);
    await page.context().close();
  });
});

describe('the settings controller', () => {
  it('is registered while the page is open, stays over its sub-pages and goes with the page', async () => {
    const page = await openSettings('com.brelin.album');
    expect(await page.evaluate(() => settingPages.hasController())).toBe(true);
    await shown(page).locator('.app-set-row', { hasText: 'User Manual' }).click();
    // Plain settled could pass here while Settings still stands alone before the slide, and the
    // controller would then be checked too early.
    await settledOn(page, 'User Manual');
    expect(await page.evaluate(() => settingPages.hasController())).toBe(true);
    await shown(page).locator('.app-scroll-title').click();
    await settledOn(page, 'SETTING');
    await shown(page).locator('.app-scroll-title').click();
    await page.locator('.app-setting-version').waitFor({ state: 'detached' });
    // Polled instead of read once, as the controller may be dropped a moment after the page has
    // left the document.
    await page.waitForFunction(() => !settingPages.hasController());
    await page.context().close();
  });
});

describe('sub-pages', () => {
  it('the privacy page opened from Settings closes on "I have read" without a dialog', async () => {
    const page = await openSettings('com.draq.table');
    await shown(page).locator('.app-set-row', { hasText: 'Privacy' }).click();
    await settled(page);
    await shown(page).locator('.app-privacy-read').click();
    await page.locator('.app-privacy-read').waitFor({ state: 'detached' });
    await settled(page);
    await shown(page).locator('.app-setting-version').waitFor();
    // Counted last, when Settings is back on screen, so a dialog raised while the page closed
    // would be found.
    expect(await page.locator('.app-ios-alert').count()).toBe(0);
    expect(await page.locator('.app-privacy-read').count()).toBe(0);
    await page.context().close();
  });

  // One string per row in page order, made of the group and the state shown, such as "camera
  // enabled".
  const states = (page: Page) =>
    shown(page).locator('.app-competence-row').evaluateAll((els) => els.map((e) => `${(e as HTMLElement).dataset.group} ${e.querySelector('.app-competence-state')?.textContent}`));

  async function openPermissions(permissions: string[]): Promise<Page> {
    const page = await openSettings('com.brelin.album', false, permissions);
    await shown(page).locator('.app-set-row', { hasText: 'Permission' }).click();
    await settled(page);
    // The state elements must be there for all four rows before a test reads them. This says
    // nothing of their text, so tests expecting "enabled" wait for that separately.
    await page.waitForFunction(() => document.querySelectorAll('.app-competence-state').length === 4);
    return page;
  }

  it('the permission page shows a group enabled only when the browser says it is granted', async () => {
    // These are granted when the context is made, before the page loads, so the page can find them
    // without asking.
    const page = await openPermissions(['camera', 'geolocation']);
    await shown(page).locator('.app-competence-row[data-group="location"] .app-competence-state', { hasText: 'enabled' }).waitFor();
    await shown(page).locator('.app-competence-row[data-group="camera"] .app-competence-state', { hasText: 'enabled' }).waitFor();
    expect(await states(page)).toEqual(['ble request', 'camera enabled', 'storage request', 'location enabled']);
    await page.context().close();
  });

  it('a row not granted asks the browser when tapped and shows what it answered', async () => {
    const page = await openPermissions([]);
    expect(await states(page)).toEqual(['ble request', 'camera request', 'storage request', 'location request']);
    // Granted before the tap, so the browser can answer the request at once, without a prompt that
    // nobody would press.
    await page.context().grantPermissions(['geolocation']);
    await shown(page).locator('.app-competence-row[data-group="location"]').click();
    await page.locator('.app-toast', { hasText: 'check execution completed' }).waitFor();
    await shown(page).locator('.app-competence-row[data-group="location"] .app-competence-state', { hasText: 'enabled' }).waitFor();
    // Only the location row may change; the other three prove that the answer isn't spread to
    // groups that weren't asked about.
    expect(await states(page)).toEqual(['ble request', 'camera request', 'storage request', 'location enabled']);
    await page.context().close();
  });

  it.each([
    ['User Manual', 'Warm Reminder'],
    ['Feedback', 'Problem classification'],
  ])('opens %s and closes it with a tap on the title', async (row, text) => {
    const page = await openSettings('com.draq.table');
    await shown(page).locator('.app-set-row', { hasText: row }).click();
    // The text belongs to the sub-page and can appear while it is still sliding in, so the wait
    // for the transition follows before the title is tapped.
    await shown(page).getByText(text).waitFor();
    await settled(page);
    await shown(page).locator('.app-scroll-title').click();
    await shown(page).getByText(text).waitFor({ state: 'detached' });
    await settled(page);
    await shown(page).locator('.app-setting-version').waitFor();
    await page.context().close();
  });
});
