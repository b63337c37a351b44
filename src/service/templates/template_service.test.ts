/*
 * Takes TemplateService through loading, choosing, saving and deleting, and compares tempMap with
 * the stored records and the files on disk. Before each test restart opens a store and then
 * registers a DivTypeService, from which obj builds the objects of a template. Templates that
 * should count as stored are written with update() before startServices, because loading reads the
 * box once; the save tests instead call the service after loading. The map is keyed by the code
 * alone, the box by temp_ and the code, so many checks look in both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceBean } from '../../records/device_bean';
import { DivObjectBean } from '../../records/div_object_bean';
import { ColorType } from '../../records/enum/color_type';
import { DevSize } from '../../records/enum/dev_size';
import { DevSource, DevType } from '../../records/enum/dev_type';
import { PanelType } from '../../records/enum/panel_type';
import type { JsonMap } from '../../records/json_read';
import { startServices, startStore, type TestStore } from '../../records/record_store.testkit';
import { TemplateBean } from '../../records/template_bean';
import { LOG_MARK_ERROR } from '../../extension/dynamic_x';
import { captureLog } from '../../extension/log_sink';
import { NodeAppFs } from '../../platform/app_fs_node';
import { put } from '../../platform/registry';
import { tr } from '../../extension/language_text';
import { LocalFile } from '../../utils/local_file';
import { DivTypeService, type CatalogueSource } from './div_type_service';
import { TemplateService } from './template_service';

/**
 * Has to match the tempPath of LocalFile: the service resolves template directories below that
 * path, and the tests read and write below this one.
 */
const ROOT = '/external/tempResource';

let store: TestStore;
let div: DivTypeService;

/**
 * Passing the file system of the current store acts as a second app start on the same data; a new
 * NodeAppFs gives a first start.
 */
async function restart(fs: NodeAppFs): Promise<void> {
  store = await startStore(fs);
  // init reads the type box through hive(), so the store has to be started before this line.
  div = put(DivTypeService, await new DivTypeService().init());
}

beforeEach(async () => {
  await restart(new NodeAppFs());
});

function obj(key: string, extra: Partial<DivObjectBean> = {}): DivObjectBean {
  // byString returns a copy, so each object owns its type and the catalogue stays unchanged.
  return Object.assign(new DivObjectBean({ content: undefined, divHeightPercent: 0.1, divType: div.byString(key, 0), divWidthPercent: 0.1, fontSize: 2 }), extra);
}

function tpl(objects: DivObjectBean[], extra: Partial<TemplateBean> = {}): TemplateBean {
  // No code is passed; the tests rely on each new template having its own.
  return Object.assign(new TemplateBean({ divObjectBeanList: objects, isCreate: false, resolvingPower: '400*300px', color: ColorType.bwr }), extra);
}

const kinds = (t: TemplateBean | undefined) => t?.divObjectBeanList.map((o) => o.divType.key);

function catalogue(groups: Partial<Record<'BWR' | 'E4' | 'E6', TemplateBean[]>>): CatalogueSource {
  // builtInTemplates rejects a group that is no list, so the groups a test leaves out must still
  // be empty arrays.
  const json: Record<string, JsonMap[]> = { BWR: [], E4: [], E6: [] };
  for (const [k, list] of Object.entries(groups)) json[k] = list.map((t) => t.toJson());
  return async () => json;
}

function device(name: string, t: TemplateBean): DeviceBean {
  const now = new Date(2024, 0, 1);
  return new DeviceBean({
    colorType: ColorType.bwr, createDate: now, devSize: DevSize.W400H300R0, devSource: DevSource.ble, devType: DevType.table,
    mac: name, name, panelType: PanelType.ab, romVer: 0, updateDate: now, tempBeanA: t.onCopy(), tempBeanB: t.onCopy(),
  });
}

