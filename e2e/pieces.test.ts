// The shared page pieces in Chromium, on a test page of their own.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { testPageSite } from './test_page';

/**
 * Exercises dialogs, crop, picker, scanner, overlay, settings rows and buttons by clicking a test
 * page's own buttons and reading back what happened. The page reports through the global `pieces`:
 * callbacks leave lines in its log, while counters and setters cover history, camera and button
 * state. Each test opens a fresh page, so counts of log lines and of pops start from zero and can
 * be compared exactly. Since a log wait is met by an older line with the same prefix, tests that
 * repeat an action wait for a number of lines instead.
 */
const site = testPageSite('pieces');

interface Pieces {
  log: string[];
  /**
   * A Back that is refused adds two to `raw` and none to `router`; one that really leaves the step
   * adds one to `router`. The Back tests count on these steps.
   */
  pops(): { raw: number; router: number };
  dismissLoading(): Promise<void>;
  showLoading(): Promise<void>;
  setButton(state: string, progress: number): void;
  /**
   * Reads a stored setting by its key; `undefined` means that nothing was stored.
   */
  perf(key: string): unknown;
  /**
   * Has to be called before the scan starts. `blank` gives a running camera without a code to
   * read, `refuse` makes the request for the camera fail.
   */
  setCamera(mode: 'code' | 'blank' | 'refuse'): void;
  /**
   * Cameras still running; back at 0 once a scan has ended, however it ended.
   */
  liveCameras(): number;
}
/**
 * Lives in the page, not in the test process, so it can be named only in callbacks that the
 * browser evaluates.
 */
declare const pieces: Pieces;

/**
 * Permissions are granted per context and default to none, so the camera counts as not allowed
 * unless a test asks for it. A context of its own also keeps stored values and groups from leaking
 * between tests.
 */
async function open(permissions: string[] = []): Promise<Page> {
  const context = await site.browser.newContext({ viewport: { width: 400, height: 800 }, permissions });
  const page = await context.newPage();
  await page.goto(site.url);
  await page.waitForSelector('body[data-ready="true"]');
  return page;
}

const logOf = (page: Page): Promise<string[]> => page.evaluate(() => [...pieces.log]);
const alert = (page: Page) => page.locator('.app-ios-alert');
/**
 * The text matches as a part and without regard to case, so it must single out one button of the
 * open dialog; a click on two matches would throw.
 */
const action = (page: Page, text: string) => alert(page).locator('.app-ios-action', { hasText: text });
const field = (page: Page) => alert(page).locator('.app-alert-field');

/**
 * Returns the newest matching line but waits just for the first one. Called after a second action
 * of the same kind, it could return the earlier line, so such tests wait on the number of lines
 * first.
 */
async function lastLogLine(page: Page, prefix: string): Promise<string> {
  await page.waitForFunction((p) => pieces.log.some((l) => l.startsWith(p)), prefix);
  const lines = (await logOf(page)).filter((l) => l.startsWith(prefix));
  return lines[lines.length - 1];
}

