/*
 * Starts DivTypeService on a store renewed before each test and checks the merged type map, the
 * lists filtered from it and the errors for unusable catalogues. Rows a test wants merged go into
 * the store before init, because init reads the boxes once and fills its maps from that reading.
 * Without an argument the service reads the app's own asset, so the expected key lists follow that
 * asset. The last group loads font files through ImportFont alone.
 */
import { readFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it } from 'vitest';
import { DivType } from '../../records/div_type';
import { ImportFont } from '../../records/import_font';
import { startStore, type TestStore } from '../../records/record_store.testkit';
import { NodeAppFs } from '../../platform/app_fs_node';
import { useNodeCanvas } from '../../platform/canvas_node';
import { CatalogueError, DivTypeLookupError, DivTypeService } from './div_type_service';

let store: TestStore;

beforeEach(async () => {
  store = await startStore(new NodeAppFs());
});

/**
 * A star marks a door-tag type, so setText and setText* below are the untagged type and its tagged
 * copy.
 */
const keys = (list: readonly DivType[]) => list.map((t) => (t.isTAG ? `${t.key}*` : t.key));

function type(key: string, extra: Partial<DivType> = {}): DivType {
  return Object.assign(new DivType({ key, type: 'Text', index: 0, only: false, show: true }), extra);
}

describe('object-type catalogue', () => {
  it('stores the built-in types on a fresh store and offers them by kind', async () => {
    const div = await new DivTypeService().init();
    expect(store.hive.divTypeBox.keys).toEqual([...div.divTypeMap.keys()]);
    expect(keys(div.filterDiv(false))).toEqual(['bg', 'logo', 'image', 'name', 'job', 'jobNum', 'department', 'company', 'conference', 'phone', 'setText', 'null']);
    // bg, logo and image pass as non-text types and fill positions 0 to 2; the tagged copies of
    // setText and name go in at 3 and 4, ahead of the types already tagged in the map.
    expect(keys(div.filterDiv(true))).toEqual(['bg', 'logo', 'image', 'setText*', 'name*', 'number*', 'contents*', 'note*', 'start_time*', 'end_time*']);
    expect(keys(div.showList(false))).not.toContain('null');
    expect(keys(div.xlsxList(false))).toEqual(['name', 'job', 'jobNum', 'department', 'company', 'conference', 'phone']);
    expect(keys(div.xlsxList(true))).toEqual(['name*', 'number*', 'contents*', 'note*', 'start_time*', 'end_time*']);
    // filterDiv(true) has to tag a copy; tagging the mapped type would drop name from the untagged
    // lists.
    expect(div.divTypeMap.get('name')?.isTAG).toBe(false);
  });

  it('lets a stored type win and keeps store-only types after the built-in ones', async () => {
    await store.hive.divTypeBox.put('seat', type('seat', { sub: 'Seat' }));
    await store.hive.divTypeBox.put('job', type('job', { show: false }));
    const div = await new DivTypeService().init();
    expect(keys(div.showList(false))).not.toContain('job');
    // job keeps its built-in position although its stored row wins; only seat, which no built-in
    // type names, is appended.
    expect([...div.divTypeMap.keys()].slice(-2)).toEqual(['end_time', 'seat']);
    expect(store.hive.divTypeBox.get('job')?.show).toBe(false);
  });

  it('gives copies with the asked index, falling back to "null"', async () => {
    const div = await new DivTypeService().init();
    const a = div.byString('job', 3);
    expect([a.key, a.index, a.canAdd, a === div.divTypeMap.get('job'), div.divTypeMap.get('job')?.index]).toEqual(['job', 3, true, false, 0]);
    expect(div.byString('seat', 1).key).toBe('null');
  });

  it('fails lookups the catalogue cannot serve', async () => {
    // Without null byString has no fallback, and without setText filterDiv(true) has nothing to
    // tag.
    const div = await new DivTypeService(async () => ({ list: [type('a'), type('b'), type('c'), type('name')].map((t) => t.toJson()) })).init();
    expect(() => div.byString('x', 0)).toThrow(DivTypeLookupError);
    expect(() => div.filterDiv(true)).toThrow(DivTypeLookupError);
  });

  it.each([
    ['no list', async () => ({})],
    ['an unreadable entry', async () => ({ list: [{ key: 'a' }] })],
    ['a missing asset', () => Promise.reject(new Error('not found'))],
  ])('fails the start with %s', async (_, source) => {
    // The whole list is parsed before the first put, so a bad catalogue leaves the store
    // unwritten.
    await expect(new DivTypeService(source).init()).rejects.toThrow();
  });

  it('names the asset when it holds no list', async () => {
    await expect(new DivTypeService(async () => ({ list: 1 })).init()).rejects.toThrow(CatalogueError);
  });

  it('lists the imported fonts; a font that cannot load is not reported', async () => {
    await store.hive.fontBox.put('round', new ImportFont({ name: 'Round', key: 'round', type: 'ttf' }));
    // This test writes no round.ttf, yet init neither waits for the load nor passes its failure
    // on.
    const div = await new DivTypeService().init();
    expect([...div.fontMap.keys()]).toEqual(['round']);
    expect(div.fontMap.get('round')?.fontPath).toBe('/support/fonts/round.ttf');
  });
});

describe('imported fonts', () => {
  it('loads a font file as the family of its key, and fails on a file that is no font', async () => {
    const { GlobalFonts } = await import('@napi-rs/canvas');
    useNodeCanvas();
    const bytes = await readFile('/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf');
    await store.fs.writeFile('/support/fonts/imported_sans.ttf', new Uint8Array(bytes));
    await new ImportFont({ name: 'Sans', key: 'imported_sans', type: 'ttf' }).load();
    // The family is registered under the key, not under the name Sans.
    expect(GlobalFonts.has('imported_sans')).toBe(true);
    await store.fs.writeFile('/support/fonts/broken.otf', 'not a font');
    await expect(new ImportFont({ name: 'Broken', key: 'broken', type: 'otf' }).load()).rejects.toThrow('broken');
  });
});
