// The capture benchmark's run, the same in Node and in Chromium: 100 devices sharing one
// 800 × 480 template of six objects, captured plain and with the per-template layer cache.
import { encode } from 'fast-png';
import { captureImgViewToFile, ditherImg, type CaptureContext } from '../../src/drawing/capture/device_capture';
import { makeDevice } from '../../src/drawing/capture/device.testkit';
import type { DeviceBean } from '../../src/records/device_bean';
import { ColorType } from '../../src/records/enum/color_type';
import { FieldDefaultBean } from '../../src/records/field_default_bean';
import { makeObject, makeTemplate } from '../../src/drawing/render/render.testkit';
import { runDitherImage } from '../../src/isolate/image_workers';
import type { AppFs } from '../../src/platform/app_fs';

/**
 * Prepares one photo and 100 devices with copies of one template, then times single captures, the
 * making of the layers, and rounds over all devices with and without the cache. The layers have to
 * be made before the rounds, as the cached figure is meant to exclude their cost. Captures use one
 * shared context, whose dithering hook also counts its calls.
 */
export const DEVICES = 100;
const ROUNDS = 3;

export interface CaptureFigures {
  /** The first capture, fonts loaded. */
  readonly firstMs: number;
  /**
   * The second device, captured right after the first. It is a BWR device while the first is E6,
   * so the two figures differ in colour type as well as in warm-up.
   */
  readonly singleMs: number;
  /** 100 devices without picture optimisation (best round). */
  readonly plainMs: number;
  /** 100 devices with picture optimisation, their layers in place (best round). */
  readonly cachedMs: number;
  /** The layer capture and dithered layers made once for the template. */
  readonly layersMs: number;
  /**
   * Calls of the dithering hook over the whole run, read at the end.
   */
  readonly ditheredFiles: number;
}

/**
 * Makes a PNG of colour gradients that wrap at 256, so the picture needs no file of its own. At
 * width 320, the pixel x = 300, y = 10 starts at byte 14000 and holds 44, 10, 54 and full opacity.
 */
function photo(w: number, h: number): Uint8Array {
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.set([x % 256, y % 256, (x + y) % 256, 255], (y * w + x) * 4);
  return encode({ width: w, height: h, data, channels: 4, depth: 8 });
}

function devices(): DeviceBean[] {
  const lib = makeTemplate('800*480px', [
    makeObject('BgDiv', { divWidthPercent: 1, divHeightPercent: 0.2, bgColor: '0xff0000', radius: 0.2 }),
    makeObject('Image', { content: 'BENCH/photo.png', local: false, boxFit: 'cover', alignmentY: 0.25, divWidthPercent: 0.4, divHeightPercent: 0.7 }),
    makeObject('Text', { content: undefined, fontSize: 6, alignmentX: 0.45, alignmentY: 0.3, divWidthPercent: 0.5 }, 'name'),
    makeObject('Text', { content: undefined, fontSize: 4, alignmentX: 0.45, alignmentY: 0.5, divWidthPercent: 0.5 }, 'job'),
    makeObject('Text', { content: undefined, fontSize: 3, alignmentX: 0.45, alignmentY: 0.65, divWidthPercent: 0.5, fontStyleBold: 'open' }, 'department'),
    makeObject('Text', { content: 'Brelin 会议 2026', fontSize: 3, alignmentX: 0.05, alignmentY: 0.05, divWidthPercent: 0.9, textAlign: 'left' }, 'setText'),
  ]);
  lib.code = 'BENCH';
  return Array.from({ length: DEVICES }, (_, i) => {
    // Each device owns its copy, but all copies carry the same code, as devices sharing one
    // template do.
    const a = Object.assign(lib.onCopy(), { code: 'BENCH_copy' });
    const d = makeDevice(`DEV${i}`, { colorType: i % 2 === 0 ? ColorType.e6 : ColorType.bwr, a });
    // Indexes 2 to 4 are the name, job and department objects in the list above; reordering that
    // list would give the values wrong titles.
    d.tempFieldA = [
      new FieldDefaultBean({ code: 'name', title: a.divObjectBeanList[2].divType.title, content: `张伟 ${i}` }),
      new FieldDefaultBean({ code: 'job', title: a.divObjectBeanList[3].divType.title, content: '产品经理 Product Manager' }),
      new FieldDefaultBean({ code: 'department', title: a.divObjectBeanList[4].divType.title, content: '研发部' }),
    ];
    return d;
  });
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

async function captureAll(list: readonly DeviceBean[], context: CaptureContext): Promise<void> {
  // One capture at a time, and a failed one throws, so that it cannot pass for a fast one.
  for (const d of list) if (!(await captureImgViewToFile(d, context))) throw new Error(`capture of ${d.name} failed`);
}

/** Runs the benchmark on a file system with the app's directories set up; `templatesRoot` is `LocalFile.tempPath`. */
export async function runCaptureBench(fs: AppFs, templatesRoot: string): Promise<CaptureFigures> {
  let ditheredFiles = 0;
  const context: CaptureContext = {
    window: { width: 360, height: 800 },
    ditherImage: (m) => {
      ditheredFiles++;
      return runDitherImage(m);
    },
  };
  // Written before any capture, since the template's image object refers to this path.
  await fs.writeFile(`${templatesRoot}/BENCH/photo.png`, photo(320, 240));
  const list = devices();
  const firstMs = await timed(() => captureImgViewToFile(list[0], context));
  const singleMs = await timed(() => captureImgViewToFile(list[1], context));
  const setOptimisation = (on: boolean): void => list.forEach((d) => (d.pictureOptimization = on));

  setOptimisation(true);
  // Starts all devices at once and ends with the slowest, so this is the time for the whole set.
  const layersMs = await timed(() => Promise.all(list.map((d) => ditherImg(d, context))));

  let plainMs = Infinity;
  let cachedMs = Infinity;
  // Plain and cached passes alternate within a round, so a slow spell of the machine does not fall
  // on one side only. The lowest time of each is kept.
  for (let round = 0; round < ROUNDS; round++) {
    setOptimisation(false);
    plainMs = Math.min(plainMs, await timed(() => captureAll(list, context)));
    setOptimisation(true);
    cachedMs = Math.min(cachedMs, await timed(() => captureAll(list, context)));
  }
  return { firstMs, singleMs, plainMs, cachedMs, layersMs, ditheredFiles };
}
