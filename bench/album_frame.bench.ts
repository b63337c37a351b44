// The album frame on the simulated field: a photo pushed to a bound frame
// against the ideal of the modelled link (every frame's write time back to
// back and one reply; a reply per write with HarmonyOS), the bytes on air
// against the framing minimum, the photo conversion, the lunar converter over
// its whole range, a 256 KiB firmware update and the acceptance of a 1 MiB
// ".ota" file.
import { encode } from 'fast-png';
import { compressImage } from '../src/isolate/conversions';
import { photoChunkSize } from '../src/isolate/album_frames';
import { otaChunkSize } from '../src/isolate/frames';
import { picturePath, taskDir, IMAGE_DATA_FILE } from '../src/isolate/handover_files';
import { joinPath } from '../src/platform/app_fs';
import type { BleCentral } from '../src/platform/ble_central';
import { decodeLzma } from '../src/platform/lzma';
import { compress } from '../src/platform/lzma1_module.js';
import { CONNECTION_INTERVAL_MS, responseTimeMs, writeTimeMs, type LinkState } from '../src/platform/sim/link_timing';
import { Solar } from '../src/utils/lunar/lunar_date';
import { LunarSolarConverter } from '../src/utils/lunar/lunar_solar_converter';
import { readOtaFile } from '../src/utils/ota_file';
import { firmwareBody, otaContent } from '../src/utils/ota_file.testkit';
import { albumRig, bound, FRAME_E6, type AlbumRig } from '../src/app/modules/home/album/album.testkit';

// Runs after the static imports have been evaluated, so only settings read later, at call time,
// see these values. A missing file throws and ends the run here.
process.loadEnvFile('.env');

const pct = (x: number): string => `${(x * 100).toFixed(1)} %`;

/** A photo-like picture: smooth colour gradients with some texture. */
function photo(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // The texture is a repeatable 0 to 15: at x = 1, y = 1 it is (13 ^ 7) & 15 = 10.
      const t = ((x * 13) ^ (y * 7)) & 15;
      // The clamp matters because a Uint8Array wraps: at x = 799 of 800 with texture 15 the sum is
      // about 269, which would be stored as 13 and put dark specks on the bright edge.
      data[i] = Math.min(255, (x * 255) / width + t);
      data[i + 1] = Math.min(255, (y * 255) / height + t);
      data[i + 2] = Math.min(255, 128 + 100 * Math.sin((x + y) / 90));
      data[i + 3] = 255;
    }
  }
  return encode({ width, height, data, channels: 4, depth: 8 });
}

interface Write {
  readonly at: number;
  readonly done: number;
  readonly bytes: number;
  readonly withoutResponse: boolean;
}

/** Records every write's start and end on the rig's clock. */
function recordWrites(r: AlbumRig): Write[] {
  // The returned array is live and fills as the rig writes, so the caller must install the
  // recorder before the transfer it wants to measure and read the array after it.
  const writes: Write[] = [];
  const central = r.central as BleCentral;
  // Bound to the central because the method is called detached from it once the property below is
  // replaced.
  const write = central.write.bind(central);
  central.write = async (ref, value, options) => {
    const at = r.clock.now();
    await write(ref, value, options);
    // Reached only when the write resolved, so a rejected write leaves no entry and its error
    // still goes to the caller. Entries stand in the order of completion.
    writes.push({ at, done: r.clock.now(), bytes: value.length, withoutResponse: options.withoutResponse });
  };
  return writes;
}

/** The link as the frame has it after discovery. */
function linkOf(harmony: boolean, le2m: boolean): LinkState {
  // HarmonyOS overrides the PHY: with both flags true the link still counts as 1M at the balanced
  // interval.
  return { intervalMs: harmony ? CONNECTION_INTERVAL_MS.balanced : CONNECTION_INTERVAL_MS.high, phy: le2m && !harmony ? 'le-2m' : 'le-1m' };
}

async function photoPush(label: string, size: { width: number; height: number }, mtu: number, le2m: boolean, harmony: boolean): Promise<void> {
  const r = await albumRig({ frame: { ...FRAME_E6, size, panelType: size.width > 1000 ? 'TA' : 'AB' }, faults: { mtu }, le2m });
  try {
    // Set before the binding, so that every step from there on runs under the same platform
    // behaviour.
    r.fake.harmony = harmony;
    await bound(r);
    r.fake.picture = photo(size.width, size.height);
    await r.ctl.selImage();
    // Installed after binding and picture selection, which keeps their writes out of the figures.
    const writes = recordWrites(r);
    await r.ctl.writeImg();
    const data = await r.fs.readFile(joinPath(taskDir(r.app.bleImage ?? '', r.frame.name), IMAGE_DATA_FILE));
    // Empty writes carry no payload and are left out of the time span, the ideal and the byte
    // count alike.
    const photoWrites = writes.filter((w) => w.bytes !== 0);
    const first = photoWrites[0];
    const last = photoWrites[photoWrites.length - 1];
    const link = linkOf(harmony, le2m);
    // A write without response costs only its own air time here; one with response adds the wait
    // for the reply. Gaps between writes are not in this sum, but they are in the measured time
    // below.
    const ideal = photoWrites.reduce((s, w) => s + writeTimeMs(w.bytes, link) + (w.withoutResponse ? 0 : responseTimeMs(link)), 0);
    const time = last.done - first.at;
    const sent = photoWrites.reduce((s, w) => s + w.bytes, 0);
    const c = photoChunkSize(mtu);
    // Six bytes per chunk, with a partial last chunk counted as a whole one, plus 16 fixed bytes.
    // For 1,000 bitmap bytes and a chunk size of 400 that is 10 + 1000 + 3 × 6 + 6 = 1034.
    const minimum = 10 + data.length + Math.ceil(data.length / c) * 6 + 6;
    // The two percentages read in opposite directions: time approaches 100 % from below, while
    // bytes on air exceed 100 % by whatever was sent beyond the minimum.
    console.log(`  ${label}: ${(time / 1000).toFixed(2)} s, ideal ${(ideal / 1000).toFixed(2)} s: ${pct(ideal / time)} of the ideal;` +
      ` ${data.length} bitmap bytes, ${sent} on air, framing minimum ${minimum} (${pct(sent / minimum)})`);
  } finally {
    r.close();
  }
}

