// The device link's scanning: Bluetooth switched on at start, one scan shared by
// the pages, the delayed stop no sooner than 8 s after a start, the forwarding of
// results, and the intake of known devices' advertisements into their records.
import { runInAction } from 'mobx';
import { readAdvertisedState } from '../../records/advertisement';
import type { DeviceBean } from '../../records/device_bean';
import { printE, printI, printW } from '../../extension/dynamic_x';
import { whenAdapterOn } from '../../platform/adapter_wait';
import type { BleCentral, BleError, ScanResult } from '../../platform/ble_central';
import { SCAN_SERVICE_UUID } from '../../platform/ble_uuids';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { LinkDevices } from './link_deps';

export type ScanCallback = (results: readonly ScanResult[]) => void;

export interface ScanDeps {
  readonly central: BleCentral;
  readonly clock: Clock;
  readonly toast: (text: string) => void;
  readonly redraw: (device: DeviceBean) => void;
  readonly devices: Pick<LinkDevices, 'registered'>;
  /** A queued task follows its device to a new address. */
  readonly moveTask: (from: string, to: string) => void;
}

const SCAN_STOP_AFTER_S = 8;
/** A device not heard for this long drops out of the current scan results. */
const SCAN_RESULT_TTL_MS = 200;
/** Scan results are handed to the pages at most this often. */
export const SCAN_DELIVERY_MS = 100;

export class BlueScan {
  add: ScanCallback | null = null;
  online: ScanCallback | null = null;
  scanStart: number | null = null;
  isScanning = false;
  pendingStop: TimerHandle | null = null;
  readonly scanService = SCAN_SERVICE_UUID;
  onlineMacs: string[] = [];
  supportLe2M = false;
  private subscribed = false;
  private scanStarting: Promise<void> | null = null;
  private readonly current = new Map<string, ScanResult>();
  private latestSeen = -Infinity;
  private lastDelivery = -Infinity;
  private pendingDelivery: TimerHandle | null = null;

  constructor(private readonly deps: ScanDeps) {}

