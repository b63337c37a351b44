// The template editor in Chromium, opened on its route by the e2e hooks: adding, selecting,
// dragging, pinching, reordering, deleting, typing and saving; the cover against the device capture.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode, encode } from 'fast-png';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { editionBrowser, hooksReady } from './browser';
import { editor, until } from './editor_state';
import { savingDrawing, watchSavingDrawing } from './saving_drawing';

/**
 * Works the template editor as a user would, with mouse, touch and file chooser, and checks the
 * result in the editor's state, in the stored templates and in their files. `openEditor` goes
 * through the app's e2e hook and returns once the canvas is drawn and the page slide is over.
 * After each action `until` waits for the state that the action should bring, because the editor
 * follows input with a delay. The cover tests go down to pixels: they decode the PNGs to RGBA and
 * compare them whole.
 */
const editions = editionBrowser();
let picture: string;

beforeAll(() => {
  const data = new Uint8Array(300 * 200 * 4);
  // Four bytes a pixel, so the step of 4 paints each pixel the same opaque blue.
  for (let i = 0; i < data.length; i += 4) data.set([20, 120, 220, 255], i);
  picture = join(mkdtempSync(join(tmpdir(), 'tc-')), 'picked.png');
  writeFileSync(picture, encode({ width: 300, height: 200, data, channels: 4 }));
});

async function openApp(viewport: { width: number; height: number }, deviceScaleFactor: number): Promise<Page> {
  const page = await editions.openEdition('com.brelin.album', { viewport, deviceScaleFactor, hasTouch: true, locale: 'en-US' });
  // the start route is taken before a page is pushed over it
  await page.waitForFunction(() => window.location.pathname === '/main');
  return page;
}

/** Saving writes the store and files: polls wait long enough for a slow machine. */
const slowPoll = <T,>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 20000 });


async function openEditor(page: Page, code?: string, size = 'W800H480R0'): Promise<void> {
  // Without a code the editor starts a new template. The code crosses into the page as null and is
  // turned back into undefined there.
  await page.evaluate(([c, s]) => window.__e2e!.openTemplateCreate(c ?? undefined, { size: s, color: 'bwr' }), [code ?? null, size] as const);
  await page.locator('.tc-canvas[data-drawn="true"]').waitFor({ timeout: 15000 });
  // During the slide the canvas is still moving, and a box measured then would send later clicks
  // to the wrong place.
  await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);
}

async function addChip(page: Page, label: string): Promise<void> {
  // the simulated devices' toggle lies over the end of the add bar
  await page.locator('.tc-add-chip', { hasText: label }).first().dispatchEvent('click');
}

async function canvasBox(page: Page) {
  const box = await page.locator('.tc-canvas').boundingBox();
  if (box === null) throw new Error('no canvas');
  return box;
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

async function touches(cdp: Cdp, type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]): Promise<void> {
  // A finger's id is its index in the list, so successive calls must name the fingers in the same
  // order. An empty list with `touchEnd` lifts them all.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
}

