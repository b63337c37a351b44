// Firmware update of a tag or sign job, with the enciphered closing exchange.
import { printI } from '../extension/dynamic_x';
import { firmwareMarker } from '../platform/build_settings';
import { EncryptX } from '../platform/encrypt_x';
import { Cmd, longFrame, shortFrame, textFrame } from './frames';
import { SplitWrite } from './split_write';
import type { BleServices, IsolateContext, JobEnv } from './isolate_context';

const START_TEXT = new TextEncoder().encode('CMD5');

/** The reply to the deciphered end answer, or none when the answer is not accepted. */
export function otaReply(d: Uint8Array, paddedLength: number, marker: readonly [number, number]): Uint8Array | null {
  if (d.length < 6 || d[0] !== marker[0] || d[1] !== marker[1]) return null;
  const length = (d[2] | (d[3] << 8) | (d[4] << 16) | (d[5] << 24)) >>> 0;
  if (length !== paddedLength) return null;
  // d's bytes from 6 on, followed by six zero bytes.
  const tail = new Uint8Array(d.length);
  tail.set(d.subarray(6));
  return EncryptX.enCmdList(tail);
}

/** Sends the job's firmware; gives the job's "complete". */
export async function _handleOtaUpgrade(s: BleServices, job: IsolateContext, env: JobEnv): Promise<boolean> {
  if (job.ota.length === 0) return false;
  printI('开始OTA升级');
  await SplitWrite.dfW(s.write, textFrame(job.rom, Cmd.text, START_TEXT));
  const started = await s.write.read();
  if (started[1] !== 1) return false;
  const padded =
    job.rom < 18
      ? await SplitWrite.writeOta(s.write, job.ota, env.progress)
      : await SplitWrite.writeOtaNew(s.write, job.ota, env.progress);
  await SplitWrite.dfW(s.write, job.rom < 18 ? shortFrame(Cmd.otaEnd) : longFrame(Cmd.otaEnd), false, 5);
  const d = EncryptX.deCmdList(await s.write.read());
  const r16 = otaReply(d, padded.length, firmwareMarker());
  if (r16 === null) return false;
  await SplitWrite.dfW(s.write, textFrame(job.rom, Cmd.otaReply, r16), false, 6);
  return true;
}
