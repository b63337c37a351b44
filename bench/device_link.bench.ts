// Device link on the simulated field: one 800 × 480 BWR picture pushed to 1, 6
// and 48 door tags of mixed firmware and MTU. Prints the time against the ideal
// of the modelled link and where the rest of the workers' time goes, the bytes
// written against the framing minimum, and the app's own CPU time per 1,000 packets.
import { encode } from 'fast-png';
import { DevState } from '../src/records/enum/dev_type';
import { isolateConnect } from '../src/isolate/ble_isolate';
import type { ConnectMessage, DevDisconnectMessage, WorkerToMain } from '../src/isolate/ble_messages';
import { longChunkSize, v1ChunkSize } from '../src/isolate/frames';
import type { FrameChannel } from '../src/isolate/frame_channel';
import { IMAGE_DATA_FILE, taskDir } from '../src/isolate/handover_files';
import { _handleImageTransfer } from '../src/isolate/image_transfer';
import { contextOf, type NotificationHandler } from '../src/isolate/isolate_context';
import { joinPath, type AppFs } from '../src/platform/app_fs';
import { buildSetting } from '../src/platform/build_settings';
import { SimCentral } from '../src/platform/sim/sim_central';
import { SimField } from '../src/platform/sim/sim_field';
import { addTag, tagDeps } from '../src/platform/sim/sim_tags';
import { NodeAppFs } from '../src/platform/app_fs_node';
import type { TagProfileInput } from '../src/platform/sim/sim_tags';
import { VirtualClock } from '../src/platform/sim/virtual_clock';
import { linkRig, type RigPicture } from '../src/service/device_link/blue_link.testkit';

// The build settings of .env, as a build would have them.
process.loadEnvFile('.env');

const W = 800;
const H = 480;
/**
 * The index modulo 6 picks from this list, so order matters: the run with one tag uses only
 * firmware 16 at MTU 247, six tags take each kind once, and 48 take each kind eight times.
 */
const KINDS = [
  { firmware: 16, maxMtu: 247 },
  { firmware: 18, maxMtu: 512 },
  { firmware: 19, maxMtu: 247 },
  { firmware: 21, maxMtu: 512 },
  { firmware: 17, maxMtu: 512 },
  { firmware: 20, maxMtu: 247 },
] as const;

/** A door-tag picture: white ground, a red header band, black text-like bars. */
function tagPicture(): RigPicture {
  // Four bytes per pixel go to the PNG, one byte per pixel to the ink map, which run() later
  // compares with what each tag's panel shows.
  const data = new Uint8Array(W * H * 4);
  const ink = new Uint8Array(W * H);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = y * W + x;
      // The fourth number is the ink code, not an alpha value: 0 for black, 1 for white, 3 for
      // red. Alpha is written as 255 below.
      let rgb: [number, number, number, number] = [255, 255, 255, 1];
      // The pattern is arithmetic, not random, so every run gets the same picture. On row 0, x = 5
      // gives 35 and stays white, while x = 6 gives 42 and turns red.
      if (y < 96) rgb = (x * 7 + y * 3) % 97 < 40 ? [255, 255, 255, 1] : [255, 0, 0, 3];
      else if (y % 48 < 28 && ((x * 31) ^ (y * 17)) % 11 < 5) rgb = [0, 0, 0, 0];
      data.set([rgb[0], rgb[1], rgb[2], 255], i * 4);
      ink[i] = rgb[3];
    }
  }
  return { png: encode({ width: W, height: H, data, channels: 4, depth: 8 }), ink };
}

/**
 * Name and address count from 1, with the address number split over the last two bytes. Index 47
 * becomes DT048, ending in 00:30 in hex, with firmware 20. The address has to be unique because
 * the timeline is keyed by it.
 */
function profileOf(i: number): TagProfileInput {
  const k = KINDS[i % KINDS.length];
  const n = i + 1;
  return {
    name: `DT${String(n).padStart(3, '0')}`,
    address: `C4:7A:21:00:${(n >> 8).toString(16).padStart(2, '0')}:${(n & 0xff).toString(16).padStart(2, '0')}`,
    colorType: 'BWR',
    panelType: 'A',
    size: { width: W, height: H },
    firmware: k.firmware,
    maxMtu: k.maxMtu,
  };
}

