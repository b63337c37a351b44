// How a BLE worker's job fails: the errors of its own steps, the view of the
// central that refuses calls once the worker is killed, and the log line and
// packet index of each kind of failure.
import { printE } from '../extension/dynamic_x';
import { isBleError, type BleCentral, type BleError } from '../platform/ble_central';
import { REBUILD_INDEX } from './ble_messages';
import { HandOverFileError, type IsolateContext } from './isolate_context';

/** A step of the connection failed; the message is the log text. */
export class ConnectionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConnectionError';
  }
}

/** The worker was killed while a job still ran. */
export class WorkerKilledError extends Error {
  constructor() {
    super('worker killed');
    this.name = 'WorkerKilledError';
  }
}

/** The Android GATT error that leaves the device's state unknown. */
const GATT_UNKNOWN_STATE = 133;

export function bleCode(e: BleError): string {
  // The library's code 1 is the time-out of an operation.
  if (e.kind === 'timeout') return '1';
  return e.status === undefined ? e.kind : String(e.status);
}

/** A view of the central that refuses every call once the worker is killed. */
export function killable(central: BleCentral, killed: () => boolean): BleCentral {
  return new Proxy(central, {
    get(target, prop, receiver) {
      const v: unknown = Reflect.get(target, prop, receiver);
      if (typeof v !== 'function') return v;
      return (...args: unknown[]) => {
        if (killed()) throw new WorkerKilledError();
        return (v as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

/** Logs a failed job by kind and gives the packet index it reports. */
export function failureIndex(e: unknown, job: IsolateContext): number | null {
  const imageJob = job.ota.length === 0 && !job.cmd;
  if (e instanceof WorkerKilledError) return null;
  if (isBleError(e) && e.op === 'connect') {
    printE(`@连接错误：code${bleCode(e)} | ${e.message}`);
    return null;
  }
  if (isBleError(e) && e.op === 'write') {
    printE(`@下发错误：code${bleCode(e)} | ${e.message}`);
    if (!imageJob) return null;
    // The device's state is unknown: rebuild and start over.
    if (e.kind === 'gatt' && e.status === GATT_UNKNOWN_STATE) return REBUILD_INDEX;
    const kept = job.eIndex ?? 1;
    printE(`@错误指针：${kept}`);
    return kept;
  }
  if (isBleError(e) && e.op === 'discover') {
    printE(`@发现服务错误：${e.message}`);
    return null;
  }
  if (isBleError(e)) {
    printE(`@未知蓝牙库错误：${e.kind} ${e.op} ${e.message}`);
    return null;
  }
  if (e instanceof HandOverFileError) {
    printE(`@路径错误：${e.message}`);
    return REBUILD_INDEX;
  }
  printE(`@未知错误：${e instanceof Error ? e.message : String(e)}`);
  return null;
}