describe('template editor', () => {
  it('adds, selects, drags, pinches, reorders, deletes, types and saves through the name dialog', async () => {
    const page = await openApp({ width: 360, height: 780 }, 3);
    await openEditor(page);
    await addChip(page, 'Background');
    // The wait starts before the click, or the chooser could open before anyone listens for it.
    const chooser = page.waitForEvent('filechooser');
    await addChip(page, 'Image');
    await (await chooser).setFiles(picture);
    await page.locator('.app-crop-ratio').click();
    // `nth` counts from 0, so this is the third ratio of the list, the square one on which the
    // sizes checked below rest.
    await page.locator('.app-crop-ratio-item').nth(2).click();
    await page.locator('.app-crop-confirm').click();
    await until(page, (s) => s.objects.length === 2);
    await addChip(page, 'Set');
    await addChip(page, 'Set');
    let s = await until(page, (x) => x.objects.length === 4);
    expect(s.layers).toEqual(['bg1', 'image1', 'setText1', 'setText2']);
    // `textIndex` is the place of the first text among the layers. The box and the picture come
    // before it, hence 2; once the picture is deleted further down it is 1.
    expect(s.textIndex).toBe(2);
    const picked = s.objects[1]!;
    expect(picked.content).toMatch(new RegExp(`^${s.code}/img_\\d+\\.png$`));
    // a square crop on 800 × 480: 0.6 wide and the full height
    expect([picked.w, picked.h]).toEqual([0.6, 1]);

    const c = await canvasBox(page);
    // the box fills the top 30 %: tap it below the texts' first line
    await page.mouse.click(c.x + c.width * 0.9, c.y + c.height * 0.25);
    s = await until(page, (x) => x.targetIndex === 0);
    expect(s.targetDivCode).toBe(s.objects[0]!.code);

    // drag it past the right edge: its right edge ends on the canvas edge
    await page.mouse.move(c.x + c.width * 0.9, c.y + c.height * 0.25);
    await page.mouse.down();
    await page.mouse.move(c.x + c.width * 0.95, c.y + c.height * 0.25, { steps: 4 });
    // The pointer leaves the canvas on the right and moves up a little. The object must stop at
    // the edge and not follow the pointer out.
    await page.mouse.move(c.x + c.width * 1.3, c.y + c.height * 0.2, { steps: 4 });
    await page.mouse.up();
    s = await until(page, (x) => x.objects[0]!.y === 0);
    // Compared with a tolerance, since the sum of two fractions need not be exactly 1 in floating
    // point.
    expect(s.objects[0]!.x + s.objects[0]!.w).toBeCloseTo(1, 5);

    // pinch with two fingers: the box grows up to the whole template
    const cdp = await page.context().newCDPSession(page);
    // The fingers go from 40 to 80 pixels apart, a factor of 2: the height grows from 0.3 to 0.6,
    // while the width stops at 1, the whole template.
    await touches(cdp, 'touchStart', [{ x: c.x + 100, y: c.y + 100 }, { x: c.x + 140, y: c.y + 100 }]);
    await touches(cdp, 'touchMove', [{ x: c.x + 80, y: c.y + 100 }, { x: c.x + 160, y: c.y + 100 }]);
    await touches(cdp, 'touchEnd', []);
    await cdp.detach();
    s = await until(page, (x) => x.objects[0]!.h > 0.3);
    expect([s.objects[0]!.w, s.objects[0]!.h]).toEqual([1, 0.6]);

    // long-press the last text chip and drop it before the first text
    const chips = page.locator('.tc-chip-bar .app-reorderable-item');
    const from = (await chips.nth(3).boundingBox())!;
    const to = (await chips.nth(2).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The drag begins only after a long press. Moving before the item is marked as dragged would
    // not be a reorder.
    await page.locator('.app-reorderable-dragged').waitFor();
    // Four pixels inside the left edge of the first text's chip, so that the drop lands before
    // that chip and not after it.
    await page.mouse.move(to.x + 4, to.y + to.height / 2, { steps: 6 });
    await page.mouse.up();
    s = await until(page, (x) => x.layers[2] === 'setText2');
    expect(s.layers).toEqual(['bg1', 'image1', 'setText2', 'setText1']);

    // delete the picture layer
    await chips.nth(1).locator('.tc-chip-delete').click();
    s = await until(page, (x) => x.objects.length === 3);
    expect([s.layers, s.textIndex]).toEqual([['bg1', 'setText2', 'setText1'], 1]);

    // select the top text by its first line and type into its edit dialog
    await page.mouse.click(c.x + c.width / 2, c.y + 5);
    await until(page, (x) => x.targetIndex === 2);
    // The first click selected the text, and a click on the text already selected opens its
    // dialog. The wait between them keeps the second from arriving before the selection.
    await page.mouse.click(c.x + c.width / 2, c.y + 5);
    const field = page.locator('.app-ios-alert textarea.app-alert-field');
    await field.waitFor();
    await field.fill('Meeting room');
    // The content follows the typing: it is in the state before a button of the dialog is pressed.
    s = await until(page, (x) => x.objects[2]!.content === 'Meeting room');
    await page.locator('.app-ios-alert .app-ios-action').first().click();

    // Save without a title asks for one, then saves and closes the page
    await page.locator('.tc-save').click();
    // The name dialog has an `input` where the text dialog has a `textarea`, so this locator
    // cannot match the dialog used before.
    const name = page.locator('.app-ios-alert input.app-alert-field');
    await name.waitFor();
    await name.fill('Room 4');
    await page.locator('.app-ios-alert .app-ios-action', { hasText: 'Confirm' }).click();
    await slowPoll(() => page.evaluate((code) => window.__e2e!.templateJson(code) as { title?: string } | undefined, s.code).then((j) => j?.title)).toBe('Room 4');
    await slowPoll(() => page.locator('.tc-canvas').count()).toBe(0);
    const files = await page.evaluate((code) => window.__e2e!.templateFiles(code), s.code);
    // The picture's layer was deleted before the save, so its file must be gone as well, and a
    // single cover is left.
    expect(Object.keys(files).filter((f) => f.startsWith('img_'))).toEqual([]);
    expect(Object.keys(files).filter((f) => f.startsWith('cover_'))).toHaveLength(1);
    await page.context().close();
  });
});

/** Whether the points a little inside each corner of the canvas are the canvas, not off the window or under something. */
const canvasShown = (page: Page) =>
  page.locator('.tc-canvas').evaluate((el) => {
    const r = el.getBoundingClientRect();
    // The points lie 2 pixels inside the corners. A corner outside the window gives null and a
    // covered one gives another element, so either makes the result false.
    return [[r.left + 2, r.top + 2], [r.right - 2, r.top + 2], [r.left + 2, r.bottom - 2], [r.right - 2, r.bottom - 2]].every(([x, y]) => document.elementFromPoint(x!, y!) === el);
  });

describe('the editor on a small or turned phone', () => {
  it.each([
    { width: 844, height: 390, bottom: undefined },
    { width: 320, height: 568, bottom: undefined },
    { width: 390, height: 844, bottom: 280 },
  ])('at $width × $height shows the canvas at a usable size, moves an object by touch and reaches every tab', async ({ width, height, bottom }) => {
    const page = await openApp({ width, height }, 2);
    await openEditor(page);
    // The lower bound works out at 129 for 844 × 390 (a third of the height), 155 for 320 × 568
    // and 197 for 390 × 844 (both from the width), with one pixel left for rounding.
    const c = await canvasBox(page);
    // a third of the window high, or the frame's whole width (the window less 60) at 800 × 480
    expect(c.height).toBeGreaterThanOrEqual(Math.min(height / 3, ((width - 60) * 480) / 800) - 1);
    expect(await canvasShown(page)).toBe(true);
    if (bottom !== undefined) expect((await page.locator('.tc-bottom').boundingBox())!.height).toBe(bottom);

    // the add bar and the tabs are tapped where they are, scrolled to when the bottom area is cut
    await page.locator('.tc-add-chip', { hasText: 'Logo' }).tap();
    const start = (await until(page, (x) => x.objects.length === 1)).objects[0]!;
    // Turns fractions of the canvas into window pixels. It rests on the box measured above, so the
    // canvas must not move between that measurement and the touches.
    const at = (fx: number, fy: number) => ({ x: c.x + c.width * fx, y: c.y + c.height * fy });
    const centre = at(start.x + start.w / 2, start.y + start.h / 2);
    await page.touchscreen.tap(centre.x, centre.y);
    await until(page, (x) => x.targetIndex === 0);
    const cdp = await page.context().newCDPSession(page);
    await touches(cdp, 'touchStart', [centre]);
    // Each step is counted from the centre and not from the step before, so the finger ends 0.3 of
    // the canvas away in both directions.
    for (const f of [0.1, 0.2, 0.3]) await touches(cdp, 'touchMove', [{ x: centre.x + c.width * f, y: centre.y + c.height * f }]);
    await touches(cdp, 'touchEnd', []);
    await cdp.detach();
    const moved = (await until(page, (x) => x.objects[0]!.x > start.x + 0.2)).objects[0]!;
    // Rounded to tenths, so that a few pixels lost at the start of the gesture do not matter.
    expect([moved.x - start.x, moved.y - start.y].map((d) => Math.round(d * 10) / 10)).toEqual([0.3, 0.3]);

    const tabs = page.locator('.tc-tab');
    // `all()` does not wait for elements, and with none found the loop below would pass without
    // testing anything.
    expect(await tabs.count()).toBeGreaterThan(1);
    for (const tab of await tabs.all()) {
      await tab.tap();
      await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
    }
    expect(await canvasShown(page)).toBe(true);
    await page.context().close();
  });
});

describe('the editor\'s argument', () => {
  it('stays over a change of language and is let go once Back has left the page', async () => {
    // the intro, not the main page (which takes every history step as a Back), lies under the editor
    const page = await editions.openEdition('com.draq.table', { viewport: { width: 360, height: 780 }, locale: 'en-US' });
    await page.waitForFunction(() => window.location.pathname === '/splash');
    await openEditor(page);
    const opened = await page.evaluate(() => window.location.pathname + window.location.search);
    // The address holds just a number, not the template itself. This is why a step forward, after
    // the argument was let go, finds nothing to open.
    expect(opened).toMatch(/^\/template_create\/\d+$/);
    // a new locale redraws the texts: the editor stays on its argument
    await page.evaluate(() => window.__e2e!.setLanguage('de_DE'));
    await page.waitForFunction(() => window.__e2e!.locale() === 'de_DE');
    await page.locator('.tc-canvas[data-drawn="true"]').waitFor({ timeout: 15000 });
    expect(await page.evaluate(() => window.location.pathname + window.location.search)).toBe(opened);
    await page.goBack();
    await page.waitForFunction(() => window.location.pathname === '/splash');
    // a step forward finds the argument gone and leads back to the start
    await page.goForward();
    await page.waitForFunction(() => !window.location.pathname.startsWith('/template_create/'));
    expect(new URL(page.url()).pathname).toBe('/splash');
    await slowPoll(() => page.locator('.tc-canvas:visible').count()).toBe(0);
    await page.context().close();
  });
});

function pixels(b64: string): { width: number; height: number; rgba: Uint8Array } {
  const png = decode(Buffer.from(b64, 'base64'));
  const n = png.width * png.height;
  // Brings a PNG of three or four channels to RGBA, with alpha 255 where it has none, so that two
  // pictures compare equal whether or not their files store alpha.
  const rgba = new Uint8Array(n * 4);
  const ch = png.channels;
  for (let i = 0; i < n; i += 1) {
    for (let k = 0; k < 3; k += 1) rgba[i * 4 + k] = Number(png.data[i * ch + k]);
    rgba[i * 4 + 3] = ch === 4 ? Number(png.data[i * ch + 3]) : 255;
  }
  return { width: png.width, height: png.height, rgba };
}

/** The picture turned clockwise by a quarter. */
function turnedClockwise(p: ReturnType<typeof pixels>): ReturnType<typeof pixels> {
  const out = new Uint8Array(p.rgba.length);
  for (let y = 0; y < p.height; y += 1) {
    for (let x = 0; x < p.width; x += 1) {
      // The pixel at (x, y) goes to column height - 1 - y of row x. In a picture of 400 × 300 the
      // top left pixel lands in column 299 of row 0, the top right corner of the 300 × 400 result.
      const to = (x * p.height + (p.height - 1 - y)) * 4;
      out.set(p.rgba.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4), to);
    }
  }
  return { width: p.height, height: p.width, rgba: out };
}

