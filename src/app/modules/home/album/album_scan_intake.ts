// The album's reading of what the scan and the QR scanner give: frame records
// from advertisements, frame names from QR texts.
import { decodeAdvertisement, type DeviceAdvertisement } from '../../../../records/advertisement';
import { DeviceBean } from '../../../../records/device_bean';
import { DevSource, DevType } from '../../../../records/enum/dev_type';
import { PanelType } from '../../../../records/enum/panel_type';
import type { ScanResult } from '../../../../platform/ble_central';

/** The record of a frame's advertisement; none for another device's, which leaves no record made. */
export function analyzeFrame(result: ScanResult, now: Date): DeviceBean | undefined {
  const ad = decoded(result);
  return ad === undefined || !isFramePanel(ad.panelType) ? undefined : record(result, ad, now);
}

function decoded(result: ScanResult): DeviceAdvertisement | undefined {
  const entry = result.manufacturerData[0];
  if (result.name === '' || entry === undefined) return undefined;
  return decodeAdvertisement(entry.companyId, entry.data);
}

function record(result: ScanResult, ad: DeviceAdvertisement, now: Date): DeviceBean {
  const dev = new DeviceBean({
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
  dev.battery = ad.battery;
  dev.safeMode = ad.safeMode;
  return dev;
}

/** Frames have panel AB or TA (door tags are panel A). */
function isFramePanel(panelType: PanelType): boolean {
  return panelType === PanelType.ab || panelType === PanelType.ta;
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