/** Bytes the protocol needs at the least to carry a bitmap of `n` bytes. */
function framingMinimum(n: number, firmware: number, mtu: number): number {
  // Below firmware 18 each chunk costs 3 bytes on top of 9 fixed ones. With chunks of 200 bytes, a
  // bitmap of 1,000 bytes would need 6 + 1000 + 5 × 3 + 3 = 1024. The last chunk may be short,
  // hence the rounding up.
  if (firmware < 18) {
    const c = v1ChunkSize(mtu);
    return 6 + n + Math.ceil(n / c) * 3 + 3;
  }
  // For a chunk of 238 bytes and a bitmap of 48,000 there are 202 frames, so firmware 19 comes to
  // 9 + 48000 + 1212 + 6 = 49,227 bytes.
  const c = longChunkSize(mtu);
  // Each data frame of MTU − 3 bytes carries MTU − 9 bitmap bytes: 6 bytes of framing.
  return (firmware === 18 ? 8 : 9) + n + Math.ceil(n / c) * 6 + 6;
}

/**
 * One device's job alone on a worker, from "connect" to "devDisconnect", with the
 * link settings the queue gives it (high priority below 3 jobs, pacing from 7).
 */
async function soloJobMs(fs: AppFs, dir: string, s: TagProfileInput, jobs: number): Promise<number> {
  // The job gets a clock and a field of its own, so it neither moves the run's time nor meets its
  // other devices. Only the file system and directory are shared: the bitmap has to be there
  // already, which is why run() calls this after its queue has drained.
  const clock = new VirtualClock();
  const field = new SimField({ clock });
  addTag(field, tagDeps(clock), s);
  const central = new SimCentral(field);
  const ch = new MessageChannel();
  let t0 = 0;
  const worker = isolateConnect({ id: 'solo', port: ch.port2 }, { central, clock, fs });
  // A port holds its messages until onmessage is set, so an idle report posted before this point
  // still arrives.
  const end = await new Promise<DevDisconnectMessage>((resolve) => {
    ch.port1.onmessage = (ev: MessageEvent<WorkerToMain>) => {
      const m = ev.data;
      if (m.type === 'isoIdle') {
        // Timing begins when the worker is idle and about to get its job, so its start-up is left
        // out of the solo figure.
        t0 = clock.now();
        m.port.postMessage({
          type: 'connect', name: s.name, mac: s.address, code: buildSetting('VITE_BLE_CODE'), port: null, dir, safe: false,
          ota: new Uint8Array(0), cmd: false, cmdText: null, seat: null, rom: s.firmware, preset: false, eIndex: null,
          supportLe2M: true, isE6: false, delay: jobs >= 7, high: jobs < 3,
        } satisfies ConnectMessage);
      } else if (m.type === 'devDisconnect') {
        resolve(m);
      }
    };
  });
  // The worker and port are shut down before the result is checked, so a failed job doesn't leave
  // an open port behind when it throws.
  worker.kill();
  ch.port1.close();
  if (!end.complete) throw new Error(`${s.name}: the solo job failed`);
  return clock.now() - t0;
}

/** Link events of a run by virtual time, seen on the ports: preparation reports, jobs given and ended, idle workers. */
interface Timeline {
  /** Device address to the time its bitmap was reported ready. */
  readonly ready: Map<string, number>;
  /** Worker id to the time it first reported idle. */
  readonly idleAt: Map<string, number>;
  /** Jobs per worker id, in order. */
  readonly jobs: Map<string, Array<{ mac: string; start: number; end: number }>>;
  stop(): void;
}

/**
 * Replaces postMessage on the prototype, so it sees messages from every port of this thread,
 * whichever object owns it. Two recordings must not overlap, and stop() has to run before other
 * workers are started, or their messages would land in the same maps.
 */
