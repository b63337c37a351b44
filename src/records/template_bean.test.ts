/*
 * Checks what templates and their objects work out for themselves: codes, copies, digests, layer
 * order, sizes, cover files, titles and style values. The helpers `type`, `obj` and `tpl` build
 * the records by hand, so expected numbers follow from their fixed arguments. A started store is
 * still needed, because sorting layers writes to a box, covers go to the folder, and titles depend
 * on the app's language.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DivObjectBean } from './div_object_bean';
import { DivType, type DivKind } from './div_type';
import { CustomFunType as C } from './enum/custom_fun_type';
import { DevSize } from './enum/dev_size';
import { FieldDefaultBean } from './field_default_bean';
import { md5Hex } from './md5_hex';
import { startStore, type TestStore } from './record_store.testkit';
import { TemplateBean } from './template_bean';

let store: TestStore;

beforeEach(async () => {
  // Starts on a new folder with a new app service, so a language set by one test does not reach
  // the next. The room-plate test relies on this: it expects a Chinese title without setting the
  // language first.
  store = await startStore();
});

function type(key: string, kind: DivKind, index = 0, sub?: string): DivType {
  return new DivType({ key, type: kind, index, only: false, show: true, sub });
}

/**
 * Width 0.2 and height 0.1 differ so that a swap by rotation can be seen.
 */
function obj(key: string, kind: DivKind, content?: string): DivObjectBean {
  return new DivObjectBean({ content, divHeightPercent: 0.1, divType: type(key, kind), divWidthPercent: 0.2, fontSize: 2 });
}

/**
 * `isAssets` is true here, which lets the copy test see it dropped and the cover test start from
 * an asset.
 */
function tpl(objects: DivObjectBean[], resolvingPower = '800*480px'): TemplateBean {
  return new TemplateBean({ divObjectBeanList: objects, isCreate: false, resolvingPower, isAssets: true, title: 'T' });
}

