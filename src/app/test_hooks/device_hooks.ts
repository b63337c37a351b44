// End-to-end test builds only: the device pages' handle for the browser tests.
import { appBleHost } from '../../platform/ble_host';
import { find, isRegistered } from '../../platform/registry';
import { ColorType } from '../../records/enum/color_type';
import { DevSize } from '../../records/enum/dev_size';
import { DevSource, DevType } from '../../records/enum/dev_type';
import { PanelType } from '../../records/enum/panel_type';
import { DeviceAddController } from '../modules/device_add/device_add_controller';
import type { SimDeviceFaults } from '../../platform/sim/device_faults';
import { BlueServer } from '../../service/device_link/blue_server';
import { hive } from '../../service/store/hive_service';
import { user } from '../../service/publishing/user_service';
import { DeviceBean } from '../../records/device_bean';
import { DeviceGroupBean } from '../../records/device_group_bean';
import { pushNamed } from '../routes/named_routes';
import { timeIntake } from './intake_timing';
import { addSimTags, removeSimTags, simTag, type SimTagInput } from './sim_tags';

/**
 * Puts a set of closures on window through which a browser test drives the simulated tags and
 * reads the app's devices and groups. Readings are taken afresh on each call from the boxes, the
 * registry or the Bluetooth host, so a result is a snapshot and does not follow later changes.
 * Stored records and registered devices come from separate calls, which lets a test compare the
 * two. The scan timing borrows the device link's callback slot and therefore needs the adding page
 * open.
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
  /** Whether the adding page's controller is open. */
  readonly addPageOpen: () => boolean;
  /** Puts more simulated tags into the field, with their faults. */
  readonly addTags: (tags: readonly SimTagInput[]) => void;
  readonly removeTags: (names: readonly string[]) => void;
  readonly setFaults: (name: string, faults: SimDeviceFaults) => void;
  readonly openRoute: (name: string, argument: unknown) => void;
  /** Box "device" by name. */
  readonly storedDevices: () => Record<string, StoredDevice>;
  /** Box "device_group": index and title by key. */
  readonly storedGroups: () => Record<string, { readonly index: number; readonly title: string }>;
  /** The registry's device names. */
  readonly registryNames: () => readonly string[];
  readonly connectedDevices: () => Promise<string[]>;
  /** Settles once every write of boxes "device" and "device_group" so far is on disk. */
  readonly storeWritten: () => Promise<void>;
  /** A new group of `count` door tags, stored at once (benchmarks). */
  readonly seedGroup: (title: string, count: number) => Promise<void>;
  /** Time spent in the adding page's scan callback over `ms` milliseconds from its start. */
  readonly timeScanIntake: (ms: number) => Promise<{ readonly busyMs: number; readonly calls: number; readonly results: number; readonly ms: number }>;
  /** Names of the registry's devices that are marked. */
  readonly marked: () => readonly string[];
}

declare global {
  interface Window {
    __e2eDevices?: E2eDeviceHandle;
  }
}

export function installE2eDeviceHooks(): void {
  window.__e2eDevices = {
    // Asks isRegistered rather than find, so a test can poll this before the link exists.
    linkReady: () => isRegistered(BlueServer),
    addPageOpen: () => isRegistered(DeviceAddController),
    addTags: addSimTags,
    removeTags: removeSimTags,
    setFaults: (name, faults) => {
      const tag = simTag(name);
      if (tag === undefined) throw new Error(`no simulated tag ${name}`);
      // Merges into the tag's present faults: a fault the argument does not name keeps its earlier
      // value, so ending one means passing it explicitly.
      Object.assign(tag.faults, faults);
    },
    openRoute: (name, argument) => pushNamed(name, argument),
    storedDevices: () => {
      const out: Record<string, StoredDevice> = {};
      for (const d of hive().deviceBox.values) {
        // Keyed by name, so of two stored devices with the same name the later in box order wins.
        // Values that are not a DeviceBean are left out.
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
    storeWritten: async () => {
      await Promise.all([hive().deviceBox.written(), hive().deviceGroup.written()]);
    },
    seedGroup: async (title, count) => {
      const groups = DeviceGroupBean.all();
      // The new id is one above the highest: with groups 0 and 3 stored it is 4, and the second
      // argument is 2, the count before the add.
      const group = await DeviceGroupBean.add(Math.max(...groups.map((g) => g.id)) + 1, groups.length, title);
      const now = new Date();
      const devices = Array.from({ length: count }, (_, i) => {
        // Padding to four digits keeps names in text order up to 10000 devices: title "Bench" and
        // i = 7 give "Bench-0007", with mac "seed-Bench-0007".
        const name = `${title}-${String(i).padStart(4, '0')}`;
        return new DeviceBean({
          colorType: ColorType.bwr, createDate: now, updateDate: now, devSize: DevSize.W400H300R0, devSource: DevSource.ble,
          devType: DevType.table, mac: `seed-${name}`, name, panelType: PanelType.a, romVer: 19, groupId: group.id,
        });
      });
      await DeviceBean.add(devices);
    },
    timeScanIntake: async (ms) => {
      // Both registrations are tested before find is called. The slot must hold the page's own
      // callback, compared by identity; during another timing it holds that timing's wrapper, so a
      // second call waits until the first gives the slot back. The wait has no time limit.
      while (!isRegistered(DeviceAddController) || !isRegistered(BlueServer) || find(BlueServer).add !== find(DeviceAddController)._callBack) {
        await new Promise((ok) => setTimeout(ok, 0));
      }
      // No await lies between the last loop check and timeIntake reading the slot, so the callback
      // timed is the one just matched.
      const time = await timeIntake(find(BlueServer), 'add', ms);
      if (time === undefined) throw new Error('the adding page let its scan go');
      return { ...time, ms };
    },
    marked: () => [...user().devMap.values()].filter((d) => d.isSelect).map((d) => d.name),
  };
}
