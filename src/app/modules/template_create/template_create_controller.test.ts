/*
 * Drives the editor controller through its public calls and checks the template it edits, the
 * layer list beside it and the selection. Most cases open an editor with the test kit, act on it
 * and compare index, object code and panel together, since a selection is right only if these
 * agree. Numbering, picture size, drop target and selection shift are also tested directly as
 * plain functions with small tables. The store and the type service are set up afresh before each
 * test, and the editor needs both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { put } from '../../../platform/registry';
import { DivTypeService } from '../../../service/templates/div_type_service';
import { startStore } from '../../../records/record_store.testkit';
import { ColorType } from '../../../records/enum/color_type';
import { CustomFunType } from '../../../records/enum/custom_fun_type';
import { DevSize } from '../../../records/enum/dev_size';
import type { DivType } from '../../../records/div_type';
import { numberedType, reorderTarget, followSelection } from './layers';
import { pictureBox } from './objects';
import { objectOf, openEditor, templateOf, twoBgTemplate } from './template_create.testkit';
import type { TemplateCreateController } from './template_create_controller';

let div: DivTypeService;

// The order matters: the store is started before the type service is initialised, and the service
// is registered before a test opens an editor, because the test kit finds it in the registry.
beforeEach(async () => {
  await startStore();
  div = put(DivTypeService, await new DivTypeService().init());
});

/**
 * Throws with the key instead of returning undefined, so a missing chip fails by name. It reads
 * the list on each call and so shows the current `canAdd`.
 */
const input = (c: TemplateCreateController, key: string): DivType => {
  const t = c.inputDivList.find((d) => d.key === key);
  if (t === undefined) throw new Error(`no add chip ${key}`);
  return t;
};
const layers = (c: TemplateCreateController) => c.userDivList.map((d) => `${d.key}${d.index}`);
const objects = (c: TemplateCreateController) => c.tempBean?.divObjectBeanList.map((o) => `${o.divType.key}${o.divType.index}`);
/**
 * The rule behind most cases: the layer list and the template's object list run in parallel, with
 * the same key and number at each position. A change to one without the other breaks selection by
 * index.
 */
const mirrors = (c: TemplateCreateController) => expect(layers(c)).toEqual(objects(c));

describe('opening', () => {
  it('makes a new template from the map, with its defaults', () => {
    const { c } = openEditor({ color: ColorType.bw, size: DevSize.W400H300R0, isTAG: true });
    const t = c.tempBean;
    expect([t?.resolvingPower, t?.rotate, t?.color, t?.isCreate, t?.tempOperationState, t?.isTAG]).toEqual(['400*300px', 0, ColorType.bw, true, 'add', true]);
    // A new template starts at index 0 although it has no layers, so there is no selected code
    // yet. The index -1 appears only after the last layer is deleted.
    expect([c.devSize, c.targetIndex, c.targetDivCode, c.userDivList]).toEqual([DevSize.W400H300R0, 0, undefined, []]);
    expect(c.inputDivList.map((d) => d.key)).toEqual(div.showList(true).map((d) => d.key));
    expect(openEditor(undefined).c.tempBean?.resolvingPower).toBe('800*480px');
  });

  it('edits a copy: the last object selected with its first panel, only-types placed hide their chips', () => {
    const source = twoBgTemplate();
    const { c } = openEditor(source);
    expect(c.sourceCode).toBe(source.code);
    // The copy has its own code, while `sourceCode` keeps that of the template it came from.
    expect(c.tempBean?.code).not.toBe(source.code);
    expect(c.titleController.text).toBe('Door');
    // Index 3 is the name, the last of four objects; as a text it opens on the font family panel.
    expect([c.targetIndex, c.targetDivCode, c.targetFunType]).toEqual([3, c.tempBean?.divObjectBeanList[3]?.code, CustomFunType.fontFamily]);
    // Logo and name are placed and may occur once, so their chips are off. A box may be added
    // again.
    expect([input(c, 'logo').canAdd, input(c, 'name').canAdd, input(c, 'bg').canAdd]).toEqual([false, false, true]);
    mirrors(c);
  });
});

