// The device link's queue of per-device tasks: the hand-off to the
// image-preparation worker, the 300 ms dispatcher, and each task's life from
// queued to done, key error, failed or back in the queue after its pause.
import { runInAction } from 'mobx';
import type { DeviceBean } from '../../records/device_bean';
import { DevState } from '../../records/enum/dev_type';
import { printE, printI, printW } from '../../extension/dynamic_x';
import type { DevDisconnectMessage, DevUpdateMessage } from '../../isolate/ble_messages';
import type { CompressReport } from '../../isolate/compress_pic_messages';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { ScreenWakeLock } from '../../platform/wake_lock';
import { tr } from '../../extension/language_text';
import type { BluePool } from './blue_pool';
import { RESUME_PAUSE_MS, decideEnd, decideRetry, planDispatch, renamedTo } from './blue_queue';
import { renameDevice } from './device_rename';
import { ImagePort } from './image_port';
import { jobMessage } from './job_message';
import type { LinkDevices, LinkSettings } from './link_deps';
import { WaitTask } from './wait_task';
import type { DeliverOptions } from './deliver_options';

export type { DeliverOptions } from './deliver_options';

/** What the queue reads from and tells the rest of the service. */
export interface QueueHost {
  readonly isRepeat: boolean;
  setRepeat(repeat: boolean): void;
  setBusy(busy: boolean): void;
  /**
   * Read afresh on each dispatch pass, so a device that comes online later is seen by the next
   * plan.
   */
  readonly onlineMacs: readonly string[];
  readonly supportLe2M: boolean;
  stopScanTask(): void;
}

export interface QueueDeps {
  readonly clock: Clock;
  readonly wakeLock: ScreenWakeLock;
  readonly pool: BluePool;
  readonly host: QueueHost;
  readonly startImageWorker: (port: MessagePort) => void;
  readonly toast: (text: string) => void;
  readonly redraw: (device: DeviceBean) => void;
  readonly settings: LinkSettings;
  readonly devices: LinkDevices;
}

const DISPATCH_PERIOD_MS = 300;
/**
 * How long closeRepeatQueue holds its caller after it has stopped a worker.
 */
const KILL_WAIT_MS = 1688;

/**
 * A task enters through generateAndDeliverData and becomes ready at once (command, OTA) or when
 * the image worker reports. A dispatch pass pairs ready tasks with idle workers and sendJob posts
 * the job. Worker reports return through onJobReport, and onJobEnd resumes, finishes, fails or
 * requeues the task. The pool books workers under the device name, while the queue finds tasks by
 * address.
 */
export class BlueTasks {
  /**
   * Insertion order is the queue order, so moving a task back means deleting and re-inserting it.
   */
  readonly tasks = new Map<string, WaitTask>();
  /**
   * Non-null while the dispatcher runs. dispatchSoon does nothing when it is null, and the next
   * delivery then starts the dispatcher again.
   */
  dispatchTimer: TimerHandle | null = null;
  /**
   * One buffer shared by all tasks and read when a job is sent, not when the device is queued.
   */
  otaData: Uint8Array = new Uint8Array(0);
  /** Earlier addresses of queued devices whose address changed, to their current one. */
  private readonly movedMacs = new Map<string, string>();
  private readonly img = new ImagePort((report) => this.onCompressed(report));
  /**
   * Counts up across all tasks and is not reset, so two requests never share an id.
   */
  private lastRequestId = 0;
  private dispatchQueued = false;

  constructor(private readonly deps: QueueDeps) {}

  /** Listens on the image port and starts the image-preparation worker with it. */
  listen(): void {
    this.img.listen(this.deps.startImageWorker);
  }

  dispose(): void {
    this.img.dispose();
  }

  private onCompressed(report: CompressReport): void {
    // A report of an earlier request (one the task has since replaced) is not this bitmap.
    const task = this.taskFor(report.mac);
    if (task === undefined || task.imgRequest !== report.requestId) return;
    task.ready = true;
    this.dispatchSoon();
  }

