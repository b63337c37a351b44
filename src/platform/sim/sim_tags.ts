// Making simulated tags and signs: defaults of a device profile and the
// dependencies every tag shares (clock, command cipher, build settings).
import { EncryptX } from '../encrypt_x';
import { buildSetting, firmwareMarker } from '../build_settings';
import type { Clock } from '../clock';
import type { SimDeviceFaults } from './device_faults';
import type { CommandCipher } from './ota_receiver';
import type { SimDeviceProfile } from './sim_device_profile';
import type { SimField } from './sim_field';
import { SimTagDevice } from './tag_device';
import type { SimDeviceDeps } from './sim_peripheral_shell';

/** What every simulated tag needs: the field's clock, the command cipher and the build's marker and access code. */
export function tagDeps(clock: Clock, cipher: CommandCipher = EncryptX): SimDeviceDeps {
  return { clock, cipher, otaMarker: Uint8Array.from(firmwareMarker()), defaultCode: buildSetting('VITE_BLE_CODE') };
}

export type TagProfileInput = Pick<SimDeviceProfile, 'name' | 'address' | 'colorType' | 'panelType' | 'size' | 'firmware'> &
  Partial<SimDeviceProfile>;

/** A full profile: single-sided at angle 0, not in safe mode, battery 100, MTU up to 247, 2M PHY from firmware 19, advertising every second. */
export function tagProfile(input: TagProfileInput): SimDeviceProfile {
  return {
    angle: 0,
    safeMode: false,
    battery: 100,
    maxMtu: 247,
    supportsLe2M: input.firmware >= 19,
    advIntervalMs: 1000,
    rssi: -60,
    ...input,
  };
}

/** Puts a new tag into the field. */
export function addTag(field: SimField, deps: SimDeviceDeps, input: TagProfileInput, faults: SimDeviceFaults = {}): SimTagDevice {
  return field.add(new SimTagDevice(tagProfile(input), deps, faults));
}