describe('Back from the editor', () => {
  it('changes nothing: the library template keeps its record and files, the copy is gone, the page below is back', async () => {
    const page = await openApp({ width: 360, height: 780 }, 2);
    const png = readFileSync(picture).toString('base64');
    const code = 'back_check';
    // `fields` is spread last, so a caller can replace any of the defaults as well as add to them.
    const object = (divType: string, fields: Record<string, unknown>) => ({
      code: `${divType}_1`, divType, divIndex: 1, fontFamily: 'heiti', rotate: 0, local: false, alignmentX: 0.1, alignmentY: 0.1, ...fields,
    });
    const json = {
      code, title: 'Kept', resolvingPower: '800*480px', rotate: 0, color: 'bwr', isCreate: false, isTAG: false, textIndex: 0, coverPath: 'cover_1.png',
      divObjectBeanList: [
        object('bg', { divWidthPercent: 0.5, divHeightPercent: 0.5, bgColor: '#ff0000' }),
        object('image', { content: `${code}/img_1.png`, divWidthPercent: 0.3, divHeightPercent: 0.3, boxFit: 'contain' }),
      ],
    };
    await page.evaluate(([j, f]) => window.__e2e!.seedTemplate(j, f), [json, { 'img_1.png': png, 'cover_1.png': png }] as const);
    const before = await page.evaluate((c) => [window.__e2e!.templateJson(c), window.__e2e!.templateFiles(c)] as const, code);
    const stored = [before[0], await before[1]];

    await openEditor(page, code);
    // The editor works on a copy with a code of its own. The changes below go to that copy, which
    // is how Back can drop them and leave the library template alone.
    const copy = (await editor(page))!.code;
    expect(copy).not.toBe(code);
    await addChip(page, 'Set');
    // select the box beside the picture and drag it
    const c = await canvasBox(page);
    await page.mouse.click(c.x + c.width * 0.5, c.y + c.height * 0.5);
    await until(page, (x) => x.targetIndex === 0);
    await page.mouse.move(c.x + c.width * 0.5, c.y + c.height * 0.5);
    await page.mouse.down();
    await page.mouse.move(c.x + c.width * 0.7, c.y + c.height * 0.6, { steps: 5 });
    await page.mouse.up();
    // The box was seeded at 0.1 and the drag runs 0.2 of the canvas width to the right, so a value
    // above 0.2 shows that the move has arrived. The third object is the text just added.
    await until(page, (x) => x.objects.length === 3 && x.objects[0]!.x > 0.2);

    await page.locator('.app-appbar-back').first().click();
    await slowPoll(() => page.locator('.tc-canvas').count()).toBe(0);
    expect(await page.evaluate(() => window.location.pathname)).toBe('/main');
    await page.locator('.album-page').waitFor();
    expect(await page.evaluate((x) => window.__e2e!.templateCodes().includes(x), copy)).toBe(false);
    // Polled, because the copy's files may still be on their way out when the page has already
    // closed.
    await slowPoll(() => page.evaluate((x) => window.__e2e!.templateFiles(x), copy)).toEqual({});
    const after = await page.evaluate((x) => [window.__e2e!.templateJson(x), window.__e2e!.templateFiles(x)] as const, code);
    expect([after[0], await after[1]]).toEqual(stored);
    await page.context().close();
  });
});

