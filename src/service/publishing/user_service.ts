// UserService: the in-memory registry of devices (by advertised name) and
// name-list entries (by key), with the per-group position counters.
import { makeObservable, observable, observableRef, runInAction, type IObservableArray, type ObservableMap } from 'mobx';
import { readAllEntries } from '../../records/box_read';
import { DeviceBean } from '../../records/device_bean';
import { FieldTagBean } from '../../records/field_tag_bean';
import { FieldTempBean } from '../../records/field_temp_bean';
import { find, isRegistered } from '../../platform/registry';
import { AppService } from '../startup/app_service';
import { hive } from '../store/hive_service';
import type { TemplateBean } from '../../records/template_bean';
import { PublishingNotReadyError, type PublishDeps } from './publish_deps';
import { applyTempUpdateFields } from './temp_fields';
import { namesInOrder } from './device_sort';
import { tr } from '../../extension/language_text';
import { TemplateService } from '../templates/template_service';
import { createCommandQueue, createOTAQueue } from './user_command_queue';
import { onCoverPngDialog, type CoverOptions } from './user_issue_queue';
import { groupMenu, kernelMenu } from './user_menus';
import { readPerf } from '../store/perf_settings';

interface Placed {
  isSelect: boolean;
}

/** Groups records by group id, each list by position; a group's counter becomes its number of records. */
function grouped<T extends Placed>(
  records: Iterable<T>,
  groupOf: (r: T) => number,
  positionOf: (r: T) => number,
  counters: ObservableMap<number, number>,
): Map<number, IObservableArray<T>> {
  const groups = new Map<number, IObservableArray<T>>();
  runInAction(() => {
    for (const r of records) {
      r.isSelect = false;
      const id = groupOf(r);
      let list = groups.get(id);
      if (list === undefined) {
        list = observable.array<T>([], { deep: false });
        groups.set(id, list);
      }
      list.push(r);
    }
    for (const [id, list] of groups) {
      list.replace([...list].sort((a, b) => positionOf(a) - positionOf(b)));
      counters.set(id, list.length);
    }
  });
  return groups;
}

/**
 * The group's counter, raised by one; but never a position that a record still
 * holds, nor one taken before in this run: after deletions the counter can lag
 * behind, and a taken position may not have reached the registry or the store yet.
 */
function takePosition(counters: ObservableMap<number, number>, taken: Map<number, number>, groupId: number, held: readonly number[]): number {
  const counted = counters.get(groupId) ?? 0;
  const position = held.reduce((next, p) => Math.max(next, p + 1), Math.max(counted, taken.get(groupId) ?? 0));
  taken.set(groupId, position + 1);
  runInAction(() => counters.set(groupId, counted + 1));
  return position;
}

const SORT_PAUSE_MS = 200;

export class UserService {
  readonly devMap = new Map<string, DeviceBean>();
  /** Desk signs: the next position in each group. */
  readonly devCountMap: ObservableMap<number, number> = observable.map();
  /** Door tags: the next position in each group. */
  readonly eidCountMap: ObservableMap<number, number> = observable.map();
  readonly nameMap = new Map<string, FieldTempBean>();
  /** Desk-sign entries: the next `tagSerial` in each group. */
  readonly nameCountMap: ObservableMap<number, number> = observable.map();
  /** Door-tag entries: the next `tagSerial` in each group. */
  readonly infoCountMap: ObservableMap<number, number> = observable.map();
  /** The name groups of the picker and the position of the one shown. */
  nameTags: FieldTagBean[] = [];
  nameTagIndex = 0;
  // Per kind and group: one above the highest position taken in this run.
  private readonly devTaken = new Map<number, number>();
  private readonly eidTaken = new Map<number, number>();
  private readonly nameTaken = new Map<number, number>();
  private readonly infoTaken = new Map<number, number>();
  /** Set once the link has accepted the last device of an issue run. */
  lastQueued = false;
  /** The batch page's templates of sides A and B and its dithering switch, kept for the run of the app. */
  batchTempA: TemplateBean | undefined = undefined;
  batchTempB: TemplateBean | undefined = undefined;
  batchDither = false;
  /** The link, overlay and capture page of the publishing runs; set at start-up. */
  publishing: PublishDeps | undefined = undefined;
  /** Settles when the registry has been loaded. */
  ready: Promise<void> = Promise.resolve();

