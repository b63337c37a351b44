// The simulated BLE central: the phone's side of the simulated radio link to
// the devices of a SimField, with the link's timing on the field's clock.
import {
  BleError,
  type AdapterState,
  type BleCentral,
  type BleOperation,
  type CharacteristicRef,
  type ConnectOptions,
  type ConnectionPriority,
  type ConnectionState,
  type GattCharacteristic,
  type GattService,
  type Phy,
  type ScanOptions,
  type ScanResult,
  type Unsubscribe,
  type WriteOptions,
} from '../ble_central';
import { KeyedListeners } from '../keyed_listeners';
import type { TimerHandle } from '../clock';
import { AdvertisingSchedule } from './advertising_schedule';
import {
  CONNECTION_INTERVAL_MS,
  INITIAL_INTERVAL_MS,
  MTU_EXCHANGE_MS,
  connectSetupMs,
  disconnectMs,
  discoveryMs,
  responseTimeMs,
  writeTimeMs,
} from './link_timing';
import { ADAPTER_TURN_ON_MS, type SimField } from './sim_field';
import type { ConnectAnswer, SimPeripheral } from './sim_peripheral';

/**
 * The MTU of a link until an exchange has run, which leaves 20 bytes for a written value.
 */
const DEFAULT_MTU = 23;
/** Bytes of an ATT write request besides the value. */
const ATT_WRITE_HEADER = 3;

/**
 * What `tearDown` needs to fail an operation still waiting when its connection ends. `op` lets the
 * error name that operation.
 */
interface Pending {
  readonly op: BleOperation;
  reject(error: BleError): void;
}

/**
 * One connection attempt and the link that may come of it. It lives as long as the `connections`
 * map holds this very object; delayed callbacks compare identity, because a later connection may
 * use the same address.
 */
interface Connection {
  readonly address: string;
  readonly device: SimPeripheral;
  state: ConnectionState;
  mtu: number;
  intervalMs: number;
  phy: Phy;
  /**
   * Clock time at which the writes queued so far have left the link; 0 means free at once.
   */
  linkFreeAt: number;
  readonly pending: Set<Pending>;
  /**
   * Every step scheduled through `at`, so that `tearDown` can cancel what is still to come.
   */
  readonly timers: Set<TimerHandle>;
  /**
   * Keyed by lower-case characteristic UUID, with one listener for each.
   */
  readonly listeners: Map<string, (value: Uint8Array) => void>;
}

/** Retry period of an auto-connect request while no device answers to its address. */
const AUTO_RETRY_MS = 1000;

interface AutoRequest {
  readonly options: ConnectOptions;
  /** The caller of `connect`, until the first connection or the request's end. */
  first: { resolve(): void; reject(error: BleError): void } | null;
  /**
   * The timer of the next attempt. It is null while an attempt runs or the link is up, and
   * `tearDown` reads null as leave to schedule a new one.
   */
  retry: TimerHandle | null;
}

function keyOf(service: string, characteristic: string): string {
  return `${service.toLowerCase()}/${characteristic.toLowerCase()}`;
}

/**
 * Keeps one connection and at most one auto-connect request per address, and one scan at a time.
 * Operations check adapter and connection first, then register through `track` and schedule their
 * effect through `after` or `at`. They therefore settle once, and nothing scheduled for a
 * connection runs after it has ended.
 */
export class SimCentral implements BleCentral {
  private readonly connections = new Map<string, Connection>();
  private readonly stateListeners = new KeyedListeners<ConnectionState>();
  private readonly autoRequests = new Map<string, AutoRequest>();
  private scan: { readonly schedule: AdvertisingSchedule<SimPeripheral>; readonly stopField: Unsubscribe } | null = null;

  constructor(readonly field: SimField) {
    field.onAdapterState((state) => {
      // Each state other than 'on' ends everything, including the steps between on and off.
      if (state === 'on') return;
      // Requests end before connections, so that tearing down a link finds no request to renew.
      // The loops run over copies because both calls delete from the maps.
      for (const address of [...this.autoRequests.keys()]) this.endAutoRequest(address, new BleError('adapter-off', 'connect', 'Bluetooth is off'));
      for (const c of [...this.connections.values()]) this.tearDown(c, new BleError('adapter-off', 'connect', 'Bluetooth is off'));
      this.stopScanNow();
    });
  }

