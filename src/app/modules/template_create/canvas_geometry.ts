// The editor canvas's geometry: its size, the hit test of an object and the clamping at the
// end of a move or scale. Positions are unsnapped fractions of the canvas Wc × Hc.
import type { DivObjectBean } from '../../../records/div_object_bean';
import type { TemplateBean } from '../../../records/template_bean';
import { fontBase } from '../../../drawing/render/font_base';
import type { Size } from '../../../drawing/render/template_geometry';

/** The largest canvas of the template's shown aspect in an area `width` × `height`. */
export function getTempSize(temp: TemplateBean, width: number, height: number): Size {
  const h = (width / temp.mShowTempWidth) * temp.mShowTempHeight;
  return height >= h ? { width, height: h } : { width: (width * height) / h, height };
}

/** A canvas that can take gestures: laid out, with a finite positive size. */
export function hasArea(size: Size): boolean {
  return Number.isFinite(size.width) && Number.isFinite(size.height) && size.width > 0 && size.height > 0;
}

/** One text line in canvas pixels at `ratio` canvas pixels per template pixel; none without a font size. */
function lineExtent(o: DivObjectBean, ratio: number): number | undefined {
  return o.fontSize === undefined ? undefined : o.fontSize * fontBase(o.fontFamily) * ratio;
}

/** Whether the point lies strictly inside the object; a text answers over its first line only. */
export function isCheckDiv(o: DivObjectBean, px: number, py: number, size: Size, showTempWidth: number): boolean {
  const { width: wc, height: hc } = size;
  const x0 = wc * (o.alignmentX ?? 0);
  const y0 = hc * (o.alignmentY ?? 0);
  let x1 = x0 + wc * (o.realWPercent ?? 0);
  let y1 = y0 + hc * (o.realHPercent ?? 0);
  if (o.isTextType) {
    const t = lineExtent(o, wc / showTempWidth);
    if (t === undefined) return false;
    if (o.vertical) x1 = x0 + t;
    else y1 = y0 + t;
  }
  return x0 < px && px < x1 && y0 < py && py < y1;
}

/** The position that puts the object back on the canvas after a move or scale; none leaves it in place. */
export function endPosition(o: DivObjectBean, size: Size, ratio: number): { x: number; y: number } | undefined {
  const { width: wc, height: hc } = size;
  let ax = Math.max(0, o.alignmentX ?? 0);
  let ay = Math.max(0, o.alignmentY ?? 0);
  let d = wc * (o.realWPercent ?? 0);
  let c = hc * (o.realHPercent ?? 0);
  if (o.isTextType) {
    const line = lineExtent(o, ratio);
    if (line === undefined) return undefined;
    const n = o.isBitmapFont ? o.getContent(undefined, false).split('\n').length : 1;
    if (o.vertical) d = line * n;
    else c = line * n;
  }
  if (ax * wc + d > wc) ax = (wc - d) / wc;
  if (ay * hc + c > hc) ay = (hc - c) / hc;
  return { x: ax, y: ay };
}