  constructor() {
    makeObservable(this, { nameTags: observableRef, nameTagIndex: observable, batchTempA: observableRef, batchTempB: observableRef, batchDither: observable });
  }

  /**
   * Loads the registry once the templates have loaded, so that a layer migration
   * of this start is seen and the device copies in the old order are cleared.
   */
  onInit(): void {
    const templates = isRegistered(TemplateService) ? find(TemplateService).loaded : Promise.resolve();
    this.ready = templates.then(() => this.initData());
  }

  async initData(): Promise<void> {
    runInAction(() => {
      for (const m of [this.devMap, this.devCountMap, this.eidCountMap, this.nameMap, this.nameCountMap, this.infoCountMap]) m.clear();
    });
    const box = hive().deviceBox;
    const clear = find(AppService).layersSorted;
    const writes: Array<Promise<void>> = [];
    for (const [key, device] of readAllEntries(box, DeviceBean)) {
      if (clear) {
        device.tempBeanA = undefined;
        device.tempBeanB = undefined;
        writes.push(box.put(device.name, device));
      }
      this.devMap.set(key, device);
    }
    for (const entry of FieldTempBean.all()) this.nameMap.set(entry.key, entry);
    await Promise.all(writes);
  }

  private get publish(): PublishDeps {
    if (this.publishing === undefined) throw new PublishingNotReadyError();
    return this.publishing;
  }

  /** Issues each device its picture: templates applied (or seats set), captured afresh and queued at the link. */
  onCoverPngDialog(devices: readonly DeviceBean[], start: () => void, options: CoverOptions = {}): Promise<void> {
    return onCoverPngDialog(this.publish, this, devices, start, options);
  }

  /** Puts a template copy on side A (`sideA`) or B of the device, carrying its values over by title. */
  applyTempUpdateFields(device: DeviceBean, copy: TemplateBean, sideA: boolean): void {
    applyTempUpdateFields(device, copy, sideA);
  }

  /** Queues the command per device, numbered from `index` when it is given. */
  createCommandQueue(devices: readonly DeviceBean[], cmd: string, options: { index?: number } = {}): Promise<void> {
    return createCommandQueue(this.publish, devices, cmd, options.index);
  }

  /** Queues a firmware update per device. */
  createOTAQueue(devices: readonly DeviceBean[]): Promise<void> {
    return createOTAQueue(this.publish, devices);
  }

  /** Opens the name picker of the kind; `callback` gets the picked entries (at most `devLen`) on confirmation. */
  selectNames(callback: (picked: FieldTempBean[]) => void, isTAG: boolean, options: { devLen?: number } = {}): void {
    this.openNameTags(isTAG);
    this.publish.openNamePicker({ isTAG, devLen: options.devLen ?? 1, onConfirm: callback });
  }

  /** The group menu (export, automatic sort, manual sort); an empty group only gets a toast. */
  groupMore(onExport: () => void, onManualSort: () => void, onAutoSort: () => void, isEmpty: boolean): void {
    if (isEmpty) {
      this.publish.toast(tr('app_group_not_dev'));
      return;
    }
    this.publish.actionAlert(groupMenu({ onExport, onManualSort, onAutoSort }));
  }

  /** The dithering mode dialog: the kernel of the next issue runs' image layers. */
  switchKernels(): void {
    const settings = hive().perf;
    const menu = kernelMenu(readPerf(settings, 'dither'), (kernel) => void settings.put('dither', kernel));
    this.publish.actionAlert(menu);
  }

  /** The name groups of the kind for the picker; a remembered group beyond them falls back to the first. */
  openNameTags(isTAG: boolean): FieldTagBean[] {
    const tags = FieldTagBean.all(isTAG);
    runInAction(() => {
      this.nameTags = tags;
      if (this.nameTagIndex >= tags.length || this.nameTagIndex < 0) this.nameTagIndex = 0;
    });
    return tags;
  }

  /** Orders the devices by name in code-unit order, numbers them from 0 and stores them. */
  async autoSort(devices: readonly DeviceBean[]): Promise<DeviceBean[]> {
    const { clock } = this.publish;
    await this.publish.showLoading();
    try {
      const sorted: DeviceBean[] = [];
      for (const [i, name] of namesInOrder(devices).entries()) {
        const d = this.devMap.get(name);
        if (d === undefined) continue;
        runInAction(() => (d.groupSerial = i));
        await this.putDevice(d);
        sorted.push(d);
      }
      await clock.sleep(SORT_PAUSE_MS);
      return sorted;
    } finally {
      await this.publish.dismissLoading();
    }
  }

