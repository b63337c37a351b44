/*
 * Checks the card grid's pure rules on plain values, without drawing a card: which held code earns
 * the badge, what a card offers and does in the library and the chooser, and how wide it is.
 */
import { describe, expect, it } from 'vitest';
import { TemplateBean } from '../../records/template_bean';
import { cardLongPress, cardTap, hasBadge, showsActions, templateItemWidth } from './template_wrap_rules';

const CODE = '1735689600000136_00000000136';

function template(isAssets: boolean): TemplateBean {
  const t = new TemplateBean({ divObjectBeanList: [], isCreate: false, resolvingPower: '800*480px', isAssets });
  t.code = CODE;
  return t;
}

describe('card grid rules', () => {
  // Each `_copy` is dropped before comparing, so a copy of a copy still matches, while `1_copy`
  // leaves an extra digit and does not.
  it.each([
    [`${CODE}_copy`, true],
    [CODE, true],
    [`${CODE}_copy_copy`, true],
    [undefined, false],
    ['', false],
    [`${CODE}1_copy`, false],
    ['1735689600000000_00000000000_copy', false],
  ])('the badge for the held code %j: %s', (selCode, badge) => {
    expect(hasBadge(selCode, CODE)).toBe(badge);
  });

  it.each([
    ['built-in, library', true, false, false, 'copy', undefined],
    ['stored, library', false, false, true, 'edit', undefined],
    ['built-in, chooser', true, true, false, 'pick', 'copy'],
    ['stored, chooser', false, true, false, 'pick', 'edit'],
  ] as const)('%s: icons %s, tap %s, long press %s', (_, isAssets, isSelect, icons, tap, long) => {
    const t = template(isAssets);
    expect([showsActions(t, isSelect), cardTap(t, isSelect), cardLongPress(t, isSelect)]).toEqual([icons, tap, long]);
  });

  // The third column starts above 500: 500 gives 468 / 2 = 234, and 532 gives 500 / 3.
  it.each([
    [360, 164],
    [500, 234],
    [532, 500 / 3],
  ])('a window %d wide has cards %d wide', (w, item) => {
    expect(templateItemWidth(w)).toBeCloseTo(item, 6);
  });
});
