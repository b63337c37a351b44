/*
 * Pins the members, order, texts and lookups of the enum catalogues used by device records and
 * templates. Compact tables of sizes and angles are expanded into the full expected member lists
 * and compared with the real `values`, so an added, removed or moved member fails here. The
 * remaining cases check single lookups and derived labels. Two kinds of lookup are kept apart:
 * byString and byInt throw EnumLookupError for an unknown code, while initValue returns undefined.
 * The tests only read the catalogues, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ColorType } from './color_type';
import { DevSize } from './dev_size';
import { DevSource, DevType } from './dev_type';
import { EnumLookupError } from './enum_lookup_error';
import { PanelType } from './panel_type';
import { ResolvingPowerType } from './resolving_power_type';

describe('ColorType', () => {
  // The last row uses the four-letter text 'null', which is the code of the `empty` member, not a
  // null value.
  it.each([
    ['BW', ColorType.bw], ['BP', ColorType.bp], ['BWR', ColorType.bwr], ['BWY', ColorType.bwy],
    ['E4', ColorType.e4], ['E6', ColorType.e6], ['E7', ColorType.e7], ['null', ColorType.empty],
  ])('byString(%s)', (code, member) => {
    // toBe checks identity: the lookup must return the shared member itself, not an equal copy.
    expect(ColorType.byString(code)).toBe(member);
  });

  it.each(['bw', 'bwr', '', 'E5'])('byString(%j) fails: codes are upper case and exact', (code) => {
    expect(() => ColorType.byString(code)).toThrow(EnumLookupError);
  });

  it('has palettes in their order; pink takes the place of white', () => {
    expect(ColorType.bp.supportColors).toEqual([0xff000000, 0xffffc0cb]);
    expect(ColorType.e7.supportColors).toEqual([0xff000000, 0xffffffff, 0xffff0000, 0xffffff00, 0xff0000ff, 0xff00ff00, 0xffff3c00]);
    // bwy, e7 and empty are members too but are not offered for new templates, so they must stay
    // out of this list.
    expect(ColorType.supportColor.map((c) => c.name)).toEqual(['bw', 'bp', 'bwr', 'e4', 'e6']);
    // The key is built from the code 'E6', not from the member name 'e6', so the upper case
    // matters.
    expect(ColorType.e6.titleKey).toBe('app_E6');
  });
});

/**
 * The order counts, because the tables below are expanded in it and then compared with the member
 * order.
 */
const ALL_ANGLES = [0, 90, 180, 270];

/** Panel sizes with their mounting angles, in catalogue order. */
const DEV_SIZES: ReadonlyArray<readonly [string, readonly number[]]> = [
  ['200*200px', ALL_ANGLES], ['122*250px', ALL_ANGLES], ['152*296px', ALL_ANGLES], ['152*152px', ALL_ANGLES],
  ['128*296px', ALL_ANGLES], ['400*300px', ALL_ANGLES], ['184*384px', ALL_ANGLES], ['648*480px', ALL_ANGLES],
  ['800*480px', ALL_ANGLES], ['640*384px', ALL_ANGLES], ['960*640px', ALL_ANGLES], ['960*672px', [0]],
  ['800*480px+648*480px', ALL_ANGLES], ['1360*480px', [0]], ['1440*600px', [0]], ['1024*600px', [0]],
  ['1200*1600px', [0]], ['0px', [0]],
];

/** Resolution sizes, the angles of the turned members after the plain one, and the diagonal. */
const RESOLUTIONS: ReadonlyArray<readonly [string, readonly number[], string]> = [
  ['200*200px', ALL_ANGLES, '1.54'], ['122*250px', ALL_ANGLES, '2.13'], ['152*296px', ALL_ANGLES, '2.66'],
  ['152*152px', ALL_ANGLES, ''], ['128*296px', ALL_ANGLES, '2.90'], ['400*300px', ALL_ANGLES, '4.20'],
  ['184*384px', ALL_ANGLES, '3.50'], ['648*480px', ALL_ANGLES, '5.83'], ['800*480px', ALL_ANGLES, '7.50'],
  ['640*384px', ALL_ANGLES, '7.50'], ['960*640px', ALL_ANGLES, '10.20'], ['960*672px', [0], '9.70'],
  ['1360*480px', [0], '10.85'], ['1440*600px', [0], '8.60'], ['1024*600px', [0], '7.50'], ['1200*1600px', [0], '7.09'],
];

