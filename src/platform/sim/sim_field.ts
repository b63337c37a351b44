// The simulated surroundings of the phone: its Bluetooth adapter and the
// devices within reach.
import type { AdapterState, Unsubscribe } from '../ble_central';
import type { Clock } from '../clock';
import type { SimPeripheral } from './sim_peripheral';

export interface SimFieldOptions {
  readonly clock: Clock;
  /** The phone has BLE at all. */
  readonly bleSupported?: boolean;
  /** The phone can use the LE 2M PHY. */
  readonly le2mSupported?: boolean;
  readonly adapter?: AdapterState;
}

/** How long the adapter takes to come on. */
export const ADAPTER_TURN_ON_MS = 300;

export class SimField {
  readonly clock: Clock;
  readonly bleSupported: boolean;
  le2mSupported: boolean;
  /** When true, asking to switch the adapter on does nothing (the user declines). */
  adapterLocked = false;
  private state: AdapterState;
  private readonly members: SimPeripheral[] = [];
  private readonly adapterListeners = new Set<(state: AdapterState) => void>();
  private readonly fieldListeners = new Set<() => void>();
  private readonly removalListeners = new Set<(device: SimPeripheral) => void>();

  constructor(options: SimFieldOptions) {
    this.clock = options.clock;
    this.bleSupported = options.bleSupported ?? true;
    this.le2mSupported = options.le2mSupported ?? true;
    this.state = options.adapter ?? 'on';
  }

  get adapterState(): AdapterState {
    return this.state;
  }

  setAdapterState(state: AdapterState): void {
    if (state === this.state) return;
    this.state = state;
    for (const l of [...this.adapterListeners]) l(state);
  }

  onAdapterState(listener: (state: AdapterState) => void): Unsubscribe {
    this.adapterListeners.add(listener);
    return () => this.adapterListeners.delete(listener);
  }

  get devices(): readonly SimPeripheral[] {
    return this.members;
  }

  add<T extends SimPeripheral>(device: T): T {
    this.members.push(device);
    for (const l of [...this.fieldListeners]) l();
    return device;
  }

  remove(device: SimPeripheral): void {
    const i = this.members.indexOf(device);
    if (i < 0) return;
    this.members.splice(i, 1);
    for (const l of [...this.removalListeners]) l(device);
    for (const l of [...this.fieldListeners]) l();
  }

  /** Called with a device as it leaves the field, before the change listeners. */
  onRemoved(listener: (device: SimPeripheral) => void): Unsubscribe {
    this.removalListeners.add(listener);
    return () => this.removalListeners.delete(listener);
  }

  /** The device that answers to this address now. */
  byAddress(address: string): SimPeripheral | undefined {
    return this.members.find((d) => d.address === address);
  }

  byName(name: string): SimPeripheral | undefined {
    return this.members.find((d) => d.name === name);
  }

  /** Called when devices come or go. */
  onDevices(listener: () => void): Unsubscribe {
    this.fieldListeners.add(listener);
    return () => this.fieldListeners.delete(listener);
  }
}
