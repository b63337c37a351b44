// The rows of a fixed-column grid that lie in (or near) the scrolled view, so that a
// long list draws only the cells one can see.

export interface GridLayout {
  readonly columns: number;
  readonly rowHeight: number;
  readonly gap: number;
}

export interface GridWindow {
  /** First and one past the last row to draw. */
  readonly first: number;
  readonly end: number;
  /** Height of the whole grid. */
  readonly height: number;
}

/** Rows drawn beyond each edge of the view, so that a fling shows no gap. */
export const OVERSCAN_ROWS = 2;

export function rowCount(items: number, columns: number): number {
  return Math.ceil(items / columns);
}

/** The top of a row. */
export function rowTop(row: number, g: GridLayout): number {
  return row * (g.rowHeight + g.gap);
}

export function gridWindow(items: number, g: GridLayout, scrollTop: number, viewHeight: number): GridWindow {
  const rows = rowCount(items, g.columns);
  const pitch = g.rowHeight + g.gap;
  const height = rows === 0 ? 0 : rows * pitch - g.gap;
  if (pitch <= 0) return { first: 0, end: rows, height };
  const first = Math.max(0, Math.floor(scrollTop / pitch) - OVERSCAN_ROWS);
  const end = Math.min(rows, Math.ceil((scrollTop + viewHeight) / pitch) + OVERSCAN_ROWS);
  return { first, end: Math.max(first, end), height };
}