describe('the editor opened again without a reload', () => {
  it('shows each opening its own template, and a saved copy as saved', async () => {
    const page = await openApp({ width: 360, height: 780 }, 2);
    // The two templates differ in title and in number of objects, so anything left over from an
    // earlier opening shows in one or the other.
    const seeded = (code: string, title: string, objects: number) => ({
      code, title, resolvingPower: '800*480px', rotate: 0, color: 'bwr', isCreate: false, isTAG: false, textIndex: 0,
      divObjectBeanList: Array.from({ length: objects }, (_, i) => ({
        code: `bg_${i + 1}`, divType: 'bg', divIndex: i + 1, fontFamily: 'heiti', rotate: 0, local: false,
        alignmentX: 0.1 * i, alignmentY: 0.1, divWidthPercent: 0.3, divHeightPercent: 0.3, bgColor: '#ff0000',
      })),
    });
    for (const t of [seeded('again_a', 'Alpha', 1), seeded('again_b', 'Beta', 2)]) await page.evaluate((j) => window.__e2e!.seedTemplate(j, {}), t);
    // Limited to the page not hidden, so that the title field of another page still in the outlet
    // is not read instead.
    const shownTitle = () => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) .tc-title-field').inputValue();
    const back = async () => {
      await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) .app-appbar-back').click();
      await slowPoll(() => page.locator('.tc-canvas').count()).toBe(0);
    };

    await openEditor(page, 'again_a');
    await until(page, (x) => (x.title ?? '').startsWith('Alpha') && x.objects.length === 1);
    await back();
    await openEditor(page, 'again_b');
    await until(page, (x) => (x.title ?? '').startsWith('Beta') && x.objects.length === 2);
    expect(await shownTitle()).toMatch(/^Beta/);
    await back();

    await openEditor(page, 'again_a');
    const copy = (await until(page, (x) => (x.title ?? '').startsWith('Alpha') && x.objects.length === 1)).code;
    await addChip(page, 'Background');
    await page.locator('.tc-title-field').fill('Alpha saved');
    await until(page, (x) => x.objects.length === 2);
    await page.locator('.tc-save').click();
    // The template has a title, so Save asks for no name. The copy's code joins the list of
    // templates at this point and not at the opening.
    await slowPoll(() => page.evaluate((c) => window.__e2e!.templateCodes().includes(c), copy)).toBe(true);
    await slowPoll(() => page.locator('.tc-canvas').count()).toBe(0);
    await openEditor(page, copy);
    // A saved copy is a library template like the others: opening it makes a further copy under a
    // new code, with the saved title and both objects.
    await until(page, (x) => x.code !== copy && (x.title ?? '').startsWith('Alpha saved') && x.objects.length === 2);
    expect(await shownTitle()).toMatch(/^Alpha saved/);
    await page.context().close();
  });
});

