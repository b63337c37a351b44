// The card grid's rules: columns, the badge, the card's icons and what a tap or long press does.
import { COPY_SUFFIX } from '../../records/record_code';
import type { TemplateBean } from '../../records/template_bean';

/** What a card tap or long press leads to. */
export type CardAction = 'pick' | 'copy' | 'edit';

/** Card width for a window: three columns when wider than 500, else two, 16 of margin each side. */
export function templateItemWidth(windowWidth: number): number {
  return (windowWidth - 32) / (windowWidth > 500 ? 3 : 2);
}

/** The device side holds a copy of this template: every "_copy" dropped, the codes are equal. */
export function hasBadge(selCode: string | undefined, code: string): boolean {
  return selCode !== undefined && selCode.split(COPY_SUFFIX).join('') === code;
}

/** The delete and copy icons: on stored templates, outside chooser mode. */
export function showsActions(t: TemplateBean, isSelect: boolean): boolean {
  return !t.isAssets && !isSelect;
}

export function cardTap(t: TemplateBean, isSelect: boolean): CardAction {
  if (isSelect) return 'pick';
  return t.isAssets ? 'copy' : 'edit';
}

/** A long press acts only in chooser mode. */
export function cardLongPress(t: TemplateBean, isSelect: boolean): CardAction | undefined {
  if (!isSelect) return undefined;
  return t.isAssets ? 'copy' : 'edit';
}
