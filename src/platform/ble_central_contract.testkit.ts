// The behaviour every BleCentral must show, as one test suite that each
// implementation runs with a harness of its own (a simulated field, or a
// phone next to a real device).
import { describe, expect, it } from 'vitest';
import { BleError, type BleCentral, type CharacteristicRef, type ConnectionState } from './ble_central';
import { DEVICE_SERVICE_UUID, NOTIFY_CHARACTERISTIC_UUID, SCAN_SERVICE_UUID, WRITE_CHARACTERISTIC_UUID } from './ble_uuids';
import type { Clock } from './clock';

/**
 * What an implementation supplies to run the suite. The values are compared exactly with what the
 * central reports, so `name`, `companyId`, `reply` and `notified` must match the device byte for
 * byte. The clock has to be the one the central runs on, because the cases wait through it and
 * never through real timers.
 */
export interface ContractHarness {
  readonly central: BleCentral;
  readonly clock: Clock;
  /** A device in reach that advertises service FFBB and offers FFE0 with FFE1 and FFE2. */
  readonly device: { readonly address: string; readonly name: string; readonly companyId: number };
  /** An address where nothing answers. */
  readonly absentAddress: string;
  /** A frame written with response to FFE1 and the reply then read from FFE1. */
  readonly exchange: { readonly frame: Uint8Array; readonly reply: Uint8Array };
  /** A frame written without response to FFE1 that makes the device notify this value on FFE2. */
  readonly provoke: { readonly frame: Uint8Array; readonly notified: Uint8Array };
  /** Moves the device out of reach and back, and makes it drop the link; auto-connect cases need it. */
  readonly range?: { leave(): void; enter(): void; drop(): void };
}

/**
 * Options for a plain direct connect. The MTU request matters to `connected`, which waits for a
 * value above 23; cases about auto-connect or a missing MTU pass their own options.
 */
const CONNECT = { timeoutMs: 6000, autoConnect: false, mtu: 512 };

/**
 * Registers the cases under the given name. `makeHarness` runs inside each case and not once for
 * the suite, and the cases expect the device to be disconnected when they start.
 */
