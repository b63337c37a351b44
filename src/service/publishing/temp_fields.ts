// A template copy put on one side of a device, its field values carried over by title;
// the values filled from a name-list entry by code.
import type { DeviceBean } from '../../records/device_bean';
import { FieldDefaultBean } from '../../records/field_default_bean';
import type { FieldTempBean } from '../../records/field_temp_bean';
import { PanelType } from '../../records/enum/panel_type';
import type { TemplateBean } from '../../records/template_bean';

function oldValues(device: DeviceBean, sideA: boolean): FieldDefaultBean[] | undefined {
  const own = sideA ? device.tempFieldA : device.tempFieldB;
  if (own !== undefined && own.length > 0) return own;
  return sideA ? device.tempFieldB : device.tempFieldA;
}

/** Puts `copy` on side A (`sideA`) or B; one value per text object, its content the old value of the same title. */
export function applyTempUpdateFields(device: DeviceBean, copy: TemplateBean, sideA: boolean): void {
  const byTitle = new Map<string | undefined, string | undefined>();
  for (const v of oldValues(device, sideA) ?? []) byTitle.set(v.title, v.content);
  const fields = copy.mTextTypeDivObjectBeanList.map((o) => {
    const title = o.divType.title;
    return new FieldDefaultBean({ code: o.divType.key, title, content: byTitle.get(title) });
  });
  if (sideA) {
    device.tempBeanA = copy;
    device.tempFieldA = fields;
  } else {
    device.tempBeanB = copy;
    device.tempFieldB = fields;
  }
}

/** Fills the device's value lists from a name-list entry, by code: side A, and side B on a two-sided panel. */
export function fillFromEntry(device: DeviceBean, entry: FieldTempBean): void {
  const byCode = entry.cvFieldFromKeyMap();
  const lists = device.panelType === PanelType.ab ? [device.tempFieldA, device.tempFieldB] : [device.tempFieldA];
  for (const list of lists) for (const v of list ?? []) v.content = v.code === undefined ? undefined : byCode.get(v.code);
}
