/*
 * Exercises the album's BLE link through the controller, with a simulated frame on the other end:
 * binding from the scan or a QR code, keeping and reopening the link, and the checks before a
 * write. Each test builds its own rig with setup, tests that need a bound frame call bound next,
 * and faults or raw status values are then set on the simulated frame. Waiting goes through the
 * rig's clock and until, so the order matters: a state has to be reached before the step that is
 * meant to change it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addTag, tagDeps } from '../../../../platform/sim/sim_tags';
import { hive } from '../../../../service/store/hive_service';
import { readPerf } from '../../../../service/store/perf_settings';
import { user } from '../../../../service/publishing/user_service';
import { FRAME_E6, albumRig, bound, type AlbumRig } from './album.testkit';

let rig: AlbumRig | undefined;
// The optional call covers a setup that failed before it assigned the first rig.
afterEach(() => rig?.close());

async function setup(...args: Parameters<typeof albumRig>): Promise<AlbumRig> {
  rig = await albumRig(...args);
  return rig;
}

/**
 * Reads the three places a binding leaves a trace, afresh on each call, so one comparison shows
 * whether a frame is fully kept or fully forgotten.
 */
const stored = (name: string) => ({
  record: hive().deviceBox.get(name) !== undefined,
  registry: user().devMap.has(name),
  bindDev: readPerf(hive().perf, 'bind-dev'),
});

describe('album link: binding', () => {
  it('lists frames of panel AB and TA found by the scan, never door tags, and keeps the first record of a name with its battery', async () => {
    const r = await setup();
    // Panel type A is neither AB nor TA, so this tag must stay out of the list; the size of 2
    // awaited below is the rig's own frame plus DS0001.
    addTag(r.field, tagDeps(r.clock), { name: 'DT0001', address: 'C4:00:00:00:00:09', colorType: 'BW', panelType: 'A', size: { width: 200, height: 200 }, firmware: 19 });
    addTag(r.field, tagDeps(r.clock), { name: 'DS0001', address: 'C4:00:00:00:00:0A', colorType: 'BWR', panelType: 'TA', size: { width: 648, height: 480 }, firmware: 19, battery: 40 });
    await r.ctl.onInit();
    expect(await r.until(() => r.ctl.scanDevs.size === 2)).toBe(true);
    const first = r.ctl.scanDevs.get(r.frame.name);
    // The battery changes only after the frame is listed. The scan intake skips a name it already
    // holds, so three more seconds of results must leave the same object with its first value of
    // 100.
    r.frame.setBattery(20);
    await r.clock.sleep(3000);
    expect([...r.ctl.scanDevs.keys()].sort()).toEqual(['DS0001', r.frame.name]);
    expect(r.ctl.scanDevs.get(r.frame.name)).toBe(first);
    expect([first?.battery, r.ctl.scanDevs.get('DS0001')?.battery]).toEqual([100, 40]);
  });

  it('leaves a scan that a page over the main page took before the album started, and takes it once the page lets it go', async () => {
    const r = await setup();
    const page = (): void => undefined;
    // The page takes the scan before onInit. The link then polls until the scan's callback is null
    // or its own, and onInit still returns because it does not await the link.
    await r.server.startScanTask({ add: page });
    await r.ctl.onInit();
    await r.clock.sleep(3000);
    expect([r.server.add === page, r.ctl.scanDevs.size]).toEqual([true, 0]);
    // Clearing the callback is what ends the album's wait; stopping the scan alone would leave it
    // polling.
    r.server.add = null;
    r.server.stopScanTask();
    expect(await r.until(() => r.ctl.scanDevs.has(r.frame.name))).toBe(true);
  });

  it('binds a listed frame: connected, stored under "bind-dev", marked bound, and the scan stops', async () => {
    const r = await setup();
    await bound(r);
    expect(r.ctl.isConnected).toBe(true);
    expect(stored(r.frame.name)).toEqual({ record: true, registry: true, bindDev: r.frame.name });
    expect(r.fake.bound).toBe(true);
    expect(await r.until(() => !r.central.isScanning(), 30_000)).toBe(true);
    // Ten seconds span several rounds of the 2 s watchdog, which keeps rearming itself but must
    // not restart the scan while a frame is bound.
    await r.clock.sleep(10_000);
    expect(r.central.isScanning()).toBe(false);
  });

  it.each([
    ['a link with "id"', `https://example.com/frame?id=${FRAME_E6.name}`, true],
    ['the bare name', FRAME_E6.name, true],
    ['a link without "id", taken whole as the name', 'https://example.com/frame', false],
  ])('binds by QR code from %s', async (_, text, found) => {
    const r = await setup();
    r.fake.qr = text;
    await r.ctl.onInit();
    // The scan may not have listed the frame yet. scanQr looks for the name up to six times with 1
    // s pauses, so the unknown name gives its toast after about 6 s.
    await r.ctl.scanQr();
    if (found) {
      expect(await r.until(() => r.ctl.isConnected)).toBe(true);
      expect(r.ctl.bindDev?.name).toBe(FRAME_E6.name);
    } else {
      expect(r.albumToasts).toEqual([`add_not_find_dev: ${text}`]);
      expect(r.ctl.bindDev).toBeUndefined();
    }
    // Only the first and last overlay events are compared, because a successful QR binding shows
    // the overlay twice, in scanQr and again in bindingDev, and dismisses it once.
    expect(r.fake.loading[0].on).toBe(true);
    expect(r.fake.loading[r.fake.loading.length - 1].on).toBe(false);
  });

  it('ends a binding that never connects after about 20 s, leaving no record, registry entry or "bind-dev"', async () => {
    const r = await setup({ faults: { outOfRange: true } });
    await r.ctl.onInit();
    // Out of range the frame stops advertising, so the scan cannot be relied on to list it and the
    // record is built by hand from a scan result.
    await r.until(() => r.frame.advertisement() === null);
    const dev = (await import('./album_scan_intake')).analyzeFrame(
      { address: r.frame.address, name: r.frame.name, manufacturerData: [{ companyId: 0xabc8, data: Uint8Array.of(0x42, 0x08, 100, 20) }], serviceUuids: [], rssi: -50, seenAt: 0 },
      new Date(0),
    )!;
    await r.ctl.bindingDev(dev);
    const toastAt = r.toastTimes[0];
    // From the overlay (after the record is stored) to the time-out: 201 polls 100 ms apart.
    const shownAt = r.fake.loading[0].at;
    expect(toastAt - shownAt).toBeGreaterThanOrEqual(20_000);
    expect(toastAt - shownAt).toBeLessThan(20_500);
    expect(r.albumToasts).toEqual(['album_connect_timeout']);
    expect(stored(r.frame.name)).toEqual({ record: false, registry: false, bindDev: undefined });
    // Back in range for 60 s, twice the longest retry pause of 30 s, the frame must still see no
    // connection: the time-out has to end the connect request as well as the stored binding.
    r.frame.faults.outOfRange = false;
    await r.clock.sleep(60_000);
    expect(r.frame.connectCount).toBe(0);
  });
});