/** "800*480px+648*480px" → "W800H480_W648H480". */
const sizeName = (size: string) =>
  size.replaceAll('px', '').split('+').map((p) => `W${p.replace('*', 'H')}`).join('_');

describe('catalogue tables', () => {
  it('DevSize: every member in order with its name, size text and angle', () => {
    // Makes one member per size and angle: '960*672px' with [0] gives only W960H672R0. '0px' is
    // named directly, as its text has no '*' to build a width and height from.
    const expected = DEV_SIZES.flatMap(([size, angles]) =>
      angles.map((a) => [size === '0px' ? 'NULL' : `${sizeName(size)}R${a}`, size, a]),
    );
    // 12 sizes with four angles and 6 with one make 48 + 6 = 54. This guards the test table itself
    // before it is used for comparison.
    expect(expected).toHaveLength(54);
    expect(DevSize.values.map((d) => [d.name, d.size, d.angle])).toEqual(expected);
    // Each member must also be reachable as a static property under its own name. The cast is
    // there because the class type can't be indexed by an arbitrary string.
    for (const d of DevSize.values) expect((DevSize as unknown as Record<string, DevSize>)[d.name]).toBe(d);
  });

  it('ResolvingPowerType: every member in order with its name, text and diagonal', () => {
    // Each size gives a plain member without an angle first, then the turned ones: '960*672px'
    // yields W960H672 and W960H672R0. An empty diagonal stays empty instead of becoming a lone
    // inch mark.
    const expected = RESOLUTIONS.flatMap(([size, angles, inch]) => [
      [sizeName(size), size, inch === '' ? '' : `${inch}"`],
      ...angles.map((a) => [`${sizeName(size)}R${a}`, `${size},${a}d`, inch === '' ? '' : `${inch}"`]),
    ]);
    // 11 sizes give 1 + 4 members and 5 sizes give 1 + 1, so 55 + 10 = 65.
    expect(expected).toHaveLength(65);
    expect(ResolvingPowerType.values.map((r) => [r.name, r.text, r.onInchTitle])).toEqual(expected);
    for (const r of ResolvingPowerType.values) {
      expect((ResolvingPowerType as unknown as Record<string, ResolvingPowerType>)[r.name]).toBe(r);
      // Looking up a member's own text must lead back to that member, which also means no two
      // members may share a text.
      expect(ResolvingPowerType.initValue(r.text)).toBe(r);
    }
  });
});

describe('DevSize', () => {
  it('has 54 members, the dual size four times and NULL last', () => {
    expect(DevSize.values).toHaveLength(54);
    // A Set drops duplicates, so a size of 54 proves that all names differ.
    expect(new Set(DevSize.values.map((d) => d.name)).size).toBe(54);
    expect(DevSize.values.filter((d) => d.size === '800*480px+648*480px').map((d) => d.name)).toEqual([
      'W800H480_W648H480R0', 'W800H480_W648H480R90', 'W800H480_W648H480R180', 'W800H480_W648H480R270',
    ]);
    expect(DevSize.values.at(-1)).toBe(DevSize.NULL);
  });

  it.each([
    ['800*480px', 90, DevSize.W800H480R90],
    ['960*672px', 0, DevSize.W960H672R0],
    ['0px', 0, DevSize.NULL],
  ])('byString(%s, %i)', (size, angle, member) => {
    expect(DevSize.byString(size, angle)).toBe(member);
  });

  // The first two sizes exist only at angle 0, 45 is no listed angle, and the last text lacks its
  // 'px'. Size and angle must match one member together.
  it.each([
    ['960*672px', 90],
    ['1200*1600px', 180],
    ['800*480px', 45],
    ['152*152', 0],
  ])('byString(%s, %i) fails', (size, angle) => {
    expect(() => DevSize.byString(size, angle)).toThrow(EnumLookupError);
  });

  // The angle doesn't swap the sides: the 152 × 296 panel keeps its width of 152 at 90 degrees.
  // NULL gives 1 × 1 rather than 0 × 0.
  it.each([
    [DevSize.W152H296R90, 152, 296],
    [DevSize.NULL, 1, 1],
    [DevSize.W800H480_W648H480R0, 800, 1],
  ])('%o is %i × %i pixels', (size, w, h) => {
    expect([size.onWidth, size.onHeight]).toEqual([w, h]);
  });

  it('offers five sizes for new templates', () => {
    expect(DevSize.supportSize.map((d) => d.name)).toEqual(['W400H300R0', 'W800H480R0', 'W1440H600R0', 'W960H640R0', 'W1360H480R0']);
  });
});

