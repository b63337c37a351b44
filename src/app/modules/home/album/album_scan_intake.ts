// The album's reading of what the scan and the QR scanner give: frame records
// from advertisements, frame names from QR texts.
import { decodeAdvertisement } from '../../../data/advertisement';
import { DeviceBean } from '../../../data/device_bean';
import { DevSource, DevType } from '../../../data/enum/dev_type';
import { PanelType } from '../../../data/enum/panel_type';
import type { ScanResult } from '../../../../platform/ble_central';

/** A frame record of an advertisement, or none when it does not decode. */
export function analyzeDevice(result: ScanResult, now: Date): DeviceBean | undefined {
  const entry = result.manufacturerData[0];
  if (result.name === '' || entry === undefined) return undefined;
  const ad = decodeAdvertisement(entry.companyId, entry.data);
  if (ad === undefined) return undefined;
  return new DeviceBean({
    colorType: ad.colorType,
    createDate: now,
    devSize: ad.devSize,
    devSource: DevSource.ble,
    devType: DevType.table,
    mac: result.address,
    name: result.name,
    panelType: ad.panelType,
    romVer: ad.romVer,
    updateDate: now,
  });
}

/** Whether a record is a frame: panel AB or TA (door tags are panel A). */
export function isFrame(dev: DeviceBean): boolean {
  return dev.panelType === PanelType.ab || dev.panelType === PanelType.ta;
}

/** The frame name a QR text gives: a link's "id" parameter, else the whole text. */
export function qrFrameName(text: string): string {
  if (!text.startsWith('http')) return text;
  try {
    return new URL(text).searchParams.get('id') ?? text;
  } catch {
    return text;
  }
}
