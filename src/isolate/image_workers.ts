// Starting the image-preparation worker and running the one-shot conversions in workers of their own.
import { runOneShot, startWorker, type WorkerHandle } from '../platform/worker_host';
import { compressPicIsolate } from './compress_pic_isolate';
import { runConversion, type CompressImageArgs, type ConversionOutcome, type DitherImageArgs } from './conversions';

/** Starts the image-preparation worker reporting on `port` (the device link's end). */
export function startCompressPicIsolate(port: MessagePort): WorkerHandle {
  return startWorker(
    port,
    // eslint-disable-next-line no-restricted-globals -- Vite bundles a worker only from the literal `new Worker(new URL(...))`
    () => new Worker(new URL('./compress_pic_worker.ts', import.meta.url), { type: 'module' }),
    (p) => compressPicIsolate(p),
  );
}

// eslint-disable-next-line no-restricted-globals -- Vite bundles a worker only from the literal `new Worker(new URL(...))`
const spawnConversion = (): Worker => new Worker(new URL('./conversion_worker.ts', import.meta.url), { type: 'module' });

/** `compressImage` in a background computation of its own. */
export function runCompressImage(args: CompressImageArgs): Promise<ConversionOutcome> {
  return runOneShot({ type: 'compressImage', args }, spawnConversion, runConversion);
}

/** `ditherImage` in a background computation of its own. */
export function runDitherImage(args: DitherImageArgs): Promise<ConversionOutcome> {
  return runOneShot({ type: 'ditherImage', args }, spawnConversion, runConversion);
}
