/*
 * Fills a store with readable and unreadable rows, then opens the same files again and checks what
 * the services and the box readers make of them. `fill` writes through the first store; the second
 * start and `startServices` run under a captured log, so the errors checked come from that load
 * alone. The readable rows must come through, the unreadable ones must be named in the log, and
 * the rows themselves must still be there and still be unreadable.
 */
import { describe, expect, it } from 'vitest';
import { readAllRecords } from '../../records/box_read';
import { DeviceBean } from '../../records/device_bean';
import { DeviceGroupBean } from '../../records/device_group_bean';
import { DivType } from '../../records/div_type';
import { ColorType } from '../../records/enum/color_type';
import { DevSize } from '../../records/enum/dev_size';
import { DevSource, DevType } from '../../records/enum/dev_type';
import { PanelType } from '../../records/enum/panel_type';
import { FieldTagBean } from '../../records/field_tag_bean';
import { FieldTempBean } from '../../records/field_temp_bean';
import { ImageBean } from '../../records/image_bean';
import { ImportFont } from '../../records/import_font';
import { putCorruptRow, startServices, startStore } from '../../records/record_store.testkit';
import { TemplateBean } from '../../records/template_bean';
import { TodoBean } from '../../records/todo_bean';
import { LOG_MARK_ERROR } from '../../extension/dynamic_x';
import { captureLog } from '../../extension/log_sink';
import type { Box } from './hive_box';
import type { HiveService } from './hive_service';

async function fill(h: HiveService): Promise<void> {
  const now = new Date(2024, 0, 1);
  const good = new DeviceBean({
    colorType: ColorType.e6, createDate: now, devSize: DevSize.W800H480R0, devSource: DevSource.ble, devType: DevType.table,
    mac: 'm', name: 'GOOD', panelType: PanelType.ab, romVer: 20, updateDate: now,
  });
  await h.deviceBox.put('GOOD', good);
  await putCorruptRow(h.deviceBox, DeviceBean, 'BAD', { name: 'BAD', colorType: 'XX' });
  // A plain map is encoded under the plain type id, so `get` returns it without throwing although
  // it is no DeviceBean. The load of the devices has to notice that itself, unlike with BAD, whose
  // decoding throws.
  await (h.deviceBox as Box<unknown>).put('PLAIN', { name: 'PLAIN' });
  await new DeviceGroupBean({ id: 1, index: 1, title: 'G', isTAG: true }).update();
  await putCorruptRow(h.deviceGroup, DeviceGroupBean, 'eGroup_2', { id: 'two' });
  await new TemplateBean({ divObjectBeanList: [], isCreate: false, resolvingPower: '800*480px', title: 'good' }).update();
  await putCorruptRow(h.templateObjectBeanBox, TemplateBean, 'temp_bad', { code: 'bad', divObjectBeanList: [{ divType: 1 }] });
  await h.nameBox.put('n_1', new FieldTempBean({ fields: undefined, isTAG: false, name: 'Ann', tagId: 0, tagSerial: 0 }, 'n_1'));
  await putCorruptRow(h.nameBox, FieldTempBean, 'n_2', { key: 'n_2' });
  await h.nameTagBeanBox.put('1', new FieldTagBean({ id: 1, index: 0, title: 'T' }));
  await putCorruptRow(h.nameTagBeanBox, FieldTagBean, '2', { title: 3 });
  await putCorruptRow(h.divTypeBox, DivType, 'job', { key: 'job' });
  await putCorruptRow(h.divTypeBox, DivType, 'seat', { key: 'seat', type: 'Text' });
  await h.fontBox.put('f1', new ImportFont({ name: 'F', key: 'f1', type: 'ttf' }));
  await putCorruptRow(h.fontBox, ImportFont, 'f2', { name: 'G' });
  // The two image boxes hold the same record class under the same keys. `as const` keeps each pair
  // a tuple, so `box` and `isAI` get their own types.
  for (const [box, isAI] of [[h.imageBox, false], [h.aiImageBox, true]] as const) {
    await box.put('i_1', new ImageBean({ key: 'i_1', time: 1, size: DevSize.W800H480R0, isAI }));
    await putCorruptRow(box, ImageBean, 'i_2', { key: 'i_2', time: 2, size: '1*1px', angle: 0 });
  }
  await h.todoBeanBox.put('t1', new TodoBean({ todo: 'a', time: 1 }));
  await putCorruptRow(h.todoBeanBox, TodoBean, 't2', { todo: 5, time: 1 });
}

describe('one unreadable record in each box', () => {
  it('is logged and skipped, the rest loads and the row stays as it was', async () => {
    const first = await startStore();
    await fill(first.hive);
    // `keys` selects the key column without decoding, so it can list a box that holds an
    // unreadable row; `values` would throw here.
    const rowsBefore = first.hive.templateObjectBeanBox.keys;

    const log = captureLog();
    const { hive } = await startStore(first.fs);
    const { div, temp, user } = await startServices({ templates: async () => ({ BWR: [], E4: [], E6: [] }) });
    log.stop();

    expect([...user.devMap.keys()]).toEqual(['GOOD']);
    // `fill` writes group 1 but no group 0, so id 0 does not come from its rows; the row
    // `eGroup_2` drops out.
    expect(DeviceGroupBean.all().map((g) => g.id)).toEqual([0, 1]);
    expect([...temp.tempMap.values()].map((t) => t.title)).toEqual(['good']);
    expect([...user.nameMap.keys()]).toEqual(['n_1']);
    expect(FieldTagBean.all(false).map((g) => g.id)).toEqual([0, 1]);
    // The `job` row cannot be read, yet a shown `job` entry is expected, so that entry must not
    // depend on the row. `seat` stays out.
    expect(div.divTypeMap.get('job')?.show).toBe(true);
    expect(div.divTypeMap.has('seat')).toBe(false);
    expect([...div.fontMap.keys()]).toEqual(['f1']);
    expect(readAllRecords(hive.imageBox, ImageBean).map((i) => i.key)).toEqual(['i_1']);
    expect(readAllRecords(hive.aiImageBox, ImageBean).map((i) => i.key)).toEqual(['i_1']);
    expect(readAllRecords(hive.todoBeanBox, TodoBean).map((t) => t.todo)).toEqual(['a']);

    const errors = log.lines.filter((l) => l.startsWith(LOG_MARK_ERROR));
    for (const where of ['device/BAD', 'device/PLAIN', 'template_object/temp_bad', 'template_field/n_2', 'div_tag/job', 'div_tag/seat', 'font/f2']) {
      expect(errors.some((l) => l.includes(where))).toBe(true);
    }
    // The filter allows keys added by the load but fails if an earlier key is gone.
    expect(hive.templateObjectBeanBox.keys.filter((k) => rowsBefore.includes(k))).toHaveLength(rowsBefore.length);
    for (const [box, key] of [[hive.deviceBox, 'BAD'], [hive.divTypeBox, 'job'], [hive.templateObjectBeanBox, 'temp_bad']] as const) {
      // `get` returns undefined for a missing row, so a throw shows that the row was neither
      // deleted nor replaced by a readable one.
      expect(() => (box as Box<unknown>).get(key)).toThrow();
    }
  });
});
