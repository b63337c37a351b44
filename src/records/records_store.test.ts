/*
 * Exercises the records against a real store in a temporary folder, then feeds hand-written JSON
 * maps straight to the `fromJson` readers. In the first suite a record is written, the store is
 * started again on the same folder, and the JSON map of what comes back is compared with the
 * original. The module variable `store` carries the running store between helpers and is replaced
 * at a restart, so boxes have to be taken from the service that `start` returns. The second suite
 * fixes which keys may be missing, what they then read as, and which maps are refused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NodeAppFs } from '../platform/app_fs_node';
import { put } from '../platform/registry';
import { DivTypeService } from '../service/templates/div_type_service';
import type { HiveService } from '../service/store/hive_service';
import { DeviceBean } from './device_bean';
import { DeviceGroupBean } from './device_group_bean';
import { DivObjectBean } from './div_object_bean';
import { DivType } from './div_type';
import { ColorType } from './enum/color_type';
import { DevSize } from './enum/dev_size';
import { DevSource, DevType } from './enum/dev_type';
import { EnumLookupError } from './enum/enum_lookup_error';
import { PanelType } from './enum/panel_type';
import { FieldDefaultBean } from './field_default_bean';
import { FieldTagBean } from './field_tag_bean';
import { FieldTempBean } from './field_temp_bean';
import { ImageBean } from './image_bean';
import { ImportFont } from './import_font';
import { RecordReadError, type JsonMap } from './json_read';
import { startStore, type TestStore } from './record_store.testkit';
import { TemplateBean } from './template_bean';
import { TodoBean } from './todo_bean';

/**
 * Undefined until the first `start`, although the type does not say so; `template()` reads its
 * types from here and therefore needs a started store.
 */
let store: TestStore;

/**
 * The default folder is the one of the running store, so a bare call is a restart. With no store
 * yet, `store?.fs` is undefined and `startStore` falls back to its own new folder.
 */
async function start(fs = store?.fs): Promise<HiveService> {
  store = await startStore(fs);
  // `startStore` resets the registry and puts just the app and store services, so the object types
  // have to be set up again after a restart. Waiting for `init` lets `template()` find 'name' and
  // 'logo' in the box.
  put(DivTypeService, await new DivTypeService().init());
  return store.hive;
}

/** Writes the record, restarts the store and reads it back. */
async function roundTrip<T>(write: (h: HiveService) => Promise<void>, read: (h: HiveService) => T | undefined): Promise<T | undefined> {
  // The write must finish before the restart. The read then gets the new service, so it shows what
  // the folder kept and not what the first service held in memory.
  await write(store.hive);
  return read(await start(store.fs));
}

/**
 * Shared by the device and the name-list entry below, so a test must not change it.
 */
const FIELD = new FieldDefaultBean({ code: 'job', title: 'Job', content: 'Engineer' });

/**
 * One text without content and one picture with content, so both forms go through the store. Codes
 * are made anew on each call; a test has to keep the instance it wrote to compare with it.
 */
function template(): TemplateBean {
  const t = new TemplateBean({
    divObjectBeanList: [
      new DivObjectBean({ content: undefined, divHeightPercent: 0.2, divType: store.hive.divTypeBox.get('name') ?? fail(), divWidthPercent: 0.5, fontSize: 4 }),
      new DivObjectBean({ content: 'logo.png', divHeightPercent: 0.1, divType: store.hive.divTypeBox.get('logo') ?? fail(), divWidthPercent: 0.1, boxFit: 'contain', radius: 0.5, radiusType: 'ltrb' }),
    ],
    isCreate: true,
    resolvingPower: '800*480px',
    color: ColorType.e6,
    coverPath: 'cover_1.png',
    dither: true,
    textIndex: 1,
    title: 'Meeting',
  });
  t.rotate = 90;
  return t;
}

/**
 * The return type `never` lets `?? fail()` narrow the looked-up type to one that is present, and a
 * missing type stops the test here instead of surfacing later in a record.
 */
