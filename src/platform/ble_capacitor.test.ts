// The Capacitor central over a fake of the plugin that speaks for simulated devices: the
// central contract, then what only the Capacitor central does.
import { describe, expect, it, vi } from 'vitest';
import type { BleError, ConnectionState, ScanResult } from './ble_central';
import { describeBleCentralContract } from './ble_central_contract.testkit';
import { FakeBlePlugin, type PluginClient } from './ble_plugin_fake.testkit';
import { SCAN_SERVICE_UUID } from './ble_uuids';
import { contractHarness } from './sim/sim.testkit';

/**
 * The mock factory below is hoisted above ordinary declarations, so the object it returns has to
 * be hoisted too. It starts empty and each capacitorField call fills it with its own fake's
 * functions. All centrals share this one object, so the latest field built is the one that
 * answers.
 */
const client = vi.hoisted(() => ({}) as Partial<PluginClient>);

// Only BleClient is replaced. The real exports stay because the central's module reads the
// plugin's ConnectionPriority values while it loads.
vi.mock('@capacitor-community/bluetooth-le', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  BleClient: client,
}));

const { CapacitorBleCentral, WEB_BLUETOOTH_MTU } = await import('./ble_capacitor');

/** A field of simulated devices behind the fake plugin, and a Capacitor central over it. */
function capacitorField(webBluetooth = false) {
  // Set inside the callback below, since the fake needs the rig's central. The check after the
  // call gives the type its certainty and fails at once if the callback has not run by then.
  let fake: FakeBlePlugin | undefined;
  const { rig, harness } = contractHarness((r) => {
    fake = new FakeBlePlugin(r.central);
    Object.assign(client, fake.client);
    return new CapacitorBleCentral(r.clock, webBluetooth);
  });
  if (fake === undefined) throw new Error('no fake plugin');
  return { rig, harness, fake, central: harness.central };
}

describeBleCentralContract('Capacitor central', async () => capacitorField().harness);

const CONNECT = { timeoutMs: 6000, autoConnect: false, mtu: 512 };

describe('Capacitor central', () => {
  it('stamps a scan result with its clock, and ends the scan when Bluetooth goes off', async () => {
    const { rig, central } = capacitorField();
    const states: string[] = [];
    central.watchAdapterState((s) => states.push(s));
    const results: ScanResult[] = [];
    const heardAt: number[] = [];
    const errors: BleError[] = [];
    const onResult = (r: ScanResult): void => {
      results.push(r);
      heardAt.push(rig.clock.now());
    };
    // Moves the clock on first, so that a result stamped with the time of the central's creation
    // would not match.
    await rig.clock.sleep(1234);
    await central.startScan({ services: [SCAN_SERVICE_UUID] }, onResult, (e) => errors.push(e));
    // Results arrive as the rig's clock advances; this waits at most 100 steps of 10 ms, one
    // second of that clock.
    for (let i = 0; i < 100 && results.length === 0; i++) await rig.clock.sleep(10);
    expect(results[0]).toMatchObject({ address: rig.device.address, name: 'DT0001', seenAt: heardAt[0] });
    expect(central.isScanning()).toBe(true);
    rig.field.setAdapterState('off');
    // Nothing is awaited after the adapter change, so the scan must end within the same call,
    // through the error callback.
    expect(central.isScanning()).toBe(false);
    expect(errors.map((e) => [e.kind, e.op])).toEqual([['adapter-off', 'scan']]);
    // The first state is delivered by watchAdapterState itself, before the plugin has answered;
    // 'on' follows once it has.
    expect(states).toEqual(['unknown', 'on', 'off']);
  });

  it('follows a connection from its connect to the device dropping it', async () => {
    const { rig, central } = capacitorField();
    const seen: ConnectionState[] = [];
    central.watchConnectionState(rig.device.address, (s) => seen.push(s));
    await central.connect(rig.device.address, CONNECT);
    expect(await central.connectedDevices()).toEqual([rig.device.address]);
    rig.device.powerCycle();
    for (let i = 0; i < 100 && seen[seen.length - 1] !== 'disconnected'; i++) await rig.clock.sleep(10);
    // The leading 'disconnected' is the current state, reported on subscribing. The wait above
    // looks at the last entry only, so this first one does not end it early.
    expect(seen).toEqual(['disconnected', 'connecting', 'connected', 'disconnected']);
    expect(await central.connectedDevices()).toEqual([]);
  });

  it('hands the plugin the connect time-out, and writes with or without response as asked, with their time-outs', async () => {
    const { rig, central, fake, harness } = capacitorField();
    await expect(central.connect(harness.absentAddress, { ...CONNECT, timeoutMs: 3000 })).rejects.toMatchObject({ kind: 'timeout', op: 'connect' });
    await central.connect(rig.device.address, CONNECT);
    await central.write(rig.ffe1, harness.provoke.frame, { withoutResponse: true, timeoutMs: 5000 });
    await central.write(rig.ffe1, harness.exchange.frame, { withoutResponse: false, timeoutMs: 8000 });
    // The list is compared whole, so a repeated connect after the time-out would fail the test as
    // well.
    expect(fake.calls).toEqual([
      `connect ${harness.absentAddress} 3000`,
      `connect ${rig.device.address} 6000`,
      `writeWithoutResponse ${harness.provoke.frame.length} 5000`,
      `write ${harness.exchange.frame.length} 8000`,
    ]);
  });

  it('gives the GATT status of a refused write', async () => {
    const { rig, central } = capacitorField();
    await central.connect(rig.device.address, CONNECT);
    // A write spends 3 bytes of the MTU on its ATT header, so MTU minus 2 is one byte too long:
    // with an MTU of 23, 21 bytes where 20 fit.
    const tooLong = new Uint8Array((await central.mtu(rig.device.address)) - 2);
    await expect(central.write(rig.ffe1, tooLong, { withoutResponse: true, timeoutMs: 5000 })).rejects.toMatchObject({ kind: 'gatt', op: 'write', status: 0x0d });
  });

  it('takes the smallest MTU under Web Bluetooth, which does not tell the negotiated one', async () => {
    const web = capacitorField(true);
    await web.central.connect(web.rig.device.address, CONNECT);
    expect(await web.central.mtu(web.rig.device.address)).toBe(WEB_BLUETOOTH_MTU);
    const android = capacitorField(false);
    await android.central.connect(android.rig.device.address, CONNECT);
    // The MTU can still read 23 just after the connect, so this polls until the larger one shows.
    for (let i = 0; i < 100 && (await android.central.mtu(android.rig.device.address)) <= 23; i++) await android.rig.clock.sleep(10);
    expect(await android.central.mtu(android.rig.device.address)).toBe(247);
  });
});
