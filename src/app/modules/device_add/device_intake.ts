// What the adding page makes of one scan result: the device it advertises, and
// whether the page's filters let it through.
import { decodeAdvertisement, DEVICE_COMPANY_ID } from '../../../records/advertisement';
import { DeviceBean } from '../../../records/device_bean';
import { ColorType } from '../../../records/enum/color_type';
import { DevSize } from '../../../records/enum/dev_size';
import { DevSource, DevType } from '../../../records/enum/dev_type';
import type { ScanResult } from '../../../platform/ble_central';

/** The filters of the list; none lets everything through. */
export interface AddFilter {
  /** Upper case; the advertised name must contain it. */
  readonly name: string | undefined;
  /** A size with its angle. */
  readonly size: DevSize | undefined;
  readonly color: ColorType | undefined;
}

export const NO_FILTER: AddFilter = { name: undefined, size: undefined, color: undefined };

/** The device an advertisement describes, made now; none when it is not a device's or does not decode. */
export function analyzeDevice(result: ScanResult, now: Date): DeviceBean | undefined {
  if (result.name === '') return undefined;
  const entry = result.manufacturerData[0];
  if (entry === undefined || entry.companyId !== DEVICE_COMPANY_ID) return undefined;
  const ad = decodeAdvertisement(entry.companyId, entry.data);
  if (ad === undefined) return undefined;
  const d = new DeviceBean({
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
  d.safeMode = ad.safeMode;
  return d;
}

/** Whether the name filter lets the advertised name through (case-sensitive). */
export function nameAllowed(filter: AddFilter, name: string): boolean {
  return filter.name === undefined || name.includes(filter.name);
}

/** Whether the size and colour filters let the decoded device through; another angle is another size. */
export function kindAllowed(filter: AddFilter, device: DeviceBean): boolean {
  return (filter.size === undefined || filter.size === device.devSize) && (filter.color === undefined || filter.color === device.colorType);
}

/** The filters of a confirmed filter dialog: the ALL entries (`DevSize.NULL`, `ColorType.empty`) and an empty text are none. */
export function filterOf(text: string, size: DevSize, color: ColorType): AddFilter {
  return {
    name: text === '' ? undefined : text.toUpperCase(),
    size: size === DevSize.NULL ? undefined : size,
    color: color === ColorType.empty ? undefined : color,
  };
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
