// The publishing pieces in Chromium on the app's services: the name picker with the name
// entry page, the group menu with the manual sort and the export, the dithering dialog, the
// field editor and the template preview.
import ExcelJS from 'exceljs';
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openTestPage, type TestPage } from './test_page';

/**
 * One site serves the whole file. The tests stay apart because each opens its own browser context,
 * which starts with empty storage.
 */
let site: TestPage;

beforeAll(async () => {
  site = await openTestPage('publishing');
});

afterAll(async () => {
  // The optional call covers a failed beforeAll: site is then still undefined, and a second error
  // here would hide the first.
  await site?.close();
});

/**
 * Types the object that the page puts on its window. Calls to it sit inside evaluate callbacks,
 * which run in the browser: they cannot see variables of this file, and arguments and results must
 * survive serialisation, which is why the names for seedDevices are passed as a second argument to
 * evaluate.
 */
interface Publishing {
  log: string[];
  seedEntries(isTAG: boolean, groups: readonly string[], perGroup: readonly number[]): Promise<void>;
  seedDevices(names: readonly string[]): Promise<void>;
  showPreviews(): void;
  pick(isTAG: boolean, devLen: number): void;
  setNameTagIndex(i: number): void;
  entry(name: string): { tagId: number; tagSerial: number; isTAG: boolean; fields: Record<string, string | undefined> } | undefined;
  storedSerial(name: string): number | undefined;
  setting(key: string): unknown;
}
declare const publishing: Publishing;

/**
 * Each call makes a new context, so seeded entries, settings and log lines do not leak into the
 * next test. The caller closes it through page.context().close(). The init script is added before
 * the page exists, because it takes effect only for documents loaded afterwards.
 */
async function open(): Promise<Page> {
  const context = await site.browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'en-US', acceptDownloads: true });
  // no directory picker: the export is saved as a download
  await context.addInitScript(() => delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker);
  const page = await context.newPage();
  await page.goto(site.url);
  // The page sets this mark itself when its setup is done; before that the publishing object may
  // not be there to call.
  await page.waitForSelector('body[data-ready="true"]', { timeout: 30000 });
  return page;
}

/**
 * While Ionic moves from one page to another, both can be in the outlet without the hidden class.
 */
const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const shown = (page: Page) => page.locator(SHOWN);
/**
 * Waits until exactly one page is visible. Without it, a locator built on shown could match
 * elements on both pages during a transition and fail Playwright's strictness check.
 */
const settled = (page: Page) => page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, SHOWN);
/**
 * Polls until some line starts with the prefix and returns the newest such line. An older match
 * satisfies it at once, so the prefix has to be narrow enough when a similar line is already in
 * the log.
 */
const logged = async (page: Page, prefix: string): Promise<string> => {
  const handle = await page.waitForFunction((p) => publishing.log.filter((l) => l.startsWith(p)).pop(), prefix);
  return (await handle.jsonValue()) as string;
};
/**
 * Several toasts may be on the page at once, hence first(). The text is matched as a substring.
 */
const expectToast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).first().waitFor();
const alert = (page: Page) => page.locator('.app-ios-alert');
const sheet = (page: Page) => page.locator('.name-sheet');
const chip = (page: Page, name: string) => sheet(page).locator(`.name-grid-cell[data-entry="${name}"]`);
/**
 * Gives the position shown on a chip, or null when the chip has no badge. The count is checked
 * first because textContent would wait for a missing badge until it timed out.
 */
const numberOf = async (page: Page, name: string): Promise<string | null> => {
  const n = chip(page, name).locator('.app-chip-number');
  return (await n.count()) === 0 ? null : n.textContent();
};
const confirmText = (page: Page) => sheet(page).locator('.name-confirm').textContent();
/**
 * Returns the cells that are in the DOM now, in DOM order, without waiting. For a long list that
 * is only the drawn part and not the whole list.
 */
const drawnNames = (page: Page) => sheet(page).locator('.name-grid-cell').evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')));

