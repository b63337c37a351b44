/*
 * Drives the album app in a browser and checks both ends of each action: what the page shows,
 * found by CSS class, and what the simulated frame holds, read through window.__e2e. A test opens
 * its own page, binds a frame from the scan list or by QR label, acts on it and closes the page's
 * context at the end, so the tests share little besides the editions object. The helpers build on
 * each other: a frame has to be bound before pickAndCrop, and a photo picked before sendPhoto,
 * because Send is disabled without one. State that settles late is awaited first and asserted
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encode } from 'fast-png';
import { compress } from '../src/platform/lzma1_module.js';
import { firmwareBody, otaContent } from '../src/utils/ota_file.testkit';
import { editionBrowser } from './browser';

/** A 1000 × 600 picture: red on the left half, blue on the right (or clear, with `clearRight`). */
function photoPng(clearRight = false): Buffer {
  const width = 1000;
  const height = 600;
  const data = new Uint8Array(width * height * 4);
  // The clear pixels are black with alpha 0, so a conversion that merely dropped the alpha would
  // send black. The clear-ground test below relies on this.
  const right = clearRight ? [0, 0, 0, 0] : [0, 0, 255, 255];
  // i % width is the column: pixel 1700 lies in column 700 of the second row, which is not below
  // 500, so it gets the right-hand colour. Each pixel fills four bytes from i * 4.
  for (let i = 0; i < width * height; i++) data.set(i % width < width / 2 ? [255, 0, 0, 255] : right, i * 4);
  return Buffer.from(encode({ width, height, data, channels: 4 }));
}

async function pickAndCrop(page: Page, picture = photoPng()): Promise<void> {
  // Waiting for the chooser starts together with the click; if it started after the click, the
  // event could already have passed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('.album-photo-card .album-pic-preview')]);
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
  await page.click('.app-crop-confirm', { timeout: 30000 });
  // An image already in the preview would satisfy this wait at once, so it proves the new picture
  // only when the card was empty before. That holds for the callers here.
  await page.waitForSelector('.album-photo-card .album-pic-preview img', { timeout: 30000 });
}

/**
 * The frame's own photo count is read before the click and again after the button reports success,
 * so a success shown without a photo arriving fails, as does one photo counted twice.
 */
async function sendPhoto(page: Page, name: string): Promise<void> {
  const count = await page.evaluate((n) => window.__e2e!.frame(n)!.photoCount, name);
  await page.click('.app-progress-button');
  await page.waitForSelector('.app-progress-button[data-state="success"]', { timeout: 60000 });
  expect(await page.evaluate((n) => window.__e2e!.frame(n)!.photoCount, name)).toBe(count + 1);
}

const editions = editionBrowser();

/**
 * Passing undefined as the viewport keeps the narrow default, which lets a test change the locale
 * alone. Camera permission is granted here; the test that needs it withheld calls openEdition
 * itself.
 */
const openAlbum = (viewport = { width: 390, height: 844 }, locale = 'en-US'): Promise<Page> =>
  editions.openEdition('com.brelin.album', { locale, viewport, permissions: ['camera'] });

/**
 * Needs the scan list on screen. The click itself waits up to 30 s for the named frame's card to
 * turn up, so no separate wait for the scan is needed.
 */
async function bindFromScan(page: Page, name: string): Promise<void> {
  await page.click(`.album-scan-card[data-frame="${name}"] .album-connect`, { timeout: 30000 });
  await page.waitForSelector('.album-link-on', { timeout: 30000 });
}

/** Holds the frame's QR label up to the scanner's stand-in camera, scans it and waits for the link. */
async function bindByQr(page: Page, name: string): Promise<void> {
  // The order matters: the field view is opened, the label is put up, and the same toggle is
  // clicked again to leave the view before the page's own scan button is used.
  await page.click('.sim-field-toggle');
  await page.locator(`.sim-card[data-device="${name}"] .sim-qr-show`).click();
  await page.click('.sim-field-toggle');
  await page.click('.album-scan', { timeout: 30000 });
  await page.waitForSelector('.album-link-on', { timeout: 30000 });
  // The link indicator does not tell which frame was bound; the name in the header does.
  expect(await page.textContent('.album-header')).toContain(name);
}

/** The pixel size of the current photo's preview: each frame size has its own. */
const previewSize = (page: Page) =>
  page.locator('.album-photo-card .album-pic-preview img').evaluate(async (img: HTMLImageElement) => {
    // naturalWidth and naturalHeight read 0 until the image data is available, so decoding is
    // awaited before they are read.
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });

