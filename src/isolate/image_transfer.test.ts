/*
 * Runs _handleImageTransfer against an in-memory file system, a recording channel and a virtual
 * clock, and checks the frames it writes. The job's rom picks the protocol: 19 gives V3, 18 gives
 * V2 and 17 gives V1. A test stores the hand-over files, builds a job, awaits the transfer and
 * then inspects the recorded writes. File system, progress list and environment are shared
 * variables renewed before each test, so clock totals and rates belong to one transfer. Long-form
 * data packets are numbered from 2, and the end frame carries the number after the last one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppFs } from './memory_app_fs.testkit';
import { VirtualClock } from '../platform/sim/virtual_clock';
import { HandOverFileError, EndNotificationTimeoutError, contextOf, type IsolateContext, type JobEnv, type NotificationHandler } from './isolate_context';
import type { ConnectMessage } from './ble_messages';
import { _handleImageTransfer } from './image_transfer';
import { RecordingChannel } from './recording_channel.testkit';

const hex = (b: Uint8Array): string => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ');

let fs: MemoryAppFs;
let rates: number[];
let env: JobEnv;

/**
 * Overrides are spread last, so they win over the defaults. A null eIndex means a fresh transfer,
 * and a number resumes at that packet.
 */
function job(over: Partial<ConnectMessage> = {}): IsolateContext {
  return contextOf({
    type: 'connect', name: 'T1', mac: 'AA:01', code: '582914', port: null, dir: '/support/ble/', ota: new Uint8Array(0), safe: false,
    cmd: false, cmdText: null, seat: null, rom: 19, preset: false, isE6: false, delay: false, supportLe2M: false, high: true, eIndex: null, ...over,
  });
}

/**
 * The paths must match the default dir and name in job, or the transfer finds no files. Both
 * numbers are stored as decimal text.
 */
async function handOver(ct: number, data: Uint8Array, st = 0): Promise<void> {
  await fs.writeFile('/support/ble/T1/colorType', String(ct));
  await fs.writeFile('/support/ble/T1/sameTemp', String(st));
  await fs.writeFile('/support/ble/T1/imageData', data);
}

/**
 * Steps of 7 modulo 256 repeat only after 256 bytes, so neighbouring 238-byte chunks differ and a
 * swapped or shifted chunk would show.
 */
function bitmap(n: number): Uint8Array {
  return Uint8Array.from({ length: n }, (_, i) => (i * 7) & 0xff);
}

function services(ch: RecordingChannel) {
  return { write: ch, notify: null, mtu: ch.mtu };
}

// env takes the file system by reference when it is built, so fs has to be assigned first.
beforeEach(() => {
  fs = new MemoryAppFs();
  rates = [];
  env = { clock: new VirtualClock(), fs, progress: (r) => rates.push(r) };
});

describe('V3', () => {
  it('sends 43 packets of 238 bytes at MTU 247 and ends with k = 45', async () => {
    // At MTU 247 a chunk holds 247 − 9 = 238 bytes: 42 full packets carry 9996 bytes and a 43rd
    // carries the last 4.
    const data = bitmap(10000);
    await handOver(2, data);
    const ch = new RecordingChannel(247);
    const j = job();
    await _handleImageTransfer(services(ch), j, null, env);
    expect(hex(ch.writes[0].frame)).toBe('ae 09 01 00 02 00 00 01 ca');
    const dataFrames = ch.writes.slice(1, -1);
    expect(dataFrames).toHaveLength(43);
    // The packet number sits just before the closing 0xCA, high byte first.
    const ks = dataFrames.map((w) => (w.frame[w.frame.length - 3] << 8) | w.frame[w.frame.length - 2]);
    expect(ks).toEqual(Array.from({ length: 43 }, (_, i) => i + 2));
    expect(dataFrames.every((w) => w.withoutResponse)).toBe(true);
    // The payloads put back together are the bitmap.
    const joined = Uint8Array.from(dataFrames.flatMap((w) => Array.from(w.frame.subarray(3, w.frame.length - 3))));
    expect(joined).toEqual(data);
    const end = ch.writes[ch.writes.length - 1];
    expect([hex(end.frame), end.withoutResponse, end.timeoutMs]).toEqual(['ae 06 04 00 2d ca', false, 8000]);
    expect(j.eIndex).toBe(45);
    expect(rates[0]).toBe(0);
  });

  it('fills MTU 512 with 509-byte frames that carry the ninth length bit', async () => {
    await handOver(0, bitmap(1200));
    const ch = new RecordingChannel(512);
    await _handleImageTransfer(services(ch), job({ isE6: true }), null, env);
    const first = ch.writes[1].frame;
    // 503 data bytes plus 6 of framing make 509, or 0x1fd: the ninth bit turns the first byte into
    // 0xaf and the length byte keeps 0xfd.
    expect([first.length, first[0], first[1]]).toEqual([509, 0xaf, 0xfd]);
    expect(ch.writes.slice(1, -1).map((w) => w.frame.length)).toEqual([509, 509, 200]);
    expect(ch.writes[ch.writes.length - 1].timeoutMs).toBe(10000);
  });

  it('resumed at packet 30 asks the device and goes on after the packet it holds', async () => {
    await handOver(1, bitmap(238 * 40));
    // The queued reply's 0x1c is 28, the packet the device holds, so sending goes on at 29
    // although the job says 30.
    const ch = new RecordingChannel(247, [new Uint8Array([0x1c, 0x00])]);
    const j = job({ eIndex: 30 });
    await _handleImageTransfer(services(ch), j, null, env);
    expect(hex(ch.writes[0].frame)).toBe('ae 04 12 ca');
    expect(ch.writes[0].withoutResponse).toBe(false);
    const second = ch.writes[1].frame;
    expect([second[2], (second[second.length - 3] << 8) | second[second.length - 2]]).toEqual([0x02, 29]);
    expect(ch.commands()).not.toContain(0x01);
    // Forty packets are numbered 2 to 41, so 29 to 41 leaves 13, between the pointer request and
    // the end frame.
    expect(ch.writes).toHaveLength(1 + 13 + 1);
  });

  it('paces packets when the queue is long', async () => {
    await handOver(1, bitmap(238 * 10));
    const ch = new RecordingChannel(247);
    await _handleImageTransfer(services(ch), job({ delay: true }), null, env);
    expect(env.clock.now()).toBe(10 * 50);
  });
});

