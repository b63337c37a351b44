// The device link of the running app: the host's BLE central, wake lock and
// clock, the image-preparation worker, and toasts.
import { dismissLoading, showLoading } from '../../widget/loading';
import { showToast } from '../../widget/toast';
import { UtilX } from '../../widget/util_x';
import { DialogX } from '../../widget/dialog/dialog_x';
import { openNamePicker } from '../name_list/name_picker_sheet';
import { pickSaveDirectory } from '../../../platform/save_to_directory';
import { find } from '../../../platform/registry';
import { AppService } from '../../../service/startup/app_service';
import type { UserService } from '../../../service/publishing/user_service';
import { startCompressPicIsolate } from '../../../isolate/image_workers';
import { appBleHost, type BleHost } from '../../../platform/ble_host';
import { BlueServer, type BlueServerDeps } from '../../../service/device_link/blue_server';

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

/** The publishing runs of `user` over `server`: the app's loading overlay, the host's clock, captures laid out in the window. */
export function usePublishing(user: UserService, server: BlueServer, host: BleHost = appBleHost()): void {
  user.publishing = {
    link: server,
    clock: host.clock,
    showLoading,
    dismissLoading,
    captureContext: () => ({ window: { width: window.innerWidth, height: window.innerHeight } }),
    saveXlsx: async (bytes, name) => {
      const dir = await pickSaveDirectory();
      if (dir !== undefined) await new UtilX().saveXlsx(dir, bytes, name);
    },
    bleDir: () => {
      const dir = find(AppService).bleImage;
      if (dir === undefined) throw new Error('the BLE directory is not set');
      return dir;
    },
    toast: showToast,
    actionAlert: (alert) => void new DialogX().actionAlert(alert),
    openNamePicker,
  };
}
