/*
 * Checks which frames a text command sends on firmware below 18, on 18 and from 19 on, and how
 * each is confirmed. run() passes one command through a recording channel and returns the result
 * together with the written frames as hex. Each test starts with a new virtual clock, whose fixed
 * start time shows up in the time command.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppFs } from './memory_app_fs.testkit';
import { VirtualClock } from '../platform/sim/virtual_clock';
import { _handleCommand } from './command_transfer';
import { EndNotificationTimeoutError, contextOf, type IsolateContext, type JobEnv, type NotificationHandler } from './isolate_context';
import { RecordingChannel } from './recording_channel.testkit';

/**
 * Pads each byte to two digits, so 5 reads "05".
 */
const hex = (b: Uint8Array): string => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ');

let fs: MemoryAppFs;
let env: JobEnv;
let clock: VirtualClock;

function job(rom: number, text: string): IsolateContext {
  return contextOf({
    type: 'connect', name: 'T1', mac: 'AA:01', code: '582914', port: null, dir: '/support/ble/', ota: new Uint8Array(0), safe: false,
    cmd: true, cmdText: text, seat: null, rom, preset: false, isE6: false, delay: false, supportLe2M: false, high: true, eIndex: null,
  });
}

/**
 * A null state stands for a device without notifications.
 */
async function run(rom: number, text: string, state: NotificationHandler | null = null) {
  const ch = new RecordingChannel(247);
  const result = await _handleCommand({ write: ch, notify: null, mtu: 247 }, job(rom, text), state, env);
  return { result, ch, frames: ch.writes.map((w) => hex(w.frame)) };
}

beforeEach(() => {
  fs = new MemoryAppFs();
  // Months count from 0 in a Date, so 5 is June.
  clock = new VirtualClock({ start: new Date(2025, 5, 1, 9, 5, 7).getTime() });
  env = { clock, fs, progress: () => undefined };
});

describe('_handleCommand', () => {
  it('below 18: a short frame with response, then 1.5 s', async () => {
    const { result, ch, frames } = await run(17, 'CMD1');
    // This short form has no length byte: the text follows 05 directly, and 43 4d 44 31 is "CMD1".
    expect([result, frames, ch.writes[0].withoutResponse]).toEqual([true, ['ae 05 43 4d 44 31 ca'], false]);
    expect(ch.reads).toHaveLength(0);
  });

  it('on 18 "1" is a text command, completed by the notification', async () => {
    const state: NotificationHandler = { complete: false, loss: false, index: 1 };
    // Completion comes while the command is looking every 50 ms, well within its 100 looks.
    clock.setTimer(() => (state.complete = true), 120);
    const { result, frames } = await run(18, '1', state);
    // Here the second byte counts the whole frame, which is 5 bytes from ae to ca.
    expect([result, frames]).toEqual([true, ['ae 05 05 31 ca']]);
  });

  it('on 18 fails after 100 looks without completion', async () => {
    const state: NotificationHandler = { complete: false, loss: false, index: 1 };
    await expect(run(18, 'CMD9', state)).rejects.toThrow(EndNotificationTimeoutError);
  });

  it('on 18 without notifications gives false', async () => {
    // With nothing to confirm the command, it is sent but does not count as complete.
    expect((await run(18, 'CMD9')).result).toBe(false);
  });

  it('from 19 "0" is a blank picture', async () => {
    const { result, ch, frames } = await run(19, '0');
    expect(frames).toEqual(['ae 09 01 00 03 01 00 01 ca', 'ae 08 03 00 00 00 02 ca', 'ae 06 04 00 03 ca']);
    // Only the closing frame asks for a response.
    expect(ch.writes.map((w) => w.withoutResponse)).toEqual([true, true, false]);
    expect([result, ch.reads.length]).toEqual([true, 1]);
  });

  it('from 19 "1" sets the time and reads nothing', async () => {
    const { result, ch, frames } = await run(19, '1');
    // 07 e9 is 7 × 256 + 233 = 2025, and 06 01 09 05 07 is 1 June, 09:05:07, the start time of the
    // clock.
    expect([result, frames, ch.reads.length]).toEqual([true, ['ae 0d da 07 e9 06 01 09 05 07 01 00 ca'], 0]);
  });

  it('from 19 another one-character text writes nothing and completes', async () => {
    const { result, ch } = await run(19, '7');
    expect([result, ch.writes.length, ch.reads.length]).toEqual([true, 0, 1]);
  });

  it('from 19 a numbering command goes with response', async () => {
    const { ch, frames } = await run(20, 'CMD3,A1001');
    expect(frames).toEqual(['ae 0e 05 43 4d 44 33 2c 41 31 30 30 31 ca']);
    // The limit of 6 handed to dfW is in seconds and reaches the channel as 6000 ms.
    expect([ch.writes[0].withoutResponse, ch.writes[0].timeoutMs, ch.reads.length]).toEqual([false, 6000, 1]);
  });
});
