// Reads a todo band picture back from its black rows ("#" black, "." white), as the frame shows it.

export interface BandShape {
  /** First and last rows and columns with ink; all -1 on a blank band. */
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
  /** Line boxes of 16 rows, counted up from the band's bottom, with ink across their middle. */
  readonly lines: number;
  /** The three small dots side by side that end the lowest line, as one box; none when it ends otherwise. */
  readonly ellipsis: Box | undefined;
}

const LINE = 16;
/** Rows of a line box that every glyph of the line crosses: x-height of Latin, the body of CJK. */
const MIDDLE = { from: 7, to: 11 };
const DOT = 3;

export interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** The ink of rows [from, to) in runs of adjacent inked columns, left to right. */
function columnRuns(rows: readonly string[], from: number, to: number): Box[] {
  const width = rows[0]?.length ?? 0;
  const runs: Box[] = [];
  let open: { left: number; top: number; bottom: number } | undefined;
  for (let x = 0; x <= width; x++) {
    let top = -1;
    let bottom = -1;
    for (let y = from; y < to && x < width; y++) {
      if (rows[y][x] !== '#') continue;
      if (top < 0) top = y;
      bottom = y;
    }
    if (top >= 0) {
      open = open === undefined ? { left: x, top, bottom } : { left: open.left, top: Math.min(open.top, top), bottom: Math.max(open.bottom, bottom) };
    } else if (open !== undefined) {
      runs.push({ ...open, right: x - 1 });
      open = undefined;
    }
  }
  return runs;
}

function isDot(b: Box): boolean {
  return b.right - b.left < DOT && b.bottom - b.top < DOT;
}

export function bandShape(rows: readonly string[]): BandShape {
  const inked = rows.flatMap((r, y) => (r.includes('#') ? [y] : []));
  const cols = rows.flatMap((r) => (r.includes('#') ? [r.indexOf('#'), r.lastIndexOf('#')] : []));
  const height = rows.length;
  const boxes = Math.floor(height / LINE);
  let lines = 0;
  while (lines < boxes && inked.some((y) => y >= height - (lines + 1) * LINE + MIDDLE.from && y < height - (lines + 1) * LINE + MIDDLE.to)) lines += 1;
  const last = columnRuns(rows, Math.max(0, height - LINE), height);
  const dots = last.slice(-3);
  const inRow = dots.every((d) => d.top <= dots[0].bottom && d.bottom >= dots[0].top);
  const ellipsis =
    last.length > 3 && dots.every(isDot) && inRow
      ? { left: dots[0].left, right: dots[2].right, top: Math.min(...dots.map((d) => d.top)), bottom: Math.max(...dots.map((d) => d.bottom)) }
      : undefined;
  return {
    top: inked[0] ?? -1,
    bottom: inked[inked.length - 1] ?? -1,
    left: cols.length === 0 ? -1 : Math.min(...cols),
    right: cols.length === 0 ? -1 : Math.max(...cols),
    lines,
    ellipsis,
  };
}
