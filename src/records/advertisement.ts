// The manufacturer data of a device's advertisement (company id 0xABC8).
// Each byte is read as a text of eight bit digits, most significant first.
import { ColorType } from './enum/color_type';
import { DevSize } from './enum/dev_size';
import { PANEL_SIZES } from './enum/panel_sizes';
import { PanelType } from './enum/panel_type';
import { DEVICE_COMPANY_ID } from '../platform/ble_uuids';

export { DEVICE_COMPANY_ID };

const COLORS: ReadonlyMap<string, ColorType> = new Map([
  ['0000', ColorType.bw], ['0001', ColorType.bwr], ['0010', ColorType.bwy], ['0011', ColorType.e4],
  ['0100', ColorType.e6], ['0101', ColorType.e7], ['0110', ColorType.bp],
]);

const PANELS: ReadonlyMap<string, PanelType> = new Map([['0001', PanelType.a], ['0010', PanelType.ab], ['0011', PanelType.ta]]);

const ANGLES: ReadonlyMap<string, number> = new Map([['000', 0], ['001', 90], ['010', 180], ['011', 270]]);

const SIZES: ReadonlyMap<string, string> = new Map(PANEL_SIZES.flatMap((row) => (row.code === undefined ? [] : [[row.code, row.size]])));

/** A byte as eight bit digits. */
export function bitText(byte: number): string {
  return (byte & 0xff).toString(2).padStart(8, '0');
}

/** Colour code (four bits); a code outside the table is BWR. */
export function getColorTypeForHex(bits: string): ColorType {
  return COLORS.get(bits) ?? ColorType.bwr;
}

/** Panel code (four bits); a code outside the table is AB. */
export function getPanelTypeForHex(bits: string): PanelType {
  return PANELS.get(bits) ?? PanelType.ab;
}

/** Size code (five bits) to a size text; the empty text when unknown. */
export function getSizeForHex(bits: string): string {
  return SIZES.get(bits) ?? '';
}

/** Angle code (three bits) with a size text; none for an unknown angle code. Fails for a size without a member at that angle. */
export function getDevSizeForHex(bits: string, size: string): DevSize | undefined {
  const angle = ANGLES.get(bits);
  return angle === undefined ? undefined : DevSize.byString(size, angle);
}

/** What a known device's record takes from each of its advertisements. */
export interface AdvertisedState {
  readonly colorType: ColorType;
  readonly panelType: PanelType;
  readonly safeMode: boolean;
  /** 0 to 127. */
  readonly battery: number;
  /** None when the data has no fourth byte. */
  readonly romVer: number | undefined;
}

export interface DeviceAdvertisement extends Omit<AdvertisedState, 'romVer'> {
  readonly devSize: DevSize;
  readonly romVer: number;
}

/** Bytes 0, 2 and 3 of the first manufacturer entry; none when it is not a device's. The size and angle byte is not read. */
export function readAdvertisedState(companyId: number, data: Uint8Array): AdvertisedState | undefined {
  if (companyId !== DEVICE_COMPANY_ID || data.length < 3) return undefined;
  const b0 = bitText(data[0]);
  return {
    colorType: getColorTypeForHex(b0.slice(0, 4)),
    panelType: getPanelTypeForHex(b0.slice(4)),
    safeMode: (data[2] & 0x80) !== 0,
    battery: data[2] & 0x7f,
    romVer: data.length >= 4 ? data[3] & 0x7f : undefined,
  };
}

/** Decodes the first manufacturer entry; none when it is not a device's or names no size. */
export function decodeAdvertisement(companyId: number, data: Uint8Array): DeviceAdvertisement | undefined {
  const state = readAdvertisedState(companyId, data);
  if (state === undefined) return undefined;
  const b1 = bitText(data[1]);
  let devSize: DevSize | undefined;
  try {
    devSize = getDevSizeForHex(b1.slice(0, 3), getSizeForHex(b1.slice(3)));
  } catch {
    return undefined;
  }
  if (devSize === undefined) return undefined;
  return { ...state, devSize, romVer: state.romVer ?? 0 };
}
