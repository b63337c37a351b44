// Test fixture: a device record with its panel and templates.
import { DeviceBean } from '../data/device_bean';
import { ColorType } from '../data/enum/color_type';
import { DevSize } from '../data/enum/dev_size';
import { DevSource, DevType } from '../data/enum/dev_type';
import { PanelType } from '../data/enum/panel_type';
import type { TemplateBean } from '../data/template_bean';

/**
 * The name also makes the mac, so devices with different names differ in both. Without init it is
 * a one-sided 800*480 BWR table sign at angle 0 with no template, which a capture refuses; dates
 * are fixed so that records do not depend on the clock.
 */
export function makeDevice(name: string, init: { colorType?: ColorType; panelType?: PanelType; size?: string; angle?: number; a?: TemplateBean; b?: TemplateBean }): DeviceBean {
  return new DeviceBean({
    colorType: init.colorType ?? ColorType.bwr,
    createDate: new Date(0),
    updateDate: new Date(0),
    devSize: DevSize.byString(init.size ?? '800*480px', init.angle ?? 0),
    devSource: DevSource.ble,
    devType: DevType.table,
    mac: `mac-${name}`,
    name,
    panelType: init.panelType ?? PanelType.ta,
    romVer: 20,
    tempBeanA: init.a,
    tempBeanB: init.b,
  });
}
