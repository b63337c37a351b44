// The device adding page's state: the door tags a running scan finds, split into all,
// not added and added, filtered, and added to the registry one by one, all at once or by QR code.
import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { DeviceBean } from '../../../records/device_bean';
import { PanelType } from '../../../records/enum/panel_type';
import { IterableX } from '../../../extension/string_x';
import { printW } from '../../../extension/dynamic_x';
import type { BleCentral, ScanResult } from '../../../platform/ble_central';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { ScanCallback } from '../../../service/device_link/blue_server';
import type { UserService } from '../../../service/publishing/user_service';
import { tr } from '../../../extension/language_text';
import type { ConfirmOptions } from '../../widget/dialog/dialog_x';
import { advertisedDevice, qrDeviceName } from '../../../records/advertised_device';
import { kindAllowed, nameAllowed, NO_FILTER, type AddFilter } from './device_intake';
import { readPanelChip, type ChipCentral } from './panel_chip';
import { LinkedScan } from '../linked_scan';

export type AddListKey = 'map0' | 'map1' | 'map2';

/** What the page asks of the device link. */
export interface DeviceAddLink {
  add: ScanCallback | null;
  startScanTask(callbacks: { add?: ScanCallback }): Promise<void>;
  stopScanTask(): void;
  /** Brings a known device's record up to date with an advertisement of it, as every scan does. */
  refreshKnown(device: DeviceBean, result: ScanResult): boolean;
}

export interface DeviceAddDeps {
  readonly link: () => DeviceAddLink;
  /** Settles once the device link has started: a page opened at the app's start may come first. */
  readonly linked: () => Promise<unknown>;
  readonly central: ChipCentral & Pick<BleCentral, 'isScanning'>;
  readonly user: Pick<UserService, 'devMap' | 'allDevMap' | 'allEidMap'>;
  readonly clock: Clock;
  readonly toast: (text: string) => void;
  readonly showLoading: () => Promise<void>;
  readonly dismissLoading: () => Promise<void>;
  readonly confirm: (options: ConfirmOptions) => Promise<boolean>;
  /** Scans a code and hands its text over. */
  readonly scanQr: (action: (text: string) => void) => Promise<void>;
  /** Opens the filter dialog preset to the filters; calls back with the confirmed ones. */
  readonly openFilter: (current: AddFilter, onConfirm: (filter: AddFilter) => void) => void;
}

const WATCHDOG_MS = 2000;
/** How long found devices gather before they are listed together. */
const LIST_FLUSH_MS = 50;
const QR_WAIT_MS = 1000;
const QR_WAITS = 6;
/** Firmware versions above this one have a readable panel chip. */
export const CHIP_READ_FROM = 20;

export class DeviceAddController {
  tabIndex = 0;
  /** Every device listed since the last filter change, by name; a known one is the registry's own. */
  readonly foundDevs = new Map<string, DeviceBean>();
  readonly devLists: Readonly<Record<AddListKey, IObservableArray<string>>> = {
    map0: observable.array<string>([], { deep: false }),
    map1: observable.array<string>([], { deep: false }),
    map2: observable.array<string>([], { deep: false }),
  };
  foundCount = 0;
  addedCount = 0;
  filter: AddFilter = NO_FILTER;
  scanTimer: TimerHandle | undefined = undefined;
  private arrived: Array<{ readonly device: DeviceBean; readonly inRegistry: boolean }> = [];
  private flushTimer: TimerHandle | undefined = undefined;
  private scan: LinkedScan | undefined = undefined;

  constructor(
    readonly isTAG: boolean,
    private readonly deps: DeviceAddDeps,
  ) {
    makeObservable(this, {
      tabIndex: observable,
      foundCount: observable,
      addedCount: observable,
      filter: observableRef,
      setTab: action,
      _addToMap: action,
      applyFilter: action,
    });
  }

  get filterName(): string | undefined {
    return this.filter.name;
  }

  onInit(): void {
    const { user } = this.deps;
    user.allDevMap();
    user.allEidMap();
    this.scan = new LinkedScan(this.deps.linked(), () => {
      void this.deps.link().startScanTask({ add: this._callBack });
      this.startWatchdog();
    });
  }

  onClose(): void {
    this.scanTimer?.cancel();
    this.scanTimer = undefined;
    this.flushTimer?.cancel();
    this.flushTimer = undefined;
    this.scan?.close(() => {
      const link = this.deps.link();
      link.add = null;
      link.stopScanTask();
    });
  }

  setTab(index: number): void {
    this.tabIndex = index;
  }

  /** Not-added devices that Batch Add would add. */
  get notAddedCount(): number {
    return this.foundCount - this.addedCount;
  }

  /** The scan callback: each new device of the page's kind (door tags, or desk signs) that passes the filters is listed once. */
  readonly _callBack: ScanCallback = (results) => {
    const { filter, foundDevs } = this;
    for (const r of results) {
      if (!nameAllowed(filter, r.name) || foundDevs.has(r.name)) continue;
      this.intake(r);
    }
  };