describe('codes, copies and digests', () => {
  it('makes codes of microseconds, "_" and 11 digits', () => {
    const t = tpl([obj('name', 'Text')]);
    expect(t.code).toMatch(/^\d{16}_\d{11}$/);
    expect(t.divObjectBeanList[0].code).toMatch(/^\d{16}_\d{11}$/);
    // The first part of a code is in microseconds, so dividing by 1000 gives milliseconds. A
    // minute of slack covers a difference between the `performance` clock and `Date.now`.
    expect(Math.abs(Number(t.code.split('_')[0]) / 1000 - Date.now())).toBeLessThan(60_000);
  });

  it('copies with new codes, the fields kept and isAssets dropped', () => {
    const t = tpl([obj('bg', 'BgDiv'), obj('name', 'Text', 'Ann')]);
    t.rotate = 180;
    t.isTempCopy = true;
    t.tempOperationState = 'edit';
    const c = t.onCopy();
    expect(c.code).not.toBe(t.code);
    expect(c.divObjectBeanList.map((o) => o.code)).not.toEqual(t.divObjectBeanList.map((o) => o.code));
    // `toBe` shows that copy and original share one type instance; setting a field on that type
    // changes both.
    expect(c.divObjectBeanList[1].divType).toBe(t.divObjectBeanList[1].divType);
    expect([c.isAssets, c.rotate, c.isTempCopy, c.tempOperationState, c.title]).toEqual([false, 180, true, 'edit', 'T']);
    // Blanks what a copy is meant to change, the codes and `isAssets`, so any other difference
    // fails the comparison.
    const strip = (j: Record<string, unknown>) => ({ ...j, code: null, isAssets: null, divObjectBeanList: (j.divObjectBeanList as Record<string, unknown>[]).map((o) => ({ ...o, code: null })) });
    expect(strip(c.toJson())).toEqual(strip(t.toJson()));
  });

  it('digests the UTF-8 JSON text', () => {
    // The two characters are two string units but six UTF-8 bytes, so a digest over string units
    // would come out differently.
    const t = tpl([obj('name', 'Text', '张三')]);
    expect(t.onMD5()).toBe(md5Hex(JSON.stringify(t.toJson())));
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    const text = JSON.stringify(t.toJson());
    // Node's own MD5 serves as an independent reference, since the comparison above uses the same
    // helper on both sides.
    expect(t.onMD5()).toBe(createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex'));
    const before = t.onMD5();
    t.divObjectBeanList[0].content = '李四';
    expect(t.onMD5()).not.toBe(before);
  });
});

describe('layers and geometry', () => {
  it('puts non-text objects first and counts them', async () => {
    const [a, b, c, d] = [obj('name', 'Text'), obj('bg', 'BgDiv'), obj('image', 'Image'), obj('job', 'Text')];
    const t = tpl([a, b, c, d]);
    await t.sortLayers();
    // Order within the two groups is kept: bg before image, then name before job. `textIndex` 2 is
    // both the number of non-text objects and the position of the first text.
    expect(t.divObjectBeanList).toEqual([b, c, a, d]);
    expect(t.textIndex).toBe(2);
    // Sorting also stores the template, which is why it is awaited.
    expect(store.hive.templateObjectBeanBox.containsKey(`temp_${t.code}`)).toBe(true);
  });

  // Quarter turns are degrees over 90, so 270 gives 3 and an odd count swaps the shown sides. At
  // 45 the resolution text matches no known size, and the measures fall to 1 by 1 with no turn.
  it.each([
    [undefined, 0, false, '800*480px', 800, 480, 800, 480],
    [0, 0, false, '800*480px', 800, 480, 800, 480],
    [90, 1, true, '800*480px,90d', 800, 480, 480, 800],
    [270, 3, true, '800*480px,270d', 800, 480, 480, 800],
    [45, 0, false, '800*480px,45d', 1, 1, 1, 1],
  ])('rotate %j: turns, resolution and sizes', (rotate, turns, vertical, res, w, h, sw, sh) => {
    const t = tpl([]);
    t.rotate = rotate;
    expect([t.mRotate, t.isVerticalScreen, t.mResolvingPower, t.mTempWidth, t.mTempHeight, t.mShowTempWidth, t.mShowTempHeight]).toEqual([
      turns, vertical, res, w, h, sw, sh,
    ]);
  });

  it('labels, matches sizes and finds pictures and texts', () => {
    const t = tpl([obj('image', 'Image'), obj('name', 'Text')], '152*296px');
    t.rotate = 90;
    expect(t.mResolvingPowerAlias).toBe('2.66"/296');
    // Turned by 90, the 152 by 296 panel shows 296 wide and 152 high, a ratio of about 1.95.
    expect(t.scale).toBeCloseTo(296 / 152);
    // The angle does not count for a size match: the template is at 90 and the member at 270.
    expect(t.sameSize(DevSize.W152H296R270)).toBe(true);
    expect(t.sameSize(DevSize.W200H200R0)).toBe(false);
    expect(t.hasImg).toBe(true);
    expect(t.mTextTypeDivObjectBeanList.map((o) => o.divType.key)).toEqual(['name']);
    expect(tpl([], '800*480px+648*480px').mResolvingPowerAlias).toBeUndefined();
  });

  it('shares the directory of its library template with device copies', async () => {
    const t = tpl([]);
    const copy = tpl([]);
    copy.code = `${t.code}_copy`;
    const root = '/external/tempResource';
    expect(t.tempPath).toBe(`${root}/${t.code}`);
    // Reading drops the '_copy' suffix and so reaches the library template's directory, whereas
    // the save path keeps the suffix and creates that directory.
    expect(copy.tempPath).toBe(t.tempPath);
    expect(await copy.mTempSavePath()).toBe(`${root}/${t.code}_copy`);
    expect(await store.fs.isDirectory(`${root}/${t.code}_copy`)).toBe(true);
  });

  it('finds its cover among the assets, in English with "_en"', () => {
    const t = tpl([]);
    t.coverPath = 'cover_a.png';
    expect(t.coverSource(true)).toEqual({ kind: 'asset', name: 'cover_a.png' });
    // The English suffix goes before the extension and applies to assets; a cover on disk keeps
    // its name in either language.
    expect(t.coverSource(false)).toEqual({ kind: 'asset', name: 'cover_a_en.png' });
    t.isAssets = false;
    expect(t.coverSource(false)).toEqual({ kind: 'file', path: `/external/tempResource/${t.code}/cover_a.png` });
    t.coverPath = undefined;
    expect(t.coverSource(true)).toEqual({ kind: 'none' });
  });

  it('saves a captured cover, and keeps the new name when the capture fails', async () => {
    const t = tpl([]);
    const dir = `/external/tempResource/${t.code}`;
    // The cover's file name contains the current time, so the clock is fixed to make it
    // predictable.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_001);
    try {
      await t.coverCapturePng({ capturePng: async () => Uint8Array.from([1, 2, 3]) });
      expect(t.coverPath).toBe('cover_1700000000001.png');
      expect(await store.fs.readFile(`${dir}/cover_1700000000001.png`)).toEqual(Uint8Array.from([1, 2, 3]));
      now.mockReturnValue(1_700_000_000_002);
      // A failed capture does not reject the call. The new name is already set by then, so
      // `coverPath` points to a file that does not exist.
      await t.coverCapturePng({ capturePng: () => Promise.reject(new Error('no canvas')) });
      expect(t.coverPath).toBe('cover_1700000000002.png');
      expect(await store.fs.exists(`${dir}/cover_1700000000002.png`)).toBe(false);
    } finally {
      // Restored even when an expectation fails, otherwise later tests would run with the fixed
      // clock.
      now.mockRestore();
    }
  });
});

describe('objects', () => {
  // Index 0 adds no number, index 2 is appended, and a given `sub` replaces the whole title in the
  // English row. The unknown key 'seat' has no title text.
  it.each([
    [true, 'job', 0, undefined, '职务'],
    [false, 'job', 2, undefined, 'Job2'],
    [true, 'job', 2, undefined, '职务2'],
    [false, 'job', 2, 'Role', 'Role'],
    [true, 'start_time', 0, undefined, '开始时间'],
    [false, 'seat', 0, undefined, ''],
  ])('title in Chinese %s of %s/%i/%s is %j', (zh, key, index, sub, title) => {
    store.app.setZh(zh);
    expect(type(key, 'Text', index, sub).title).toBe(title);
  });

  it('titles door-tag names as room plates in Chinese', () => {
    const t = type('name', 'Text');
    t.isTAG = true;
    expect(t.title).toBe('门牌');
    store.app.setZh(false);
    // The same instance answers differently after the switch, so the title is worked out at each
    // read.
    expect(t.title).toBe('Name');
  });

  it('shows content, the type title, or the field value of the same title', () => {
    store.app.setZh(false);
    const o = obj('job', 'Text');
    const fields = [new FieldDefaultBean({ title: 'Name', content: 'Ann' }), new FieldDefaultBean({ title: 'Job', content: 'Chef' })];
    expect(o.getContent(undefined, true)).toBe('Job');
    expect(o.getContent(fields, false)).toBe('Job');
    expect(o.getContent(fields, true)).toBe('Chef');
    // The first field with the matching title decides: its empty content leads to the type title,
    // and the later 'Chef' is not reached.
    expect(o.getContent([new FieldDefaultBean({ title: 'Job', content: '' }), ...fields], true)).toBe('Job');
    o.content = 'Fixed';
    expect(o.getContent([fields[0]], true)).toBe('Fixed');
  });

  it('turns, copies and offers properties by kind', () => {
    const o = obj('name', 'Text');
    o.rotate = 270;
    // At 270 degrees the sides swap, so the real width is the stored height 0.1.
    expect([o.vertical, o.realWPercent, o.realHPercent]).toEqual([true, 0.1, 0.2]);
    const c = o.onCopy();
    expect([c.code === o.code, c.rotate, c.divType === o.divType]).toEqual([false, 270, true]);
    expect(o.mCustomFunTypeList).toEqual([C.fontFamily, C.ctColor, C.widthPercent, C.fontSize, C.textAlign, C.fontStyle, C.bgColor, C.borderColor, C.borderWidth, C.rotate]);
    o.fontFamily = 'taibei';
    // With this font the alignment, font style and both border properties are no longer offered,
    // leaving six of the ten.
    expect(o.mCustomFunTypeList).toEqual([C.fontFamily, C.ctColor, C.widthPercent, C.fontSize, C.bgColor, C.rotate]);
    expect(obj('image', 'Image').mCustomFunTypeList).toEqual([C.bgColor, C.widthPercent, C.heightPercent, C.rotate, C.boxFit]);
    expect(obj('x', 'Other').mCustomFunTypeList).toEqual([]);
  });

  it('gives the renderer its style as data', () => {
    const o = obj('bg', 'BgDiv');
    expect([o.mBgColor, o.mCtColor, o.mBorder, o.mRadius(100, 40)]).toEqual([0, 0xff000000, undefined, undefined]);
    o.bgColor = '#ff0000';
    o.borderColor = '0x0000ff';
    o.radius = 0.5;
    expect([o.mBgColor, o.mBorder]).toEqual([0xffff0000, { color: 0xff0000ff, width: 1 }]);
    // The radius is a share of the shorter side: 0.5 of 40 is 20. Rounding all four corners gives
    // each half of that, 10, while a single corner below gets the full 20.
    expect(o.mRadius(100, 40)).toEqual({ lt: 10, rt: 10, lb: 10, rb: 10 });
    o.radiusType = 'lt';
    expect(o.mRadius(100, 40)).toEqual({ lt: 20, rt: 0, lb: 0, rb: 0 });
    o.fontStyleUnderline = 'open';
    o.fontStyleStrikethrough = 'open';
    o.fontStyleBold = 'open';
    // With underline and strikethrough both open, the underline wins.
    expect([o.mTextDecoration, o.mFontWeight, o.mFontStyle]).toEqual(['underline', 700, 'normal']);
  });
});
