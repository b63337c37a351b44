/*
 * Drives the image-preparation worker through real message ports and checks the files it writes
 * and the reports it posts. A request is queued when it arrives and converted on a tick of the
 * clock, so a test sends, ticks and then waits for the report. The clock moves only when a test
 * advances it, and a gated file system can hold a conversion halfway. The last test starts the
 * worker through its launcher instead, on faked timers.
 */
import { encode } from 'fast-png';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../extension/log_sink';
import { lzoDecompressBlocks } from '../packlet/packlet';
import { joinPath } from '../platform/app_fs';
import { NodeAppFs } from '../platform/app_fs_node';
import { setAppFs } from '../platform/app_fs_host';
import { MemoryAppFs } from './memory_app_fs.testkit';
import { VirtualClock } from '../platform/sim/virtual_clock';
import { compressPicIsolate, TICK_MS } from './compress_pic_isolate';
import type { CompressReport, FromCompressPic } from './compress_pic_messages';
import { startCompressPicIsolate } from './image_workers';

const DIR = '/support/ble/';

function png(width: number, height: number, dot = false): Uint8Array {
  // Four bytes per pixel, all 255: opaque white. With dot set, the first pixel becomes opaque
  // black.
  const data = new Uint8Array(width * height * 4).fill(255);
  if (dot) data.set([0, 0, 0, 255], 0);
  return encode({ width, height, data, channels: 4, depth: 8 });
}