  private get clock() {
    return this.field.clock;
  }

  // --- adapter ---

  async isSupported(): Promise<boolean> {
    return this.field.bleSupported;
  }

  async isLe2MPhySupported(): Promise<boolean> {
    return this.field.le2mSupported;
  }

  watchAdapterState(listener: (state: AdapterState) => void): Unsubscribe {
    const stop = this.field.onAdapterState(listener);
    // The listener hears the current state before this method returns, so it cannot use the
    // returned unsubscribe function during that first call.
    listener(this.field.adapterState);
    return stop;
  }

  async turnOn(): Promise<void> {
    const state = this.field.adapterState;
    if (state === 'on') return;
    if (this.field.adapterLocked || state === 'unavailable' || state === 'unauthorized') {
      throw new BleError('adapter-off', 'adapter', `Bluetooth cannot be switched on (${state})`);
    }
    this.field.setAdapterState('turning-on');
    await this.clock.sleep(ADAPTER_TURN_ON_MS);
    // The state may have changed during the wait, for instance to 'off'. That later change is
    // kept.
    if (this.field.adapterState === 'turning-on') this.field.setAdapterState('on');
  }

  // --- scan ---

  async startScan(
    options: ScanOptions,
    onResult: (result: ScanResult) => void,
    onError: (error: BleError) => void,
  ): Promise<void> {
    this.requireAdapter('scan');
    // A new scan replaces a running one.
    this.stopScanNow();
    const wanted = options.services.map((s) => s.toLowerCase());
    // The devices now in the field. The schedule callback checks this set, so a device that has
    // left is dropped at its next turn.
    const field = new Set(this.field.devices);
    const schedule = new AdvertisingSchedule<SimPeripheral>(this.clock, (device) => {
      if (!field.has(device)) {
        schedule.delete(device);
        return;
      }
      const adv = device.advertisement();
      // An empty service list matches each device that advertises; otherwise one shared UUID is
      // enough, compared without regard to case. A null advertisement gives no result.
      if (adv !== null && (wanted.length === 0 || adv.serviceUuids.some((u) => wanted.includes(u.toLowerCase())))) {
        onResult({ address: device.address, seenAt: this.clock.now(), ...adv });
      }
    });
    const follow = () => {
      field.clear();
      for (const d of this.field.devices) {
        field.add(d);
        // Devices already scheduled are left alone, so a change in the field does not shift their
        // advertising times.
        if (!schedule.has(d)) schedule.add(d, phaseOf(d));
      }
    };
    const stopField = this.field.onDevices(follow);
    const stopAdapter = this.field.onAdapterState((state) => {
      if (state !== 'on' && this.scan?.schedule === schedule) onError(new BleError('adapter-off', 'scan', 'Bluetooth went off during the scan'));
    });
    // Both subscriptions end with the scan; a leftover one would go on feeding a stopped schedule.
    this.scan = { schedule, stopField: () => { stopField(); stopAdapter(); } };
    // Fills the schedule with the devices present at the start. Running `follow` again is
    // harmless, as known devices are skipped.
    follow();
  }

  async stopScan(): Promise<void> {
    this.stopScanNow();
  }

  isScanning(): boolean {
    return this.scan !== null;
  }

  private stopScanNow(): void {
    if (this.scan === null) return;
    this.scan.schedule.stop();
    this.scan.stopField();
    this.scan = null;
  }

  // --- connections ---

  async connectedDevices(): Promise<string[]> {
    return [...this.connections.values()].filter((c) => c.state === 'connected').map((c) => c.address);
  }

  connectionState(address: string): ConnectionState {
    // Ended connections are removed from the map, so no entry means disconnected.
    return this.connections.get(address)?.state ?? 'disconnected';
  }

  watchConnectionState(address: string, listener: (state: ConnectionState) => void): Unsubscribe {
    const stop = this.stateListeners.add(address, listener);
    listener(this.connectionState(address));
    return stop;
  }