/**
 * Takes the first match because several toasts may show at once and a wait on more than one
 * element would throw. A toast that fails to come ends in a timeout, not in a failed comparison.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('.app-toast', { hasText: text }).first().waitFor();
}

describe('text entry and confirmation', () => {
  it('refuses an empty text, then hands the text over unchanged and closes', async () => {
    const page = await open();
    await page.click('#input-plain');
    await expect(alert(page).locator('.app-ios-alert-title').textContent()).resolves.toBe('Name');
    await action(page, 'Confirm').click();
    await expectToast(page, 'Input cannot be empty');
    // The refusal must leave the dialog open, so that the text can be corrected in place.
    await expect(alert(page).count()).resolves.toBe(1);
    await field(page).fill('ab ');
    await action(page, 'Confirm').click();
    // The brackets in the log line make the trailing space visible: `ab ` arrives untrimmed.
    await expect(lastLogLine(page, 'input')).resolves.toBe('input [ab ]');
    await expect(alert(page).count()).resolves.toBe(0);
  });

  // An empty text breaks both rules here, so the message tells which is checked first: the length
  // toast appears, not the one about emptiness. The second dialog has no length rule and hands
  // over the empty text, logged as `null []`.
  it('checks the length before emptiness when empty texts are allowed', async () => {
    const page = await open();
    await page.click('#input-len');
    await action(page, 'Confirm').click();
    await expectToast(page, 'The Code length needs to be 6 characters');
    await expect(alert(page).count()).resolves.toBe(1);
    await page.locator('.app-toast').first().waitFor({ state: 'detached' });
    await action(page, 'Cancel').click();

    await page.click('#input-null');
    await action(page, 'Confirm').click();
    await expect(lastLogLine(page, 'null')).resolves.toBe('null []');
  });

  it('without a confirm action has only Close, which never hands the text over', async () => {
    const page = await open();
    await page.click('#input-close');
    await expect(alert(page).locator('.app-ios-action').allTextContents()).resolves.toEqual(['Close']);
    await field(page).fill('x');
    await action(page, 'Close').click();
    await expect(alert(page).count()).resolves.toBe(0);
    // Text was typed before closing, so a handover would have left a `close` line; the log is read
    // after the dialog has gone.
    expect((await logOf(page)).filter((l) => l.startsWith('close'))).toEqual([]);
  });

  it('confirm: cancel gives false without the action, confirm runs it before resuming', async () => {
    const page = await open();
    await page.click('#confirm');
    await expect(alert(page).locator('.app-ios-alert-title').textContent()).resolves.toBe('Confirm Delete');
    await action(page, 'Cancel').click();
    // Waits for the first answer before the dialog is opened again, so that the two results cannot
    // mix.
    await lastLogLine(page, 'confirm');
    await page.click('#confirm');
    await action(page, 'Confirm').click();
    // Waits for three lines, as a line starting with `confirm` is already there from the cancelled
    // round. The order then shows that `fun` ran after the second question was confirmed and
    // before its caller got `true`.
    await page.waitForFunction(() => pieces.log.length === 3);
    expect(await logOf(page)).toEqual(['confirm false', 'fun', 'confirm true']);

    await page.click('#confirm-only');
    await expect(alert(page).locator('.app-ios-action').allTextContents()).resolves.toEqual(['Confirm']);
  });
});

describe('alert of actions', () => {
  it('stacks three actions in a column, keeps the text\'s line breaks and runs an action as it closes', async () => {
    const page = await open();
    await page.click('#action-alert');
    await expect(alert(page).locator('.app-ios-action').allTextContents()).resolves.toEqual(['One', 'Two', 'Cancel']);
    // Compares the top edges: side by side they would be equal, in a column the second lies lower.
    const [first, second] = await alert(page).locator('.app-ios-action').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    expect(second).toBeGreaterThan(first);
    const text = alert(page).locator('.app-dialog-msg');
    await expect(text.evaluate((e) => [getComputedStyle(e).whiteSpace, getComputedStyle(e).textAlign])).resolves.toEqual(['pre-wrap', 'left']);
    // `innerText` follows the layout, so the empty line survives only if the style keeps line
    // breaks; `textContent` would give them back under any style.
    await expect(text.innerText()).resolves.toBe('Line 1\n\nLine 2');
    await action(page, 'One').click();
    await page.waitForFunction(() => pieces.log.length === 2);
    // The action logs before the caller learns that the alert has closed. Cancel, further down,
    // adds just the closing line.
    expect(await logOf(page)).toEqual(['one', 'alert closed']);
    await expect(alert(page).count()).resolves.toBe(0);
    await page.click('#action-alert');
    await action(page, 'Cancel').click();
    await page.waitForFunction(() => pieces.log.length === 3);
    expect(await logOf(page)).toEqual(['one', 'alert closed', 'alert closed']);
  });
});

describe('device access code', () => {
  it('keeps letters and digits only, at most six, and stores exactly six', async () => {
    const page = await open();
    await page.click('#ble-code');
    await expect(alert(page).locator('.app-ios-alert-title').textContent()).resolves.toBe('BLE KEY');
    await expect(field(page).getAttribute('placeholder')).resolves.toBe('Enter 6 letters or numbers');
    // Keys arrive one by one: `-`, `_` and the space are dropped, `ab12Cd` fills the six places
    // with its case kept, and `9x` finds no room.
    await field(page).pressSequentially('ab-12_C d9x');
    await expect(field(page).inputValue()).resolves.toBe('ab12Cd');
    await field(page).fill('');
    // The whole text arrives at once, which shows the order of the two rules: signs are filtered
    // first, giving `xyz1234`, then cut to `xyz123`. Cutting first would leave `x-y_z ` and end as
    // `xyz`.
    await field(page).fill('x-y_z 1 2 3 4');
    await expect(field(page).inputValue()).resolves.toBe('xyz123');
    await action(page, 'Confirm').click();
    // Polls the stored value, since saving may finish after the click returns.
    await page.waitForFunction(() => pieces.perf('ble-safe-code') === 'xyz123');
  });

  it('refuses five signs with the length message and stores nothing', async () => {
    const page = await open();
    await page.click('#ble-code');
    await field(page).fill('abcde');
    await action(page, 'Confirm').click();
    await expectToast(page, 'The BLE KEY length needs to be 6 characters');
    await expect(alert(page).count()).resolves.toBe(1);
    // Five signs pass the filter but not the length check, so the dialog stays open and the key
    // remains unset.
    expect(await page.evaluate(() => pieces.perf('ble-safe-code'))).toBeUndefined();
  });
});

describe('group dialog', () => {
  it('selects a listed group, refuses empty and taken titles, and creates after the last group', async () => {
    const page = await open();
    await page.click('#seed-groups');
    // The dialog lists what is stored, so seeding must have finished before it opens.
    await lastLogLine(page, 'seeded');
    await page.click('#group');
    await expect(alert(page).locator('.app-ios-alert-title').textContent()).resolves.toBe('Select Group');
    const rows = alert(page).locator('.app-group-row');
    await expect(rows.allTextContents()).resolves.toEqual(['DEF', 'Hall', 'Lobby']);
    await expect(rows.nth(1).locator('[role=radio]').getAttribute('aria-checked')).resolves.toBe('true');
    await rows.nth(2).click();
    await action(page, 'Confirm').click();
    // After the word come a number of the group, its zero-based row, its title in brackets and
    // whether it was newly created. Lobby is the third row, hence 2, and was picked from the list,
    // hence `false`.
    await expect(lastLogLine(page, 'group')).resolves.toBe('group 7 2 [Lobby] false');

    await page.click('#group');
    await alert(page).locator('.app-group-plus').click();
    await expect(alert(page).locator('.app-ios-alert-title').textContent()).resolves.toBe('Add Group');
    await action(page, 'Confirm').click();
    await expectToast(page, 'Input cannot be empty');
    await field(page).fill('DEF');
    await action(page, 'Confirm').click();
    await expectToast(page, 'The group already exists');
    await expect(alert(page).count()).resolves.toBe(1);
    // Three spaces count as a title: the emptiness check does not trim. The new group follows
    // Lobby's 7 and row 2 with 8 and 3, and the flag turns `true`.
    await field(page).fill('   ');
    await action(page, 'Confirm').click();
    // Lobby's line already matches the prefix, so the second line has to be awaited by count
    // before the newest is read.
    await page.waitForFunction(() => pieces.log.filter((l) => l.startsWith('group')).length === 2);
    await expect(lastLogLine(page, 'group')).resolves.toBe('group 8 3 [   ] true');

    await page.click('#group');
    // Opening the dialog again shows that the created group was kept and not just reported.
    await expect(alert(page).locator('.app-group-row').count()).resolves.toBe(4);
  });

  it('a double tap on Confirm creates the group once', async () => {
    const page = await open();
    await page.click('#group');
    await alert(page).locator('.app-group-plus').click();
    await field(page).fill('Annex');
    // Sends two clicks in quick succession, the second possibly before the dialog has gone. Both
    // the list and the log are checked, as a duplicate could show in either.
    await action(page, 'Confirm').dblclick();
    await lastLogLine(page, 'group');
    await page.click('#group');
    await expect(alert(page).locator('.app-group-row').allTextContents()).resolves.toEqual(['DEF', 'Annex']);
    expect((await logOf(page)).filter((l) => l.startsWith('group'))).toEqual(['group 1 1 [Annex] true']);
  });
});

/**
 * What one crop reports: the chosen ratio as text, the size of the result and one-letter colours
 * sampled at a corner and at the four sides. `K` is black and `W` white; in these pictures `R`
 * marks the left half and `B` the right half before any turn.
 */