  /** The task of an address, also under an address its device had before. */
  private taskFor(mac: string): WaitTask | undefined {
    return this.tasks.get(mac) ?? this.tasks.get(this.movedMacs.get(mac) ?? '');
  }

  /**
   * The task lands at the end of the queue, because its new address is a new key in the map.
   */
  moveTask(from: string, to: string): void {
    const task = this.tasks.get(from);
    if (task === undefined) return;
    this.tasks.delete(from);
    this.tasks.set(to, task);
    this.movedMacs.set(from, to);
    // Keeps every alias one step from the current address, since taskFor looks up only once. After
    // A to B and then B to C, the entry for A is rewritten from B to C.
    for (const [old, now] of this.movedMacs) if (now === from) this.movedMacs.set(old, to);
  }

  /**
   * The record's address can differ from the key while a move is still pending, so the task is
   * then searched by identity. Setting an existing key would keep its old position, hence the
   * delete first.
   */
  private toQueueEnd(task: WaitTask): void {
    const mac = task.bean.mac;
    const key = this.tasks.get(mac) === task ? mac : [...this.tasks].find(([, t]) => t === task)?.[0];
    if (key === undefined) return;
    this.tasks.delete(key);
    this.tasks.set(key, task);
  }

  /**
   * Removes by identity, so the task goes whatever address it is filed under, along with the
   * aliases that lead to its current address.
   */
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

  /**
   * A device that is already queued keeps its task, including the seat, picture and preset choices
   * made when it was created. The body has no await, so the task is in the map before the caller
   * gets the promise.
   */
  async generateAndDeliverData(device: DeviceBean, options: DeliverOptions): Promise<void> {
    if (options.last === true && options.lastCallBack !== undefined) options.lastCallBack();
    const imgOpt = options.imgOpt ?? (device.pictureOptimization && device.hasImg);
    const cmd = options.cmd ?? null;
    const ota = options.ota ?? false;
    let task = this.tasks.get(device.mac);
    if (task === undefined) {
      task = new WaitTask(device, { cmd, ota, isSeat: options.isSeat ?? false, imgOpt, preset: this.deps.settings.presetMode() });
      this.tasks.set(device.mac, task);
    }
    // Runs after the task was added, so the size counts it: the first device gives 1.
    this.deps.pool._createMaxIsolate(this.deps.settings.poolLimits(), { cmd: cmd !== null, ota }, this.tasks.size);
    // Only the first delivery starts the dispatcher; later ones join it. A failed wake lock is
    // logged and does not hold up the queue.
    if (this.dispatchTimer === null) {
      void this.deps.wakeLock.enable().catch((e: unknown) => printE(`屏幕常亮失败: ${String(e)}`));
      this.deps.host.stopScanTask();
      this.scheduleDispatch();
    }
    // OTA wins when both ota and cmd are given. Neither kind waits for the image worker.
    if (ota) {
      this.markReady(task);
    } else if (cmd !== null) {
      // The text stays with the task and reaches the worker in its job: it may hold the access code.
      if (task.cmd !== null) task.cmd = cmd;
      this.markReady(task);
    } else {
      this._createImg(task);
    }
  }

  private markReady(task: WaitTask): void {
    task.ready = true;
    this.dispatchSoon();
  }

  /** Sends a preparation request; until its own report the task is not ready. */
  private _createImg(task: WaitTask): void {
    // The new id and the cleared ready flag come before the send. If request 4 is replaced by
    // request 5, the report for 4 no longer matches and the task waits on for 5.
    const dev = task.bean;
    this.lastRequestId += 1;
    task.imgRequest = this.lastRequestId;
    task.ready = false;
    const sameTemp = (task.isSeat && dev.panelType.code === 'AB') || dev.isSame;
    // a two-sided sign showing two sides gets side B's rows under side A's
    const sides = dev.panelType.code === 'AB' && !sameTemp ? 2 : 1;
    this.img.send({
      type: 'compress',
      requestId: task.imgRequest,
      name: dev.name,
      mac: dev.mac,
      dir: this.deps.settings.bleDir(),
      dither: task.imgOpt,
      colorType: dev.colorType.code,
      sameTemp: sameTemp ? '1' : '0',
      version: dev.romVer,
      kernels: this.deps.settings.kernels(),
      width: dev.mDevWidth,
      height: dev.mDevHeight * sides,
    });
  }

