// One job of a BLE worker and what its steps share.
import { joinPath, AppFsError, type AppFs } from '../platform/app_fs';
import type { CharacteristicRef } from '../platform/ble_central';
import type { Clock } from '../platform/clock';
import type { ConnectMessage } from './ble_messages';
import type { FrameChannel } from './frame_channel';
import { DeviceNameError, taskDir } from './handover_files';

/** One job, built from a "connect" message; `eIndex` follows the transfer. */
export interface IsolateContext {
  readonly name: string;
  readonly mac: string;
  readonly code: string;
  readonly dir: string;
  readonly ota: Uint8Array;
  readonly safe: boolean;
  readonly cmd: boolean;
  /** The command's text; none unless `cmd`. */
  readonly cmdText: string | null;
  readonly seat: string | null;
  readonly rom: number;
  readonly preset: boolean;
  readonly isE6: boolean;
  readonly delay: boolean;
  readonly supportLe2M: boolean;
  readonly high: boolean;
  eIndex: number | null;
  /** The device's hand-over directory, checked once; none when its name names no file there. */
  readonly handOverDir: string | null;
}

function checkedTaskDir(dir: string, name: string): string | null {
  try {
    return taskDir(dir, name);
  } catch (e) {
    if (e instanceof DeviceNameError) return null;
    throw e;
  }
}

export function contextOf(m: ConnectMessage): IsolateContext {
  return {
    handOverDir: checkedTaskDir(m.dir, m.name),
    name: m.name,
    mac: m.mac,
    code: m.code,
    dir: m.dir,
    ota: m.ota,
    safe: m.safe,
    cmd: m.cmd,
    cmdText: m.cmdText,
    seat: m.seat,
    rom: m.rom,
    preset: m.preset,
    isE6: m.isE6,
    delay: m.delay,
    supportLe2M: m.supportLe2M,
    high: m.high,
    eIndex: m.eIndex,
  };
}

/** FFE1 for frames and replies, FFE2 when the job listens to notifications. */
export interface BleServices {
  readonly write: FrameChannel;
  readonly notify: CharacteristicRef | null;
  readonly mtu: number;
}

/** Live notification state, shared by the listener and the transfer loop. */
export interface NotificationHandler {
  complete: boolean;
  loss: boolean;
  index: number;
}

/** What a job's steps need besides the device. */
export interface JobEnv {
  readonly clock: Clock;
  readonly fs: AppFs;
  readonly progress: (rate: number) => void;
}

/** A hand-over file of the job is missing: the bitmap must be built again. */
export class HandOverFileError extends Error {
  constructor(readonly path: string, cause: unknown) {
    super(`missing hand-over file ${path}`, { cause });
    this.name = 'HandOverFileError';
  }
}

/** The device never reported that it has everything. */
export class EndNotificationTimeoutError extends Error {
  constructor() {
    super('结束通知超时');
    this.name = 'EndNotificationTimeoutError';
  }
}

/** A transfer that needs FFE2 on a device without it. */
export class NoNotificationError extends Error {
  constructor() {
    super('没有通知特征');
    this.name = 'NoNotificationError';
  }
}

function handOverPath(job: IsolateContext, file: string): string {
  if (job.handOverDir === null) throw new DeviceNameError(job.name);
  return joinPath(job.handOverDir, file);
}

/** Reads a file of the device's hand-over directory. */
export async function readHandOver(env: JobEnv, job: IsolateContext, file: string): Promise<Uint8Array> {
  const path = handOverPath(job, file);
  try {
    return await env.fs.readFile(path);
  } catch (e) {
    if (e instanceof AppFsError) throw new HandOverFileError(path, e);
    throw e;
  }
}

export async function readHandOverNumber(env: JobEnv, job: IsolateContext, file: string): Promise<number> {
  const text = new TextDecoder().decode(await readHandOver(env, job, file)).trim();
  const n = Number.parseInt(text, 10);
  if (!Number.isFinite(n)) throw new HandOverFileError(handOverPath(job, file), new Error(`not a number: ${text}`));
  return n;
}
