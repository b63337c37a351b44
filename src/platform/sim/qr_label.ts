// The QR label stuck on a simulated device: its name, or a link whose "id"
// query parameter carries the name, as the phone's camera would see it.
import { create } from 'qrcode';
import type { SimDeviceProfile } from './sim_device_profile';

/** Where a link-form label points; the app reads only its "id". */
export const QR_LINK_BASE = 'https://epd.brelin.example/device';

/** Quiet zone around the code, in modules. */
const QUIET_ZONE = 4;

/** The text of a device's label: the name itself, or a link carrying it as "id". */
export function qrLabelText(name: string, link: boolean): string {
  if (!link) return name;
  const url = new URL(QR_LINK_BASE);
  url.searchParams.set('id', name);
  return url.href;
}

/** The label of a simulated device. */
export function deviceQrLabel(profile: Pick<SimDeviceProfile, 'name' | 'qrLink'>): string {
  return qrLabelText(profile.name, profile.qrLink ?? false);
}

export interface QrLabelPixels {
  readonly rgba: Uint8ClampedArray<ArrayBuffer>;
  /** Width and height in pixels. */
  readonly size: number;
}

/** The label as RGBA pixels: black modules of `scale` pixels on white, quiet zone included. */
export function qrLabelPixels(text: string, scale: number): QrLabelPixels {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const size = (modules.size + 2 * QUIET_ZONE) * scale;
  const rgba = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let y = 0; y < size; y++) {
    const row = Math.floor(y / scale) - QUIET_ZONE;
    for (let x = 0; x < size; x++) {
      const col = Math.floor(x / scale) - QUIET_ZONE;
      if (row < 0 || col < 0 || row >= modules.size || col >= modules.size || modules.get(row, col) === 0) continue;
      const i = (y * size + x) * 4;
      rgba[i] = rgba[i + 1] = rgba[i + 2] = 0;
    }
  }
  return { rgba, size };
}
