// The property panels' operations on the editor's working copy, and their ranges and steps.
import { beforeEach, describe, expect, it } from 'vitest';
import { put } from '../../../platform/registry';
import { DivTypeService } from '../../../service/templates/div_type_service';
import { startStore } from '../../../records/record_store.testkit';
import { ColorType } from '../../../records/enum/color_type';
import { CustomFunType } from '../../../records/enum/custom_fun_type';
import type { DivObjectBean } from '../../../records/div_object_bean';
import { rotatePress, swatches, swatchValue, toggledCorners } from './properties';
import { borderWidthRange, fontSizeRange, percentRange, shownValue, stepDown, stepUp, type SliderRange } from './property_ranges';
import { objectOf, openEditor, templateOf } from './template_create.testkit';
import type { TemplateCreateController } from './template_create_controller';

const C = CustomFunType;

beforeEach(async () => {
  await startStore();
  put(DivTypeService, await new DivTypeService().init());
});

/** An editor on an 800 × 480 template with a box and a text, the text selected. */
function editing(text: Partial<DivObjectBean> = {}, box: Partial<DivObjectBean> = {}): { c: TemplateCreateController; t: DivObjectBean; bg: DivObjectBean } {
  // The box comes before the text because non-text objects form the head of the list; index 0 is
  // therefore the box and index 1 the text in the tests below.
  const { c } = openEditor(templateOf([objectOf('bg', 1, box), objectOf('setText', 1, { fontFamily: 'heiti', fontSize: 8, ...text })]));
  // Takes the objects from the working copy, since the operations write there and the assertions
  // have to see those writes.
  const [bg, t] = c.tempBean!.divObjectBeanList as [DivObjectBean, DivObjectBean];
  return { c, t, bg };
}

describe('family change', () => {
  // A size carries over between scalable families, as from heiti to kaiti. Switching to a
  // different bitmap family starts at 1, even from another bitmap one, and going from a bitmap
  // family back to a scalable one starts at 5. Choosing the current family again leaves the size
  // alone.
  it.each([
    ['heiti', 8, 'kaiti', 8],
    ['heiti', 8, 'fonsung', 1],
    ['fonsung', 1, 'heiti', 5],
    ['taibei', 3, 'fonsung', 1],
    ['fonsung', 2, 'taibei', 1],
    ['heiti', 8, 'heiti', 8],
    ['fonsung', 3, 'fonsung', 3],
  ])('%s at size %d to %s gives size %d', (from, size, to, after) => {
    const { c, t } = editing({ fontFamily: from, fontSize: size });
    const revision = c.revision;
    c.callUpdateOneDivObjectFunType(C.fontFamily, to);
    expect([t.fontFamily, t.fontSize]).toEqual([to, after]);
    // Family and size change together under a single revision step, and choosing the same family
    // counts as a step too.
    expect(c.revision).toBe(revision + 1);
  });

  it('a bitmap font drops the alignment, style and border tabs; back to a scalable one brings them again', () => {
    const { c, t } = editing();
    c.callUpdateOneDivObjectFunType(C.fontFamily, 'fonsung');
    // Four of the ten tabs go: textAlign, fontStyle, borderColor and borderWidth. The comparison
    // includes the order, so on return they must stand at their former places.
    expect(t.mCustomFunTypeList).toEqual([C.fontFamily, C.ctColor, C.widthPercent, C.fontSize, C.bgColor, C.rotate]);
    c.callUpdateOneDivObjectFunType(C.fontFamily, 'heiti');
    expect(t.mCustomFunTypeList).toEqual([C.fontFamily, C.ctColor, C.widthPercent, C.fontSize, C.textAlign, C.fontStyle, C.bgColor, C.borderColor, C.borderWidth, C.rotate]);
  });

  it('changes only the selected object', () => {
    const { c, bg } = editing();
    c.callUpdateOneDivObjectFunType(C.bgColor, '0x000000');
    expect(bg.bgColor).not.toBe('0x000000');
    expect(c.callQueryTargetDivObjectBean()?.bgColor).toBe('0x000000');
  });
});