describe('template loading', () => {
  it('puts built-in templates first; a stored one with a built-in code stays out', async () => {
    const [b1, e6] = [tpl([obj('name')], { isAssets: true }), tpl([obj('bg')], { color: ColorType.e6, isAssets: true })];
    const stored = tpl([obj('bg')]);
    // Same code as b1 but another title, so the title tells which of the two was kept.
    const shadow = TemplateBean.fromJson({ ...b1.toJson(), title: 'stored copy' });
    await stored.update();
    await shadow.update();
    const { temp } = await startServices({ templates: catalogue({ BWR: [b1], E6: [e6] }) });
    // Groups are read as BWR, E4, E6 and stored templates follow; shadow adds no fourth entry
    // because its code is already present.
    expect([...temp.tempMap.keys()]).toEqual([b1.code, e6.code, stored.code]);
    expect(temp.tempMap.get(b1.code)?.title).toBeUndefined();
  });

  it('migrates the stored layer order once and clears the device copies of that start only', async () => {
    const t = tpl([obj('name'), obj('bg'), obj('image'), obj('job')]);
    await t.update();
    await device('D1', t).update();
    let s = await startServices({ templates: catalogue({}) });
    // Sorting moves bg and image ahead of name and job and keeps the order inside each pair. The
    // first text object is then at position 2, the textIndex checked below.
    expect(kinds(s.temp.tempMap.get(t.code))).toEqual(['bg', 'image', 'name', 'job']);
    expect([store.app.layersSorted, store.hive.perf.get('sort-layers')]).toEqual([true, true]);
    expect(store.hive.templateObjectBeanBox.get(`temp_${t.code}`)?.textIndex).toBe(2);
    // Both device copies were made before the sort, so they hold the old layer order and are
    // dropped from the map and from the store.
    expect([s.user.devMap.get('D1')?.tempBeanA, store.hive.deviceBox.get('D1')?.tempBeanB]).toEqual([undefined, undefined]);

    const later = tpl([obj('name'), obj('bg')]);
    await later.update();
    await device('D2', later).update();
    // The kept files still hold sort-layers as true, so this start skips the migration:
    // layersSorted stays false, and later and the copies of D2 keep name before bg.
    await restart(store.fs);
    s = await startServices({ templates: catalogue({}) });
    expect(store.app.layersSorted).toBe(false);
    expect(kinds(s.temp.tempMap.get(later.code))).toEqual(['name', 'bg']);
    expect(kinds(s.user.devMap.get('D2')?.tempBeanA)).toEqual(['name', 'bg']);
  });

  it('without built-in templates loads only stored ones and migrates before onInit returns', async () => {
    await store.hive.perf.put('show-default-temp', false);
    const t = tpl([obj('name'), obj('bg')]);
    await t.update();
    // The rejecting source proves the catalogue is not read: a call to it would end in the error
    // branch of onInit and leave the map empty.
    const temp = put(TemplateService, new TemplateService({ catalogue: () => Promise.reject(new Error('must not be read')) }));
    temp.onInit();
    // Checked before loaded is awaited: without built-ins getTemplateList sorts and sets the flag
    // synchronously, so code running right after onInit can already rely on it.
    expect(store.app.layersSorted).toBe(true);
    expect(kinds(store.hive.templateObjectBeanBox.get(`temp_${t.code}`))).toEqual(['bg', 'name']);
    await temp.loaded;
    expect([...temp.tempMap.keys()]).toEqual([t.code]);
  });

  it.each([
    ['a missing asset', () => Promise.reject(new Error('not found'))],
    ['a member of the wrong kind', async () => ({ BWR: {}, E4: [], E6: [] })],
    ['an unreadable built-in template', async () => ({ BWR: [{ code: 'x' }], E4: [], E6: [] })],
  ])('leaves the map empty after %s', async (_, source) => {
    // A stored template makes the empty map meaningful: a catalogue failure ends the loading
    // before the store is read, so stored templates are missing too.
    await tpl([]).update();
    const log = captureLog();
    const { temp } = await startServices({ templates: source });
    log.stop();
    expect(temp.tempMap.size).toBe(0);
    expect(log.lines.some((l) => l.startsWith(LOG_MARK_ERROR))).toBe(true);
  });
});

describe('choosing templates', () => {
  it.each([
    ['bw', ['bw']],
    ['bp', ['bp']],
    ['bwr', ['bwr', 'bwr2']],
    ['bwy', []],
    ['e4', ['e4', 'bwr', 'bwr2']],
    ['e6', ['e7', 'e6', 'e4', 'bwr', 'bwr2']],
    ['e7', ['e7', 'e6', 'e4', 'bwr', 'bwr2']],
    ['empty', []],
  ])('a %s device is offered %j', async (name, titles) => {
    const color = ColorType.byName(name);
    const list = [
      tpl([], { title: 'bwr', color: ColorType.bwr }), tpl([], { title: 'e6', color: ColorType.e6 }),
      tpl([], { title: 'e4', color: ColorType.e4 }), tpl([], { title: 'bw', color: ColorType.bw }),
      tpl([], { title: 'bp', color: ColorType.bp }), tpl([], { title: 'e7', color: ColorType.e7 }),
      tpl([], { title: 'bwr2', color: ColorType.bwr }), tpl([], { title: 'door', color: ColorType.bwr, isTAG: true }),
    ];
    for (const t of list) await t.update();
    const { temp } = await startServices({ templates: catalogue({}) });
    // The order comes from the device's list of supported colours, not from the saving order: e7
    // was saved after e6 and e4 but leads for an e6 device. Inside one colour the map order holds,
    // so bwr precedes bwr2, and door is left out as a door-tag template.
    expect(temp.getSupportTemps(color, false).map((t) => t.title)).toEqual(titles);
    expect(temp.getAllTemps(true).map((t) => t.title)).toEqual(['door']);
  });

  it('updates the dither flag of a known template only', async () => {
    const t = tpl([]);
    await t.update();
    const { temp } = await startServices({ templates: catalogue({}) });
    expect(await temp.updateDither('nope', true)).toBeUndefined();
    expect(await temp.updateDither(undefined, true)).toBeUndefined();
    expect((await temp.updateDither(t.code, true))?.dither).toBe(true);
    // The flag must reach the record as well as the mapped template, or it would be lost at the
    // next start.
    expect(store.hive.templateObjectBeanBox.get(`temp_${t.code}`)?.dither).toBe(true);
  });
});

