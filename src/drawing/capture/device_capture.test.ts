/*
 * Captures device and seat pictures to PNG files through the Node file system, reads them back and
 * checks single pixels, dark areas or whole files against positions worked out from the templates.
 * The dithering tests first run `ditherImg`, which leaves layer files in a template's directory,
 * and then capture, which lays those files under the text. All tests share one file system and
 * nothing clears it between them, so device names and template codes keep their files apart. A
 * test that reuses a path writes it again before reading it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../../extension/log_sink';
import type { NodeAppFs } from '../../platform/app_fs_node';
import { ColorType } from '../../records/enum/color_type';
import { PanelType } from '../../records/enum/panel_type';
import { makeObject, makeTemplate } from '../render/render.testkit';
import { captureImgViewToFile, captureSeatViewToFile, ditherImg } from './device_capture';
import { BLE_DIR, context, darkIn, countedDither, makeDevice, nodeApp, pngOf, readPng, differingBytes } from './capture.testkit';
import { DeviceNameError, picturePath } from '../../isolate/handover_files';
import { ditherPath, layerPath } from './template_dither';
import { put, remove } from '../../platform/registry';
import { HiveService } from '../../service/store/hive_service';

let fs: NodeAppFs;
// `nodeApp` sets the process-wide canvas, file system and services, so it has to finish before the
// first capture. The one instance serves every test below.
beforeAll(async () => {
  fs = await nodeApp();
});

/**
 * A dithering run started through this context rejects, so a capture that should manage without
 * dithering cannot quietly start one.
 */
const noDither = context(() => Promise.reject(new Error('no dithering expected')));

/** 800 × 480: a bordered box, a turned red box and a text field. */
function panelTemplate() {
  // Positions and sizes are fractions of the panel: 0.1 and 0.25 of 800 × 480 put the first box at
  // (80, 48) with 200 × 120 pixels. Each call makes new objects, so a test may set `code` on its
  // template without touching another test's.
  return makeTemplate('800*480px', [
    makeObject('BgDiv', { alignmentX: 0.1, alignmentY: 0.1, divWidthPercent: 0.25, divHeightPercent: 0.25, borderColor: '0x000000', borderWidth: 2 }),
    makeObject('BgDiv', { alignmentX: 0.6, alignmentY: 0.1, divWidthPercent: 0.25, divHeightPercent: 0.1, bgColor: '0xff0000', rotate: 90 }),
    makeObject('Text', { content: '姓名 Name', fontSize: 5, alignmentX: 0.1, alignmentY: 0.6, divWidthPercent: 0.5 }),
  ]);
}

/** A template whose photo fills the left half, with a text over the right, its photo written under the templates' root. */
async function photoTemplate(code: string, text: Parameters<typeof makeObject>[1]) {
  // The photo is 400 × 480, exactly half the panel, so filling its area needs no scaling and photo
  // pixel (x, y) lands on panel pixel (x, y). Its colours follow from the coordinates, which makes
  // a shifted or turned picture visible at a few probes.
  const t = makeTemplate('800*480px', [
    makeObject('Image', { content: `${code}/photo.png`, local: false, boxFit: 'fill', divWidthPercent: 0.5, divHeightPercent: 1 }),
    makeObject('Text', text),
  ]);
  // The code names the directory under the templates' root where the layer files go, here the same
  // one that holds the photo.
  t.code = code;
  await fs.writeFile(`/external/tempResource/${code}/photo.png`, pngOf(400, 480, (x, y) => [x % 256, y % 256, 90]));
  return t;
}

