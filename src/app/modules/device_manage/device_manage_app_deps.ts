// The management pages' dependencies in the running app.
import { find } from '../../../platform/registry';
import { realClock } from '../../../platform/clock';
import { AppService } from '../../../service/startup/app_service';
import { user } from '../../../service/publishing/user_service';
import { DeviceGroupBean } from '../../../records/device_group_bean';
import { DialogX } from '../../widget/dialog/dialog_x';
import { dismissLoading, showLoading } from '../../widget/loading';
import { showToast } from '../../widget/toast';
import type { PushPage } from '../../routes/page_stack';
import { openSortView } from '../sort/sort_view';
import type { DeviceManageDeps } from './device_manage_controller';

/**
 * Must be called after `AppService` has been registered, as it is looked up at once. One `DialogX`
 * serves all three kinds of dialog.
 */
export function appDeviceManageDeps(push: PushPage): DeviceManageDeps {
  const dialog = new DialogX();
  const users = user();
  return {
    user: users,
    app: find(AppService),
    // Called through to the records each time, so a page that loads later gets the groups as they
    // are then.
    allGroups: (isTAG) => DeviceGroupBean.all(isTAG),
    clock: realClock,
    toast: showToast,
    showLoading: () => showLoading(),
    dismissLoading,
    confirm: (o) => dialog.confirm(o),
    input: (o) => dialog.input(o),
    changeDevGroup: (onResult, o) => dialog.changeDevGroup(onResult, o),
    // The sort page stores through the same user service the controller works with, one device at
    // a time.
    sortPage: (devices) => openSortView(push, devices, (d) => users.putDevice(d)),
  };
}