describe('font size slider', () => {
  // The heiti rows agree with the shown height divided by 12 and rounded down: 480 gives 40, 300
  // gives 25. Turned by 90 the shown height is 800, which gives 66. For 480 the bitmap families
  // reach 30 and 20.
  it.each([
    ['heiti', '800*480px', 0, 40],
    ['fonsung', '800*480px', 0, 30],
    ['taibei', '800*480px', 0, 20],
    ['heiti', '800*480px', 90, 66],
    ['heiti', '400*300px', 0, 25],
    // outside the catalogue the template is 1 high: the maximum stays at the minimum
    ['heiti', '123*45px', 0, 1],
    ['taibei', '16*16px', 0, 1],
  ])('%s on %s turned %d runs from 1 to %d', (family, size, rotate, max) => {
    // The range is taken from the shown height, which follows the template's rotation, and not
    // from the height written in the resolution text.
    const temp = templateOf([objectOf('setText', 1, { fontFamily: family, fontSize: 1 })], { resolvingPower: size, rotate });
    const r = fontSizeRange(temp.divObjectBeanList[0]!, temp.mShowTempHeight);
    expect([r.min, r.max]).toEqual([1, max]);
  });

  // The knob is held within the range, but the buttons start from the stored value. With 25 in a
  // range up to 20 the knob stands at 20, minus gives 24, and plus leaves 25 instead of cutting it
  // down to 20.
  it.each<[string, SliderRange, number, number, number]>([
    ['inside the range', { min: 1, max: 40, value: 8 }, 8, 7, 9],
    ['at the minimum', { min: 1, max: 40, value: 1 }, 1, 1, 2],
    ['at the maximum', { min: 1, max: 40, value: 40 }, 40, 39, 40],
    ['above the maximum', { min: 1, max: 20, value: 25 }, 20, 24, 25],
    ['above a maximum of 1', { min: 1, max: 1, value: 5 }, 1, 4, 5],
  ])('%s: shown at, decrease and increase', (_, r, shown, down, up) => {
    expect([shownValue(r), stepDown(r), stepUp(r)]).toEqual([shown, down, up]);
  });
});

describe('styles', () => {
  // Style '2' is the underline and '3' the strikethrough. Opening one closes the other, so the
  // later press wins. Closing one does not touch the other: after strikethrough is switched off,
  // the underline it replaced stays closed. An unknown number changes neither.
  it.each([
    ['underline then strikethrough', [['2', 'open'], ['3', 'open']], ['close', 'open']],
    ['strikethrough then underline', [['3', 'open'], ['2', 'open']], ['open', 'close']],
    ['strikethrough on and off again', [['2', 'open'], ['3', 'open'], ['3', 'close']], ['close', 'close']],
    ['underline off leaves strikethrough', [['3', 'open'], ['2', 'close']], ['close', 'open']],
    ['an unknown style number', [['2', 'open'], ['4', 'open']], ['open', 'close']],
  ] as const)('%s', (_, presses, [underline, strike]) => {
    // Both lines start closed, so the end state comes from the presses alone.
    const { c, t } = editing({ fontStyleUnderline: 'close', fontStyleStrikethrough: 'close' });
    for (const [n, v] of presses) c.callUpdateOneDivObjectFunTypeFontStyle(n, v);
    expect([t.fontStyleUnderline, t.fontStyleStrikethrough]).toEqual([underline, strike]);
  });

  it('bold and italic are set on their own', () => {
    // Each style starts opposite to what its press sets, so a press without effect would show.
    const { c, t } = editing({ fontStyleBold: 'close', fontStyleItalic: 'open' });
    c.callUpdateOneDivObjectFunTypeFontStyle('0', 'open');
    c.callUpdateOneDivObjectFunTypeFontStyle('1', 'close');
    expect([t.fontStyleBold, t.fontStyleItalic]).toEqual(['open', 'close']);
  });
});

describe('corners', () => {
  // The value is a run of two-letter corner codes. A press removes a code that is present and
  // appends a missing one at the end, so 'lt' comes back last and not at its old place. An
  // undefined value counts as all four: pressing 'lt' leaves 'rtlbrb'.
  it.each([
    [undefined, 'lt', 'rtlbrb'],
    ['rtlbrb', 'lt', 'rtlbrblt'],
    ['ltrtlbrb', 'rb', 'ltrtlb'],
    ['', 'lb', 'lb'],
  ])('%j pressed on %s gives %j', (before, code, after) => {
    expect(toggledCorners(before, code)).toBe(after);
  });

  it('a box without corners shows all four; a press on "lt" leaves the others in order', () => {
    const { c, bg } = editing();
    // The text is selected at first, and panel operations reach only the selection, so the box has
    // to be selected before its corners change.
    c.selectedDiv({ index: 0 });
    // For corners the argument is the pressed code, not the new value; the operation works out the
    // stored text from the current one.
    c.callUpdateOneDivObjectFunType(C.radiusType, 'lt');
    expect(bg.radiusType).toBe('rtlbrb');
    c.callUpdateOneDivObjectFunType(C.radiusType, 'lt');
    expect(bg.radiusType).toBe('rtlbrblt');
  });
});

