// The tag display page in Chromium on the simulated field, devices registered as the adding page
// makes them: tabs, selection, search, the buttons' states, the command menu and firmware.
import { copyFileSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { device, queue, shows } from './issue_tags';
import { launchBrowser } from './browser';

/**
 * One browser serves the whole suite. Each test opens its own context in it through openDisplay
 * and closes that context at its end, so registered devices and settings do not carry over.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

// The optional call covers a failed launch: browser is then still undefined, and closing it would
// hide the launch error behind a second one.
afterAll(async () => {
  await browser?.close();
});

/**
 * Returns a polling assertion, not a value, so the caller must await the matcher. The read is
 * repeated every 250 ms until the matcher passes, and fails after 60 seconds.
 */
const slow = <T,>(read: () => Promise<T>) => expect.poll(read, { timeout: 60000, interval: 250 });

/** The app with the devices registered; the display page open on the default group. */
async function openDisplay(setup: { groups?: Array<[number, string]>; devices: Array<[string[], number]>; code?: string; root?: boolean }): Promise<Page> {
  // A new context has its own storage, so the registry holds only what the setup adds. The locale
  // fixes the English texts the tests compare, and the permissions are granted ahead so that no
  // browser prompt blocks the run.
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'en-US', permissions: ['screen-wake-lock', 'camera'] });
  const page = await context.newPage();
  await page.goto(inject('editionUrls')['com.pelik.table']);
  await page.waitForFunction(() => window.__e2e?.publishing.ready() === true, undefined, { timeout: 30000 });
  await page.evaluate(async (s) => {
    // Groups go in before the devices that refer to them by id, and everything is in place before
    // the page opens. Without a code in the setup, no code setting is written at all.
    const p = window.__e2e!.publishing;
    for (const [id, title] of s.groups ?? []) await p.addGroup(id, title);
    for (const [names, group] of s.devices) await p.addDevices(names, group);
    if (s.code !== undefined) await window.__e2e!.putSetting('ble-safe-code', s.code);
    p.showRoot(s.root ?? false);
    p.openDisplay(true);
  }, setup);
  // The wait needs at least one row in the group shown first, so a setup with no device there
  // would time out.
  await page.waitForSelector('.dd-row', { timeout: 15000 });
  return page;
}

const row = (page: Page, name: string) => page.locator(`.dd-row[data-name="${name}"]`);
const toasts = (page: Page) => page.locator('.app-toast').allTextContents();
const tabs = (page: Page) => page.locator('.dd-tabs .app-tab-title').allTextContents();
const tag = (page: Page, name: string) => page.evaluate((n) => window.__e2e!.publishing.simTag(n), name);

async function select(page: Page, ...names: string[]): Promise<void> {
  for (const n of names) await row(page, n).locator('.dd-row-radio').click();
}

/**
 * The menu button is disabled while the shown group has no selection, and the click waits for it
 * to be enabled. Call select first.
 */
async function command(page: Page, type: number): Promise<void> {
  await page.click('.dd-menu-button');
  await page.click(`.dd-menu-item[data-command="${type}"]`);
}

/**
 * Finds the dialog by its title text and takes the last action button as the confirming one. The
 * wait comes first because the dialog opens some time after the click that asks for it.
 */
async function confirmDialog(page: Page, title: string): Promise<void> {
  const dialog = page.locator('.app-ios-alert', { hasText: title });
  await dialog.waitFor();
  await dialog.locator('.app-ios-action').last().click();
}

/**
 * Ends at the first read that finds the queue not busy. It says nothing about success, so callers
 * check the tags afterwards.
 */
async function drained(page: Page): Promise<void> {
  await slow(async () => (await queue(page)).busy).toBe(false);
}

