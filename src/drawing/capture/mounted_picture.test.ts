// A tag's picture as the tag decodes it, seen as the tag is mounted, is what the issue pages'
// preview shows: at every angle, for a template laid out upright and one laid out on its side,
// with and without picture optimisation.
import { beforeAll, describe, expect, it } from 'vitest';
import { ImageHandle } from '../../chromapress/image_handle';
import { PaletteType } from '../../chromapress/palette_type';
import { appConversionHost } from '../../isolate/conversion_host';
import { lzoDecompressBlocks } from '../../packlet';
import type { NodeAppFs } from '../../platform/app_fs_node';
import { canvasFactory } from '../../platform/canvas_host';
import { BLANK_MODE, decodeBitmap } from '../../platform/sim/bitmap_decode';
import { pictureRows, turnedPicture, type PanelPicture } from '../../platform/sim/panel_picture';
import { makeObject, makeTemplate } from '../render/render.testkit';
import { deviceQuarterTurns } from '../render/template_geometry';
import { onTempAllDivObjectView } from '../render/template_view';
import { PanelType } from '../../records/enum/panel_type';
import type { TemplateBean } from '../../records/template_bean';
import { captureImgViewToFile, ditherImg } from './device_capture';
import { BLE_DIR, context, countedDither, makeDevice, nodeApp, pngOf } from './capture.testkit';

let fs: NodeAppFs;
beforeAll(async () => {
  fs = await nodeApp();
});

const SIZE = '152*296px';
const [W, H] = [152, 296];

/**
 * A picture across the top quarter (red on its left third, black and white on the rest), a red
 * box on the left below the middle, a black one at the bottom right, and a text: nothing in it
 * looks the same turned. All edges fall on whole template pixels, and the picture holds panel
 * colours only, so dithering leaves it as it is.
 */
async function template(code: string, rotate: number): Promise<TemplateBean> {
  const t = makeTemplate(SIZE, [
    makeObject('Image', { content: `${code}/pic.png`, local: false, boxFit: 'fill', divWidthPercent: 1, divHeightPercent: 0.25 }),
    makeObject('BgDiv', { alignmentY: 0.5, divWidthPercent: 0.5, divHeightPercent: 0.25, bgColor: '0xff0000' }),
    makeObject('BgDiv', { alignmentX: 0.75, alignmentY: 0.75, divWidthPercent: 0.25, divHeightPercent: 0.25, bgColor: '0x000000' }),
    makeObject('Text', { content: 'Room 12', fontSize: 2, alignmentX: 0.5, alignmentY: 0.3, divWidthPercent: 0.5, divHeightPercent: 0.15 }),
  ], rotate);
  t.code = code;
  const box = rotate % 180 === 0 ? [W, H * 0.25] : [H, W * 0.25];
  const red = (x: number) => x < box[0] / 3;
  await fs.writeFile(`/external/tempResource/${code}/pic.png`, pngOf(box[0], box[1], (x, y) => (red(x) ? [255, 0, 0] : y < box[1] / 2 ? [0, 0, 0] : [255, 255, 255])));
  return t;
}

/** What a BWR tag shows for a PNG: mapped by nearest colour as for the device, decoded as the tag decodes it. */
async function shown(path: string, width: number, height: number): Promise<PanelPicture> {
  const result = await ImageHandle.optImgAndCompress(appConversionHost(fs), path, PaletteType.bwr, 20, { skipOptLevel: true });
  if (result === undefined) throw new Error(`no conversion of ${path}`);
  const bytes = result.code === BLANK_MODE ? new Uint8Array() : lzoDecompressBlocks(result.data ?? new Uint8Array());
  return decodeBitmap('BWR', width, height, result.code, bytes);
}

/** The issue pages' preview of the template for a device at `angle`, drawn at the template's pixels. */
async function previewPng(temp: TemplateBean, angle: number): Promise<string> {
  const view = onTempAllDivObjectView(temp, undefined, temp.mTempWidth, deviceQuarterTurns(angle), false, { preview: true });
  await view.prepare();
  const surface = canvasFactory().create(view.size.width, view.size.height);
  view.draw(surface.context());
  view.close();
  const path = `${BLE_DIR}preview-${temp.code}.png`;
  await fs.writeFile(path, await surface.encodePng());
  return path;
}

describe('a tag mounted at an angle', () => {
  const cases = [0, 90, 180, 270].flatMap((angle) => [0, 90].flatMap((rotate) => [false, true].map((dither) => ({ angle, rotate, dither }))));
  it.each(cases)('at $angle° shows a template of rotation $rotate as its preview, optimised $dither', async ({ angle, rotate, dither }) => {
    const code = `MOUNT${angle}R${rotate}${dither ? 'D' : ''}`;
    const device = makeDevice(code, { size: SIZE, angle, a: await template(code, rotate) });
    device.pictureOptimization = dither;
    const ctx = context(countedDither().run, { width: 360, height: 800 });
    await ditherImg(device, ctx);
    expect(await captureImgViewToFile(device, ctx)).toBe(true);
    const panel = await shown(`${BLE_DIR}${code}.png`, W, H);
    const seen = turnedPicture(panel, angle / 90);
    const preview = await previewPng(device.tempBeanA!, angle);
    const want = await shown(preview, seen.width, seen.height);
    expect([seen.width, seen.height]).toEqual([want.width, want.height]);
    // the same but for a few pixels where turned text is drawn in other steps, or dithering meets an edge
    expect(seen.ink.filter((v, i) => v !== want.ink[i]).length).toBeLessThan((W * H) / 1000);
    // the red box is inked where the preview has it, not a stripe pattern of a wrongly sized picture
    expect(seen.ink.filter((v) => v === 3).length).toBeGreaterThan(W * H * 0.1);
  });
});

describe('a two-sided sign mounted at an angle', () => {
  it.each([90, 180, 270])('at %i° shows side A laid out upright and side B laid out on its side, each as its preview', async (angle) => {
    const code = `SIGN${angle}`;
    const [a, b] = [await template(`${code}A`, 0), await template(`${code}B`, 90)];
    const device = makeDevice(code, { size: SIZE, angle, panelType: PanelType.ab, a, b });
    expect(await captureImgViewToFile(device, context(countedDither().run))).toBe(true);
    const both = await shown(`${BLE_DIR}${code}.png`, W, 2 * H);
    for (const [i, side] of [device.tempBeanA!, device.tempBeanB!].entries()) {
      const seen = turnedPicture(pictureRows(both, i * H, H), angle / 90);
      const want = await shown(await previewPng(side, angle), seen.width, seen.height);
      expect([seen.width, seen.height]).toEqual([want.width, want.height]);
      expect(seen.ink.filter((v, k) => v !== want.ink[k]).length).toBeLessThan((W * H) / 1000);
    }
  });
});
