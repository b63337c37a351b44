// BlueServer: the device link's main side. One shared scan for the pages, the
// intake of known devices' advertisements, and the queue of per-device tasks
// served by a pool of BLE workers.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { decodeAdvertisement } from '../app/data/advertisement';
import type { DeviceBean } from '../app/data/device_bean';
import { DevState } from '../app/data/enum/dev_type';
import { printE, printI, printW } from '../extension/dynamic_x';
import { isolateConnect } from '../isolate/ble_isolate';
import type { FromCompressPic, ToCompressPic } from '../isolate/compress_pic_messages';
import { taskDir } from '../isolate/handover_files';
import { CMD_FILE } from '../isolate/isolate_context';
import {
  unknownType,
  type BleWorkerStart,
  type ConnectMessage,
  type DevDisconnectMessage,
  type WorkerToMain,
} from '../isolate/ble_messages';
import { joinPath, type AppFs } from '../platform/app_fs';
import { appFs } from '../platform/app_fs_host';
import type { BleCentral, BleError, ScanResult } from '../platform/ble_central';
import { SCAN_SERVICE_UUID } from '../platform/ble_uuids';
import { buildSetting } from '../platform/build_settings';
import { realClock, type Clock, type TimerHandle } from '../platform/clock';
import { find, isRegistered } from '../platform/registry';
import type { ScreenWakeLock } from '../platform/wake_lock';
import { AppService } from './app_service';
import {
  RESUME_PAUSE_MS,
  createFailDelay,
  decideEnd,
  decideRetry,
  planDispatch,
  renamedTo,
  shouldStartWorker,
  workerId,
  workerLimit,
} from './blue_queue';
import { HiveService } from './hive_service';
import { tr } from '../utils/language_text';
import { LogService } from './log_service';
import { readPerf } from './perf_settings';
import { user } from './user_service';
import { WaitTask } from './wait_task';

/** A started BLE worker as the pool holds it. */
export interface BleWorkerHandle {
  kill(): void;
}

export interface BleIsolate {
  readonly handle: BleWorkerHandle;
  /** The worker's own port, known once it reported idle. */
  port: MessagePort | null;
}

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

export type ScanCallback = (results: readonly ScanResult[]) => void;

export interface DeliverOptions {
  readonly cmd?: string;
  readonly imgOpt?: boolean;
  readonly isSeat?: boolean;
  readonly last?: boolean;
  readonly lastCallBack?: () => void;
  readonly ota?: boolean;
}

const SCAN_STOP_AFTER_S = 8;
/** A device not heard for this long drops out of the current scan results. */
const SCAN_RESULT_TTL_MS = 200;
const DISPATCH_PERIOD_MS = 300;
const KILL_WAIT_MS = 1688;

export class BlueServer {
  // Scanning.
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

  // The queue and the pool.
  readonly tasks = new Map<string, WaitTask>();
  dispatchTimer: TimerHandle | null = null;
  readonly workers = new Map<string, BleIsolate>();
  readonly busyWorkers = new Map<string, string>();
  idleWorkers: string[] = [];
  workerCount = 0;
  isBusy = false;
  isRepeat = false;
  otaData: Uint8Array = new Uint8Array(0);
  /** Earlier addresses of queued devices whose address changed, to their current one. */
  private readonly movedMacs = new Map<string, string>();
  private readonly poolTimers = new Set<TimerHandle>();
  /** Workers' failures in a row to find Bluetooth on, by worker id. */
  private readonly createFails = new Map<string, number>();
  private _imgPort: MessagePort | null = null;
  private readonly pendingImg: ToCompressPic[] = [];
  private readonly imgReceive = new MessageChannel();
  private readonly _bleReceive = new MessageChannel();

  private readonly central: BleCentral;
  private readonly wakeLock: ScreenWakeLock;
  private readonly clock: Clock;
  private readonly fs: AppFs;
  private readonly startImageWorker: (port: MessagePort) => void;
  private readonly startBleWorker: (start: BleWorkerStart) => BleWorkerHandle;
  private readonly toast: (text: string) => void;
  private readonly redraw: (device: DeviceBean) => void;