  /**
   * An address already connected returns at once, without applying the new options such as the
   * MTU. One that is connecting, disconnecting or held by an auto-connect request is refused.
   * Otherwise the attempt is timed from here and carried through by `establish`.
   */
  async connect(address: string, options: ConnectOptions): Promise<void> {
    this.requireAdapter('connect');
    const existing = this.connections.get(address);
    if (existing?.state === 'connected') return;
    if (existing !== undefined || this.autoRequests.has(address)) {
      throw new BleError('gatt', 'connect', `a connection to ${address} is ${existing?.state ?? 'requested'}`);
    }
    if (options.autoConnect) return this.autoConnect(address, options);
    const device = this.field.byAddress(address);
    return new Promise<void>((resolve, reject) => {
      const conn = this.newConnection(address, device ?? absentDevice(address));
      const op = this.track(conn, resolve, reject, options.timeoutMs, 'connect');
      const answer = device?.connectRequest() ?? { kind: 'silent' as const };
      // Nothing more is scheduled for a silent device. The timer set by `track` rejects the call
      // and removes the connection.
      if (answer.kind === 'silent' || device === undefined) return;
      this.establish(conn, answer, options, op);
    });
  }

  /** A standing request: tried at each advertising interval while the device is out of reach, renewed after each link loss. */
  private autoConnect(address: string, options: ConnectOptions): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // No time-out applies on this path: `timeoutMs` is not used, and the promise stays open
      // until the first connection, a refusal or the request's end.
      const request: AutoRequest = { options, first: { resolve, reject }, retry: null };
      this.autoRequests.set(address, request);
      this.tryAuto(address, request);
    });
  }

  private tryAuto(address: string, request: AutoRequest): void {
    request.retry = null;
    // A timer may fire after its request was cancelled or replaced, or while the address already
    // has a connection. Going on would start a second one for the same address.
    if (this.autoRequests.get(address) !== request || this.connections.has(address)) return;
    const device = this.field.byAddress(address);
    const answer = this.field.adapterState === 'on' ? device?.connectRequest() : undefined;
    if (device === undefined || answer === undefined || answer.kind === 'silent') {
      // A known but silent device is tried again after its own advertising interval, an unknown
      // address after `AUTO_RETRY_MS`.
      request.retry = this.clock.setTimer(() => this.tryAuto(address, request), device?.advIntervalMs ?? AUTO_RETRY_MS);
      return;
    }
    const conn = this.newConnection(address, device);
    this.establish(conn, answer, request.options, {
      // Runs after each reconnect as well; from the second time on `first` is null and there is
      // nobody to tell.
      done: () => {
        request.first?.resolve();
        request.first = null;
      },
      fail: (error) => {
        // A refusal ends a request that never connected; once it has, the request stands.
        if (request.first === null) {
          request.retry = this.clock.setTimer(() => this.tryAuto(address, request), device.advIntervalMs);
          return;
        }
        // Removed before the rejection, so the caller can ask again for the same address at once.
        this.autoRequests.delete(address);
        request.first.reject(error);
      },
    });
  }

  private newConnection(address: string, device: SimPeripheral): Connection {
    const conn: Connection = {
      address,
      device,
      state: 'connecting',
      mtu: DEFAULT_MTU,
      intervalMs: INITIAL_INTERVAL_MS,
      phy: 'le-1m',
      linkFreeAt: 0,
      pending: new Set(),
      timers: new Set(),
      listeners: new Map(),
    };
    // Stored before the state is announced, so a listener that calls `connectionState` already
    // gets 'connecting'. The address must have no entry yet, or the old connection would be lost
    // without a teardown.
    this.connections.set(address, conn);
    this.setState(conn, 'connecting');
    return conn;
  }

  /**
   * Plays out the device's answer after the set-up time, which a refusal takes too. It serves
   * single connects and auto-connects; `op` is how each learns the result.
   */
  private establish(
    conn: Connection,
    answer: Exclude<ConnectAnswer, { kind: 'silent' }>,
    options: ConnectOptions,
    op: { done(value: undefined): void; fail(error: BleError): void },
  ): void {
    const device = conn.device;
    this.after(conn, connectSetupMs(device.advIntervalMs), () => {
      if (answer.kind === 'refuse') {
        // Passing null leaves the pending connect alone, so that `op.fail` can reject it with the
        // device's status. The entry is gone by then and a new connect is accepted.
        this.tearDown(conn, null);
        op.fail(new BleError('gatt', 'connect', `connect failed with status ${answer.status}`, { status: answer.status }));
        return;
      }
      this.setState(conn, 'connected');
      // Hands the device its two ways back to the phone: sending a notification and dropping the
      // link.
      device.connected({
        notify: (characteristic, value) => this.deliverNotification(conn, characteristic, value),
        drop: () => this.tearDown(conn, new BleError('disconnected', 'connect', `${conn.address} dropped the link`)),
      });
      const mtu = options.mtu;
      if (mtu !== undefined) {
        // Runs after `op.done`, so the caller may briefly see the default MTU of 23. Waiting for
        // `requestMtu` avoids that, as it settles after its exchange.
        this.after(conn, MTU_EXCHANGE_MS, () => {
          conn.mtu = device.negotiateMtu(mtu);
        });
      }
      op.done(undefined);
    });
  }

  async disconnect(address: string): Promise<void> {
    // Comes first, because `tearDown` would otherwise see a standing request and connect again.
    this.endAutoRequest(address);
    const conn = this.connections.get(address);
    if (conn === undefined) return;
    // Covers an attempt still connecting, which is cancelled, and a second call during
    // 'disconnecting', which ends the link without further waiting. The first call's own teardown
    // then finds nothing to do.
    if (conn.state !== 'connected') {
      this.tearDown(conn, new BleError('disconnected', 'connect', 'connect cancelled'));
      return;
    }
    // From here new operations are refused, while pending ones may still finish until the
    // teardown.
    this.setState(conn, 'disconnecting');
    await this.clock.sleep(disconnectMs(conn));
    this.tearDown(conn, new BleError('disconnected', 'disconnect', `disconnected from ${address}`));
  }

  async requestConnectionPriority(address: string, priority: ConnectionPriority): Promise<void> {
    const conn = this.connected(address, 'priority');
    const interval = CONNECTION_INTERVAL_MS[priority];
    // The call settles at once, but the new interval applies only after one interval of the old
    // length. Transfers started before that keep the old timing.
    this.after(conn, conn.intervalMs, () => {
      conn.intervalMs = interval;
    });
  }

  async setPreferredPhy(address: string, tx: Phy, rx: Phy): Promise<void> {
    const conn = this.connected(address, 'phy');
    if (!this.field.le2mSupported) throw new BleError('unsupported', 'phy', 'the phone cannot choose the PHY');
    // The link has a single PHY for both directions, so 2M is used only if both ask for it.
    const wanted: Phy = tx === 'le-2m' && rx === 'le-2m' ? 'le-2m' : 'le-1m';
    // The controllers settle on 2M only when the device can too; otherwise the link stays on 1M.
    if (wanted === 'le-2m' && !conn.device.supportsLe2M) return;
    // Like the priority, this changes after the call has settled, two intervals later.
    this.after(conn, 2 * conn.intervalMs, () => {
      conn.phy = wanted;
    });
  }

  async discoverServices(address: string): Promise<GattService[]> {
    const conn = this.connected(address, 'discover');
    // The lists and records are copied, so a caller that adds or removes entries does not alter
    // the device's own.
    return this.request(conn, 'discover', 30000, discoveryMs(conn), () =>
      conn.device.services().map((s) => ({ uuid: s.uuid, characteristics: s.characteristics.map((c) => ({ ...c })) })),
    );
  }

  async requestMtu(address: string, mtu: number): Promise<void> {
    const conn = this.connected(address, 'mtu');
    return this.request(conn, 'mtu', 30000, MTU_EXCHANGE_MS, () => {
      conn.mtu = conn.device.negotiateMtu(mtu);
    });
  }

  async mtu(address: string): Promise<number> {
    return this.connected(address, 'mtu').mtu;
  }

  // --- characteristics ---

  async read(ref: CharacteristicRef, timeoutMs: number): Promise<Uint8Array> {
    const conn = this.connected(ref.address, 'read');
    const c = this.characteristic(conn, ref, 'read');
    if (!c.properties.read) return Promise.reject(new BleError('gatt', 'read', 'characteristic cannot be read', { status: 0x02 }));
    return new Promise<Uint8Array>((resolve, reject) => {
      const op = this.track(conn, resolve, reject, timeoutMs, 'read');
      // A read waits behind queued writes, though it carries no value bytes itself. The device is
      // asked on arrival, so the result reflects the writes sent before it.
      const deliverAt = this.occupy(conn, 0);
      this.at(conn, deliverAt, () => {
        const outcome = conn.device.read(c.uuid);
        this.after(conn, responseTimeMs(conn), () => {
          if (outcome.kind === 'ok') op.done(outcome.value);
          else op.fail(new BleError('gatt', 'read', `read failed with status ${outcome.status}`, { status: outcome.status }));
        });
      });
    });
  }

  /**
   * Checks are made at once, then the bytes wait for their place on the link. Without response the
   * call settles on arrival at the device; with response it also waits for the answer to travel
   * back.
   */
  async write(ref: CharacteristicRef, value: Uint8Array, options: WriteOptions): Promise<void> {
    const conn = this.connected(ref.address, 'write');
    const c = this.characteristic(conn, ref, 'write');
    const allowed = options.withoutResponse ? c.properties.writeWithoutResponse : c.properties.write;
    if (!allowed) return Promise.reject(new BleError('gatt', 'write', 'characteristic cannot be written this way', { status: 0x03 }));
    // With an MTU of 247 a value may have 244 bytes. Longer ones are refused before they take link
    // time.
    if (value.length > conn.mtu - ATT_WRITE_HEADER) {
      return Promise.reject(new BleError('gatt', 'write', `value of ${value.length} bytes exceeds MTU ${conn.mtu} - 3`, { status: 0x0d }));
    }
    // Delivery comes later, and the caller may reuse its buffer meanwhile.
    const bytes = value.slice();
    return new Promise<void>((resolve, reject) => {
      const op = this.track(conn, resolve, reject, options.timeoutMs, 'write');
      const deliverAt = this.occupy(conn, bytes.length);
      this.at(conn, deliverAt, () => {
        const outcome = conn.device.write(c.uuid, bytes, options.withoutResponse);
        switch (outcome.kind) {
          case 'drop':
            // This write is still pending, so the teardown rejects it along with the others.
            this.tearDown(conn, new BleError('disconnected', 'write', `${conn.address} dropped the link`));
            return;
          case 'silent':
            // Without response the sender cannot notice the silence. With response the promise is
            // left to its time-out.
            if (options.withoutResponse) op.done(undefined);
            return;
          case 'error': {
            const error = new BleError('gatt', 'write', `write failed with status ${outcome.status}`, { status: outcome.status });
            if (options.withoutResponse) op.fail(error);
            else this.after(conn, responseTimeMs(conn), () => op.fail(error));
            return;
          }
          case 'ok':
            // `replyDelayMs` is time the device itself takes before it answers.
            if (options.withoutResponse) op.done(undefined);
            else this.after(conn, responseTimeMs(conn) + (outcome.replyDelayMs ?? 0), () => op.done(undefined));
            return;
        }
      });
      // A write with response keeps the link for the round trip. This runs as soon as the write is
      // queued, before delivery, so a write issued right after it already starts behind the
      // response.
      if (!options.withoutResponse) conn.linkFreeAt = Math.max(conn.linkFreeAt, deliverAt + responseTimeMs(conn));
    });
  }

  async startNotifications(ref: CharacteristicRef, listener: (value: Uint8Array) => void): Promise<void> {
    const conn = this.connected(ref.address, 'notify');
    const c = this.characteristic(conn, ref, 'notify');
    if (!c.properties.notify) return Promise.reject(new BleError('not-found', 'notify', 'characteristic has no notifications'));
    // Costs a two-byte write with its response. The listener is stored only once the device
    // accepts, and a second call for the same characteristic replaces it.
    return this.request(conn, 'notify', 5000, writeTimeMs(2, conn) + responseTimeMs(conn), () => {
      // Thrown inside the callback of `request`, which turns it into a rejection.
      if (!conn.device.setNotifying(c.uuid, true)) throw new BleError('gatt', 'notify', 'notifications refused', { status: 0x03 });
      conn.listeners.set(c.uuid, listener);
    });
  }

  async stopNotifications(ref: CharacteristicRef): Promise<void> {
    const conn = this.connections.get(ref.address);
    // Unlike the other operations, stopping on a lost link is no error, since the teardown has
    // already cleared the listeners.
    if (conn === undefined || conn.state !== 'connected') return;
    const uuid = ref.characteristic.toLowerCase();
    conn.listeners.delete(uuid);
    conn.device.setNotifying(uuid, false);
  }

  // --- link machinery ---

  private endAutoRequest(address: string, error = new BleError('disconnected', 'connect', 'connect cancelled')): void {
    const request = this.autoRequests.get(address);
    if (request === undefined) return;
    // Deleting the request also disarms an attempt whose timer is about to fire, as `tryAuto`
    // checks the map. A connection already under way is not ended here; the callers do that. After
    // a first connection `first` is null and nothing is rejected.
    this.autoRequests.delete(address);
    request.retry?.cancel();
    request.first?.reject(error);
  }

  private requireAdapter(op: BleOperation): void {
    if (this.field.adapterState !== 'on') throw new BleError('adapter-off', op, `Bluetooth is ${this.field.adapterState}`);
  }

  private connected(address: string, op: BleOperation): Connection {
    // The adapter is checked before the link, so with Bluetooth off the error says 'adapter-off'
    // and not 'disconnected'.
    this.requireAdapter(op);
    const conn = this.connections.get(address);
    if (conn === undefined || conn.state !== 'connected') throw new BleError('disconnected', op, `${address} is not connected`);
    return conn;
  }

  private characteristic(conn: Connection, ref: CharacteristicRef, op: BleOperation): GattCharacteristic {
    // Only the requested UUIDs are lowered, so devices must report theirs in lower case.
    const service = conn.device.services().find((s) => s.uuid === ref.service.toLowerCase());
    const c = service?.characteristics.find((x) => x.uuid === ref.characteristic.toLowerCase());
    if (c === undefined) throw new BleError('not-found', op, `no characteristic ${keyOf(ref.service, ref.characteristic)}`);
    return c;
  }

  /** Reserves the link for one write of `bytes`; gives the time it reaches the device. */
  private occupy(conn: Connection, bytes: number): number {
    // Writes go out one after another in call order. At time 100 with the link taken until 130, a
    // 10 ms write starts at 130 and arrives at 140; on a free link it arrives at 110.
    const start = Math.max(this.clock.now(), conn.linkFreeAt);
    conn.linkFreeAt = start + writeTimeMs(bytes, conn);
    return conn.linkFreeAt;
  }

  /**
   * Runs `run` after `ms` and settles with its result or its error; errors of other kinds are
   * wrapped as 'gatt'. It does not reserve the link, so queued writes do not delay it.
   */
  private request<T>(conn: Connection, op: BleOperation, timeoutMs: number, ms: number, run: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const p = this.track(conn, resolve, reject, timeoutMs, op);
      this.after(conn, ms, () => {
        try {
          p.done(run());
        } catch (e) {
          p.fail(e instanceof BleError ? e : new BleError('gatt', op, String(e), { cause: e }));
        }
      });
    });
  }

  /** An operation that settles once: by its result, its time-out or the end of the connection. */
  private track<T>(
    conn: Connection,
    resolve: (value: T) => void,
    reject: (error: BleError) => void,
    timeoutMs: number,
    op: BleOperation,
  ): { done(value: T): void; fail(error: BleError): void } {
    let settled = false;
    const entry: Pending = { op, reject: (e) => settle(() => reject(e)) };
    const timer = this.clock.setTimer(() => {
      settle(() => reject(new BleError('timeout', op, `${op} timed out after ${timeoutMs} ms`)));
      // Frees the address after a connect time-out. The caller has already been rejected, hence
      // null; it resumes only after this code, so it can retry straight away.
      if (op === 'connect' && conn.state === 'connecting') this.tearDown(conn, null);
    }, timeoutMs);
    const settle = (f: () => void) => {
      // Result, time-out and teardown may all arrive; the first one wins and the others do
      // nothing.
      if (settled) return;
      settled = true;
      timer.cancel();
      conn.pending.delete(entry);
      f();
    };
    conn.pending.add(entry);
    return { done: (v) => settle(() => resolve(v)), fail: (e) => settle(() => reject(e)) };
  }

  private after(conn: Connection, ms: number, fn: () => void): void {
    this.at(conn, this.clock.now() + ms, fn);
  }

  /** Runs `fn` at time `t` unless the connection has ended by then. */
  private at(conn: Connection, t: number, fn: () => void): void {
    const handle = this.clock.setTimer(() => {
      conn.timers.delete(handle);
      // Compares the object, not just the address, so a step of an old connection cannot touch a
      // newer one to the same device.
      if (this.connections.get(conn.address) === conn) fn();
    }, t - this.clock.now());
    conn.timers.add(handle);
  }

  private deliverNotification(conn: Connection, characteristic: string, value: Uint8Array): void {
    // Copied because delivery is delayed and the device may change its buffer. The listener is
    // looked up on delivery, so a notification under way when listening stops is dropped.
    const bytes = value.slice();
    this.after(conn, responseTimeMs(conn), () => conn.listeners.get(characteristic)?.(bytes));
  }

  /** Ends a connection: pending operations fail with `error`, each as its own operation (or are left to their own failure when null). */
  private tearDown(conn: Connection, error: BleError | null): void {
    // Makes a repeated or late teardown harmless, for example when the device drops the link
    // during a disconnect.
    if (this.connections.get(conn.address) !== conn) return;
    // Removed first, so code called further down already sees the address as disconnected and
    // cannot enter this teardown again.
    this.connections.delete(conn.address);
    for (const t of conn.timers) t.cancel();
    conn.timers.clear();
    // Read before the state changes below. A connection that was only being set up never reached
    // the device, which must then not be told of a disconnect.
    const wasConnected = conn.state === 'connected' || conn.state === 'disconnecting';
    if (error !== null) {
      // A copy, since each rejection removes its entry from the set.
      for (const p of [...conn.pending]) {
        p.reject(p.op === error.op ? error : new BleError(error.kind, p.op, error.message, { status: error.status }));
      }
    }
    conn.listeners.clear();
    if (wasConnected) conn.device.disconnected();
    this.setState(conn, 'disconnected');
    const request = this.autoRequests.get(conn.address);
    // Renews a standing request after a lost link. A failed attempt is left to `tryAuto`, which
    // sets its own timer, and the null check prevents two timers for one request.
    if (wasConnected && request !== undefined && request.retry === null && this.field.adapterState === 'on') {
      request.retry = this.clock.setTimer(() => this.tryAuto(conn.address, request), 0);
    }
  }

  private setState(conn: Connection, state: ConnectionState): void {
    // Set before the listeners run, so they read the new state.
    conn.state = state;
    this.stateListeners.emit(conn.address, state);
  }
}