describe('device picture', () => {
  it('is the panel size with the border, the turned object and the text where they belong', async () => {
    const dev = makeDevice('TAG1', { a: panelTemplate() });
    expect(await captureImgViewToFile(dev, noDither)).toBe(true);
    const p = await readPng(fs, `${BLE_DIR}TAG1.png`);
    expect([p.width, p.height]).toEqual([800, 480]);
    // border 2 logical pixels at ratio 1/4: 8 pixels inside the box 80..280 × 48..168
    expect(p.rgb(82, 100)).toEqual([0, 0, 0]);
    // The left border covers columns 80 to 87, so 87 is its last black column, 90 is already
    // inside the box and 78 still outside it.
    expect(p.rgb(87, 100)).toEqual([0, 0, 0]);
    expect(p.rgb(90, 100)).toEqual([255, 255, 255]);
    expect(p.rgb(78, 100)).toEqual([255, 255, 255]);
    // turned once: 120 × 80 becomes 80 wide and 120 high at (480, 48)
    expect(p.rgb(520, 160)).toEqual([255, 0, 0]);
    // The quarter turn makes the fractions count on swapped sides: 0.25 × 480 = 120 and 0.1 × 800
    // = 80. The two probes tell the turned box from an unturned one: row 160 lies beyond an
    // unturned end at 48 + 80 = 128, and column 590 lies before an unturned end at 480 + 120 =
    // 600.
    expect(p.rgb(590, 60)).toEqual([255, 255, 255]);
    // text: area 400 × 60 at (80, 288); nothing dark below or beside it
    expect(darkIn(p, 80, 288, 480, 348)).toBeGreaterThan(200);
    // `darkIn` counts a pixel only when all three channels are below 100, so the red box never
    // counts as text. The second rectangle starts at row 170, just under the turned box's end at
    // 168.
    expect(darkIn(p, 0, 348, 800, 480) + darkIn(p, 480, 170, 800, 480)).toBe(0);
  });

  it('stacks side B under side A only when the sides differ', async () => {
    const a = panelTemplate();
    // Side B is left out here, and the picture keeps the height of one side.
    const same = makeDevice('AB1', { panelType: PanelType.ab, a });
    expect(await captureImgViewToFile(same, noDither)).toBe(true);
    expect((await readPng(fs, `${BLE_DIR}AB1.png`)).height).toBe(480);
    const b = makeTemplate('800*480px', [makeObject('BgDiv', { divWidthPercent: 1, divHeightPercent: 1, bgColor: '0x0000ff' })]);
    const two = makeDevice('AB2', { panelType: PanelType.ab, a, b });
    expect(await captureImgViewToFile(two, noDither)).toBe(true);
    const p = await readPng(fs, `${BLE_DIR}AB2.png`);
    // Side B takes rows 480 to 959, so row 700 is blue. Row 20 lies above side A's first box,
    // which starts at row 48, and its white shows that A stays on top.
    expect([p.width, p.height]).toEqual([800, 960]);
    expect(p.rgb(400, 700)).toEqual([0, 0, 255]);
    expect(p.rgb(400, 20)).toEqual([255, 255, 255]);
  });

  it('turns a template of 90 degrees back onto the panel, and follows a device angle instead', async () => {
    const t = makeTemplate('800*480px', [makeObject('BgDiv', { divWidthPercent: 1, divHeightPercent: 0.5, bgColor: '0xff0000' })], 90);
    expect(await captureImgViewToFile(makeDevice('R1', { a: t }), noDither)).toBe(true);
    const p = await readPng(fs, `${BLE_DIR}R1.png`);
    // box 480 × 800, red top half; one clockwise turn puts it on the right half of 800 × 480
    expect([p.width, p.height]).toEqual([800, 480]);
    // The clockwise turn takes (x, y) to (799 - y, x), so the red rows 0 to 399 become columns 799
    // down to 400. Column 600 comes from row 199, which is red, and column 200 from row 599, which
    // is white.
    expect(p.rgb(600, 240)).toEqual([255, 0, 0]);
    expect(p.rgb(200, 240)).toEqual([255, 255, 255]);
    expect(await captureImgViewToFile(makeDevice('R2', { a: t, angle: 90 }), noDither)).toBe(true);
    const q = await readPng(fs, `${BLE_DIR}R2.png`);
    // This same pixel was white at angle 0. Red here means the red half now lies on the left, so
    // the device angle has changed the turn.
    expect(q.rgb(200, 240)).toEqual([255, 0, 0]);
  });

  // an upright template on a device on its side is seen turned by the device's turns and turned by them once more onto the panel
  it.each([
    [90, 2],
    [180, 2],
    [270, 2],
  ])('is at a device angle of %i the picture of angle 0 turned by %i quarters, text edges too', async (angle, quarters) => {
    expect(await captureImgViewToFile(makeDevice('FLAT', { a: panelTemplate() }), noDither)).toBe(true);
    expect(await captureImgViewToFile(makeDevice(`TURN${angle}`, { a: panelTemplate(), angle }), noDither)).toBe(true);
    const flat = await readPng(fs, `${BLE_DIR}FLAT.png`);
    const turned = await readPng(fs, `${BLE_DIR}TURN${angle}.png`);
    expect([turned.width, turned.height]).toEqual([800, 480]);
    // one clockwise quarter takes (x, y) to (h - 1 - y, x)
    const at = (x: number, y: number): [number, number] => {
      let [px, py, w, h] = [x, y, flat.width, flat.height];
      // Width and height swap with each quarter, because the next turn needs the height of the
      // picture as already turned. For (10, 20) on 800 × 480 the first quarter gives (459, 10) on
      // 480 × 800 and the second gives (789, 459), which is (799 - 10, 479 - 20).
      for (let q = 0; q < quarters; q++) [px, py, w, h] = [h - 1 - py, px, h, w];
      return [px, py];
    };
    // The count runs over all 384,000 pixels, so even one smoothed text edge that was drawn
    // turned, instead of being turned as pixels, fails the case.
    let differing = 0;
    for (let y = 0; y < flat.height; y++) {
      for (let x = 0; x < flat.width; x++) if (flat.rgb(x, y).join() !== turned.rgb(...at(x, y)).join()) differing++;
    }
    expect(differing).toBe(0);
  });

  it('fails without a template, leaving no file', async () => {
    const log = captureLog();
    // The failure comes back as `false` and a log line, not as a rejection, so a caller has to
    // look at the result.
    expect(await captureImgViewToFile(makeDevice('NONE', {}), noDither)).toBe(false);
    log.stop();
    expect(await fs.exists(`${BLE_DIR}NONE.png`)).toBe(false);
    expect(log.lines.some((l) => l.includes('截图异常-->'))).toBe(true);
  });
});