describe('cover of a 400 × 300 template shown at ratio 1', () => {
  it('is the canvas as drawn while saving and the device capture, and the same after a reload and saving again', async () => {
    // the canvas is the window less 40 and 20 wide: 400 at device scale 1
    const page = await openApp({ width: 460, height: 900 }, 1);
    await openEditor(page, undefined, 'W400H300R0');
    await addChip(page, 'Background');
    await addChip(page, 'Set');
    await until(page, (x) => x.objects.length === 2);
    await page.locator('.tc-title-field').fill('Desk');
    // 400 CSS pixels at device scale 1 for a template 400 wide: one canvas pixel is one template
    // pixel, which is what allows an exact comparison with the cover.
    expect((await canvasBox(page)).width).toBe(400);
    const code = (await editor(page))!.code;
    // until the text's face has loaded the canvas draws it in a fallback face, and the cover waits for it
    await page.waitForFunction(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'heiti' && f.status === 'loaded'));
    // The watch has to be in place before the click, as the drawing it keeps is made during the
    // save.
    await watchSavingDrawing(page);
    await page.locator('.tc-save').click();
    await slowPoll(() => page.evaluate((c) => window.__e2e!.templateCodes().includes(c), code)).toBe(true);
    const coverOf = async (c: string) => {
      const files = await page.evaluate((x) => window.__e2e!.templateFiles(x), c);
      const name = Object.keys(files).find((f) => f.startsWith('cover_'));
      return pixels(files[name ?? ''] ?? '');
    };
    const cover = await coverOf(code);
    expect([cover.width, cover.height]).toEqual([400, 300]);
    expect(pixels(await savingDrawing(page))).toEqual(cover);
    const device = await page.evaluate((c) => window.__e2e!.captureForDevice(c, 0), code);
    expect(pixels(device ?? '')).toEqual(cover);
    // a 400 × 300 panel on its side: the picture keeps the panel's pixels, seen turned by a quarter and turned once more onto the panel
    const turned = await page.evaluate((c) => window.__e2e!.captureForDevice(c, 270), code);
    // Two quarter turns make a half turn, so the size stays 400 × 300 and the pixel at (0, 0) ends
    // at (399, 299).
    expect(pixels(turned ?? '')).toEqual(turnedClockwise(turnedClockwise(cover)));

    await page.reload();
    await hooksReady(page);
    await page.waitForFunction(() => window.location.pathname === '/main');
    await slowPoll(() => page.evaluate((c) => window.__e2e!.templateCodes().includes(c), code)).toBe(true);
    await openEditor(page, code);
    const edited = (await editor(page))!.code;
    await page.locator('.tc-save').click();
    await slowPoll(() => page.evaluate((c) => window.__e2e!.templateCodes().includes(c), edited)).toBe(true);
    // Nothing was edited after the reload, so the new copy's cover has to match the first one
    // pixel for pixel.
    expect(await coverOf(edited)).toEqual(cover);
    await page.context().close();
  });
});

