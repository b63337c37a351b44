// The todo band: the one drawing of the frame's band (296 × 34, white, the
// todo text in black, at most two lines cut with an ellipsis, 8 px in from the
// sides, the block at the bottom), used for the frame and for the preview.
import { canvasFactory, type Ctx2D } from '../../../../platform/canvas_host';
import { ensureFamilies, ensureScriptsOf } from '../../../../drawing/render/font_library';
import { wrapLines, type Measure } from '../../../../drawing/render/text_layout';
import { paintLines, textMetrics, type TextAlign, type TextStyle } from '../../../../drawing/render/text_paint';
import { createRaster } from '../../../../chromapress/raster';
import { mapTodoStrip } from '../../../../chromapress/todo_strip';

export const BAND_WIDTH = 296;
export const BAND_HEIGHT = 34;
export const BAND_FAMILY = 'fonsung';
const FONT_SIZE = 16;
const SIDE_PAD = 8;
const MAX_LINES = 2;
const ELLIPSIS = '…';

const STYLE: TextStyle = { family: BAND_FAMILY, weight: 400, italic: false, decoration: 'none', color: 0xff000000 };
const ALIGNS: readonly TextAlign[] = ['left', 'center', 'right'];

/** The band's lines of `text` in `width`: at most two, the second cut with an ellipsis when more text follows. */
export function bandLines(text: string, width: number, size: number, measure: Measure): string[] {
  if (text === '') return [];
  const lines = wrapLines(text, width, size, measure);
  if (lines.length <= MAX_LINES) return lines;
  let last = [...lines[MAX_LINES - 1]];
  while (last.length > 0 && measure(last.join('').trimEnd() + ELLIPSIS, size) > width) last = last.slice(0, -1);
  return [...lines.slice(0, MAX_LINES - 1), last.join('').trimEnd() + ELLIPSIS];
}

/** Draws the band of `text` aligned by `align` (0 left, 1 centre, 2 right) at the context's origin; its face must be loaded. */
export function drawTodoBand(ctx: Ctx2D, text: string, align: number): void {
  ctx.save();
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, BAND_WIDTH, BAND_HEIGHT);
  const m = textMetrics(ctx, STYLE);
  const width = BAND_WIDTH - 2 * SIDE_PAD;
  const lines = bandLines(text, width, FONT_SIZE, m.measure);
  // line height 1.0: each line box is the font size high, its ascent and descent scaled to fit it
  const pitch = FONT_SIZE;
  const ascent = m.ascent(FONT_SIZE);
  const baseline = (pitch * ascent) / m.lineHeight(FONT_SIZE);
  const top = BAND_HEIGHT - lines.length * pitch + baseline - ascent;
  ctx.translate(SIDE_PAD, 0);
  paintLines(ctx, STYLE, m, { lines, size: FONT_SIZE, pitch }, width, top, ALIGNS[align] ?? 'center');
  ctx.restore();
}

/** Draws the band as the frame shows it: each pixel black or white, as the frame gets it. */
export function drawTodoBandBits(ctx: Ctx2D & Pick<CanvasRenderingContext2D, 'putImageData'>, text: string, align: number): void {
  drawTodoBand(ctx, text, align);
  const image = ctx.getImageData(0, 0, BAND_WIDTH, BAND_HEIGHT);
  mapTodoStrip(createRaster(BAND_WIDTH, BAND_HEIGHT, new Uint8Array(image.data.buffer)));
  ctx.putImageData(image, 0, 0);
}

/** Loads the band's face and the faces of what the text holds that the face lacks (emoji among them). */
export async function ensureBandFaces(text: string): Promise<void> {
  await Promise.all([ensureFamilies([BAND_FAMILY]), ensureScriptsOf([text])]);
}

/** The band picture as PNG, drawn once its faces are loaded. */
export async function renderTodoBand(text: string, align: number): Promise<Uint8Array> {
  await ensureBandFaces(text);
  const surface = canvasFactory().create(BAND_WIDTH, BAND_HEIGHT);
  drawTodoBand(surface.context(), text, align);
  return surface.encodePng();
}
