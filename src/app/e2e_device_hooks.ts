// End-to-end test builds only: the device pages' handle for the browser tests.
import { appBleHost } from '../platform/ble_host';
import { isRegistered } from '../platform/registry';
import type { SimDeviceFaults } from '../platform/sim/device_faults';
import { addTag, tagDeps, type TagProfileInput } from '../platform/sim/sim_tags';
import { SimTagDevice } from '../platform/sim/tag_device';
import { BlueServer } from '../service/blue_server';
import { hive } from '../service/hive_service';
import { user } from '../service/user_service';
import { DeviceBean } from './data/device_bean';
import { DeviceGroupBean } from './data/device_group_bean';
import { pushNamed } from './routes/named_routes';

/**
 * Four fields copied out of a stored DeviceBean, so a test holds plain data and never the live
 * record.
 */
export interface StoredDevice {
  readonly groupId: number;
  readonly groupSerial: number;
  readonly isTAG: boolean;
  readonly mac: string;
}

export interface E2eDeviceHandle {
  /** Whether the device link has started. */
  readonly linkReady: () => boolean;
  /** Puts more simulated tags into the field, with their faults. */
  readonly addTags: (tags: readonly { readonly profile: TagProfileInput; readonly faults?: SimDeviceFaults }[]) => void;
  /**
   * Merges into the tag's present faults: a key left out keeps its earlier value. Throws when no
   * simulated tag has the name.
   */
  readonly setFaults: (name: string, faults: SimDeviceFaults) => void;
  readonly openRoute: (name: string, argument: unknown) => void;
  /** Box "device" by name. */
  readonly storedDevices: () => Record<string, StoredDevice>;
  /** Box "device_group": index and title by key. */
  readonly storedGroups: () => Record<string, { readonly index: number; readonly title: string }>;
  /** The registry's device names. */
  readonly registryNames: () => readonly string[];
  /**
   * Asks the host's central, not the registry, so the answer is independent of what the records
   * say.
   */
  readonly connectedDevices: () => Promise<string[]>;
  /** Names of the registry's devices that are marked. */
  readonly marked: () => readonly string[];
}

declare global {
  interface Window {
    __e2eDevices?: E2eDeviceHandle;
  }
}

/**
 * Finds the first simulated tag of that name; undefined without a simulation, or when only another
 * kind of device bears the name.
 */
function tagOf(name: string): SimTagDevice | undefined {
  return appBleHost().sim?.field.devices.find((d): d is SimTagDevice => d instanceof SimTagDevice && d.name === name);
}

/**
 * Installing only sets the handle. Each function looks its service up when it is called, so the
 * hooks can go in before the services are registered; linkReady then tells when the device link
 * can be used.
 */
export function installE2eDeviceHooks(): void {
  window.__e2eDevices = {
    linkReady: () => isRegistered(BlueServer),
    addTags: (tags) => {
      const host = appBleHost();
      const field = host.sim?.field;
      // A host without a simulated field makes the call throw, so a test stops at its setup and
      // not at a later, puzzling expectation.
      if (field === undefined) throw new Error('no simulated field');
      // The tags of one call share these dependencies, built on the host's own clock, so tags and
      // central keep the same time.
      const deps = tagDeps(host.clock);
      for (const t of tags) addTag(field, deps, t.profile, t.faults);
    },
    setFaults: (name, faults) => {
      const tag = tagOf(name);
      if (tag === undefined) throw new Error(`no simulated tag ${name}`);
      // Changes the faults object the tag already holds instead of replacing it.
      Object.assign(tag.faults, faults);
    },
    openRoute: (name, argument) => pushNamed(name, argument),
    storedDevices: () => {
      const out: Record<string, StoredDevice> = {};
      for (const d of hive().deviceBox.values) {
        // Keyed by the record's name and not its box key: of two records with one name, the later
        // one wins.
        if (d instanceof DeviceBean) out[d.name] = { groupId: d.groupId, groupSerial: d.groupSerial, isTAG: d.isTAG, mac: d.mac };
      }
      return out;
    },
    storedGroups: () => {
      const out: Record<string, { index: number; title: string }> = {};
      for (const key of hive().deviceGroup.keys) {
        const g = hive().deviceGroup.get(key);
        if (g instanceof DeviceGroupBean) out[key] = { index: g.index, title: g.title };
      }
      return out;
    },
    registryNames: () => [...user().devMap.keys()],
    connectedDevices: () => appBleHost().central.connectedDevices(),
    marked: () => [...user().devMap.values()].filter((d) => d.isSelect).map((d) => d.name),
  };
}
