/*
 * Compares the editor's incremental drawing, pixel by pixel, with the same template drawn whole by
 * a new TemplateView. A hand-driven scheduler holds the requested frame until the test runs it, so
 * each change can be followed by exactly one drawing. The second test counts draws instead, to
 * tell a skipped change from a drawn one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { canvasFactory, type DrawSurface } from '../../../platform/canvas_host';
import { nodeApp } from '../../../drawing/capture/capture.testkit';
import { makeObject, makeTemplate } from '../../../drawing/render/render.testkit';
import { TemplateView } from '../../../drawing/render/template_view';
import { EditorDrawing } from './editor_drawing';

beforeAll(async () => {
  await nodeApp();
});

/**
 * The same 5:3 shape as the 800*480 templates below; at two device pixels per canvas pixel the
 * surface is 800 × 480.
 */
const SIZE = { width: 400, height: 240 };
const DPR = 2;

/** A drawing whose frames run when the test says. */
function editorDrawing() {
  // One slot is enough, as EditorDrawing asks for no second frame while one is pending. The
  // constant id 1 only has to differ from undefined.
  let frame: (() => void) | undefined;
  const drawing = new EditorDrawing((f) => ((frame = f), 1), () => (frame = undefined));
  const surface = canvasFactory().create(SIZE.width * DPR, SIZE.height * DPR);
  drawing.attach({ ctx: surface.context(), dpr: DPR });
  return {
    drawing,
    surface,
    /** Runs the frame asked for. */
    async frame(): Promise<void> {
      // The timer lets settled preparation promises run their callbacks first, as these may ask
      // for the frame. The slot is emptied before the call, so a frame requested while drawing is
      // not lost.
      await new Promise((r) => setTimeout(r, 0));
      const f = frame;
      frame = undefined;
      f?.();
    },
    /** Runs frames until one had every picture and font. */
    async complete(): Promise<void> {
      // `onComplete` fires once, after a draw with the view ready. The loop ends only if such a
      // draw comes, so lay the drawing out before calling this.
      let done = false;
      drawing.onComplete = () => (done = true);
      while (!done) await this.frame();
    },
  };
}

const pixels = (s: DrawSurface) => s.context().getImageData(0, 0, s.width, s.height).data;

/** How many channel values differ, and by how much at most. */
function difference(a: Uint8ClampedArray, b: Uint8ClampedArray): { count: number; most: number } {
  let count = 0;
  let most = 0;
  // Runs over the length of `a`: a shorter `b` makes `most` NaN and fails the comparison, but
  // extra values in a longer `b` go unnoticed.
  for (let i = 0; i < a.length; i++) {
    const d = Math.abs(a[i] - b[i]);
    if (d > 0) count++;
    most = Math.max(most, d);
  }
  return { count, most };
}

/** The same template drawn whole, as a fresh view draws it. */
async function whole(temp: ReturnType<typeof makeTemplate>, selection: string | undefined): Promise<Uint8ClampedArray> {
  // Ratio, scale and ground must match those EditorDrawing uses, or the pixels would differ for
  // reasons other than the kept layers.
  const v = new TemplateView(temp, undefined, SIZE.height / temp.mShowTempHeight, 0, {});
  await v.prepare();
  const s = canvasFactory().create(SIZE.width * DPR, SIZE.height * DPR);
  const ctx = s.context();
  ctx.scale(v.ratio * DPR, v.ratio * DPR);
  v.draw(ctx, { targetDivCode: selection, withoutGround: true });
  v.close();
  return pixels(s);
}

describe('EditorDrawing', () => {
  it('draws an object moved again and again over the kept layers exactly as a whole drawing', async () => {
    const under = makeObject('BgDiv', { code: 'under', divWidthPercent: 0.6, divHeightPercent: 0.6, bgColor: '0x00ff00' });
    const moving = makeObject('Image', { code: 'moving', content: undefined, divWidthPercent: 0.3, divHeightPercent: 0.3 });
    const text = makeObject('Text', { code: 'text', content: 'Over', fontSize: 3, divWidthPercent: 0.5, alignmentY: 0.2 });
    const over = makeObject('BgDiv', { code: 'over', divWidthPercent: 0.2, divHeightPercent: 0.5, alignmentX: 0.3, bgColor: '0xff0000' });
    const temp = makeTemplate('800*480px', [under, moving, text, over]);
    const d = editorDrawing();
    d.drawing.layOut(temp, SIZE);
    d.drawing.changed('moving', false);
    await d.complete();
    // An object goes live only when two changes in a row touch it alone. So the first position is
    // drawn whole, the second builds the pictures of layer 0 and of layers 2 to 3, and the later
    // ones reuse them.
    for (const [x, y] of [[0.1, 0.1], [0.2, 0.15], [0.35, 0.3], [0.5, 0.5]]) {
      moving.alignmentX = x;
      moving.alignmentY = y;
      d.drawing.changed('moving', false);
      await d.frame();
      expect(difference(pixels(d.surface), await whole(temp, 'moving'))).toEqual({ count: 0, most: 0 });
    }
    // another object changes: nothing kept is stale
    over.bgColor = '0x0000ff';
    d.drawing.changed('moving', false);
    await d.frame();
    // Two moves are needed to make `moving` live again after the other object's change. The second
    // one draws with rebuilt layers, which must hold the new blue; it also switches the selection
    // to the text.
    moving.alignmentX = 0.05;
    d.drawing.changed('moving', false);
    await d.frame();
    moving.alignmentX = 0.15;
    d.drawing.changed('text', false);
    await d.frame();
    expect(difference(pixels(d.surface), await whole(temp, 'text'))).toEqual({ count: 0, most: 0 });
    d.drawing.close();
  });

  it('draws nothing again for a change that leaves the drawing as it is, but does for a new layer order', async () => {
    const a = makeObject('BgDiv', { code: 'a', divWidthPercent: 0.5, divHeightPercent: 0.5, bgColor: '0x00ff00' });
    const b = makeObject('BgDiv', { code: 'b', divWidthPercent: 0.3, divHeightPercent: 0.3, bgColor: '0xff0000' });
    const temp = makeTemplate('800*480px', [a, b]);
    const d = editorDrawing();
    d.drawing.layOut(temp, SIZE);
    d.drawing.changed('a', false);
    await d.complete();
    // Selection and ground stay the same from here on, since changing either would cause a draw by
    // itself.
    const draws = d.drawing.draws;
    temp.title = 'Desk';
    d.drawing.changed('a', false);
    await d.frame();
    expect(d.drawing.draws).toBe(draws);
    // No object changes, only its place in the list, so the skip has to be refused by comparing
    // the views position by position.
    temp.divObjectBeanList.reverse();
    d.drawing.changed('a', false);
    await d.frame();
    expect(d.drawing.draws).toBe(draws + 1);
    expect(difference(pixels(d.surface), await whole(temp, 'a'))).toEqual({ count: 0, most: 0 });
    d.drawing.close();
  });
});