describe('device names', () => {
  it.each(['../x', '..', 'a/b', 'a\\b', '../ble2/y'])('%s is refused by both captures as by the image worker, writing nothing', async (name) => {
    expect(() => picturePath(BLE_DIR, name)).toThrow(DeviceNameError);
    await fs.mkdirs('/support');
    // The listing taken before the captures is the reference for the one after them. A name such
    // as `../x` joined to the BLE directory would end up as `/support/x.png`, and `../ble2/y`
    // would add a directory beside it. The directory is made first so that there is something to
    // list.
    const before = await fs.list('/support');
    const dev = makeDevice(name, { a: panelTemplate() });
    // The seat capture needs a text, so its refusal below comes from the name and not from an
    // empty seat.
    dev.seat = 'A-1';
    const log = captureLog();
    expect(await captureImgViewToFile(dev, noDither)).toBe(false);
    log.stop();
    expect(await captureSeatViewToFile(dev, noDither)).toBe(false);
    expect(log.lines.some((l) => l.includes('截图异常-->') && l.includes('is not a file name'))).toBe(true);
    expect(await fs.list('/support')).toEqual(before);
    expect(await fs.exists('/support/x.png')).toBe(false);
  });
});

describe('pictures of image objects', () => {
  it('draws a picture of the template directory and refuses a path outside the root', async () => {
    await fs.writeFile('/external/tempResource/T9/blue.png', pngOf(4, 4, () => [0, 0, 255]));
    // This file really exists where `T9/../../secret.png` leads from the templates' root. Without
    // it, the white area below could just as well come from a file that is not there.
    await fs.writeFile('/external/secret.png', pngOf(4, 4, () => [0, 255, 0]));
    const inside = makeObject('Image', { content: 'T9/blue.png', local: false, boxFit: 'fill', divWidthPercent: 0.25, divHeightPercent: 0.25 });
    const outside = makeObject('Image', { content: 'T9/../../secret.png', local: false, boxFit: 'fill', alignmentX: 0.5, divWidthPercent: 0.25, divHeightPercent: 0.25 });
    const missing = makeObject('Image', { content: 'T9/none.png', local: false, alignmentY: 0.5, divWidthPercent: 0.25, divHeightPercent: 0.25 });
    const log = captureLog();
    // One picture that is refused and one that is missing do not fail the capture: it still gives
    // `true`, leaves their areas white and logs each object by its code.
    expect(await captureImgViewToFile(makeDevice('IMG', { a: makeTemplate('800*480px', [inside, outside, missing]) }), noDither)).toBe(true);
    log.stop();
    const p = await readPng(fs, `${BLE_DIR}IMG.png`);
    expect(p.rgb(100, 60)).toEqual([0, 0, 255]);
    expect(p.rgb(500, 60)).toEqual([255, 255, 255]);
    expect(log.lines.some((l) => l.includes(outside.code ?? '?') && l.includes("leaves the templates' directory"))).toBe(true);
    expect(log.lines.some((l) => l.includes(missing.code ?? '?') && l.includes('图片加载失败'))).toBe(true);
  });
});

