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
  type GattService,
  type Phy,
  type ScanOptions,
  type ScanResult,
  type Unsubscribe,
  type WriteOptions,
} from '../ble_central';
import { KeyedListeners } from '../keyed_listeners';
import type { TimerHandle } from '../clock';
import {
  CONNECTION_INTERVAL_MS,
  MTU_EXCHANGE_MS,
  connectSetupMs,
  disconnectMs,
  discoveryMs,
  responseTimeMs,
  writeTimeMs,
} from './link_timing';
import { SimConnection, absentDevice, type Settle } from './sim_connection';
import { ADAPTER_TURN_ON_MS, type SimField } from './sim_field';
import type { ConnectAnswer, SimPeripheral } from './sim_peripheral';
import { SimScan } from './sim_scan';

/** Bytes of an ATT write request besides the value. */
const ATT_WRITE_HEADER = 3;

/** Retry period of an auto-connect request while no device answers to its address. */
const AUTO_RETRY_MS = 1000;

/**
 * One request stands per address. The object itself is its identity: a retry goes on only while
 * `autoRequests` still holds this same object for the address.
 */
interface AutoRequest {
  readonly options: ConnectOptions;
  /** The caller of `connect`, until the first connection or the request's end. */
  first: { resolve(): void; reject(error: BleError): void } | null;
  /**
   * The scheduled next attempt. It is null while an attempt runs or a link is up, and `tearDown`
   * reads null as leave to schedule a renewal.
   */
  retry: TimerHandle | null;
}

export class SimCentral implements BleCentral {
  /**
   * Keyed by address, at most one link each. An entry exists from 'connecting' until `tearDown`
   * removes it, so a missing entry means 'disconnected'.
   */
  private readonly connections = new Map<string, SimConnection>();
  private readonly stateListeners = new KeyedListeners<ConnectionState>();
  private readonly autoRequests = new Map<string, AutoRequest>();
  private readonly scan: SimScan;