function fail(): never {
  throw new Error('built-in type missing');
}

/**
 * Mixes filled, empty and absent values: template A is set and B left out, field list A has one
 * entry and B none. The create date has 89 milliseconds and the update date has none, which shows
 * both written forms.
 */
function device(): DeviceBean {
  const d = new DeviceBean({
    colorType: ColorType.bwr,
    createDate: new Date(2024, 2, 4, 5, 6, 7, 89),
    devSize: DevSize.W152H296R90,
    devSource: DevSource.ble,
    devType: DevType.table,
    mac: 'AA:BB:CC:DD:EE:FF',
    name: 'EPD-0001',
    panelType: PanelType.ab,
    romVer: 19,
    updateDate: new Date(2024, 2, 4, 5, 6, 7),
    groupId: 3,
    groupSerial: 2,
    tempBeanA: template(),
    tempFieldA: [FIELD],
    tempFieldB: [],
  });
  d.safeMode = true;
  return d;
}

// Passes a new folder explicitly; a bare `start()` would reuse the previous test's folder along
// with its records.
beforeEach(async () => {
  await start(new NodeAppFs());
});

describe('records through the store', () => {
  it('keeps a device with its templates and field values, keys in stored order', async () => {
    const d = device();
    const back = await roundTrip((h) => h.deviceBox.put(d.name, d), (h) => h.deviceBox.get(d.name));
    expect(back).toBeInstanceOf(DeviceBean);
    expect(back?.toJson()).toEqual(d.toJson());
    // Comparing the key arrays checks their order too, which `toEqual` on the maps themselves
    // would ignore.
    expect(Object.keys(d.toJson())).toEqual([
      'name', 'devType', 'mac', 'size', 'angle', 'devSource', 'colorType', 'panelType', 'createDate', 'updateDate',
      'groupId', 'groupSerial', 'tempBeanA', 'tempBeanB', 'tempFieldA', 'tempFieldB', 'romVer', 'safeMode', 'isTAG',
    ]);
    // The single size member W152H296R90 is split into the text '152*296px' and the angle 90.
    // Month 2 of the `Date` constructor is March, hence '-03-', and a date without milliseconds is
    // still written with '.000'.
    expect(d.toJson()).toMatchObject({ size: '152*296px', angle: 90, colorType: 'BWR', panelType: 'AB', createDate: '2024-03-04 05:06:07.089', updateDate: '2024-03-04 05:06:07.000' });
    expect(back?.createDate.getTime()).toBe(d.createDate.getTime());
    expect(back?.tempBeanA?.divObjectBeanList[1].content).toBe('logo.png');
    // `state` is not among the stored keys, so a device that was read back starts as 'normal'.
    expect(back?.state).toBe('normal');
  });

  it('keeps every other record', async () => {
    const t = template();
    // A case holds a label, the expected JSON, the write and the read. The JSON is taken when the
    // case is pushed, before any write, so a change made while storing would show up as a
    // difference.
    const cases: Array<[string, JsonMap, (h: HiveService) => Promise<void>, (h: HiveService) => { toJson(): JsonMap } | undefined]> = [];
    const group = new DeviceGroupBean({ id: 7, index: 2, title: 'Floor 2', isTAG: true });
    // The group stores itself, under 'eGroup_' and its id, here 7; the template below does the
    // same under 'temp_' and its code.
    cases.push(['group', group.toJson(), () => group.update(), (h) => h.deviceGroup.get('eGroup_7')]);
    cases.push(['template', t.toJson(), () => t.update().then(() => undefined), (h) => h.templateObjectBeanBox.get(`temp_${t.code}`)]);
    const entry = new FieldTempBean({ fields: new Map([['job', FIELD]]), isTAG: true, name: 'Room 101', tagId: 4, tagSerial: 9 }, 'n_1700000000000');
    cases.push(['entry', entry.toJson(), (h) => h.nameBox.put(entry.key, entry), (h) => h.nameBox.get(entry.key)]);
    const tag = new FieldTagBean({ id: 4, index: 1, title: 'Rooms', isTAG: true });
    cases.push(['name group', tag.toJson(), (h) => h.nameTagBeanBox.put('4', tag), (h) => h.nameTagBeanBox.get('4')]);
    const type = new DivType({ key: 'job', type: 'Text', index: 0, only: true, show: false, sub: 'Role' });
    cases.push(['type', type.toJson(), (h) => h.divTypeBox.put('job2', type), (h) => h.divTypeBox.get('job2')]);
    const font = new ImportFont({ name: 'Round', key: 'round_1', type: 'otf' });
    cases.push(['font', font.toJson(), (h) => h.fontBox.put(font.key, font), (h) => h.fontBox.get(font.key)]);
    const photo = new ImageBean({ key: 'i_1', time: 1, size: DevSize.W800H480R0 });
    cases.push(['photo', photo.toJson(), (h) => h.imageBox.put(photo.key, photo), (h) => h.imageBox.get(photo.key)]);
    const ai = new ImageBean({ key: 'i_2', time: 2, size: DevSize.W1200H1600R0, isAI: true });
    cases.push(['ai photo', ai.toJson(), (h) => h.aiImageBox.put(ai.key, ai), (h) => h.aiImageBox.get(ai.key)]);
    const todo = new TodoBean({ todo: '买牛奶', time: 3, done: true });
    cases.push(['todo', todo.toJson(), (h) => h.todoBeanBox.put(todo.getKey, todo), (h) => h.todoBeanBox.get(todo.getKey)]);
    // All writes come before a single restart, so the records also have to survive next to one
    // another.
    for (const [, , write] of cases) await write(store.hive);
    const h = await start(store.fs);
    // The label stands on both sides so that a failure names its record. A missing record gives
    // undefined, which does not equal the JSON.
    for (const [what, json, , read] of cases) expect([what, read(h)?.toJson()]).toEqual([what, json]);
    // The JSON comparison would accept any object with a fitting `toJson`; this checks the class,
    // which is registered under two type names.
    expect(h.imageBox.get('i_1')).toBeInstanceOf(ImageBean);
  });

  it('writes the stored key orders and value forms', () => {
    const t = template();
    // The order matters beyond this test: a template's digest is taken over the text of this map,
    // so moving a key changes the digest.
    expect(Object.keys(t.toJson())).toEqual([
      'tempOperationState', 'code', 'title', 'coverPath', 'coverUrl', 'resolvingPower', 'divObjectBeanList', 'htmlNote',
      'rotate', 'color', 'isCreate', 'isAssets', 'dither', 'textIndex', 'isTAG',
    ]);
    // Templates write colours in lower case, 'e6', while devices use upper-case codes such as 'E6'
    // and 'BWR'.
    expect(t.toJson().color).toBe('e6');
    expect(Object.keys(t.divObjectBeanList[0].toJson())).toEqual([
      'code', 'divType', 'divIndex', 'content', 'divWidthPercent', 'divHeightPercent', 'fontFamily', 'fontSize',
      'fontStyleBold', 'fontStyleItalic', 'fontStyleUnderline', 'bgColor', 'ctColor', 'alignmentX', 'alignmentY',
      'textAlign', 'borderColor', 'borderWidth', 'radius', 'radiusType', 'rotate', 'boxFit', 'divIsCircularBg', 'local',
      'fontStyleStrikethrough',
    ]);
    expect(t.divObjectBeanList[0].toJson()).toMatchObject({ divType: 'name', divIndex: 0, ctColor: '0x000000', bgColor: '', fontFamily: 'heiti', fontStyleBold: 'close', textAlign: 'center', local: false });
    expect(Object.keys(new FieldTempBean({ fields: undefined, isTAG: false, name: 'a', tagId: 0, tagSerial: 0 }).toJson())).toEqual([
      'key', 'tagId', 'tagSerial', 'device', 'name', 'isTAG', 'fields',
    ]);
    expect(Object.keys(new DivType({ key: 'x', type: 'Text', index: 0, only: false, show: true }).toJson())).toEqual(['key', 'sub', 'type', 'index', 'only', 'show', 'isTAG']);
    // An empty colour is written as null, not by its name; the name 'empty' is refused when a
    // template is read.
    expect(new TemplateBean({ divObjectBeanList: [], isCreate: false, resolvingPower: undefined, color: ColorType.empty }).toJson().color).toBeNull();
  });
});

