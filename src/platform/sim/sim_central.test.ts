/*
 * Checks the simulated Bluetooth central, first against the contract suite shared by central
 * implementations, then for its faults and link timing. Each test in the second part builds its
 * own rig, whose device, field, central and clock work together: a fault is set on the device or
 * the field, the central is driven, and the outcome is read from the error's fields, the
 * connection state or the clock. Elapsed times are differences of the rig's clock, so the expected
 * durations can be exact. Faults with a `times` count are used up as connects meet them, which
 * makes the order of calls matter.
 */
import { describe, expect, it } from 'vitest';
import { describeBleCentralContract } from '../ble_central_contract.testkit';
import { SCAN_SERVICE_UUID } from '../ble_uuids';
import type { ScanResult } from '../ble_central';
import { writeTimeMs } from './link_timing';
import { contractHarness, longFrame, rig, TEST_ADDRESS } from './sim.testkit';

describeBleCentralContract('simulated central', async () => contractHarness().harness);

const CONNECT = { timeoutMs: 6000, autoConnect: false, mtu: 512 };

describe('simulated central: faults and link', () => {
  it('fails a connect with the GATT status of a connect failure, 133 included, and counts the refusal', async () => {
    const r = rig({ firmware: 19 }, { connectFailure: { status: 133, times: 1 } });
    // With `times: 1` this connect uses up the only refusal, so the next one succeeds. A refused
    // attempt adds to `refusedConnects` but not to `connectCount`, hence [1, 1] at the end.
    await expect(r.central.connect(r.device.address, CONNECT)).rejects.toMatchObject({ kind: 'gatt', op: 'connect', status: 133 });
    await r.central.connect(r.device.address, CONNECT);
    expect(r.central.connectionState(r.device.address)).toBe('connected');
    expect([r.device.refusedConnects, r.device.connectCount]).toEqual([1, 1]);
  });

  it('fails an auto-connect the device refuses before its first connection, and retries refusals after it', async () => {
    const r = rig({ firmware: 19 }, { connectFailure: { status: 133, times: 1 } });
    const auto = { timeoutMs: 0, autoConnect: true };
    await expect(r.central.connect(r.device.address, auto)).rejects.toMatchObject({ kind: 'gatt', status: 133 });
    await r.central.connect(r.device.address, auto);
    // Both refusals must be in place before the power cycle, so that the reconnecting link meets
    // them. The count of 0 after the loop shows that two attempts were refused on the way and that
    // neither ended the auto-connect.
    r.device.faults.connectFailure = { status: 133, times: 2 };
    r.device.powerCycle();
    // The loop has no limit of its own: if the link never came back, the test would not get as far
    // as its assertions.
    while (r.central.connectionState(r.device.address) !== 'connected') await r.clock.sleep(100);
    expect(r.device.faults.connectFailure.times).toBe(0);
    await r.central.disconnect(r.device.address);
  });

  it('ends a connect the device never answers at the time-out', async () => {
    const r = rig({ firmware: 19 }, { connectTimeout: { times: 1 } });
    const t0 = r.clock.now();
    await expect(r.central.connect(r.device.address, { ...CONNECT, timeoutMs: 3000 })).rejects.toMatchObject({ kind: 'timeout' });
    expect(r.clock.now() - t0).toBe(3000);
  });

  it('gives the MTU the device agrees to, and refuses a write longer than MTU - 3', async () => {
    const r = rig({ firmware: 19, maxMtu: 247 });
    await r.connect(517);
    expect(await r.central.mtu(r.device.address)).toBe(247);
    // At an MTU of 247 a write may carry 244 bytes. The long frame is 240 payload bytes plus
    // start, length, command and end byte, exactly 244, so it passes; the 245 bytes after it are
    // one too many.
    await r.write(longFrame(0x05, new Array(240).fill(0x30)), true);
    await expect(r.write(new Array(245).fill(0), true)).rejects.toMatchObject({ kind: 'gatt', status: 0x0d });
  });

  it.each([
    ['the device drops the link', (r: ReturnType<typeof rig>) => r.device.powerCycle(), 'disconnected'],
    ['the adapter goes off', (r: ReturnType<typeof rig>) => r.field.setAdapterState('off'), 'adapter-off'],
  ])('fails a write in flight as a write when %s', async (_, cut, kind) => {
    const r = rig({ firmware: 19 });
    await r.connect();
    // Left without await on purpose: the link has to be cut while the write is still under way. In
    // the long form these bytes are a whole frame of length 4 with command 0x12 and no payload.
    const pending = r.write([0xae, 0x04, 0x12, 0xca]);
    cut(r);
    await expect(pending).rejects.toMatchObject({ kind, op: 'write' });
  });

  it('drops the link of a device removed from the field at once: a disconnect, and the write in flight fails', async () => {
    const r = rig({ firmware: 19 });
    await r.connect();
    const states: string[] = [];
    r.central.watchConnectionState(r.device.address, (s) => states.push(s));
    const pending = r.write([0xae, 0x04, 0x12, 0xca]);
    r.field.remove(r.device);
    // The watcher was added when the link was already up, so its first entry is the current state.
    // Nothing is awaited after the removal, so the disconnect has to be reported before `remove`
    // returns.
    expect(states).toEqual(['connected', 'disconnected']);
    expect(r.device.isConnected).toBe(false);
    await expect(pending).rejects.toMatchObject({ kind: 'disconnected', op: 'write' });
    await expect(r.write([0xae, 0x04, 0x12, 0xca])).rejects.toMatchObject({ kind: 'disconnected' });
  });

  it('fails a connect still under way when its device is removed', async () => {
    const r = rig({ firmware: 19 });
    const connecting = r.central.connect(r.device.address, CONNECT);
    r.field.remove(r.device);
    await expect(connecting).rejects.toMatchObject({ kind: 'disconnected', op: 'connect' });
    expect(r.central.connectionState(r.device.address)).toBe('disconnected');
  });

  it('keeps an auto-connect to a removed device standing: no link while it is gone, linked again once it is back', async () => {
    const r = rig({ firmware: 19 });
    await r.central.connect(r.device.address, { timeoutMs: 0, autoConnect: true });
    r.field.remove(r.device);
    await r.clock.sleep(5000);
    expect(r.central.connectionState(r.device.address)).toBe('disconnected');
    r.field.add(r.device);
    while (r.central.connectionState(r.device.address) !== 'connected') await r.clock.sleep(100);
    expect(r.device.isConnected).toBe(true);
    await r.central.disconnect(r.device.address);
  });

  it('ends with another MTU when the fault says so', async () => {
    const r = rig({ firmware: 19 }, { mtu: 185 });
    await r.connect();
    expect(await r.central.mtu(r.device.address)).toBe(185);
  });

  it('has no FFE2 when the fault says so', async () => {
    const r = rig({ firmware: 18 }, { noFfe2: true });
    await r.connect();
    const [ffe0] = await r.central.discoverServices(r.device.address);
    // Characters 4 to 7 of a full UUID hold its 16-bit short form, as in 0000ffe1-….
    expect(ffe0.characteristics.map((c) => c.uuid.slice(4, 8))).toEqual(['ffe1']);
    await expect(r.listen()).rejects.toMatchObject({ kind: 'not-found' });
  });

  it('drops every link and refuses work while the adapter is off; switching it on takes 300 ms', async () => {
    const r = rig({ firmware: 19 });
    await r.connect();
    r.field.setAdapterState('off');
    expect(r.central.connectionState(r.device.address)).toBe('disconnected');
    expect(r.device.isConnected).toBe(false);
    await expect(r.central.connect(r.device.address, CONNECT)).rejects.toMatchObject({ kind: 'adapter-off' });
    const t0 = r.clock.now();
    await r.central.turnOn();
    expect(r.clock.now() - t0).toBe(300);
    expect(r.field.adapterState).toBe('on');
    r.field.setAdapterState('off');
    r.field.adapterLocked = true;
    await expect(r.central.turnOn()).rejects.toMatchObject({ kind: 'adapter-off' });
  });

  it('finds a device that came back under a new address only there', async () => {
    const r = rig({ firmware: 19 }, { newAddressOnDisconnect: 'AA:BB:CC:00:00:77' });
    await r.connect();
    await r.central.disconnect(TEST_ADDRESS);
    const seen: ScanResult[] = [];
    await r.central.startScan({ services: [SCAN_SERVICE_UUID] }, (x) => seen.push(x), () => undefined);
    await r.clock.sleep(2500);
    await r.central.stopScan();
    // The set folds repeated sightings into one address, which proves the old address is not seen;
    // the length check then fixes how many advertisements the 2500 ms scan reports.
    expect(new Set(seen.map((x) => x.address))).toEqual(new Set(['AA:BB:CC:00:00:77']));
    expect(seen.length).toBe(2);
    // The old address is not refused outright: the connect runs into its time-out, as with a
    // device that never answers.
    await expect(r.central.connect(TEST_ADDRESS, { ...CONNECT, timeoutMs: 3000 })).rejects.toMatchObject({ kind: 'timeout' });
  });

  it('times writes without response from the MTU, the connection priority and the PHY', async () => {
    const r = rig({ firmware: 19, supportsLe2M: true });
    await r.connect(247);
    const frame = longFrame(0x05, new Array(240).fill(0x30));
    const burst = async () => {
      const t0 = r.clock.now();
      for (let i = 0; i < 100; i++) await r.write(frame, true);
      return r.clock.now() - t0;
    };
    const balanced = await burst();
    await r.central.requestConnectionPriority(r.device.address, 'high');
    // Gives the new interval time to take hold, so that the whole next burst runs under it; the
    // pause after the PHY request does the same.
    await r.clock.sleep(100);
    const high = await burst();
    await r.central.setPreferredPhy(r.device.address, 'le-2m', 'le-2m');
    await r.clock.sleep(100);
    const fast = await burst();
    // For 244 bytes, one fragment, the share of a connection event is 30 / 6 = 5 ms against 2.468
    // ms of air time, so the interval decides: 500 ms for the burst. At 7.5 ms the share falls to
    // 1.25 ms and air time decides, 246.8 ms on 1M and 138.4 ms on 2M. Only there can the PHY make
    // a difference.
    expect(balanced).toBeCloseTo(100 * writeTimeMs(frame.length, { intervalMs: 30, phy: 'le-1m' }), 6);
    expect(high).toBeCloseTo(100 * writeTimeMs(frame.length, { intervalMs: 7.5, phy: 'le-1m' }), 6);
    expect(fast).toBeCloseTo(100 * writeTimeMs(frame.length, { intervalMs: 7.5, phy: 'le-2m' }), 6);
    expect(fast).toBeLessThan(high);
    expect(high).toBeLessThan(balanced);
  });

  it('refuses a PHY choice on a phone without 2M', async () => {
    const r = rig({ firmware: 19 });
    // This switch belongs to the phone's side; `supportsLe2M` in the rig's profile is the
    // device's.
    r.field.le2mSupported = false;
    await r.connect();
    await expect(r.central.setPreferredPhy(r.device.address, 'le-2m', 'le-2m')).rejects.toMatchObject({ kind: 'unsupported', op: 'phy' });
  });

  it('stays on 1M when the device cannot use 2M', async () => {
    const r = rig({ firmware: 16, supportsLe2M: false });
    await r.connect(247);
    await r.central.requestConnectionPriority(r.device.address, 'high');
    // Unlike on a phone without 2M, the request resolves here, so only the write time can show
    // which PHY is in use: 2.46 ms for 243 bytes on 1M, where 2M would give 1.38 ms.
    await r.central.setPreferredPhy(r.device.address, 'le-2m', 'le-2m');
    await r.clock.sleep(100);
    const t0 = r.clock.now();
    await r.write([0xae, 0x05, ...new Array(240).fill(0x30), 0xca], true);
    expect(r.clock.now() - t0).toBeCloseTo(writeTimeMs(243, { intervalMs: 7.5, phy: 'le-1m' }), 6);
  });
});