describe('V2', () => {
  // Plays the device's side by setting the shared state to complete once the end command is
  // written; it must be attached before the transfer starts.
  function device(ch: RecordingChannel, state: NotificationHandler): void {
    ch.onWrite = (f) => {
      if (f[2] === 0x04) state.complete = true;
    };
  }

  it('resumed at packet 30 starts there without asking the device', async () => {
    await handOver(1, bitmap(238 * 40));
    const ch = new RecordingChannel(247);
    const state: NotificationHandler = { complete: false, loss: false, index: 30 };
    device(ch, state);
    const j = job({ rom: 18, eIndex: 30 });
    await _handleImageTransfer(services(ch), j, state, env);
    const k = (f: Uint8Array): number => (f[f.length - 3] << 8) | f[f.length - 2];
    expect([ch.writes[0].frame[2], k(ch.writes[0].frame)]).toEqual([0x02, 30]);
    expect(ch.reads).toHaveLength(0);
    // Packets 30 to 41 are 12, and the end frame carries 42, which is 0x2a.
    expect(ch.writes).toHaveLength(12 + 1);
    expect(hex(ch.writes[ch.writes.length - 1].frame)).toBe('ae 06 04 00 2a ca');
  });

  it('sends a blank picture as one 0x03 packet of two zero bytes', async () => {
    // The stored bitmap is 500 mostly non-zero bytes, yet none of them may reach the channel.
    await handOver(3, bitmap(500), 1);
    const ch = new RecordingChannel(247);
    const state: NotificationHandler = { complete: false, loss: false, index: 1 };
    device(ch, state);
    await _handleImageTransfer(services(ch), job({ rom: 18 }), state, env);
    expect(ch.writes.map((w) => hex(w.frame))).toEqual([
      'ae 08 01 00 03 01 01 ca',
      'ae 08 03 00 00 00 02 ca',
      'ae 06 04 00 03 ca',
    ]);
  });

  it('repeats the end frame and gives up when the device never completes', async () => {
    await handOver(1, bitmap(100));
    const ch = new RecordingChannel(247);
    const state: NotificationHandler = { complete: false, loss: false, index: 1 };
    await expect(_handleImageTransfer(services(ch), job({ rom: 18 }), state, env)).rejects.toThrow(EndNotificationTimeoutError);
    const ends = ch.writes.filter((w) => w.frame[2] === 0x04).length;
    // No device is attached, so complete stays false: the first end frame is followed by 25
    // repeats before the transfer rejects.
    expect(ends).toBe(1 + 25);
    expect(env.clock.now()).toBe(101 * 50);
  });

  it('fails without the notification state', async () => {
    await handOver(1, bitmap(100));
    await expect(_handleImageTransfer(services(new RecordingChannel(247)), job({ rom: 18 }), null, env)).rejects.toThrow('没有通知特征');
  });
});

describe('V1', () => {
  it('sends short frames, the whole picture even when resumed', async () => {
    await handOver(2, bitmap(500));
    const ch = new RecordingChannel(247);
    await _handleImageTransfer(services(ch), job({ rom: 17, eIndex: 30 }), null, env);
    expect(hex(ch.writes[0].frame)).toBe('ae 01 00 02 00 ca');
    // Short frames carry 241 data bytes and 3 of framing, so 500 bytes split into 241, 241 and 18.
    // They hold no packet number, and the command is at index 1 because there is no length byte.
    expect(ch.writes.slice(1, -1).map((w) => [w.frame[1], w.frame.length])).toEqual([[0x02, 244], [0x02, 244], [0x02, 21]]);
    const end = ch.writes[ch.writes.length - 1];
    expect([hex(end.frame), end.withoutResponse]).toEqual(['ae 04 ca', false]);
    expect(env.clock.now()).toBe(1500);
  });
});

// Nothing is handed over here, so the fresh file system is empty when the transfer looks for its
// files.
it('reports a missing hand-over file', async () => {
  await expect(_handleImageTransfer(services(new RecordingChannel(247)), job(), null, env)).rejects.toThrow(HandOverFileError);
});