interface CropLine {
  ratio: string;
  w: number;
  h: number;
  corner: string;
  top: string;
  bottom: string;
  left: string;
  right: string;
}

/**
 * Gives the result numbered `count`, starting at 1, on this page. The wait asks for exactly that
 * many lines, so a crop reported twice times out at the next call. Closing lines share the prefix
 * `crop ` and are left out of the count.
 */
async function cropResult(page: Page, count: number): Promise<CropLine> {
  await page.waitForFunction((n) => pieces.log.filter((l) => l.startsWith('crop ') && !l.startsWith('crop closed')).length === n, count);
  const lines = (await logOf(page)).filter((l) => l.startsWith('crop ') && !l.startsWith('crop closed'));
  // Splits at the first space after the ratio: `crop 3:2 {...}` gives `3:2` and the JSON. A line
  // of another form leaves `json` undefined, and `JSON.parse` then throws.
  const [, ratio, json] = /^crop (\S+) (.*)$/.exec(lines[count - 1]) ?? [];
  return { ratio, ...(JSON.parse(json) as Omit<CropLine, 'ratio'>) };
}

const crop = (page: Page) => page.locator('.app-crop-dialog');

async function chooseFrame(page: Page, text: string): Promise<void> {
  await crop(page).locator('.app-crop-ratio').click();
  await crop(page).locator('.app-crop-ratio-item', { hasText: text }).click();
}