describe('name picker and name entry', () => {
  // The expect used here is Vitest's, so a check with resolves reads the page once and does not
  // retry. Steps that take time need a wait of their own, such as a toast, a title or settled.
  it('picks up to the limit, keeps picks across groups and searches, adds entries and confirms in picking order', async () => {
    const page = await open();
    // The counts hold one number more than the names: 5 goes to the default group as Room 0 to
    // Room 4, and 2 goes to Hall as Hall 0 and Hall 1.
    await page.evaluate(() => publishing.seedEntries(true, ['Hall'], [5, 2]));
    // a remembered group beyond the door-tag groups opens the default group
    await page.evaluate(() => publishing.setNameTagIndex(9));
    await page.evaluate(() => publishing.pick(true, 3));
    await expect(sheet(page).locator('.name-group-current').textContent()).resolves.toBe('DEF');
    await expect(sheet(page).locator('.name-dev-len').textContent()).resolves.toBe('Devices(3)');
    await expect(drawnNames(page)).resolves.toEqual(['Room 0', 'Room 1', 'Room 2', 'Room 3', 'Room 4']);
    await expect(sheet(page).locator('.name-confirm').isDisabled()).resolves.toBe(true);

    await chip(page, 'Room 3').click();
    await chip(page, 'Room 1').click();
    // With Room 3 and Room 1 picked and a limit of 3, picking all has one place left. It goes to
    // Room 0, the first unpicked entry from the top, and the two earlier picks keep numbers 1 and
    // 2.
    await sheet(page).locator('.app-custom-check').click();
    await expect(Promise.all(['Room 3', 'Room 1', 'Room 0'].map((n) => numberOf(page, n)))).resolves.toEqual(['1', '2', '3']);
    await expect(sheet(page).locator('[role="switch"]').getAttribute('aria-checked')).resolves.toBe('true');
    // A fourth pick is refused with a toast. Dropping Room 1 afterwards leaves two picks, and Room
    // 0 moves up from 3 to 2, as the check after the group change shows.
    await chip(page, 'Room 4').click();
    await expectToast(page, 'Selection of the list has reached its limit');
    await chip(page, 'Room 1').click();
    await expect(confirmText(page)).resolves.toBe('Confirm(2)');

    await sheet(page).locator('.app-expansion-header').click();
    await sheet(page).locator('.name-group-chip', { hasText: 'Hall' }).click();
    await expect(sheet(page).locator('.name-group-current').textContent()).resolves.toBe('Hall');
    await expect(drawnNames(page)).resolves.toEqual(['Hall 0', 'Hall 1']);
    // Takes the third place from another group. On the return to DEF the numbers there are still 1
    // and 2, so the picks belong to the sheet and not to the group on view.
    await chip(page, 'Hall 1').click();
    await sheet(page).locator('.app-expansion-header').click();
    await sheet(page).locator('.name-group-chip', { hasText: 'DEF' }).click();
    await expect(Promise.all(['Room 3', 'Room 0', 'Room 1'].map((n) => numberOf(page, n)))).resolves.toEqual(['1', '2', null]);

    await sheet(page).locator('.name-search-toggle').click();
    await sheet(page).locator('.name-search-field').fill('4');
    await expect(drawnNames(page)).resolves.toEqual(['Room 4']);
    // The search respects case: room in small letters finds nothing although every entry starts
    // with Room. Clearing the field brings all five back.
    await sheet(page).locator('.name-search-field').fill('room');
    await expect(sheet(page).locator('.app-many-state[data-kind="empty"]').count()).resolves.toBe(1);
    await sheet(page).locator('.name-search-field').fill('');
    await expect(drawnNames(page)).resolves.toHaveLength(5);

    await sheet(page).locator('.name-add-entry').click();
    await page.locator('.app-appbar-title', { hasText: 'Add List' }).waitFor();
    await settled(page);
    // The sheet must be gone while the entry page is open; it comes back with its picks after
    // Back.
    await expect(sheet(page).count()).resolves.toBe(0);
    await expect(shown(page).locator('.name-input-label').first().textContent()).resolves.toBe('Tag *');
    await shown(page).locator('.name-add-button').click();
    await expectToast(page, 'Content with * cannot be empty');
    await shown(page).locator('textarea[data-key="name"]').fill('Room 9');
    await shown(page).locator('textarea[data-key="number"]').fill('A-1');
    // The note is filled and then emptied again, to check that a cleared field is left out of the
    // stored fields and not kept as an empty text.
    await shown(page).locator('textarea[data-key="note"]').fill('x');
    await shown(page).locator('textarea[data-key="note"]').fill('');
    await shown(page).locator('.name-add-button').click();
    await expectToast(page, 'added: Room 9');
    await expect(shown(page).locator('textarea').evaluateAll((els) => els.map((e) => (e as HTMLTextAreaElement).value))).resolves.toEqual(['', '', '', '', '', '']);
    // The five seeded rooms hold serials 0 to 4, so the new entry is put at the end of the default
    // group with serial 5.
    await expect(page.evaluate(() => publishing.entry('Room 9'))).resolves.toEqual({ tagId: 0, tagSerial: 5, isTAG: true, fields: { number: 'A-1' } });

    await page.goBack();
    await sheet(page).waitFor();
    await expect(drawnNames(page)).resolves.toEqual(['Room 0', 'Room 1', 'Room 2', 'Room 3', 'Room 4', 'Room 9']);
    // Room 9 is in the list now but is not picked by being added, so the count stays at three:
    // Room 3, Room 0 and Hall 1.
    await expect(confirmText(page)).resolves.toBe('Confirm(3)');
    await sheet(page).locator('.name-confirm').click();
    await expect(logged(page, 'picked')).resolves.toBe('picked Room 3,Room 0,Hall 1');
    await expect(sheet(page).count()).resolves.toBe(0);
    await page.context().close();
  });

  it('draws only the rows of a long list that are in view, also once scrolled to its end', async () => {
    const page = await open();
    await page.evaluate(() => publishing.seedEntries(false, [], [2000]));
    await page.evaluate(() => publishing.pick(false, 1));
    await chip(page, 'Room 0').waitFor();
    // Of 2000 entries fewer than 120 may be in the DOM. The bound is loose on purpose of layout:
    // it tells a windowed list from a full one without fixing the number of rows.
    expect((await drawnNames(page)).length).toBeLessThan(120);
    await sheet(page).locator('.name-grid').evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    await chip(page, 'Room 1999').waitFor();
    expect((await drawnNames(page)).length).toBeLessThan(120);
    await chip(page, 'Room 1999').click();
    // With a limit of one, a second pick replaces the first, unlike the limit of three above,
    // where a further pick is refused. Only Room 1998 is therefore confirmed.
    await chip(page, 'Room 1998').click();
    await sheet(page).locator('.name-confirm').click();
    await expect(logged(page, 'picked')).resolves.toBe('picked Room 1998');
    await page.context().close();
  });
});

