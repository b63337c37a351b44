/*
 * Checks advertisementBytes against fixed results, one table row per case, so a change to a code
 * table or a bit position breaks a named row.
 */
import { describe, expect, it } from 'vitest';
import { advertisementBytes, type SimDeviceProfile } from './sim_device_profile';

type Panel = Pick<SimDeviceProfile, 'colorType' | 'panelType' | 'size' | 'angle' | 'firmware'>;

describe('advertisement bytes', () => {
  // In the first row BWR (1) shifted by 4 with AB (2) gives 0x12, 90 degrees (1) shifted by 5 with
  // size code 8 gives 0x28, and safe mode adds 0x80 to battery 5.
  it.each<[string, Panel, { safeMode: boolean; battery: number }, number[]]>([
    ['two-sided BWR 800*480 at 90 degrees', { colorType: 'BWR', panelType: 'AB', size: { width: 800, height: 480 }, angle: 90, firmware: 3 }, { safeMode: true, battery: 5 }, [0x12, 0x28, 0x85, 0x03]],
    ['BP door tag 184*384', { colorType: 'BP', panelType: 'A', size: { width: 184, height: 384 }, angle: 0, firmware: 19 }, { safeMode: false, battery: 100 }, [0x61, 0x05, 0x64, 0x13]],
    ['E6 one-sided sign 1200*1600', { colorType: 'E6', panelType: 'TA', size: { width: 1200, height: 1600 }, angle: 0, firmware: 22 }, { safeMode: false, battery: 0 }, [0x43, 0x14, 0x00, 0x16]],
    ['E4 tag 200*200 at 270 degrees', { colorType: 'E4', panelType: 'A', size: { width: 200, height: 200 }, angle: 270, firmware: 18 }, { safeMode: false, battery: 127 }, [0x31, 0x61, 0x7f, 0x12]],
    ['a size without a code', { colorType: 'BW', panelType: 'A', size: { width: 152, height: 152 }, angle: 0, firmware: 16 }, { safeMode: false, battery: 1 }, [0x01, 0x00, 0x01, 0x10]],
  ])('%s', (_, panel, state, bytes) => {
    // Spread into a plain array, since toEqual does not equate a Uint8Array with a number[].
    expect([...advertisementBytes(panel, state)]).toEqual(bytes);
  });
});