describe('crop dialogs', () => {
  it('template crop: caller ratio, circle with black corners, original ratio; overlay hidden at the end', async () => {
    const page = await open();
    await page.click('#crop-template');
    await crop(page).locator('.app-crop-confirm').click();
    const first = await cropResult(page, 1);
    expect(first.ratio).toBe('3:2');
    // Whole pixels cannot always meet 3:2 exactly, so the quotient may be off by less than 0.05.
    expect(first.w / first.h).toBeCloseTo(1.5, 1);
    await expect(lastLogLine(page, 'crop closed')).resolves.toBe('crop closed, loading hidden');

    await page.click('#crop-template');
    await chooseFrame(page, 'Circular');
    await crop(page).locator('.app-crop-confirm').click();
    const circle = await cropResult(page, 2);
    // The sides still show the picture while the corner is black, which tells a circle from a
    // plain square crop; the frame counts as 1:1, so width and height are equal.
    expect(circle).toMatchObject({ ratio: '1:1', corner: 'K', left: 'R', right: 'B' });
    expect(circle.w).toBe(circle.h);

    await page.click('#crop-template');
    await chooseFrame(page, 'OriginalRatio');
    await crop(page).locator('.app-crop-confirm').click();
    const original = await cropResult(page, 3);
    // The ratio is given as the picture's own sides, not reduced to 2:1. The corner shows the
    // picture again, so the circle of the round before was not carried over.
    expect(original).toMatchObject({ ratio: '400:200', corner: 'R', left: 'R', right: 'B' });
    expect(original.w / original.h).toBeCloseTo(2, 1);
    expect(await page.locator('.app-loading').count()).toBe(0);
  });

  it('album crop: zoom steps scale the framed region, quarter turns turn the picture', async () => {
    const page = await open();
    await page.click('#crop-album');
    await crop(page).locator('.app-crop-confirm').click();
    const base = await cropResult(page, 1);
    expect(base).toMatchObject({ ratio: '1:1', left: 'R', right: 'B' });

    await page.click('#crop-album');
    await crop(page).locator('.app-crop-zoom-out').click();
    await crop(page).locator('.app-crop-zoom-out').click();
    await crop(page).locator('.app-crop-zoom-in').click();
    await crop(page).locator('.app-crop-confirm').click();
    const zoomed = await cropResult(page, 2);
    // Zooming out widens the framed region, so the factors divide. Two steps out and one in make
    // 0.75 * 0.75 * 1.33, about 0.748: a base width of 200 would become about 267, and 266 to 269
    // would pass. Rounding to whole pixels needs that margin.
    expect(Math.abs(zoomed.w - base.w / (0.75 * 0.75 * 1.33))).toBeLessThanOrEqual(2);
    // The region now reaches past the picture, and what lies outside is black.
    expect(zoomed.corner).toBe('K');

    await page.click('#crop-album');
    await crop(page).locator('.app-crop-rotate').click();
    await crop(page).locator('.app-crop-confirm').click();
    // One turn is clockwise: the left colour moves to the top and the right colour to the bottom.
    expect(await cropResult(page, 3)).toMatchObject({ top: 'R', bottom: 'B' });

    await page.click('#crop-album');
    // Four quarter turns make a full one, so the sides must match those of the unturned crop.
    for (let i = 0; i < 4; i++) await crop(page).locator('.app-crop-rotate').click();
    await crop(page).locator('.app-crop-confirm').click();
    expect(await cropResult(page, 4)).toMatchObject({ left: 'R', right: 'B' });
  });

  it.each(['crop-template-clear', 'crop-album-clear'])('%s: a picture\'s clear pixels lie on white, where it does not reach stays black', async (button) => {
    const page = await open();
    await page.click(`#${button}`);
    // Zooming out brings an area outside the picture into the frame, so one result shows both
    // cases: clear pixels on the right become white, while the corner beyond the picture stays
    // black.
    await crop(page).locator('.app-crop-zoom-out').click();
    await crop(page).locator('.app-crop-confirm').click();
    expect(await cropResult(page, 1)).toMatchObject({ corner: 'K', left: 'R', right: 'W' });
  });

  it('the cross closes without a result', async () => {
    const page = await open();
    await page.click('#crop-album');
    await crop(page).locator('.app-crop-close').click();
    // The closing line is awaited first; by then a result would have been logged if the cross had
    // produced one.
    await lastLogLine(page, 'crop closed');
    expect((await logOf(page)).filter((l) => l.startsWith('crop ') && !l.startsWith('crop closed'))).toEqual([]);
  });

  it('a picture that does not decode ends under no overlay, with a text of the tables and one button', async () => {
    const page = await open();
    await page.click('#crop-broken');
    await expect(alert(page).locator('.app-ios-alert-title').textContent()).resolves.toBe('Crop Image');
    await expect(alert(page).locator('.app-ios-alert-content').textContent()).resolves.toBe('The selected file is not a picture that can be opened.');
    expect(await alert(page).locator('.app-ios-action').allTextContents()).toEqual(['Confirm']);
    // Read while the message is still open, so an overlay left lying over it would be noticed.
    expect(await page.locator('.app-loading').count()).toBe(0);
    await action(page, 'Confirm').click();
    // The caller gets its closing line after a failure too, and the line itself records that the
    // overlay was hidden by then.
    await expect(lastLogLine(page, 'crop closed')).resolves.toBe('crop closed, loading hidden');
    expect(await crop(page).count()).toBe(0);
  });
});

