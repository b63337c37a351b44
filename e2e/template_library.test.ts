// The template library in Chromium: the chooser pushed for a device, and the management page.
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode, encode } from 'fast-png';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { editionBrowser, gotoEdition, hooksReady } from './browser';
import { editor, until } from './editor_state';
import { savingDrawing, watchSavingDrawing } from './saving_drawing';

/**
 * All three tests open their pages through this one object, and each test closes its page's
 * context as its last step.
 */
const editions = editionBrowser();

/**
 * Ionic keeps earlier pages in the DOM and marks them with ion-page-hidden. During a transition
 * two pages can match this selector, which is what settled waits out.
 */
const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const E6_DOOR = '1735689600000323_00000000323';
const E4_DOOR = '1735689600000272_00000000272';

/**
 * The en-US locale matters because the tests find options, tabs and dialogs by their English text.
 * The page is handed out only once the app has reached /main.
 */
async function openApp(): Promise<Page> {
  const page = await editions.openEdition('com.brelin.album', { viewport: { width: 360, height: 780 }, deviceScaleFactor: 2, hasTouch: true, locale: 'en-US' });
  await page.waitForFunction(() => window.location.pathname === '/main');
  return page;
}

/**
 * Exactly one visible page means the transition is over. Acting earlier could let a locator under
 * shown match elements on both the leaving and the entering page.
 */
const settled = (page: Page) => page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, SHOWN);
const shown = (page: Page) => page.locator(SHOWN);
/**
 * Vitest's own limit for expect.poll is one second, too short for page changes, saves and file
 * work. The read function runs again until the matcher passes or 20 seconds are over.
 */
const slowPoll = <T,>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 20000 });

/** A picked picture of 300 × 200 in one colour, as a file. */
function pictureFile(): string {
  const data = new Uint8Array(300 * 200 * 4);
  // Each step of four bytes is one RGBA pixel; the last value, 255, makes it opaque.
  for (let i = 0; i < data.length; i += 4) data.set([20, 120, 220, 255], i);
  // A new temporary directory for each call keeps the fixed file name from clashing with another
  // run.
  const path = join(mkdtempSync(join(tmpdir(), 'tl-')), 'picked.png');
  writeFileSync(path, encode({ width: 300, height: 200, data, channels: 4 }));
  return path;
}

/**
 * At 80 × 48 the cover has the same 5:3 shape as the 800 × 480 template it stands for. It is
 * returned as base64 because it crosses into the page as text.
 */
function coverPng(): string {
  const data = new Uint8Array(80 * 48 * 4);
  for (let i = 0; i < data.length; i += 4) data.set([200, 30, 30, 255], i);
  return Buffer.from(encode({ width: 80, height: 48, data, channels: 4 })).toString('base64');
}

/** A stored 800 × 480 door-tag template of that colour type with a cover file (or a broken one). */
async function seed(page: Page, code: string, color: string, title: string, cover: 'good' | 'broken' | 'missing'): Promise<void> {
  // Only code, title and colour differ between seeded templates. The layer list is empty, and
  // coverPath names cover_1.png even when no such file is stored.
  const json = {
    tempOperationState: null, code, title, coverPath: 'cover_1.png', coverUrl: null, resolvingPower: '800*480px', htmlNote: null, rotate: 0,
    color, isCreate: false, isAssets: false, dither: false, textIndex: 0, isTAG: true, divObjectBeanList: [],
  };
  // The record is the same in all three cases and only the files differ: a real PNG, a file that
  // does not load as a picture, or no file.
  const files: Record<string, string> = cover === 'good' ? { 'cover_1.png': coverPng() } : cover === 'broken' ? { 'cover_1.png': 'bm90IGEgcG5n' } : {};
  await page.evaluate(([j, f]) => window.__e2e!.seedTemplate(j, f), [json, files] as const);
}

/**
 * The chooser is always opened for e6 at 800 × 480, so only the held code varies. It waits for a
 * first card, so it suits only a chooser that opens on a list that is not empty.
 */
