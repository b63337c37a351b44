import ExcelJS from 'exceljs';
import { afterEach, describe, expect, it } from 'vitest';
import type { DeviceBean } from '../../records/device_bean';
import { FieldTagBean } from '../../records/field_tag_bean';
import { FieldTempBean } from '../../records/field_temp_bean';
import { tr } from '../../extension/language_text';
import { linkRig, type LinkRig } from '../device_link/blue_link.testkit';
import { exportFileName } from './device_export';
import { NamePick, searched, type PickRefusal } from './name_pick';
import { publishOn } from './publishing.testkit';

let rig: LinkRig | undefined;
afterEach(() => {
  rig?.close();
  rig = undefined;
});

const entries = (n: number) => Array.from({ length: n }, (_, i) => new FieldTempBean({ fields: undefined, name: `Entry ${i}`, tagId: 0, tagSerial: i, isTAG: true }, `k${i}`));

async function devices(r: LinkRig, names: readonly string[]): Promise<DeviceBean[]> {
  const out: DeviceBean[] = [];
  for (const [i, name] of names.entries()) {
    const d = await r.device({ name, address: `C4:7A:00:00:03:${i.toString(16).padStart(2, '0')}`, colorType: 'BWR', panelType: 'A', size: { width: 200, height: 200 }, firmware: 19 });
    d.bean.groupSerial = 10 + i;
    out.push(d.bean);
  }
  return out;
}

describe('name picker selection', () => {
  type Step = ['tap', number] | ['all'];
  it.each<[string, number, number, Step[], number[], PickRefusal | undefined, boolean]>([
    ['limit 1 replaces the pick', 1, 3, [['tap', 0], ['tap', 1]], [1], undefined, true],
    ['a pick beyond the limit is refused', 2, 3, [['tap', 0], ['tap', 2], ['tap', 1]], [0, 2], 'name_max', true],
    ['a second tap takes the pick back', 3, 3, [['tap', 0], ['tap', 1], ['tap', 0]], [1], undefined, false],
    ['select-all picks up to the limit in list order', 3, 5, [['tap', 4], ['all']], [4, 0, 1], undefined, true],
    ['select-all again empties', 3, 5, [['all'], ['all']], [], undefined, false],
    ['select-all of fewer than the limit picks all and shows on', 3, 2, [['all']], [0, 1], undefined, true],
    ['select-all of an empty list is refused', 3, 0, [['all']], [], 'app_list_no_data', false],
  ])('%s', (_, limit, shownCount, steps, picked, lastRefusal, allOn) => {
    const shown = entries(shownCount);
    const pick = new NamePick(limit);
    let refusal: PickRefusal | undefined;
    for (const s of steps) refusal = s[0] === 'tap' ? pick.tap(shown[s[1]]) : pick.tapAll(shown);
    expect(pick.picked.map((e) => shown.indexOf(e))).toEqual(picked);
    expect(refusal).toBe(lastRefusal);
    expect(pick.allOn(shown)).toBe(allOn);
  });

  it('keeps picks of another group and their numbers; searches keep case', () => {
    const [a, b] = [entries(2), entries(3)];
    const pick = new NamePick(5);
    pick.tap(a[1]);
    pick.tap(b[2]);
    expect([pick.numberOf(a[1]), pick.numberOf(b[2]), pick.numberOf(a[0])]).toEqual([1, 2, 0]);
    expect(searched(b, 'Entry 2')).toEqual([b[2]]);
    expect(searched(b, 'entry')).toEqual([]);
    expect(searched(b, '')).toEqual(b);
  });

  it('opens on the first group when the remembered one is beyond the kind\'s groups', async () => {
    const r = (rig = await linkRig());
    for (const [i, isTAG] of [true, false, false, false].entries()) await r.hive.nameTagBeanBox.put(String(i + 1), new FieldTagBean({ id: i + 1, index: i, title: `G${i}`, isTAG }));
    // With the default group first: two door-tag groups and four desk-sign groups.
    r.user.nameTagIndex = 3;
    expect(r.user.openNameTags(false).length).toBe(4);
    expect(r.user.nameTagIndex).toBe(3);
    expect(r.user.openNameTags(true).length).toBe(2);
    expect(r.user.nameTagIndex).toBe(0);
    expect(r.user.getNames(true).length).toBe(0);
  });
});