describe('the property tabs', () => {
  it('change nothing when opened in turn and back, before and after a change of size; a size above the new maximum shows as it is', { timeout: 120000 }, async () => {
    const page = await openApp({ width: 360, height: 780 }, 2);
    await openEditor(page);
    for (const label of ['Background', 'Logo', 'Set']) await addChip(page, label);
    await until(page, (x) => x.objects.length === 3);
    const tabs = page.locator('.tc-tab');
    const openTab = async (i: number) => {
      const tab = tabs.nth(i);
      await tab.click();
      await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
      // a slider's range reports the value it is given once it is loaded
      for (const range of await page.locator('.tc-panel ion-range').all()) await range.and(page.locator('.hydrated')).waitFor();
    };
    // For each of the three layers, opens the tabs from first to last and back again, then
    // compares the object with its state before. A tab that writes a value merely by being shown
    // would make them differ.
    const walkEveryObject = async () => {
      for (let layer = 0; layer < 3; layer += 1) {
        await page.locator('.tc-chip-bar .tc-layer-chip').nth(layer).click();
        const before = (await until(page, (x) => x.targetIndex === layer)).target;
        const n = await tabs.count();
        for (let i = 0; i < n; i += 1) await openTab(i);
        // Starts at `n - 2` because the last tab is the one already open.
        for (let i = n - 2; i >= 0; i -= 1) await openTab(i);
        expect((await editor(page))!.target).toEqual(before);
      }
    };

    // the text at the largest size of 800 × 480 (480 ÷ 12 = 40), by sliding its knob to the end
    await page.locator('.tc-chip-bar .tc-layer-chip').nth(2).click();
    await until(page, (x) => x.targetIndex === 2);
    // The tab is found by its label, as its position depends on which tabs the selected object
    // has.
    await openTab((await tabs.allTextContents()).indexOf('Font Size'));
    const bar = (await page.locator('.tc-panel ion-range').boundingBox())!;
    const knob = (await page.locator('.tc-panel .range-knob-handle').boundingBox())!;
    await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
    await page.mouse.down();
    // The target lies 40 pixels beyond the bar's end, so the knob is sure to reach its maximum.
    await page.mouse.move(bar.x + bar.width + 40, knob.y + knob.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await editor(page))!.target?.fontSize).toBe(40);

    await walkEveryObject();
    await page.locator('.app-dropdown').first().click();
    // An exact match, so that a longer option name containing this size is not picked.
    await page.getByRole('option', { name: '4.20"', exact: true }).click();
    await expect.poll(() => page.locator('.app-dropdown-label').first().textContent()).toBe('4.20"');
    // the canvas takes the new shape, 4 : 3 (it was 5 : 3)
    await expect.poll(async () => {
      const box = (await page.locator('.tc-canvas').boundingBox())!;
      return Math.round((box.width / box.height) * 100);
    }).toBe(133);
    // The text still has size 40 although the new shape allows 25, so this second walk also proves
    // that opening the size tab does not cut the stored value.
    await walkEveryObject();

    // 300 ÷ 12 = 25 is the new maximum: the slider stands there and its label is still 40
    await page.locator('.tc-chip-bar .tc-layer-chip').nth(2).click();
    await until(page, (x) => x.targetIndex === 2);
    await openTab((await tabs.allTextContents()).indexOf('Font Size'));
    await expect.poll(() => page.locator('.tc-panel .range-knob-handle').getAttribute('aria-valuenow')).toBe('25');
    await expect.poll(() => page.locator('.tc-panel .range-pin').textContent()).toBe('40');
    // decrease lowers the stored size by one
    await page.locator('.tc-panel').getByRole('button', { name: 'decrease' }).click();
    // One less than the stored 40, not one less than the 25 at which the slider stands.
    await expect.poll(async () => (await editor(page))!.target?.fontSize).toBe(39);
    await page.context().close();
  });
});

