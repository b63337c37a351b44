// End-to-end test builds only: the publishing pages' handles on the registry and the simulated field.
import { runInAction } from 'mobx';
import { appFs } from '../../platform/app_fs_host';
import { find, isRegistered } from '../../platform/registry';
import type { SimDeviceFaults } from '../../platform/sim/device_faults';
import type { TagProfileInput } from '../../platform/sim/sim_tags';
import { AppService } from '../../service/startup/app_service';
import { BlueServer } from '../../service/device_link/blue_server';
import { hive } from '../../service/store/hive_service';
import { user } from '../../service/publishing/user_service';
import { decodeAdvertisement } from '../../records/advertisement';
import { DeviceBean } from '../../records/device_bean';
import { DeviceGroupBean } from '../../records/device_group_bean';
import { FieldDefaultBean } from '../../records/field_default_bean';
import { FieldTempBean } from '../../records/field_temp_bean';
import { DevSource, DevType, type DevState } from '../../records/enum/dev_type';
import { COPY_SUFFIX } from '../../records/record_code';
import { DevUpdateController } from '../widget/dev_update_controller';
import { timeIntake } from './intake_timing';
import { addSimTagsWithFaults, simTag } from './sim_tags';
import { TemplateService } from '../../service/templates/template_service';
import type { JsonMap } from '../../records/json_read';
import { DISPLAY_MANAGE_ROUTE } from '../modules/device_display/device_display_view';
import { pushNamed } from '../routes/named_routes';

/**
 * Gives browser tests one object to set up, drive and observe publishing to simulated tags. Set-up
 * calls store devices, groups, names and templates through the app's own record classes and
 * services; driving calls open the display page, stop the queue or force a device state. Observing
 * calls copy what they find into plain values, with undefined standing for a name that is not
 * known. A simulated tag and the app's device record are separate objects sharing a name:
 * addSimTags creates the first, and addDevices needs it advertising before it can make the second.
 */
export interface SimTagState {
  readonly name: string;
  readonly safeMode: boolean;
  readonly code: string;
  readonly commands: readonly string[];
  readonly refreshCount: number;
  /** Connect requests the tag refused by its connect failure. */
  readonly refusedConnects: number;
  readonly firmwareUpdates: number;
  readonly firmwareImage: readonly number[] | undefined;
  /** Ink codes of the panel (and of side B), base64. */
  readonly panel: { readonly width: number; readonly height: number; readonly ink: string } | undefined;
  readonly panelB: { readonly width: number; readonly height: number; readonly ink: string } | undefined;
}

export interface DeviceState {
  readonly name: string;
  readonly state: string;
  readonly inStore: boolean;
  readonly groupSerial: number;
  readonly tempA: string | undefined;
  readonly tempB: string | undefined;
  readonly fieldsA: ReadonlyArray<readonly [string | undefined, string | undefined]>;
  readonly loopCount: number;
  readonly pictureOptimization: boolean;
}

export interface PublishingHooks {
  readonly ready: () => boolean;
  /** Adds simulated door tags to the field, with faults. */
  readonly addSimTags: (profiles: readonly TagProfileInput[], faults?: SimDeviceFaults) => void;
  /** Registers the devices of those names as the adding page does, from their advertisements. */
  readonly addDevices: (names: readonly string[], groupId?: number) => Promise<void>;
  /** Stores a device record given as JSON and registers it. */
  readonly storeDevice: (json: JsonMap) => Promise<void>;
  readonly addGroup: (id: number, title: string) => Promise<void>;
  /** Stores door-tag name-list entries in the default name group, in order. */
  readonly addNames: (entries: ReadonlyArray<{ readonly name: string; readonly fields: Readonly<Record<string, string>> }>) => Promise<void>;
  /** Stops the queue as the Stop buttons do. */
  readonly stopQueue: () => void;
  readonly openDisplay: (byAddress: boolean) => void;
  /** The developer features (the internal commands) on or off. */
  readonly showRoot: (on: boolean) => void;
  readonly simTag: (name: string) => SimTagState | undefined;
  readonly device: (name: string) => DeviceState | undefined;
  /** The device's captured picture in the hand-over directory, base64 PNG. */
  readonly capture: (name: string) => Promise<string | undefined>;
  /** Puts a copy of the library template on side A of each device and stores it. */
  readonly applyTemplate: (names: readonly string[], code: string) => Promise<void>;
  readonly setState: (name: string, state: DevState) => void;
  /** Fires the preview refresh signal; the page's time when it fired. */
  readonly refreshPreviews: () => number;
  /** Time the display page's scan intake takes over `ms`: its share of the time and the lists and results it took. */
  readonly measureIntake: (ms: number) => Promise<{ readonly share: number; readonly lists: number; readonly results: number } | undefined>;
  readonly queue: () => { readonly busy: boolean; readonly repeat: boolean; readonly tasks: number };
}

