// The todo band: the one drawing of the frame's band (296 × 34, white, the
// todo text in black, at most two lines cut with an ellipsis, 8 px in from the
// sides, the block at the bottom), used for the frame and for the preview.
import type { Ctx2D } from '../../../../platform/canvas_host';
import { wrapLines } from '../../../../drawing/render/text_layout';
import { paintLines, textMetrics, type TextAlign, type TextStyle } from '../../../../drawing/render/text_paint';

export const BAND_WIDTH = 296;
export const BAND_HEIGHT = 34;
const FONT_SIZE = 16;
const SIDE_PAD = 8;
const MAX_LINES = 2;
const ELLIPSIS = '…';

const STYLE: TextStyle = { family: 'fonsung', weight: 400, italic: false, decoration: 'none', color: 0xff000000 };
const ALIGNS: readonly TextAlign[] = ['left', 'center', 'right'];

/** Draws the band of `text` aligned by `align` (0 left, 1 centre, 2 right) at the context's origin. */
export function drawTodoBand(ctx: Ctx2D, text: string, align: number): void {
  ctx.save();
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, BAND_WIDTH, BAND_HEIGHT);
  const m = textMetrics(ctx, STYLE);
  const width = BAND_WIDTH - 2 * SIDE_PAD;
  let lines = text === '' ? [] : wrapLines(text, width, FONT_SIZE, m.measure);
  if (lines.length > MAX_LINES) {
    let last = lines[MAX_LINES - 1];
    while (last !== '' && m.measure(last + ELLIPSIS, FONT_SIZE) > width) last = [...last].slice(0, -1).join('');
    lines = [...lines.slice(0, MAX_LINES - 1), last + ELLIPSIS];
  }
  const pitch = FONT_SIZE;
  ctx.translate(SIDE_PAD, 0);
  paintLines(ctx, STYLE, m, { lines, size: FONT_SIZE, pitch }, width, BAND_HEIGHT - lines.length * pitch, ALIGNS[align] ?? 'center');
  ctx.restore();
}