describe('crop failures', () => {
  it.each(['crop-huge-template', 'crop-huge-album'])('%s: a picture past the pixel limit is refused with the reason, no crop opens', async (button) => {
    const page = await open();
    await page.click(`#${button}`);
    // Reading the text waits for the message, so the checks that follow look at the page once the
    // refusal is on screen.
    await expect(alert(page).locator('.app-ios-alert-content').textContent()).resolves.toBe(
      'The picture is too large. Pictures of up to 40 megapixels can be opened.',
    );
    expect(await alert(page).locator('.app-ios-action').allTextContents()).toEqual(['Confirm']);
    expect(await page.locator('.app-loading').count()).toBe(0);
    expect(await crop(page).count()).toBe(0);
    await action(page, 'Confirm').click();
    await expect(lastLogLine(page, 'crop closed')).resolves.toBe('crop closed, loading hidden');
  });

  it('a failing start callback closes the crop, hides the overlay and shows the reason', async () => {
    const page = await open();
    await page.click('#crop-failing');
    await crop(page).locator('.app-crop-confirm').click();
    // The text of the error reaches the user unchanged, in place of a general message.
    await expect(alert(page).locator('.app-ios-alert-content').textContent()).resolves.toBe('no room to crop');
    expect(await page.locator('.app-loading').count()).toBe(0);
    expect(await crop(page).count()).toBe(0);
  });
});

