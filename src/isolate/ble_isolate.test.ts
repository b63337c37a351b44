import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../extension/log_sink';
import { MemoryAppFs } from './memory_app_fs.testkit';
import { SimCentral } from '../platform/sim/sim_central';
import { SimField } from '../platform/sim/sim_field';
import { addTag, tagDeps, type TagProfileInput } from '../platform/sim/sim_tags';
import { compressed } from '../platform/sim/sim.testkit';
import type { SimDeviceFaults } from '../platform/sim/device_faults';
import type { SimTagDevice } from '../platform/sim/tag_device';
import { VirtualClock } from '../platform/sim/virtual_clock';
import { BleIsolate, isolateConnect } from './ble_isolate';
import type { ConnectMessage, WorkerToMain } from './ble_messages';
import { contextOf } from './isolate_context';

const W = 200;
const H = 200;
const MAC = 'AA:BB:CC:00:00:07';

/** A BW bitmap of scattered black pixels (so it compresses poorly), and the ink the panel then shows. */
function picture(): { bitmap: Uint8Array; ink: Uint8Array } {
  const ink = new Uint8Array(W * H);
  // One bit per pixel, rounded up to whole 512-byte blocks: 40,000 pixels need 5,000 bytes, which
  // becomes 10 blocks or 5,120 bytes.
  const plane = new Uint8Array(Math.ceil((W * H) / 8 / 512) * 512);
  let seed = 12345;
  for (let i = 0; i < W * H; i++) {
    // A fixed seed makes the same picture on each run, so a failure can be repeated. The shift by
    // zero brings the result back to an unsigned 32-bit number.
    seed = (seed * 1103515245 + 12345) >>> 0;
    const black = (seed >>> 16) % 2 === 0;
    ink[i] = black ? 0 : 1;
    // The leftmost pixel is the highest bit, and a set bit means black: pixel 10 goes to byte 1
    // with mask 0x20. The ink array uses the opposite sense, 0 for black.
    if (black) plane[i >> 3] |= 0x80 >> (i & 7);
  }
  return { bitmap: compressed(plane), ink };
}

let clock: VirtualClock;
let field: SimField;
let central: SimCentral;
let fs: MemoryAppFs;
let main: MessageChannel;
let inbox: WorkerToMain[];
let waiters: Array<() => void>;
let worker: BleIsolate | undefined;

/**
 * Adds the simulated device at the address the jobs use; the profile given last overrides the
 * defaults, and faults are passed separately.
 */
function device(profile: Partial<TagProfileInput>, faults: SimDeviceFaults = {}): SimTagDevice {
  return addTag(field, tagDeps(clock), {
    name: 'T7', address: MAC, colorType: 'BW', panelType: 'A', size: { width: W, height: H }, firmware: 19, ...profile,
  }, faults);
}

/**
 * Resolves with the oldest message of the type, including one that came before the call. To wait
 * for a second message of the same type, empty the inbox first, or the earlier one is returned
 * again.
 */
function until<T extends WorkerToMain['type']>(type: T): Promise<Extract<WorkerToMain, { type: T }>> {
  return new Promise((resolve) => {
    const look = (): void => {
      const m = inbox.find((x) => x.type === type);
      if (m !== undefined) resolve(m as Extract<WorkerToMain, { type: T }>);
      else waiters.push(look);
    };
    look();
  });
}

/**
 * Jobs go to the port that arrives with isoIdle, not to the channel made in beforeEach, which
 * carries the worker's reports.
 */
async function start(): Promise<MessagePort> {
  worker = isolateConnect({ id: 'id_1', port: main.port2 }, { central, clock, fs });
  const idle = await until('isoIdle');
  return idle.port;
}

function job(over: Partial<ConnectMessage> = {}): ConnectMessage {
  return {
    type: 'connect', name: 'T7', mac: MAC, code: '582914', port: null, dir: '/support/ble/', safe: false,
    ota: new Uint8Array(0), cmd: false, cmdText: null, seat: null, rom: 19, preset: false, eIndex: null, supportLe2M: true,
    isE6: false, delay: false, high: true, ...over,
  };
}