export function describeBleCentralContract(name: string, makeHarness: () => Promise<ContractHarness>): void {
  describe(`BleCentral contract: ${name}`, () => {
    const ffe = (h: ContractHarness, characteristic: string): CharacteristicRef => ({
      address: h.device.address,
      service: DEVICE_SERVICE_UUID,
      characteristic,
    });

    // `connect` may resolve before the MTU exchange is over, so this polls for up to 200 × 10 ms =
    // 2 s. It does not fail when the MTU stays at 23; a case that depends on the larger value has
    // to assert it.
    async function connected(h: ContractHarness): Promise<void> {
      await h.central.connect(h.device.address, CONNECT);
      for (let i = 0; i < 200 && (await h.central.mtu(h.device.address)) <= 23; i++) await h.clock.sleep(10);
    }

    // Polls every 50 ms and reports a time-out as false instead of throwing, so callers wrap it in
    // an `expect`. The last call to `done` catches a change that came during the final sleep. The
    // default limit of 120 s leaves room for several long pauses between reconnect attempts.
    async function until(h: ContractHarness, done: () => boolean, limitMs = 120000): Promise<boolean> {
      const end = h.clock.now() + limitMs;
      while (!done() && h.clock.now() < end) await h.clock.sleep(50);
      return done();
    }

    it('asks for no MTU at connect when none is given, and negotiates one above 23 on request', async () => {
      const h = await makeHarness();
      await h.central.connect(h.device.address, { timeoutMs: 6000, autoConnect: false });
      // Gives a platform that negotiates an MTU by itself the time to finish, so that `before` is
      // a settled value.
      await h.clock.sleep(500);
      const before = await h.central.mtu(h.device.address);
      await h.central.requestMtu(h.device.address, 512);
      for (let i = 0; i < 200 && (await h.central.mtu(h.device.address)) <= 23; i++) await h.clock.sleep(10);
      expect(await h.central.mtu(h.device.address)).toBeGreaterThan(23);
      // Two outcomes are accepted: no exchange before the request (23), or one the platform made
      // itself, whose result the request then leaves unchanged. For example 23 then 247 passes,
      // and so does 247 then 247, but 100 then 247 fails.
      expect(before === 23 || before === (await h.central.mtu(h.device.address))).toBe(true);
      await h.central.disconnect(h.device.address);
      await expect(h.central.requestMtu(h.device.address, 512)).rejects.toMatchObject({ kind: 'disconnected' });
    });

    it('auto-connect waits without a time-out while the device is out of reach, then connects', async (ctx) => {
      const h = await makeHarness();
      // Without control over the range the case can't be staged, so it is reported as skipped and
      // not as passed.
      if (h.range === undefined) return ctx.skip();
      h.range.leave();
      let connected = false;
      const request = h.central.connect(h.device.address, { timeoutMs: 3000, autoConnect: true }).then(() => {
        connected = true;
      });
      // Twenty times the `timeoutMs` given above. An implementation that applied the time-out to
      // auto-connect would have rejected `request` by now, and awaiting it below would throw.
      await h.clock.sleep(60000);
      expect(connected).toBe(false);
      h.range.enter();
      await request;
      expect(h.central.connectionState(h.device.address)).toBe('connected');
      await h.central.disconnect(h.device.address);
    });

    it('auto-connect connects again after each link loss until disconnect', async (ctx) => {
      const h = await makeHarness();
      if (h.range === undefined) return ctx.skip();
      const states: ConnectionState[] = [];
      // Stays subscribed to the end of the case, so `states` also records any reconnect after the
      // final disconnect.
      h.central.watchConnectionState(h.device.address, (s) => states.push(s));
      await h.central.connect(h.device.address, { timeoutMs: 3000, autoConnect: true });
      for (let loss = 0; loss < 2; loss++) {
        h.range.drop();
        // The loss has to be seen first; otherwise the next wait could return at once on the
        // 'connected' of the old link.
        expect(await until(h, () => states[states.length - 1] === 'disconnected')).toBe(true);
        expect(await until(h, () => h.central.connectionState(h.device.address) === 'connected')).toBe(true);
      }
      await h.central.disconnect(h.device.address);
      await h.clock.sleep(60000);
      expect(h.central.connectionState(h.device.address)).toBe('disconnected');
      // One first connect plus two reconnects. A fourth entry would mean the request survived
      // `disconnect`.
      expect(states.filter((s) => s === 'connected')).toHaveLength(3);
    });

    it('disconnect ends a pending auto-connect request, which then never connects', async (ctx) => {
      const h = await makeHarness();
      if (h.range === undefined) return ctx.skip();
      h.range.leave();
      const request = h.central.connect(h.device.address, { timeoutMs: 3000, autoConnect: true });
      await h.clock.sleep(5000);
      await h.central.disconnect(h.device.address);
      await expect(request).rejects.toMatchObject({ kind: 'disconnected', op: 'connect' });
      // The device comes back into reach before the wait, so only the cancelled request can
      // explain that no link forms.
      h.range.enter();
      await h.clock.sleep(60000);
      expect(h.central.connectionState(h.device.address)).toBe('disconnected');
      // A cancelled request must leave nothing behind that blocks a later direct connect to the
      // same address.
      await h.central.connect(h.device.address, CONNECT);
      expect(h.central.connectionState(h.device.address)).toBe('connected');
      await h.central.disconnect(h.device.address);
    });

    it('reports the adapter state at once to a new watcher, "unknown" only until it is known to be on', async () => {
      const h = await makeHarness();
      const states: string[] = [];
      const stop = h.central.watchAdapterState((s) => states.push(s));
      // Checked before any await, so the listener must be called synchronously from within
      // `watchAdapterState`.
      expect(states).toHaveLength(1);
      for (let i = 0; i < 200 && states[states.length - 1] !== 'on'; i++) await h.clock.sleep(10);
      stop();
      // The whole sequence is compared, so a repeated 'on' or a state in between, such as
      // 'turning-on', fails the case. The adapter must therefore be on when the case starts.
      expect(states).toEqual(states[0] === 'unknown' ? ['unknown', 'on'] : ['on']);
    });

    it('scans with a service filter and gives name, address, manufacturer data by company id and RSSI', async () => {
      const h = await makeHarness();
      // The nested `Parameters` pick the first argument of the `onResult` callback, which is the
      // scan result type.
      const seen = new Promise<Parameters<Parameters<BleCentral['startScan']>[1]>[0]>((resolve, reject) => {
        // Results from other devices nearby are passed over. Repeated advertisements do no harm,
        // since a promise settles only once, and a scan error ends the wait by rejecting it.
        void h.central.startScan({ services: [SCAN_SERVICE_UUID] }, (r) => {
          if (r.address === h.device.address) resolve(r);
        }, reject);
      });
      const result = await seen;
      // A result does not end the scan: it runs until `stopScan` is called.
      expect(h.central.isScanning()).toBe(true);
      await h.central.stopScan();
      expect(h.central.isScanning()).toBe(false);
      expect(result.name).toBe(h.device.name);
      expect(result.manufacturerData[0].companyId).toBe(h.device.companyId);
      expect(result.manufacturerData[0].data.length).toBeGreaterThanOrEqual(3);
      expect(result.serviceUuids).toContain(SCAN_SERVICE_UUID);
      expect(result.rssi).toBeLessThan(0);
    });

    it('connects, negotiates an MTU above 23, follows the connection state and disconnects', async () => {
      const h = await makeHarness();
      const states: ConnectionState[] = [];
      const stop = h.central.watchConnectionState(h.device.address, (s) => states.push(s));
      await connected(h);
      expect(h.central.connectionState(h.device.address)).toBe('connected');
      expect(await h.central.connectedDevices()).toContain(h.device.address);
      expect(await h.central.mtu(h.device.address)).toBeGreaterThan(23);
      await h.central.disconnect(h.device.address);
      // Unsubscribing only after the disconnect has resolved lets the watcher record the closing
      // 'disconnected' checked below.
      stop();
      expect(h.central.connectionState(h.device.address)).toBe('disconnected');
      expect(await h.central.connectedDevices()).not.toContain(h.device.address);
      // The watcher gets the current state on subscribing, which was before the connect. States in
      // between, such as 'connecting', are allowed but not required.
      expect(states[0]).toBe('disconnected');
      expect(states).toContain('connected');
      expect(states[states.length - 1]).toBe('disconnected');
    });

    it('fails a connect to an address where nothing answers with a time-out', async () => {
      const h = await makeHarness();
      // The catch turns the rejection into a value, so that both its class and its fields can be
      // checked. If the connect succeeded, `error` would be undefined and the next line would
      // fail.
      const error = await h.central.connect(h.absentAddress, { ...CONNECT, timeoutMs: 3000 }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BleError);
      expect(error).toMatchObject({ kind: 'timeout', op: 'connect' });
      expect(h.central.connectionState(h.absentAddress)).toBe('disconnected');
    });

    it('discovers FFE0 with FFE1 (write, write without response, read) and FFE2 (notify)', async () => {
      const h = await makeHarness();
      await connected(h);
      const services = await h.central.discoverServices(h.device.address);
      // Compared as plain text, so an implementation has to report full 128-bit UUIDs in lower
      // case; a short or upper-case form would not be found.
      const ffe0 = services.find((s) => s.uuid === DEVICE_SERVICE_UUID);
      const ffe1 = ffe0?.characteristics.find((c) => c.uuid === WRITE_CHARACTERISTIC_UUID);
      const ffe2 = ffe0?.characteristics.find((c) => c.uuid === NOTIFY_CHARACTERISTIC_UUID);
      // Only the listed properties are compared, so a device may offer more on FFE1 without
      // failing.
      expect(ffe1?.properties).toMatchObject({ write: true, writeWithoutResponse: true, read: true });
      expect(ffe2?.properties.notify).toBe(true);
      await h.central.disconnect(h.device.address);
    });

    it('writes with response and reads the reply', async () => {
      const h = await makeHarness();
      await connected(h);
      await h.central.discoverServices(h.device.address);
      await h.central.write(ffe(h, WRITE_CHARACTERISTIC_UUID), h.exchange.frame, { withoutResponse: false, timeoutMs: 5000 });
      // The reply is fetched from the same characteristic the frame was written to, so the write
      // must have completed before the read is sent.
      expect(await h.central.read(ffe(h, WRITE_CHARACTERISTIC_UUID), 5000)).toEqual(h.exchange.reply);
      await h.central.disconnect(h.device.address);
    });

    it('delivers notifications after they are started, and none after they are stopped', async () => {
      const h = await makeHarness();
      await connected(h);
      await h.central.discoverServices(h.device.address);
      const values: Uint8Array[] = [];
      const first = new Promise<void>((resolve) => {
        // The provoking write is chained to the end of `startNotifications`; sent earlier, the
        // device could notify before the subscription stands, and `first` would never resolve.
        void h.central.startNotifications(ffe(h, NOTIFY_CHARACTERISTIC_UUID), (v) => {
          values.push(v);
          resolve();
        }).then(() =>
          h.central.write(ffe(h, WRITE_CHARACTERISTIC_UUID), h.provoke.frame, { withoutResponse: true, timeoutMs: 5000 }),
        );
      });
      await first;
      expect(values).toEqual([h.provoke.notified]);
      await h.central.stopNotifications(ffe(h, NOTIFY_CHARACTERISTIC_UUID));
      // The same frame makes the device notify again, and the half second below gives a stray
      // value time to arrive. The count must stay at the one value from before.
      await h.central.write(ffe(h, WRITE_CHARACTERISTIC_UUID), h.provoke.frame, { withoutResponse: true, timeoutMs: 5000 });
      await h.clock.sleep(500);
      expect(values).toHaveLength(1);
      await h.central.disconnect(h.device.address);
    });

    it('fails operations on a device that is not connected with kind "disconnected"', async () => {
      const h = await makeHarness();
      // Nothing connects in this case, so it relies on the harness starting without a link.
      const write = h.central.write(ffe(h, WRITE_CHARACTERISTIC_UUID), h.exchange.frame, { withoutResponse: false, timeoutMs: 5000 });
      await expect(write).rejects.toMatchObject({ kind: 'disconnected', op: 'write' });
      await expect(h.central.read(ffe(h, WRITE_CHARACTERISTIC_UUID), 5000)).rejects.toMatchObject({ kind: 'disconnected' });
    });

    it('fails a read of a characteristic the device does not have with kind "not-found"', async () => {
      const h = await makeHarness();
      await connected(h);
      await h.central.discoverServices(h.device.address);
      // Address and service stay valid and the device is connected, so the unknown characteristic
      // is the only possible cause of the failure and 'disconnected' would be the wrong kind.
      const missing = { ...ffe(h, WRITE_CHARACTERISTIC_UUID), characteristic: '0000ffee-0000-1000-8000-00805f9b34fb' };
      await expect(h.central.read(missing, 5000)).rejects.toMatchObject({ kind: 'not-found', op: 'read' });
      await h.central.disconnect(h.device.address);
    });
  });
}
