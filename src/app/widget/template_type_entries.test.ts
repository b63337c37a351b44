/*
 * Checks the selector entries against the real colour and size members: their order and labels,
 * the extra ALL entry in front, and how a value is matched to its position.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ColorType } from '../../records/enum/color_type';
import { DevSize } from '../../records/enum/dev_size';
import { currentLocale } from '../../extension/language_text';
import { chosenIndex, colorTypeEntries, sizeEntries } from './template_type_entries';

// The locale is shared state, so a case that switched it would otherwise change the labels seen by
// later tests.
afterEach(() => currentLocale.set('en_US'));

describe('selector entries', () => {
  it.each([
    ['en_US', ['BW', 'BP', 'BWR', 'FOUR', 'MULTI']],
    ['zh_CN', ['黑白', '黑粉', '黑白红', '四色', '彩色']],
    ['zh_TW', ['黑白', '黑粉', '黑白紅', '四色', '彩色']],
  ] as const)('colour types in %s', (locale, labels) => {
    currentLocale.set(locale);
    expect(colorTypeEntries(false).map((e) => e.label)).toEqual(labels);
    const all = colorTypeEntries(true);
    // ALL comes in front of the five members, making six. Its label is a constant and stays the
    // same in each locale.
    expect([all.length, all[0]?.label, all[0]?.value.colorType]).toEqual([6, 'ALL"', 'null']);
  });

  it('sizes in catalogue order with the inch sign, ALL handing the NULL size', () => {
    expect(sizeEntries(false).map((e) => e.label)).toEqual(['4.20"', '7.50"', '8.60"', '10.20"', '10.85"']);
    const all = sizeEntries(true);
    expect([all[0]?.label, all[0]?.value.size]).toEqual(['ALL"', '0px']);
  });

  // `chosenIndex` compares by identity and ignores labels: 800 by 480 is the second size offered,
  // hence 1.
  it.each([
    ['an offered size', sizeEntries(false), DevSize.W800H480R0, 1],
    ['a size outside the list', sizeEntries(false), DevSize.W200H200R0, -1],
    ['a colour type outside the list', colorTypeEntries(false), ColorType.e7, -1],
    ['no value', colorTypeEntries(false), undefined, -1],
  ] as const)('chooses %s', (_name, entries, value, index) => {
    expect(chosenIndex<unknown>(entries, value)).toBe(index);
  });
});
