// Image transfer of a tag or sign job: V1 below firmware 18, V2 for 18
// (paced by the device's notifications), V3 from 19 (resumes from the
// device's packet pointer).
import { printE, printI } from '../extension/dynamic_x';
import { ImageFrames, longChunkSize } from './frames';
import { COLOR_TYPE_FILE, IMAGE_DATA_FILE, NO_IMAGE_DATA, SAME_TEMP_FILE } from './handover_files';
import { SplitWrite } from './split_write';
import {
  EndNotificationTimeoutError,
  NoNotificationError,
  readHandOver,
  readHandOverNumber,
  type BleServices,
  type IsolateContext,
  type JobEnv,
  type NotificationHandler,
} from './isolate_context';

/** The colour mode of a picture with nothing to draw, sent without its data. */
const BLANK_MODE = 3;

/** What an image job sends, read from the hand-over files. */
interface Bitmap {
  /** The colour-mode byte of the start frame: the conversion's result code (the file "colorType"). */
  readonly colorMode: number;
  /** The start frame's "sameTemp" byte: 1 when both sides show the same picture. */
  readonly sameTemp: number;
  readonly data: Uint8Array;
  readonly blank: boolean;
  /** Bitmap bytes per data packet (V2, V3). */
  readonly packetBytes: number;
  /** Number of data packets (V2, V3). */
  readonly packetCount: number;
}

function packet(b: Bitmap, j: number): Uint8Array {
  return b.data.subarray(j * b.packetBytes, (j + 1) * b.packetBytes);
}

function v3Pause(length: number): number {
  if (length <= 15000) return 50;
  if (length <= 30000) return 30;
  return 10;
}

export async function _transferImageProtocolV1(s: BleServices, b: Bitmap, env: JobEnv): Promise<void> {
  await SplitWrite.dfW(s.write, ImageFrames.v1Start(b.colorMode, b.sameTemp));
  await SplitWrite.writeImage(s.write, b.data, env.progress, b.blank);
  await SplitWrite.dfW(s.write, ImageFrames.v1End(), false, 5);
  await env.clock.sleep(1500);
}

export async function _transferImageProtocolV2(
  s: BleServices,
  job: IsolateContext,
  state: NotificationHandler | null,
  b: Bitmap,
  env: JobEnv,
): Promise<void> {
  if (state === null) throw new NoNotificationError();
  let waits = 0;
  while (!state.complete) {
    if (state.loss) {
      await env.clock.sleep(50);
      continue;
    }
    const k = state.index;
    if (k === 1) {
      await SplitWrite.dfW(s.write, ImageFrames.v2Start(b.colorMode, b.sameTemp));
      state.index = 2;
    } else if (k - 2 > b.packetCount) {
      if (waits > 100) throw new EndNotificationTimeoutError();
      waits += 1;
      await env.clock.sleep(50);
      // Every fourth wait the end frame goes out again.
      if (waits % 4 === 0) state.index -= 1;
    } else if (k - 2 === b.packetCount) {
      job.eIndex = k;
      await SplitWrite.dfW(s.write, ImageFrames.end(k, job.preset));
      state.index = k + 1;
    } else {
      job.eIndex = k;
      await SplitWrite.dfW(s.write, ImageFrames.data(packet(b, k - 2), k, b.blank));
      if ((k - 2) % 3 === 0) env.progress(Math.round(((k - 2) / b.packetCount) * 100));
      state.index = k + 1;
    }
  }
}

export async function _transferImageProtocolV3(
  s: BleServices,
  job: IsolateContext,
  start: number,
  b: Bitmap,
  env: JobEnv,
): Promise<void> {
  printI('固件版本大于0x13，新下发协议');
  let k = start;
  for (;;) {
    if (k - 2 > b.packetCount) break;
    if (k === 1) {
      await SplitWrite.dfW(s.write, ImageFrames.v3Start(b.colorMode, b.sameTemp));
      k = 2;
      continue;
    }
    job.eIndex = k;
    if (k - 2 === b.packetCount) break;
    await SplitWrite.dfW(s.write, ImageFrames.data(packet(b, k - 2), k, b.blank));
    if ((k - 2) % 3 === 0) env.progress(Math.round(((k - 2) / b.packetCount) * 100));
    if (job.delay) await env.clock.sleep(v3Pause(b.data.length));
    k += 1;
  }
  const end = b.packetCount + 2;
  job.eIndex = end;
  await SplitWrite.dfW(s.write, ImageFrames.end(end, job.preset), false, job.isE6 ? 10 : 8);
}

/** The packet the device asks for next: the one after the last it holds (low byte first). */
async function readPointer(s: BleServices, job: IsolateContext): Promise<number> {
  await SplitWrite.dfW(s.write, ImageFrames.pointerRequest(), false, 5);
  const answer = await s.write.read();
  const a = (answer[0] ?? 0) + (answer[1] ?? 0) * 256 + 1;
  printI(`@读取指针 ${job.mac}: ${a}`);
  return a;
}

async function readBitmap(s: BleServices, job: IsolateContext, env: JobEnv): Promise<Bitmap> {
  const colorMode = await readHandOverNumber(env, job, COLOR_TYPE_FILE);
  const sameTemp = await readHandOverNumber(env, job, SAME_TEMP_FILE);
  const file = await readHandOver(env, job, IMAGE_DATA_FILE);
  const blank = colorMode === BLANK_MODE;
  const data = blank && job.rom < 19 ? NO_IMAGE_DATA : file;
  const packetBytes = longChunkSize(s.mtu);
  return { colorMode, sameTemp, data, blank, packetBytes, packetCount: Math.ceil(data.length / packetBytes) };
}

/** The transfer of one image job; returns when the device has everything. */
export async function _handleImageTransfer(
  s: BleServices,
  job: IsolateContext,
  state: NotificationHandler | null,
  env: JobEnv,
): Promise<void> {
  if (job.cmd || job.ota.length > 0) return;
  const began = env.clock.now();
  let a = job.eIndex ?? 1;
  if (job.eIndex !== null) printE(`${job.mac}续发: ${job.eIndex}`);
  if (job.eIndex !== null && job.eIndex > 1 && job.rom >= 19) a = await readPointer(s, job);
  const bitmap = await readBitmap(s, job, env);
  if (job.rom >= 19) await _transferImageProtocolV3(s, job, a, bitmap, env);
  else if (job.rom === 18) await _transferImageProtocolV2(s, job, state, bitmap, env);
  else await _transferImageProtocolV1(s, bitmap, env);
  printI(`传输耗时：${env.clock.now() - began}`);
}