  constructor(readonly field: SimField) {
    this.scan = new SimScan(field);
    field.onAdapterState((state) => {
      if (state === 'on') return;
      // The requests go first, so a caller still waiting on an auto-connect gets the adapter
      // error, and the teardowns that follow find no request to renew.
      for (const address of [...this.autoRequests.keys()]) this.endAutoRequest(address, new BleError('adapter-off', 'connect', 'Bluetooth is off'));
      for (const c of [...this.connections.values()]) this.tearDown(c, new BleError('adapter-off', 'connect', 'Bluetooth is off'));
      this.scan.stop();
    });
    // A device gone from the field takes its links with it; an auto-connect request stands.
    field.onRemoved((device) => {
      for (const c of [...this.connections.values()]) {
        // Links are matched by the device object, not the address, so a link to another object
        // with the same address stays up.
        if (c.device === device) this.tearDown(c, new BleError('disconnected', 'connect', `${c.address} left the field`));
      }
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

  /**
   * The listener hears the current state at once, before this method returns, and later changes
   * through the field.
   */
  watchAdapterState(listener: (state: AdapterState) => void): Unsubscribe {
    const stop = this.field.onAdapterState(listener);
    listener(this.field.adapterState);
    return stop;
  }

  /**
   * Resolves at once when the adapter is on already. Otherwise it passes through 'turning-on' for
   * `ADAPTER_TURN_ON_MS`, or throws when the switch is locked or the state rules it out.
   */
  async turnOn(): Promise<void> {
    const state = this.field.adapterState;
    if (state === 'on') return;
    if (this.field.adapterLocked || state === 'unavailable' || state === 'unauthorized') {
      throw new BleError('adapter-off', 'adapter', `Bluetooth cannot be switched on (${state})`);
    }
    this.field.setAdapterState('turning-on');
    await this.clock.sleep(ADAPTER_TURN_ON_MS);
    // The state may have changed during the sleep, for example to 'off'. Such a change is kept and
    // the promise still resolves, so a caller that needs the adapter reads its state afterwards.
    if (this.field.adapterState === 'turning-on') this.field.setAdapterState('on');
  }

  // --- scan ---

  async startScan(
    options: ScanOptions,
    onResult: (result: ScanResult) => void,
    onError: (error: BleError) => void,
  ): Promise<void> {
    this.requireAdapter('scan');
    this.scan.start(options, onResult, onError);
  }

  async stopScan(): Promise<void> {
    this.scan.stop();
  }

  isScanning(): boolean {
    return this.scan.running;
  }

  // --- connections ---

  async connectedDevices(): Promise<string[]> {
    // Links that are still connecting or already disconnecting are left out.
    return [...this.connections.values()].filter((c) => c.state === 'connected').map((c) => c.address);
  }

  connectionState(address: string): ConnectionState {
    return this.connections.get(address)?.state ?? 'disconnected';
  }

  /**
   * Listeners belong to the address, not to a connection, so one can be added before any link
   * exists and goes on hearing about later links.
   */
  watchConnectionState(address: string, listener: (state: ConnectionState) => void): Unsubscribe {
    const stop = this.stateListeners.add(address, listener);
    listener(this.connectionState(address));
    return stop;
  }

  async connect(address: string, options: ConnectOptions): Promise<void> {
    this.requireAdapter('connect');
    const existing = this.connections.get(address);
    // A link that is already up counts as success. The new options are not applied to it, so an
    // MTU asked for here has no effect.
    if (existing?.state === 'connected') return;
    // While a link is being set up or closed, or an auto-connect request stands without a link, a
    // second connect is refused rather than queued.
    if (existing !== undefined || this.autoRequests.has(address)) {
      throw new BleError('gatt', 'connect', `a connection to ${address} is ${existing?.state ?? 'requested'}`);
    }
    if (options.autoConnect) return this.autoConnect(address, options);
    const device = this.field.byAddress(address);
    return new Promise<void>((resolve, reject) => {
      // The connection is registered before the device is asked, so watchers see 'connecting' even
      // when nothing answers to the address.
      const conn = this.newConnection(address, device ?? absentDevice(address));
      const op = conn.track(resolve, reject, options.timeoutMs, 'connect');
      const answer = device?.connectRequest() ?? { kind: 'silent' as const };
      // With no answer the operation stays pending. Its time-out then rejects the caller and, as
      // the state is still 'connecting', removes the connection too.
      if (answer.kind === 'silent' || device === undefined) return;
      this.establish(conn, answer, options, op);
    });
  }

  /** A standing request: tried at each advertising interval while the device is out of reach, renewed after each link loss. */
  private autoConnect(address: string, options: ConnectOptions): Promise<void> {
    // `options.timeoutMs` plays no part here: the promise stays pending until the first link, a
    // refusal before it, or the end of the request.
    return new Promise<void>((resolve, reject) => {
      const request: AutoRequest = { options, first: { resolve, reject }, retry: null };
      this.autoRequests.set(address, request);
      this.tryAuto(address, request);
    });
  }

  private tryAuto(address: string, request: AutoRequest): void {
    request.retry = null;
    // Stops an attempt whose request was ended or replaced, or whose address has a link already;
    // going on would overwrite that link in `connections`.
    if (this.autoRequests.get(address) !== request || this.connections.has(address)) return;
    const device = this.field.byAddress(address);
    const answer = this.field.adapterState === 'on' ? device?.connectRequest() : undefined;
    if (device === undefined || answer === undefined || answer.kind === 'silent') {
      // A known device is tried again after its own advertising interval. With no device at the
      // address the wait is 1000 ms.
      request.retry = this.clock.setTimer(() => this.tryAuto(address, request), device?.advIntervalMs ?? AUTO_RETRY_MS);
      return;
    }
    const conn = this.newConnection(address, device);
    this.establish(conn, answer, request.options, {
      // The first link resolves the caller of `connect`. Later links of the same request find
      // `first` null and settle nothing.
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
        this.autoRequests.delete(address);
        request.first.reject(error);
      },
    });
  }

  private newConnection(address: string, device: SimPeripheral): SimConnection {
    // The time-out callback passes null because `track` has already rejected the connect with its
    // own timeout error.
    const conn = new SimConnection(address, device, this.clock, () => this.tearDown(conn, null));
    this.connections.set(address, conn);
    this.setState(conn, 'connecting');
    return conn;
  }

  private establish(
    conn: SimConnection,
    answer: Exclude<ConnectAnswer, { kind: 'silent' }>,
    options: ConnectOptions,
    op: Settle<undefined>,
  ): void {
    const device = conn.device;
    // Scheduled on the connection, so a teardown during the setup time cancels this step and the
    // device never hears of the link.
    conn.after(connectSetupMs(device.advIntervalMs), () => {
      if (answer.kind === 'refuse') {
        // The teardown comes first so that the address is free when `op.fail` runs, which may
        // schedule the next automatic attempt. Null leaves the operation to fail with the device's
        // status just below.
        this.tearDown(conn, null);
        op.fail(new BleError('gatt', 'connect', `connect failed with status ${answer.status}`, { status: answer.status }));
        return;
      }
      this.setState(conn, 'connected');
      device.connected({
        notify: (characteristic, value) => conn.deliverNotification(characteristic, value),
        drop: () => this.tearDown(conn, new BleError('disconnected', 'connect', `${conn.address} dropped the link`)),
      });
      const mtu = options.mtu;
      if (mtu !== undefined) {
        // The connect resolves without waiting for this exchange. Until it ends the MTU is still
        // 23, so a write of more than 23 - 3 = 20 bytes is rejected.
        conn.after(MTU_EXCHANGE_MS, () => {
          conn.mtu = device.negotiateMtu(mtu);
        });
      }
      op.done(undefined);
    });
  }

  async disconnect(address: string): Promise<void> {
    // The request must go before the link does, or `tearDown` would find it and connect again.
    this.endAutoRequest(address);
    const conn = this.connections.get(address);
    if (conn === undefined) return;
    // A link that is not fully up is cut at once, without the closing delay, and a pending connect
    // is rejected.
    if (conn.state !== 'connected') {
      this.tearDown(conn, new BleError('disconnected', 'connect', 'connect cancelled'));
      return;
    }
    this.setState(conn, 'disconnecting');
    // This sleeps on the clock and not through `conn.after`, whose timers are cancelled if the
    // link ends meanwhile; the promise would then never settle. If that happens, the `tearDown`
    // below does nothing.
    await this.clock.sleep(disconnectMs(conn));
    this.tearDown(conn, new BleError('disconnected', 'disconnect', `disconnected from ${address}`));
  }

  async requestConnectionPriority(address: string, priority: ConnectionPriority): Promise<void> {
    const conn = this.connected(address, 'priority');
    const interval = CONNECTION_INTERVAL_MS[priority];
    // The promise resolves right away, while the new interval takes effect after one interval of
    // the old length. Timings computed before then use the old value.
    conn.after(conn.intervalMs, () => {
      conn.intervalMs = interval;
    });
  }

  async setPreferredPhy(address: string, tx: Phy, rx: Phy): Promise<void> {
    const conn = this.connected(address, 'phy');
    if (!this.field.le2mSupported) throw new BleError('unsupported', 'phy', 'the phone cannot choose the PHY');
    // 2M needs both directions: 'le-2m' for sending with 'le-1m' for receiving gives 'le-1m'.
    const wanted: Phy = tx === 'le-2m' && rx === 'le-2m' ? 'le-2m' : 'le-1m';
    // The controllers settle on 2M only when the device can too; otherwise the link stays on 1M.
    if (wanted === 'le-2m' && !conn.device.supportsLe2M) return;
    conn.after(2 * conn.intervalMs, () => {
      conn.phy = wanted;
    });
  }

  async discoverServices(address: string): Promise<GattService[]> {
    const conn = this.connected(address, 'discover');
    // Services and characteristics are copied into new objects, but the copy is shallow: each
    // `properties` object is still the device's own.
    return conn.request('discover', 30000, discoveryMs(conn), () =>
      conn.device.services().map((s) => ({ uuid: s.uuid, characteristics: s.characteristics.map((c) => ({ ...c })) })),
    );
  }

  async requestMtu(address: string, mtu: number): Promise<void> {
    const conn = this.connected(address, 'mtu');
    return conn.request('mtu', 30000, MTU_EXCHANGE_MS, () => {
      // The link takes the value the device answers with, which can differ from the one asked for.
      // Writes started before this point are checked against the old MTU.
      conn.mtu = conn.device.negotiateMtu(mtu);
    });
  }

  async mtu(address: string): Promise<number> {
    return this.connected(address, 'mtu').mtu;
  }

  // --- characteristics ---

  async read(ref: CharacteristicRef, timeoutMs: number): Promise<Uint8Array> {
    const conn = this.connected(ref.address, 'read');
    const c = conn.characteristic(ref, 'read');
    if (!c.properties.read) return Promise.reject(new BleError('gatt', 'read', 'characteristic cannot be read', { status: 0x02 }));
    return new Promise<Uint8Array>((resolve, reject) => {
      const op = conn.track(resolve, reject, timeoutMs, 'read');
      // A read queues behind the writes already on the link and takes the time of an empty write.
      // The time-out runs from the call, so waiting in the queue counts against it.
      const deliverAt = conn.occupy(0);
      conn.at(deliverAt, () => {
        // The device is read when the request arrives, so writes queued earlier have already
        // reached it. The caller gets the outcome one response time later.
        const outcome = conn.device.read(c.uuid);
        conn.after(responseTimeMs(conn), () => {
          if (outcome.kind === 'ok') op.done(outcome.value);
          else op.fail(new BleError('gatt', 'read', `read failed with status ${outcome.status}`, { status: outcome.status }));
        });
      });
    });
  }

  async write(ref: CharacteristicRef, value: Uint8Array, options: WriteOptions): Promise<void> {
    const conn = this.connected(ref.address, 'write');
    const c = conn.characteristic(ref, 'write');
    const allowed = options.withoutResponse ? c.properties.writeWithoutResponse : c.properties.write;
    if (!allowed) return Promise.reject(new BleError('gatt', 'write', 'characteristic cannot be written this way', { status: 0x03 }));
    // The limit is checked at the call, against the MTU of that moment: with an MTU of 23, 20
    // bytes pass and 21 fail with status 0x0d.
    if (value.length > conn.mtu - ATT_WRITE_HEADER) {
      return Promise.reject(new BleError('gatt', 'write', `value of ${value.length} bytes exceeds MTU ${conn.mtu} - 3`, { status: 0x0d }));
    }
    // The write may wait for the link, so it keeps its own copy and the caller can reuse the
    // buffer at once.
    const bytes = value.slice();
    return new Promise<void>((resolve, reject) => {
      const op = conn.track(resolve, reject, options.timeoutMs, 'write');
      const deliverAt = conn.occupy(bytes.length);
      conn.at(deliverAt, () => {
        const outcome = conn.device.write(c.uuid, bytes, options.withoutResponse);
        switch (outcome.kind) {
          case 'drop':
            // The teardown rejects this write along with the other pending operations, so nothing
            // is settled here.
            this.tearDown(conn, new BleError('disconnected', 'write', `${conn.address} dropped the link`));
            return;
          case 'silent':
            // A write without response is done once it is delivered. One with response stays
            // pending until its time-out or the end of the link.
            if (options.withoutResponse) op.done(undefined);
            return;
          case 'error': {
            const error = new BleError('gatt', 'write', `write failed with status ${outcome.status}`, { status: outcome.status });
            if (options.withoutResponse) op.fail(error);
            else conn.after(responseTimeMs(conn), () => op.fail(error));
            return;
          }
          case 'ok':
            if (options.withoutResponse) op.done(undefined);
            else conn.after(responseTimeMs(conn) + (outcome.replyDelayMs ?? 0), () => op.done(undefined));
            return;
        }
      });
      // A write with response holds the link until its reply is due. If the link is free at 100,
      // the write takes 10 and the response 30, the next one starts at 140 instead of 110. A
      // device's extra `replyDelayMs` is not counted in this.
      if (!options.withoutResponse) conn.linkFreeAt = Math.max(conn.linkFreeAt, deliverAt + responseTimeMs(conn));
    });
  }

  async startNotifications(ref: CharacteristicRef, listener: (value: Uint8Array) => void): Promise<void> {
    const conn = this.connected(ref.address, 'notify');
    const c = conn.characteristic(ref, 'notify');
    if (!c.properties.notify) return Promise.reject(new BleError('not-found', 'notify', 'characteristic has no notifications'));
    // Timed as a two-byte write with its response, but it does not reserve the link, so it neither
    // waits for queued writes nor delays them.
    return conn.request('notify', 5000, writeTimeMs(2, conn) + responseTimeMs(conn), () => {
      if (!conn.device.setNotifying(c.uuid, true)) throw new BleError('gatt', 'notify', 'notifications refused', { status: 0x03 });
      // One listener is kept per characteristic, so starting again replaces the earlier one.
      conn.listeners.set(c.uuid, listener);
    });
  }

  async stopNotifications(ref: CharacteristicRef): Promise<void> {
    const conn = this.connections.get(ref.address);
    if (conn === undefined || conn.state !== 'connected') return;
    const uuid = ref.characteristic.toLowerCase();
    // The listener is looked up when a notification arrives, so one still under way is dropped
    // from here on. The lower-case key matches the form `characteristic` compares against.
    conn.listeners.delete(uuid);
    conn.device.setNotifying(uuid, false);
  }

  // --- link machinery ---

  private endAutoRequest(address: string, error = new BleError('disconnected', 'connect', 'connect cancelled')): void {
    const request = this.autoRequests.get(address);
    if (request === undefined) return;
    this.autoRequests.delete(address);
    request.retry?.cancel();
    request.first?.reject(error);
  }

  private requireAdapter(op: BleOperation): void {
    if (this.field.adapterState !== 'on') throw new BleError('adapter-off', op, `Bluetooth is ${this.field.adapterState}`);
  }

  private connected(address: string, op: BleOperation): SimConnection {
    // The adapter is checked first, so with Bluetooth off the error is 'adapter-off' and not
    // 'disconnected'.
    this.requireAdapter(op);
    const conn = this.connections.get(address);
    if (conn === undefined || conn.state !== 'connected') throw new BleError('disconnected', op, `${address} is not connected`);
    return conn;
  }

  /** Ends a connection: pending operations fail with `error`, each as its own operation (or are left to their own failure when null). */
  private tearDown(conn: SimConnection, error: BleError | null): void {
    // A link can be ended from several sides, for example by a drop during the closing delay. The
    // second call stops here and cannot harm a newer link to the same address.
    if (this.connections.get(conn.address) !== conn) return;
    this.connections.delete(conn.address);
    // Read before the state changes below. The device is told of the end only if it was told of
    // the connection.
    const wasConnected = conn.state === 'connected' || conn.state === 'disconnecting';
    conn.end(error);
    if (wasConnected) conn.device.disconnected();
    this.setState(conn, 'disconnected');
    const request = this.autoRequests.get(conn.address);
    // Only a link that was up is renewed here; a refused attempt is rescheduled by its own `fail`.
    // The zero delay lets the present teardown finish before the next attempt.
    if (wasConnected && request !== undefined && request.retry === null && this.field.adapterState === 'on') {
      request.retry = this.clock.setTimer(() => this.tryAuto(conn.address, request), 0);
    }
  }

  private setState(conn: SimConnection, state: ConnectionState): void {
    // The state is stored before the listeners run, so one that reads it back sees the new value.
    conn.state = state;
    this.stateListeners.emit(conn.address, state);
  }
}
