/*
 * Checks canvas interaction in three stages: pointer samples becoming gestures, the geometry that
 * fits, hits and clamps, and both joined on an open editor. In the last stage each sample goes
 * through a PointerGestures, and the gestures that come out go to the controller's onGesture with
 * the canvas size; results are read from the objects of the editor's working copy. The recogniser
 * keeps its phase and pointers between samples, so one sequence has to stay on one instance.
 * Samples are in canvas pixels, while positions and box sizes on the objects are fractions of the
 * canvas.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { put } from '../../../platform/registry';
import { DivTypeService } from '../../../service/templates/div_type_service';
import { startStore } from '../../../records/record_store.testkit';
import type { DivObjectBean } from '../../../records/div_object_bean';
import { endPosition, getTempSize, isCheckDiv } from './canvas_geometry';
import { PointerGestures, TAP_SLOP, type CanvasGesture, type PointerSample } from './pointer_gestures';
import { objectOf, openEditor, templateOf } from './template_create.testkit';

beforeEach(async () => {
  await startStore();
  put(DivTypeService, await new DivTypeService().init());
});

/**
 * An 800 × 480 template at 0.45: 800 * 0.45 = 360 and 480 * 0.45 = 216. The pixel positions
 * further down are worked out from this size.
 */
const CANVAS = { width: 360, height: 216 };
const down = (id: number, x: number, y: number): PointerSample => ({ type: 'down', id, x, y });
const move = (id: number, x: number, y: number): PointerSample => ({ type: 'move', id, x, y });
/**
 * The position of a lift is not used: a tap reports where the pointer went down, so 0,0 will do.
 */
const up = (id: number): PointerSample => ({ type: 'up', id, x: 0, y: 0 });

/**
 * Feeds one recogniser and flattens its output to short texts. The scale is cut to two decimals so
 * that floating-point noise from Math.exp or a division does not break the comparison.
 */
function run(samples: PointerSample[]): string[] {
  const g = new PointerGestures();
  return samples.flatMap((s) => g.feed(s)).map((e: CanvasGesture) => ('scale' in e ? `${e.kind} ${e.scale.toFixed(2)}` : 'x' in e ? `${e.kind} ${e.x},${e.y}` : e.kind));
}

describe('pointer gestures', () => {
  // In the second-finger row the span is 130 - 30 = 100 when the scale starts, and the move to 230
  // makes it 200, hence 2.00. Lifting one finger leaves the phase 'spent', so the later move to
  // 50,50 gives nothing. Two fingers down at once give no moveEnd, as no move had begun. With both
  // on one spot the span is 0 and updates are dropped instead of dividing by it.
  it.each<[string, PointerSample[], string[]]>([
    ['a tap within the slop', [down(1, 10, 10), move(1, 10 + TAP_SLOP, 10), up(1)], ['tap 10,10']],
    ['a move past the slop', [down(1, 10, 10), move(1, 30, 10), move(1, 40, 12), up(1)], ['moveStart 10,10', 'moveUpdate 30,10', 'moveUpdate 40,12', 'moveEnd']],
    ['a second finger ends a move and scales', [down(1, 10, 10), move(1, 30, 10), down(2, 130, 10), move(2, 230, 10), up(2), move(1, 50, 50), up(1)],
      ['moveStart 10,10', 'moveUpdate 30,10', 'moveEnd', 'scaleStart', 'scaleUpdate 2.00', 'scaleEnd']],
    ['two fingers down at once scale', [down(1, 0, 0), down(2, 100, 0), move(1, 50, 0), up(1), up(2)], ['scaleStart', 'scaleUpdate 0.50', 'scaleEnd']],
    ['a cancelled pointer makes no tap', [down(1, 5, 5), { type: 'cancel', id: 1, x: 5, y: 5 }], []],
    ['a trackpad pinch is a scale', [{ type: 'wheel', ctrlKey: true, deltaY: -100 * Math.log(1.5) }, { type: 'wheel', ctrlKey: false, deltaY: 10 }],
      ['scaleStart', 'scaleUpdate 1.50', 'scaleEnd']],
    ['two fingers on one spot do not scale by NaN', [down(1, 5, 5), down(2, 5, 5), move(2, 9, 9), up(1), up(2)], ['scaleStart', 'scaleEnd']],
  ])('%s', (_name, samples, expected) => {
    expect(run(samples)).toEqual(expected);
  });
});