describe('a large picked picture', () => {
  it('is kept at twice the panel pixels of its box, under the loading overlay while it is cropped', { timeout: 60000 }, async () => {
    const side = 3000;
    const data = new Uint8Array(side * side * 4);
    // The red value changes every four pixels and starts again after 1,024, so the picture is not
    // one flat colour.
    for (let i = 0; i < data.length; i += 4) data.set([(i >> 4) & 255, 90, 200, 255], i);
    const large = join(mkdtempSync(join(tmpdir(), 'tc-')), 'large.png');
    writeFileSync(large, encode({ width: side, height: side, data, channels: 4 }));

    const page = await openApp({ width: 360, height: 780 }, 2);
    await openEditor(page);
    const chooser = page.waitForEvent('filechooser');
    await addChip(page, 'Image');
    await (await chooser).setFiles(large);
    await page.locator('.app-crop-ratio').click();
    await page.locator('.app-crop-ratio-item').nth(2).click();
    await page.locator('.app-crop-confirm').waitFor();
    // The overlay shown while the picture loads has to be gone first, or the watch set up next
    // could take it for the one of the cropping.
    await page.locator('.app-loading').waitFor({ state: 'detached' });
    // a frame drawn while the overlay is on the page shows it
    await page.evaluate(() => {
      const w = window as unknown as { overlayPainted?: boolean };
      w.overlayPainted = false;
      new MutationObserver(() => {
        // The overlay must still be there at the next animation frame, as one added and removed
        // between two frames is never painted. `||=` keeps a true once it has been seen.
        if (document.querySelector('.app-loading') !== null) requestAnimationFrame(() => (w.overlayPainted ||= document.querySelector('.app-loading') !== null));
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.locator('.app-crop-confirm').click();
    const s = await until(page, (x) => x.objects.length === 1);
    expect(await page.evaluate(() => (window as unknown as { overlayPainted?: boolean }).overlayPainted)).toBe(true);
    // a square on 800 × 480 fills a box of 480 × 480
    const files = await page.evaluate((code) => window.__e2e!.templateFiles(code), s.code);
    // The object's content is the template's code, a slash and the file name, while the files are
    // listed by name alone, so the part after the slash is the key.
    const kept = decode(Buffer.from(files[s.objects[0]!.content!.split('/')[1]!]!, 'base64'));
    // Twice the 480 panel pixels of the box on each side, down from the 3000 of the picked
    // picture.
    expect([kept.width, kept.height]).toEqual([960, 960]);
    expect([s.objects[0]!.w, s.objects[0]!.h]).toEqual([0.6, 1]);
    await page.context().close();
  });
});
