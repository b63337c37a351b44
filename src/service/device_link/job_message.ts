// The "connect" message of a task: one job for a BLE worker.
import { ColorType } from '../../records/enum/color_type';
import type { ConnectMessage } from '../../isolate/ble_messages';
import type { WaitTask } from './wait_task';

/** What a job takes besides its task. */
export interface JobSetting {
  readonly code: string;
  readonly dir: string;
  readonly otaData: Uint8Array;
  readonly supportLe2M: boolean;
  /** Tasks in the queue. */
  readonly queued: number;
}

export function jobMessage(task: WaitTask, s: JobSetting): ConnectMessage {
  const dev = task.bean;
  return {
    type: 'connect',
    name: dev.name,
    mac: dev.mac,
    code: s.code,
    port: null,
    dir: s.dir,
    safe: dev.safeMode,
    ota: task.ota ? s.otaData : new Uint8Array(0),
    cmd: task.cmd !== null,
    cmdText: task.cmd,
    seat: task.isSeat ? (dev.seat ?? null) : null,
    rom: dev.romVer,
    preset: task.preset,
    eIndex: task.eIndex,
    supportLe2M: s.supportLe2M,
    isE6: dev.colorType === ColorType.e6,
    delay: s.queued >= 7,
    high: s.queued < 3,
  };
}