describe('canvas geometry', () => {
  // The tighter direction decides the scale: 360 / 800 = 0.45 leaves room in a height of 500,
  // while a height of 150 allows only 150 / 480 = 0.3125, which makes the width 250.
  it.each([
    [360, 500, { width: 360, height: 216 }],
    [360, 150, { width: 250, height: 150 }],
  ])('fits 800 × 480 into %d × %d', (w, h, expected) => {
    const { c } = openEditor(undefined);
    if (c.tempBean === undefined) throw new Error('no template');
    expect(getTempSize(c.tempBean, w, h)).toEqual(expected);
    expect(expected.height / c.tempBean.mShowTempHeight).toBeCloseTo(expected.width === 360 ? 0.45 : 150 / 480);
  });

  // Returns a factory, because the table is evaluated before beforeEach has run; the object is
  // made inside the test. Its top lies at 0.1 * 216 = 21.6.
  const text = (extra: Partial<DivObjectBean> = {}) => () => objectOf('setText', 1, { alignmentX: 0, alignmentY: 0.1, divWidthPercent: 1, divHeightPercent: 1, ...extra });
  // Vertical offsets are counted from the text's top at 21.6: 26 pixels down still hits, 30 does
  // not. Turned by 90, the line is measured across x instead. The last row touches x = 0 exactly,
  // which counts as a miss.
  it.each<[string, () => DivObjectBean, number, number, boolean]>([
    ['a text answers within its first line', text(), 100, 21.6 + 26, true],
    ['a text does not answer below its first line', text(), 100, 21.6 + 30, false],
    ['a vertical text answers across its first line', text({ rotate: 90 }), 26, 30, true],
    ['a text without a font size answers nowhere', text({ fontSize: undefined }), 100, 30, false],
    ['a box without a position counts from 0', () => objectOf('bg', 1, { alignmentX: undefined, alignmentY: undefined }), 10, 10, true],
    ['edges are outside', () => objectOf('bg', 1, { alignmentX: 0, alignmentY: 0 }), 0, 10, false],
  ])('%s', (_name, o, x, y, hit) => {
    expect(isCheckDiv(o(), x, y, CANVAS, 800)).toBe(hit);
  });

  // The limit is 1 minus the box size: 1 - 0.5 = 0.5 for the first row and 1 - 1.5 = -0.5 for the
  // oversized box.
  it.each<[string, () => DivObjectBean, { x: number; y: number } | undefined]>([
    ['past the right edge: right edge on the canvas edge', () => objectOf('bg', 1, { alignmentX: 0.8, alignmentY: 0.2, divWidthPercent: 0.5 }), { x: 0.5, y: 0.2 }],
    ['above the top: at the top', () => objectOf('bg', 1, { alignmentX: 0.1, alignmentY: -0.3, divWidthPercent: 0.5 }), { x: 0.1, y: 0 }],
    ['larger than the canvas: negative, far edge on the edge', () => objectOf('bg', 1, { alignmentX: 0, alignmentY: 0, divWidthPercent: 1.5 }), { x: -0.5, y: 0 }],
    ['a bitmap text of three lines lifted until all lie on the canvas',
      () => objectOf('setText', 1, { fontFamily: 'fonsung', fontSize: 1, content: 'a\nb\nc', alignmentX: 0, alignmentY: 0.9 }), { x: 0, y: (216 - 16 * 0.45 * 3) / 216 }],
    ['a text without a font size stays', () => objectOf('setText', 1, { fontSize: undefined, alignmentY: 2 }), undefined],
  ])('clamps %s', (_name, o, expected) => {
    const p = endPosition(o(), CANVAS, 0.45);
    if (expected === undefined) expect(p).toBeUndefined();
    else {
      expect(p?.x).toBeCloseTo(expected.x);
      expect(p?.y).toBeCloseTo(expected.y);
    }
  });
});