  constructor(deps: BlueServerDeps) {
    this.central = deps.central;
    this.wakeLock = deps.wakeLock;
    this.clock = deps.clock ?? realClock;
    this.fs = deps.fs ?? appFs();
    this.startImageWorker = deps.startImageWorker;
    this.startBleWorker =
      deps.startBleWorker ?? ((start) => isolateConnect(start, { central: this.central, clock: this.clock, fs: this.fs }));
    this.toast = deps.toast ?? (() => undefined);
    this.redraw = deps.redraw ?? (() => undefined);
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

  private get app(): AppService {
    return find(AppService);
  }

  private get _code(): string {
    return readPerf(find(HiveService).perf, 'ble-safe-code') ?? buildSetting('VITE_BLE_CODE');
  }

  private get bleDir(): string {
    const dir = this.app.bleImage;
    if (dir === undefined) throw new Error('the BLE directory is not set');
    return dir;
  }

  // ---- Start-up and scanning ----

  async init(): Promise<BlueServer> {
    await this._checkBle();
    this.subscribed = true;
    this._initReceivePort();
    return this;
  }

  private async _checkBle(): Promise<void> {
    if (!(await this.central.isSupported())) {
      printE('手机不支持蓝牙');
      return;
    }
    this.supportLe2M = await this.central.isLe2MPhySupported();
    try {
      await this.central.turnOn();
    } catch (e) {
      // Declined by the user: the workers report it when a queue starts.
      printE(`打开蓝牙失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private onScanResult(result: ScanResult): void {
    if (!this.subscribed) return;
    this.current.set(result.address, result);
    for (const [address, r] of this.current) {
      if (result.seenAt - r.seenAt > SCAN_RESULT_TTL_MS) this.current.delete(address);
    }
    const list = [...this.current.values()];
    if (list.length === 0) return;
    this.online?.(list);
    this.add?.(list);
  }

  async startScanTask(callbacks: { add?: ScanCallback; online?: ScanCallback } = {}): Promise<void> {
    if (callbacks.add !== undefined) this.add = callbacks.add;
    if (callbacks.online !== undefined) this.online = callbacks.online;
    this.pendingStop?.cancel();
    this.pendingStop = null;
    this.scanStart = this.clock.now();
    if (this.central.isScanning()) return;
    // Calls while the adapter is still off share one start.
    this.scanStarting ??= this.beginScan().finally(() => {
      this.scanStarting = null;
    });
    await this.scanStarting;
  }

  private async beginScan(): Promise<void> {
    await this.adapterOn();
    // A stop that ran while the adapter was off leaves the scan unstarted.
    if (this.scanStart === null) return;
    this.current.clear();
    try {
      await this.central.startScan(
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

  private adapterOn(): Promise<void> {
    return new Promise((resolve) => {
      // The central may call the listener before `watchAdapterState` returns.
      const sub: { stop?: () => void; done: boolean } = { done: false };
      sub.stop = this.central.watchAdapterState((s) => {
        if (s !== 'on' || sub.done) return;
        sub.done = true;
        sub.stop?.();
        resolve();
      });
      if (sub.done) sub.stop();
    });
  }

  stopScanTask(): void {
    if (this.pendingStop !== null || this.scanStart === null) return;
    const s = Math.floor((this.clock.now() - this.scanStart) / 1000);
    if (s > SCAN_STOP_AFTER_S && this.isScanning) {
      this._stopScan();
    } else {
      const handle = this.clock.setTimer(() => {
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
    void this.central.stopScan().catch((e: unknown) => printE(`Error scanning: ${String(e)}`));
  }

  /** The receiver the tag display page passes as `online`. */
  onlineCallBack = (results: readonly ScanResult[]): void => {
    for (const r of results) {
      const dev = this._parsingDevice(r);
      if (dev !== null && !this.onlineMacs.includes(dev.mac)) this.onlineMacs.push(dev.mac);
    }
  };

  /** A known device's record brought up to date with its advertisement, or none. */
  _parsingDevice(result: ScanResult): DeviceBean | null {
    try {
      const dev = user().devMap.get(result.name);
      if (dev === undefined) return null;
      const entry = result.manufacturerData[0];
      if (entry === undefined) return null;
      const ad = decodeAdvertisement(entry.companyId, entry.data);
      if (ad === undefined) return null;
      // Without a fourth byte the stored version stays.
      const romVer = entry.data.length >= 4 ? ad.romVer : dev.romVer;
      let save = false;
      let redraw = false;
      runInAction(() => {
        if (dev.battery !== ad.battery) {
          dev.battery = ad.battery;
          redraw = true;
          if (ad.battery === 0) this.toast(`${dev.name}: 设备电量低`);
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
          this.moveTask(dev.mac, result.address);
          dev.mac = result.address;
          printW(`发现Mac变更设备：${dev.name}`);
          save = true;
        }
        if (dev.romVer !== romVer) {
          dev.romVer = romVer;
          save = true;
        }
      });
      if (save) void dev.update().catch((e: unknown) => printE(`解析设备数据错误: ${String(e)}`));
      if (redraw) this.redraw(dev);
      return dev;
    } catch (e) {
      printE(`解析设备数据错误: ${String(e)}`);
      return null;
    }
  }

  onClose(): void {
    this.add = null;
    this.subscribed = false;
  }

  // ---- Ports ----

  _initReceivePort(): void {
    this.imgReceive.port1.onmessage = (ev: MessageEvent<unknown>) => this.onImageMessage(ev.data as FromCompressPic);
    this.startImageWorker(this.imgReceive.port2);
    this._bleReceive.port1.onmessage = (ev: MessageEvent<unknown>) => this.onBleMessage(ev.data as WorkerToMain);
  }

  private onImageMessage(msg: FromCompressPic): void {
    switch (msg.type) {
      case 'port':
        this._imgPort = msg.port;
        for (const m of this.pendingImg.splice(0)) this._imgPort.postMessage(m);
        return;
      case 'compress': {
        const task = this.taskFor(msg.mac);
        if (task !== undefined) task.ready = true;
        return;
      }
      default:
        printE(`未知的图像端口消息类型: ${unknownType(msg)}`);
    }
  }

  private sendImg(msg: ToCompressPic): void {
    if (this._imgPort === null) this.pendingImg.push(msg);
    else this._imgPort.postMessage(msg);
  }

  /** Releases the service's ports (tests and shutdown). */
  dispose(): void {
    this.closeAllQueue();
    this.imgReceive.port1.close();
    this._bleReceive.port1.close();
    this._imgPort?.close();
  }

  // ---- The queue ----

  /** The task of an address, also under an address its device had before. */
  private taskFor(mac: string): WaitTask | undefined {
    return this.tasks.get(mac) ?? this.tasks.get(this.movedMacs.get(mac) ?? '');
  }

  private moveTask(from: string, to: string): void {
    const task = this.tasks.get(from);
    if (task === undefined) return;
    this.tasks.delete(from);
    this.tasks.set(to, task);
    this.movedMacs.set(from, to);
    for (const [old, now] of this.movedMacs) if (now === from) this.movedMacs.set(old, to);
  }

  private toQueueEnd(task: WaitTask): void {
    const mac = task.bean.mac;
    const key = this.tasks.get(mac) === task ? mac : [...this.tasks].find(([, t]) => t === task)?.[0];
    if (key === undefined) return;
    this.tasks.delete(key);
    this.tasks.set(key, task);
  }

  private dropTask(task: WaitTask): void {
    for (const [mac, t] of this.tasks) if (t === task) this.tasks.delete(mac);
    const current = task.bean.mac;
    for (const [old, now] of this.movedMacs) if (now === current) this.movedMacs.delete(old);
    task.settle();
  }

  private setState(dev: DeviceBean, state: DevState): void {
    runInAction(() => {
      dev.state = state;
    });
  }

  /** Queues the device and returns at once; the promise settles once the task is queued. */
  async generateAndDeliverData(device: DeviceBean, options: DeliverOptions = {}): Promise<void> {
    if (options.last === true && options.lastCallBack !== undefined) options.lastCallBack();
    const imgOpt = options.imgOpt ?? (device.pictureOptimization && device.hasImg);
    const cmd = options.cmd ?? null;
    const ota = options.ota ?? false;
    let task = this.tasks.get(device.mac);
    if (task === undefined) {
      task = new WaitTask(device, { cmd, ota, isSeat: options.isSeat ?? false, imgOpt, preset: this.app.presetMode });
      this.tasks.set(device.mac, task);
    }
    this._createMaxIsolate(cmd !== null, ota);
    if (this.dispatchTimer === null) {
      void this.wakeLock.enable().catch((e: unknown) => printE(`屏幕常亮失败: ${String(e)}`));
      this.stopScanTask();
      this.scheduleDispatch();
    }
    if (ota) {
      task.ready = true;
    } else if (cmd !== null) {
      try {
        await this._createCommand(device, cmd);
      } catch (e) {
        // Without its file the command can never be sent; a running job ends on its own.
        printE(`写入指令文件错误: ${String(e)}`);
        if (!task.running) {
          this.dropTask(task);
          this.setState(device, DevState.fail);
        }
        return;
      }
      task.ready = true;
    } else {
      this._createImg(task);
    }
  }

  private async _createCommand(device: DeviceBean, cmd: string): Promise<void> {
    const dir = taskDir(this.bleDir, device.name);
    await this.fs.remove(dir);
    await this.fs.mkdirs(dir);
    await this.fs.writeFile(joinPath(dir, CMD_FILE), new TextEncoder().encode(cmd));
  }

  private _createMaxIsolate(cmd: boolean, ota: boolean): void {
    const app = this.app;
    const limit = workerLimit({ single: app.bleSingleThread, imgThread: app.imgThread, cmdThread: app.cmdThread }, { cmd, ota });
    if (!shouldStartWorker(this.workerCount, limit, this.tasks.size)) return;
    this.workerCount += 1;
    this._createIsolate(workerId(this.clock.now(), new Set(this.workers.keys())));
  }

  private _createImg(task: WaitTask): void {
    const dev = task.bean;
    this.sendImg({
      type: 'compress',
      name: dev.name,
      mac: dev.mac,
      dir: this.bleDir,
      dither: task.imgOpt,
      colorType: dev.colorType.colorType,
      sameTemp: (task.isSeat && dev.panelType.code === 'AB') || dev.isSame ? '1' : '0',
      version: dev.romVer,
      kernels: readPerf(find(HiveService).perf, 'dither'),
    });
  }

  private _createIsolate(id: string): void {
    const handle = this.startBleWorker({ id, port: this._bleReceive.port2 });
    this.workers.set(id, { handle, port: null });
  }

  private scheduleDispatch(): void {
    const handle = this.clock.setTimer(() => {
      if (this.dispatchTimer !== handle) return;
      this.scheduleDispatch();
      this.dispatchTick();
    }, DISPATCH_PERIOD_MS);
    this.dispatchTimer = handle;
  }

  private dispatchTick(): void {
    if (this.tasks.size === 0) {
      this.closeConnectedDevs();
      this.dispatchTimer?.cancel();
      this.dispatchTimer = null;
      printI('关闭定时器');
      return;
    }
    if (this.idleWorkers.length === 0) return;
    const plan = planDispatch(
      [...this.tasks].map(([mac, t]) => ({ mac, running: t.running, ready: t.ready, deferred: t.deferred })),
      new Set(this.onlineMacs),
      this.idleWorkers.length,
    );
    for (const mac of plan.defer) {
      const t = this.tasks.get(mac);
      if (t === undefined) continue;
      t.deferred = true;
      this.toQueueEnd(t);
    }
    for (const mac of plan.dispatch) this._isolateWrite(mac);
  }

  private _isolateWrite(mac: string, retryId?: string): void {
    const task = this.taskFor(mac);
    if (task === undefined) return;
    if (retryId === undefined) {
      const id = this.idleWorkers.pop();
      if (id === undefined) return;
      task.running = true;
      this.busyWorkers.set(task.bean.name, id);
      this.sendJob(task, id);
    } else {
      task.after(this.clock, RESUME_PAUSE_MS, () => this.sendJob(task, retryId));
    }
  }

  private sendJob(task: WaitTask, id: string): void {
    const port = this.workers.get(id)?.port;
    const dev = task.bean;
    if (port === null || port === undefined) {
      // The worker is gone: the task waits for another one.
      this.busyWorkers.delete(dev.name);
      task.running = false;
      return;
    }
    const msg: ConnectMessage = {
      type: 'connect',
      name: dev.name,
      mac: dev.mac,
      code: this._code,
      port: null,
      dir: this.bleDir,
      safe: dev.safeMode,
      ota: task.ota ? this.otaData : new Uint8Array(0),
      cmd: task.cmd !== null,
      seat: task.isSeat ? (dev.seat ?? null) : null,
      rom: dev.romVer,
      preset: task.preset,
      eIndex: task.eIndex,
      supportLe2M: this.supportLe2M,
      isE6: dev.colorType.colorType === 'E6',
      delay: this.tasks.size >= 7,
      high: this.tasks.size < 3,
    };
    port.postMessage(msg);
  }

  private onBleMessage(msg: WorkerToMain): void {
    switch (msg.type) {
      case 'isoIdle': {
        const w = this.workers.get(msg.id);
        if (w === undefined) {
          msg.port.close();
          return;
        }
        w.port = msg.port;
        this.idleWorkers.push(msg.id);
        this.createFails.delete(msg.id);
        return;
      }
      case 'isoCreateFail':
        this.onCreateFail(msg.id);
        return;
      case 'isoKill': {
        const w = this.workers.get(msg.id);
        this.workers.delete(msg.id);
        this.idleWorkers = this.idleWorkers.filter((id) => id !== msg.id);
        if (w === undefined) return;
        w.handle.kill();
        this.workerCount -= 1;
        return;
      }
      case 'devUpdate': {
        const task = this.taskFor(msg.mac);
        if (task === undefined) return;
        runInAction(() => {
          task.bean.progress = msg.rate;
          if (msg.rate === 0) {
            task.bean.refreshStartTime = new Date(this.clock.now());
            task.bean.state = DevState.refresh;
          }
        });
        return;
      }
      case 'devDisconnect':
        this.onJobEnd(msg);
        return;
      case 'log':
        if (isRegistered(LogService)) find(LogService).addInfo(msg.log);
        return;
      default:
        printE(`未知的BLE消息类型: ${unknownType(msg)}`);
    }
  }

  /** A worker that found Bluetooth off is replaced under the same id after a pause that grows with its failures. */
  private onCreateFail(id: string): void {
    const w = this.workers.get(id);
    if (w === undefined) return;
    w.handle.kill();
    const fails = (this.createFails.get(id) ?? 0) + 1;
    this.createFails.set(id, fails);
    const delay = createFailDelay(fails);
    if (delay === null) {
      this.stopForBluetoothOff();
      return;
    }
    const timer = this.clock.setTimer(() => {
      this.poolTimers.delete(timer);
      if (this.workers.get(id) === w) this._createIsolate(id);
    }, delay);
    this.poolTimers.add(timer);
  }

  private stopForBluetoothOff(): void {
    printE('蓝牙未打开，已停止所有任务');
    const devices = [...this.tasks.values()].map((t) => t.bean);
    this.closeAllQueue();
    for (const d of devices) this.setState(d, DevState.fail);
    this.toast(`${tr('setting_per_ble')}: ${tr('app_off')}`);
  }

  private onJobEnd(msg: DevDisconnectMessage): void {
    const task = this.taskFor(msg.mac);
    const decision = decideEnd(task?.resumeCount ?? 0, msg, this.isRepeat);
    if (task !== undefined && decision.kind === 'resume') {
      task.resumeCount += 1;
      task.eIndex = decision.eIndex;
      this._isolateWrite(task.bean.mac, msg.id);
      return;
    }
    printI(`连接断开: ${msg.mac}`);
    if (this.workers.has(msg.id)) this.idleWorkers.push(msg.id);
    if (task === undefined) return;
    task.resumeCount = 0;
    task.eIndex = null;
    this.busyWorkers.delete(task.bean.name);
    if (msg.complete) this.onSuccess(task);
    if (decision.kind === 'keyError') {
      this.dropTask(task);
      this.setState(task.bean, DevState.keyError);
    } else if (decision.kind === 'done') {
      this.dropTask(task);
    } else if (decision.kind === 'retry') {
      this.retry(task.bean.mac, decision.repeatPass, decision.eIndex);
    }
  }

  private onSuccess(task: WaitTask): void {
    const dev = task.bean;
    runInAction(() => {
      dev.refreshEndTime = new Date(this.clock.now());
      dev.state = DevState.success;
    });
    if (task.cmd === 'CMD8') this.redraw(dev);
    const newName = renamedTo(task.cmd);
    if (newName !== null) void this.rename(dev, newName);
    void find(HiveService)
      .addDisplayCount()
      .catch((e: unknown) => printE(`计数失败: ${String(e)}`));
  }

  private async rename(dev: DeviceBean, newName: string): Promise<void> {
    try {
      const registry = user().devMap;
      const oldName = dev.name;
      const registered = registry.get(oldName) === dev;
      registry.delete(oldName);
      await find(HiveService).deviceBox.delete(oldName);
      if (!registered) return;
      runInAction(() => {
        dev.name = newName;
      });
      await dev.update();
      registry.set(newName, dev);
    } catch (e) {
      printE(`重命名失败: ${String(e)}`);
    }
  }

  retry(mac: string, repeatPass: boolean, eIndex: number | null): void {
    const task = this.taskFor(mac);
    if (task === undefined) return;
    this.toQueueEnd(task);
    const dev = task.bean;
    if (repeatPass) runInAction(() => (dev.loopCount += 1));
    const d = decideRetry(task, task.isImage, repeatPass, eIndex);
    task.failCount = d.failCount;
    task.uncountedCount = d.uncountedCount;
    if (d.kind === 'fail') {
      printE(`${dev.name} 任务失败: ${d.reason}`);
      this.dropTask(task);
      this.setState(dev, DevState.fail);
      return;
    }
    if (d.rebuild) {
      task.ready = false;
      this._createImg(task);
      printW('@重建图像数据');
    }
    this.setState(dev, DevState.waiting);
    task.after(this.clock, d.pauseMs, () => {
      task.running = false;
    });
  }

  async closeRepeatQueue(mac: string): Promise<void> {
    const task = this.taskFor(mac);
    if (task === undefined) return;
    this.dropTask(task);
    const dev = task.bean;
    this.setState(dev, DevState.normal);
    this.sendImg({ type: 'remove', name: dev.name });
    const id = this.busyWorkers.get(dev.name);
    if (id === undefined) return;
    this.busyWorkers.delete(dev.name);
    this.workers.get(id)?.port?.postMessage({ type: 'isoToKill' });
    await this.clock.sleep(KILL_WAIT_MS);
  }

  closeAllQueue(): void {
    this.dispatchTimer?.cancel();
    this.dispatchTimer = null;
    this.setRepeat(false);
    this.closeConnectedDevs();
    for (const task of [...this.tasks.values()]) {
      this.dropTask(task);
      this.setState(task.bean, DevState.normal);
    }
    this.movedMacs.clear();
    printI('关闭所有任务');
  }

  closeConnectedDevs(): void {
    for (const w of this.workers.values()) w.handle.kill();
    for (const t of this.poolTimers) t.cancel();
    this.poolTimers.clear();
    this.workers.clear();
    this.idleWorkers = [];
    this.busyWorkers.clear();
    this.createFails.clear();
    this.sendImg({ type: 'clean' });
    this.workerCount = 0;
    this.setBusy(false);
    void this.wakeLock.disable().catch((e: unknown) => printE(`屏幕常亮失败: ${String(e)}`));
  }
}

/** The registered device link. */
export function blue(): BlueServer {
  return find(BlueServer);
}
