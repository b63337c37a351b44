// The entries of the colour-type and size selectors: the members templates are made for,
// after an ALL entry when asked, each with its label.
import { ColorType } from '../../records/enum/color_type';
import { DevSize } from '../../records/enum/dev_size';
import { ResolvingPowerType } from '../../records/enum/resolving_power_type';
import { tr } from '../../extension/language_text';

export interface SelectorEntry<T> {
  readonly value: T;
  readonly label: string;
}

/** The ALL entry's label: the letters and the inch sign. */
const ALL_LABEL = 'ALL"';

export function colorTypeEntries(showAll: boolean): SelectorEntry<ColorType>[] {
  const members = [...(showAll ? [ColorType.empty] : []), ...ColorType.supportColor];
  return members.map((c) => ({ value: c, label: c === ColorType.empty ? ALL_LABEL : tr(c.titleKey) }));
}

export function sizeEntries(showAll: boolean): SelectorEntry<DevSize>[] {
  const members = [...(showAll ? [DevSize.NULL] : []), ...DevSize.supportSize];
  return members.map((s) => ({ value: s, label: s === DevSize.NULL ? ALL_LABEL : (ResolvingPowerType.initValue(s.size)?.onInchTitle ?? '') }));
}

/** The position of the value among the entries; -1 for a value they do not offer. */
export function chosenIndex<T>(entries: readonly SelectorEntry<T>[], value: T | undefined): number {
  return value === undefined ? -1 : entries.findIndex((e) => e.value === value);
}
