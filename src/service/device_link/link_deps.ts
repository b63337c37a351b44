// What the device link's parts read from the records, the settings and the
// rest of the app, handed in by BlueServer.
import type { DeviceBean } from '../../records/device_bean';
import type { PoolLimits } from './blue_queue';

/** The device registry and box "device", as the link reads them and renames a record in them. */
export interface LinkDevices {
  /** The registered record of a name, or none. */
  registered(name: string): DeviceBean | undefined;
  register(name: string, dev: DeviceBean): void;
  unregister(name: string): void;
  /** Box "device" holds a record under the name. */
  stored(name: string): boolean;
  /** Deletes the stored record of the name. */
  unstore(name: string): Promise<void>;
}

/** The settings and counters the queue reads. */
export interface LinkSettings {
  /** The access code sent to devices in safe mode. */
  readonly code: () => string;
  /** The BLE hand-over directory. */
  readonly bleDir: () => string;
  /** Copied into each new task. */
  readonly presetMode: () => boolean;
  readonly poolLimits: () => PoolLimits;
  /** The kernel name of the setting "dither". */
  readonly kernels: () => string;
  /** Counts one completed push. */
  readonly countPush: () => Promise<void>;
}