async function openChooser(page: Page, code?: string): Promise<void> {
  // A missing code crosses into the page as null and is turned back into undefined there.
  await page.evaluate((c) => window.__e2e!.openTemplateChoose({ code: c ?? undefined, color: 'e6', size: 'W800H480R0', isTAG: true }), code ?? null);
  await shown(page).locator('.app-temp-card').first().waitFor();
  await settled(page);
}

/**
 * allTextContents reads what is there at once and does not wait, so a list that is about to change
 * has to be read through slowPoll.
 */
const cardTitles = (page: Page) => shown(page).locator('.app-temp-card-title').allTextContents();
const choice = (page: Page) => page.evaluate(() => window.__e2e!.templateChoice());

describe('template chooser', () => {
  it('lists e7, e6, e4 and bwr templates of the size, marks the held copy, returns the pick or none, and lists a new template at once', async () => {
    const page = await openApp();
    await seed(page, '1800000000000000_00000000001', 'e7', 'Seven', 'good');
    await seed(page, '1800000000000000_00000000002', 'e7', 'Broken cover', 'broken');
    await seed(page, '1800000000000000_00000000003', 'e7', 'No cover file', 'missing');
    // The held code is a built-in code with _copy added. The badge checks below expect the mark on
    // the built-in card itself.
    await openChooser(page, `${E6_DOOR}_copy`);
    // Cards come grouped by colour type, and the three e7 templates keep the order in which they
    // were seeded. The text after the bar is the label of the colour type, so e7 reads SEVEN and
    // e6 reads MULTI.
    expect(await cardTitles(page)).toEqual([
      'Seven | SEVEN', 'Broken cover | SEVEN', 'No cover file | SEVEN', 'E6 800×480 Door | MULTI', 'E4 800×480 Door | FOUR', 'BWR 800×480 Door | BWR',
    ]);
    const card = (code: string) => shown(page).locator(`.app-temp-card[data-code="${code}"]`);
    // One badge on the page and one on this card together prove that no other card is marked.
    expect(await shown(page).locator('.app-temp-badge').count()).toBe(1);
    expect(await card(E6_DOOR).locator('.app-temp-badge').count()).toBe(1);
    // no icons in chooser mode; covers: a file, an asset, and the placeholder for the broken and missing files
    expect(await shown(page).locator('.app-temp-card-icon').count()).toBe(0);
    await slowPoll(() => card('1800000000000000_00000000001').locator('.app-temp-cover').getAttribute('data-cover')).toBe('url');
    // An image that failed to load also reports complete, so the natural width must be checked
    // too.
    await slowPoll(() => card(E6_DOOR).locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    for (const c of ['1800000000000000_00000000002', '1800000000000000_00000000003']) {
      await slowPoll(() => card(c).locator('.app-temp-cover').getAttribute('data-cover')).toBe('error');
      expect(await card(c).locator('.app-many-state[data-kind="errorMini"]').count()).toBe(1);
    }

    await card(E4_DOOR).locator('.app-temp-card-cover').click();
    // The colour stays e6 although an E4 template was picked: it is the type handed in when
    // opening, not that of the picked card.
    await slowPoll(() => choice(page)).toEqual({ closed: true, code: E4_DOOR, color: 'e6' });
    await settled(page);

    await openChooser(page);
    expect(await shown(page).locator('.app-temp-badge').count()).toBe(0);
    await shown(page).locator('.app-appbar-back').click();
    // Going back also counts as closed, but without a code; that is how leaving differs from a
    // pick.
    await slowPoll(() => choice(page)).toEqual({ closed: true, code: undefined, color: 'e6' });
    await settled(page);

    // the colour selector sets the colour type handed in; BW has no 800 × 480 door tags
    await openChooser(page);
    await shown(page).locator('.app-dropdown').click();
    await shown(page).getByRole('option', { name: 'BW', exact: true }).click();
    // The colour type is already changed while the chooser is still open, before any pick or
    // return.
    await slowPoll(() => choice(page).then((c) => c.color)).toBe('bw');
    await slowPoll(() => shown(page).locator('.app-many-state-message').textContent()).toBe('BW template is empty');

    // create one from here: it shows at once
    await shown(page).locator('.app-temp-create').click();
    await page.locator('.tc-canvas[data-drawn="true"]').waitFor({ timeout: 15000 });
    await settled(page);
    // dispatchEvent sends the click straight to the element, without Playwright's checks that it
    // is visible, in view and not covered.
    await page.locator('.tc-add-chip', { hasText: 'Background' }).first().dispatchEvent('click');
    await page.locator('.tc-title-field').fill('Fresh BW');
    await page.locator('.tc-save').click();
    // After the save the chooser is back with its BW filter still set, so the new template is the
    // only card.
    await slowPoll(() => cardTitles(page)).toEqual(['Fresh BW | BW']);
    await page.context().close();
  });
});

/**
 * This waits for the title only, not for cards or the end of the transition, so a caller that
 * needs those must wait for them itself.
 */
async function openManage(page: Page): Promise<void> {
  await gotoEdition(page, 'com.brelin.album', 'template_manage');
  await shown(page).locator('.app-temp-bar-title', { hasText: 'Template' }).waitFor();
}

const dropdownLabels = (page: Page) => shown(page).locator('.app-dropdown-label').allTextContents();

describe('template management page', () => {
  it('opens by route on BWR 800 × 480, keeps a changed filter over a reload, copies a built-in template and deletes a stored one', async () => {
    const page = await openApp();
    await openManage(page);
    // The size label comes first and the colour label second; first() and nth(1) below rely on
    // that order.
    expect(await dropdownLabels(page)).toEqual(['7.50"', 'BWR']);
    expect(await cardTitles(page)).toEqual(['BWR 800×480 Door']);
    // a built-in card has no icons
    expect(await shown(page).locator('.app-temp-card-icon').count()).toBe(0);

    await shown(page).locator('.app-dropdown').first().click();
    await shown(page).getByRole('option', { name: '4.20"', exact: true }).click();
    await shown(page).locator('.app-dropdown').nth(1).click();
    await shown(page).getByRole('option', { name: 'FOUR', exact: true }).click();
    await slowPoll(() => cardTitles(page)).toEqual(['E4 400×300 Door']);
    // Settings are stored in another form than the labels shown: FOUR is kept as E4 and 4.20" as
    // 400*300px, with the angle as a number.
    await slowPoll(() => page.evaluate(() => ['e-current-color', 'e-current-size', 'e-current-angle'].map((k) => window.__e2e!.getSetting(k)))).toEqual(['E4', '400*300px', 0]);
    // The reload throws away the page's memory, so the filter can only come back from stored
    // settings. The writes therefore have to be finished first.
    await page.evaluate(() => window.__e2e!.settingsWritten());
    await page.reload();
    // window.__e2e goes with the old document, so later evaluate calls need the hooks to be in
    // place again.
    await hooksReady(page);
    await shown(page).locator('.app-temp-card').first().waitFor();
    expect(await dropdownLabels(page)).toEqual(['4.20"', 'FOUR']);
    expect(await cardTitles(page)).toEqual(['E4 400×300 Door']);

    // a tap on a built-in card asks to copy it; Confirm opens the editor on the copy
    await shown(page).locator('.app-temp-card-cover').first().click();
    await expect.poll(() => page.locator('.app-ios-alert-title').textContent()).toBe('Copy Template');
    expect(await page.locator('.app-ios-alert-content').textContent()).toBe('"E4 400×300 Door" ？');
    await page.locator('.app-ios-alert .app-ios-action', { hasText: 'Confirm' }).click();
    await page.locator('.tc-canvas[data-drawn="true"]').waitFor({ timeout: 15000 });
    await settled(page);
    expect(await page.locator('.tc-title-field').inputValue()).toBe('E4 400×300 Door_copy');
    await page.locator('.tc-save').click();
    await slowPoll(() => cardTitles(page)).toEqual(['E4 400×300 Door', 'E4 400×300 Door_copy']);
    await settled(page);

    // the stored copy's delete icon, through the dialog
    const stored = shown(page).locator('.app-temp-card').nth(1);
    // The code is read before deleting because the locator is looked up afresh on each use, and
    // afterwards there is no second card to ask.
    const code = await stored.getAttribute('data-code');
    await stored.locator('.app-temp-delete').click();
    await expect.poll(() => page.locator('.app-ios-alert-title').textContent()).toBe('Delete Template');
    await page.locator('.app-ios-alert .app-ios-action', { hasText: 'Confirm' }).click();
    await slowPoll(() => cardTitles(page)).toEqual(['E4 400×300 Door']);
    expect(await page.evaluate((c) => window.__e2e!.templateJson(c!), code)).toBeUndefined();
    // A listing that fails becomes undefined, which does not equal an empty object, so the poll
    // tries again instead of ending the test.
    await slowPoll(() => page.evaluate((c) => window.__e2e!.templateFiles(c!), code).catch(() => undefined)).toEqual({});
    await page.context().close();
  });
});

/** A PNG's size and its pixels as RGBA in hexadecimal: compared as one text, a mismatch is reported quickly. */
function pixels(b64: string): { width: number; height: number; rgba: string } {
  const png = decode(Buffer.from(b64, 'base64'));
  const n = png.width * png.height;
  const rgba = Buffer.alloc(n * 4);
  for (let i = 0; i < n; i += 1) {
    // Source and result have different strides. With three channels, pixel 2 is read from samples
    // 6 to 8 and written to bytes 8 to 10, and byte 11 gets alpha 255. The input needs at least
    // three channels.
    for (let k = 0; k < 3; k += 1) rgba[i * 4 + k] = Number(png.data[i * png.channels + k]);
    rgba[i * 4 + 3] = png.channels === 4 ? Number(png.data[i * png.channels + 3]) : 255;
  }
  // The rgba field holds the SHA-256 of the pixel bytes, not the bytes themselves. One differing
  // byte changes it, but a mismatch does not tell where the pictures differ.
  return { width: png.width, height: png.height, rgba: createHash('sha256').update(rgba).digest('hex') };
}

/**
 * This is a snapshot of the selected layer, undefined when there is no editor state. Edits arrive
 * later, so the tests poll it.
 */
const target = async (page: Page) => (await editor(page))?.target as Record<string, unknown> | undefined;
/**
 * The pattern is anchored at both ends because a plain text filter matches parts: Font would also
 * find Font Size.
 */
const tab = (page: Page, label: string) => page.locator('.tc-tab', { hasText: new RegExp(`^${label}$`) }).click();
const panel = (page: Page) => page.locator('.tc-panel');

describe('editing a library template through the property panels', () => {
  it('copies a built-in 400 × 300 template, sets its properties, saves a cover that is the capture, edits it again and deletes it', { timeout: 180000 }, async () => {
    // the canvas is the window less 40 and 20 wide: 400 at device scale 1, so the cover is at ratio 1
    const page = await editions.openEdition('com.brelin.album', { viewport: { width: 460, height: 900 }, deviceScaleFactor: 1, hasTouch: true, locale: 'en-US' });
    // Both settings are stored before the management page opens, so it starts on 400 × 300. The
    // colour is left alone and is BWR, as in the test above.
    await page.evaluate(async () => {
      await window.__e2e!.putSetting('e-current-size', '400*300px');
      await window.__e2e!.putSetting('e-current-angle', 0);
    });
    await openManage(page);
    expect(await cardTitles(page)).toEqual(['BWR 400×300 Door']);
    await shown(page).locator('.app-temp-card-cover').first().click();
    await page.locator('.app-ios-alert .app-ios-action', { hasText: 'Confirm' }).click();
    await page.locator('.tc-canvas[data-drawn="true"]').waitFor({ timeout: 15000 });
    await settled(page);
    let s = await until(page, (x) => x.title === 'BWR 400×300 Door_copy');
    expect(s.layers.slice(0, 3)).toEqual(['image0', 'bg0', 'name0']);
    // The cover comparisons below depend on this: 400 CSS pixels at device scale 1 give the 400
    // pixels of the template's width.
    expect((await page.locator('.tc-canvas').boundingBox())!.width).toBe(400);
    // The chip position equals the layer index, so chip(2) leads to targetIndex 2.
    const chip = (i: number) => page.locator('.tc-chip-bar .tc-layer-chip').nth(i).click();

    // a built-in picture is drawn contained whatever its fit until a save copies it: a picked one takes its place
    await page.locator('.tc-chip-bar .tc-layer-chip').nth(0).locator('.tc-chip-delete').click();
    await until(page, (x) => x.layers[0] === 'bg0');
    // The wait starts before the click and is awaited after it; otherwise the file chooser could
    // open before anything listens for it.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.tc-add-chip', { hasText: 'Image' }).first().dispatchEvent('click');
    await (await chooser).setFiles(pictureFile());
    await page.locator('.app-crop-confirm').click();
    // The picture goes in at index 1, not at the end, and becomes the selected layer. The box is
    // then layer 0 and the name text layer 2, which the chip calls below use.
    s = await until(page, (x) => x.layers[1] === 'image1' && x.targetIndex === 1);

    // the picture: fit and the rotation buttons
    expect(await page.locator('.tc-tab').allTextContents()).toEqual(['Background', 'Width Ratio', 'Height Ratio', 'Rotation', 'Box Fit']);
    await tab(page, 'Box Fit');
    await panel(page).getByRole('button', { name: 'Cover' }).click();
    await slowPoll(async () => (await target(page))?.boxFit).toBe('cover');
    await tab(page, 'Rotation');
    // The clockwise button switches between two states rather than adding up: 0 becomes 90, and a
    // second press returns to 0, not 180. The half turn then sets 180.
    const turn = (name: string) => panel(page).getByRole('button', { name, exact: true }).click();
    await turn('rotate clockwise');
    await slowPoll(async () => (await target(page))?.rotate).toBe(90);
    await turn('rotate clockwise');
    await slowPoll(async () => (await target(page))?.rotate).toBe(0);
    await turn('half turn');
    await slowPoll(async () => (await target(page))?.rotate).toBe(180);

    // the box: a black background, a radius and one corner off
    await chip(0);
    // The selection must have moved before a tab is used: the picture also has a Background tab,
    // so an early click would change the wrong layer.
    await until(page, (x) => x.targetIndex === 0);
    await tab(page, 'Background');
    await panel(page).getByRole('button', { name: '#000000' }).click();
    await slowPoll(async () => (await target(page))?.bgColor).toBe('0x000000');
    expect(await panel(page).getByRole('button', { name: '#000000' }).getAttribute('aria-pressed')).toBe('true');
    await tab(page, 'Border Radius');
    for (let i = 0; i < 12; i += 1) await panel(page).getByRole('button', { name: 'increase' }).click();
    // Twelve presses come to 0.12, or 0.01 a press from zero. The comparison is approximate
    // because such decimal fractions are not exact in floating point.
    await slowPoll(async () => (await target(page))?.radius).toBeCloseTo(0.12, 9);
    await tab(page, 'Radius Enabled');
    await panel(page).getByRole('button', { name: 'Left Top' }).click();
    // The value lists the corners still rounded, two letters each: rt, lb and rb remain once lt is
    // switched off. The pressed buttons must tell the same.
    await slowPoll(async () => (await target(page))?.radiusType).toBe('rtlbrb');
    expect(await panel(page).locator('[aria-pressed="true"]').allTextContents()).toEqual(['Right Top', 'Left Bottom', 'Right Bottom']);

    // the name text: family, size by dragging the slider, underline then strikethrough, red
    await chip(2);
    await until(page, (x) => x.targetIndex === 2);
    await tab(page, 'Font');
    await panel(page).getByRole('button', { name: 'Biaosong' }).click();
    await slowPoll(async () => (await target(page))?.fontFamily).toBe('biaosong');
    const before = Number((await target(page))?.fontSize);
    await tab(page, 'Font Size');
    const knob = (await panel(page).locator('.range-knob-handle').boundingBox())!;
    const bar = (await panel(page).locator('ion-range').boundingBox())!;
    await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
    await page.mouse.down();
    // The move is split into eight steps so that the slider receives a run of moves, as in a real
    // drag, and not one jump.
    await page.mouse.move(bar.x + bar.width * 0.4, knob.y + knob.height / 2, { steps: 8 });
    await page.mouse.up();
    await slowPoll(async () => Number((await target(page))?.fontSize) > before).toBe(true);
    const size = Number((await target(page))?.fontSize);
    // The size reached depends on the slider's geometry, so only the rule is checked: larger than
    // before, a whole number and at most 25.
    expect(Number.isInteger(size) && size <= 25).toBe(true);
    await tab(page, 'Style');
    await panel(page).getByRole('button', { name: 'underline' }).click();
    await slowPoll(async () => (await target(page))?.fontStyleUnderline).toBe('open');
    await panel(page).getByRole('button', { name: 'strikethrough' }).click();
    // The two line styles exclude each other: switching on strikethrough sets underline back to
    // close.
    await slowPoll(async () => [(await target(page))?.fontStyleUnderline, (await target(page))?.fontStyleStrikethrough]).toEqual(['close', 'open']);
    await tab(page, 'Color');
    expect(await panel(page).getByRole('button', { name: 'transparent' }).count()).toBe(0);
    await panel(page).getByRole('button', { name: '#ff0000' }).click();
    await slowPoll(async () => (await target(page))?.ctColor).toBe('0xff0000');

    // Save: the drawing made while saving, the cover and the device capture agree
    const code = s.code;
    // The watch has to be in place before the click, since the drawing it catches is made during
    // the save.
    await watchSavingDrawing(page);
    await page.locator('.tc-save').click();
    await slowPoll(() => page.evaluate((c) => window.__e2e!.templateCodes().includes(c), code)).toBe(true);
    const files = await page.evaluate((c) => window.__e2e!.templateFiles(c), code);
    // The full name of the cover file is not fixed here, so it is found by its prefix.
    const coverName = Object.keys(files).find((f) => f.startsWith('cover_'))!;
    const cover = pixels(files[coverName]!);
    expect([cover.width, cover.height]).toEqual([400, 300]);
    expect(pixels(await savingDrawing(page))).toEqual(cover);
    expect(pixels((await page.evaluate((c) => window.__e2e!.captureForDevice(c, 0), code)) ?? '')).toEqual(cover);

    // the card shows the new cover
    await settled(page);
    const card = shown(page).locator(`.app-temp-card[data-code="${code}"]`);
    // The expression gives false until the image has loaded and its natural width afterwards, so
    // one poll covers both loading and size.
    await slowPoll(() => card.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(400);
    // The image element is drawn at its natural size and read back, so this compares what the card
    // really loaded, not the stored file. The part of the data URL before the comma is dropped to
    // leave plain base64.
    const shownCover = await card.locator('img').evaluate(async (i: HTMLImageElement) => {
      const c = document.createElement('canvas');
      [c.width, c.height] = [i.naturalWidth, i.naturalHeight];
      c.getContext('2d')!.drawImage(i, 0, 0);
      return c.toDataURL('image/png').split(',')[1]!;
    });
    expect(pixels(shownCover)).toEqual(cover);

    // a tap edits it; Save stores it under a new code and the old record and directory go
    await card.locator('.app-temp-card-cover').click();
    await settled(page);
    await shown(page).locator('.tc-canvas[data-drawn="true"]').waitFor({ timeout: 15000 });
    // the editor works on a copy of it under a new code
    s = await until(page, (x) => x.code !== code && x.title === 'BWR 400×300 Door_copy');
    const edited = s.code;
    await shown(page).locator('.tc-save').click();
    await slowPoll(() => page.evaluate((c) => window.__e2e!.templateCodes().includes(c), edited)).toBe(true);
    await slowPoll(() => page.evaluate((c) => window.__e2e!.templateJson(c), code)).toBeUndefined();
    // the directory goes after the record: a listing during its removal may fail
    await slowPoll(() => page.evaluate((c) => window.__e2e!.templateFiles(c), code).catch(() => undefined)).toEqual({});
    await settled(page);
    // The exact list shows that the edit replaced the stored card: the built-in one comes first,
    // then the new code, and the old code is gone.
    await slowPoll(() => shown(page).locator('.app-temp-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-code')))).toEqual([
      '1735689600000102_00000000102', edited,
    ]);

    await shown(page).locator(`.app-temp-card[data-code="${edited}"] .app-temp-delete`).click();
    await page.locator('.app-ios-alert .app-ios-action', { hasText: 'Confirm' }).click();
    await slowPoll(() => cardTitles(page)).toEqual(['BWR 400×300 Door']);
    await slowPoll(() => page.evaluate((c) => window.__e2e!.templateFiles(c), edited).catch(() => undefined)).toEqual({});
    await page.context().close();
  });
});
