// The designer's selection frame and picture edit badge; drawn above a drawing, never into a capture.
import { canvasFactory, type Ctx2D } from '../../platform/canvas_host';
import type { Size } from './template_geometry';

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Badge sizes in logical pixels. */
export const EDIT_BADGE = { size: 18, margin: 1, radius: 4, padding: 2, icon: 14 } as const;

const EDIT_ICON = 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z';

/** The dotted frame of a selected area, in the area's own coordinates. */
export function paintSelectionFrame(ctx: Ctx2D, area: Size, unit: number): void {
  ctx.save();
  ctx.strokeStyle = 'rgb(200, 200, 200)';
  ctx.lineWidth = unit;
  ctx.setLineDash([3 * unit, unit]);
  ctx.beginPath();
  ctx.roundRect(unit / 2, unit / 2, Math.max(0, area.width - unit), Math.max(0, area.height - unit), 2 * unit);
  ctx.stroke();
  ctx.restore();
}

/** The black edit badge with its white pencil, in the box's coordinates. */
export function paintEditBadge(ctx: Ctx2D, r: Rect, unit: number): void {
  ctx.save();
  ctx.fillStyle = '#000000';
  ctx.beginPath();
  ctx.roundRect(r.x, r.y, r.width, r.height, EDIT_BADGE.radius * unit);
  ctx.fill();
  const s = (EDIT_BADGE.icon * unit) / 24;
  ctx.translate(r.x + EDIT_BADGE.padding * unit, r.y + EDIT_BADGE.padding * unit);
  ctx.scale(s, s);
  ctx.fillStyle = '#ffffff';
  ctx.fill(canvasFactory().path(EDIT_ICON));
  ctx.restore();
}