describe('picture fits', () => {
  const RED = [255, 0, 0];
  const BLUE = [0, 0, 255];
  const WHITE = [255, 255, 255];
  // a 4 × 2 picture, red left half and blue right half, in an area 200 × 120 at the top left
  it.each([
    ['contain', [[50, 60, RED], [150, 60, BLUE], [100, 5, WHITE], [100, 115, WHITE]]],
    ['fill', [[50, 5, RED], [150, 115, BLUE], [30, 118, RED]]],
    ['cover', [[5, 60, RED], [195, 60, BLUE], [50, 2, RED], [205, 60, WHITE]]],
  ] as const)('%s places the picture where it belongs', async (boxFit, probes) => {
    // The expected places follow from the scale. `contain` scales by 50 to 200 × 100, leaving 10
    // white rows above and below. `fill` stretches to 200 × 120. `cover` scales by 60 to 240 × 120
    // and loses 20 columns on each side, so column 205 is white only because the picture is
    // clipped to its area. In all three, red meets blue at column 100.
    await fs.writeFile('/external/tempResource/FIT/halves.png', pngOf(4, 2, (x) => (x < 2 ? [255, 0, 0] : [0, 0, 255])));
    const o = makeObject('Image', { content: 'FIT/halves.png', local: false, boxFit, divWidthPercent: 0.25, divHeightPercent: 0.25 });
    const name = `FIT_${boxFit}`;
    expect(await captureImgViewToFile(makeDevice(name, { a: makeTemplate('800*480px', [o]) }), noDither)).toBe(true);
    const p = await readPng(fs, `${BLE_DIR}${name}.png`);
    for (const [x, y, c] of probes) expect(p.rgb(x, y), `${x},${y}`).toEqual(c);
  });
});

