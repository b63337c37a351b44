// Image conversion against its peers, side by side in one run: kernel diffusion against
// image-q's error diffusion, our LZO1X-1 against the native LZO library, and the memory
// a full panel conversion holds.
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import * as iq from 'image-q';
import { encode } from 'fast-png';
import { PaletteType } from '../src/chromapress/palette_type';
import type { ConversionHost } from '../src/chromapress/conversion_host';
import { ImageHandle } from '../src/chromapress/image_handle';
import { ImageUtil } from '../src/chromapress/image_util';
import { Kernels } from '../src/chromapress/kernels';
import { OptLevel } from '../src/chromapress/opt_level';
import { OptimizeUtil } from '../src/chromapress/optimize_util';
import { e6Palettes, paletteOf, type Palette } from '../src/chromapress/palette';
import { copyRaster, createRaster, type Raster } from '../src/chromapress/raster';
import { lzo1xWorstCase } from '../src/packlet/lzo1x_compress';
import { LZO_BLOCK_SIZE, Packlet } from '../src/packlet/packlet';

v8.setFlagsFromString('--expose_gc');
const gc = vm.runInNewContext('gc') as () => void;
// The lzo module's own binding: one call compresses a whole buffer into a given output buffer.
const nativeBinding = createRequire(import.meta.url)('lzo/build/Release/node_lzo.node') as {
  compress(input: Uint8Array, output: Uint8Array): { err: number; len: number };
};

const SIZES: ReadonlyArray<readonly [number, number]> = [[800, 480], [1200, 1600]];

// A photo-like picture: smooth colour fields, hard-edged shapes and grain.
function photo(width: number, height: number): Raster {
  const r = createRaster(width, height);
  let seed = 12345;
  const noise = (): number => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 24) - 128;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      const inDisc = (x - width * 0.3) ** 2 + (y - height * 0.4) ** 2 < (Math.min(width, height) * 0.2) ** 2;
      const band = y > height * 0.75 && y < height * 0.85;
      const g = noise() / 16;
      r.data[p] = inDisc ? 230 : Math.max(0, Math.min(255, (255 * x) / width + g));
      r.data[p + 1] = band ? 20 : Math.max(0, Math.min(255, (255 * y) / height + g));
      r.data[p + 2] = inDisc ? 40 : Math.max(0, Math.min(255, 128 + 100 * Math.sin(x / 37) + g));
      r.data[p + 3] = 255;
    }
  }
  return r;
}

// The median time of `runs` runs after one warm-up run; with no runs, the time of a single cold run.
function median(fn: () => void, runs: number): number {
  const first = performance.now();
  fn();
  if (runs === 0) return performance.now() - first;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  return middle(times);
}

function middle(xs: number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
}

function iqPalette(palette: Palette): iq.utils.Palette {
  const p = new iq.utils.Palette();
  for (let k = 0; k < palette.length; k += 3) p.add(iq.utils.Point.createByRGBA(palette[k], palette[k + 1], palette[k + 2], 255));
  return p;
}

const fmt = (n: number, d = 1): string => n.toFixed(d);

console.log('kernel diffusion (ours) against image-q ErrorDiffusionArray, same kernel and palette');
const cases = [
  { kernel: Kernels.stuckiE6, type: PaletteType.e6, palette: e6Palettes, peer: iq.image.ErrorDiffusionArrayKernel.Stucki },
  { kernel: Kernels.atkinson, type: PaletteType.bwr, palette: paletteOf(PaletteType.bwr), peer: iq.image.ErrorDiffusionArrayKernel.Atkinson },
];
const opt = new OptimizeUtil();
// Our time for each case by "w×h kernel code", for the summary below.
const oursMs = new Map<string, number>();
for (const [w, h] of SIZES) {
  const source = photo(w, h);
  for (const c of cases) {
    const peerPalette = iqPalette(c.palette);
    const dither = new iq.image.ErrorDiffusionArray(new iq.distance.Euclidean(), c.peer, false);
    // Rounds alternate between the two sides, so that a busy machine slows both alike; each side
    // starts on a collected heap, so that neither pays for the other's garbage (image-q makes an
    // object per pixel).
    const ourRounds: number[] = [];
    const peerRounds: number[] = [];
    for (let round = 0; round < 3; round++) {
      gc();
      ourRounds.push(median(() => opt._rgbQuant(copyRaster(source), c.type, c.kernel), 3));
      gc();
      peerRounds.push(median(() => dither.quantizeSync(iq.utils.PointContainer.fromUint8Array(source.data.slice(), w, h), peerPalette), 0));
    }
    const ours = middle(ourRounds);
    const peer = middle(peerRounds);
    oursMs.set(`${w}×${h} ${c.kernel.name} ${c.type.code}`, ours);
    console.log(`  ${w}×${h} ${c.kernel.name} on ${c.type.code}: ours ${fmt(ours)} ms, image-q ${fmt(peer)} ms, ours ${fmt(peer / ours, 2)}× as fast`);
  }
}
console.log(
  `  our diffusion: 1200×1600 stuckiE6 on E6 ${fmt(oursMs.get('1200×1600 stuckiE6 E6') ?? NaN)} ms, ` +
    `800×480 atkinson on BWR ${fmt(oursMs.get('800×480 atkinson BWR') ?? NaN)} ms, on a machine of ${availableParallelism()} cores (one used)`,
);

