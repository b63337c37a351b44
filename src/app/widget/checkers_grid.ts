// The editor's grid background: a light fill with thin lines centred on the area.

export const CHECKERS_STEP = 11.2;
export const CHECKERS_LINE_WIDTH = 0.5;
export const CHECKERS_FILL = '#fafafa';
export const CHECKERS_LINE = '#e0e0e0';

/** Line positions along one side: the leftover is split equally between both edges. */
export function checkerLines(length: number, step = CHECKERS_STEP): number[] {
  const start = (length % step) / 2;
  const count = Math.ceil(length / step);
  return Array.from({ length: count }, (_, i) => start + i * step);
}

export interface GridContext {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

/** Paints the grid over the area from its top-left corner. */
export function paintCheckers(ctx: GridContext, width: number, height: number): void {
  ctx.fillStyle = CHECKERS_FILL;
  ctx.fillRect(0, 0, width, height);
  ctx.strokeStyle = CHECKERS_LINE;
  ctx.lineWidth = CHECKERS_LINE_WIDTH;
  ctx.beginPath();
  for (const x of checkerLines(width)) {
    ctx.moveTo(x, 0);
    ctx.lineTo(x, height);
  }
  for (const y of checkerLines(height)) {
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
  }
  ctx.stroke();
}
