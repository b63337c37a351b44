// What the scan takes from a known device's advertisement. The size byte is
// not used here, and a version is read only when the data carries one.
import { bitText, DEVICE_COMPANY_ID, getColorTypeForHex, getPanelTypeForHex } from '../app/data/advertisement';
import type { ColorType } from '../app/data/enum/color_type';
import type { PanelType } from '../app/data/enum/panel_type';

export interface IntakeAdvertisement {
  readonly colorType: ColorType;
  readonly panelType: PanelType;
  readonly battery: number;
  readonly safeMode: boolean;
  /** None when the data has fewer than 4 bytes: the stored version stays. */
  readonly romVer: number | null;
}

export function parseAdvertisement(companyId: number, data: Uint8Array): IntakeAdvertisement | null {
  if (companyId !== DEVICE_COMPANY_ID || data.length < 3) return null;
  const b0 = bitText(data[0]);
  return {
    colorType: getColorTypeForHex(b0.slice(0, 4)),
    panelType: getPanelTypeForHex(b0.slice(4)),
    battery: data[2] & 0x7f,
    safeMode: (data[2] & 0x80) !== 0,
    romVer: data.length >= 4 ? data[3] & 0x7f : null,
  };
}
