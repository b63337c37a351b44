// Which BleCentral the app runs on: the Capacitor plugin on the phone; in the
// browser the simulated devices, or Web Bluetooth (through the plugin) when
// the page is opened with "?ble=web".
import { Capacitor } from '@capacitor/core';
import type { BleCentral } from './ble_central';
import { CapacitorBleCentral } from './ble_capacitor';
import { realClock, type Clock } from './clock';
import { createDefaultField } from './sim/default_field';
import { FieldEditor } from './sim/field_editor';
import { pageFieldStore } from './sim/field_store';
import type { SimField } from './sim/sim_field';
import { tagDeps } from './sim/sim_tags';
import type { ScreenWakeLock } from './wake_lock';
import { BrowserWakeLock } from './wake_lock_browser';

/** The simulated devices, and the view's hold on them. */
export interface SimHost {
  readonly field: SimField;
  readonly editor: FieldEditor;
}

export interface BleHost {
  readonly central: BleCentral;
  readonly wakeLock: ScreenWakeLock;
  readonly clock: Clock;
  /** The simulated devices, when the central is the simulated one. */
  readonly sim: SimHost | null;
}

function wantsWebBluetooth(search: string): boolean {
  return new URLSearchParams(search).get('ble') === 'web';
}

export function createBleHost(search: string = globalThis.location?.search ?? ''): BleHost {
  const wakeLock = new BrowserWakeLock();
  if (Capacitor.isNativePlatform() || wantsWebBluetooth(search)) {
    return { central: new CapacitorBleCentral(realClock), wakeLock, clock: realClock, sim: null };
  }
  const { field, central } = createDefaultField(realClock);
  // the field as the device-field view last left it
  const editor = new FieldEditor(field, tagDeps(realClock), pageFieldStore());
  editor.restore();
  return { central, wakeLock, clock: realClock, sim: { field, editor } };
}

let shared: BleHost | undefined;

/** The one host of the running app, made at its first use. */
export function appBleHost(): BleHost {
  shared ??= createBleHost();
  return shared;
}
