// Making simulated album frames: defaults of a frame's profile.
import type { SimDeviceProfile } from './sim_device_profile';
import type { SimField } from './sim_field';
import { SimAlbumFrame, type AlbumFrameFaults } from './album_frame';
import type { SimDeviceDeps } from './sim_peripheral_shell';

export type FrameProfileInput = Pick<SimDeviceProfile, 'name' | 'address' | 'colorType' | 'size'> &
  Partial<SimDeviceProfile> & { readonly panelType: 'AB' | 'TA'; readonly hasFfe2?: boolean };

/** A frame's full profile: angle 0, battery 100, MTU up to 512, 2M PHY, advertising every second, FFE2 unless told otherwise. */
export function addFrame(field: SimField, deps: SimDeviceDeps, input: FrameProfileInput, faults: AlbumFrameFaults = {}): SimAlbumFrame {
  const { hasFfe2 = true, ...rest } = input;
  const profile: SimDeviceProfile = {
    angle: 0,
    firmware: 20,
    safeMode: false,
    battery: 100,
    maxMtu: 512,
    supportsLe2M: true,
    advIntervalMs: 1000,
    rssi: -55,
    ...rest,
  };
  return field.add(new SimAlbumFrame(profile, { hasFfe2 }, deps, faults));
}