describe('picture picker', () => {
  it('keeps the picked picture as a file of the app, named by time and extension only', async () => {
    const page = await open();
    // Starts listening before the click, without awaiting; otherwise the chooser could open before
    // anything waits for it.
    const chooser = page.waitForEvent('filechooser');
    await page.click('#pick');
    await (await chooser).setFiles({ name: '../../evil.PNG', mimeType: 'image/png', buffer: Buffer.from([1, 2, 3, 4, 5, 6, 7]) });
    // Nothing of the given path or base name survives: the new name is digits plus the extension
    // in lower case. The final 7 is the number of bytes handed in.
    expect(await lastLogLine(page, 'picked')).toMatch(/^picked picked_\d+\.png 7$/);
  });
});

describe('QR scanning in the page', () => {
  const scanner = (page: Page) => page.locator('.app-qr-scan');

  it('reads the code from the camera, hands it over once and lets the camera go', async () => {
    const page = await open(['camera']);
    await page.click('#scan');
    // The closing line comes after the handover, so a count of the `scanned` lines at this point
    // is complete. The two prefixes do not match each other's lines.
    await expect(lastLogLine(page, 'scan done')).resolves.toBe('scan done');
    expect((await logOf(page)).filter((l) => l.startsWith('scanned'))).toEqual(['scanned EPD-2C4A7F']);
    expect(await scanner(page).count()).toBe(0);
    expect(await page.evaluate(() => pieces.liveCameras())).toBe(0);
  });

  it('closed without a code, it calls nothing and lets the camera go', async () => {
    const page = await open(['camera']);
    await page.evaluate(() => pieces.setCamera('blank'));
    await page.click('#scan');
    // Waits until a camera is really running; without this, the zero at the end could just mean
    // that none had started.
    await page.waitForFunction(() => pieces.liveCameras() === 1);
    await scanner(page).locator('[aria-label=close]').click();
    await lastLogLine(page, 'scan done');
    expect((await logOf(page)).filter((l) => l.startsWith('scanned'))).toEqual([]);
    expect(await scanner(page).count()).toBe(0);
    expect(await page.evaluate(() => pieces.liveCameras())).toBe(0);
  });

  it('without camera permission asks first; a refused camera ends with the toast', async () => {
    const page = await open();
    await page.evaluate(() => pieces.setCamera('refuse'));
    await page.click('#scan');
    // The app's own question comes first, and the camera is refused only after it is confirmed.
    // The scan still reports its end, so a caller waiting for it is not left hanging.
    await expect(alert(page).locator('.app-ios-alert-title').textContent()).resolves.toBe('Camera permission');
    await expect(alert(page).locator('.app-ios-alert-content').textContent()).resolves.toBe('Camera permission is required to use the scanning function');
    await action(page, 'Confirm').click();
    await expectToast(page, 'Failed to get camera permission, please go to settings and enable it manually!');
    await lastLogLine(page, 'scan done');
    expect(await scanner(page).count()).toBe(0);
  });
});

describe('loading overlay', () => {
  it('refuses Back while it shows and takes every touch; Back works again after it is dismissed', async () => {
    const page = await open();
    // Adds a step within the same page, so Back changes the address without unloading the page and
    // its log.
    await page.evaluate(() => history.pushState({}, '', '?step=2'));
    await page.click('#show-loading');
    await page.locator('.app-loading', { hasText: 'Working' }).waitFor();

    await page.evaluate(() => history.back());
    // `history.back()` returns before the step happens, so the count of pops is the signal that it
    // is over. The refused step adds two pops, the address is still `?step=2`, and the router has
    // heard of none.
    await page.waitForFunction(() => pieces.pops().raw === 2);
    expect(await page.evaluate(() => location.search)).toBe('?step=2');
    expect(await page.evaluate(() => pieces.pops().router)).toBe(0);

    const box = await page.locator('#input-plain').boundingBox();
    if (box === null) throw new Error('no button');
    // Clicks at bare coordinates so that the overlay can take the touch. A click on the button
    // itself would wait for it to be reachable and not test this.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await alert(page).count()).toBe(0);

    await page.evaluate(() => pieces.dismissLoading());
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => pieces.pops().router === 1);
    expect(await page.evaluate(() => location.search)).toBe('');
  });
});