/**
 * An image job takes its input from files under dir plus the device name, so these paths must
 * agree with the name and dir in job().
 */
async function handOver(bitmap: Uint8Array, ct = 1): Promise<void> {
  await fs.writeFile('/support/ble/T7/colorType', String(ct));
  await fs.writeFile('/support/ble/T7/sameTemp', '0');
  await fs.writeFile('/support/ble/T7/imageData', bitmap);
}

beforeEach(() => {
  clock = new VirtualClock();
  field = new SimField({ clock });
  central = new SimCentral(field);
  fs = new MemoryAppFs();
  main = new MessageChannel();
  inbox = [];
  waiters = [];
  main.port1.onmessage = (ev: MessageEvent<WorkerToMain>) => {
    inbox.push(ev.data);
    // splice empties the list before the waiters run. A waiter that finds nothing adds itself
    // again and is then kept for the next message instead of running again in this loop.
    for (const w of waiters.splice(0)) w();
  };
});

afterEach(() => {
  // worker may still be the one from an earlier test, which does no harm because a second kill
  // returns at once.
  worker?.kill();
  main.port1.close();
});

describe('a job', () => {
  it.each([17, 18, 19])('firmware %i: the panel shows the picture and the job completes', async (rom) => {
    const tag = device({ firmware: rom });
    const { bitmap, ink } = picture();
    await handOver(bitmap);
    (await start()).postMessage(job({ rom }));
    const end = await until('devDisconnect');
    expect([end.complete, end.keyError, end.id, end.mac]).toEqual([true, false, 'id_1', MAC]);
    expect(tag.panel?.ink).toEqual(ink);
    // The first progress report has rate 0 and is sent before any image data.
    expect(inbox.find((m) => m.type === 'devUpdate')).toEqual({ type: 'devUpdate', mac: MAC, rate: 0, id: '' });
    expect(tag.isConnected).toBe(false);
  });

  it('firmware 18 sends again from the packet after the one a loss report names', async () => {
    // The device loses packets 4 and 9 and reports it over FFE2, which the worker looks up for
    // firmware 18 alone.
    const tag = device({ firmware: 18 }, { losePackets: { times: 2, packets: [4, 9] } });
    const { bitmap, ink } = picture();
    await handOver(bitmap);
    (await start()).postMessage(job({ rom: 18 }));
    const end = await until('devDisconnect');
    expect(end.complete).toBe(true);
    // A first byte of 1 marks a loss report; without this check the test would also pass if
    // nothing had been lost.
    expect(tag.notifications.filter((n) => n.bytes[0] === 1).length).toBeGreaterThan(0);
    expect(tag.panel?.ink).toEqual(ink);
  });

  it('a refused access code ends with keyError and no transfer', async () => {
    const tag = device({ safeMode: true }, { refuseCode: { times: Infinity } });
    await handOver(picture().bitmap);
    (await start()).postMessage(job({ safe: true }));
    const end = await until('devDisconnect');
    expect([end.complete, end.keyError, end.eIndex]).toEqual([false, true, null]);
    expect(tag.panel).toBeNull();
    // Progress starts after the access code is accepted, so a refusal leaves no devUpdate at all.
    expect(inbox.some((m) => m.type === 'devUpdate')).toBe(false);
  });

  it('the right access code opens a device in safe mode', async () => {
    const tag = device({ safeMode: true, code: '135790' });
    const { bitmap, ink } = picture();
    await handOver(bitmap);
    (await start()).postMessage(job({ safe: true, code: '135790' }));
    expect((await until('devDisconnect')).complete).toBe(true);
    expect(tag.panel?.ink).toEqual(ink);
  });

  it('firmware 18 without FFE2 connects, and its image transfer fails', async () => {
    const tag = device({ firmware: 18 }, { noFfe2: true });
    await handOver(picture().bitmap);
    (await start()).postMessage(job({ rom: 18 }));
    const end = await until('devDisconnect');
    // The missing FFE2 is not a connection failure: the device was connected once, and the job
    // broke later, with no index to resume from.
    expect([end.complete, end.eIndex, tag.connectCount]).toEqual([false, null, 1]);
  });

  it('a link dropped at packet 5 reports where the transfer broke', async () => {
    device({}, { disconnectAtPacket: { times: 1, packet: 5 } });
    await handOver(picture().bitmap);
    (await start()).postMessage(job());
    const end = await until('devDisconnect');
    // A failed write in an image job hands back the packet index it had reached, so that a later
    // job can go on from there.
    expect([end.complete, end.eIndex]).toEqual([false, 5]);
  });

  it('GATT 133 on a write asks for a rebuild', async () => {
    device({}, { writeError: { times: 1, status: 133, packet: 3 } });
    await handOver(picture().bitmap);
    (await start()).postMessage(job());
    // Status 133 leaves nothing to resume from, so the rebuild index replaces the packet number,
    // although the write failed at packet 3.
    expect((await until('devDisconnect')).eIndex).toBe(999999);
  });

  it('a missing hand-over file asks for a rebuild', async () => {
    device({});
    // No handOver call comes before this, so the job connects and then fails on reading its files.
    (await start()).postMessage(job());
    expect((await until('devDisconnect')).eIndex).toBe(999999);
  });

  it('two connect time-outs end the attempts at once', async () => {
    const tag = device({}, { connectTimeout: { times: Infinity } });
    const port = await start();
    // The spy sits on the central itself, so it sees the time-out passed with each attempt, which
    // the device's own count does not show.
    const connects = vi.spyOn(central, 'connect');
    const t0 = clock.now();
    port.postMessage(job());
    const end = await until('devDisconnect');
    expect(end.complete).toBe(false);
    expect(tag.connectCount).toBe(0);
    // 6 s, the 500 ms pause, then 3 s: the second time-out ran out, and no third attempt followed.
    expect(connects.mock.calls.map(([, o]) => o.timeoutMs)).toEqual([6000, 3000]);
    expect(clock.now() - t0).toBeGreaterThanOrEqual(6000 + 500 + 3000);
    expect(clock.now() - t0).toBeLessThan(6000 + 500 + 3000 + 1000);
  });

  it('a resumed V3 job goes on from the device\'s packet pointer', async () => {
    const tag = device({}, { disconnectAtPacket: { times: 1, packet: 6 } });
    const { bitmap, ink } = picture();
    await handOver(bitmap);
    const port = await start();
    port.postMessage(job());
    const broke = await until('devDisconnect');
    // Without this, the second wait would find the devDisconnect of the first job and return
    // immediately.
    inbox = [];
    // The index reported by the broken job goes back unchanged, which is what makes this a resumed
    // job.
    port.postMessage(job({ eIndex: broke.eIndex }));
    const end = await until('devDisconnect');
    expect(end.complete).toBe(true);
    expect(tag.panel?.ink).toEqual(ink);
    // No fresh start: rate 0 is sent only when a job starts from its beginning.
    expect(inbox.some((m) => m.type === 'devUpdate' && m.rate === 0)).toBe(false);
    // The panel refreshed once over both jobs, so the broken one never reached a refresh.
    expect(tag.refreshCount).toBe(1);
  });
});

