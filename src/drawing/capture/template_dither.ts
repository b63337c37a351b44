// Dithered picture layers of a template: their path for the current kernel, and their making
// in the one-shot background computation.
import { joinPath } from '../../platform/app_fs';
import { printW } from '../../extension/dynamic_x';
import type { ColorType } from '../../records/enum/color_type';
import { recordStore } from '../../records/record_store';
import type { TemplateBean } from '../../records/template_bean';

/** The map of the one-shot dithering: {"path", "kernels", "color"}; 1 when done, 0 when it failed. */
export type DitherImageRun = (map: { path: string; kernels: string; color: string }) => Promise<number>;

export const LAYER_FILE = 'dither.png';
const DEFAULT_KERNEL = 'stuckiE6';

/** The "dither" setting, "stuckiE6" when none is stored. */
export function currentKernel(): string {
  const v = recordStore().setting('dither');
  return typeof v === 'string' ? v : DEFAULT_KERNEL;
}

/** The layer capture of a template's directory. */
export function layerPath(temp: TemplateBean): string {
  return joinPath(temp.tempPath, LAYER_FILE);
}

/** A file of dithered layers: the layer capture's path, the kernel and the colour code. */
export function ditheredName(src: string, kernel: string, colorType: ColorType): string {
  return `${src}.${kernel}.${colorType.code}`;
}

/** `TemplateBean::ditherPath`: the dithered layers for the current kernel. */
export function ditherPath(temp: TemplateBean, colorType: ColorType): string {
  return ditheredName(layerPath(temp), currentKernel(), colorType);
}

/** `TemplateBean::imgDither`: dithers the layer capture when the template holds a picture, and waits for it. */
export async function imgDither(temp: TemplateBean, path: string, kernel: string, colorType: ColorType, run: DitherImageRun): Promise<void> {
  if (!temp.hasImg) return;
  const result = await run({ path, kernels: kernel, color: colorType.code });
  if (result !== 1) printW(`抖图失败-->${path}`);
}