describe('Back over dialogs', () => {
  it('closes the dialog on top instead of the page, unless the overlay shows over it', async () => {
    const page = await open();
    await page.evaluate(() => history.pushState({}, '', '?step=2'));
    await page.click('#confirm');
    await alert(page).waitFor();
    await page.evaluate(() => history.back());
    // Back answers the question as Cancel does, with `false`, and the page keeps its step.
    await expect(lastLogLine(page, 'confirm')).resolves.toBe('confirm false');
    expect(await alert(page).count()).toBe(0);
    expect(await page.evaluate(() => [location.search, pieces.pops().router])).toEqual(['?step=2', 0]);

    await page.click('#confirm');
    await page.evaluate(() => pieces.showLoading());
    await page.evaluate(() => history.back());
    // Four pops are two for the Back that closed the dialog and two for the one refused by the
    // overlay. The dialog below is still open after the second.
    await page.waitForFunction(() => pieces.pops().raw === 4);
    expect(await alert(page).count()).toBe(1);
    await page.evaluate(() => pieces.dismissLoading());
    await page.evaluate(() => history.back());
    // With the overlay gone, the same dialog takes the next Back and logs the second `false`.
    await page.waitForFunction(() => pieces.log.length === 2);
    expect(await logOf(page)).toEqual(['confirm false', 'confirm false']);

    // With nothing left on top, Back reaches the router and the added step is left.
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => pieces.pops().router === 1);
    expect(await page.evaluate(() => location.search)).toBe('');
  });
});

describe('settings rows', () => {
  it('a dropdown stores its value before its action runs; a row without action says so', async () => {
    const page = await open();
    await page.locator('.app-dropdown').click();
    await page.locator('.app-dropdown-item', { hasText: 'Atkinson' }).click();
    // The action logs both what is stored and what is shown when it runs; both are already the new
    // value, so an action may rely on either.
    await expect(lastLogLine(page, 'dither')).resolves.toBe('dither stored atkinson shown atkinson');
    await expect(page.locator('.app-dropdown').textContent()).resolves.toBe('Atkinson');

    await page.locator('.app-set-row', { hasText: 'About' }).click();
    await expectToast(page, 'Genius developers are working on this feature, stay tuned');
  });

  it('a tap beside an open menu closes it and reaches nothing under it', async () => {
    const page = await open();
    await page.locator('.app-dropdown').click();
    await page.locator('.app-dropdown-item').first().waitFor();
    const about = await page.locator('.app-set-row', { hasText: 'About' }).boundingBox();
    if (about === null) throw new Error('no row');
    // The click goes to a point, not to the row, so whatever lies on top there receives it. If it
    // reached the row, the toast for rows without an action would appear.
    await page.mouse.click(about.x + 40, about.y + about.height / 2);
    await expect(page.locator('.app-dropdown-item').count()).resolves.toBe(0);
    // The menu closes without a choice and the former value stays.
    await expect(page.locator('.app-dropdown').textContent()).resolves.toBe('Stucki');
    expect(await page.locator('.app-toast').count()).toBe(0);
    expect(await logOf(page)).toEqual([]);
  });
});

