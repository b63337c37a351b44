// A template copy put on one side of a device, its field values carried over by title.
import type { DeviceBean } from '../app/data/device_bean';
import { FieldDefaultBean } from '../app/data/field_default_bean';
import type { TemplateBean } from '../app/data/template_bean';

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
