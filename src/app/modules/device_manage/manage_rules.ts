// The list rules of the device and group management pages, free of any page part.
import { groupTitleTaken } from '../../widget/dialog/dialog_rules';

/** Where a group row dragged from `old` to `next` (counted after the default group) moves in the whole list. */
export function groupMove(old: number, next: number): { readonly from: number; readonly to: number } {
  return { from: old + 1, to: old >= next ? next + 1 : next };
}

/** The device page's position after a group moved from `from` to `to`: it follows the group it shows. */
export function tabAfterGroupMove(tabIndex: number, from: number, to: number): number {
  if (from === tabIndex) return to;
  if (to === tabIndex) return from;
  return tabIndex;
}

export type NameRefusal = 'input_not_empty' | 'app_group_exists';

/** Why a group title is refused: empty, or already a listed group's (the default group's included). */
export function nameRefusal(titles: readonly string[], text: string): NameRefusal | undefined {
  if (text === '') return 'input_not_empty';
  return groupTitleTaken(titles, text) ? 'app_group_exists' : undefined;
}
