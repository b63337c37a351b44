// Off-screen capture of drawings laid one under the other in a column, at a pixel ratio.
import { canvasFactory, type DrawSurface } from '../../platform/canvas_host';
import { quarterTurnMatrix } from '../render/template_geometry';
import type { TemplateView } from '../render/template_view';

/** Whole pixels of a logical length at a pixel ratio (a hair above a whole number rounds down). */
export function pixelsOf(logical: number, pixelRatio: number): number {
  const v = logical * pixelRatio;
  return Math.max(0, Math.ceil(v - 1e-6));
}

/** The parts (none is an empty part) centred across, stacked down, drawn at `pixelRatio`; fonts and pictures loaded first. */
export async function captureColumn(parts: readonly (TemplateView | undefined)[], pixelRatio: number): Promise<DrawSurface> {
  const views = parts.filter((p): p is TemplateView => p !== undefined);
  await Promise.all(views.map((v) => v.prepare()));
  const width = Math.max(0, ...views.map((v) => v.logicalSize.width));
  const height = views.reduce((s, v) => s + v.logicalSize.height, 0);
  const surface = canvasFactory().create(pixelsOf(width, pixelRatio), pixelsOf(height, pixelRatio));
  const ctx = surface.context();
  let y = 0;
  for (const v of views) {
    const size = v.logicalSize;
    ctx.save();
    ctx.translate(((width - size.width) / 2) * pixelRatio, y * pixelRatio);
    if (v.turns === 0) {
      ctx.scale(v.ratio * pixelRatio, v.ratio * pixelRatio);
      v.draw(ctx);
    } else {
      // drawn unturned, then its pixels turned: a turned panel gets the very pixels of the unturned drawing
      const flat = canvasFactory().create(pixelsOf(v.box.width * v.ratio, pixelRatio), pixelsOf(v.box.height * v.ratio, pixelRatio));
      const f = flat.context();
      f.scale(v.ratio * pixelRatio, v.ratio * pixelRatio);
      v.draw(f, { unturned: true });
      const [a, b, c, d, e, g] = quarterTurnMatrix(flat, v.turns);
      ctx.transform(a, b, c, d, e, g);
      ctx.drawImage(flat.source, 0, 0);
    }
    ctx.restore();
    y += size.height;
  }
  for (const v of views) v.close();
  return surface;
}