describe('album link: keeping the link', () => {
  it('keeps the binding through passing connect failures and connects with growing pauses', async () => {
    const r = await setup();
    await bound(r);
    await r.ctl.disconnect(false);
    // Three failures cost pauses of 1, 2 and 4 s, about 7 s in all and well inside the 60 s limit.
    // The pause starts at 1 s because the earlier successful connection reset it.
    r.frame.faults.connectFailure = { status: 133, times: 3 };
    const before = r.frame.connectCount;
    void r.ctl.autoConnect();
    expect(await r.until(() => r.ctl.isConnected, 60_000)).toBe(true);
    expect(r.frame.faults.connectFailure.times).toBe(0);
    expect(r.frame.connectCount).toBe(before + 1);
    expect(stored(r.frame.name)).toEqual({ record: true, registry: true, bindDev: r.frame.name });
  });

  it('connects again after the link is lost, and discovers the services anew', async () => {
    const r = await setup();
    await bound(r);
    // The connect request stays in place when the link drops, so the reconnect comes from the
    // central's autoConnect mode and not from a new autoConnect call.
    r.frame.dropLink();
    expect(await r.until(() => !r.ctl.isConnected)).toBe(true);
    expect(r.ctl.state.writeCharacteristic).toBeUndefined();
    expect(await r.until(() => r.ctl.state.writeCharacteristic !== undefined)).toBe(true);
    expect(r.ctl.isConnected).toBe(true);
    expect(r.frame.connectCount).toBe(2);
  });

  it('takes one connect request at a time, and a disconnect cancels a pending reconnect', async () => {
    const r = await setup();
    await bound(r);
    await r.ctl.disconnectAndConnect(true);
    await r.ctl.disconnect(false);
    // Waits far beyond the 5 s reconnect pause, so a timer that survived the disconnect would show
    // up as a connection.
    await r.clock.sleep(30_000);
    expect(r.ctl.isConnected).toBe(false);
    void r.ctl.autoConnect();
    // The first call records its request before it first awaits, so this one returns at once; the
    // count of 2 is the binding plus a single reconnect.
    void r.ctl.autoConnect();
    expect(await r.until(() => r.ctl.isConnected)).toBe(true);
    await r.clock.sleep(5_000);
    expect(r.frame.connectCount).toBe(2);
  });

  it('reconnects 5 s after a successful push and 1 s after a failed one', async () => {
    const r = await setup();
    await bound(r);
    for (const [success, ms] of [[true, 5000], [false, 1000]] as const) {
      const t0 = r.clock.now();
      await r.ctl.disconnectAndConnect(success);
      await r.until(() => r.ctl.isConnected);
      expect(r.clock.now() - t0).toBeGreaterThanOrEqual(ms);
      expect(r.clock.now() - t0).toBeLessThan(ms + 1000);
    }
  });

  it('forgets the frame on unbind: record, "bind-dev", battery and compression flag', async () => {
    const r = await setup();
    await bound(r);
    r.frame.setAcceptsCompressed(false);
    // The flag has to be false before the unbind, otherwise the true expected afterwards could be
    // just the starting value.
    await r.until(() => !r.ctl.isCompress);
    expect(r.ctl.battery).toBe(100);
    await r.ctl.disconnect();
    expect(stored(r.frame.name)).toEqual({ record: false, registry: false, bindDev: undefined });
    expect([r.ctl.battery, r.ctl.isCompress, r.fake.bound, r.ctl.bindDev]).toEqual([undefined, true, false, undefined]);
    await r.ctl.initBleServer();
    expect(await r.until(() => r.ctl.scanDevs.has(r.frame.name))).toBe(true);
  });

  it('starts bound from "bind-dev" and connects without a scan', async () => {
    const r = await setup();
    await bound(r);
    // A second controller has its own empty state, so its bound frame can only come from the
    // stored settings and records. The first one disconnects without unbinding, which leaves those
    // in place.
    const next = new (await import('./album_controller')).AlbumController(r.deps);
    await r.ctl.disconnect(false);
    await next.onInit();
    expect(next.bindDev?.name).toBe(r.frame.name);
    expect(await r.until(() => next.isConnected)).toBe(true);
  });

  it('takes the bound frame once the frame records are loaded after the page started', async () => {
    const r = await setup();
    await bound(r);
    await r.ctl.disconnect(false);
    // the registry is empty until it has loaded
    let settled = false;
    let loaded = (): void => undefined;
    const registry = new Promise<void>((done) => (loaded = done));
    // The lookup finds nothing until the records count as loaded, so onInit must await ready
    // before it calls find, or the controller would start unbound.
    const late = { ...r.deps.devices, ready: () => registry, find: (name: string) => (settled ? r.deps.devices.find(name) : undefined) };
    const next = new (await import('./album_controller')).AlbumController({ ...r.deps, devices: late });
    const started = next.onInit();
    settled = true;
    loaded();
    await started;
    expect(next.bindDev?.name).toBe(r.frame.name);
    expect(await r.until(() => next.isConnected)).toBe(true);
  });
});