describe('adding and numbering', () => {
  it.each([
    ['free numbers 1 and 3 give 2', [1, 3], 2],
    ['1, 2 and 3 give 4', [1, 2, 3], 4],
    ['none gives 1', [], 1],
  ])('%s', (_name, taken, expected) => {
    // `only` is cleared because a type that may occur once is not numbered. The lowest free number
    // from 1 is expected: 1 and 3 leave a gap at 2, while 1, 2 and 3 lead on to 4.
    const list = taken.map((n) => Object.assign(div.byString('setText', n), { only: false }));
    expect(numberedType(list, div.byString('setText', 0)).index).toBe(expected);
  });

  it('shares numbers across the keys of one type word; an only-type keeps its own', () => {
    // "null" and "setText" count as one word, so the number 1 is already taken for both and the
    // new layer gets 2. The name, an only-type, stays at 0.
    const list = [div.byString('setText', 1)];
    expect(numberedType(list, Object.assign(div.byString('null', 0), { only: false })).index).toBe(2);
    expect(numberedType(list, div.byString('name', 0)).index).toBe(0);
  });

  it('puts a text, a second text and a box as box, text 1, text 2 with the box selected', async () => {
    const { c } = openEditor(undefined);
    await c.callAddOneDivObj(input(c, 'setText'));
    await c.callAddOneDivObj(input(c, 'setText'));
    await c.callAddOneDivObj(input(c, 'bg'));
    // The box was added last but stands first, because non-texts are kept in front of texts.
    // `textIndex` moves to 1, the first text, and the selection follows the new box to index 0.
    expect(objects(c)).toEqual(['bg1', 'setText1', 'setText2']);
    expect([c.tempBean?.textIndex, c.targetIndex, c.targetFunType]).toEqual([1, 0, CustomFunType.bgColor]);
    expect(c.targetDivCode).toBe(c.tempBean?.divObjectBeanList[0]?.code);
    const [box, text] = c.tempBean?.divObjectBeanList ?? [];
    // The content stays undefined until the user types.
    expect([box?.divWidthPercent, box?.divHeightPercent, box?.bgColor, text?.fontSize, text?.content]).toEqual([1, 0.3, '#ff0000', 5, undefined]);
    mirrors(c);
  });

  it('draws a box black on bw and bp, and hides an only-type chip while placed', async () => {
    const { c } = openEditor({ color: ColorType.bp });
    await c.callAddOneDivObj(input(c, 'bg'));
    expect(c.tempBean?.divObjectBeanList[0]?.bgColor).toBe('#000000');
    await c.callAddOneDivObj(input(c, 'logo'));
    expect(input(c, 'logo').canAdd).toBe(false);
    // Deletion is given the layer from `userDivList`, not the chip from the add bar.
    const logo = c.userDivList.find((d) => d.key === 'logo');
    if (logo === undefined) throw new Error('no logo layer');
    c.callDeleteDivObjectBean(logo);
    expect(input(c, 'logo').canAdd).toBe(true);
  });

  it.each([
    ['a square crop on 800 × 480', [1, 1], 800 / 480, { width: 0.6, height: 1 }],
    ['the template ratio', [800, 480], 800 / 480, { width: 1, height: 1 }],
    ['a wide crop', [4, 1], 800 / 480, { width: 1, height: 800 / 480 / 4 }],
  ])('sizes a picture object for %s', (_name, [w, h], scale, expected) => {
    // The larger side fills the template and the other follows the crop. With a scale of 800 /
    // 480, about 1.667, a square gets height 1 and width 1 / 1.667 = 0.6; a 4 to 1 crop gets width
    // 1 and height 1.667 / 4, about 0.417. Close comparison allows for rounding.
    const box = pictureBox(w ?? 1, h ?? 1, scale);
    expect(box.width).toBeCloseTo(expected.width);
    expect(box.height).toBeCloseTo(expected.height);
  });
});

describe('reordering', () => {
  it.each([
    ['old < new drops before', 1, 5, true, 0, 4],
    ['old > new', 4, 0, true, 0, 0],
    ['a text to the front stops at textIndex', 3, 0, true, 2, 2],
    ['a box to the end stops below the texts', 0, 5, false, 2, 1],
  ])('%s', (_name, old, next, isText, textIndex, target) => {
    // `next` is the gap the layer is dropped into, counted before it is taken out. Moving 1 to gap
    // 5 therefore ends at 4, while moving 4 to 0 needs no correction. The result is then held on
    // its own side of `textIndex`: with 2, a text dropped at 0 stops at 2 and a box dropped at 5
    // stops at 1.
    expect(reorderTarget(old, next, isText, textIndex)).toBe(target);
  });

  it.each([
    ['the moved layer', 1, 1, 4, 4],
    ['behind the move', 3, 1, 4, 2],
    ['in front of the move', 2, 4, 0, 3],
    ['outside', 5, 1, 4, 5],
  ])('keeps the same object selected: %s', (_name, s, old, target, expected) => {
    // The arguments are selected index, old index and final index. Moving 1 to 4 pulls index 3
    // back to 2; moving 4 to 0 pushes index 2 on to 3; index 5 lies outside the move and stays.
    expect(followSelection(s, old, target)).toBe(expected);
  });

  it('keeps the selected object through a move of six texts', () => {
    const texts = [1, 2, 3, 4, 5, 6].map((n) => objectOf('setText', n));
    const { c } = openEditor(templateOf(texts));
    c.selectedDiv({ index: 3 });
    const selected = c.targetDivCode;
    // Gap 5 becomes index 4 once the layer is taken out, so the selected text slides from 3 to 2
    // and keeps its code.
    c.onReorderDiv(1, 5);
    expect([c.targetIndex, c.targetDivCode]).toEqual([2, selected]);
    mirrors(c);
  });
});