describe('ResolvingPowerType', () => {
  it('has 65 members and no dual size', () => {
    expect(ResolvingPowerType.values).toHaveLength(65);
    expect(ResolvingPowerType.initValue('800*480px+648*480px')).toBeUndefined();
  });

  // The plain text and the one ending in ',0d' belong to different members, although both stand
  // for an unturned panel.
  it.each([
    ['800*480px,0d', 'W800H480R0'],
    ['200*200px', 'W200H200'],
    ['1200*1600px,0d', 'W1200H1600R0'],
  ])('initValue(%s) finds %s', (text, name) => {
    expect(ResolvingPowerType.initValue(text)?.name).toBe(name);
  });

  // Here an unknown text, an empty one and undefined all give undefined, so callers must check the
  // result instead of catching an error.
  it.each(['960*672px,90d', '800*480px,45d', '', undefined])('initValue(%j) finds nothing', (text) => {
    expect(ResolvingPowerType.initValue(text)).toBeUndefined();
  });

  // Size figures stay as written at any angle, while 90 and 270 count as vertical. In these rows
  // the alias ends with the longer side, 296 for 152 × 296, and keeps its slash when there is no
  // diagonal, as in '/152'.
  it.each([
    ['800*480px', 800, 480, 0, false, '7.50"', '7.50"/800'],
    ['152*296px,90d', 152, 296, 90, true, '2.66"', '2.66"/296'],
    ['200*200px,270d', 200, 200, 270, true, '1.54"', '1.54"/200'],
    ['960*672px', 960, 672, 0, false, '9.70"', '9.70"/960'],
    ['152*152px', 152, 152, 0, false, '', '/152'],
    ['1360*480px,0d', 1360, 480, 0, false, '10.85"', '10.85"/1360'],
  ])('%s: size, angle and labels', (text, w, h, angle, vertical, inch, alias) => {
    const r = ResolvingPowerType.initValue(text);
    // Fails with a clear message if the lookup finds nothing; the optional chaining below would
    // otherwise only show a row of undefined values.
    expect(r).toBeDefined();
    expect([r?.onWidth, r?.onHeight, r?.onRoute, r?.isVerticalScreen, r?.onInchTitle, r?.onAliasTitle]).toEqual([
      w, h, angle, vertical, inch, alias,
    ]);
  });
});

describe('lookups by code', () => {
  it.each([
    ['A', PanelType.a], ['TA', PanelType.ta], ['AB', PanelType.ab],
  ])('PanelType.byString(%s)', (code, member) => {
    expect(PanelType.byString(code)).toBe(member);
  });

  it('fails for codes outside the tables', () => {
    // Lower-case 'ab' must fail although 'AB' is a valid code, so the lookup doesn't fold case.
    expect(() => PanelType.byString('ab')).toThrow(EnumLookupError);
    expect(() => DevType.byInt(2)).toThrow(EnumLookupError);
    expect(() => DevSource.byInt(3)).toThrow(EnumLookupError);
    expect(DevType.byInt(1)).toBe(DevType.tag);
    expect(DevSource.byInt(2)).toBe(DevSource.excel);
  });
});
