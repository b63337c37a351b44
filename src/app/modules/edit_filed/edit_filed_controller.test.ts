/*
 * Checks which values the field editor shows and which device it works on. A table runs
 * visibleFields over a missing list and lists with setText values; a second test starts the
 * controller on a device and on a plain string.
 */
import { describe, expect, it } from 'vitest';
import { DeviceBean } from '../../../records/device_bean';
import { ColorType } from '../../../records/enum/color_type';
import { DevSize } from '../../../records/enum/dev_size';
import { DevSource, DevType } from '../../../records/enum/dev_type';
import { PanelType } from '../../../records/enum/panel_type';
import { FieldDefaultBean } from '../../../records/field_default_bean';
import { EditFiledArgumentError, EditFiledController, visibleFields } from './edit_filed_controller';

const f = (code: string | undefined) => new FieldDefaultBean({ code, title: code, content: '' });

describe('field editor', () => {
  it.each([
    ['no list', undefined, []],
    ['only setText values', [f('setText'), f('setText_2')], []],
    ['setText values left out, order kept', [f('name'), f('setText'), f('note'), f(undefined)], ['name', 'note', undefined]],
  ])('shows %s as %j', (_, list, codes) => {
    // A value without a code counts as visible, so undefined is expected among the codes.
    expect(visibleFields(list).map((v) => v.code)).toEqual(codes);
  });

  it('edits the device\'s own lists and opens only with a device', () => {
    const now = new Date(2024, 0, 1);
    const a = [f('name')];
    const dev = new DeviceBean({
      colorType: ColorType.bwr, createDate: now, devSize: DevSize.W400H300R0, devSource: DevSource.ble, devType: DevType.table,
      mac: 'M', name: 'T1', panelType: PanelType.a, romVer: 0, updateDate: now, groupId: 0, groupSerial: 0, isTAG: true, tempFieldA: a,
    });
    const c = new EditFiledController(dev);
    c.onInit();
    // toBe asks for the same array, not an equal one, because the editor types into the device's
    // own values.
    expect(c.fieldsA).toBe(a);
    expect(c.fieldsB).toBeUndefined();
    // The constructor accepts the string; the refusal comes from onInit.
    expect(() => new EditFiledController('T1').onInit()).toThrow(EditFiledArgumentError);
  });
});
