// Test support: a fake of the Capacitor BLE plugin's client over a central of simulated
// devices. It speaks as the plugin does: device ids, values as DataViews (views into larger
// buffers), a disconnect callback per connect, the MTU of 512 asked on every connect, the
// plugin's default time-outs, and failures as plain errors with the plugin's messages.
import type { BleClientInterface, BleService, ConnectionPriority as PluginPriority, ScanResult as PluginScanResult } from '@capacitor-community/bluetooth-le';
import type { BleCentral, BleError, BleOperation, CharacteristicRef, ConnectionPriority, ScanResult, Unsubscribe } from './ble_central';
import { isBleError } from './ble_central';

/** The members of the plugin's client that the app uses. */
export type PluginClient = Pick<
  BleClientInterface,
  | 'initialize' | 'isEnabled' | 'requestEnable' | 'startEnabledNotifications' | 'requestLEScan' | 'stopLEScan'
  | 'connect' | 'disconnect' | 'requestConnectionPriority' | 'getServices' | 'getMtu'
  | 'read' | 'write' | 'writeWithoutResponse' | 'startNotifications' | 'stopNotifications'
>;

const PLUGIN_MTU = 512;
const CONNECTION_TIMEOUT_MS = 10000;
const DEFAULT_TIMEOUT_MS = 5000;

/** By the plugin's priority codes 0, 1 and 2. */
const PRIORITIES: readonly ConnectionPriority[] = ['balanced', 'high', 'low-power'];

/**
 * Operations missing here, such as scan, fall back to the read text in pluginError, which still
 * holds the word timeout that toBleError looks for.
 */
const TIMEOUT_TEXT: Partial<Record<BleOperation, string>> = {
  connect: 'Connection timeout.',
  disconnect: 'Disconnection timeout.',
  discover: 'Service discovery timeout.',
  read: 'Read timeout.',
  write: 'Write timeout.',
  notify: 'Setting notification timeout.',
};

/**
 * Only a write passes its status on: a write refused with 133 reads back as gatt with status 133,
 * while a failed read loses its number and comes back as gatt without one.
 */
function gattText(e: BleError): string {
  if (e.op === 'write') return e.status === undefined ? 'Writing characteristic failed.' : `Writing characteristic failed with status code ${e.status}.`;
  if (e.op === 'read') return 'Reading characteristic failed.';
  if (e.op === 'discover') return 'Service discovery failed.';
  return `${e.op} failed.`;
}

/** The plugin's error for a failure of the simulated central. */
function pluginError(e: unknown): Error {
  if (!isBleError(e)) return e instanceof Error ? e : new Error(String(e));
  switch (e.kind) {
    case 'timeout':
      return new Error(TIMEOUT_TEXT[e.op] ?? 'Read timeout.');
    case 'disconnected':
      return new Error('Not connected to device.');
    case 'not-found':
      return new Error('Characteristic not found.');
    case 'adapter-off':
      return new Error('Bluetooth LE not initialized.');
    case 'gatt':
      return new Error(gattText(e));
    case 'unsupported':
      return new Error(`${e.op} is not available.`);
  }
}

async function asPlugin<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let the
    // central's BleError reach the caller untranslated.
    return await run();
  } catch (e) {
    throw pluginError(e);
  }
}

/** A view into a larger buffer, as a plugin's value may be. */
function viewOf(bytes: Uint8Array): DataView {
  // Two spare bytes lie on each side: 3 bytes give a 7-byte buffer with the view at offset 2, so a
  // reader that takes the whole buffer and ignores byteOffset gets wrong data.
  const buffer = new ArrayBuffer(bytes.length + 4);
  new Uint8Array(buffer, 2, bytes.length).set(bytes);
  return new DataView(buffer, 2, bytes.length);
}

function bytesOf(view: DataView): Uint8Array {
  // Honours the view's offset and length, and slice copies, so a later change of the caller's
  // buffer does not reach the central.
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice();
}

/**
 * An empty name becomes undefined, and company ids become decimal text keys: 0xabc8 is filed under
 * "43976". Of two entries with the same id the later one stays.
 */
function toPluginScan(r: ScanResult): PluginScanResult {
  return {
    device: { deviceId: r.address, name: r.name === '' ? undefined : r.name },
    localName: r.name === '' ? undefined : r.name,
    rssi: r.rssi,
    manufacturerData: Object.fromEntries(r.manufacturerData.map((m) => [String(m.companyId), viewOf(m.data)])),
    uuids: [...r.serviceUuids],
  };
}

export class FakeBlePlugin {
  /** Connects and writes as the plugin was asked for them, with their time-outs. */
  readonly calls: string[] = [];
  /**
   * The unsubscribe functions of the running drop watches by device id, at most one per device; an
   * entry leaves when its drop is reported.
   */
  private readonly drops = new Map<string, Unsubscribe>();

  constructor(private readonly central: BleCentral) {}

