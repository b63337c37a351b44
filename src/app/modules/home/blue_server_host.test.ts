/*
 * Checks which BLE host createBlueServer drives with and without its second argument. Each
 * simulated host has its own central, so a spy on stopScan tells which one a server was built on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BleHost } from '../../../platform/ble_host';
import { realClock } from '../../../platform/clock';
import { SimCentral } from '../../../platform/sim/sim_central';
import { SimField } from '../../../platform/sim/sim_field';
import { createBlueServer } from './blue_server_host';

function simHost(): BleHost {
  const central = new SimCentral(new SimField({ clock: realClock }));
  return { central, wakeLock: { enable: async () => undefined, disable: async () => undefined, held: false }, clock: realClock, sim: null };
}

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be hoisted as
 * well. The test can still set `app` later, since appBleHost reads it at each call.
 */
const hosts = vi.hoisted(() => ({ app: undefined as BleHost | undefined, made: 0 }));

vi.mock('../../../platform/ble_host', () => ({
  appBleHost: () => hosts.app,
  createBleHost: () => {
    hosts.made += 1;
    return simHost();
  },
}));

describe('createBlueServer', () => {
  it('works on the app host, the one whose devices the page shows, unless given another', () => {
    const app = (hosts.app = simHost());
    const other = simHost();
    const appStops = vi.spyOn(app.central, 'stopScan');
    const otherStops = vi.spyOn(other.central, 'stopScan');

    createBlueServer(() => undefined)._stopScan();
    expect(appStops).toHaveBeenCalledOnce();
    // The default must reuse the existing host; creating another would raise this count.
    expect(hosts.made).toBe(0);

    createBlueServer(() => undefined, other)._stopScan();
    expect(otherStops).toHaveBeenCalledOnce();
    expect(appStops).toHaveBeenCalledOnce();
  });
});