  private intake(result: ScanResult): void {
    const decoded = this._analyzeDevice(result);
    if (decoded === undefined || decoded.name === '' || (decoded.panelType === PanelType.a) !== this.isTAG || !kindAllowed(this.filter, decoded)) return;
    const known = this.deps.user.devMap.get(decoded.name);
    if (known !== undefined) {
      this.deps.link().refreshKnown(known, result);
      runInAction(() => (known.isSelect = true));
    }
    const device = known ?? decoded;
    this.foundDevs.set(device.name, device);
    this.arrived.push({ device, inRegistry: known !== undefined });
    this.flushTimer ??= this.deps.clock.setTimer(() => this.flushArrived(), LIST_FLUSH_MS);
  }

  /** Lists and counts what arrived since the last time, at once: a list redraw per advertisement would take the frames. */
  private flushArrived(): void {
    this.flushTimer?.cancel();
    this.flushTimer = undefined;
    const arrived = this.arrived;
    if (arrived.length === 0) return;
    this.arrived = [];
    runInAction(() => {
      for (const { device, inRegistry } of arrived) {
        if (inRegistry) this.addedCount += 1;
        this.foundCount += 1;
        this._addToMap(device, inRegistry);
      }
    });
  }

  _analyzeDevice(result: ScanResult): DeviceBean | undefined {
    return advertisedDevice(result, new Date(this.deps.clock.now()));
  }

  _addToMap(device: DeviceBean, inRegistry: boolean): void {
    this.devLists.map0.push(device.name);
    (inRegistry ? this.devLists.map2 : this.devLists.map1).push(device.name);
  }

  /** Adds the named device, or every not-added one in list order. */
  async addDevices(name?: string): Promise<void> {
    this.flushArrived();
    const added = runInAction(() => {
      const names = name === undefined ? [...this.devLists.map1] : [name];
      const devices: DeviceBean[] = [];
      for (const n of names) {
        const d = this.foundDevs.get(n);
        if (d === undefined || d.isSelect) continue;
        d.isSelect = true;
        this.devLists.map2.push(n);
        this.addedCount += 1;
        devices.push(d);
      }
      if (name === undefined) this.devLists.map1.clear();
      else this.devLists.map1.remove(name);
      return devices;
    });
    if (added.length === 0) return;
    await DeviceBean.add(added);
    const what = added.length === 1 ? added[0].name : `${added.length} ${tr('add_add_len')}`;
    this.deps.toast(`${tr('add_added_suc')}: ${what}`);
  }

  /** Adds the device of a scanned code, waiting for the scan to find it. */
  async scanQr(): Promise<void> {
    await this.deps.scanQr((text) => void this.addByName(qrDeviceName(text)));
  }

  async addByName(name: string): Promise<void> {
    const { clock, toast } = this.deps;
    await this.deps.showLoading();
    let device = this.foundDevs.get(name);
    try {
      for (let i = 0; device === undefined && i < QR_WAITS; i++) {
        await clock.sleep(QR_WAIT_MS);
        device = this.foundDevs.get(name);
      }
    } finally {
      await this.deps.dismissLoading();
    }
    if (device === undefined) toast(`${tr('add_not_find_dev')}: ${name}`);
    else if (device.isSelect) toast(`${tr('add_dev_added')}: ${name}`);
    else await this.addDevices(name);
  }

  editFilter(): void {
    this.deps.openFilter(this.filter, (f) => this.applyFilter(f));
  }

  /** New filters: the lists start again, and the following scan results fill them. */
  applyFilter(filter: AddFilter): void {
    this.flushTimer?.cancel();
    this.flushTimer = undefined;
    this.arrived = [];
    this.filter = filter;
    for (const list of Object.values(this.devLists)) list.clear();
    this.foundCount = 0;
    this.addedCount = 0;
    this.foundDevs.clear();
  }

  /** Whether a long press on the device reads its panel chip. */
  static canReadChip(device: DeviceBean): boolean {
    return device.romVer > CHIP_READ_FROM;
  }

  async showDevIc(device: DeviceBean): Promise<void> {
    const { confirm, toast } = this.deps;
    if (!DeviceAddController.canReadChip(device)) return;
    if (!(await confirm({ title: tr('add_dev_info'), msg: tr('add_dev_info_sub') }))) return;
    await this.deps.showLoading();
    let chip: Uint8Array | undefined;
    try {
      chip = await readPanelChip(this.deps.central, device.mac);
    } catch {
      chip = undefined;
    } finally {
      await this.deps.dismissLoading();
    }
    if (chip === undefined) toast(tr('app_connect_timeout'));
    else void confirm({ title: tr('add_show_ic'), msg: `${tr('add_show_ic_sub')}: ${IterableX.toHexString(chip)}`, hasCancel: false });
  }

  /** Every 2 s: a scan that stopped by itself while this page still takes results starts again. */
  private startWatchdog(): void {
    if (this.scanTimer !== undefined) return;
    const { clock, central } = this.deps;
    const link = this.deps.link();
    const tick = (): void => {
      if (!central.isScanning() && link.add !== null) {
        printW('搜索未启用，尝试重启');
        void link.startScanTask({ add: this._callBack });
      }
      this.scanTimer = clock.setTimer(tick, WATCHDOG_MS);
    };
    this.scanTimer = clock.setTimer(tick, WATCHDOG_MS);
  }
}