describe('command and firmware jobs on the device', () => {
  it.each([17, 18, 19])('firmware %i: "CMD3," renames the device', async (rom) => {
    const tag = device({ firmware: rom });
    (await start()).postMessage(job({ rom, cmd: true, cmdText: 'CMD3,ABCDE123' }));
    const end = await until('devDisconnect');
    expect([end.complete, end.keyError, end.eIndex]).toEqual([true, false, null]);
    expect([tag.name, tag.commands]).toEqual(['ABCDE123', ['CMD3,ABCDE123']]);
    expect(tag.frameErrors).toEqual([]);
  });

  it.each([
    [18, ['1'], false],
    [19, [], true],
  ])('firmware %i: "1" reaches the device as %j, the clock set: %s', async (rom, commands, clockSet) => {
    const tag = device({ firmware: rom });
    (await start()).postMessage(job({ rom, cmd: true, cmdText: '1' }));
    expect((await until('devDisconnect')).complete).toBe(true);
    expect(tag.commands).toEqual(commands);
    expect(tag.time !== null).toBe(clockSet);
    if (tag.time !== null) expect(tag.time.year).toBe(new Date(clock.now()).getFullYear());
  });

  it.each([17, 18, 19])('firmware %i: the device takes a 1,000-byte image padded to 1,008', async (rom) => {
    const tag = device({ firmware: rom, maxMtu: 247 });
    // 1,000 is not a multiple of 16; the next one is 63 × 16 = 1,008, so eight bytes of padding
    // are expected.
    const ota = Uint8Array.from({ length: 1000 }, (_, i) => (i * 13 + 5) & 0xff);
    (await start()).postMessage(job({ rom, ota }));
    const end = await until('devDisconnect');
    expect([end.complete, end.eIndex]).toEqual([true, null]);
    // A new Uint8Array is filled with zeros, so the last eight bytes stand for the padding.
    const padded = new Uint8Array(1008);
    padded.set(ota);
    expect(tag.firmwareImage).toEqual(padded);
    expect(tag.frameErrors).toEqual([]);
  });

  it('an answer without the firmware marker ends the update incomplete, the image not taken', async () => {
    // The device answers with two other marker bytes, which the update must notice before it sends
    // the image.
    const tag = addTag(field, { ...tagDeps(clock), otaMarker: Uint8Array.of(0x12, 0x34) }, {
      name: 'T7', address: MAC, colorType: 'BW', panelType: 'A', size: { width: W, height: H }, firmware: 19,
    });
    (await start()).postMessage(job({ ota: new Uint8Array(64).fill(7) }));
    const end = await until('devDisconnect');
    // keyError stays false because it is reserved for a refused access code.
    expect([end.complete, end.keyError]).toEqual([false, false]);
    expect(tag.firmwareImage).toBeNull();
  });
});