console.log('LZO blocks: our LZO1X-1 against the native LZO library, same 512-byte blocks of the same bitmaps');
const util = new ImageUtil();
const bitmaps: Uint8Array[] = [];
for (const [w, h] of SIZES) {
  const source = photo(w, h);
  const quiet = (): void => undefined;
  bitmaps.push(util._image2bin(opt._rgbQuant(copyRaster(source), PaletteType.e6, Kernels.stuckiE6), PaletteType.e6, 20, true, quiet).data ?? new Uint8Array(0));
  bitmaps.push(util._image2bin(opt._rgbQuant(copyRaster(source), PaletteType.bwr, Kernels.atkinson), PaletteType.bwr, 20, false, quiet).data ?? new Uint8Array(0));
  bitmaps.push(util._image2bin(opt.preliminaryProcessingOfPixels2(copyRaster(source), PaletteType.e6), PaletteType.e6, 20, false, quiet).data ?? new Uint8Array(0));
  bitmaps.push(util._image2bin(opt.preliminaryProcessingOfPixels2(copyRaster(source), PaletteType.bwr), PaletteType.bwr, 20, false, quiet).data ?? new Uint8Array(0));
}
const totalIn = bitmaps.reduce((s, b) => s + b.length, 0);
// Both sides compress the same 512-byte block views through the same framing (Packlet) and hand
// back a view of their own reused output buffer: the native binding writes into one buffer
// allocated once, with no copy in or out and none of the module wrapper's per-call zeroed buffer.
const nativeOut = new Uint8Array(lzo1xWorstCase(LZO_BLOCK_SIZE));
const nativeBlock = (block: Uint8Array): Uint8Array => {
  const r = nativeBinding.compress(block, nativeOut);
  if (r.err !== 0) throw new Error(`native LZO failed with ${r.err}`);
  return nativeOut.subarray(0, r.len);
};
const ourPacklet = new Packlet();
const nativePacklet = new Packlet(nativeBlock);
const size = (p: Packlet): number => bitmaps.reduce((s, b) => s + p._lzoCompress(b).length, 0);
const ourSize = size(ourPacklet);
const nativeSize = size(nativePacklet);
// Interleaved rounds, so that a busy machine slows both sides alike.
const ourRuns: number[] = [];
const nativeRuns: number[] = [];
for (let round = 0; round < 11; round++) {
  ourRuns.push(median(() => bitmaps.forEach((b) => ourPacklet._lzoCompress(b)), 1));
  nativeRuns.push(median(() => bitmaps.forEach((b) => nativePacklet._lzoCompress(b)), 1));
}
const ourMs = middle(ourRuns);
const nativeMs = middle(nativeRuns);
const mbps = (ms: number): number => totalIn / 1e6 / (ms / 1000);
console.log(`  ${bitmaps.length} bitmaps, ${totalIn} bytes, ${Math.ceil(totalIn / LZO_BLOCK_SIZE)} blocks`);
console.log(`  compressed size: ours ${ourSize}, native ${nativeSize}, ours/native ${fmt(ourSize / nativeSize, 3)}`);
console.log(`  throughput: ours ${fmt(mbps(ourMs))} MB/s, native ${fmt(mbps(nativeMs))} MB/s, ours/native ${fmt(nativeMs / ourMs, 2)}×`);

console.log('memory of one 1200×1600 conversion (a raster is 1200×1600×4 bytes)');
const rasterBytes = 1200 * 1600 * 4;
const png = encode({ width: 1200, height: 1600, data: photo(1200, 1600).data, channels: 4, depth: 8 });
const host: ConversionHost = { readFile: async () => png, writeFile: async () => undefined };
for (const [label, options] of [
  ['nearest colour, compressed', {}],
  ['stuckiE6 diffusion, compressed', { optLevel: OptLevel.upper, kernels: 'stuckiE6' }],
] as const) {
  gc();
  const before = process.memoryUsage();
  await ImageHandle.optImgAndCompress(host, '/p.png', PaletteType.e6, 20, options);
  // Nothing is collected on purpose in between: what the conversion allocated is still counted.
  const after = process.memoryUsage();
  const held = after.arrayBuffers + after.heapUsed - before.arrayBuffers - before.heapUsed;
  console.log(`  ${label}: ${fmt(held / 1e6)} MB allocated and not yet collected, ${fmt(held / rasterBytes, 2)} rasters`);
}