describe('group menu, manual sort and export', () => {
  it('refuses an empty group; sorts by hand, saving only once every device is moved, and Back changes nothing', async () => {
    const page = await open();
    await page.evaluate(() => publishing.seedDevices([]));
    await page.click('#group-more');
    await expectToast(page, 'The current group device list is empty！');
    // Checked after the toast has appeared, so the menu has had its chance to open and the zero
    // means something.
    await expect(alert(page).count()).resolves.toBe(0);

    await page.evaluate(() => publishing.seedDevices(['DA', 'DB', 'DC']));
    await page.click('#group-more');
    await expect(alert(page).locator('.app-ios-alert-title').textContent()).resolves.toBe('Group Operate');
    await expect(alert(page).locator('.app-ios-action').allTextContents()).resolves.toEqual(['Export Device Code', 'Automatic sort', 'Manual Sort', 'Cancel']);
    await alert(page).locator('.app-ios-action', { hasText: 'Manual Sort' }).click();
    await page.locator('.app-appbar-title', { hasText: 'Manual Sort' }).waitFor();
    await settled(page);
    // Locators are looked up afresh each time they are used, so these three also serve the second
    // visit to the sort page further down.
    const save = shown(page).locator('.sort-save');
    const column = (side: 'old' | 'new') => shown(page).locator(`.sort-${side} .sort-name`);
    const row = (side: 'old' | 'new', name: string) => shown(page).locator(`.sort-${side} .sort-row`, { hasText: name });
    await expect(save.isDisabled()).resolves.toBe(true);
    await row('old', 'DC').click();
    await row('old', 'DA').click();
    await expect(save.isDisabled()).resolves.toBe(true);
    await row('old', 'DB').click();
    await expect(save.isDisabled()).resolves.toBe(false);
    // A click in the new column sends the device back to the old one, and the next click there
    // appends it at the end. The order goes from DC, DA, DB to DC, DB and then to DC, DB, DA.
    await row('new', 'DA').click();
    await expect(save.isDisabled()).resolves.toBe(true);
    await expect(column('old').allTextContents()).resolves.toEqual(['DA']);
    await row('old', 'DA').click();
    await expect(column('new').allTextContents()).resolves.toEqual(['DC', 'DB', 'DA']);
    // the badges keep the positions from before the sort
    await expect(shown(page).locator('.sort-new .app-circle-avatar-text').allTextContents()).resolves.toEqual(['3', '2', '1']);

    await shown(page).locator('.sort-help').click();
    await expect(alert(page).locator('.app-ios-alert-title').textContent()).resolves.toBe('Guide');
    await expect(alert(page).locator('.app-dialog-msg').evaluate((e) => getComputedStyle(e).textAlign)).resolves.toBe('left');
    await alert(page).locator('.app-ios-action', { hasText: 'Confirm' }).click();

    await save.click();
    await expect(logged(page, 'sort')).resolves.toBe('sort DC:0,DB:1,DA:2');
    // Read in the order DA, DB, DC, the stored positions are 2, 1, 0, which matches the logged
    // order DC, DB, DA. This shows that the sort reached the storage and not just the screen.
    await expect(page.evaluate(() => ['DA', 'DB', 'DC'].map((n) => publishing.storedSerial(n)))).resolves.toEqual([2, 1, 0]);
    await settled(page);

    await page.click('#group-more');
    await alert(page).locator('.app-ios-action', { hasText: 'Manual Sort' }).click();
    await page.locator('.app-appbar-title', { hasText: 'Manual Sort' }).waitFor();
    await settled(page);
    await row('old', 'DB').click();
    await page.goBack();
    // The full text is needed as the prefix: plain sort would match the line of the earlier save
    // at once and return before Back had been handled.
    await expect(logged(page, 'sort none')).resolves.toBe('sort none');
    await expect(page.evaluate(() => ['DA', 'DB', 'DC'].map((n) => publishing.storedSerial(n)))).resolves.toEqual([2, 1, 0]);

    await page.click('#group-more');
    await alert(page).locator('.app-ios-action', { hasText: 'Automatic sort' }).click();
    // The order before this step was DC, DB, DA, so the result can only come from the automatic
    // sort having run.
    await expect(logged(page, 'auto')).resolves.toBe('auto DA:0,DB:1,DC:2');
    await page.context().close();
  });

  it('a long group\'s sort columns draw only the rows in view', async () => {
    const page = await open();
    // The numbers are padded to three digits, which makes LG399 the last name and keeps its text
    // from matching any other row.
    await page.evaluate((n) => publishing.seedDevices(n), Array.from({ length: 400 }, (_, i) => `LG${String(i).padStart(3, '0')}`));
    await page.click('#group-more');
    await alert(page).locator('.app-ios-action', { hasText: 'Manual Sort' }).click();
    await page.locator('.app-appbar-title', { hasText: 'Manual Sort' }).waitFor();
    await settled(page);
    const rows = (side: string) => shown(page).locator(`.sort-${side} .sort-row`);
    await rows('old').first().waitFor();
    expect(await rows('old').count()).toBeLessThan(60);
    // The last row is not drawn until the column is scrolled down; the click on LG399 then waits
    // for it to appear.
    await shown(page).locator('.sort-old').evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    await rows('old').filter({ hasText: 'LG399' }).click();
    // The text joins the badge and the name: the device at index 399 carries the badge 400,
    // followed by LG399.
    await expect(rows('new').allTextContents()).resolves.toEqual(['400LG399']);
    await page.context().close();
  });

  it('exports the group as a download of an .xlsx workbook', async () => {
    const page = await open();
    const names = Array.from({ length: 12 }, (_, i) => `EX${String(i).padStart(2, '0')}`);
    await page.evaluate((n) => publishing.seedDevices(n), names);
    await page.click('#group-more');
    // The wait starts before the click, because a download that began earlier than the listener
    // would be missed.
    const download = page.waitForEvent('download');
    await alert(page).locator('.app-ios-action', { hasText: 'Export Device Code' }).click();
    const file = await download;
    // The name is made of eight digits, four digits and the number of devices, here 12. The digits
    // are matched by pattern only, since they differ from run to run.
    expect(file.suggestedFilename()).toMatch(/^\d{8}_\d{4}_12台\.xlsx$/);
    await expectToast(page, `Save complete: ${file.suggestedFilename()}`);
    const book = new ExcelJS.Workbook();
    const bytes = await readFile(await file.path());
    // A Node Buffer may be a view into a larger shared block, so its underlying buffer can hold
    // foreign bytes before and after the file. The slice copies exactly the file's own range.
    await book.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
    const sheet = book.getWorksheet('Sheet1');
    // One heading row and twelve devices make 13 rows, so EX00 sits in A2 and EX11 in A13.
    expect(sheet?.rowCount).toBe(13);
    expect([sheet?.getCell('A1').value, sheet?.getCell('B1').value]).toEqual(['Code', 'MAC']);
    expect([sheet?.getCell('A2').value, sheet?.getCell('A13').value]).toEqual(['EX00', 'EX11']);
    expect(sheet?.getCell('B2').value).toBe('C4:7A:00:00:09:00');
    await page.context().close();
  });

  it('the dithering dialog shows the current kernel and stores the chosen one', async () => {
    const page = await open();
    await page.click('#kernels');
    await expect(alert(page).locator('.app-dialog-msg').innerText()).resolves.toBe('current dithering: ATK\n\nThe template fields are not affected by the algorithm.');
    await alert(page).locator('.app-ios-action', { hasText: 'General (Less Jagged)' }).click();
    // The General choice is expected as the four-letter text null; a real null value would fail
    // this check.
    await expect(page.evaluate(() => publishing.setting('dither'))).resolves.toBe('null');
    await page.click('#kernels');
    // Opening the dialog again shows that it reads the stored choice. The pattern covers only the
    // first line, as the rest was compared in full above.
    await expect(alert(page).locator('.app-dialog-msg').innerText()).resolves.toMatch(/^current dithering: General\n/);
    await page.context().close();
  });
});