async function conversion(width: number, height: number): Promise<void> {
  const r = await albumRig();
  try {
    const dir = r.app.bleImage ?? '';
    await r.fs.mkdirs(dir);
    // The picture is drawn and encoded once, ahead of the timer, so the runs measure only the
    // conversion.
    await r.fs.writeFile(picturePath(dir, 'P'), photo(width, height));
    const runs: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t = performance.now();
      await compressImage({ path: picturePath(dir, 'P'), kernels: 'floydSteinbergE6', color: 'E6', dir, name: 'P', compress: true }, r.fs);
      runs.push(performance.now() - t);
    }
    console.log(`  ${width} × ${height} E6 with LZO: ${Math.min(...runs).toFixed(0)} ms (best of 3)`);
  } finally {
    r.close();
  }
}

function lunarRange(): void {
  // Months count from zero here, so the range is 12 February 1888 to 31 December 2111. Stepping in
  // UTC keeps daylight saving from skipping or repeating a day.
  const day = new Date(Date.UTC(1888, 1, 12));
  const end = Date.UTC(2111, 11, 31);
  const dates: [number, number, number][] = [];
  // One Date object is advanced in place, which is why its parts are copied out as numbers;
  // setUTCDate carries over into the next month by itself.
  for (; day.getTime() <= end; day.setUTCDate(day.getUTCDate() + 1)) dates.push([day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()]);
  let best = Infinity;
  for (let k = 0; k < 5; k++) {
    const t = performance.now();
    for (const [y, m, d] of dates) LunarSolarConverter.solarToLunar(new Solar(y, m, d)).monthStr();
    best = Math.min(best, performance.now() - t);
  }
  console.log(`  ${dates.length} days: ${best.toFixed(1)} ms (best of 5)`);
}

async function firmware(): Promise<void> {
  const r = await albumRig();
  try {
    await bound(r);
    const mtu = 512;
    const body = firmwareBody(256 * 1024);
    const writes = recordWrites(r);
    await r.ctl._writeOTA(body);
    const link = linkOf(false, true);
    const first = writes[0];
    const last = writes[writes.length - 1];
    // The request and the firmware answer are each read back once.
    const ideal = writes.reduce((s, w) => s + writeTimeMs(w.bytes, link) + (w.withoutResponse ? 0 : responseTimeMs(link)), 0) + 2 * responseTimeMs(link);
    const time = last.done - first.at;
    console.log(`  256 KiB body, MTU ${mtu}: ${(time / 1000).toFixed(2)} s, ideal ${(ideal / 1000).toFixed(2)} s: ${pct(ideal / time)} of the ideal` +
      ` (${Math.ceil(body.length / otaChunkSize(18, mtu))} chunks)`);
  } finally {
    r.close();
  }
}

/** Firmware-like bytes: incompressible runs between repeated ones. */
function firmwareLike(length: number): Uint8Array {
  const out = firmwareBody(length, 3);
  let s = 0x9e3779b9;
  for (let i = 0; i < length; i++) {
    // Works in blocks of 4,096 bytes: blocks 0, 3, 6 and so on keep what firmwareBody made, the
    // two after each are overwritten with pseudo-random bytes.
    if ((i >> 12) % 3 === 0) continue;
    // A xorshift step from a fixed seed: the same bytes in every run, so compressed size and
    // timings stay comparable. The state cannot become zero from a non-zero seed.
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    out[i] = s & 0xff;
  }
  return out;
}

async function acceptOta(): Promise<void> {
  // Compressed once outside the timer; the loop then times reading and decompression only.
  const file = compress(otaContent(firmwareLike(1024 * 1024 - 16)));
  let best = Infinity;
  for (let k = 0; k < 3; k++) {
    const t = performance.now();
    await readOtaFile(file, async (s) => decodeLzma(s));
    best = Math.min(best, performance.now() - t);
  }
  console.log(`  1 MiB content (${file.length} bytes on file): ${best.toFixed(0)} ms (best of 3)`);
}

console.log('photo push, ImageStart to the end\'s answer (modelled link time):');
await photoPush('E6 800 × 480, MTU 512, 2M PHY, 7.5 ms', { width: 800, height: 480 }, 512, true, false);
await photoPush('E6 800 × 480, MTU 247, 1M PHY, 7.5 ms', { width: 800, height: 480 }, 247, false, false);
await photoPush('E6 1200 × 1600, MTU 512, 2M PHY, 7.5 ms', { width: 1200, height: 1600 }, 512, true, false);
await photoPush('E6 1200 × 1600, MTU 247, 1M PHY, 7.5 ms', { width: 1200, height: 1600 }, 247, false, false);
await photoPush('E6 800 × 480, MTU 512, HarmonyOS (a response per write)', { width: 800, height: 480 }, 512, true, true);
console.log('\nphoto conversion (CPU):');
await conversion(800, 480);
await conversion(1200, 1600);
console.log('\nlunar converter over its whole range (CPU):');
lunarRange();
console.log('\nfirmware update (modelled link time):');
await firmware();
console.log('\naccepting a ".ota" file (CPU):');
await acceptOta();
// The album's clock and scan watchdog run for the whole run; the benchmark ends here.
process.exit(0);
