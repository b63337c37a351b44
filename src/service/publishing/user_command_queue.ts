// The command and firmware runs: one task per device at the link, a command
// text numbered per device when asked.
import { runInAction } from 'mobx';
import type { DeviceBean } from '../../records/device_bean';
import { DevState } from '../../records/enum/dev_type';
import { printE } from '../../extension/dynamic_x';
import { tr } from '../../extension/language_text';
import type { PublishDeps } from './publish_deps';
import { numberedCommand, overlayRest } from './publish_text';
import { notHandedOver } from './user_issue_queue';

const COMMAND_MIN_MS = 1000;

function setWaiting(device: DeviceBean): void {
  runInAction(() => {
    device.state = DevState.waiting;
  });
}

/** `UserService::createCommandQueue`; the texts are numbered from `index` when it is given. */
export async function createCommandQueue(deps: PublishDeps, devices: readonly DeviceBean[], cmd: string, index?: number): Promise<void> {
  const { link, clock } = deps;
  link.setBusy(true);
  const t0 = clock.now();
  await deps.showLoading(tr('display_process_data'));
  try {
    for (const [k, d] of devices.entries()) {
      await link.closeRepeatQueue(d.mac);
      setWaiting(d);
      void link.generateAndDeliverData(d, { cmd: numberedCommand(cmd, index, k) }).catch((e: unknown) => notHandedOver(d, e));
      await clock.sleep(1);
    }
    await clock.sleep(overlayRest(t0, clock.now(), COMMAND_MIN_MS));
  } catch (e) {
    // The text may hold the access code: only the failure's kind is logged.
    printE(`指令下发异常: ${e instanceof Error ? e.name : 'unknown'}`);
  } finally {
    if (!link.isRunning) link.setBusy(false);
    await deps.dismissLoading();
  }
}

/** `UserService::createOTAQueue`: the firmware must already be in the link's `otaData`. */
export async function createOTAQueue(deps: PublishDeps, devices: readonly DeviceBean[]): Promise<void> {
  const { link, clock } = deps;
  link.setBusy(true);
  for (const d of devices) {
    setWaiting(d);
    void link.generateAndDeliverData(d, { ota: true }).catch((e: unknown) => notHandedOver(d, e));
    await clock.sleep(1);
  }
}