async function toast(page: Page, text: string): Promise<void> {
  // hasText matches part of the text, and more than one toast may carry it; first() keeps the wait
  // from failing on several matches.
  await page.locator('.app-toast', { hasText: text }).first().waitFor({ timeout: 30000 });
}

const alertAction = (page: Page, label: string) => page.locator('.app-ios-alert .app-ios-action', { hasText: label });

/** On Settings: OTA, confirm, and the file chooser given the file. */
async function chooseOta(page: Page, file: Uint8Array): Promise<void> {
  // The anchored pattern picks the row titled exactly OTA, where a plain string would also match
  // longer titles that contain it.
  await page.locator('.app-set-row', { has: page.locator('.app-set-title', { hasText: /^OTA$/ }) }).click();
  await page.locator('.app-ios-alert-title', { hasText: 'OTA update' }).waitFor();
  // Deliberately not awaited here: the chooser opens only after Confirm is clicked, so awaiting it
  // on this line would block until the timeout. The promise is awaited once the click is done.
  const chooser = page.waitForEvent('filechooser');
  await alertAction(page, 'Confirm').click();
  await (await chooser).setFiles({ name: 'FW_1.2.7.ota', mimeType: 'application/octet-stream', buffer: Buffer.from(file) });
}

/**
 * Gives undefined for a frame that is not there, so a test expecting false also proves that the
 * frame still exists.
 */
const connected = (page: Page, name: string) => page.evaluate((n) => window.__e2e!.frame(n)?.connected, name);