function recordTimeline(clock: VirtualClock): Timeline {
  const ready = new Map<string, number>();
  const idleAt = new Map<string, number>();
  const jobs = new Map<string, Array<{ mac: string; start: number; end: number }>>();
  const started = new Map<string, number>();
  const post: (this: MessagePort, message: unknown, transfer: Transferable[]) => void = MessagePort.prototype.postMessage;
  const record = (m: { type?: unknown; mac?: unknown; id?: unknown; name?: unknown }): void => {
    const t = clock.now();
    const mac = typeof m.mac === 'string' ? m.mac : '';
    const id = typeof m.id === 'string' ? m.id : '';
    // Only a 'compress' message without a name counts as the ready report. A later one for the
    // same device overwrites the time.
    if (m.type === 'compress' && m.name === undefined) ready.set(mac, t);
    if (m.type === 'isoIdle' && !idleAt.has(id)) idleAt.set(id, t);
    if (m.type === 'connect') started.set(mac, t);
    if (m.type === 'devDisconnect') {
      const list = jobs.get(id) ?? [];
      // The start comes from the latest 'connect' to this address. If none was seen, start equals
      // end and the job counts as zero long.
      list.push({ mac, start: started.get(mac) ?? t, end: t });
      jobs.set(id, list);
    }
  };
  const set = (fn: typeof post): void => {
    Object.defineProperty(MessagePort.prototype, 'postMessage', { value: fn, writable: true, configurable: true, enumerable: true });
  };
  // A plain function, because `this` must be the sending port. The time is noted before the
  // message is passed on, so it is the time of sending, not of arrival.
  set(function (this: MessagePort, message: unknown, transfer: Transferable[] = []): void {
    if (typeof message === 'object' && message !== null) record(message);
    post.call(this, message, transfer);
  });
  return { ready, idleAt, jobs, stop: () => set(post) };
}

/** Worker time of a run by what the workers did, in ms. */
interface Spent {
  readonly starting: number;
  readonly bitmap: number;
  readonly dispatch: number;
  readonly jobs: number;
  readonly nothingLeft: number;
}

/**
 * Splits each worker's time from t0 to end into five consecutive parts, which add up to end − t0
 * because each part starts where the one before stopped. Workers that never finished a job have no
 * entry in the jobs map and add nothing.
 */
function spentOf(tl: Timeline, t0: number, end: number): Spent {
  let starting = 0;
  let bitmap = 0;
  let dispatch = 0;
  let jobs = 0;
  let nothingLeft = 0;
  for (const [id, list] of tl.jobs) {
    const idle = tl.idleAt.get(id) ?? t0;
    starting += idle - t0;
    let free = idle;
    for (const j of list) {
      // The ready time is held between the moment the worker came free and the job's start. Free
      // at 100, ready at 250, started at 300 gives 150 for the bitmap and 50 for dispatch; ready
      // at 40 gives 0 and 200. A missing report counts as ready.
      const readyAt = Math.min(Math.max(tl.ready.get(j.mac) ?? free, free), j.start);
      bitmap += readyAt - free;
      dispatch += j.start - readyAt;
      jobs += j.end - j.start;
      free = j.end;
    }
    nothingLeft += end - free;
  }
  return { starting, bitmap, dispatch, jobs, nothingLeft };
}

interface Run {
  readonly wallMs: number;
  readonly perDeviceMs: number[];
  readonly bytes: number;
  readonly minimum: number;
  readonly bitmapBytes: number;
  readonly packets: number;
  readonly cpuMs: number;
  /** Single-device job time of each device under the run's link settings. */
  readonly soloMs: number[];
  readonly sampleBitmap: Uint8Array;
  readonly spent: Spent;
  /** The device that ended last: when its bitmap was ready, its job began and ended, from the start of the run. */
  readonly last: { readonly name: string; readonly ready: number; readonly start: number; readonly end: number; readonly solo: number };
}

