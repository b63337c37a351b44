/*
 * Runs the firmware update against a scripted channel and checks the frames it writes and the
 * result it returns. Answers are consumed in order, first the start status and then the enciphered
 * end answer, so an entry's position decides which step reads it. The accepted path is traced in
 * both frame forms; the others end in false or a rejection.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppFs } from './memory_app_fs.testkit';
import { VirtualClock } from '../platform/sim/virtual_clock';
import { EncryptX } from '../platform/encrypt_x';
import { contextOf, type IsolateContext, type JobEnv } from './isolate_context';
import { _handleOtaUpgrade } from './ota_transfer';
import { firmwareMarker } from '../platform/build_settings';
import { RecordingChannel } from './recording_channel.testkit';

const hex = (b: Uint8Array): string => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ');
const env: JobEnv = { clock: new VirtualClock(), fs: new MemoryAppFs(), progress: () => undefined };
const NONCE = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

function job(rom: number, ota: Uint8Array): IsolateContext {
  return contextOf({
    type: 'connect', name: 'T1', mac: 'AA:01', code: '582914', port: null, dir: '/support/ble/', ota, safe: false, cmd: false, cmdText: null,
    seat: null, rom, preset: false, isE6: false, delay: false, supportLe2M: false, high: true, eIndex: null,
  });
}

/** The device's enciphered answer to the firmware end: marker, length (low byte first), nonce. */
function endAnswer(length: number, marker = firmwareMarker()): Uint8Array {
  // Two marker bytes, four length bytes and ten nonce bytes fill the 16 exactly. A length of 1008
  // is written as f0 03 00 00.
  const d = new Uint8Array(16);
  d.set(marker);
  d.set([length & 0xff, (length >> 8) & 0xff, (length >> 16) & 0xff, (length >>> 24) & 0xff], 2);
  d.set(NONCE, 6);
  return EncryptX.enCmdList(d);
}

async function run(rom: number, size: number, answers: Uint8Array[]) {
  const ch = new RecordingChannel(247, answers);
  const ok = await _handleOtaUpgrade({ write: ch, notify: null, mtu: 247 }, job(rom, new Uint8Array(size).fill(7)), env);
  return { ok, ch };
}

describe('_handleOtaUpgrade', () => {
  // The long form carries its total frame length in byte 1, which moves the command to byte 2:
  // 0x14 is 20, the 16 enciphered bytes plus four of framing.
  it.each([
    [18, 'ae 08 05 43 4d 44 35 ca', 'ae 04 07 ca', [0xae, 0x14, 0x08]],
    [17, 'ae 05 43 4d 44 35 ca', 'ae 07 ca', [0xae, 0x08]],
  ])('firmware %i: start, chunks, end, and the enciphered reply', async (rom, start, end, replyHead) => {
    // 1000 bytes are padded to 63 blocks of 16, so the device must report 1008.
    const { ok, ch } = await run(rom, 1000, [Uint8Array.of(0x08, 0x01), endAnswer(1008)]);
    expect(ok).toBe(true);
    const frames = ch.writes.map((w) => hex(w.frame));
    expect(frames[0]).toBe(start);
    expect(frames).toContain(end);
    expect(ch.writes.filter((w) => w.frame[rom < 18 ? 1 : 2] === 0x06)).toHaveLength(5);
    const reply = ch.writes[ch.writes.length - 1];
    expect(Array.from(reply.frame.subarray(0, replyHead.length))).toEqual(replyHead);
    // The reply enciphers the nonce moved to the front, with six zero bytes behind it.
    const expected = new Uint8Array(16);
    expected.set(NONCE);
    expect(reply.frame.subarray(replyHead.length, reply.frame.length - 1)).toEqual(EncryptX.enCmdList(expected));
    expect([reply.withoutResponse, reply.timeoutMs]).toEqual([false, 6000]);
  });

  it.each([
    ['the unpadded length', [Uint8Array.of(0x08, 0x01), endAnswer(1000)]],
    ['another marker', [Uint8Array.of(0x08, 0x01), endAnswer(1008, [0x12, 0x34])]],
    ['a refused start', [Uint8Array.of(0x08, 0x00)]],
  ])('is not accepted with %s', async (_n, answers) => {
    // Each row breaks one condition; the refused start has no second answer because the update
    // returns before reading one.
    const { ok, ch } = await run(18, 1000, answers);
    expect(ok).toBe(false);
    expect(ch.writes.some((w) => w.frame[2] === 0x08)).toBe(false);
  });

  // The error has to reach the caller instead of turning into false.
  it('fails on an answer that cannot be deciphered', async () => {
    await expect(run(18, 1000, [Uint8Array.of(0x08, 0x01), new Uint8Array(10)])).rejects.toThrow();
  });

  it('does nothing without firmware', async () => {
    const { ok, ch } = await run(18, 0, []);
    expect([ok, ch.writes.length]).toEqual([false, 0]);
  });
});