  private adapterOn(): boolean {
    let on = false;
    // Subscribes and unsubscribes at once, so the answer rests on the central reporting its
    // present state during the subscribing call; without such a report it would be false.
    this.central.watchAdapterState((s) => (on = s === 'on'))();
    return on;
  }

  private ref(deviceId: string, service: string, characteristic: string): CharacteristicRef {
    return { address: deviceId, service, characteristic };
  }

  /** Calls `onDisconnect` once, when the connected device drops or is let go. */
  private watchDrop(deviceId: string, onDisconnect: ((deviceId: string) => void) | undefined): void {
    // A second connect of the same device replaces the earlier watch, so one drop does not call
    // two callbacks.
    this.drops.get(deviceId)?.();
    // The state may be reported while the subscribing call is still running, when stop is only
    // this empty function; done remembers that, and the check at the end then stops the watch
    // instead of storing it.
    let stop: Unsubscribe = () => undefined;
    let done = false;
    stop = this.central.watchConnectionState(deviceId, (s) => {
      if (s !== 'disconnected' || done) return;
      done = true;
      stop();
      this.drops.delete(deviceId);
      onDisconnect?.(deviceId);
    });
    if (done) stop();
    else this.drops.set(deviceId, stop);
  }

  readonly client: PluginClient = {
    initialize: async () => undefined,
    isEnabled: async () => this.adapterOn(),
    requestEnable: () => asPlugin(() => this.central.turnOn()),
    startEnabledNotifications: async (callback) => {
      // Starting from the present state swallows a first report of it; states other than on count
      // as off, so moving between two of them calls nothing.
      let on = this.adapterOn();
      this.central.watchAdapterState((s) => {
        if ((s === 'on') === on) return;
        on = s === 'on';
        callback(on);
      });
    },
    requestLEScan: (options, callback) =>
      asPlugin(() => this.central.startScan({ services: options.services ?? [] }, (r) => callback(toPluginScan(r)), () => undefined)),
    stopLEScan: () => asPlugin(() => this.central.stopScan()),
    connect: (deviceId, onDisconnect, options) => {
      const timeoutMs = options?.timeout ?? CONNECTION_TIMEOUT_MS;
      // Noted before the attempt, so failed connects are listed too; without a time-out option the
      // entry ends in 10000.
      this.calls.push(`connect ${deviceId} ${timeoutMs}`);
      return asPlugin(async () => {
        await this.central.connect(deviceId, { timeoutMs, autoConnect: false, mtu: PLUGIN_MTU });
        // Watched only after the connect succeeded, so a failed attempt rejects without calling
        // onDisconnect.
        this.watchDrop(deviceId, onDisconnect);
      });
    },
    disconnect: (deviceId) => asPlugin(() => this.central.disconnect(deviceId)),
    requestConnectionPriority: (deviceId, priority: PluginPriority) =>
      asPlugin(() => this.central.requestConnectionPriority(deviceId, PRIORITIES[priority])),
    // Broadcast and signed writes are set after the spread, so they read false whatever the
    // central says; descriptors stay empty.
    getServices: (deviceId) =>
      asPlugin(async () =>
        (await this.central.discoverServices(deviceId)).map(
          (s): BleService => ({
            uuid: s.uuid,
            characteristics: s.characteristics.map((c) => ({
              uuid: c.uuid,
              properties: { ...c.properties, broadcast: false, authenticatedSignedWrites: false },
              descriptors: [],
            })),
          }),
        ),
      ),
    getMtu: (deviceId) => asPlugin(() => this.central.mtu(deviceId)),
    read: (deviceId, service, characteristic, options) =>
      asPlugin(async () => viewOf(await this.central.read(this.ref(deviceId, service, characteristic), options?.timeout ?? DEFAULT_TIMEOUT_MS))),
    // A 20-byte write without options is listed as "write 20 5000". The bytes are copied before
    // this call returns, since asPlugin starts its function at once, so the caller may reuse its
    // buffer right after.
    write: (deviceId, service, characteristic, value, options) => {
      const timeoutMs = options?.timeout ?? DEFAULT_TIMEOUT_MS;
      this.calls.push(`write ${value.byteLength} ${timeoutMs}`);
      return asPlugin(() => this.central.write(this.ref(deviceId, service, characteristic), bytesOf(value), { withoutResponse: false, timeoutMs }));
    },
    writeWithoutResponse: (deviceId, service, characteristic, value, options) => {
      const timeoutMs = options?.timeout ?? DEFAULT_TIMEOUT_MS;
      this.calls.push(`writeWithoutResponse ${value.byteLength} ${timeoutMs}`);
      return asPlugin(() => this.central.write(this.ref(deviceId, service, characteristic), bytesOf(value), { withoutResponse: true, timeoutMs }));
    },
    startNotifications: (deviceId, service, characteristic, callback) =>
      asPlugin(() => this.central.startNotifications(this.ref(deviceId, service, characteristic), (v) => callback(viewOf(v)))),
    stopNotifications: (deviceId, service, characteristic) =>
      asPlugin(() => this.central.stopNotifications(this.ref(deviceId, service, characteristic))),
  };
}