async function run(profiles: readonly TagProfileInput[], picture: RigPicture): Promise<Run> {
  const rig = await linkRig();
  try {
    const devices = [];
    for (const s of profiles) devices.push(await rig.device(s, {}, { picture }));
    // As on the tag display page: the scan has seen the devices before they are queued.
    await rig.server.startScanTask({ online: rig.server.onlineCallBack });
    // Virtual time, not real waiting: it gives the scan time to see the tags.
    await rig.clock.sleep(1500);
    const timeline = recordTimeline(rig.clock);
    const cpu0 = process.cpuUsage();
    const t0 = rig.clock.now();
    // Not awaited, so that all devices are queued at once and compete for the workers; drain()
    // waits for the outcome.
    for (const d of devices) void rig.server.generateAndDeliverData(d.bean);
    const drained = await rig.drain();
    // Read straight after the drain, so that the checks and solo jobs below don't count as CPU
    // time of the run.
    const cpu = process.cpuUsage(cpu0);
    timeline.stop();
    if (!drained) throw new Error('the queue did not empty');
    let bytes = 0;
    let minimum = 0;
    let bitmapBytes = 0;
    let packets = 0;
    const perDeviceMs: number[] = [];
    let sampleBitmap: Uint8Array = new Uint8Array(0);
    for (const d of devices) {
      if (d.bean.state !== DevState.success) throw new Error(`${d.bean.name} ended in ${d.bean.state}`);
      // A success state alone is not enough: the panel's ink is compared pixel by pixel with the
      // picture sent.
      if (d.tag.panel === null || d.tag.panel.ink.some((v, i) => v !== d.ink[i])) throw new Error(`${d.bean.name} shows another picture`);
      const bitmap = await rig.fs.readFile(joinPath(taskDir(rig.app.bleImage ?? '', d.bean.name), IMAGE_DATA_FILE));
      const mtu = Math.min(d.tag.profile.maxMtu, 512);
      bytes += d.tag.received.reduce((s, f) => s + f.bytes.length, 0);
      packets += d.tag.received.length;
      minimum += framingMinimum(bitmap.length, d.tag.profile.firmware, mtu);
      bitmapBytes += bitmap.length;
      sampleBitmap = bitmap;
      perDeviceMs.push((d.bean.refreshEndTime?.getTime() ?? t0) - t0);
    }
    const soloMs: number[] = [];
    // One after another, each with the settings for the whole run's job count, so that solo and
    // shared times differ by the queue and not by the link settings.
    for (const s of profiles) soloMs.push(await soloJobMs(rig.fs, rig.app.bleImage ?? '', s, profiles.length));
    // The per-device times are relative to t0, while the timeline holds absolute clock values, so
    // t0 is added back.
    const wallEnd = t0 + Math.max(...perDeviceMs);
    const lastIndex = perDeviceMs.indexOf(Math.max(...perDeviceMs));
    const lastMac = devices[lastIndex].bean.mac;
    const lastJob = [...timeline.jobs.values()].flat().filter((j) => j.mac === lastMac).at(-1);
    return {
      spent: spentOf(timeline, t0, wallEnd),
      last: {
        name: devices[lastIndex].bean.name,
        ready: (timeline.ready.get(lastMac) ?? t0) - t0,
        start: (lastJob?.start ?? t0) - t0,
        end: (lastJob?.end ?? t0) - t0,
        solo: soloMs[lastIndex],
      },
      soloMs,
      sampleBitmap,
      wallMs: Math.max(...perDeviceMs),
      perDeviceMs,
      bytes,
      minimum,
      bitmapBytes,
      packets,
      cpuMs: (cpu.user + cpu.system) / 1000,
    };
  } finally {
    rig.close();
  }
}

/** A FrameChannel that takes every frame at once: what is left is the app's own work per packet. */
function nullChannel(mtu: number, state: NotificationHandler | null): FrameChannel & { frames: number } {
  const ch = {
    mtu,
    frames: 0,
    async write(frame: Uint8Array): Promise<void> {
      ch.frames += 1;
      // No device answers here, so the channel itself sets the completion flag once a frame has
      // 0x04 as its third byte.
      if (state !== null && frame[2] === 0x04) state.complete = true;
    },
    async read(): Promise<Uint8Array> {
      return Uint8Array.of(0, 0);
    },
  };
  return ch;
}

async function appCpuPer1000Packets(bitmap: Uint8Array): Promise<Array<[string, number]>> {
  const fs = new NodeAppFs();
  const dir = '/support/ble/';
  await fs.writeFile(`${dir}B/colorType`, '0');
  await fs.writeFile(`${dir}B/sameTemp`, '0');
  await fs.writeFile(`${dir}B/imageData`, bitmap);
  const out: Array<[string, number]> = [];
  const variants = [['V1 MTU 247', 17, 247], ['V2 MTU 512', 18, 512], ['V3 MTU 247', 19, 247], ['V3 MTU 512', 20, 512]] as const;
  const once = async (rom: number, mtu: number): Promise<number> => {
    const job = contextOf({
      type: 'connect', name: 'B', mac: 'AA', code: '', port: null, dir, ota: new Uint8Array(0), safe: false, cmd: false, cmdText: null,
      seat: null, rom, preset: false, isE6: false, delay: false, supportLe2M: false, high: true, eIndex: null,
    });
    // Only the firmware 18 variant gets a notification state; for the others the channel just
    // counts frames.
    const state: NotificationHandler | null = rom === 18 ? { complete: false, loss: false, index: 1 } : null;
    const ch = nullChannel(mtu, state);
    await _handleImageTransfer({ write: ch, notify: null, mtu }, job, state, { clock: new VirtualClock(), fs, progress: () => undefined });
    return ch.frames;
  };
  // Warm-up, so that every variant is measured compiled.
  for (const [, rom, mtu] of variants) for (let rep = 0; rep < 20; rep++) await once(rom, mtu);
  for (const [label, rom, mtu] of variants) {
    let frames = 0;
    const cpu0 = process.cpuUsage();
    for (let rep = 0; rep < 100; rep++) frames += await once(rom, mtu);
    const cpu = process.cpuUsage(cpu0);
    // cpuUsage reports microseconds: 50,000 µs over 2,000 frames is 50 ms, or 25 ms per 1,000.
    out.push([label, ((cpu.user + cpu.system) / 1000 / frames) * 1000]);
  }
  return out;
}