function base64(bytes: Uint8Array): string {
  let s = '';
  // The bytes are spread as call arguments, whose number engines limit, so they go in slices of
  // 32768. For 70000 bytes the slices are 32768, 32768 and 4464 long, since subarray stops at the
  // end of the array.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * Copies a panel into plain data, so a later refresh of the tag does not alter a state already
 * handed to a test; null becomes undefined.
 */
function picture(p: { width: number; height: number; ink: Uint8Array } | null): SimTagState['panel'] {
  return p === null ? undefined : { width: p.width, height: p.height, ink: base64(p.ink) };
}

export function publishingHooks(): PublishingHooks {
  return {
    ready: () => isRegistered(BlueServer),
    addSimTags: (profiles, faults = {}) => addSimTagsWithFaults(profiles, faults),
    addDevices: async (names, groupId = 0) => {
      const devices = names.map((name) => {
        const tag = simTag(name);
        // Only the first manufacturer entry is decoded. An unknown tag, one without an
        // advertisement and one whose data does not decode all end in the same error below.
        const entry = tag?.advertisement()?.manufacturerData[0];
        const ad = entry === undefined ? undefined : decodeAdvertisement(entry.companyId, entry.data);
        if (tag === undefined || ad === undefined) throw new Error(`${name} does not advertise`);
        const now = new Date();
        const d = new DeviceBean({
          colorType: ad.colorType, createDate: now, devSize: ad.devSize, devSource: DevSource.ble, devType: DevType.tag, groupId,
          mac: tag.address, name, panelType: ad.panelType, romVer: ad.romVer, updateDate: now,
        });
        // Set after construction, from the same advertisement as the colour type, size and panel
        // type.
        d.safeMode = ad.safeMode;
        return d;
      });
      // Reached only when every name has been decoded: one failing name throws inside the map
      // above, and then none of the devices is added.
      await DeviceBean.add(devices);
    },
    storeDevice: async (json) => {
      const d = DeviceBean.fromJson(json);
      await d.update();
      // Runs after the update has settled, so a failed write leaves the device unregistered. The
      // map is keyed by name, and a device already registered under that name is replaced.
      runInAction(() => user().devMap.set(d.name, d));
    },
    addGroup: async (id, title) => {
      // The id is passed for the second argument too, so groups added here with ids 1 and 2 also
      // get 1 and 2 there.
      await DeviceGroupBean.add(id, id, title);
    },
    addNames: async (entries) => {
      // The beans are built in the order of the entries, and each takes its own position from the
      // user service as it is built, which is what keeps the list in order. The index in the key
      // tells apart entries made within the same millisecond. A field's code serves as its title
      // as well.
      const beans = entries.map(
        (e, i) =>
          new FieldTempBean(
            {
              name: e.name, isTAG: true, tagId: 0, tagSerial: user().takeEntryPosition(0, true), device: undefined,
              fields: new Map(Object.entries(e.fields).map(([code, content]) => [code, new FieldDefaultBean({ code, title: code, content })])),
            },
            `n_${Date.now()}_${i}`,
          ),
      );
      await FieldTempBean.toSave(beans);
    },
    stopQueue: () => find(BlueServer).closeAllQueue(),
    openDisplay: (byAddress) => pushNamed(DISPLAY_MANAGE_ROUTE, byAddress),
    showRoot: (on) => runInAction(() => (find(AppService).showRoot = on)),
    simTag: (name) => {
      const t = simTag(name);
      if (t === undefined) return undefined;
      // Commands and the firmware image are spread into new arrays, so the returned state stays as
      // it was while the tag goes on receiving.
      return {
        name: t.name, safeMode: t.safeMode, code: t.code, commands: [...t.commands], refreshCount: t.refreshCount, refusedConnects: t.refusedConnects, firmwareUpdates: t.firmwareUpdates,
        firmwareImage: t.firmwareImage === null ? undefined : [...t.firmwareImage], panel: picture(t.panel), panelB: picture(t.panelB),
      };
    },
    device: (name) => {
      const d = user().devMap.get(name);
      if (d === undefined) return undefined;
      // The values come from the registered device; only inStore looks in the box, so a device
      // that is registered but not stored shows as false.
      return {
        name: d.name, state: d.state, inStore: hive().deviceBox.containsKey(name), groupSerial: d.groupSerial, tempA: d.tempBeanA?.code, tempB: d.tempBeanB?.code,
        fieldsA: (d.tempFieldA ?? []).map((f) => [f.code, f.content] as const), loopCount: d.loopCount, pictureOptimization: d.pictureOptimization,
      };
    },
    capture: async (name) => {
      // The name follows the directory text directly, with no separator put between: "pics/" and
      // "A1" give "pics/A1.png".
      const path = `${find(AppService).bleImage ?? ''}${name}.png`;
      return (await appFs().exists(path)) ? base64(await appFs().readFile(path)) : undefined;
    },
    applyTemplate: async (names, code) => {
      const library = find(TemplateService).tempMap.get(code);
      if (library === undefined) throw new Error(`no template ${code}`);
      const copy = library.onCopy();
      // The suffix goes on the copy's code, so the library template keeps its own and tempA reads
      // as the code plus the suffix.
      copy.code = `${code}${COPY_SUFFIX}`;
      for (const name of names) {
        const d = user().devMap.get(name);
        // A name that is not registered is passed over, while an unknown template code throws
        // before any device is touched.
        if (d === undefined) continue;
        runInAction(() => user().applyTempUpdateFields(d, copy, true));
        // Stays outside the action, which covers only synchronous changes. Devices are stored one
        // after another, so a failed write leaves the later ones without the template.
        await d.update();
      }
    },
    setState: (name, state) => {
      const d = user().devMap.get(name);
      // Changes the registered device only; no update is called, so this hook itself stores
      // nothing.
      if (d !== undefined) runInAction(() => (d.state = state));
    },
    refreshPreviews: () => {
      find(DevUpdateController).update();
      return performance.now();
    },
    measureIntake: async (ms) => {
      const time = await timeIntake(find(BlueServer), 'online', ms);
      // The share is busy time over the time asked for: 50 ms in the callback during 1000 ms gives
      // 0.05. Unlike the adding page's timing this does not wait for a callback, and an empty slot
      // gives undefined at once.
      return time === undefined ? undefined : { share: time.busyMs / ms, lists: time.calls, results: time.results };
    },
    queue: () => {
      const s = find(BlueServer);
      return { busy: s.isBusy, repeat: s.isRepeat, tasks: s.tasks.size };
    },
  };
}
