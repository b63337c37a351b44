// What every simulated device on service FFE0 shares: its name, address and
// battery, advertising and connection, change listeners, and the guards of its
// characteristics (frames written to and replies read from FFE1, notifications
// on FFE2). A device adds its own commands through `handle`.
import type { GattCharacteristic, GattService, Unsubscribe } from '../ble_central';
import type { Clock } from '../clock';
import { DEVICE_SERVICE_UUID, NOTIFY_CHARACTERISTIC_UUID, WRITE_CHARACTERISTIC_UUID } from '../ble_uuids';
import { agreedMtu, connectAnswer, type SimDeviceFaults } from './device_faults';
import { DeviceWire, type ReceivedWrite } from './device_wire';
import type { DeviceFrame } from './frame_reader';
import type { CommandCipher } from './ota_receiver';
import { tagAdvertisement, type SimAdvertisement, type SimDeviceProfile } from './sim_device_profile';
import {
  ATT_STATUS,
  type ConnectAnswer,
  type PeripheralLink,
  type ReadOutcome,
  type SimPeripheral,
  type WriteOutcome,
} from './sim_peripheral';

export interface SimDeviceDeps {
  readonly clock: Clock;
  readonly cipher: CommandCipher;
  /** The two bytes the device puts first in its answer to the firmware end. */
  readonly otaMarker: Uint8Array;
  /** Access code of a device whose profile gives none. */
  readonly defaultCode: string;
}

/** How a device reads its frames off the wire. */
export interface ShellWire {
  readonly nonceSeed: number;
  readonly readFrame: (bytes: Uint8Array) => DeviceFrame;
}

export const READ_ONLY = { read: true, write: false, writeWithoutResponse: false, notify: false, indicate: false } as const;
const READ_WRITE = { read: true, write: true, writeWithoutResponse: true, notify: false, indicate: false } as const;
const NOTIFY_ONLY = { read: false, write: false, writeWithoutResponse: false, notify: true, indicate: false } as const;

interface Session {
  readonly link: PeripheralLink;
  notifying: boolean;
}

export abstract class SimPeripheralShell<F extends SimDeviceFaults> implements SimPeripheral {
  readonly profile: SimDeviceProfile;
  /** Fault switches; change them at any time. */
  readonly faults: F;
  name: string;
  address: string;
  battery: number;
  /** False while the device neither advertises nor takes connections. */
  radioOn = true;
  connectCount = 0;
  /** Connect requests refused by a connect failure. */
  refusedConnects = 0;

  protected session: Session | null = null;
  protected readonly wire: DeviceWire;
  private readonly listeners = new Set<() => void>();

  constructor(profile: SimDeviceProfile, protected readonly deps: SimDeviceDeps, faults: F, wire: ShellWire) {
    this.profile = profile;
    this.faults = faults;
    this.name = profile.name;
    this.address = profile.address;
    this.battery = profile.battery;
    this.wire = new DeviceWire({
      clock: deps.clock,
      cipher: deps.cipher,
      faults,
      nonceSeed: wire.nonceSeed,
      readFrame: wire.readFrame,
      packetIndex: (frame) => this.packetIndex(frame),
      firmware: {
        otaMarker: () => this.otaMarker(),
        installFirmware: (image) => this.installFirmware(image),
      },
    });
  }

  get received(): ReceivedWrite[] {
    return this.wire.received;
  }

  /** Frames the device could not take, with the reason. */
  get frameErrors(): string[] {
    return this.wire.frameErrors;
  }

  get advIntervalMs(): number {
    return this.profile.advIntervalMs;
  }

  get supportsLe2M(): boolean {
    return this.profile.supportsLe2M;
  }

  get isConnected(): boolean {
    return this.session !== null;
  }

  onChange(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setBattery(value: number): void {
    this.battery = value & 0x7f;
    this.emit();
  }

  /** The link drops (the device moves away for a moment). */
  dropLink(): void {
    this.session?.link.drop();
  }

  // --- SimPeripheral ---

  advertisement(): SimAdvertisement | null {
    if (!this.answers) return null;
    return tagAdvertisement(this.profile, { name: this.name, safeMode: this.advertisesSafeMode, battery: this.battery });
  }

  connectRequest(): ConnectAnswer {
    if (!this.answers) return { kind: 'silent' };
    const answer = connectAnswer(this.faults);
    if (answer.kind === 'refuse') this.refusedConnects += 1;
    return answer;
  }

  negotiateMtu(requested: number): number {
    return agreedMtu(this.faults, requested, this.profile.maxMtu);
  }

  connected(link: PeripheralLink): void {
    this.session = { link, notifying: false };
    this.wire.reset();
    this.startSession();
    this.connectCount += 1;
    this.emit();
  }

  disconnected(): void {
    this.session = null;
    this.endSession();
    this.emit();
  }

  services(): GattService[] {
    return [{ uuid: DEVICE_SERVICE_UUID, characteristics: this.characteristics() }];
  }

  setNotifying(characteristic: string, on: boolean): boolean {
    if (characteristic !== NOTIFY_CHARACTERISTIC_UUID || !this.notifies || this.session === null) return false;
    this.session.notifying = on;
    if (on) this.notificationsOn();
    return true;
  }

  read(characteristic: string): ReadOutcome {
    if (characteristic === WRITE_CHARACTERISTIC_UUID && this.writable) return { kind: 'ok', value: this.wire.reply.slice() };
    return { kind: 'error', status: ATT_STATUS.readNotPermitted };
  }

  write(characteristic: string, value: Uint8Array, withoutResponse: boolean): WriteOutcome {
    if (characteristic !== WRITE_CHARACTERISTIC_UUID || !this.writable) return { kind: 'error', status: ATT_STATUS.writeNotPermitted };
    return this.wire.write(value, withoutResponse, (frame) => this.handle(frame));
  }

  // --- what a device adds ---

  /** A frame the shared wire handling has passed on. */
  protected abstract handle(frame: DeviceFrame): WriteOutcome;

  /** The packet index a frame stands for, for the faults that name one. */
  protected abstract packetIndex(frame: DeviceFrame): number | undefined;

  /** A whole firmware image came and the phone's reply confirmed it. */
  protected abstract installFirmware(image: Uint8Array): void;

  protected otaMarker(): Uint8Array {
    return this.deps.otaMarker;
  }

  /** Whether the device advertises and answers connect requests now. */
  private get answers(): boolean {
    return this.radioOn && this.faults.outOfRange !== true && this.session === null;
  }

  protected get advertisesSafeMode(): boolean {
    return false;
  }

  /** FFE1 is there. */
  protected get writable(): boolean {
    return true;
  }

  /** FFE2 is there. */
  protected get notifies(): boolean {
    return this.faults.noFfe2 !== true;
  }

  protected characteristics(): GattCharacteristic[] {
    const characteristics: GattCharacteristic[] = [];
    if (this.writable) characteristics.push({ uuid: WRITE_CHARACTERISTIC_UUID, properties: { ...READ_WRITE } });
    if (this.notifies) characteristics.push({ uuid: NOTIFY_CHARACTERISTIC_UUID, properties: { ...NOTIFY_ONLY } });
    return characteristics;
  }

  protected startSession(): void {}

  protected endSession(): void {}

  protected notificationsOn(): void {}

  /** Notifies `value` on FFE2; false when the phone has not enabled notifications. */
  protected notifyPhone(value: Uint8Array): boolean {
    const s = this.session;
    if (s === null || !s.notifying) return false;
    s.link.notify(NOTIFY_CHARACTERISTIC_UUID, value);
    return true;
  }

  protected emit(): void {
    for (const l of this.listeners) l();
  }
}
