// Bench page: the capture benchmark in Chromium (OffscreenCanvas, FontFace, OPFS, dithering in a worker).
import { OpfsAppFs } from '../../src/platform/app_fs_opfs';
import { setAppFs } from '../../src/platform/app_fs_host';
import { put } from '../../src/platform/registry';
import { AppService } from '../../src/service/startup/app_service';
import { hostServices } from '../../src/service/startup/service_hosts';
import { LocalFile } from '../../src/utils/local_file';
import { runCaptureBench } from './scenario';

/**
 * Prepares the app's file system and services in the browser, runs the shared scenario and leaves
 * its outcome on the window for the driver to poll. The file system must be set and LocalFile
 * initialised before the temp path is read. Both directories are removed first because OPFS
 * outlives a page load.
 */
async function run(): Promise<unknown> {
  const fs = new OpfsAppFs();
  setAppFs(fs);
  await fs.remove('/support');
  await fs.remove('/external');
  await LocalFile.instance.init(fs);
  const app = new AppService(fs, () => Promise.resolve({ id: 'com.brelin.album', version: '1.0.0', build: '1' }));
  app.bleImage = '/support/ble/';
  put(AppService, app);
  hostServices();
  return runCaptureBench(fs, LocalFile.instance.ready().tempPath);
}

const w = window as unknown as { result?: unknown; failure?: string };
// Exactly one of the two fields is set, and errors are reduced to text.
run().then(
  (r) => (w.result = r),
  (e: unknown) => (w.failure = e instanceof Error ? `${e.name}: ${e.message}` : String(e)),
);
