// BlueServer: the device link's main side, the facade over its three parts:
// scanning and advertisement intake (blue_scan), the pool of BLE workers
// (blue_pool), and the queue of per-device tasks (blue_tasks).
import { action, makeObservable, observable } from 'mobx';
import type { DeviceBean } from '../../records/device_bean';
import { isolateConnect } from '../../isolate/ble_isolate';
import type { BleWorkerStart } from '../../isolate/ble_messages';
import type { AppFs } from '../../platform/app_fs';
import { appFs } from '../../platform/app_fs_host';
import type { BleCentral, ScanResult } from '../../platform/ble_central';
import { buildSetting } from '../../platform/build_settings';
import { realClock, type Clock, type TimerHandle } from '../../platform/clock';
import { find, isRegistered } from '../../platform/registry';
import type { ScreenWakeLock } from '../../platform/wake_lock';
import { AppService } from '../startup/app_service';
import { BluePool, type BleIsolate, type BleWorkerHandle } from './blue_pool';
import { BlueScan, type ScanCallback } from './blue_scan';
import { BlueTasks, type DeliverOptions, type QueueHost } from './blue_tasks';
import { HiveService } from '../store/hive_service';
import { readPerf } from '../store/perf_settings';
import { LogService } from '../startup/log_service';
import { user } from '../publishing/user_service';
import type { LinkDevices, LinkSettings } from './link_deps';
import type { WaitTask } from './wait_task';

export type { BleIsolate, BleWorkerHandle } from './blue_pool';
export type { ScanCallback } from './blue_scan';
export type { DeliverOptions } from './blue_tasks';

export interface BlueServerDeps {
  readonly central: BleCentral;
  readonly wakeLock: ScreenWakeLock;
  /** Starts the image-preparation worker with the port it reports on. */
  readonly startImageWorker: (port: MessagePort) => void;
  readonly clock?: Clock;
  readonly fs?: AppFs;
  /** Starts one BLE worker; by default on this thread, over the same central. */
  readonly startBleWorker?: (start: BleWorkerStart) => BleWorkerHandle;
  readonly toast?: (text: string) => void;
  /** Redraws the device rows. */
  readonly redraw?: (device: DeviceBean) => void;
}

export class BlueServer implements QueueHost {
  isBusy = false;
  isRepeat = false;
  private readonly scan: BlueScan;
  private readonly pool: BluePool;
  private readonly queue: BlueTasks;

  constructor(deps: BlueServerDeps) {
    const clock = deps.clock ?? realClock;
    const fs = deps.fs ?? appFs();
    const toast = deps.toast ?? (() => undefined);
    const redraw = deps.redraw ?? (() => undefined);
    const startBleWorker = deps.startBleWorker ?? ((start) => isolateConnect(start, { central: deps.central, clock, fs }));
    const devices = registryDevices();
    this.scan = new BlueScan({ central: deps.central, clock, toast, redraw, devices, moveTask: (from, to) => this.queue.moveTask(from, to) });
    this.pool = new BluePool(clock, startBleWorker, {
      jobReport: (msg) => this.queue.onJobReport(msg),
      workerIdle: () => this.queue.dispatchSoon(),
      bluetoothOff: () => this.queue.stopForBluetoothOff(),
      log: (text) => {
        if (isRegistered(LogService)) find(LogService).addInfo(text);
      },
    });
    this.queue = new BlueTasks({
      clock,
      wakeLock: deps.wakeLock,
      pool: this.pool,
      host: this,
      startImageWorker: deps.startImageWorker,
      toast,
      redraw,
      devices,
      settings: this.settings(),
    });
    makeObservable<BlueServer, 'setBusy'>(this, {
      isBusy: observable,
      isRepeat: observable,
      setBusy: action,
      setRepeat: action,
    });
  }

  setBusy(busy: boolean): void {
    this.isBusy = busy;
  }

  setRepeat(repeat: boolean): void {
    this.isRepeat = repeat;
  }

  private get _code(): string {
    return readPerf(find(HiveService).perf, 'ble-safe-code') ?? buildSetting('VITE_BLE_CODE');
  }

  private get bleDir(): string {
    const dir = find(AppService).bleImage;
    if (dir === undefined) throw new Error('the BLE directory is not set');
    return dir;
  }

  /** The queue's settings, read from the registered services when they are needed. */
  private settings(): LinkSettings {
    return {
      code: () => this._code,
      bleDir: () => this.bleDir,
      presetMode: () => find(AppService).presetMode,
      poolLimits: () => {
        const app = find(AppService);
        return { single: app.bleSingleThread, imgThread: app.imgThread, cmdThread: app.cmdThread };
      },
      kernels: () => readPerf(find(HiveService).perf, 'dither'),
      countPush: () => find(HiveService).addDisplayCount(),
    };
  }

