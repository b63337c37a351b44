// Test fixture: a device record with its panel and templates.
import { DeviceBean } from '../../records/device_bean';
import { ColorType } from '../../records/enum/color_type';
import { DevSize } from '../../records/enum/dev_size';
import { DevSource, DevType } from '../../records/enum/dev_type';
import { PanelType } from '../../records/enum/panel_type';
import type { TemplateBean } from '../../records/template_bean';

/**
 * Builds a device that differs from the defaults only where `init` says so: colour type bwr, panel
 * ta, 800 × 480 pixels, angle 0. There is no default template, so a device made with `{}` has
 * neither side. `name` also makes the mac, so equal names give equal macs.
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