describe('reading stored forms', () => {
  // Leaves out `romVer`, `isTAG`, the templates and the field lists; tests spread their changes
  // over it. The two dates differ in form on purpose of coverage: one has a 'T' and six fraction
  // digits, the other a space and no fraction.
  const minimalDevice = {
    name: 'EPD-9', devType: 0, mac: 'm', size: '800*480px', angle: 0, devSource: 1, colorType: 'E6', panelType: 'A',
    createDate: '2023-07-08T09:10:11.123456', updateDate: '2023-07-08 09:10:11', groupId: 0, groupSerial: 4, safeMode: false,
  };

  it('reads a device without its optional keys and keeps unknown keys', () => {
    const d = DeviceBean.fromJson({ ...minimalDevice, future: [1, 2] });
    expect([d.romVer, d.isTAG, d.tempBeanA, d.tempFieldB, d.devSource, d.groupSerial]).toEqual([0, false, undefined, undefined, DevSource.nfc, 4]);
    // Text without a zone is read as local time, and digits past the millisecond are cut:
    // '.123456' becomes 123.
    expect(d.createDate.getTime()).toBe(new Date(2023, 6, 8, 9, 10, 11, 123).getTime());
    // A key the class does not know is carried along and written back, so reading and saving a
    // record does not drop it.
    expect(d.toJson().future).toEqual([1, 2]);
    // A null under an optional key reads like an absent key.
    expect(DeviceBean.fromJson({ ...minimalDevice, romVer: null, isTAG: null, tempBeanA: null }).romVer).toBe(0);
  });

  // Each row breaks one key of the map that otherwise reads. The colour 'bwr' is the template
  // spelling, which the device table does not hold.
  it.each([
    ['name', { name: undefined }],
    ['a required key of another type', { groupId: '1' }],
    ['safeMode', { safeMode: null }],
    ['a colour code outside the table', { colorType: 'bwr' }],
    ['a size without a member at that angle', { size: '960*672px', angle: 90 }],
    ['a date that does not read', { createDate: '08/07/2023' }],
  ])('fails a device with %s', (_, change) => {
    expect(() => DeviceBean.fromJson({ ...minimalDevice, ...change })).toThrow();
  });

  it('reads a template without its optional keys', () => {
    // These two keys are enough for a template; a missing rotation reads as 0, while a missing
    // colour stays undefined.
    const t = TemplateBean.fromJson({ code: 'c1', divObjectBeanList: [] });
    expect([t.rotate, t.mRotate, t.mResolvingPower, t.isTAG, t.isAssets, t.dither, t.textIndex, t.color, t.tempOperationState]).toEqual([
      0, 0, undefined, false, false, false, 0, undefined, undefined,
    ]);
    expect(TemplateBean.fromJson({ code: 'c2', divObjectBeanList: [], rotate: 90, color: 'bp', tempOperationState: 'edit' })).toMatchObject({ rotate: 90, color: ColorType.bp, tempOperationState: 'edit' });
  });

  // The last row fails through its object, which has no `divIndex`; with one, the same object
  // reads.
  it.each([
    [{ divObjectBeanList: [] }],
    [{ code: 'c', divObjectBeanList: {} }],
    [{ code: 'c', divObjectBeanList: [], color: 'empty' }],
    [{ code: 'c', divObjectBeanList: [], color: 'BWR' }],
    [{ code: 'c', divObjectBeanList: [], tempOperationState: 'delete' }],
    [{ code: 'c', divObjectBeanList: [{ divType: 'name' }] }],
  ])('fails the template %j', (map) => {
    expect(() => TemplateBean.fromJson(map)).toThrow();
  });

  it('reads an object without defaults, an unknown type as "null", and marks door-tag names', () => {
    const o = DivObjectBean.fromJson({ divType: 'seat', divIndex: 2, divWidthPercent: 1, fontSize: 3 });
    expect([o.code, o.divType.key, o.divType.index, o.fontFamily, o.ctColor, o.divWidthPercent, o.fontSize]).toEqual([undefined, 'null', 2, undefined, undefined, 1, 3]);
    // The unknown key 'seat' is not kept: writing the object again stores 'null', though the index
    // 2 was taken over from the map.
    expect(o.toJson().divType).toBe('null');
    // A fractional font size is cut to a whole number, 3.7 to 3, unlike `tagSerial`, where 1.5 is
    // refused.
    expect(DivObjectBean.fromJson({ divType: 'name', divIndex: 0, fontSize: 3.7 }).fontSize).toBe(3);
    expect(() => DivObjectBean.fromJson({ divType: 'name', divIndex: 0, fontSize: '3' })).toThrow(RecordReadError);
    const t = TemplateBean.fromJson({ code: 'c', isTAG: true, divObjectBeanList: [{ divType: 'name', divIndex: 0 }, { divType: 'job', divIndex: 0 }] });
    expect(t.divObjectBeanList.map((x) => x.divType.isTAG)).toEqual([true, false]);
    // The door-tag mark goes on the template's own type; the shared type in the box must stay
    // unmarked, or names in other templates would turn into room plates.
    expect(store.hive.divTypeBox.get('name')?.isTAG).toBe(false);
  });

  it('reads the other records without their optional keys', () => {
    const e = FieldTempBean.fromJson({ key: 'n_5', tagId: 1, tagSerial: 2, name: 'Ann' });
    expect([e.device, e.fields, e.isTAG]).toEqual([undefined, undefined, false]);
    expect(FieldDefaultBean.fromJson({}).toJson()).toEqual({ code: null, title: null, content: null });
    expect(DeviceGroupBean.fromJson({ id: 1, index: 0, title: 'G' }).isTAG).toBe(false);
    expect(FieldTagBean.fromJson({ id: 1, index: 0, title: 'G', isTAG: null }).isTAG).toBe(false);
    // The font type is matched by case: 'TTC' is not recognised and falls back to 'ttf', while
    // 'ttc' is kept.
    expect(ImportFont.fromJson({ name: 'n', key: 'k', type: 'TTC' }).type).toBe('ttf');
    expect(ImportFont.fromJson({ name: 'n', key: 'k', type: 'ttc' }).type).toBe('ttc');
    expect(ImageBean.fromJson({ key: 'i_1', time: 5, size: '800*480px', angle: 90 }).isAI).toBe(false);
    expect(() => ImageBean.fromJson({ key: 'i_1', time: 5, size: '800*480px', angle: 45 })).toThrow(EnumLookupError);
    expect(TodoBean.fromJson({ todo: 't', time: 1 }).done).toBe(false);
    expect(DivType.fromJson({ key: 'k', type: 'Text', index: 1, only: false, show: true }).isTAG).toBe(false);
  });

  // The reads are wrapped in functions so that they throw inside `expect` and not while the table
  // is being built.
  it.each([
    [() => FieldTempBean.fromJson({ key: 'n_5', tagId: 1, name: 'Ann' })],
    [() => FieldTempBean.fromJson({ key: 'n_5', tagId: 1, tagSerial: 1.5, name: 'Ann' })],
    [() => ImageBean.fromJson({ key: 'i_1', size: '800*480px', angle: 0 })],
    [() => TodoBean.fromJson({ todo: 't' })],
    [() => DivType.fromJson({ key: 'k', type: 'Text', index: 1, only: false })],
    [() => DeviceGroupBean.fromJson({ id: 1, title: 'G' })],
  ])('fails a record without a required key (%#)', (read) => {
    expect(read).toThrow(RecordReadError);
  });
});