describe('album pages', () => {
  it('binds a frame from the scan list and shows its cards with the bottom bar on a narrow window', async () => {
    const page = await openAlbum();
    await bindFromScan(page, 'PF6801');
    expect(await page.textContent('.album-header')).toContain('PF6801');
    expect(await page.locator('.main-bottom-item').count()).toBe(2);
    expect(await page.locator('.album-photo-card').count()).toBe(1);
    expect(await page.locator('.album-clock-card').count()).toBe(0);
    // nth counts from 0, so this is the second item. On a narrow window the photo card and the
    // clock card take turns, one under each item.
    await page.click('.main-bottom-item >> nth=1');
    await page.waitForSelector('.album-clock-card');
    expect(await page.locator('.album-photo-card').count()).toBe(0);
    // no current photo: Send is not pressable
    await page.click('.main-bottom-item >> nth=0');
    expect(await page.locator('.app-progress-button').isDisabled()).toBe(true);
    await page.context().close();
  });

  it.each([
    { width: 1280, height: 800, layout: 'wide', bar: 0 },
    { width: 800, height: 900, layout: 'narrow', bar: 2 },
  ])('a window $width × $height is $layout', async ({ width, height, layout, bar }) => {
    const page = await openAlbum({ width, height });
    await bindFromScan(page, 'PF6801');
    await page.waitForSelector(`[data-layout="${layout}"]`);
    // A count of 0 would also be met by a page whose bar has not been drawn yet, which is why the
    // layout attribute is awaited first.
    await page.waitForFunction((n) => document.querySelectorAll('.main-bottom-item').length === n, bar);
    await page.context().close();
  });

  it('drops the link when the page is hidden and connects again when it shows', async () => {
    const page = await openAlbum();
    await bindFromScan(page, 'PF6801');
    // Taken while linked, so that before + 1 at the end means exactly one new connection; a
    // repeated reconnect would fail.
    const before = await page.evaluate(() => window.__e2e!.frame('PF6801')!.connectCount);
    await page.evaluate(() => window.__e2e!.setLifecycle('paused'));
    await page.waitForFunction(() => window.__e2e!.frame('PF6801')?.connected === false);
    await page.waitForSelector('.album-link-off');
    await page.evaluate(() => window.__e2e!.setLifecycle('resumed'));
    await page.waitForFunction(() => window.__e2e!.frame('PF6801')?.connected === true, undefined, { timeout: 30000 });
    await page.waitForSelector('.album-link-on');
    expect(await page.evaluate(() => window.__e2e!.frame('PF6801')!.connectCount)).toBe(before + 1);
    expect(await connected(page, 'PF6801')).toBe(true);
    await page.context().close();
  });

  it('unbinds back to the scan list and binds the other frame', async () => {
    const page = await openAlbum();
    await bindFromScan(page, 'PF6801');
    await page.click('.album-unbind');
    await bindFromScan(page, 'PF6802');
    expect(await page.textContent('.album-header')).toContain('PF6802');
    // Polled rather than asserted, since the first frame may see its link end slightly later than
    // the page shows the new one.
    await page.waitForFunction(() => window.__e2e!.frame('PF6801')?.connected === false);
    await page.context().close();
  });

  it('binds a frame by its QR label held to the stand-in camera, with no camera permission granted', async () => {
    const page = await editions.openEdition('com.brelin.album', { locale: 'en-US', viewport: { width: 390, height: 844 } });
    await bindByQr(page, 'PF6802');
    expect(await page.locator('.app-ios-alert').count()).toBe(0);
    await page.context().close();
  });

  it('binds the other frame by its QR text and back, each with its own last photo', async () => {
    const page = await openAlbum();
    await bindFromScan(page, 'PF6801');
    await pickAndCrop(page);
    // The two frames differ in preview size, 800 × 480 against 1200 × 1600, so the size alone
    // tells whose last photo is showing after each switch.
    expect(await previewSize(page)).toEqual([800, 480]);
    await page.click('.album-unbind');
    await page.waitForSelector('.album-scan-card');

    // PF6802's label is its name
    await bindByQr(page, 'PF6802');
    await page.waitForFunction(() => window.__e2e!.frame('PF6801')?.connected === false);
    // a frame of another size has no last photo yet
    expect(await page.locator('.album-photo-card .album-pic-preview img').count()).toBe(0);
    await pickAndCrop(page);
    expect(await previewSize(page)).toEqual([1200, 1600]);
    await page.click('.album-unbind');
    await page.waitForSelector('.album-scan-card');

    // PF6801's label is a link naming it by "id"
    await bindByQr(page, 'PF6801');
    await page.waitForSelector('.album-photo-card .album-pic-preview img');
    expect(await previewSize(page)).toEqual([800, 480]);
    expect(await connected(page, 'PF6802')).toBe(false);
    await page.context().close();
  });

  it('updates the firmware from Settings with an .ota file after refusing one with a changed byte', async () => {
    const page = await openAlbum();
    await bindFromScan(page, 'PF6801');
    const body = firmwareBody(1000, 7);
    const changed = otaContent(body);
    // Flips the lowest bit of byte 516, so a 6 would become a 7. It happens before compression, so
    // the compressed stream itself is well formed and the refusal has to come from checking the
    // unpacked content.
    changed[16 + 500] ^= 1;
    await page.click('.album-settings');
    await chooseOta(page, compress(changed));
    await toast(page, 'Invalid firmware, please contact the supplier.');
    expect(await page.locator('.app-ios-alert').count()).toBe(0);
    // The refused file must not have reached the frame, not even in part.
    expect(await page.evaluate(() => window.__e2e!.frame('PF6801')!.firmware)).toBeUndefined();

    await chooseOta(page, compress(otaContent(body)));
    await page.locator('.app-ios-alert-title', { hasText: 'OTA Info' }).waitFor({ timeout: 30000 });
    expect(await page.locator('.app-ios-alert-content').innerText()).toBe('Version: v1.2.7\nSize: 1000 byte');
    await alertAction(page, 'Confirm').click();
    await toast(page, 'OTA upgrade success');
    // A new Uint8Array is all zeros, so the expected image is the 1000 body bytes followed by 8
    // zero bytes, although the dialog above gives the size as 1000.
    const padded = new Uint8Array(1008);
    padded.set(body);
    expect(await page.evaluate(() => window.__e2e!.frame('PF6801')!.firmware)).toEqual([...padded]);
    await page.context().close();
  });

  it('numbers the todo history from 1 and renumbers it after a deletion', async () => {
    const page = await openAlbum();
    await bindFromScan(page, 'PF6801');
    await page.click('.main-bottom-item >> nth=1');
    await page.click('.album-todo-card .app-custom-check');
    for (const text of ['first', 'second', 'third']) {
      await page.fill('.album-todo-field', text);
      await page.click('.album-todo-complete');
      // Completing an entry empties the field. Without this wait, the next text could be filled in
      // first and then wiped by the late clearing.
      await page.waitForFunction(() => (document.querySelector('.album-todo-field') as HTMLTextAreaElement).value === '');
    }
    await page.click('.album-todo-history');
    await page.waitForSelector('.todo-history-card');
    const rows = () => page.$$eval('.todo-history-card', (cards) => cards.map((c) => `${c.querySelector('.todo-history-number')!.textContent} ${c.querySelector('.todo-history-todo')!.textContent}`));
    expect(await rows()).toEqual(['1 third', '2 second', '3 first']);
    // Deletes the newest entry. The numbers are positions in the list, newest first, so "2 second"
    // becomes "1 second" and "3 first" becomes "2 first".
    await page.click('.todo-history-card >> nth=0 >> .todo-history-delete');
    await page.waitForFunction(() => document.querySelectorAll('.todo-history-card').length === 2);
    expect(await rows()).toEqual(['1 second', '2 first']);
    await page.click('.todo-history-card >> nth=1');
    await page.waitForSelector('.album-todo-field');
    expect(await page.inputValue('.album-todo-field')).toBe('first');
    await page.context().close();
  });

  it('sends a picked and cropped photo, which the history marks and can delete', async () => {
    const page = await openAlbum();
    await bindFromScan(page, 'PF6801');
    await pickAndCrop(page);
    await sendPhoto(page, 'PF6801');
    const photo = await page.evaluate(() => {
      const p = window.__e2e!.frame('PF6801')!.photo!;
      // Four bytes per pixel, row by row: x 100, y 240 at width 800 starts at (240 × 800 + 100) ×
      // 4 = 768400. The slice takes three bytes and leaves out alpha. The source has the frame's
      // 5:3 shape, so an uncut crop puts the colour edge at x 400, far from both sampled points.
      const at = (x: number, y: number) => p.rgba.slice((y * p.width + x) * 4, (y * p.width + x) * 4 + 3);
      return { width: p.width, height: p.height, left: at(100, 240), right: at(700, 240) };
    });
    expect([photo.width, photo.height]).toEqual([800, 480]);
    expect(photo.left).toEqual([255, 0, 0]);
    expect(photo.right).toEqual([0, 0, 255]);
    // the panel shows the converted picture pixel for pixel
    const [panel, converted] = await page.evaluate(async () => [window.__e2e!.frame('PF6801')!.photo!, await window.__e2e!.convertedPhoto()]);
    expect(converted).toBeDefined();
    // Compared before the bytes, because the loop below runs only over the panel's length and
    // would not notice a longer converted picture.
    expect([panel.width, panel.height]).toEqual([converted!.width, converted!.height]);
    let differing = 0;
    for (let i = 0; i < panel.rgba.length; i++) if (panel.rgba[i] !== converted!.rgba[i]) differing++;
    expect(differing).toBe(0);

    await page.click('.album-history');
    await page.waitForSelector('.history-tile');
    expect(await page.locator('.history-tile .history-tile-badge').count()).toBe(1);
    await page.click('.history-tile-delete');
    await page.click('.app-ios-alert .app-ios-action >> nth=-1');
    await page.waitForFunction(() => document.querySelectorAll('.history-tile').length === 0);
    await page.click('.app-appbar-back');
    await page.waitForSelector('.album-photo-card');
    // Deleting the photo from the history also takes it off the card, which leaves Send disabled
    // as before the first pick.
    expect(await page.locator('.album-photo-card .album-pic-preview img').count()).toBe(0);
    expect(await page.locator('.app-progress-button').isDisabled()).toBe(true);
    await page.context().close();
  });

  it('sends a photo on a clear ground with that ground white, not black', async () => {
    const page = await openAlbum();
    await bindFromScan(page, 'PF6801');
    await pickAndCrop(page, photoPng(true));
    await sendPhoto(page, 'PF6801');
    const [left, right] = await page.evaluate(() => {
      const p = window.__e2e!.frame('PF6801')!.photo!;
      const at = (x: number, y: number) => p.rgba.slice((y * p.width + x) * 4, (y * p.width + x) * 4 + 3);
      return [at(100, 240), at(700, 240)];
    });
    expect(left).toEqual([255, 0, 0]);
    expect(right).toEqual([255, 255, 255]);
    await page.context().close();
  });

  it('a bound frame removed in the field view loses its link, and Send does not report success', async () => {
    const page = await openAlbum();
    await bindFromScan(page, 'PF6801');
    await pickAndCrop(page);
    await page.click('.sim-field-toggle');
    await page.locator('.sim-card[data-device="PF6801"] .sim-remove').click();
    await page.click('.sim-field-toggle');
    // Send is still enabled here because a photo was picked before the frame was removed, so the
    // click goes through and the app has to notice the lost link.
    await page.click('.app-progress-button');
    // whichever comes first: the refusal's toast, or a send under way
    const outcome = await page.waitForFunction(() => {
      // The toast is looked for first. Otherwise an idle or missing button state is falsy and
      // polling goes on, while another state is returned as it stands and fails the comparison
      // with "refused".
      if ([...document.querySelectorAll('.app-toast')].some((t) => t.textContent?.includes('Bluetooth disconnected'))) return 'refused';
      const state = document.querySelector('.app-progress-button')?.getAttribute('data-state');
      return state !== 'idle' && state;
    });
    expect(await outcome.jsonValue()).toBe('refused');
    expect(await page.locator('.album-link-off').count()).toBe(1);
    await page.context().close();
  });

  it('lists every kept photo once the history has slid in, and reads the ones below as they are scrolled to', async () => {
    const page = await openAlbum();
    await bindFromScan(page, 'PF6801');
    // The picture crosses into the page as base64 text, since arguments to evaluate are
    // serialised.
    await page.evaluate((b64) => window.__e2e!.addPhotos(b64, 40), photoPng().toString('base64'));
    await page.click('.album-history');
    await page.waitForFunction(() => document.querySelectorAll('.history-tile').length === 40, undefined, { timeout: 30000 });
    const keys = await page.locator('.history-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-key')));
    // Tiles repeated under one key, or without a key, would shrink the set below 40.
    expect(new Set(keys).size).toBe(40);
    const last = page.locator('.history-tile').last();
    // The last tile is listed but holds no image until it is scrolled into view, so opening a long
    // history does not load every picture.
    expect(await last.locator('img').count()).toBe(0);
    await last.scrollIntoViewIfNeeded();
    await last.locator('img').waitFor({ timeout: 30000 });
    await page.context().close();
  });

  it('generates a picture, keeps it after the crop and sends the chosen one; a closed crop keeps none', async () => {
    const page = await openAlbum();
    await page.evaluate(() => window.__e2e!.putSetting('apidock-key', 'sk-e2e-key-000012345'));
    await bindFromScan(page, 'PF6801');
    await page.click('.album-banner');
    await page.fill('.apidock-prompt', 'a lighthouse at dawn');
    await page.click('.apidock-send');
    await page.click('.app-crop-close', { timeout: 30000 });
    // The count on the next line does not retry, so the dialog has to be gone before it is read.
    await page.waitForFunction(() => document.querySelector('.app-crop-dialog') === null);
    expect(await page.locator('.history-tile').count()).toBe(0);
    await page.click('.apidock-send');
    await page.click('.app-crop-confirm', { timeout: 30000 });
    await page.waitForSelector('.history-tile', { timeout: 30000 });
    await page.click('.history-tile .album-pic-preview');
    await page.waitForSelector('.album-photo-card .album-pic-preview img', { timeout: 30000 });
    await sendPhoto(page, 'PF6801');
    // Filtering returns the offending lines themselves, so a failure shows where the stored key
    // got into the log.
    expect(await page.evaluate(() => window.__e2e!.logLines().filter((l) => l.includes('sk-e2e-key-000012345')))).toEqual([]);
    await page.context().close();
  });

  it.each([
    { locale: 'en-US', lang: 1 },
    { locale: 'zh-CN', lang: 0 },
  ])('syncs the clock with the band on in $locale, language byte $lang', async ({ locale, lang }) => {
    const page = await openAlbum(undefined, locale);
    await bindFromScan(page, 'PF6801');
    await page.click('.main-bottom-item >> nth=1');
    await page.click('.album-todo-card .app-custom-check');
    await page.fill('.album-todo-field', 'Buy milk');
    await page.click('.album-sync');
    // display may be unset until the sync arrives; the optional chaining then gives undefined and
    // polling continues.
    await page.waitForFunction(() => window.__e2e!.frame('PF6801')?.display?.band === true, undefined, { timeout: 30000 });
    const frame = await page.evaluate(() => window.__e2e!.frame('PF6801')!);
    expect(frame.band).toBe(true);
    expect(frame.display?.lang).toBe(lang);
    expect(frame.time).toBe(await page.textContent('.album-clock-time'));
    await page.context().close();
  });
});