describe('field editor and preview', () => {
  it('edits both sides\' visible values in place; a side alone follows a gap of 16; no values show the empty text', async () => {
    const page = await open();
    await page.click('#edit-both');
    await page.locator('.app-appbar-title', { hasText: 'Edit ED-both' }).waitFor();
    await settled(page);
    const sides = shown(page).locator('.edit-side');
    await expect(sides.locator('.edit-side-heading').allTextContents()).resolves.toEqual(['A Side', 'B Side']);
    await expect(sides.evaluateAll((els) => els.map((e) => getComputedStyle(e).marginTop))).resolves.toEqual(['16px', '40px']);
    await expect(shown(page).locator('.edit-title').allTextContents()).resolves.toEqual(['Name', 'Note']);
    // Side A has a single text area although two values are reported for it at the end. The second
    // one, x, has no field on the page but must come through the edit unchanged.
    const input = shown(page).locator('.edit-side[data-side="A"] textarea');
    await expect(input.inputValue()).resolves.toBe('Zhang Wei');
    await expect(input.getAttribute('placeholder')).resolves.toBe('Enter the content...');
    await input.fill('Li Lei ');
    // Typed spaces become no-break spaces, the trailing one included, and the length stays the
    // same. The logged result further down holds the same characters, so a comparison with plain
    // spaces would fail.
    await expect(input.inputValue()).resolves.toBe('Li\u00a0Lei\u00a0');
    // Going back is what hands over the edited values; no save button is pressed here.
    await page.goBack();
    await expect(logged(page, 'edited ED-both')).resolves.toBe('edited ED-both A=["Li\u00a0Lei\u00a0","x"] B=["Quiet"]');
    await settled(page);

    await page.click('#edit-only-b');
    await page.locator('.app-appbar-title', { hasText: 'Edit ED-onlyB' }).waitFor();
    await settled(page);
    // Side B has a top margin of 40 px when it follows side A but 16 px when it stands alone, so
    // the gap depends on the position and not on the side.
    await expect(shown(page).locator('.edit-side').evaluateAll((els) => els.map((e) => [e.getAttribute('data-side'), getComputedStyle(e).marginTop]))).resolves.toEqual([['B', '16px']]);
    await page.goBack();
    await settled(page);

    await page.click('#edit-set-only');
    await page.locator('.app-appbar-title', { hasText: 'Edit ED-setOnly' }).waitFor();
    await expect(shown(page).locator('.edit-null').textContent()).resolves.toBe('There are no editable fields');
    await page.context().close();
  });

  it('draws the template at the slot\'s size, turned and scaled by the height when vertical; the empty slot shows its state', async () => {
    const page = await open();
    await page.evaluate(() => publishing.showPreviews());
    const canvasSize = (id: string) =>
      page.locator(`.preview-case[data-case="${id}"] canvas`).evaluate((c) => [Math.round(c.getBoundingClientRect().width), Math.round(c.getBoundingClientRect().height)]);
    await expect(canvasSize('flat')).resolves.toEqual([200, 150]);
    await expect(canvasSize('turned')).resolves.toEqual([150, 200]);
    const inked = await page.locator('.preview-case[data-case="flat"] canvas').evaluate(async (c: HTMLCanvasElement) => {
      // The drawing may finish some frames after the canvas appears, so the pixels are read once
      // per animation frame, at most 100 times. After that the result is false and the test fails
      // with a clear value instead of hanging.
      for (let i = 0; i < 100; i++) {
        const d = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
        if (d.some((v, k) => k % 4 !== 3 && v < 128)) return true;
        await new Promise((ok) => requestAnimationFrame(ok));
      }
      return false;
    });
    expect(inked).toBe(true);
    const empty = (id: string) => page.locator(`.preview-case[data-case="${id}"] .app-preview-empty`);
    await expect(empty('empty-add').locator('.app-symbol-icon, svg, img, span').count()).resolves.toBeGreaterThan(0);
    await expect(empty('empty-add').textContent()).resolves.toBe('');
    await expect(empty('empty-null').textContent()).resolves.toBe('NULL');
    await expect(empty('empty-loading').locator('[role="progressbar"]').count()).resolves.toBe(1);
    await expect(empty('empty-loading').textContent()).resolves.toBe('');
    // clientWidth and clientHeight leave out borders, so this checks the inner area of the empty
    // slot.
    await expect(empty('empty-null').evaluate((e) => [e.clientWidth, e.clientHeight])).resolves.toEqual([120, 90]);
    await page.context().close();
  });
});
