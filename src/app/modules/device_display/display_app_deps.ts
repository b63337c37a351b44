// The tag display page's surroundings in the running app.
import { printW } from '../../../extension/dynamic_x';
import { appBleHost } from '../../../platform/ble_host';
import { pickFile } from '../../../platform/file_picker';
import { keepTabValue, tabValue } from '../../../platform/tab_session';
import { decodeLzmaInWorker } from '../../../platform/lzma';
import { find, whenRegistered } from '../../../platform/registry';
import { AppService } from '../../../service/startup/app_service';
import { blue, BlueServer } from '../../../service/device_link/blue_server';
import { perf } from '../../../service/store/hive_service';
import { readPerf } from '../../../service/store/perf_settings';
import { user } from '../../../service/publishing/user_service';
import { tr } from '../../../extension/language_text';
import { DeviceGroupBean } from '../../../records/device_group_bean';
import type { PushPage } from '../../routes/page_stack';
import { DialogX } from '../../widget/dialog/dialog_x';
import { showLoading } from '../../widget/loading';
import { showToast } from '../../widget/toast';
import { UtilX } from '../../widget/util_x';
import { DevUpdateController } from '../../widget/dev_update_controller';
import type { DisplayDeps } from './display_deps';
import { pushBatchIssue, pushSingleIssue } from './issue_pages';
import { openSortView } from '../sort/sort_view';

const RUN_MARKS_KEY = 'display-run-marks';

/**
 * Connects the display page's dependency interface to the app's services, dialogs, routes and
 * workers. The user and app services are looked up once, while the dependencies are being built,
 * so both must be available by then. The link, groups and access code are passed as functions and
 * read at each call, so the page sees their present values. Callback-style or positional APIs are
 * adapted here to the promises and named fields the page expects.
 */
async function scanQr(): Promise<string | undefined> {
  let code: string | undefined;
  await new UtilX().scanQr((c) => {
    code = c;
  });
  // Still undefined when the scan ended without calling back, which the page takes as no code.
  return code;
}

export function appDisplayDeps(push: PushPage): DisplayDeps {
  const dialogs = new DialogX();
  const clock = appBleHost().clock;
  return {
    link: blue,
    linked: () => whenRegistered(BlueServer),
    user: user(),
    app: find(AppService),
    clock,
    groups: (isTAG) => DeviceGroupBean.all(isTAG),
    safeCode: () => {
      const code = readPerf(perf(), 'ble-safe-code');
      return code === '' ? undefined : code;
    },
    input: (o) => dialogs.input(o),
    updateBleCode: () => dialogs.updateBleCode(),
    scanQr,
    showLoading: (message) => void showLoading(message),
    openSingle: (d) => pushSingleIssue(push, d),
    openBatch: (ds) => pushBatchIssue(push, ds),
    openSort: (ds) => openSortView(push, ds, (d) => user().putDevice(d)),
    refreshPreviews: () => find(DevUpdateController).update(),
    warn: printW,
    runMarks: { read: () => tabValue(RUN_MARKS_KEY), keep: (marks) => keepTabValue(RUN_MARKS_KEY, marks) },
    pickFile,
    inflate: decodeLzmaInWorker,
    toast: showToast,
    tr,
    confirm: (o) => dialogs.confirm(o),
    sleep: (ms) => clock.sleep(ms),
  };
}