/**
 * Rounds to a tenth of a percent: 0.98765 becomes 98.8 %. Rounding before formatting also keeps a
 * tiny negative share from printing as -0.0.
 */
const pct = (x: number): string => `${(Math.round(x * 1000) / 10 + 0).toFixed(1)} %`;

async function main(): Promise<void> {
  const picture = tagPicture();
  let sampleBitmap: Uint8Array = new Uint8Array(0);
  // The three sizes fall on different sides of the link-setting limits: 1 runs at high priority, 6
  // with neither setting, 48 with pacing.
  for (const n of [1, 6, 48]) {
    const profiles = Array.from({ length: n }, (_, i) => profileOf(i));
    const r = await run(profiles, picture);
    const workers = Math.min(n, 6);
    // No schedule can beat the evenly shared work, nor the longest single job. Solo times of five
    // 10 s and one 40 s on 6 workers share out to 15 s, but the ideal is 40 s.
    const ideal = Math.max(r.soloMs.reduce((a, b) => a + b, 0) / workers, ...r.soloMs);
    console.log(`\n${n} tag${n === 1 ? '' : 's'}, ${workers} worker${workers === 1 ? '' : 's'} (modelled link time):`);
    console.log(`  single-device job ${(Math.min(...r.soloMs) / 1000).toFixed(2)} to ${(Math.max(...r.soloMs) / 1000).toFixed(2)} s`);
    console.log(`  time ${(r.wallMs / 1000).toFixed(2)} s, ideal ${(ideal / 1000).toFixed(2)} s: ${pct(ideal / r.wallMs)} of the ideal`);
    console.log(`  bytes written per bitmap byte ${(r.bytes / r.bitmapBytes).toFixed(4)}, framing minimum ${(r.minimum / r.bitmapBytes).toFixed(4)} (${pct(r.bytes / r.minimum)} of it)`);
    console.log(`  CPU of the whole run (app, image preparation and simulated devices) ${((r.cpuMs / r.packets) * 1000).toFixed(1)} ms per 1,000 packets`);
    const total = workers * r.wallMs;
    // Subtracted from the time the jobs took in the run, this leaves what sharing the link and
    // pacing added; the difference can be negative.
    const solo = r.soloMs.reduce((a, b) => a + b, 0);
    const share = (ms: number): string => `${pct(ms / total)} (${(ms / 1000).toFixed(2)} s)`;
    console.log(`  where the worker time goes (${workers} × ${(r.wallMs / 1000).toFixed(2)} s):`);
    console.log(`    jobs as long as alone ${share(solo)}; the jobs of the run took ${share(r.spent.jobs - solo)} more than alone (pacing follows the queue length)`);
    console.log(`    worker start-up ${share(r.spent.starting)}; waiting for a bitmap ${share(r.spent.bitmap)}; for the dispatcher ${share(r.spent.dispatch)}`);
    console.log(`    idle at the end, no task left ${share(r.spent.nothingLeft)}`);
    const l = r.last;
    console.log(`  last to end ${l.name}: bitmap ready at ${l.ready.toFixed(0)} ms, job ${l.start.toFixed(0)} to ${l.end.toFixed(0)} ms (${(l.end - l.start).toFixed(0)} ms, alone ${l.solo.toFixed(0)} ms)`);
    // The CPU measurement below reuses the bitmap of the single-tag run.
    if (n === 1) sampleBitmap = r.sampleBitmap;
  }
  console.log(`\napp's own CPU per 1,000 packets (transfer loop and framing, ${sampleBitmap.length}-byte bitmap):`);
  for (const [label, ms] of await appCpuPer1000Packets(sampleBitmap)) console.log(`  ${label}: ${ms.toFixed(2)} ms`);
}

await main();