  /**
   * A one-shot timer that re-arms itself. The handle check makes a callback from a replaced or
   * cleared timer do nothing. Re-arming comes before the tick, so that a tick finding the queue
   * empty can cancel the timer just set; the other order would start it again.
   */
  private scheduleDispatch(): void {
    const handle = this.deps.clock.setTimer(() => {
      if (this.dispatchTimer !== handle) return;
      this.scheduleDispatch();
      this.dispatchTick();
    }, DISPATCH_PERIOD_MS);
    this.dispatchTimer = handle;
  }

  /**
   * Workers are kept until a tick finds no tasks, so a device queued within 300 ms of the last one
   * finishing can still use them.
   */
  private dispatchTick(): void {
    if (this.tasks.size === 0) {
      this.closeConnectedDevs();
      this.dispatchTimer?.cancel();
      this.dispatchTimer = null;
      printI('关闭定时器');
      return;
    }
    this.dispatch(true);
  }

  /**
   * Between ticks, a worker that became idle or a task that became ready is matched at once
   * (after the events of this moment). Only the tick moves unseen tasks behind the others.
   */
  dispatchSoon(): void {
    // The flag folds several calls of one turn into a single pass. The timer is checked again
    // inside the microtask, because closeAllQueue may have run in between.
    if (this.dispatchQueued || this.dispatchTimer === null) return;
    this.dispatchQueued = true;
    queueMicrotask(() => {
      this.dispatchQueued = false;
      if (this.dispatchTimer !== null) this.dispatch(false);
    });
  }

  /**
   * The plan is made from a snapshot of the queue, so reordering the map below does not disturb
   * it.
   */
  private dispatch(deferUnseen: boolean): void {
    const { pool, host } = this.deps;
    if (!pool.hasIdle) return;
    const plan = planDispatch(
      [...this.tasks].map(([mac, t]) => ({ mac, running: t.running, ready: t.ready, deferred: t.deferred })),
      new Set(host.onlineMacs),
      pool.idleWorkers.length,
      { deferUnseen },
    );
    for (const mac of plan.defer) {
      const t = this.tasks.get(mac);
      if (t === undefined) continue;
      t.deferred = true;
      this.toQueueEnd(t);
    }
    for (const mac of plan.dispatch) this._isolateWrite(mac);
  }

  /**
   * Without retryId a worker is taken from the pool and the task marked running. With it, the same
   * worker gets the job again after the pause; it was never freed, and the task still counts as
   * running.
   */
  private _isolateWrite(mac: string, retryId?: string): void {
    const task = this.taskFor(mac);
    if (task === undefined) return;
    if (retryId === undefined) {
      const id = this.deps.pool.take(task.bean.name);
      if (id === undefined) return;
      task.running = true;
      this.sendJob(task, id);
    } else {
      task.after(this.deps.clock, RESUME_PAUSE_MS, () => this.sendJob(task, retryId));
    }
  }

  /**
   * Settings and OTA data are read here, so a resumed job carries their values at that moment.
   */
  private sendJob(task: WaitTask, id: string): void {
    const dev = task.bean;
    const { settings, host } = this.deps;
    const msg = jobMessage(task, {
      code: settings.code(),
      dir: settings.bleDir(),
      otaData: this.otaData,
      supportLe2M: host.supportLe2M,
      queued: this.tasks.size,
    });
    if (!this.deps.pool.post(id, msg)) {
      // The worker is gone: the task waits for another one.
      this.deps.pool.free(dev.name);
      task.running = false;
    }
  }

  /** A worker's report about a job. */
  onJobReport(msg: DevUpdateMessage | DevDisconnectMessage): void {
    if (msg.type === 'devDisconnect') {
      this.onJobEnd(msg);
      return;
    }
    const task = this.taskFor(msg.mac);
    if (task === undefined) return;
    // Rate 0 marks the start of a transfer and stamps the start time; later rates only move the
    // progress.
    runInAction(() => {
      task.bean.progress = msg.rate;
      if (msg.rate === 0) {
        task.bean.refreshStartTime = new Date(this.deps.clock.now());
        task.bean.state = DevState.refresh;
      }
    });
  }