describe('group tools', () => {
  it.each([
    [['A2', 'A10', 'B1'], ['A10', 'A2', 'B1']],
    [['TAG9', 'TAG10', 'tag1', 'TAG1'], ['TAG1', 'TAG10', 'TAG9', 'tag1']],
  ])('sorts %j by code units into %j, numbered and stored', async (names, order) => {
    const r = (rig = await linkRig());
    const overlay = publishOn(r);
    const list = await devices(r, names);
    const sorted = await r.user.autoSort(list);
    expect(sorted.map((d) => d.name)).toEqual(order);
    expect(sorted.map((d) => r.hive.deviceBox.get(d.name)?.groupSerial)).toEqual(order.map((_, i) => i));
    expect(overlay.showing).toBe(false);
    expect(overlay.events[1].at - overlay.events[0].at).toBeGreaterThanOrEqual(200);
  });

  it('exports one centred row per device under a white bold header on green, named by time and count', async () => {
    const r = (rig = await linkRig());
    const overlay = publishOn(r);
    const when = new Date(2024, 4, 18, 9, 30);
    const names = Array.from({ length: 12 }, (_, i) => `DT${String(i).padStart(2, '0')}`);
    const list = await devices(r, names);
    await r.user.exportDevs(list);
    const [[name, bytes]] = [...overlay.saved];
    expect(name).toBe(exportFileName(new Date(r.clock.now()), 12));
    expect(exportFileName(when, 12)).toBe('20240518_0930_12台');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
    const sheet = book.getWorksheet('Sheet1');
    expect(sheet).toBeDefined();
    if (sheet === undefined) return;
    expect(book.worksheets.length).toBe(1);
    expect(sheet.rowCount).toBe(13);
    expect([sheet.getColumn(1).width, sheet.getColumn(2).width]).toEqual([16, 48]);
    for (const cell of [sheet.getCell('A1'), sheet.getCell('B1')]) {
      expect(cell.font.bold).toBe(true);
      expect(cell.font.color?.argb).toBe('FFFFFFFF');
      expect(cell.fill).toMatchObject({ type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF4AAF53' } });
      expect(cell.alignment.horizontal).toBe('center');
    }
    expect([sheet.getCell('A1').value, sheet.getCell('B1').value]).toEqual([tr('manage_code'), 'MAC']);
    for (const [i, d] of list.entries()) {
      const row = sheet.getRow(i + 2);
      expect([row.getCell(1).value, row.getCell(2).value]).toEqual([d.name, d.mac]);
      expect(row.getCell(2).alignment.horizontal).toBe('center');
    }
  });
});

describe('group menu and dithering dialog', () => {
  it('refuses an empty group with a toast; else offers export, automatic and manual sort, then cancel', async () => {
    const r = (rig = await linkRig());
    const overlay = publishOn(r);
    const ran: string[] = [];
    const more = (empty: boolean) => r.user.groupMore(() => ran.push('export'), () => ran.push('manual'), () => ran.push('auto'), empty);
    more(true);
    expect(overlay.toasts).toEqual([tr('app_group_not_dev')]);
    expect(overlay.alerts).toEqual([]);
    more(false);
    const [menu] = overlay.alerts;
    expect([menu.title, menu.msg]).toEqual([tr('app_group_op'), tr('app_group_op_sub')]);
    expect(menu.actions.map((a) => a.text)).toEqual(['app_export_dev_code', 'app_auto_sort', 'app_manual_sort', 'app_cancel'].map(tr));
    for (const a of menu.actions) a.run?.();
    expect(ran).toEqual(['export', 'auto', 'manual']);
    expect(menu.actions[3].run).toBeUndefined();
  });

  it.each([
    [undefined, 'ATK'],
    ['atkinson', 'ATK'],
    ['null', tr('display_opt_n')],
  ])('with the kernel %s shows %s and stores only null or atkinson', async (stored, shown) => {
    const r = (rig = await linkRig());
    const overlay = publishOn(r);
    if (stored !== undefined) await r.hive.perf.put('dither', stored);
    r.user.switchKernels();
    const [dialog] = overlay.alerts;
    expect(dialog.msg).toBe(tr('display_opt_sub').replace('#1', shown));
    expect(dialog.actions.map((a) => a.text)).toEqual(['display_opt_null', 'display_opt_atk', 'app_cancel'].map(tr));
    dialog.actions[0].run?.();
    expect(r.hive.perf.get('dither')).toBe('null');
    dialog.actions[1].run?.();
    expect(r.hive.perf.get('dither')).toBe('atkinson');
  });
});
