// Which BleCentral the app runs on: the Capacitor plugin on the phone; in the
// browser the simulated devices, or Web Bluetooth (through the plugin) when
// the page is opened with "?ble=web".
import { Capacitor } from '@capacitor/core';
import type { BleCentral } from './ble_central';
import { CapacitorBleCentral } from './ble_capacitor';
import { realClock, type Clock } from './clock';
import { createDefaultField, type SimSetup } from './sim/default_field';
import type { ScreenWakeLock } from './wake_lock';
import { BrowserWakeLock } from './wake_lock_browser';

export interface BleHost {
  readonly central: BleCentral;
  readonly wakeLock: ScreenWakeLock;
  readonly clock: Clock;
  /** The simulated devices, when the central is the simulated one. */
  readonly sim: SimSetup | null;
}

function wantsWebBluetooth(search: string): boolean {
  return new URLSearchParams(search).get('ble') === 'web';
}

export function createBleHost(search: string = globalThis.location?.search ?? ''): BleHost {
  const wakeLock = new BrowserWakeLock();
  if (Capacitor.isNativePlatform() || wantsWebBluetooth(search)) {
    return { central: new CapacitorBleCentral(realClock), wakeLock, clock: realClock, sim: null };
  }
  const sim = createDefaultField(realClock);
  return { central: sim.central, wakeLock, clock: realClock, sim };
}

let shared: BleHost | undefined;

/** The one host of the running app, made at its first use. */
export function appBleHost(): BleHost {
  shared ??= createBleHost();
  return shared;
}