describe('notifications', () => {
  it('a loss report moves the index 800 ms later; one arriving meanwhile is ignored', async () => {
    // With auto off, time moves through advanceBy alone, so the state can be examined inside the
    // 800 ms wait.
    const manual = new VirtualClock({ auto: false });
    let listener: (v: Uint8Array) => void = () => undefined;
    // The step under test calls nothing else on the central, so one method is enough; it keeps the
    // listener for the test to call.
    const stub = {
      startNotifications: async (_ref: unknown, l: (v: Uint8Array) => void) => {
        listener = l;
      },
    } as unknown as SimCentral;
    const w = new BleIsolate({ id: 'n', port: main.port2 }, { central: stub, clock: manual, fs });
    const ref = { address: MAC, service: 's', characteristic: 'c' };
    // Firmware 18 and index 30 are a resumed job; the state must begin at 30 and not at 1.
    const state = await w._setNotifyListener({ write: { mtu: 247, write: async () => undefined, read: async () => new Uint8Array(0) }, notify: ref, mtu: 247 }, contextOf(job({ rom: 18, eIndex: 30 })), new Set());
    if (state === null) throw new Error('no state');
    expect(state).toEqual({ complete: false, loss: false, index: 30 });
    // The report names packet 0 × 256 + 40 = 40, so sending is to go on from 41.
    listener(Uint8Array.of(1, 0, 40));
    await manual.advanceBy(300);
    // This arrives 300 ms into the wait and is dropped; had it counted, the index would end at 46.
    listener(Uint8Array.of(1, 0, 45));
    expect([state.loss, state.index]).toEqual([true, 30]);
    await manual.advanceBy(500);
    expect([state.loss, state.index]).toEqual([false, 41]);
    // One bit away from the completion report 00 ff ff, so it must not finish the job.
    listener(Uint8Array.of(0, 0xff, 0xfe));
    expect(state.complete).toBe(false);
    listener(Uint8Array.of(0, 0xff, 0xff));
    expect(state.complete).toBe(true);
    w.kill();
  });
});

