// BleCentral over the Capacitor BLE plugin: Android's GATT on the phone, Web
// Bluetooth in a browser that has it. The plugin asks for an MTU of 512 on
// every connect and chooses no PHY; connection states are tracked here from
// its connect results and disconnect callbacks. It connects directly only, so
// auto-connect is a standing request of retried direct connects.
import {
  BleClient,
  ConnectionPriority as PluginPriority,
  type BleService,
  type ScanResult as PluginScanResult,
} from '@capacitor-community/bluetooth-le';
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
} from './ble_central';
import { Capacitor } from '@capacitor/core';
import { KeyedListeners } from './keyed_listeners';
import { toBleError } from './ble_plugin_errors';
import { realClock, type Clock, type TimerHandle } from './clock';

/** The ATT default MTU, the only one a Web Bluetooth page can rely on. */
export const WEB_BLUETOOTH_MTU = 23;

const PRIORITY: Readonly<Record<ConnectionPriority, PluginPriority>> = {
  balanced: PluginPriority.CONNECTION_PRIORITY_BALANCED,
  high: PluginPriority.CONNECTION_PRIORITY_HIGH,
  'low-power': PluginPriority.CONNECTION_PRIORITY_LOW_POWER,
};

/** Pause before the first retry of an auto-connect; it doubles up to the largest. */
const AUTO_FIRST_PAUSE_MS = 1000;
/**
 * Failed attempts wait 1, 2, 4, 8 and 16 seconds, then 30 seconds each, as doubling 16 would pass
 * this limit.
 */
const AUTO_MAX_PAUSE_MS = 30000;
/** Time-out of each direct connect of an auto-connect request. */
const AUTO_ATTEMPT_TIMEOUT_MS = 10000;

/**
 * A standing auto-connect. It stays in the map after the link is up, so that a lost link is made
 * again, and only disconnect removes it.
 */
interface AutoRequest {
  /** The caller of `connect`, until the first connection or the request's end. */
  first: { resolve(): void; reject(error: BleError): void } | null;
  /**
   * The waiting timer; null while an attempt runs or the link is up.
   */
  retry: TimerHandle | null;
  /**
   * The pause the next failure will wait, already doubled for the one after it.
   */
  pauseMs: number;
}

