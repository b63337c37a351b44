// The device link of the running app: the host's BLE central, wake lock and
// clock, the image-preparation worker, and toasts.
import { showToast } from './widget/toast';
import { startCompressPicIsolate } from '../isolate/image_workers';
import { appBleHost, type BleHost } from '../platform/ble_host';
import { BlueServer, type BlueServerDeps } from '../service/blue_server';

/** A BlueServer on the app's one BLE host (whose simulated devices the page shows); `redraw` rebuilds the device rows. */
export function createBlueServer(redraw: BlueServerDeps['redraw'], host: BleHost = appBleHost()): BlueServer {
  return new BlueServer({
    central: host.central,
    wakeLock: host.wakeLock,
    clock: host.clock,
    startImageWorker: (port) => {
      startCompressPicIsolate(port);
    },
    toast: showToast,
    redraw,
  });
}