describe('the worker', () => {
  it('reports isoCreateFail when Bluetooth is off', async () => {
    field.setAdapterState('off');
    worker = isolateConnect({ id: 'id_9', port: main.port2 }, { central, clock, fs });
    expect(await until('isoCreateFail')).toEqual({ type: 'isoCreateFail', id: 'id_9' });
  });

  it('isoToKill during a transfer drops the device and sends no devDisconnect', async () => {
    const tag = device({});
    // A long image, so that the transfer is still running when the kill message arrives.
    await handOver(compressed(Uint8Array.from({ length: 40000 }, (_, i) => (i * 31) & 0xff)));
    const port = await start();
    port.postMessage(job({ delay: true }));
    await new Promise<void>((resolve) => {
      // Waits for a rate above 0, as the first report at 0 comes before any data has gone out.
      const look = (): void => (inbox.some((m) => m.type === 'devUpdate' && m.rate > 0) ? resolve() : void waiters.push(look));
      look();
    });
    port.postMessage({ type: 'isoToKill' });
    expect(await until('isoKill')).toEqual({ type: 'isoKill', id: 'id_1' });
    // Gives the interrupted job a minute of virtual time in which a late devDisconnect would have
    // appeared.
    await clock.sleep(60000);
    expect(inbox.some((m) => m.type === 'devDisconnect')).toBe(false);
    expect(tag.isConnected).toBe(false);
    expect(tag.panel).toBeNull();
  });
});

describe('the worker\'s port', () => {
  it.each<[string, unknown, string]>([
    ['no map', null, '未知的BLE消息类型: null'],
    ['an unknown type', { type: 'isoWake' }, '未知的BLE消息类型: isoWake'],
    ['a job without its access code', { ...job(), code: undefined }, 'BLE消息格式错误: connect'],
    ['a job whose firmware is a list of numbers', { ...job(), ota: [1, 2, 3] }, 'BLE消息格式错误: connect'],
    ['a job whose version is a text', { ...job(), rom: '19' }, 'BLE消息格式错误: connect'],
    ['a job with a text for its packet index', { ...job(), eIndex: '4' }, 'BLE消息格式错误: connect'],
    ['a job with a number for its seat', { ...job(), seat: 7 }, 'BLE消息格式错误: connect'],
    ['a job with a text for "safe"', { ...job(), safe: 'false' }, 'BLE消息格式错误: connect'],
    ['a command job without its text', { ...job(), cmd: true }, 'BLE消息格式错误: connect'],
    ['an image job with a command text', { ...job(), cmdText: 'CMD8' }, 'BLE消息格式错误: connect'],
    ['a job that carries a port', { ...job(), port: 'main' }, 'BLE消息格式错误: connect'],
  ])('logs and drops %s, touches no device, and still obeys isoToKill', async (_, msg, line) => {
    const tag = device({});
    await handOver(picture().bitmap);
    const port = await start();
    const log = captureLog();
    port.postMessage(msg);
    await vi.waitFor(() => expect(log.lines.some((l) => l.includes(line))).toBe(true));
    log.stop();
    await clock.sleep(1000);
    expect([tag.connectCount, inbox.map((m) => m.type)]).toEqual([0, ['isoIdle']]);
    port.postMessage({ type: 'isoToKill' });
    expect(await until('isoKill')).toEqual({ type: 'isoKill', id: 'id_1' });
  });
});
