// Capture of the pictures of 100 devices sharing one 800 × 480 template of six objects,
// with and without picture optimisation, and a single capture.
import { performance } from 'node:perf_hooks';
import { captureImgViewToFile, ditherImg } from '../src/app/capture/device_capture';
import { context, countedDither, makeDevice, nodeApp, pngOf } from '../src/app/capture/capture.testkit';
import { ColorType } from '../src/app/data/enum/color_type';
import { makeObject, makeTemplate } from '../src/app/render/render.testkit';
import { FieldDefaultBean } from '../src/app/data/field_default_bean';

const DEVICES = 100;

async function main(): Promise<void> {
  const fs = await nodeApp();
  await fs.writeFile('/external/tempResource/BENCH/photo.png', pngOf(320, 240, (x, y) => [x % 256, y % 256, (x + y) % 256]));
  const lib = makeTemplate('800*480px', [
    makeObject('BgDiv', { divWidthPercent: 1, divHeightPercent: 0.2, bgColor: '0xff0000', radius: 0.2 }),
    makeObject('Image', { content: 'BENCH/photo.png', local: false, boxFit: 'cover', alignmentY: 0.25, divWidthPercent: 0.4, divHeightPercent: 0.7 }),
    makeObject('Text', { content: undefined, fontSize: 6, alignmentX: 0.45, alignmentY: 0.3, divWidthPercent: 0.5 }, 'name'),
    makeObject('Text', { content: undefined, fontSize: 4, alignmentX: 0.45, alignmentY: 0.5, divWidthPercent: 0.5 }, 'job'),
    makeObject('Text', { content: undefined, fontSize: 3, alignmentX: 0.45, alignmentY: 0.65, divWidthPercent: 0.5, fontStyleBold: 'open' }, 'department'),
    makeObject('Text', { content: 'Brelin 会议 2026', fontSize: 3, alignmentX: 0.05, alignmentY: 0.05, divWidthPercent: 0.9, textAlign: 'left' }, 'setText'),
  ]);
  lib.code = 'BENCH';
  const devices = Array.from({ length: DEVICES }, (_, i) => {
    const a = Object.assign(lib.onCopy(), { code: 'BENCH_copy' });
    const d = makeDevice(`DEV${i}`, { colorType: i % 2 === 0 ? ColorType.e6 : ColorType.bwr, a });
    d.tempFieldA = [
      new FieldDefaultBean({ code: 'name', title: a.divObjectBeanList[2].divType.title, content: `张伟 ${i}` }),
      new FieldDefaultBean({ code: 'job', title: a.divObjectBeanList[3].divType.title, content: '产品经理 Product Manager' }),
      new FieldDefaultBean({ code: 'department', title: a.divObjectBeanList[4].divType.title, content: '研发部' }),
    ];
    return d;
  });
  const dither = countedDither();
  const ctx = context(dither.run);

  const warm = performance.now();
  await captureImgViewToFile(devices[0], ctx);
  const firstMs = performance.now() - warm;

  const single = performance.now();
  await captureImgViewToFile(devices[1], ctx);
  const singleMs = performance.now() - single;

  let t = performance.now();
  for (const d of devices) if (!(await captureImgViewToFile(d, ctx))) throw new Error(`capture of ${d.name} failed`);
  const plainMs = performance.now() - t;

  for (const d of devices) d.pictureOptimization = true;
  t = performance.now();
  await Promise.all(devices.map((d) => ditherImg(d, ctx)));
  const ditherMs = performance.now() - t;
  for (const d of devices) if (!(await captureImgViewToFile(d, ctx))) throw new Error(`capture of ${d.name} failed`);
  const optimisedMs = performance.now() - t;

  const f = (ms: number): string => `${ms.toFixed(1)} ms`;
  console.log(`first capture (fonts loaded): ${f(firstMs)}`);
  console.log(`single capture: ${f(singleMs)}`);
  console.log(`${DEVICES} devices, no optimisation: ${f(plainMs)} (${f(plainMs / DEVICES)} per device)`);
  console.log(`${DEVICES} devices, picture optimisation: ${f(optimisedMs)} (${f(optimisedMs / DEVICES)} per device; layers and ${dither.colors.length} dithered files ${f(ditherMs)})`);
  console.log(`ratio optimised / plain: ${(optimisedMs / plainMs).toFixed(2)}; per-device plain / single: ${(plainMs / DEVICES / singleMs).toFixed(2)}`);
}

void main();
