// Test page: the image-preparation worker and a one-shot conversion in real Web Workers over OPFS.
import { encode } from 'fast-png';
import type { CompressRequest, FromCompressPic } from '../../src/isolate/compress_pic_messages';
import { runCompressImage, startCompressPicIsolate } from '../../src/isolate/image_workers';
import { OpfsAppFs } from '../../src/platform/app_fs_opfs';
import { hasWebWorkers } from '../../src/platform/worker_host';

const DIR = '/support/ble/';
const fs = new OpfsAppFs();

/**
 * Both pictures are 8×4 opaque white RGBA, 128 bytes in all; with dot set, bytes 0 to 3 turn the
 * top left pixel black. One pixel of difference is enough to tell the two jobs' output files
 * apart.
 */
function png(dot: boolean): Uint8Array {
  const data = new Uint8Array(8 * 4 * 4).fill(255);
  if (dot) data.set([0, 0, 0, 255], 0);
  return encode({ width: 8, height: 4, data, channels: 4, depth: 8 });
}

async function files(name: string): Promise<Record<string, number[]>> {
  const out: Record<string, number[]> = {};
  for (const f of ['colorType', 'sameTemp', 'imageData']) out[f] = Array.from(await fs.readFile(`${DIR}${name}/${f}`));
  return out;
}

async function run(): Promise<unknown> {
  // OPFS outlives a page load, so files of an earlier run are cleared first; otherwise the reads
  // at the end could pick up stale output.
  await fs.remove('/support');
  await fs.writeFile(`${DIR}white.png`, png(false));
  await fs.writeFile(`${DIR}dot.png`, png(true));

  const channel = new MessageChannel();
  const reports: string[] = [];
  let workerPort: MessagePort | undefined;
  const allIn = new Promise<void>((done) => {
    channel.port1.onmessage = (ev: MessageEvent<FromCompressPic>) => {
      const msg = ev.data;
      if (msg.type === 'port') {
        workerPort = msg.port;
        // Both requests go out back to back, without waiting for the first report, so the worker
        // has to keep two jobs of the same size and folder apart by name.
        for (const [i, name] of ['white', 'dot'].entries()) {
          const request: CompressRequest = {
            type: 'compress', requestId: i + 1, name, mac: `mac-${name}`, dir: DIR, dither: false, colorType: 'E6', sameTemp: '0', version: 20, kernels: 'stuckiE6', width: 8, height: 4,
          };
          workerPort.postMessage(request);
        }
      } else {
        // Everything but the port message counts as a report. The macs are kept in order of
        // arrival, and the second one resolves allIn.
        reports.push(msg.mac);
        if (reports.length === 2) done();
      }
    };
  });
  const handle = startCompressPicIsolate(channel.port2);
  await allIn;
  // The worker is stopped only once both reports are in; killing it sooner could cut off a job
  // whose files are read below.
  handle.kill();

  // The one-shot conversion reads the same dot.png but writes under the name frame, so the
  // worker's dot files stay as they were for the comparison.
  const outcome = await runCompressImage({ kernels: 'floydSteinbergE6', path: `${DIR}dot.png`, color: 'E6', dir: DIR, name: 'frame', compress: false });
  return { webWorkers: hasWebWorkers(), reports, white: await files('white'), dot: await files('dot'), outcome, frame: await files('frame') };
}

const page = window as unknown as { result?: unknown; failure?: string };
run().then(
  (r) => (page.result = r),
  (e: unknown) => (page.failure = String(e)),
);
