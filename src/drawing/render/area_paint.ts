// Painting of an object's area: fill, border and corner radii, the circular clip, and picture fits.
import { cssColor, TRANSPARENT } from '../../extension/color_x';
import type { Ctx2D, DrawPicture } from '../../platform/canvas_host';
import type { BorderStyle, CornerRadii } from '../../records/div_object_style';

export interface AreaStyle {
  readonly fill: number;
  readonly border: BorderStyle | undefined;
  readonly radii: CornerRadii | undefined;
}

function roundedPath(ctx: Ctx2D, x: number, y: number, w: number, h: number, r: CornerRadii | undefined, inset: number): void {
  ctx.beginPath();
  if (r === undefined) {
    ctx.rect(x, y, w, h);
    return;
  }
  // Radii that overlap along a side are scaled down together by the canvas, as the toolkit does;
  // a single corner may round as far as the whole shorter side.
  const k = (v: number): number => Math.max(0, v - inset);
  ctx.roundRect(x, y, w, h, [k(r.lt), k(r.rt), k(r.rb), k(r.lb)]);
}

/** Fill, then the border inside the area. `unit` is template pixels per logical pixel. */
export function paintArea(ctx: Ctx2D, w: number, h: number, style: AreaStyle, unit: number): void {
  if (style.fill !== TRANSPARENT) {
    roundedPath(ctx, 0, 0, w, h, style.radii, 0);
    ctx.fillStyle = cssColor(style.fill);
    ctx.fill();
  }
  if (style.border !== undefined && style.border.width > 0) {
    const bw = style.border.width * unit;
    roundedPath(ctx, bw / 2, bw / 2, Math.max(0, w - bw), Math.max(0, h - bw), style.radii, bw / 2);
    ctx.strokeStyle = cssColor(style.border.color);
    ctx.lineWidth = bw;
    ctx.stroke();
  }
}

/** Clips to the ellipse inscribed in the area. */
export function clipEllipse(ctx: Ctx2D, w: number, h: number): void {
  ctx.beginPath();
  ctx.ellipse(w / 2, h / 2, w / 2, h / 2, 0, 0, Math.PI * 2);
  ctx.clip();
}

export type PictureFit = 'contain' | 'fill' | 'cover';

export function fitOf(boxFit: string | undefined): PictureFit {
  return boxFit === 'fill' ? 'fill' : boxFit === 'cover' ? 'cover' : 'contain';
}

/** Draws the picture centred in the area w × h; "cover" is cropped to the area. */
export function paintPicture(ctx: Ctx2D, picture: DrawPicture, w: number, h: number, fit: PictureFit): void {
  if (picture.width <= 0 || picture.height <= 0 || w <= 0 || h <= 0) return;
  if (fit === 'fill') {
    ctx.drawImage(picture.source, 0, 0, w, h);
    return;
  }
  const sx = w / picture.width;
  const sy = h / picture.height;
  const s = fit === 'cover' ? Math.max(sx, sy) : Math.min(sx, sy);
  const dw = picture.width * s;
  const dh = picture.height * s;
  ctx.save();
  if (fit === 'cover') {
    ctx.beginPath();
    ctx.rect(0, 0, w, h);
    ctx.clip();
  }
  ctx.drawImage(picture.source, (w - dw) / 2, (h - dh) / 2, dw, dh);
  ctx.restore();
}