describe('switches and frames', () => {
  it('a pill showing ON asks for false and shows ON until its caller redraws it', async () => {
    const page = await open();
    const pill = page.locator('#fixed-switch .app-img-opt-switch');
    await pill.click();
    // The pill asks for the opposite of what it shows but keeps no state of its own: the page just
    // logs the request, so the text remains `ON`.
    await expect(lastLogLine(page, 'switch')).resolves.toBe('switch false');
    await expect(pill.textContent()).resolves.toBe('ON');
  });

  it('a dark page frame has a transparent bar on the dark page colour whatever background is given', async () => {
    const page = await open();
    const colours = await page.locator('#dark-frame').evaluate((frame) => ({
      page: getComputedStyle(frame.querySelector('.app-appbar-page') as Element).backgroundColor,
      bar: getComputedStyle(frame.querySelector('.app-appbar') as Element).backgroundColor,
    }));
    // Computed styles come as `rgb()` text; the zero alpha is how a transparent bar reads, so the
    // page colour shows through it.
    expect(colours).toEqual({ page: 'rgb(54, 57, 64)', bar: 'rgba(0, 0, 0, 0)' });
  });
});

describe('large-title page', () => {
  it('collapses its bar from 112 to 56 with the title shrinking, and the title closes the page', async () => {
    const page = await open();
    const frame = page.locator('#scroll-frame');
    // Measures from the frame's own corner, so its place on the test page does not matter, and
    // rounds to whole pixels so that fractions do not break the comparison.
    const look = () =>
      frame.evaluate((f) => {
        const { top, left } = f.getBoundingClientRect();
        const bar = (f.querySelector('.app-scroll-bar') as HTMLElement).getBoundingClientRect();
        const title = f.querySelector('.app-scroll-title') as HTMLElement;
        return { shown: Math.round(bar.bottom - top), size: Math.round(parseFloat(getComputedStyle(title).fontSize)), left: Math.round(title.getBoundingClientRect().left - left) };
      });
    expect(await look()).toEqual({ shown: 112, size: 32, left: 32 });
    await frame.locator('.app-scroll-body').evaluate((b) => (b.scrollTop = 28));
    // The bar loses one pixel for each pixel scrolled: 112 - 28 = 84, half way, with the title
    // half way between its sizes. Polled because the redraw follows the scroll event.
    await expect.poll(look).toEqual({ shown: 84, size: 26, left: 32 });
    await frame.locator('.app-scroll-body').evaluate((b) => (b.scrollTop = 300));
    // Past 56 px of scrolling the bar stops shrinking, so 300 gives 56 and not a negative height.
    await expect.poll(look).toEqual({ shown: 56, size: 21, left: 32 });

    // Gives the title a step to go back from; the click must then act as Back and clear the query.
    await page.evaluate(() => history.pushState({}, '', '?step=2'));
    await frame.locator('.app-scroll-title').click();
    await page.waitForFunction(() => pieces.pops().router === 1);
    expect(await page.evaluate(() => location.search)).toBe('');
  });
});

describe('progress button', () => {
  const width = (page: Page) => page.locator('.app-progress-button').evaluate((b) => b.getBoundingClientRect().width);

  it('starts full width in loading, narrows on a change, and shows the progress or the check mark', async () => {
    const page = await open();
    // The button is in loading from the start and yet has its full 144 px: narrowing needs a
    // change of state. Going to 99 below keeps the state, so the width stays.
    expect(await width(page)).toBe(144);
    await page.evaluate(() => pieces.setButton('loading', 99));
    await expect(page.locator('.app-progress-value').textContent()).resolves.toBe('99');
    expect(await width(page)).toBe(144);

    await page.evaluate(() => pieces.setButton('wait', 0));
    // Waits for the final width, since the button may pass through other widths on the way from
    // 144 to 40.
    await page.waitForFunction(() => document.querySelector('.app-progress-button')?.getBoundingClientRect().width === 40);
    expect(await page.locator('.app-progress-value').count()).toBe(0);

    await page.evaluate(() => pieces.setButton('loading', 100));
    // At 100 the check mark takes the place of the number, though the state is still `loading`.
    await expect(page.locator('.app-progress-value').textContent()).resolves.toBe('✓');

    await page.evaluate(() => pieces.setButton('success', 100));
    // Success widens the button again; the label is read and the button pressed once it has its
    // full width back.
    await page.waitForFunction(() => document.querySelector('.app-progress-button')?.getBoundingClientRect().width === 144);
    await expect(page.locator('.app-progress-button').textContent()).resolves.toBe('Done');
    await page.locator('.app-progress-button').click();
    await expect(lastLogLine(page, 'pressed')).resolves.toBe('pressed');
  });
});