describe('seat picture', () => {
  it('is 800 × 480 for a two-sided 800 × 480 sign in a window 360 × 800, text centred', async () => {
    const dev = makeDevice('SEAT', { panelType: PanelType.ab });
    dev.seat = 'A-12';
    expect(await captureSeatViewToFile(dev, noDither)).toBe(true);
    const p = await readPng(fs, `${BLE_DIR}SEAT.png`);
    // A two-sided panel doubles the height of a device picture when its sides differ, but the seat
    // picture keeps that of one side.
    expect([p.width, p.height]).toEqual([800, 480]);
    const left = darkIn(p, 0, 0, 400, 480);
    const right = darkIn(p, 400, 0, 800, 480);
    expect(left).toBeGreaterThan(1000);
    // The glyphs of the two halves differ, so centring is checked loosely: 3000 dark pixels
    // against 2000 gives 0.2 and passes, 3000 against 1500 gives 0.33 and fails.
    expect(Math.abs(left - right) / (left + right)).toBeLessThan(0.25);
    expect(darkIn(p, 0, 0, 800, 40) + darkIn(p, 0, 440, 800, 480)).toBe(0);
  });

  it('wraps a seat text too long even at size 12, from the top down', async () => {
    const dev = makeDevice('SEATLONG', {});
    dev.seat = 'A'.repeat(3000);
    expect(await captureSeatViewToFile(dev, noDither)).toBe(true);
    const p = await readPng(fs, `${BLE_DIR}SEATLONG.png`);
    expect([p.width, p.height]).toEqual([800, 480]);
    // The short seat text leaves the first and last 40 rows empty. Ink in both bands here shows
    // that the long text starts at the very top and runs on to the bottom, while the picture keeps
    // its size.
    expect(darkIn(p, 0, 0, 800, 40)).toBeGreaterThan(0);
    expect(darkIn(p, 0, 440, 800, 480)).toBeGreaterThan(0);
  });

  it('has the panel pixels for a device at 90 degrees too, its text turned with the picture', async () => {
    const dev = makeDevice('SEAT90', { panelType: PanelType.ab, angle: 90 });
    dev.seat = 'A-12';
    expect(await captureSeatViewToFile(dev, noDither)).toBe(true);
    const p = await readPng(fs, `${BLE_DIR}SEAT90.png`);
    expect([p.width, p.height]).toEqual([800, 480]);
    // the text runs across the shown portrait box, so down the panel after the turn
    const bands = [0, 1, 2, 3].map((i) => darkIn(p, 0, i * 120, 800, i * 120 + 120));
    expect(bands.every((n) => n > 0)).toBe(true);
  });
});

