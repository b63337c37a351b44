// The main page's dependencies in the running app.
import { appBleHost } from '../../../platform/ble_host';
import { onLifecycleState } from '../../../platform/app_lifecycle';
import { find, isRegistered, put } from '../../../platform/registry';
import { BlueServer } from '../../../service/device_link/blue_server';
import { hive } from '../../../service/store/hive_service';
import { UtilX } from '../../widget/util_x';
import { createBlueServer, usePublishing } from './blue_server_host';
import { setPreviewRefresh } from '../../../records/preview_refresh';
import { UserService } from '../../../service/publishing/user_service';
import { AlbumController } from './album/album_controller';
import { DevUpdateController } from '../../widget/dev_update_controller';
import type { MainDeps } from './main_controller';

export function appMainDeps(): MainDeps {
  return {
    clock: appBleHost().clock,
    checkPermission: () => new UtilX().checkPermission(),
    async startBle() {
      // The controller is looked up at each redraw, not now, so it need not be registered before
      // the server is made.
      const server = createBlueServer(() => find(DevUpdateController).update());
      // Initialisation finishes before anything is registered or wired. If it rejects, no
      // BlueServer is put, and neither publishing nor the preview refresh is set up.
      put(BlueServer, await server.init(), { permanent: true });
      usePublishing(find(UserService), server);
      setPreviewRefresh(() => find(DevUpdateController).update());
    },
    updateTodayDisplay: () => hive().updateTodayDisplay(),
    // Checked at every call, so the caller gets undefined while no album is registered and the
    // controller once there is one.
    album: () => (isRegistered(AlbumController) ? find(AlbumController) : undefined),
    onLifecycle: onLifecycleState,
  };
}
