// Rules of the issue pages without the pages: the batch selection and its filling
// order, the remembered templates, the dithering flag of a run, preview sizes.
import type { TemplateBean } from '../../../records/template_bean';
import { COPY_SUFFIX } from '../../../records/record_code';

/** Every position in list order. */
export function allIndexes(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i);
}

/** A tap on a device: its position leaves the selection, or joins it at the end. */
export function toggledIndexes(indexes: readonly number[], index: number): number[] {
  return indexes.includes(index) ? indexes.filter((i) => i !== index) : [...indexes, index];
}

/** The k-th entry fills the device at the k-th selected position: pairs of (position, entry). */
export function fillPairs<E>(indexes: readonly number[], entries: readonly E[]): Array<readonly [number, E]> {
  return entries.flatMap((e, k) => (k < indexes.length ? [[indexes[k], e] as const] : []));
}

/** A remembered template stays only for devices of its resolution and rotation. */
export function keptFor(temp: TemplateBean | undefined, resolution: string): TemplateBean | undefined {
  return temp !== undefined && temp.mResolvingPower === resolution ? temp : undefined;
}

/** A run dithers only with the switch on and a side whose template holds a picture. */
export function runDither(on: boolean, a: TemplateBean | undefined, b: TemplateBean | undefined): boolean {
  return on && ((a?.hasImg ?? false) || (b?.hasImg ?? false));
}

/** The library code of a device-side copy: without its first "_copy". */
export function libraryCode(copy: TemplateBean | undefined): string {
  return (copy?.code ?? '').replace(COPY_SUFFIX, '');
}

/** Quarter turns of a preview for the device angle. */
export function previewTurns(angle: number): number {
  return ({ 90: 3, 180: 2, 270: 1 } as Record<number, number>)[angle] ?? 0;
}

/** A preview `width` wide at the proportion, shrunk to `maxHeight` when it would be taller. */
export function fitPreview(width: number, proportion: number, maxHeight: number): { width: number; height: number } {
  const height = width / proportion;
  return height >= maxHeight ? { width: maxHeight * proportion, height: maxHeight } : { width, height };
}