  // ---- Start-up and scanning ----

  get add(): ScanCallback | null {
    return this.scan.add;
  }
  set add(callback: ScanCallback | null) {
    this.scan.add = callback;
  }
  get online(): ScanCallback | null {
    return this.scan.online;
  }
  set online(callback: ScanCallback | null) {
    this.scan.online = callback;
  }
  get scanStart(): number | null {
    return this.scan.scanStart;
  }
  get isScanning(): boolean {
    return this.scan.isScanning;
  }
  get pendingStop(): TimerHandle | null {
    return this.scan.pendingStop;
  }
  get scanService(): string {
    return this.scan.scanService;
  }
  get onlineMacs(): string[] {
    return this.scan.onlineMacs;
  }
  set onlineMacs(macs: string[]) {
    this.scan.onlineMacs = macs;
  }
  get supportLe2M(): boolean {
    return this.scan.supportLe2M;
  }

  async init(): Promise<BlueServer> {
    await this.scan._checkBle();
    this.scan.subscribe();
    this._initReceivePort();
    return this;
  }

  startScanTask(callbacks: { add?: ScanCallback; online?: ScanCallback } = {}): Promise<void> {
    return this.scan.startScanTask(callbacks);
  }

  stopScanTask(): void {
    this.scan.stopScanTask();
  }

  _stopScan(): void {
    this.scan._stopScan();
  }

  /** The receiver the tag display page passes as `online`. */
  get onlineCallBack(): ScanCallback {
    return this.scan.onlineCallBack;
  }

  /** A known device's record brought up to date with its advertisement, or none. */
  _parsingDevice(result: ScanResult): DeviceBean | null {
    return this.scan._parsingDevice(result);
  }

  /** A known device's record brought up to date with an advertisement of it: stored, redrawn, its queued task moved. */
  refreshKnown(device: DeviceBean, result: ScanResult): boolean {
    return this.scan.refreshKnown(device, result);
  }

  onClose(): void {
    this.scan.onClose();
  }

  // ---- The queue and the pool ----

  _initReceivePort(): void {
    this.queue.listen();
    this.pool.listen();
  }

  get tasks(): ReadonlyMap<string, WaitTask> {
    return this.queue.tasks;
  }
  get dispatchTimer(): TimerHandle | null {
    return this.queue.dispatchTimer;
  }
  /** Whether tasks are queued or the dispatcher still runs. */
  get isRunning(): boolean {
    return this.queue.tasks.size > 0 || this.queue.dispatchTimer !== null;
  }
  get otaData(): Uint8Array {
    return this.queue.otaData;
  }
  set otaData(data: Uint8Array) {
    this.queue.otaData = data;
  }
  get workers(): ReadonlyMap<string, BleIsolate> {
    return this.pool.workers;
  }
  get busyWorkers(): ReadonlyMap<string, string> {
    return this.pool.busyWorkers;
  }
  get idleWorkers(): readonly string[] {
    return this.pool.idleWorkers;
  }
  get workerCount(): number {
    return this.pool.workerCount;
  }

  /** Queues the device and returns at once; the promise settles once the task is queued. */
  generateAndDeliverData(device: DeviceBean, options: DeliverOptions = {}): Promise<void> {
    return this.queue.generateAndDeliverData(device, options);
  }

  retry(mac: string, repeatPass: boolean, eIndex: number | null): void {
    this.queue.retry(mac, repeatPass, eIndex);
  }

  closeRepeatQueue(mac: string): Promise<void> {
    return this.queue.closeRepeatQueue(mac);
  }

  closeAllQueue(): void {
    this.queue.closeAllQueue();
  }

  closeConnectedDevs(): void {
    this.queue.closeConnectedDevs();
  }

  /** Releases the service's ports (tests and shutdown). */
  dispose(): void {
    this.closeAllQueue();
    this.queue.dispose();
    this.pool.dispose();
  }
}

/** The device registry and box "device" of the registered services. */
function registryDevices(): LinkDevices {
  return {
    registered: (name) => user().devMap.get(name),
    register: (name, dev) => {
      user().devMap.set(name, dev);
    },
    unregister: (name) => {
      user().devMap.delete(name);
    },
    stored: (name) => find(HiveService).deviceBox.containsKey(name),
    unstore: (name) => find(HiveService).deviceBox.delete(name),
  };
}

/** The registered device link. */
export function blue(): BlueServer {
  return find(BlueServer);
}