// Lets messages already posted on the ports be delivered.
async function settle(): Promise<void> {
  // Port messages arrive in later turns of the event loop, so a few turns are let pass. Tests that
  // expect no report rely on this too, since a late one would otherwise go unseen.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

/** A file system whose look-ups of some files wait until released. */
class GatedFs extends NodeAppFs {
  gated = new Set<string>();
  /** Look-ups of gated files so far, counted when they begin. */
  reads = 0;
  /**
   * Must stand before gate: the promise's executor runs at once and replaces this placeholder,
   * which an initializer placed after it would overwrite.
   */
  private open: () => void = () => undefined;
  private gate = new Promise<void>((r) => (this.open = r));

  /**
   * Opens the gate for good; later look-ups of gated files pass without waiting.
   */
  release(): void {
    this.open();
  }

  override async exists(path: string): Promise<boolean> {
    if (this.gated.has(path)) {
      // Counted before the wait, so a test can tell that a conversion has begun while it is still
      // held.
      this.reads++;
      await this.gate;
    }
    return super.exists(path);
  }
}

let fs: GatedFs;
let clock: VirtualClock;
let reports: FromCompressPic[];
let stop: () => void;
let link: MessageChannel;
let worker: MessagePort;
let log: ReturnType<typeof captureLog>;

/**
 * The addresses in order of report, which shows both what was converted and in which order.
 */
const compressed = (): string[] => reports.filter((r): r is CompressReport => r.type === 'compress').map((r) => r.mac);

function request(name: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Describes an 8 × 4 panel, the size of most pictures here. The extra fields come last and so
  // override the defaults, which is how malformed requests are built.
  return { type: 'compress', requestId: 1, name, mac: `mac-${name}`, dir: DIR, dither: false, colorType: 'E6', sameTemp: '0', version: 20, kernels: 'stuckiE6', width: 8, height: 4, ...extra };
}

async function send(...msgs: object[]): Promise<void> {
  for (const m of msgs) worker.postMessage(m);
  // Makes sure the worker has taken in all the messages before the test ticks.
  await settle();
}

async function tick(): Promise<void> {
  await clock.advanceBy(TICK_MS);
}

const read = (name: string, file: string) => fs.readFile(joinPath(DIR, name, file));

beforeEach(async () => {
  fs = new GatedFs();
  // Without automatic advance the worker stays idle until tick(), so a test can fill the queue
  // first.
  clock = new VirtualClock({ auto: false });
  reports = [];
  log = captureLog();
  link = new MessageChannel();
  link.port1.onmessage = (ev: MessageEvent<FromCompressPic>) => reports.push(ev.data);
  stop = compressPicIsolate(link.port2, { fs, clock });
  await vi.waitFor(() => expect(reports[0]?.type).toBe('port'));
  // The worker's first report carries the port for requests. It is taken out here, so the tests
  // find only the later reports in the list.
  const first = reports.shift();
  if (first?.type !== 'port') throw new Error('no port');
  worker = first.port;
});

afterEach(() => {
  // The worker is stopped before its ports close. An open port with a listener would keep Node's
  // event loop alive.
  stop();
  log.stop();
  worker.close();
  link.port1.close();
});

describe('image-preparation worker', () => {
  it('turns a white E6 picture into "3" and the two bytes 0x00 0x00', async () => {
    await fs.writeFile(`${DIR}dev1.png`, png(8, 4));
    await send(request('dev1', { sameTemp: '1' }));
    await tick();
    await vi.waitFor(() => expect(compressed()).toEqual(['mac-dev1']));
    expect(await fs.readText(`${DIR}dev1/colorType`)).toBe('3');
    expect(await fs.readText(`${DIR}dev1/sameTemp`)).toBe('1');
    // The same two bytes that blankScreen sends as picture data for the command "0".
    expect(await read('dev1', 'imageData')).toEqual(Uint8Array.of(0, 0));
    expect(log.lines).toContain('💛 WARNING【String】: @压缩图像');
  });

  it('writes compressed bitmap blocks by nearest colour', async () => {
    await fs.writeFile(`${DIR}dev1.png`, png(8, 4, true));
    await send(request('dev1'));
    await tick();
    await vi.waitFor(() => expect(compressed()).toHaveLength(1));
    expect(await fs.readText(`${DIR}dev1/colorType`)).toBe('0');
    const bitmap = lzoDecompressBlocks(await read('dev1', 'imageData'));
    // Two pixels share a byte, so 32 pixels make 16 bytes. Black is 0 and white is 1: the first
    // byte holds the black dot and a white pixel, 01, and the other 15 are 11.
    expect(Array.from(bitmap)).toEqual([0x01, ...new Array<number>(15).fill(0x11)]);
  });

  it('keeps the first place of a name queued twice, takes the second values, and goes on with the next at once', async () => {
    await fs.writeFile(`${DIR}a.png`, png(8, 4));
    await fs.writeFile(`${DIR}b.png`, png(8, 4));
    // Three requests but two names: "a" keeps its place before "b" and is converted with the
    // address and request id of the third message.
    await send(request('a'), request('b', { requestId: 2 }), request('a', { mac: 'mac-a2', sameTemp: '1', requestId: 3 }));
    await tick();
    await vi.waitFor(() => expect(compressed()).toEqual(['mac-a2', 'mac-b']));
    // Each report names the request it answers.
    expect(reports.map((r) => (r.type === 'compress' ? r.requestId : null))).toEqual([3, 2]);
    // A further tick would bring out a third conversion if the replaced request were still queued.
    await tick();
    await settle();
    expect(compressed()).toHaveLength(2);
    expect(log.lines.filter((l) => l.includes('@压缩图像'))).toHaveLength(2);
    expect(await fs.readText(`${DIR}a/sameTemp`)).toBe('1');
  });

  it('drops a removed name: no conversion and no report', async () => {
    await fs.writeFile(`${DIR}a.png`, png(8, 4));
    await fs.writeFile(`${DIR}b.png`, png(8, 4));
    // Arrives before the first tick, while "a" is still waiting in the queue.
    await send(request('a'), request('b'), { type: 'remove', name: 'a' });
    await tick();
    await vi.waitFor(() => expect(compressed()).toEqual(['mac-b']));
    await tick();
    await settle();
    expect(compressed()).toEqual(['mac-b']);
    // Not even the directory exists, so the conversion never got as far as writing.
    expect(await fs.exists(`${DIR}a`)).toBe(false);
  });

  it('still writes the files of a conversion under way at "clean", but reports nothing until the next request', async () => {
    await fs.writeFile(`${DIR}a.png`, png(8, 4));
    await fs.writeFile(`${DIR}b.png`, png(8, 4));
    fs.gated.add(`${DIR}a.png`);
    await send(request('a'), request('b'));
    await tick();
    // One look-up has begun and is held at the gate: "a" is now under way and "b" still queued.
    await vi.waitFor(() => expect(fs.reads).toBe(1));
    await send({ type: 'clean' });
    fs.release();
    // colorType appears although "clean" came first, so the running conversion was not broken off.
    await vi.waitFor(async () => expect(await fs.exists(`${DIR}a/colorType`)).toBe(true));
    await tick();
    await settle();
    expect(compressed()).toEqual([]);
    expect(await fs.exists(`${DIR}b`)).toBe(false);
    // A new request ends the silence, and "b" is reported as usual.
    await send(request('b'));
    await tick();
    await vi.waitFor(() => expect(compressed()).toEqual(['mac-b']));
  });

  it('lets a name queued again wait for its conversion under way', async () => {
    await fs.writeFile(`${DIR}a.png`, png(8, 4));
    fs.gated.add(`${DIR}a.png`);
    await send(request('a'));
    await tick();
    // Queued while the first conversion of "a" is held at the gate.
    await send(request('a', { mac: 'mac-a2' }));
    await tick();
    await tick();
    // Two ticks have passed without a second look-up, so two conversions never write the same
    // directory at once.
    expect(fs.reads).toBe(1);
    fs.release();
    await vi.waitFor(() => expect(compressed()).toEqual(['mac-a', 'mac-a2']));
    // The second request was kept and ran after the first, with its own look-up and report.
    expect(fs.reads).toBe(2);
  });

  // Each row gives the colour code, the picture to store and whether an error is logged. A missing
  // picture is reported without that log line. The report comes in every case, so the sender is
  // not left waiting.
  it.each([
    ['a missing picture', 'E6', false, false],
    ['a colour code the conversion lacks', 'BWY', true, true],
    ['a picture that is not one', 'E6', 'junk', true],
    ['an odd pixel count', 'E6', 'odd', true],
    ['a picture of the panel turned on its side', 'E6', 'turned', true],
    ['a picture one row short of the panel', 'E6', 'short', true],
  ])('reports %s without writing any file', async (_, colorType, picture, logged) => {
    if (picture === true) await fs.writeFile(`${DIR}a.png`, png(8, 4));
    if (picture === 'junk') await fs.writeFile(`${DIR}a.png`, Uint8Array.of(1, 2, 3));
    if (picture === 'odd') await fs.writeFile(`${DIR}a.png`, png(3, 1, true));
    if (picture === 'turned') await fs.writeFile(`${DIR}a.png`, png(4, 8, true));
    if (picture === 'short') await fs.writeFile(`${DIR}a.png`, png(8, 3, true));
    // The odd picture is requested at its own size, 3 × 1, so it passes the size check and fails
    // on its three pixels. The turned and short ones keep the 8 × 4 panel and fail on size.
    await send(request('a', picture === 'odd' ? { colorType, width: 3, height: 1 } : { colorType }));
    await tick();
    await vi.waitFor(() => expect(compressed()).toEqual(['mac-a']));
    expect(await fs.exists(`${DIR}a`)).toBe(false);
    expect(log.lines.includes('❤️ ERROR【String】: @生成图像数据错误')).toBe(logged);
  });

  it.each([
    ['fails', () => fs.writeFile(`${DIR}a.png`, Uint8Array.of(1, 2, 3))],
    ['finds no picture', () => fs.remove(`${DIR}a.png`)],
    ['finds a picture of another size', () => fs.writeFile(`${DIR}a.png`, png(4, 8, true))],
  ])('removes the files of an earlier conversion when the new one %s', async (_, change) => {
    // With the dot the picture is not plain white, so the first run writes colour type "0" and a
    // bitmap.
    await fs.writeFile(`${DIR}a.png`, png(8, 4, true));
    await send(request('a'));
    await tick();
    await vi.waitFor(() => expect(compressed()).toEqual(['mac-a']));
    // Shows that the first run did write files; without this the final check could pass with
    // nothing to remove.
    expect(await fs.readText(`${DIR}a/colorType`)).toBe('0');
    await change();
    await send(request('a'));
    await tick();
    await vi.waitFor(() => expect(compressed()).toEqual(['mac-a', 'mac-a']));
    // The whole directory is gone, so the data of the earlier picture cannot be taken for the new
    // one.
    expect(await fs.exists(`${DIR}a`)).toBe(false);
  });

  it('logs the sizes of a picture that is not the panel\'s', async () => {
    await fs.writeFile(`${DIR}a.png`, png(4, 8, true));
    await send(request('a', { width: 8, height: 4 }));
    await tick();
    await vi.waitFor(() => expect(compressed()).toEqual(['mac-a']));
    expect(log.lines.some((l) => l.includes(`${DIR}a.png is 4 × 8, the panel takes 8 × 4`))).toBe(true);
  });

  it('refuses a device name that leaves the BLE directory', async () => {
    // From /support/ble/ the name "../x" leads to this picture. It exists, so the failure comes
    // from the name and not from a missing file.
    await fs.writeFile('/support/x.png', png(8, 4));
    await send(request('../x'));
    await tick();
    // Even a refused name is answered with a report.
    await vi.waitFor(() => expect(compressed()).toEqual(['mac-../x']));
    expect(await fs.exists('/support/x')).toBe(false);
    expect(log.lines).toContain('❤️ ERROR【String】: @生成图像数据错误');
  });

  // Each message is wrong in one point and must be dropped without a report, unlike a well-formed
  // request whose conversion fails.
  it.each([
    ['another type', { type: 'connect', name: 'a' }],
    ['"dither" of another type', request('a', { dither: 'yes' })],
    ['"kernels" of another type', request('a', { kernels: null })],
    ['no request id', { ...request('a'), requestId: undefined }],
    ['no picture width', { ...request('a'), width: undefined }],
    ['a picture height of another type', request('a', { height: '4' })],
    ['no map at all', 'compress'],
  ])('ignores a message with %s', async (_, msg) => {
    await fs.writeFile(`${DIR}a.png`, png(8, 4));
    await fs.writeFile(`${DIR}b.png`, png(8, 4));
    // A request queued behind it: once that one is reported, the first would have been too.
    await send(msg as object, request('b'));
    await tick();
    await vi.waitFor(() => expect(compressed()).toContain('mac-b'));
    await tick();
    await settle();
    expect(compressed()).toEqual(['mac-b']);
    expect(await fs.exists(`${DIR}a`)).toBe(false);
  });
});

describe('startCompressPicIsolate', () => {
  it('runs the worker on this thread where there are no Web Workers, and stops it', async () => {
    // setImmediate stays real because settle() depends on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The launcher is given only a port, so the file system has to be set for the whole app
    // beforehand.
    setAppFs(new MemoryAppFs());
    const channel = new MessageChannel();
    const got: FromCompressPic[] = [];
    channel.port1.onmessage = (ev: MessageEvent<FromCompressPic>) => got.push(ev.data);
    const handle = startCompressPicIsolate(channel.port2);
    try {
      await vi.waitFor(() => expect(got.map((m) => m.type)).toEqual(['port']));
      const port = got[0].type === 'port' ? got[0].port : null;
      // A missing picture is reported too: the worker runs.
      port?.postMessage(request('x', { mac: 'before' }));
      await settle();
      await vi.advanceTimersByTimeAsync(TICK_MS);
      await vi.waitFor(() => expect(got.map((m) => m.type)).toEqual(['port', 'compress']));
      handle.kill();
      // Killing the worker leaves no timer pending, so nothing can wake it again.
      expect(vi.getTimerCount()).toBe(0);
      port?.postMessage(request('x', { mac: 'after' }));
      await settle();
      // 20 ticks are ample for a worker still running to answer, since the earlier request took
      // one.
      await vi.advanceTimersByTimeAsync(20 * TICK_MS);
      await settle();
      expect(got.map((m) => (m.type === 'compress' ? m.mac : m.type))).toEqual(['port', 'before']);
      port?.close();
    } finally {
      // Runs after the kill above as well, so kill() must bear a second call. Here it also stops
      // the worker when a check has failed.
      handle.kill();
      channel.port1.close();
      vi.useRealTimers();
    }
  });
});