describe('gestures on the editor', () => {
  // The box covers 216 × 108 pixels from the top left corner, and the label starts at the same
  // corner above it. The objects returned are those in the editor's own list, where gestures make
  // their changes.
  function editorOf() {
    const box = objectOf('bg', 1, { alignmentX: 0, alignmentY: 0, divWidthPercent: 0.6, divHeightPercent: 0.5 });
    const label = objectOf('setText', 1, { alignmentX: 0, alignmentY: 0 });
    const { c } = openEditor(templateOf([box, label]));
    const [b, l] = c.tempBean?.divObjectBeanList ?? [];
    if (b === undefined || l === undefined) throw new Error('objects missing');
    return { c, box: b, label: l };
  }
  // Without `g` each call starts with a new, idle recogniser; a gesture that spans two calls has
  // to pass the same one.
  const feed = (c: ReturnType<typeof editorOf>['c'], samples: PointerSample[], size = CANVAS, g = new PointerGestures()) => {
    for (const s of samples) for (const e of g.feed(s)) c.onGesture(e, size);
  };

  it('a tap selects the topmost hit by index, a tap on nothing keeps the selection', () => {
    const { c, box, label } = editorOf();
    feed(c, [down(1, 100, 60), up(1)]);
    expect(c.targetDivCode).toBe(box.code);
    // This point lies in both objects; the label wins with the higher index.
    feed(c, [down(1, 100, 10), up(1)]);
    expect([c.targetDivCode, c.targetIndex]).toEqual([label.code, 1]);
    feed(c, [down(1, 300, 200), up(1)]);
    expect(c.targetDivCode).toBe(label.code);
  });

  it('a drag off the selected object moves nothing; on it, moves and clamps at the edge', () => {
    const { c, box } = editorOf();
    c.selectedDiv({ index: 0 });
    feed(c, [down(1, 300, 200), move(1, 350, 210), up(1)]);
    expect([box.alignmentX, box.alignmentY]).toEqual([0, 0]);
    // The drag covers 300 pixels, or 0.83 of the width, but a box 0.6 wide stops at 1 - 0.6 = 0.4.
    // The 10 pixels upwards stop at 0.
    feed(c, [down(1, 50, 50), move(1, 250, 40), move(1, 350, 40), up(1)]);
    expect(box.alignmentX).toBeCloseTo(0.4);
    expect([box.alignmentY, c.isMove]).toEqual([0, false]);
  });

  it('scales within 1.0 during the gesture and not below by any limit', () => {
    const { c, box } = editorOf();
    c.selectedDiv({ index: 0 });
    const g = new PointerGestures();
    // The span doubles: 0.6 * 2 is held at 1 and 0.5 * 2 is just 1. No finger is lifted, so
    // isScale stays true.
    feed(c, [down(1, 0, 0), down(2, 100, 0), move(2, 200, 0)], CANVAS, g);
    expect([box.divWidthPercent, box.divHeightPercent, c.isScale]).toEqual([1, 1, true]);
    // Scale is measured against the starting span and sizes: 50 / 100 gives 0.6 * 0.5 = 0.3.
    // Continuing from the clamped width of 1 would give 0.5.
    feed(c, [move(2, 50, 0), up(2), up(1)], CANVAS, g);
    expect(box.divWidthPercent).toBeCloseTo(0.3);
    expect(box.divHeightPercent).toBeCloseTo(0.25);
    expect(c.isScale).toBe(false);
  });

  it('does nothing on a canvas without size, so no NaN is written', () => {
    const { c, box } = editorOf();
    c.selectedDiv({ index: 0 });
    for (const size of [{ width: 0, height: 0 }, { width: Number.NaN, height: 100 }]) {
      feed(c, [down(1, 10, 10), move(1, 60, 60), up(1)], size);
      // A scale by 3 would change the box without any division by the canvas size, so the
      // unchanged 0.6 and 0.5 show that scaling is ignored here too.
      feed(c, [down(1, 0, 0), down(2, 10, 0), move(2, 30, 0), up(2), up(1)], size);
    }
    expect([box.alignmentX, box.alignmentY, box.divWidthPercent, box.divHeightPercent]).toEqual([0, 0, 0.6, 0.5]);
  });
});