describe('dithered layers', () => {
  it('are captured once per template and dithered once per colour type, laid under crisp text', async () => {
    const lib = makeTemplate('800*480px', [
      makeObject('Image', { content: `photo.png`, local: false, boxFit: 'fill', divWidthPercent: 0.5, divHeightPercent: 1 }),
      makeObject('Text', { content: 'Text', fontSize: 5, alignmentX: 0.5, alignmentY: 0.4, divWidthPercent: 0.5 }),
    ]);
    lib.code = 'LIB1';
    await fs.writeFile('/external/tempResource/photo.png', pngOf(400, 480, (x, y) => [x % 256, y % 256, 128]));
    // Each device gets its own copy with a code of its own, yet the layer path below lies in the
    // directory of `LIB1`. That is what lets copies of one template share a capture.
    const copy = () => Object.assign(lib.onCopy(), { code: 'LIB1_copy' });
    const e6 = makeDevice('E6DEV', { colorType: ColorType.e6, a: copy() });
    const bwr = makeDevice('BWRDEV', { colorType: ColorType.bwr, a: copy() });
    for (const d of [e6, bwr]) d.pictureOptimization = true;
    const dither = countedDither();
    const ctx = context(dither.run);
    // Both runs start together, so the second one asks for the layer capture while the first may
    // still be making it. One capture has to serve both even then.
    await Promise.all([ditherImg(e6, ctx), ditherImg(bwr, ctx)]);
    expect(layerPath(e6.tempBeanA!)).toBe('/external/tempResource/LIB1/dither.png');
    expect((await fs.list('/external/tempResource/LIB1')).map((e) => e.name).sort()).toEqual([
      'dither.png', 'dither.png.stuckiE6.BWR', 'dither.png.stuckiE6.E6',
    ]);
    // The runs overlap, so their order is not fixed and the codes are sorted before comparing.
    expect(dither.colors.sort()).toEqual(['BWR', 'E6']);
    // The dithered file for E6 is already there, so a repeated call must not dither again and the
    // count stays at 2.
    await ditherImg(e6, ctx);
    expect(dither.colors).toHaveLength(2);

    expect(await captureImgViewToFile(e6, ctx)).toBe(true);
    const p = await readPng(fs, `${BLE_DIR}E6DEV.png`);
    const layers = await readPng(fs, ditherPath(e6.tempBeanA!, ColorType.e6));
    // Keeps the probes whose dithered colour differs from the photo's, for instance from [200, 44,
    // 128] at (200, 300), where 300 % 256 is 44. At least one must differ, or the layer file would
    // be no more than the undithered photo.
    const diffused = [[10, 10], [200, 300], [390, 470]].filter(([x, y]) => layers.rgb(x, y).join() !== [x % 256, y % 256, 128].join());
    expect(diffused.length).toBeGreaterThan(0);
    // The first three probes lie on the photo and the last on the white right half above the text,
    // so the picture must equal the layers in both places. The text area starts at row 0.4 × 480 =
    // 192.
    for (const [x, y] of [[10, 10], [200, 300], [390, 470], [700, 40]]) expect(p.rgb(x, y)).toEqual(layers.rgb(x, y));
    expect(darkIn(p, 400, 192, 800, 252)).toBeGreaterThan(100);
  });

  it('share one layer capture between devices of different angles, each laid under its own turn', async () => {
    // The text is tiny and sits in the bottom right corner from (720, 432), so neither it nor its
    // turned image touches a probe.
    const lib = await photoTemplate('TURN', { content: 'T', fontSize: 2, alignmentX: 0.9, alignmentY: 0.9, divWidthPercent: 0.05 });
    const copy = () => Object.assign(lib.onCopy(), { code: 'TURN_copy' });
    const upright = makeDevice('UP', { colorType: ColorType.e6, a: copy() });
    const flipped = makeDevice('FLIP', { colorType: ColorType.e6, a: copy(), angle: 180 });
    const ctx = context(countedDither().run);
    // The devices run one after the other, so the flipped one finds the layers that the upright
    // one left.
    for (const d of [upright, flipped]) {
      d.pictureOptimization = true;
      await ditherImg(d, ctx);
      expect(await captureImgViewToFile(d, ctx)).toBe(true);
    }
    const layers = await readPng(fs, ditherPath(lib, ColorType.e6));
    expect([layers.width, layers.height]).toEqual([800, 480]);
    const up = await readPng(fs, `${BLE_DIR}UP.png`);
    const flip = await readPng(fs, `${BLE_DIR}FLIP.png`);
    for (const [x, y] of [[10, 10], [200, 300], [390, 470]]) {
      expect(up.rgb(x, y)).toEqual(layers.rgb(x, y));
      // A half turn takes (x, y) to (799 - x, 479 - y): the layer pixel (10, 10) shows at (789,
      // 469). The layer file itself stays unturned, and the turn is applied only when it is laid
      // under the text.
      expect(flip.rgb(799 - x, 479 - y)).toEqual(layers.rgb(x, y));
    }
    expect(flip.rgb(200, 240)).toEqual([255, 255, 255]);
  });

  it('keep a turned template\'s layers in its own box, turned onto the panel under the text', async () => {
    const t = makeTemplate('800*480px', [
      makeObject('Image', { content: 'VERT/photo.png', local: false, boxFit: 'fill', divWidthPercent: 1, divHeightPercent: 0.5 }),
      makeObject('Text', { content: 'T', fontSize: 2, alignmentY: 0.9, divWidthPercent: 0.1 }),
    ], 90);
    t.code = 'VERT';
    // The template's box is 480 × 800, so the photo of 480 × 400 fills the upper half of the box
    // without scaling.
    await fs.writeFile('/external/tempResource/VERT/photo.png', pngOf(480, 400, (x, y) => [x % 256, y % 256, 200]));
    const d = makeDevice('VERTDEV', { colorType: ColorType.e6, a: t });
    d.pictureOptimization = true;
    const ctx = context(countedDither().run);
    await ditherImg(d, ctx);
    expect(await captureImgViewToFile(d, ctx)).toBe(true);
    const layers = await readPng(fs, ditherPath(t, ColorType.e6));
    // The layers keep the box's upright size, while the device picture below has the panel's 800 ×
    // 480.
    expect([layers.width, layers.height]).toEqual([480, 800]);
    const p = await readPng(fs, `${BLE_DIR}VERTDEV.png`);
    expect([p.width, p.height]).toEqual([800, 480]);
    // one clockwise turn: (x, y) of the box lands on (799 - y, x)
    for (const [x, y] of [[10, 10], [240, 200], [470, 390]]) expect(p.rgb(799 - y, x)).toEqual(layers.rgb(x, y));
    expect(p.rgb(200, 240)).toEqual([255, 255, 255]);
  });

  it('leave white under the text when the dithering was refused', async () => {
    const t = await photoTemplate('REFUSED', { content: 'Text', fontSize: 5, alignmentX: 0.5, alignmentY: 0.4, divWidthPercent: 0.5 });
    const d = makeDevice('REFUSEDDEV', { colorType: ColorType.e6, a: t });
    d.pictureOptimization = true;
    // The run resolves to 0 and writes no file, which stands for a refused dithering; the run that
    // writes its file in the next test resolves to 1.
    const ctx = context(() => Promise.resolve(0));
    await ditherImg(d, ctx);
    expect(await fs.exists(ditherPath(t, ColorType.e6))).toBe(false);
    expect(await captureImgViewToFile(d, ctx)).toBe(true);
    const p = await readPng(fs, `${BLE_DIR}REFUSEDDEV.png`);
    // The photo's area stays white: the undithered photo is not drawn in place of the dithered
    // one, and the capture still succeeds.
    expect(p.rgb(100, 100)).toEqual([255, 255, 255]);
    expect(p.rgb(700, 450)).toEqual([255, 255, 255]);
    expect(darkIn(p, 400, 192, 800, 252)).toBeGreaterThan(100);
  });

  it('draw the kept ground exactly as one painted from the files, and follow the files as they go and are made again', async () => {
    const t = await photoTemplate('KEEP', { content: 'Text 文字', fontSize: 5, alignmentX: 0.3, alignmentY: 0.4, divWidthPercent: 0.6 });
    const d = makeDevice('KEEPDEV', { colorType: ColorType.e6, a: t });
    d.pictureOptimization = true;
    const ctx = context(countedDither().run);
    await ditherImg(d, ctx);
    const path = `${BLE_DIR}KEEPDEV.png`;
    const first = `${BLE_DIR}KEEPDEV_first.png`;
    expect(await captureImgViewToFile(d, ctx)).toBe(true);
    // Moving the first picture away keeps it for comparison and makes the second capture write a
    // new file, so the two are not one file compared with itself.
    await fs.rename(path, first);
    expect(await captureImgViewToFile(d, ctx)).toBe(true);
    expect(await differingBytes(fs, path, first)).toBe(0);

    // made again with other contents: a blue picture in place of the dithered photo
    const layers = ditherPath(t, ColorType.e6);
    await fs.remove(layers);
    // This run writes its picture under the name `ditherPath` gives, the layer path followed by
    // kernels and colour code. Under another name the capture would not find it.
    const blue = context((m) => fs.writeFile(`${m.path}.${m.kernels}.${m.color}`, pngOf(800, 480, () => [0, 0, 255])).then(() => 1));
    await ditherImg(d, blue);
    expect(await captureImgViewToFile(d, blue)).toBe(true);
    expect((await readPng(fs, path)).rgb(100, 100)).toEqual([0, 0, 255]);

    // With the dithered file gone the ground must turn white, although a blue one was drawn just
    // before. Dithering the photo again then has to give the first picture byte for byte.
    await fs.remove(layers);
    expect(await captureImgViewToFile(d, ctx)).toBe(true);
    expect((await readPng(fs, path)).rgb(100, 100)).toEqual([255, 255, 255]);
    await ditherImg(d, ctx);
    expect(await captureImgViewToFile(d, ctx)).toBe(true);
    expect(await differingBytes(fs, path, first)).toBe(0);
  });

  it('give the plain picture pixel for pixel for a template without pictures', async () => {
    const t = panelTemplate();
    t.code = 'SAMEPX';
    const plain = makeDevice('SAMEPX_PLAIN', { a: t });
    const cached = makeDevice('SAMEPX_CACHED', { a: t });
    cached.pictureOptimization = true;
    // The template has no pictures, so this call must get by without a dithering run, which
    // `noDither` would reject.
    await ditherImg(cached, noDither);
    expect(await captureImgViewToFile(plain, noDither)).toBe(true);
    // Captured twice so that a ground kept by the first capture can serve the second. The second
    // overwrites the file, so the comparison below is about that one.
    for (let i = 0; i < 2; i++) expect(await captureImgViewToFile(cached, noDither)).toBe(true);
    expect(await differingBytes(fs, `${BLE_DIR}SAMEPX_CACHED.png`, `${BLE_DIR}SAMEPX_PLAIN.png`)).toBe(0);
  });

  it('makes no layer capture for a template without pictures', async () => {
    const t = panelTemplate();
    t.code = 'NOIMG';
    const d = makeDevice('NOIMGDEV', { a: t });
    d.pictureOptimization = true;
    await ditherImg(d, context(() => Promise.reject(new Error('no dithering expected'))));
    expect(await fs.exists('/external/tempResource/NOIMG/dither.png')).toBe(false);
    expect(await captureImgViewToFile(d, noDither)).toBe(true);
    expect((await readPng(fs, `${BLE_DIR}NOIMGDEV.png`)).rgb(520, 160)).toEqual([255, 0, 0]);
  });

  it('makes new dithered files after the kernel setting changes, keeping the old ones', async () => {
    const t = makeTemplate('800*480px', [makeObject('Image', { content: 'photo.png', local: false, divWidthPercent: 1, divHeightPercent: 1 })]);
    t.code = 'KERN';
    await fs.writeFile('/external/tempResource/photo.png', pngOf(8, 8, (x) => [x * 30, 90, 200]));
    const d = makeDevice('KERNDEV', { colorType: ColorType.e6, a: t });
    d.pictureOptimization = true;
    const dither = countedDither();
    // No settings service is registered at this point, and the dithered file of this run carries
    // the `stuckiE6` name.
    await ditherImg(d, context(dither.run));
    const settings = new Map<string, unknown>([['dither', 'floydSteinbergE6']]);
    put(HiveService, { perf: { get: (k: string) => settings.get(k) } } as unknown as HiveService);
    try {
      await ditherImg(d, context(dither.run));
      expect(ditherPath(t, ColorType.e6)).toBe('/external/tempResource/KERN/dither.png.floydSteinbergE6.E6');
    } finally {
      // Runs even when an expectation above fails, so the changed kernel setting does not leak
      // into tests that count on `stuckiE6` names.
      remove(HiveService, { force: true });
    }
    expect((await fs.list('/external/tempResource/KERN')).map((e) => e.name).sort()).toEqual([
      'dither.png', 'dither.png.floydSteinbergE6.E6', 'dither.png.stuckiE6.E6',
    ]);
    // One run for each kernel: the new setting led to a second dithering from the same
    // `dither.png`, and the file of the old kernel was left in place.
    expect(dither.colors).toEqual(['E6', 'E6']);
  });
});
