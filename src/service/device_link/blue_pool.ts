// The device link's pool of BLE workers: starting them up to the limit, the port
// they report on, their own ports, the idle and busy lists, and the back-off of
// workers that find Bluetooth off.
import { readWorkerReport } from '../../isolate/ble_message_readers';
import type { BleWorkerStart, DevDisconnectMessage, DevUpdateMessage, MainToWorker } from '../../isolate/ble_messages';
import { readOrLog } from '../../isolate/message_fields';
import type { Clock, TimerHandle } from '../../platform/clock';
import { createFailDelay, shouldStartWorker, workerId, workerLimit, type PoolLimits } from './blue_queue';

/** A started BLE worker as the pool holds it. */
export interface BleWorkerHandle {
  kill(): void;
}

export interface BleIsolate {
  readonly handle: BleWorkerHandle;
  /** The worker's own port, known once it reported idle. */
  port: MessagePort | null;
}

/** What the pool hands on to the queue. */
export interface PoolEvents {
  /** A job's progress or its end. */
  readonly jobReport: (msg: DevUpdateMessage | DevDisconnectMessage) => void;
  /** A worker has become idle. */
  readonly workerIdle: () => void;
  /** A worker found Bluetooth off through every pause of its back-off. */
  readonly bluetoothOff: () => void;
  /** A "log" report's text, for the log service. */
  readonly log: (text: string) => void;
}

export class BluePool {
  readonly workers = new Map<string, BleIsolate>();
  /** Device name to the id of the worker that has its job. */
  readonly busyWorkers = new Map<string, string>();
  /** The last one added is used first. */
  idleWorkers: string[] = [];
  workerCount = 0;
  private readonly timers = new Set<TimerHandle>();
  /** Workers' failures in a row to find Bluetooth on, by worker id. */
  private readonly createFails = new Map<string, number>();
  private readonly _bleReceive = new MessageChannel();

  constructor(
    private readonly clock: Clock,
    private readonly startBleWorker: (start: BleWorkerStart) => BleWorkerHandle,
    private readonly events: PoolEvents,
  ) {}

  /** Listens where the workers report. */
  listen(): void {
    this._bleReceive.port1.onmessage = (ev: MessageEvent<unknown>) => this.onBleMessage(ev.data);
  }

  /** Starts at most one worker, while the pool is below the limit for this kind of task and below the number of tasks. */
  _createMaxIsolate(limits: PoolLimits, kind: { readonly cmd: boolean; readonly ota: boolean }, taskCount: number): void {
    if (!shouldStartWorker(this.workerCount, workerLimit(limits, kind), taskCount)) return;
    this.workerCount += 1;
    this._createIsolate(workerId(this.clock.now(), new Set(this.workers.keys())));
  }

  private _createIsolate(id: string): void {
    const handle = this.startBleWorker({ id, port: this._bleReceive.port2 });
    this.workers.set(id, { handle, port: null });
  }

  get hasIdle(): boolean {
    return this.idleWorkers.length > 0;
  }

  /** The idle worker added last, now busy with the device; none when every worker is busy. */
  take(deviceName: string): string | undefined {
    const id = this.idleWorkers.pop();
    if (id !== undefined) this.busyWorkers.set(deviceName, id);
    return id;
  }

  /** Sends a worker a message; false when its port is not known (gone, or not idle yet). */
  post(id: string, msg: MainToWorker): boolean {
    const port = this.workers.get(id)?.port;
    if (port === null || port === undefined) return false;
    port.postMessage(msg);
    return true;
  }

  /** The device's job has left its worker. */
  free(deviceName: string): void {
    this.busyWorkers.delete(deviceName);
  }

  /** A worker that ended a job takes the next one. */
  release(id: string): void {
    if (!this.workers.has(id)) return;
    this.idleWorkers.push(id);
    this.events.workerIdle();
  }

  /** Tells the worker busy with the device to stop; false when none is. */
  stopWorkerOf(deviceName: string): boolean {
    const id = this.busyWorkers.get(deviceName);
    if (id === undefined) return false;
    this.busyWorkers.delete(deviceName);
    this.post(id, { type: 'isoToKill' });
    return true;
  }

  /** Kills every worker and empties the lists. */
  killAll(): void {
    for (const w of this.workers.values()) w.handle.kill();
    for (const t of this.timers) t.cancel();
    this.timers.clear();
    this.workers.clear();
    this.idleWorkers = [];
    this.busyWorkers.clear();
    this.createFails.clear();
    this.workerCount = 0;
  }

  dispose(): void {
    this._bleReceive.port1.close();
  }

  private onBleMessage(data: unknown): void {
    const msg = readOrLog(readWorkerReport, data);
    if (msg === undefined) return;
    switch (msg.type) {
      case 'isoIdle': {
        const w = this.workers.get(msg.id);
        if (w === undefined) {
          msg.port.close();
          return;
        }
        w.port = msg.port;
        this.createFails.delete(msg.id);
        this.release(msg.id);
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
      case 'devUpdate':
      case 'devDisconnect':
        this.events.jobReport(msg);
        return;
      case 'log':
        this.events.log(msg.log);
        return;
      default: {
        const never: never = msg;
        return never;
      }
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
      this.events.bluetoothOff();
      return;
    }
    const timer = this.clock.setTimer(() => {
      this.timers.delete(timer);
      if (this.workers.get(id) === w) this._createIsolate(id);
    }, delay);
    this.timers.add(timer);
  }
}
