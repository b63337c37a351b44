// What the scan and the QR scanner give about a device: the record an advertisement
// describes, and the device name a QR text carries.
import type { ScanResult } from '../platform/ble_central';
import { decodeAdvertisement } from './advertisement';
import { DeviceBean } from './device_bean';
import { DevSource, DevType } from './enum/dev_type';

/** The record of an advertisement, made now; none without a name, or when it is not a device's or does not decode. */
export function advertisedDevice(result: ScanResult, now: Date): DeviceBean | undefined {
  const entry = result.manufacturerData[0];
  if (result.name === '' || entry === undefined) return undefined;
  const ad = decodeAdvertisement(entry.companyId, entry.data);
  if (ad === undefined) return undefined;
  const dev = new DeviceBean({
    name: result.name,
    mac: result.address,
    devType: DevType.table,
    devSource: DevSource.ble,
    colorType: ad.colorType,
    panelType: ad.panelType,
    devSize: ad.devSize,
    romVer: ad.romVer,
    createDate: now,
    updateDate: now,
  });
  dev.battery = ad.battery;
  dev.safeMode = ad.safeMode;
  return dev;
}

/** The device name a scanned QR text carries: the "id" of a link, else the whole text. */
export function qrDeviceName(text: string): string {
  if (!text.startsWith('http')) return text;
  try {
    return new URL(text).searchParams.get('id') ?? text;
  } catch {
    return text;
  }
}