  /** Every worker found Bluetooth off through its back-off: the queue stops. */
  stopForBluetoothOff(): void {
    printE('蓝牙未打开，已停止所有任务');
    // Collected first because closeAllQueue empties the map. The fail state is set afterwards, or
    // closeAllQueue would overwrite it with normal.
    const devices = [...this.tasks.values()].map((t) => t.bean);
    this.closeAllQueue();
    for (const d of devices) this.setState(d, DevState.fail);
    this.deps.toast(`${tr('setting_per_ble')}: ${tr('app_off')}`);
  }

  private onJobEnd(msg: DevDisconnectMessage): void {
    const task = this.taskFor(msg.mac);
    const decision = decideEnd(task?.resumeCount ?? 0, msg, this.deps.host.isRepeat);
    if (task !== undefined && decision.kind === 'resume') {
      task.resumeCount += 1;
      task.eIndex = decision.eIndex;
      this._isolateWrite(task.bean.mac, msg.id);
      return;
    }
    printI(`连接断开: ${msg.mac}`);
    // Must come before onSuccess: a rename changes the record's name at once, and the pool knows
    // the booking under the old one. The worker is released even when its task has been dropped
    // meanwhile.
    if (task !== undefined) this.deps.pool.free(task.bean.name);
    this.deps.pool.release(msg.id);
    if (task === undefined) return;
    task.resumeCount = 0;
    task.eIndex = null;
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
      dev.refreshEndTime = new Date(this.deps.clock.now());
      dev.state = DevState.success;
    });
    if (task.cmd === 'CMD8') this.deps.redraw(dev);
    const newName = renamedTo(task.cmd);
    // Not awaited: the queue goes on while the record is stored under its new name.
    if (newName !== null) void renameDevice(this.deps.devices, dev, newName);
    void this.deps.settings.countPush().catch((e: unknown) => printE(`计数失败: ${String(e)}`));
  }

  /**
   * The task goes behind the others before its fate is decided. After a job it stays marked
   * running through the pause, and only the timer frees it for dispatch. A rebuilt image must also
   * be reported ready first.
   */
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
      this._createImg(task);
      printW('@重建图像数据');
    }
    this.setState(dev, DevState.waiting);
    task.after(this.deps.clock, d.pauseMs, () => {
      task.running = false;
      this.dispatchSoon();
    });
  }

  async closeRepeatQueue(mac: string): Promise<void> {
    const task = this.taskFor(mac);
    if (task === undefined) return;
    // Dropped before the worker is stopped, so late reports for this address find no task.
    this.dropTask(task);
    const dev = task.bean;
    this.setState(dev, DevState.normal);
    this.img.send({ type: 'remove', name: dev.name });
    if (!this.deps.pool.stopWorkerOf(dev.name)) return;
    await this.deps.clock.sleep(KILL_WAIT_MS);
  }

  closeAllQueue(): void {
    // With the timer cleared first, a dispatch already queued as a microtask finds null and does
    // nothing.
    this.dispatchTimer?.cancel();
    this.dispatchTimer = null;
    this.deps.host.setRepeat(false);
    this.closeConnectedDevs();
    for (const task of [...this.tasks.values()]) {
      this.dropTask(task);
      this.setState(task.bean, DevState.normal);
    }
    this.movedMacs.clear();
    printI('关闭所有任务');
  }

  /**
   * Ends the workers, prepared images and wake lock but leaves the tasks in the map; closeAllQueue
   * drops those itself.
   */
  closeConnectedDevs(): void {
    this.deps.pool.killAll();
    this.img.send({ type: 'clean' });
    this.deps.host.setBusy(false);
    void this.deps.wakeLock.disable().catch((e: unknown) => printE(`屏幕常亮失败: ${String(e)}`));
  }
}
