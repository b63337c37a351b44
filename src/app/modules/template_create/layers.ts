// The layer list and the selection of the editor's working copy: numbering, inserting,
// deleting, reordering and selecting, as plain operations on the editor's state.
import type { DivObjectBean } from '../../../records/div_object_bean';
import type { DivType } from '../../../records/div_type';
import { CustomFunType } from '../../../records/enum/custom_fun_type';
import type { TemplateBean } from '../../../records/template_bean';

export interface LayerState {
  tempBean: TemplateBean | undefined;
  /** The object types offered by the add bar. */
  readonly inputDivList: DivType[];
  /** The type of every object of the working copy, at the object's position. */
  userDivList: DivType[];
  targetDivCode: string | undefined;
  targetIndex: number;
  targetFunType: CustomFunType | undefined;
}

/** The number of non-text objects at the head of the working copy. */
export function textIndexOf(s: Pick<LayerState, 'tempBean'>): number {
  return s.tempBean?.textIndex ?? 0;
}

/** A copy of the type with the smallest free number of its type word; a type marked only keeps its own. */
export function numberedType(userDivList: readonly DivType[], type: DivType): DivType {
  const t = type.copy();
  if (type.only) return t;
  const taken = new Set(userDivList.filter((d) => !d.only && d.type === type.type).map((d) => d.index));
  let n = 1;
  while (taken.has(n)) n += 1;
  t.index = n;
  return t;
}

function panelOf(o: DivObjectBean): CustomFunType {
  return o.isTextType ? CustomFunType.fontFamily : CustomFunType.bgColor;
}

/** The layer list follows the objects, and an add chip shows while its only-type is not placed. */
export function mirrorLayers(s: LayerState): void {
  const objects = s.tempBean?.divObjectBeanList ?? [];
  s.userDivList = objects.map((o) => o.divType);
  for (const input of s.inputDivList) {
    input.canAdd = !(input.only && s.userDivList.some((d) => d.key === input.key));
  }
}

/** Selects the last object with its first panel; nothing when there is none. */
export function selectLast(s: LayerState): void {
  const objects = s.tempBean?.divObjectBeanList ?? [];
  const last = objects[objects.length - 1];
  s.targetDivCode = last?.code;
  s.targetFunType = last?.mCustomFunTypeList[0];
  s.targetIndex = objects.length - 1;
}

/** Inserts a new object: a text at the end, any other at the text index; it becomes the selection. */
export function insertObject(s: LayerState, o: DivObjectBean): void {
  const temp = s.tempBean;
  if (temp === undefined) return;
  const at = o.isTextType ? temp.divObjectBeanList.length : textIndexOf(s);
  temp.divObjectBeanList.splice(at, 0, o);
  if (!o.isTextType) temp.textIndex = textIndexOf(s) + 1;
  s.targetDivCode = o.code;
  s.targetFunType = panelOf(o);
  mirrorLayers(s);
  s.targetIndex = at;
}

/** Removes every object of the layer type; a removed selection passes to the last object. */
export function deleteLayerType(s: LayerState, type: DivType): void {
  const temp = s.tempBean;
  if (temp === undefined) return;
  const removed = temp.divObjectBeanList.filter((o) => o.divType.same(type));
  temp.divObjectBeanList = temp.divObjectBeanList.filter((o) => !o.divType.same(type));
  temp.textIndex = textIndexOf(s) - removed.filter((o) => !o.isTextType).length;
  mirrorLayers(s);
  if (removed.some((o) => o.code === s.targetDivCode)) {
    selectLast(s);
    return;
  }
  const at = temp.divObjectBeanList.findIndex((o) => o.code === s.targetDivCode);
  s.targetIndex = at >= 0 ? at : temp.divObjectBeanList.length - 1;
}

/** Where a layer dropped before position `next` lands: texts stay above every other object. */
export function reorderTarget(old: number, next: number, isText: boolean, textIndex: number): number {
  let target = old < next ? next - 1 : next;
  if (isText && target < textIndex) target = textIndex;
  if (!isText && target >= textIndex) target = textIndex - 1;
  return target;
}

/** The selected position after a layer moved from `old` to `target`: the same object stays selected. */
export function followSelection(s: number, old: number, target: number): number {
  if (old === s) return target;
  if (old < s && s <= target) return s - 1;
  if (target <= s && s < old) return s + 1;
  return s;
}

/** Moves a layer; the selection follows its object. */
export function reorderLayer(s: LayerState, old: number, next: number): void {
  const temp = s.tempBean;
  const list = temp?.divObjectBeanList;
  const moved = list?.[old];
  if (temp === undefined || list === undefined || moved === undefined) return;
  const target = reorderTarget(old, next, moved.isTextType, textIndexOf(s));
  list.splice(old, 1);
  list.splice(target, 0, moved);
  mirrorLayers(s);
  selectLayer(s, { index: followSelection(s.targetIndex, old, target) });
}

/**
 * Selects a layer: by its index (a tap, a chip, a reorder) the object at that index, since a
 * template may hold two layers of one type; by type alone the first layer of that type.
 */
export function selectLayer(s: LayerState, by: { readonly index?: number; readonly type?: DivType }): void {
  const objects = s.tempBean?.divObjectBeanList ?? [];
  const { index, type } = by;
  let o: DivObjectBean | undefined;
  if (index !== undefined) {
    s.targetIndex = index;
    o = objects[index];
  } else if (type !== undefined) {
    s.targetIndex = s.userDivList.findIndex((d) => d.same(type));
    o = objects.find((x) => x.divType.same(type));
  }
  if (o === undefined) return;
  s.targetDivCode = o.code;
  s.targetFunType = panelOf(o);
}

/** The first object whose code is the selection. */
export function targetObject(s: Pick<LayerState, 'tempBean' | 'targetDivCode'>): DivObjectBean | undefined {
  if (s.targetDivCode === undefined) return undefined;
  return s.tempBean?.divObjectBeanList.find((o) => o.code === s.targetDivCode);
}
