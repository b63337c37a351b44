// The description of a simulated tag or sign, and its advertisement bytes.
import { DEVICE_COMPANY_ID, SCAN_SERVICE_UUID } from '../ble_uuids';
import type { ManufacturerData } from '../ble_central';

export type SimColorType = 'BW' | 'BWR' | 'BWY' | 'E4' | 'E6' | 'E7' | 'BP';
export type SimPanelType = 'A' | 'AB' | 'TA';
export type SimAngle = 0 | 90 | 180 | 270;

export interface SimPanelSize {
  readonly width: number;
  readonly height: number;
}

export interface SimDeviceProfile {
  readonly name: string;
  readonly address: string;
  readonly colorType: SimColorType;
  readonly panelType: SimPanelType;
  readonly size: SimPanelSize;
  readonly angle: SimAngle;
  readonly firmware: number;
  readonly safeMode: boolean;
  /** Access code of the device; the build's default access code when not given. */
  readonly code?: string;
  readonly battery: number;
  /** Largest MTU the device accepts. */
  readonly maxMtu: number;
  readonly supportsLe2M: boolean;
  readonly advIntervalMs: number;
  readonly rssi: number;
  /** Bytes read from FFE3 (the panel chip), firmware above 20. */
  readonly panelChip?: Uint8Array;
  /** The device's QR label is a link carrying its name as "id", not the bare name. */
  readonly qrLink?: boolean;
}

const COLOR_CODES: Readonly<Record<SimColorType, number>> = {
  BW: 0b0000,
  BWR: 0b0001,
  BWY: 0b0010,
  E4: 0b0011,
  E6: 0b0100,
  E7: 0b0101,
  BP: 0b0110,
};

export const SIM_COLOR_TYPES = Object.keys(COLOR_CODES) as readonly SimColorType[];

const PANEL_CODES: Readonly<Record<SimPanelType, number>> = { A: 0b0001, AB: 0b0010, TA: 0b0011 };

const ANGLE_CODES: Readonly<Record<SimAngle, number>> = { 0: 0b000, 90: 0b001, 180: 0b010, 270: 0b011 };

/** The size codes the device's firmware advertises, by unturned panel size. */
export const SIZE_CODES: Readonly<Record<string, number>> = {
  '200*200': 0b00001,
  '122*250': 0b00010,
  '128*296': 0b00011,
  '152*296': 0b00100,
  '184*384': 0b00101,
  '400*300': 0b00110,
  '648*480': 0b00111,
  '800*480': 0b01000,
  '960*640': 0b01001,
  '960*672': 0b10000,
  '1440*600': 0b10001,
  '1360*480': 0b10010,
  '1024*600': 0b10011,
  '1200*1600': 0b10100,
};

const TURNS: readonly SimAngle[] = [0, 90, 180, 270];
const UPRIGHT: readonly SimAngle[] = [0];
/** The sizes the firmware is made for upright only. */
const UPRIGHT_ONLY: ReadonlySet<string> = new Set(['960*672', '1440*600', '1360*480', '1024*600', '1200*1600']);

/** The angles a device of this unturned panel size can be mounted at, in order. */
export function mountAngles(size: SimPanelSize): readonly SimAngle[] {
  return UPRIGHT_ONLY.has(`${size.width}*${size.height}`) ? UPRIGHT : TURNS;
}

/** The four data bytes of the device's manufacturer-data entry; a size without a code goes out as code 0. */
export function advertisementBytes(
  profile: Pick<SimDeviceProfile, 'colorType' | 'panelType' | 'size' | 'angle' | 'firmware'>,
  state: { readonly safeMode: boolean; readonly battery: number },
): Uint8Array {
  const size = SIZE_CODES[`${profile.size.width}*${profile.size.height}`] ?? 0;
  return Uint8Array.of(
    (COLOR_CODES[profile.colorType] << 4) | PANEL_CODES[profile.panelType],
    (ANGLE_CODES[profile.angle] << 5) | size,
    (state.safeMode ? 0x80 : 0) | (state.battery & 0x7f),
    profile.firmware & 0x7f,
  );
}

export interface SimAdvertisement {
  readonly name: string;
  readonly manufacturerData: readonly ManufacturerData[];
  readonly serviceUuids: readonly string[];
  readonly rssi: number;
}

export function tagAdvertisement(
  profile: SimDeviceProfile,
  state: { readonly name: string; readonly safeMode: boolean; readonly battery: number },
): SimAdvertisement {
  return {
    name: state.name,
    manufacturerData: [{ companyId: DEVICE_COMPANY_ID, data: advertisementBytes(profile, state) }],
    serviceUuids: [SCAN_SERVICE_UUID],
    rssi: profile.rssi,
  };
}