describe('album link: status and readiness', () => {
  it.each([
    ['[1, 37, 0]', [1, 37, 0], 37, false],
    ['[1, 37, 1]', [1, 37, 1], 37, true],
    ['two bytes', [1, 37], 100, true],
    ['byte 0 not 1', [2, 37, 0], 100, true],
    ['empty', [], 100, true],
  ])('takes an FFE2 value of %s', async (_, value, battery, compress) => {
    const r = await setup();
    await bound(r);
    // Waits for the frame's own first status, so the ignored values are seen to leave 100 and true
    // untouched. A value counts only with at least three bytes and a first byte of 1.
    await r.until(() => r.ctl.battery === 100);
    r.frame.notifyRaw(Uint8Array.from(value));
    await r.clock.sleep(200);
    expect([r.ctl.battery, r.ctl.isCompress]).toEqual([battery, compress]);
  });

  it('leaves battery empty and compression on for a frame without FFE2', async () => {
    // FFE2 carries only the status; discovery sets the write characteristic before looking for it,
    // so checkConnected still allows a write.
    const r = await setup({ frame: { ...FRAME_E6, hasFfe2: false } });
    await bound(r);
    await r.clock.sleep(1000);
    expect([r.ctl.battery, r.ctl.isCompress, await r.ctl.checkConnected()]).toEqual([undefined, true, true]);
  });

  it.each([
    ['not connected', {}, 'album_ble_disconnected'],
    ['an MTU of 23', { mtu: 23 }, 'album_mtu_set_failed'],
    ['no FFE1', { noFfe1: true }, 'album_no_ffe1_characteristic'],
    ['no FFE0', { noFfe0: true }, 'album_no_ffe1_characteristic'],
  ])('refuses a write with %s', async (what, faults, toast) => {
    const r = await setup({ faults });
    await r.ctl.onInit();
    await r.until(() => r.ctl.scanDevs.has(r.frame.name));
    await r.ctl.bindingDev(r.ctl.scanDevs.get(r.frame.name)!);
    // Leaves discovery time to fail: the MTU is polled up to 201 times, 10 ms apart, about 2 s. A
    // failure there is only logged and the link stays open, so the toast comes from
    // checkConnected, which is why a missing FFE0 gives the FFE1 text.
    await r.clock.sleep(5000);
    if (what === 'not connected') await r.ctl.disconnect(false);
    expect(await r.ctl.checkConnected()).toBe(false);
    expect(r.albumToasts).toEqual([toast]);
  });

  it('waits for the BLE service before it scans', async () => {
    const r = await setup();
    r.fake.ready = false;
    await r.ctl.onInit();
    await r.clock.sleep(5000);
    expect(r.central.isScanning()).toBe(false);
    r.fake.ready = true;
    expect(await r.until(() => r.ctl.scanDevs.size === 1)).toBe(true);
  });
});
