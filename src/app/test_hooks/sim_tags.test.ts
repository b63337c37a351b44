/*
 * Checks that one fault set given to several simulated tags is copied for each of them. Two tags
 * go into a fresh field, then a fault that counts down is used up on the first and looked at on
 * the second and on the caller's own object.
 */
import { describe, expect, it } from 'vitest';
import { take } from '../../platform/sim/device_faults';
import { SimField } from '../../platform/sim/sim_field';
import { VirtualClock } from '../../platform/sim/virtual_clock';
import { addSimTagsWithFaults, simTag } from './sim_tags';

const profile = (name: string, address: string) => ({ name, address, colorType: 'BWR', panelType: 'A', size: { width: 400, height: 300 }, firmware: 19 }) as const;

describe('addSimTagsWithFaults', () => {
  it('gives each tag its own faults, so a fault used up on one is still set on the others', () => {
    const field = new SimField({ clock: new VirtualClock() });
    const faults = { refuseCode: { times: 1 }, noFfe2: true };
    addSimTagsWithFaults([profile('HK01', 'C4:7A:99:00:00:01'), profile('HK02', 'C4:7A:99:00:00:02')], faults, field);
    const [a, b] = [simTag('HK01', field), simTag('HK02', field)];
    // With times: 1 the first take uses the fault up, so the second on the same tag gives false.
    expect(take(a?.faults.refuseCode)).toBe(true);
    expect(take(a?.faults.refuseCode)).toBe(false);
    expect(take(b?.faults.refuseCode)).toBe(true);
    expect(b?.faults.noFfe2).toBe(true);
    expect(faults.refuseCode.times).toBe(1);
  });
});