describe('tag display page', () => {
  it('shows groups with counts, keeps selections across tabs, searches and enables its buttons only as allowed', async () => {
    const page = await openDisplay({ groups: [[5, 'Floor 2']], devices: [[['DT2101', 'DT2102', 'DT2104'], 0], [['DT2105'], 5]] });
    expect(await tabs(page)).toEqual(['DEF(3)', 'Floor 2(1)']);
    expect(await page.locator('.dd-page[data-group="0"] .dd-row').count()).toBe(3);
    // Reads the three buttons together, so one comparison covers a whole state. The first floating
    // button is stop and the last is batch.
    const disabled = async () => ({
      menu: await page.locator('.dd-menu-button').isDisabled(),
      stop: await page.locator('.dd-fab').first().isDisabled(),
      batch: await page.locator('.dd-fab').last().isDisabled(),
    });
    expect(await disabled()).toEqual({ menu: true, stop: true, batch: true });

    await select(page, 'DT2102');
    // Stop stays disabled because a selection alone starts no task.
    expect(await disabled()).toEqual({ menu: false, stop: true, batch: false });
    await page.locator('.dd-tabs .app-tab-slot').nth(1).click();
    // The buttons follow the selection of the group on show: DT2102 is still selected in the first
    // tab, but Floor 2 has nothing selected yet.
    await slow(() => disabled()).toEqual({ menu: true, stop: true, batch: true });
    await select(page, 'DT2105');
    await page.locator('.dd-tabs .app-tab-slot').first().click();
    await slow(() => page.locator('.dd-row[data-name="DT2102"] .dd-row-radio').getAttribute('data-selected')).toBe('true');
    expect(await disabled()).toEqual({ menu: false, stop: true, batch: false });
    // select-all counts the group; a second tap clears it
    await page.click('.app-custom-check');
    // DT2102 was already selected, and select-all has to bring in the other two rows without
    // toggling that one off.
    expect(await page.locator('.dd-page[data-group="0"] .dd-row-radio[data-selected="true"]').count()).toBe(3);
    await page.click('.app-custom-check');
    expect(await page.locator('.dd-page[data-group="0"] .dd-row-radio[data-selected="true"]').count()).toBe(0);
    expect(await disabled()).toEqual({ menu: true, stop: true, batch: true });

    // search by id: a long press selects, a tap opens the single issue page
    await page.click('.dd-icon-button[aria-label="search"]');
    // The keys go to whatever has the focus, so this also relies on the search field taking it
    // when it opens.
    await page.keyboard.type('2104');
    const result = page.locator('.dd-search-row', { hasText: 'DT2104' });
    await expect.poll(() => result.textContent()).toBe(`【3】DT2104Same Id`);
    await result.hover();
    // The button is held until the toast appears rather than for a fixed time, so a slow machine
    // cannot turn the long press into a tap.
    await page.mouse.down();
    await slow(async () => (await toasts(page)).join()).toContain('checked device: DT2104');
    await page.mouse.up();
    expect(await page.locator('.dd-search-row').count()).toBe(0);
    await page.locator('.app-alert-field').fill('2101');
    await page.locator('.dd-search-row', { hasText: 'DT2101' }).click();
    await page.waitForSelector('.app-appbar-title:text("Single Display")');
    expect(await page.textContent('.is-dev')).toBe('Device：DT2101');
    await page.goBack();
    // The selection was cleared before the search, so a selected DT2104 can only come from the
    // long press, and it has to survive the visit to the single issue page.
    await slow(() => row(page, 'DT2104').locator('.dd-row-radio').getAttribute('data-selected')).toBe('true');
    await page.context().close();
  }, 120000);

  it('looks a scanned label up as the name itself: added, not added, a link, a two-sided sign', async () => {
    const page = await openDisplay({ groups: [[5, 'Floor 2']], devices: [[['DT2102'], 0], [['DT2101'], 5], [['DS3201'], 0]] });
    // Opens the simulated field, brings up the QR label of the named device and closes the field
    // again before pressing scan. Each expected toast has its own text, so one left over from an
    // earlier scan cannot satisfy a later check.
    const scan = async (name: string): Promise<void> => {
      await page.click('[data-testid="sim-field-toggle"]');
      await page.click(`[data-device="${name}"] .sim-qr-show`);
      await page.click('[data-testid="sim-field-toggle"]');
      await page.click('.dd-icon-button[aria-label="scan"]');
    };
    await scan('DT2103');
    await slow(async () => (await toasts(page)).join()).toContain('Device [ DT2103 ] not added');
    // DT2102 is registered, yet the toast quotes an address: the label's whole text is looked up,
    // and no device name is picked out of it.
    await scan('DT2102');
    await slow(async () => (await toasts(page)).join()).toContain('Device [ https://');
    // DS3201 is registered too, so it is refused for its kind and not for being unknown.
    await scan('DS3201');
    await slow(async () => (await toasts(page)).join()).toContain('device [ DS3201 ] is not tag');
    await scan('DT2101');
    await page.waitForSelector('.app-appbar-title:text("Single Display")');
    expect(await page.textContent('.is-dev')).toBe('Device：DT2101');
    await page.goBack();
    // the page jumped to the tag's group
    await slow(() => page.locator('.dd-tabs .app-tab-slot').nth(1).locator('.app-tab-title').evaluate((e) => getComputedStyle(e).fontWeight)).toBe('700');
    await page.context().close();
  }, 120000);

  it('writes seat numbers, turns safe mode on with the stored code and refuses it without one', async () => {
    const page = await openDisplay({ devices: [[['DT2101', 'DT2102', 'DT2105'], 0]], code: 'A1B2C3' });
    await select(page, 'DT2101', 'DT2102', 'DT2105');
    await command(page, 0);
    await drained(page);
    for (const [name, colorCode] of [['DT2101', 'BWR'], ['DT2102', 'BW'], ['DT2105', 'BWR']]) {
      expect((await device(page, name))?.state).toBe('success');
      expect(await shows(page, name, colorCode), `${name} shows its seat`).toBe(-1);
    }
    await command(page, 1);
    await drained(page);
    for (const name of ['DT2101', 'DT2102', 'DT2105']) expect(await tag(page, name)).toMatchObject({ safeMode: true, code: 'A1B2C3' });
    // the devices now ask for the code, which the link gives: safe mode goes off again
    await command(page, 2);
    await drained(page);
    // Arrays inside toMatchObject must match in full, so the list holds exactly these two
    // commands, with the code ahead of CMD2.
    for (const name of ['DT2101', 'DT2102', 'DT2105']) expect(await tag(page, name)).toMatchObject({ safeMode: false, commands: ['CMD4,A1B2C3', 'CMD2'] });

    await page.evaluate(() => window.__e2e!.putSetting('ble-safe-code', null));
    // Taken before the refused command, as the baseline for the check after it. By the list just
    // compared it is 2.
    const sent = (await tag(page, 'DT2101'))?.commands.length;
    await command(page, 1);
    await page.locator('.app-ios-alert', { hasText: 'Configuration Key' }).waitFor();
    await confirmDialog(page, 'Configuration Key');
    await page.locator('.app-ios-alert', { hasText: 'BLE key' }).waitFor();
    // No task in the queue and an unchanged command count show that the refusal came before
    // anything was sent to the tag.
    expect((await queue(page)).tasks).toBe(0);
    expect((await tag(page, 'DT2101'))?.commands.length).toBe(sent);
    await page.context().close();
  }, 180000);

  it('renames devices by sequential coding on air, in the registry and the store, and refuses a held code', async () => {
    const page = await openDisplay({ devices: [[['DT2101', 'DT2102', 'DT2105'], 0]], root: true });
    await select(page, 'DT2101', 'DT2102');
    await command(page, 6);
    // Typed in lower case but expected as ROOM1001. The second selected device gets the next
    // number, ROOM1002.
    await page.locator('.app-alert-field').fill('room1001');
    await confirmDialog(page, 'Sequentially write code');
    await drained(page);
    // A name not yet registered reads as undefined, which only fails this attempt, so the poll
    // goes on until both new names are in the store.
    await slow(async () => [(await device(page, 'ROOM1001'))?.inStore, (await device(page, 'ROOM1002'))?.inStore]).toEqual([true, true]);
    expect(await device(page, 'DT2101')).toBeUndefined();
    expect((await tag(page, 'ROOM1001'))?.name).toBe('ROOM1001');
    expect(await tag(page, 'ROOM1002')).toBeDefined();

    // opened again, after Back, on the renamed devices
    await page.goBack();
    // The old rows must be gone first, or the later wait for ROOM1001 could be met by the page
    // that is closing.
    await page.waitForSelector('.dd-row', { state: 'detached' });
    await page.evaluate(() => window.__e2e!.publishing.openDisplay(true));
    await page.waitForSelector('.dd-row[data-name="ROOM1001"]');
    await select(page, 'DT2105');
    await command(page, 6);
    await page.locator('.app-alert-field').fill('ROOM1002');
    await confirmDialog(page, 'Sequentially write code');
    await slow(async () => (await toasts(page)).join()).toContain('Code ROOM1002 is already used by another device');
    expect((await queue(page)).tasks).toBe(0);
    expect((await tag(page, 'DT2105'))?.commands).toEqual([]);
    await page.context().close();
  }, 180000);

  it('sends a valid firmware file to every selected tag and refuses one decoding past the cap, staying responsive', async () => {
    const page = await openDisplay({ devices: [[['DT2105', 'DT2106'], 0]] });
    await select(page, 'DT2105', 'DT2106');
    const pick = async (file: string): Promise<void> => {
      // The wait for the chooser starts before the clicks that open it and is awaited only
      // afterwards. Started later, it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await command(page, 4);
      await confirmDialog(page, 'OTA update');
      await (await chooser).setFiles(file);
    };
    await pick('src/utils/ota_fixtures/v1.2.7.ota');
    await page.locator('.app-ios-alert', { hasText: 'OTA Info' }).waitFor();
    expect(await page.textContent('.app-ios-alert-content')).toBe('Version: v1.2.7\nSize: 30000 byte');
    await confirmDialog(page, 'OTA Info');
    await drained(page);
    const body = await page.evaluate(() => window.__e2e!.publishing.simTag('DT2105')?.firmwareImage?.length);
    for (const name of ['DT2105', 'DT2106']) expect(await tag(page, name)).toMatchObject({ firmwareUpdates: 1 });
    // The received image may be longer than the 30000 bytes shown in the dialog, but not shorter.
    expect(body).toBeGreaterThanOrEqual(30000);

    // the longest gap between frames while a stream decoding past the cap is refused
    await page.evaluate(() => {
      // Kept on window because the value must outlive this evaluate call and be read by a later
      // one.
      const w = window as unknown as { longest: number };
      w.longest = 0;
      let last = performance.now();
      const tick = (now: number): void => {
        // With frames at 1000, 1016 and 1300 ms the gaps are 16 and 284, so longest becomes 284
        // and the limit of 250 fails. A first frame stamped before last gives a negative gap,
        // which the maximum drops.
        w.longest = Math.max(w.longest, now - last);
        last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // A fresh temporary directory keeps runs apart, and the copy gives the compressed stream an
    // .ota name.
    const big = join(mkdtempSync(join(tmpdir(), 'ota-')), 'zeros.ota');
    copyFileSync('src/platform/lzma_fixtures/zeros_6mib.lzma', big);
    await pick(big);
    await slow(async () => (await toasts(page)).join()).toContain('Firmware parsing failed.');
    // Read after the failure toast, so the measured span covers the whole refusal.
    expect(await page.evaluate(() => (window as unknown as { longest: number }).longest)).toBeLessThan(250);
    // The file itself is under 64 KiB, so the refusal concerns what it decodes to and not its size
    // on disk.
    expect(statSync(big).size).toBeLessThan(64 * 1024);
    await page.context().close();
  }, 180000);
});
