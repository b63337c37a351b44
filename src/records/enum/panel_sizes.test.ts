// The app's panel table and the simulated firmware's own size codes stand apart: they must agree.
import { describe, expect, it } from 'vitest';
import { advertisementBytes, mountAngles, SIZE_CODES } from '../../platform/sim/sim_device_profile';
import { decodeAdvertisement, DEVICE_COMPANY_ID } from '../advertisement';
import { DevSize } from './dev_size';
import { PANEL_SIZES } from './panel_sizes';

const pixels = (size: string) => {
  const [width, height] = size.replace('px', '').split('*').map(Number);
  return { width, height };
};

const advertised = Object.keys(SIZE_CODES).map((s) => `${s}px`);

describe('panel sizes', () => {
  it('the app decodes every size the simulated firmware advertises, at every angle its table has and at those only the simulator mounts it at, and knows no code the firmware lacks', () => {
    for (const size of advertised) {
      const row = PANEL_SIZES.find((r) => r.size === size);
      expect(row?.code, size).toBeDefined();
      expect(mountAngles(pixels(size)), `angles of ${size}`).toEqual(row?.angles);
      for (const angle of row?.angles ?? []) {
        const data = advertisementBytes({ colorType: 'BWR', panelType: 'A', size: pixels(size), angle, firmware: 19 }, { safeMode: false, battery: 90 });
        expect(decodeAdvertisement(DEVICE_COMPANY_ID, data)?.devSize, `${size} at ${angle}`).toBe(DevSize.byString(size, angle));
      }
    }
    expect(PANEL_SIZES.filter((r) => r.code !== undefined).map((r) => r.size).sort()).toEqual([...advertised].sort());
  });

});