  async _checkBle(): Promise<void> {
    const { central } = this.deps;
    if (!(await central.isSupported())) {
      printE('手机不支持蓝牙');
      return;
    }
    this.supportLe2M = await central.isLe2MPhySupported();
    try {
      await central.turnOn();
    } catch (e) {
      // Declined by the user: the workers report it when a queue starts.
      printE(`打开蓝牙失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Scan results go to the callbacks from now on. */
  subscribe(): void {
    this.subscribed = true;
  }

  /** Results are gathered and the list handed on at most once per delivery period. */
  private onScanResult(result: ScanResult): void {
    if (!this.subscribed) return;
    this.current.set(result.address, result);
    this.latestSeen = Math.max(this.latestSeen, result.seenAt);
    if (this.pendingDelivery !== null) return;
    const wait = this.lastDelivery + SCAN_DELIVERY_MS - this.deps.clock.now();
    if (wait <= 0) {
      this.deliver();
      return;
    }
    this.pendingDelivery = this.deps.clock.setTimer(() => {
      this.pendingDelivery = null;
      this.deliver();
    }, wait);
  }

  private deliver(): void {
    this.lastDelivery = this.deps.clock.now();
    for (const [address, r] of this.current) {
      if (this.latestSeen - r.seenAt > SCAN_RESULT_TTL_MS) this.current.delete(address);
    }
    if (!this.subscribed) return;
    const list = [...this.current.values()];
    if (list.length === 0) return;
    this.online?.(list);
    this.add?.(list);
  }

  async startScanTask(callbacks: { add?: ScanCallback; online?: ScanCallback }): Promise<void> {
    if (callbacks.add !== undefined) this.add = callbacks.add;
    if (callbacks.online !== undefined) this.online = callbacks.online;
    this.pendingStop?.cancel();
    this.pendingStop = null;
    this.scanStart = this.deps.clock.now();
    if (this.deps.central.isScanning()) return;
    // Calls while the adapter is still off share one start.
    this.scanStarting ??= this.beginScan().finally(() => {
      this.scanStarting = null;
    });
    await this.scanStarting;
  }

  private async beginScan(): Promise<void> {
    await whenAdapterOn(this.deps.central);
    // A stop that ran while the adapter was off leaves the scan unstarted.
    if (this.scanStart === null) return;
    this.current.clear();
    this.latestSeen = -Infinity;
    try {
      await this.deps.central.startScan(
        { services: [this.scanService] },
        (r) => this.onScanResult(r),
        (e: BleError) => printE(`Error scanning: ${e.message}`),
      );
    } catch (e) {
      printE(`Error scanning: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    this.isScanning = true;
    printI('-> 开启搜索');
  }

  stopScanTask(): void {
    if (this.pendingStop !== null || this.scanStart === null) return;
    const s = Math.floor((this.deps.clock.now() - this.scanStart) / 1000);
    if (s > SCAN_STOP_AFTER_S && this.isScanning) {
      this._stopScan();
    } else {
      const handle = this.deps.clock.setTimer(() => {
        if (this.pendingStop !== handle) return;
        this.pendingStop = null;
        this._stopScan();
      }, Math.max(0, SCAN_STOP_AFTER_S - s) * 1000);
      this.pendingStop = handle;
    }
    printI('-> 关闭搜索');
  }

  _stopScan(): void {
    this.isScanning = false;
    this.scanStart = null;
    void this.deps.central.stopScan().catch((e: unknown) => printE(`Error scanning: ${String(e)}`));
  }

  readonly onlineCallBack = (results: readonly ScanResult[]): void => {
    for (const r of results) {
      const dev = this._parsingDevice(r);
      if (dev !== null && !this.onlineMacs.includes(dev.mac)) this.onlineMacs.push(dev.mac);
    }
  };

  /** A known device's record brought up to date with its advertisement, or none. */
  _parsingDevice(result: ScanResult): DeviceBean | null {
    const dev = this.deps.devices.registered(result.name);
    return dev !== undefined && this.refreshKnown(dev, result) ? dev : null;
  }

  /**
   * A known device's record brought up to date with its advertisement; false when the
   * advertisement is not a device's. Only the bytes the record takes are read, so a size or
   * angle code the app lacks changes nothing. A failed store write is logged.
   */
  refreshKnown(dev: DeviceBean, result: ScanResult): boolean {
    try {
      const entry = result.manufacturerData[0];
      if (entry === undefined) return false;
      const ad = readAdvertisedState(entry.companyId, entry.data);
      if (ad === undefined) return false;
      // Without a fourth byte the stored version stays.
      const romVer = ad.romVer ?? dev.romVer;
      let save = false;
      let redraw = false;
      runInAction(() => {
        if (dev.battery !== ad.battery) {
          dev.battery = ad.battery;
          redraw = true;
          if (ad.battery === 0) this.deps.toast(`${dev.name}: 设备电量低`);
        }
        if (dev.safeMode !== ad.safeMode) {
          dev.safeMode = ad.safeMode;
          save = true;
        }
        if (dev.colorType !== ad.colorType || dev.panelType !== ad.panelType) {
          dev.colorType = ad.colorType;
          dev.panelType = ad.panelType;
          save = true;
          redraw = true;
        }
        if (dev.mac !== result.address) {
          this.moveAddress(dev, result.address);
          save = true;
        }
        if (dev.romVer !== romVer) {
          dev.romVer = romVer;
          save = true;
        }
      });
      if (save) void dev.update().catch((e: unknown) => printE(`解析设备数据错误: ${String(e)}`));
      if (redraw) this.deps.redraw(dev);
      return true;
    } catch (e) {
      printE(`解析设备数据错误: ${String(e)}`);
      return false;
    }
  }

  /** A known device heard under a new address: a task queued under the old one follows it. */
  moveAddress(dev: DeviceBean, address: string): void {
    this.deps.moveTask(dev.mac, address);
    dev.mac = address;
    printW(`发现Mac变更设备：${dev.name}`);
  }

  onClose(): void {
    this.add = null;
    this.subscribed = false;
    this.pendingDelivery?.cancel();
    this.pendingDelivery = null;
  }
}