describe('slider steps', () => {
  // Steps are 1 wide, do not snap to whole numbers, and stop at the ends: 19.5 goes down to 18.5
  // but up only to 20, and 0.4 goes up to 1.4 but down only to 0. percentRange takes a fraction
  // and counts in percent, so 1 stands at 100. The ranges are functions so that their objects are
  // made when the test runs.
  it.each<[string, () => SliderRange, number, number]>([
    ['border 19.5', () => borderWidthRange(objectOf('bg', 1, { borderWidth: 19.5 })), 18.5, 20],
    ['border 0.4', () => borderWidthRange(objectOf('bg', 1, { borderWidth: 0.4 })), 0, 1.4],
    ['border 20', () => borderWidthRange(objectOf('bg', 1, { borderWidth: 20 })), 19, 20],
    ['border 0', () => borderWidthRange(objectOf('bg', 1, { borderWidth: 0 })), 0, 1],
    ['border none counts as 1', () => borderWidthRange(objectOf('bg', 1, { borderWidth: undefined })), 0, 2],
    ['width 100 %', () => percentRange(1), 99, 100],
    ['radius none counts as 0', () => percentRange(0), 0, 1],
  ])('%s: minus and plus', (_, range, down, up) => {
    const r = range();
    expect(stepDown(r)).toBeCloseTo(down, 9);
    expect(stepUp(r)).toBeCloseTo(up, 9);
  });

  it('a width of 0.333 stands at 33.3, labelled 33, and minus writes 0.323', () => {
    const { c, t } = editing({ divWidthPercent: 0.333 });
    const r = percentRange(t.divWidthPercent!);
    // Only the label is cut to 33; the range keeps 33.3. Minus therefore gives 32.3, stored as
    // 0.323, where a step from the label would have stored 0.32.
    expect(Math.trunc(shownValue(r))).toBe(33);
    // The slider counts in percent and the object stores a fraction, so the caller divides by 100
    // before writing.
    c.callUpdateOneDivObjectFunType(C.widthPercent, stepDown(r) / 100);
    expect(t.divWidthPercent).toBeCloseTo(0.323, 9);
  });

  it('a slider writes the border width unrounded and the size in whole numbers', () => {
    const { c, t } = editing();
    c.callUpdateOneDivObjectFunType(C.borderWidth, 3.2);
    // The caller does the truncation, 12.87 to 12, before the operation sees the value; the border
    // width above is passed and stored with its fraction.
    c.callUpdateOneDivObjectFunType(C.fontSize, Math.trunc(12.87));
    expect([t.borderWidth, t.fontSize]).toEqual([3.2, 12]);
  });
});

describe('rotation', () => {
  it('clockwise from 0 gives 90, again 0, then the half turn 180', () => {
    const { c, t } = editing({ rotate: 0 });
    // Reads the rotation at the moment of the press, so each press builds on the one before.
    const press = (turn: number) => c.callUpdateOneDivObjectFunType(C.rotate, rotatePress(t.rotate, turn));
    press(90);
    expect(t.rotate).toBe(90);
    press(90);
    expect(t.rotate).toBe(0);
    press(180);
    expect(t.rotate).toBe(180);
    // The button value is the angle to reach, not an amount to add: 270 pressed at 180 gives 270.
    // Pressing the angle already set goes back to 0, as the second 90 does.
    press(270);
    expect(t.rotate).toBe(270);
  });
});

describe('palettes', () => {
  // Swatch colours carry the alpha in their top byte, here fully opaque, while the colour texts on
  // objects have six digits without it.
  const BLACK = 0xff000000;
  const WHITE = 0xffffffff;
  const RED = 0xffff0000;

  // With the second argument true, a transparent swatch with colour undefined follows the
  // template's colours. Field texts match in both the '0x' and the '#' form. A missing field marks
  // the transparent swatch, but a text that cannot be read marks none, so an unreadable colour is
  // not shown as transparent.
  it.each([
    ['bwr text colour', ColorType.bwr, false, '0x000000', [[BLACK, true], [WHITE, false], [RED, false]]],
    ['bwr background', ColorType.bwr, true, '#ff0000', [[BLACK, false], [WHITE, false], [RED, true], [undefined, false]]],
    ['a background set to ""', ColorType.bwr, true, '', [[BLACK, false], [WHITE, false], [RED, false], [undefined, true]]],
    ['a missing border colour', ColorType.bw, true, undefined, [[BLACK, false], [WHITE, false], [undefined, true]]],
    ['a colour text that does not read', ColorType.bw, true, '#zzz', [[BLACK, false], [WHITE, false], [undefined, false]]],
  ] as const)('%s', (_, color, showTran, field, expected) => {
    // The offered colours come from the template's colour type: three for bwr, two for bw.
    const { c } = openEditor(templateOf([], { color }));
    expect(swatches(c.supColors, showTran, field).map((s) => [s.color, s.current])).toEqual(expected);
  });

  it('e7 offers seven colours; a template without a colour type none', () => {
    expect(openEditor(templateOf([], { color: ColorType.e7 })).c.supColors).toHaveLength(7);
    expect(openEditor(templateOf([], { color: undefined })).c.supColors).toEqual([]);
  });

  it('a swatch writes its colour text, the transparent one ""', () => {
    // Writing drops the alpha byte, 0xffff0000 to '0xff0000', in the '0x' form that the swatches
    // can match again.
    expect(swatches([RED], true, undefined).map(swatchValue)).toEqual(['0xff0000', '']);
  });
});