/** Where nothing answers to an address: a connect attempt simply runs into its time-out. */
function absentDevice(address: string): SimPeripheral {
  // Because it stays silent, `connect` stops before `establish` and the other members only
  // complete the type.
  return {
    address,
    name: '',
    advIntervalMs: 0,
    supportsLe2M: false,
    advertisement: () => null,
    connectRequest: () => ({ kind: 'silent' }),
    negotiateMtu: () => DEFAULT_MTU,
    connected: () => undefined,
    disconnected: () => undefined,
    services: () => [],
    write: () => ({ kind: 'error', status: 0x01 }),
    read: () => ({ kind: 'error', status: 0x01 }),
    setNotifying: () => false,
    onChange: () => () => undefined,
  };
}

/** A fixed offset of each device's advertising within its interval, so devices do not all advertise at once. */
function phaseOf(device: SimPeripheral): number {
  let h = 0;
  // `>>> 0` keeps the hash an unsigned 32-bit number, so the remainder below cannot be negative.
  for (const c of device.address) h = (h * 33 + c.charCodeAt(0)) >>> 0;
  // Gives 1 up to the interval: a hash of 2500 and an interval of 1000 ms give 501. `Math.max`
  // avoids a remainder by 0. It depends only on address and interval, so runs repeat exactly.
  return 1 + (h % Math.max(1, device.advIntervalMs));
}
