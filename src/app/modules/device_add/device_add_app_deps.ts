// The adding page's dependencies in the running app.
import { appBleHost } from '../../../platform/ble_host';
import { whenRegistered } from '../../../platform/registry';
import { blue, BlueServer } from '../../../service/device_link/blue_server';
import { user } from '../../../service/publishing/user_service';
import { DialogX } from '../../widget/dialog/dialog_x';
import { dismissLoading, showLoading } from '../../widget/loading';
import { showToast } from '../../widget/toast';
import { UtilX } from '../../widget/util_x';
import { openAddFilter } from './device_add_filter';
import type { DeviceAddDeps } from './device_add_controller';

export function appDeviceAddDeps(): DeviceAddDeps {
  // The central and the clock below come from this one host, so the page's waits and its radio
  // belong together.
  const host = appBleHost();
  return {
    link: blue,
    // The link may start after the page opens, so blue is handed over uncalled and this promise
    // tells when to call it. By contrast, user() is called right here, while the dependencies are
    // built.
    linked: () => whenRegistered(BlueServer),
    central: host.central,
    user: user(),
    clock: host.clock,
    toast: showToast,
    showLoading: () => showLoading(),
    dismissLoading,
    confirm: (o) => new DialogX().confirm(o),
    scanQr: (action) => new UtilX().scanQr(action),
    openFilter: openAddFilter,
  };
}
