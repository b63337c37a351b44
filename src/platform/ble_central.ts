// The BLE central: the only way the app reaches Bluetooth. Implementations:
// the Capacitor plugin (Android, Web Bluetooth) and the simulated central.
// Addresses are the platform's device ids (a MAC on Android). UUIDs are full
// 128-bit texts in lower case (see ble_uuids.ts).

export type Unsubscribe = () => void;

export type AdapterState =
  | 'unknown'
  | 'unavailable'
  | 'unauthorized'
  | 'turning-on'
  | 'on'
  | 'turning-off'
  | 'off';

export type ConnectionState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

export type ConnectionPriority = 'balanced' | 'high' | 'low-power';

export type Phy = 'le-1m' | 'le-2m' | 'le-coded';

export interface ManufacturerData {
  readonly companyId: number;
  readonly data: Uint8Array;
}

/** One advertisement heard by a scan. */
export interface ScanResult {
  readonly address: string;
  /** Advertised name, or the empty text when the advertisement has none. */
  readonly name: string;
  /** Entries in the order the advertisement holds them. */
  readonly manufacturerData: readonly ManufacturerData[];
  readonly serviceUuids: readonly string[];
  readonly rssi: number;
  /** When it was heard, in milliseconds of the central's clock. */
  readonly seenAt: number;
}

export interface ScanOptions {
  /** Only advertisements carrying one of these services. */
  readonly services: readonly string[];
}

export interface ConnectOptions {
  /** Ignored with `autoConnect`, which has no time-out. */
  readonly timeoutMs: number;
  /**
   * The request stands until `disconnect`: it connects whenever the device is
   * in range, and again after each link loss.
   */
  readonly autoConnect: boolean;
  /** MTU asked for once connected (none: see `requestMtu`); the negotiated value comes from `mtu`. */
  readonly mtu?: number;
}

export interface CharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

export interface GattCharacteristic {
  readonly uuid: string;
  readonly properties: CharacteristicProperties;
}

export interface GattService {
  readonly uuid: string;
  readonly characteristics: readonly GattCharacteristic[];
}

/** One characteristic of one connected device. */
export interface CharacteristicRef {
  readonly address: string;
  readonly service: string;
  readonly characteristic: string;
}

export interface WriteOptions {
  readonly withoutResponse: boolean;
  readonly timeoutMs: number;
}

export type BleErrorKind =
  /** the operation did not finish within its time-out */
  | 'timeout'
  /** the peer or the stack answered with a GATT status (`status`), 133 included */
  | 'gatt'
  /** the device is not connected, or the link dropped during the operation */
  | 'disconnected'
  /** no such device, service or characteristic */
  | 'not-found'
  /** Bluetooth is switched off or unavailable */
  | 'adapter-off'
  /** the platform cannot do this operation */
  | 'unsupported';

export type BleOperation =
  | 'adapter'
  | 'scan'
  | 'connect'
  | 'disconnect'
  | 'priority'
  | 'phy'
  | 'discover'
  | 'mtu'
  | 'read'
  | 'write'
  | 'notify';

/** A failure of the BLE stack, as data: callers switch on `kind` and `op`. */
export class BleError extends Error {
  readonly kind: BleErrorKind;
  readonly op: BleOperation;
  /** GATT status for kind 'gatt'; undefined otherwise. */
  readonly status: number | undefined;

  constructor(
    kind: BleErrorKind,
    op: BleOperation,
    message: string,
    options: { status?: number; cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'BleError';
    this.kind = kind;
    this.op = op;
    this.status = options.status;
  }
}

export function isBleError(e: unknown): e is BleError {
  return e instanceof BleError;
}

export interface BleCentral {
  /** Whether the phone has BLE at all. */
  isSupported(): Promise<boolean>;
  /** Whether the phone can use the LE 2M PHY. */
  isLe2MPhySupported(): Promise<boolean>;
  /** Calls the listener at once with the adapter state as far as known ('unknown' until it is), then with every change. */
  watchAdapterState(listener: (state: AdapterState) => void): Unsubscribe;
  /** Asks the system to switch the adapter on. */
  turnOn(): Promise<void>;

  /** Starts a scan; each advertisement heard goes to `onResult`. */
  startScan(
    options: ScanOptions,
    onResult: (result: ScanResult) => void,
    onError: (error: BleError) => void,
  ): Promise<void>;
  stopScan(): Promise<void>;
  isScanning(): boolean;

  /** Addresses of the devices this app is connected to. */
  connectedDevices(): Promise<string[]>;
  /**
   * Resolves when connected; fails with 'timeout', 'gatt', 'not-found' or 'adapter-off', and with
   * 'disconnected' when `disconnect` ends an auto-connect request before it connected.
   */
  connect(address: string, options: ConnectOptions): Promise<void>;
  /** Closes the link and ends a standing auto-connect request. */
  disconnect(address: string): Promise<void>;
  connectionState(address: string): ConnectionState;
  /** Calls the listener with the current state, then with every change. */
  watchConnectionState(address: string, listener: (state: ConnectionState) => void): Unsubscribe;

  /** Asks for a connection priority; a platform without one keeps its own. */
  requestConnectionPriority(address: string, priority: ConnectionPriority): Promise<void>;
  /** Asks for a PHY; fails with 'unsupported' where `isLe2MPhySupported` is false. The link may still stay on 1M. */
  setPreferredPhy(address: string, tx: Phy, rx: Phy): Promise<void>;
  discoverServices(address: string): Promise<GattService[]>;
  /** Asks a connected device for an MTU; resolves once the exchange is over. */
  requestMtu(address: string, mtu: number): Promise<void>;
  /** The negotiated MTU (23 until the exchange has happened). */
  mtu(address: string): Promise<number>;

  read(ref: CharacteristicRef, timeoutMs: number): Promise<Uint8Array>;
  write(ref: CharacteristicRef, value: Uint8Array, options: WriteOptions): Promise<void>;
  /** Delivers notified values to the listener until stopped or disconnected. */
  startNotifications(ref: CharacteristicRef, listener: (value: Uint8Array) => void): Promise<void>;
  stopNotifications(ref: CharacteristicRef): Promise<void>;
}