function bytesOf(view: DataView): Uint8Array {
  // Copies just the part of the buffer the view covers: a view at offset 2 with length 4 gives
  // bytes 2 to 5. Wrapping view.buffer alone would take in its neighbours, and the copy does not
  // change if the buffer is used again.
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

function viewOf(bytes: Uint8Array): DataView {
  // Shares the caller's memory without a copy. The offset and length must be passed on, or a
  // subarray would be sent as its whole buffer.
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * Puts the plugin's result in the central's form. Company ids arrive as object keys, hence Number;
 * UUIDs are lower-cased, as in toServices, so that they compare as plain strings. An empty local
 * name is kept, because ?? passes over only null and undefined. A missing signal strength becomes
 * -127.
 */
function toScanResult(r: PluginScanResult, seenAt: number): ScanResult {
  return {
    address: r.device.deviceId,
    name: r.localName ?? r.device.name ?? '',
    manufacturerData: Object.entries(r.manufacturerData ?? {}).map(([id, data]) => ({ companyId: Number(id), data: bytesOf(data) })),
    serviceUuids: (r.uuids ?? []).map((u) => u.toLowerCase()),
    rssi: r.rssi ?? -127,
    seenAt,
  };
}

function toServices(services: BleService[]): GattService[] {
  return services.map((s) => ({
    uuid: s.uuid.toLowerCase(),
    characteristics: s.characteristics.map((c) => ({
      uuid: c.uuid.toLowerCase(),
      properties: {
        read: c.properties.read,
        write: c.properties.write,
        writeWithoutResponse: c.properties.writeWithoutResponse,
        notify: c.properties.notify,
        indicate: c.properties.indicate,
      },
    })),
  }));
}

export class CapacitorBleCentral implements BleCentral {
  /**
   * The one initialization that all operations share; null before the first and again after a
   * failed one.
   */
  private ready: Promise<void> | null = null;
  /** The error callback of the running scan, or null when none runs. */
  private scan: ((error: BleError) => void) | null = null;
  private adapter: AdapterState = 'unknown';
  private adapterWatch: Promise<void> | null = null;
  private readonly adapterListeners = new Set<(state: AdapterState) => void>();
  /**
   * Holds only addresses that are not disconnected; a missing entry means 'disconnected'.
   */
  private readonly states = new Map<string, ConnectionState>();
  private readonly stateListeners = new KeyedListeners<ConnectionState>();
  private readonly autoRequests = new Map<string, AutoRequest>();

  constructor(
    private readonly clock: Clock = realClock,
    /** Web Bluetooth: the browser negotiates the MTU and does not tell it. */
    private readonly webBluetooth: boolean = Capacitor.getPlatform() === 'web',
  ) {}

  /**
   * Initializes the plugin before the operation and turns a failure of either step into a BleError
   * carrying the operation's name.
   */
  private async call<T>(op: BleOperation, run: () => Promise<T>): Promise<T> {
    try {
      await this.init();
      return await run();
    } catch (e) {
      throw toBleError(op, e);
    }
  }

  private init(): Promise<void> {
    // Callers that arrive during initialization wait for the same promise. A failure clears it
    // before rethrowing, so those callers fail but the next operation tries again.
    this.ready ??= BleClient.initialize({ androidNeverForLocation: true }).catch((e: unknown) => {
      this.ready = null;
      throw e;
    });
    return this.ready;
  }

  async isSupported(): Promise<boolean> {
    try {
      await this.init();
      return true;
    } catch {
      return false;
    }
  }

  async isLe2MPhySupported(): Promise<boolean> {
    return false;
  }

  /**
   * Reports the last known state at once, 'unknown' at first. The first watcher starts the
   * plugin's notifications, later ones share them, and a failed start is cleared so that a later
   * watcher tries again.
   */
  watchAdapterState(listener: (state: AdapterState) => void): Unsubscribe {
    this.adapterListeners.add(listener);
    listener(this.adapter);
    this.adapterWatch ??= this.call('adapter', async () => {
      // Notifications start before the state is asked for, so a change between the two steps is
      // not missed.
      await BleClient.startEnabledNotifications((on) => this.setAdapter(on ? 'on' : 'off'));
      this.setAdapter((await BleClient.isEnabled()) ? 'on' : 'off');
    }).catch(() => {
      this.adapterWatch = null;
      this.setAdapter('unavailable');
    });
    return () => this.adapterListeners.delete(listener);
  }

  private setAdapter(state: AdapterState): void {
    if (state === this.adapter) return;
    this.adapter = state;
    // The system ends a scan when Bluetooth goes off and does not start it again.
    const scan = this.scan;
    if (state !== 'on' && scan !== null) {
      // Cleared before the callback runs, so that isScanning already says false there and the
      // error is reported once.
      this.scan = null;
      scan(new BleError('adapter-off', 'scan', 'Bluetooth went off during the scan'));
    }
    // Loops over a copy: a listener added during the loop has already been given the new state by
    // watchAdapterState and must not hear it twice.
    for (const l of [...this.adapterListeners]) l(state);
  }

  turnOn(): Promise<void> {
    return this.call('adapter', () => BleClient.requestEnable());
  }

  startScan(options: ScanOptions, onResult: (result: ScanResult) => void, onError: (error: BleError) => void): Promise<void> {
    return this.call('scan', async () => {
      // A throw from the conversion or from onResult goes to onError instead of back into the
      // plugin's callback.
      await BleClient.requestLEScan({ services: [...options.services], allowDuplicates: true }, (r) => {
        try {
          onResult(toScanResult(r, this.clock.now()));
        } catch (e) {
          onError(toBleError('scan', e));
        }
      });
      // Set only after the plugin has accepted the scan, so a refused one leaves isScanning false.
      this.scan = onError;
    });
  }

  stopScan(): Promise<void> {
    return this.call('scan', async () => {
      await BleClient.stopLEScan();
      this.scan = null;
    });
  }

  isScanning(): boolean {
    return this.scan !== null;
  }

  /**
   * Answers from the states tracked here, not from the plugin; links still connecting or
   * disconnecting are left out.
   */
  async connectedDevices(): Promise<string[]> {
    return [...this.states].filter(([, s]) => s === 'connected').map(([a]) => a);
  }

  connect(address: string, options: ConnectOptions): Promise<void> {
    // A standing request refuses any further connect to its address, direct or automatic, even
    // while its link is up, until disconnect ends it.
    if (this.autoRequests.has(address)) {
      return Promise.reject(new BleError('gatt', 'connect', `a connection to ${address} is requested`));
    }
    if (options.autoConnect) return this.autoConnect(address);
    return this.call('connect', () => this.directConnect(address, options.timeoutMs, () => undefined));
  }

  /**
   * One connect with its state changes. The plugin's callback marks a later loss before calling
   * onLost, so onLost finds the address 'disconnected'. A failed connect also returns to
   * 'disconnected' before the error goes on.
   */
  private async directConnect(address: string, timeoutMs: number, onLost: () => void): Promise<void> {
    this.setState(address, 'connecting');
    try {
      await BleClient.connect(address, () => {
        this.setState(address, 'disconnected');
        onLost();
      }, { timeout: timeoutMs });
    } catch (e) {
      this.setState(address, 'disconnected');
      throw e;
    }
    this.setState(address, 'connected');
  }

  /** The plugin connects directly only: direct connects, retried with a growing pause while the request stands. */
  private autoConnect(address: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const request: AutoRequest = { first: { resolve, reject }, retry: null, pauseMs: AUTO_FIRST_PAUSE_MS };
      this.autoRequests.set(address, request);
      // Compares the object, not just the address: after a disconnect and a new connect, the old
      // request's timers and attempts must not act for the new one.
      const standing = () => this.autoRequests.get(address) === request;
      const attempt = async (): Promise<void> => {
        request.retry = null;
        if (!standing()) return;
        try {
          await this.call('connect', () => this.directConnect(address, AUTO_ATTEMPT_TIMEOUT_MS, lost));
        } catch {
          if (!standing()) return;
          // Uses the present pause, then doubles it for the next failure. The caller's promise
          // stays pending, since failures of single attempts do not reject it.
          request.retry = this.clock.setTimer(() => void attempt(), request.pauseMs);
          request.pauseMs = Math.min(2 * request.pauseMs, AUTO_MAX_PAUSE_MS);
          return;
        }
        // The request was cancelled while the connect was under way; a link that still came up is
        // dropped, as nobody asks for it any more.
        if (!standing()) {
          await BleClient.disconnect(address).catch(() => undefined);
          return;
        }
        // A success starts the pauses afresh at one second. Only the first connection settles the
        // caller's promise; later reconnections find first null.
        request.pauseMs = AUTO_FIRST_PAUSE_MS;
        request.first?.resolve();
        request.first = null;
      };
      const lost = (): void => {
        // The timer of 0 ms lets the disconnect callback finish before the next attempt starts.
        // The check on retry keeps a second timer from being set beside a waiting one.
        if (standing() && request.retry === null) request.retry = this.clock.setTimer(() => void attempt(), 0);
      };
      void attempt();
    });
  }

  disconnect(address: string): Promise<void> {
    const request = this.autoRequests.get(address);
    if (request !== undefined) {
      // Removed first, so that an attempt under way sees that its request no longer stands. The
      // caller of connect is rejected only if no connection was ever made.
      this.autoRequests.delete(address);
      request.retry?.cancel();
      request.first?.reject(new BleError('disconnected', 'connect', 'connect cancelled'));
    }
    return this.call('disconnect', async () => {
      if (this.connectionState(address) === 'disconnected') return;
      this.setState(address, 'disconnecting');
      try {
        await BleClient.disconnect(address);
      } finally {
        // Runs even when the plugin's disconnect fails, so the address does not stay in
        // 'disconnecting'.
        this.setState(address, 'disconnected');
      }
    });
  }

  connectionState(address: string): ConnectionState {
    return this.states.get(address) ?? 'disconnected';
  }

  watchConnectionState(address: string, listener: (state: ConnectionState) => void): Unsubscribe {
    const stop = this.stateListeners.add(address, listener);
    listener(this.connectionState(address));
    return stop;
  }

  private setState(address: string, state: ConnectionState): void {
    // A repeated state is not announced. On a disconnect both the plugin's callback and the
    // finally block may report 'disconnected', and listeners hear it once.
    if (this.connectionState(address) === state) return;
    if (state === 'disconnected') this.states.delete(address);
    else this.states.set(address, state);
    this.stateListeners.emit(address, state);
  }

  async requestConnectionPriority(address: string, priority: ConnectionPriority): Promise<void> {
    try {
      await this.call('priority', () => BleClient.requestConnectionPriority(address, PRIORITY[priority]));
    } catch (e) {
      // Web Bluetooth has no priority to ask for; the link keeps the browser's.
      if (!(e instanceof BleError && e.kind === 'unsupported')) throw e;
    }
  }

  setPreferredPhy(_address: string, _tx: Phy, _rx: Phy): Promise<void> {
    return Promise.reject(new BleError('unsupported', 'phy', 'the plugin cannot choose the PHY'));
  }

  discoverServices(address: string): Promise<GattService[]> {
    return this.call('discover', async () => toServices(await BleClient.getServices(address)));
  }

  async requestMtu(address: string, _mtu: number): Promise<void> {
    // The plugin asks for its largest MTU at every connect; there is nothing more to ask.
    if (this.connectionState(address) !== 'connected') throw new BleError('disconnected', 'mtu', `${address} is not connected`);
  }

  mtu(address: string): Promise<number> {
    // The smallest ATT MTU always fits, whatever the browser negotiated.
    if (this.webBluetooth) return Promise.resolve(WEB_BLUETOOTH_MTU);
    return this.call('mtu', () => BleClient.getMtu(address));
  }

  read(ref: CharacteristicRef, timeoutMs: number): Promise<Uint8Array> {
    return this.call('read', async () =>
      bytesOf(await BleClient.read(ref.address, ref.service, ref.characteristic, { timeout: timeoutMs })),
    );
  }

  write(ref: CharacteristicRef, value: Uint8Array, options: WriteOptions): Promise<void> {
    return this.call('write', () =>
      options.withoutResponse
        ? BleClient.writeWithoutResponse(ref.address, ref.service, ref.characteristic, viewOf(value), { timeout: options.timeoutMs })
        : BleClient.write(ref.address, ref.service, ref.characteristic, viewOf(value), { timeout: options.timeoutMs }),
    );
  }

  startNotifications(ref: CharacteristicRef, listener: (value: Uint8Array) => void): Promise<void> {
    return this.call('notify', () =>
      BleClient.startNotifications(ref.address, ref.service, ref.characteristic, (v) => listener(bytesOf(v))),
    );
  }

  stopNotifications(ref: CharacteristicRef): Promise<void> {
    return this.call('notify', () => BleClient.stopNotifications(ref.address, ref.service, ref.characteristic));
  }
}