  /** Saves the devices' names and MACs as a workbook where the user chooses. */
  async exportDevs(devices: readonly DeviceBean[]): Promise<void> {
    const { clock } = this.publish;
    // the workbook writer is large and only needed here: loaded on the first export
    const { encodeWorkbook, exportFileName, exportWorkbook } = await import('./device_export');
    const book = exportWorkbook(devices, tr('manage_code'));
    await this.publish.saveXlsx(await encodeWorkbook(book), exportFileName(new Date(clock.now()), devices.length));
  }

  async putDevice(device: DeviceBean): Promise<void> {
    await hive().deviceBox.put(device.name, device);
  }

  /** Desk signs by group, each by position. */
  allDevMap(): Map<number, IObservableArray<DeviceBean>> {
    return this.devicesBy(false, this.devCountMap);
  }

  /** Door tags by group, each by position. */
  allEidMap(): Map<number, IObservableArray<DeviceBean>> {
    return this.devicesBy(true, this.eidCountMap);
  }

  /** Door tags (true) or desk signs by group, each by position. */
  devicesOfKind(isTAG: boolean): Map<number, IObservableArray<DeviceBean>> {
    return isTAG ? this.allEidMap() : this.allDevMap();
  }

  /** The next position in each group of door tags (true) or desk signs. */
  countsOfKind(isTAG: boolean): ObservableMap<number, number> {
    return isTAG ? this.eidCountMap : this.devCountMap;
  }

  /** Desk-sign entries by name group, each by `tagSerial`. */
  allNameMap(): Map<number, IObservableArray<FieldTempBean>> {
    return this.entriesBy(false, this.nameCountMap);
  }

  /** Door-tag entries by name group, each by `tagSerial`. */
  allInfoMap(): Map<number, IObservableArray<FieldTempBean>> {
    return this.entriesBy(true, this.infoCountMap);
  }

  /** The entries of the picker's current name group; a new empty list when it has none. */
  getNames(isTAG: boolean): IObservableArray<FieldTempBean> {
    const groups = isTAG ? this.allInfoMap() : this.allNameMap();
    const tag = this.nameTags[this.nameTagIndex];
    return groups.get(tag.id) ?? observable.array<FieldTempBean>([], { deep: false });
  }

  /** Takes the position of a new device in its group and counts it (door-tag or desk-sign counters). */
  takeDevicePosition(groupId: number, isDoorTag: boolean): number {
    const held = [...this.devMap.values()].filter((d) => d.isTAG === isDoorTag && d.groupId === groupId).map((d) => d.groupSerial);
    return isDoorTag ? takePosition(this.eidCountMap, this.eidTaken, groupId, held) : takePosition(this.devCountMap, this.devTaken, groupId, held);
  }

  /** Takes the `tagSerial` of a new name entry in its group and counts it (door-tag or desk-sign counters). */
  takeEntryPosition(tagId: number, isTAG: boolean): number {
    const held = [...this.nameMap.values()].filter((e) => e.isTAG === isTAG && e.tagId === tagId).map((e) => e.tagSerial);
    return isTAG ? takePosition(this.infoCountMap, this.infoTaken, tagId, held) : takePosition(this.nameCountMap, this.nameTaken, tagId, held);
  }

  private devicesBy(isTAG: boolean, counters: ObservableMap<number, number>): Map<number, IObservableArray<DeviceBean>> {
    const kind = [...this.devMap.values()].filter((d) => d.isTAG === isTAG);
    return grouped(kind, (d) => d.groupId, (d) => d.groupSerial, counters);
  }

  private entriesBy(isTAG: boolean, counters: ObservableMap<number, number>): Map<number, IObservableArray<FieldTempBean>> {
    const kind = [...this.nameMap.values()].filter((e) => e.isTAG === isTAG);
    return grouped(kind, (e) => e.tagId, (e) => e.tagSerial, counters);
  }
}

/** The registered registry service. */
export function user(): UserService {
  return find(UserService);
}