describe('deleting and selecting', () => {
  it('passes a deleted selection to the last object, keeps another and ends empty at -1', () => {
    const { c } = openEditor(templateOf([objectOf('bg', 1), objectOf('setText', 1), objectOf('setText', 2)]));
    const [bg, t1] = c.userDivList;
    c.selectedDiv({ index: 2 });
    const selected = c.targetDivCode;
    if (bg === undefined || t1 === undefined) throw new Error('layers missing');
    // Deleting a layer in front of the selection lowers the index from 2 to 1 but keeps the same
    // object.
    c.callDeleteDivObjectBean(bg);
    expect([c.targetIndex, c.targetDivCode]).toEqual([1, selected]);
    // Now the selected layer itself goes, and the selection passes to the last one left, at index
    // 0. The entry is read again because the positions have shifted.
    c.callDeleteDivObjectBean(c.userDivList[1] as DivType);
    expect([c.targetIndex, c.targetDivCode, c.targetFunType]).toEqual([0, c.tempBean?.divObjectBeanList[0]?.code, CustomFunType.fontFamily]);
    c.callDeleteDivObjectBean(t1);
    // With nothing left the index is -1, and code and panel are undefined rather than left over
    // from the deleted layer.
    expect([c.targetIndex, c.targetDivCode, c.targetFunType, c.tempBean?.textIndex]).toEqual([-1, undefined, undefined, 0]);
  });

  it('selects the object at its index where two layers share a type, and deletes both entries of it', () => {
    const { c } = openEditor(twoBgTemplate());
    const [first, second] = c.tempBean?.divObjectBeanList ?? [];
    c.selectedDiv({ index: 1 });
    expect([c.targetIndex, c.targetDivCode]).toEqual([1, second?.code]);
    // Key and number are equal for both boxes, so only the object's code shows which one moved.
    c.onReorderDiv(1, 0);
    expect([c.targetIndex, c.targetDivCode, c.tempBean?.divObjectBeanList[0]]).toEqual([0, second?.code, second]);
    // The same call now moves the first box back to the front. The selected second box goes to
    // index 1, and its code must not change.
    c.onReorderDiv(1, 0);
    expect(c.targetDivCode).toBe(second?.code);
    expect(c.tempBean?.divObjectBeanList[0]).toBe(first);
    c.callDeleteDivObjectBean(c.userDivList[0] as DivType);
    // Deletion matches by type, so one call removes both boxes. `textIndex` falls from 3 to 1, and
    // as the selected box is gone, the last object, the name at index 1, is selected.
    expect(layers(c)).toEqual(['logo0', 'name0']);
    expect([c.tempBean?.textIndex, c.targetIndex]).toEqual([1, 1]);
    mirrors(c);
  });

  it('updates the selected text and the title, and empties a text back to its title', () => {
    const { c } = openEditor(twoBgTemplate());
    // No selection is made first: opening a stored template selects its last object, here the
    // name.
    c.callUpdateOneDivObjectContent('Ada');
    expect(c.callQueryTargetDivObjectBean()?.content).toBe('Ada');
    c.callUpdateOneDivObjectContent('');
    // Empty text is stored as undefined, not as "", which lets the object show its title again.
    expect(c.callQueryTargetDivObjectBean()?.content).toBeUndefined();
    const before = c.revision;
    c.callUpdateTempTitle('Hall');
    // The counter must rise as well, because views that subscribe to it would otherwise keep the
    // old title.
    expect([c.tempBean?.title, c.revision > before]).toEqual(['Hall', true]);
  });

  it('changes the size of a new template and lays the canvas out anew', () => {
    const { c } = openEditor(undefined);
    c.upSizeType(DevSize.W1440H600R0);
    // The generation is what the canvas's layout effect depends on, so raising it to 1 makes the
    // canvas lay out again for the new size.
    expect([c.devSize, c.tempBean?.resolvingPower, c.tempUpdate.generation]).toEqual([DevSize.W1440H600R0, '1440*600px', 1]);
    c.upColorType(ColorType.e6);
    expect(c.tempBean?.color).toBe(ColorType.e6);
  });
});