describe('saving and deleting', () => {
  it('cleans a new template directory of files no picture uses, then tells the save', async () => {
    const toasts: string[] = [];
    const { temp } = await startServices({ templates: catalogue({}), toast: (text) => toasts.push(text) });
    // Pictures are matched by base name, so x/pic.png keeps pic.png. The logo without content
    // counts as the name null, which is why a file called null survives.
    const t = tpl([obj('image', { content: 'x/pic.png', local: false }), obj('logo', { content: undefined })], { tempOperationState: 'add' });
    const dir = `${ROOT}/${t.code}`;
    // Only old.png may go: the cover is kept for its cover_ prefix, and sub because prune removes
    // files, not directories.
    for (const f of ['pic.png', 'cover_1.png', 'old.png', 'null', 'sub/keep.png']) await store.fs.writeFile(`${dir}/${f}`, 'x');
    await temp.callSaveTemplate2DB(t);
    expect((await store.fs.list(dir)).map((e) => e.name).sort()).toEqual(['cover_1.png', 'null', 'pic.png', 'sub']);
    expect(t.tempOperationState).toBeUndefined();
    expect(temp.tempMap.get(t.code)).toBe(t);
    // The state is cleared before the record is written, so the stored template does not come back
    // as one being added.
    expect(store.hive.templateObjectBeanBox.get(`temp_${t.code}`)?.tempOperationState).toBeUndefined();
    expect(toasts).toEqual([tr('temp_suc')]);
  });

  it('saving an edited built-in template copies its pictures and removes the source', async () => {
    const builtIn = tpl([obj('logo', { content: 'logo.png', local: true }), obj('name')], { isAssets: true });
    const { temp } = await startServices({ templates: catalogue({ BWR: [builtIn] }) });
    // Gives the source a directory, so that its removal at the end is really tested.
    await store.fs.writeFile(`${ROOT}/${builtIn.code}/cover_9.png`, 'x');
    const edited = builtIn.onCopy();
    await temp.callSaveTemplate2DB(edited, builtIn.code);
    const logo = edited.divObjectBeanList[0];
    // A local picture is read from the app's assets and written as img_ plus its name under the
    // new code; local turns false because the content now names a file.
    expect([logo.local, logo.content]).toEqual([false, `${edited.code}/img_logo.png`]);
    const bytes = await store.fs.readFile(`${ROOT}/${edited.code}/img_logo.png`);
    // Bytes 1 to 3 of a PNG file spell PNG, which shows that picture data was written.
    expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(temp.tempMap.has(builtIn.code)).toBe(false);
    expect(temp.tempMap.get(edited.code)).toBe(edited);
    expect(await store.fs.exists(`${ROOT}/${builtIn.code}`)).toBe(false);
  });

  it('saving an edited template copies its pictures to the new code, then removes the source', async () => {
    const { temp } = await startServices({ templates: catalogue({}) });
    const source = tpl([]);
    // Set after construction because the content has to contain the template's own code.
    source.divObjectBeanList = [obj('image', { content: `${source.code}/img_a.png`, local: false })];
    await store.fs.writeFile(`${ROOT}/${source.code}/img_a.png`, 'picture');
    await temp.callSaveTemplate2DB(source);
    const edited = source.onCopy();
    await temp.callSaveTemplate2DB(edited, source.code);
    // Only the code in the path is replaced; the file name gets no second img_ prefix.
    expect(edited.divObjectBeanList[0].content).toBe(`${edited.code}/img_a.png`);
    expect(await store.fs.readText(`${ROOT}/${edited.code}/img_a.png`)).toBe('picture');
    expect(store.hive.templateObjectBeanBox.containsKey(`temp_${source.code}`)).toBe(false);
    expect(await store.fs.exists(`${ROOT}/${source.code}`)).toBe(false);
  });

  it('fails the save before storing when a built-in picture cannot be read, telling no save', async () => {
    const toasts: string[] = [];
    const { temp } = await startServices({ templates: catalogue({}), toast: (text) => toasts.push(text) });
    const source = tpl([]);
    // The picture is only read because a source code is passed below; a save without one makes no
    // copies and would not notice the missing asset.
    const edited = tpl([obj('image', { content: 'missing.png', local: true })]);
    await expect(temp.callSaveTemplate2DB(edited, source.code)).rejects.toThrow('missing.png');
    // All copies must succeed before update() runs, so no record was written, and the toast comes
    // after the last step of a save.
    expect(store.hive.templateObjectBeanBox.containsKey(`temp_${edited.code}`)).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('deletes the record of a template that has no directory, reporting nothing', async () => {
    const t = tpl([]);
    await t.update();
    const { temp } = await startServices({ templates: catalogue({}) });
    // No file was written for this code, so there is no directory to remove; the map entry and the
    // record must go all the same.
    await LocalFile.instance.delTemplate(t.code);
    expect([temp.tempMap.has(t.code), store.hive.templateObjectBeanBox.containsKey(`temp_${t.code}`)]).toEqual([false, false]);
  });
});
