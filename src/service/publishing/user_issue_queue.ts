// The issue run: templates and values applied (or seat numbers set), image layers
// dithered, each device's picture captured afresh and the device queued at the link.
import { runInAction } from 'mobx';
import { captureImgViewToFile, captureSeatViewToFile, ditherImg } from '../../drawing/capture/device_capture';
import { DeviceBean } from '../../records/device_bean';
import { DevState } from '../../records/enum/dev_type';
import { COPY_SUFFIX } from '../../records/record_code';
import { PanelType } from '../../records/enum/panel_type';
import type { TemplateBean } from '../../records/template_bean';
import { printE } from '../../extension/dynamic_x';
import { removeHandover } from '../../isolate/handover_files';
import { appFs } from '../../platform/app_fs_host';
import { tr } from '../../extension/language_text';
import type { PublishDeps } from './publish_deps';
import { overlayRest, seatText } from './publish_text';
import { applyTempUpdateFields } from './temp_fields';

export interface CoverOptions {
  readonly fun?: () => void;
  readonly imgOpt?: boolean;
  readonly isSeat?: boolean;
  readonly tempA?: TemplateBean;
  readonly tempB?: TemplateBean;
}

/** The run's view of the registry: its flag of the last accepted device and the box writes. */
export interface IssueState {
  lastQueued: boolean;
  putDevice(device: DeviceBean): Promise<void>;
}

const ISSUE_MIN_MS = 500;

function runCopy(temp: TemplateBean): TemplateBean {
  const copy = temp.onCopy();
  copy.code = `${temp.code}${COPY_SUFFIX}`;
  return copy;
}

function setState(device: DeviceBean, state: DevState): void {
  runInAction(() => {
    device.state = state;
  });
}

async function applyTemplates(devices: readonly DeviceBean[], state: IssueState, o: CoverOptions, tempA: TemplateBean): Promise<void> {
  const copyA = runCopy(tempA);
  const copyB = o.tempB === undefined ? undefined : runCopy(o.tempB);
  for (const d of devices) {
    runInAction(() => {
      d.pictureOptimization = o.imgOpt ?? false;
      if (copyB === undefined) {
        d.tempBeanB = undefined;
        d.tempFieldB = undefined;
      }
      applyTempUpdateFields(d, copyA, true);
      if (d.panelType === PanelType.ab && copyB !== undefined) applyTempUpdateFields(d, copyB, false);
    });
    await state.putDevice(d);
  }
  DeviceBean.show();
}

/** A device the link refused to queue: it ends in fail. */
export function notHandedOver(d: DeviceBean, e: unknown): void {
  printE(`${d.name} 未能加入队列: ${e instanceof Error ? e.name : 'unknown'}`);
  setState(d, DevState.fail);
}

/** Clears the device's earlier picture and captures its new one; false (logged) when there is none. */
async function freshCapture(d: DeviceBean, deps: PublishDeps, isSeat: boolean): Promise<boolean> {
  try {
    await removeHandover(appFs(), deps.bleDir(), d.name);
  } catch (e) {
    printE(`${d.name} 清除旧图失败: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
  const context = deps.captureContext();
  const ok = isSeat ? await captureSeatViewToFile(d, context) : await captureImgViewToFile(d, context);
  if (!ok) printE(`${d.name} 截图失败，不下发`);
  return ok;
}

/** `UserService::onCoverPngDialog`. */
export async function onCoverPngDialog(
  deps: PublishDeps,
  state: IssueState,
  devices: readonly DeviceBean[],
  start: () => void,
  o: CoverOptions = {},
): Promise<void> {
  const { link, clock } = deps;
  const isSeat = o.isSeat ?? false;
  state.lastQueued = false;
  // Settles once the last device has been handed over, or has been found unable to be.
  let markLast: () => void = () => undefined;
  const lastHandedOver = new Promise<void>((resolve) => {
    markLast = () => {
      state.lastQueued = true;
      resolve();
    };
  });
  if (devices.length === 0) markLast();
  start();
  try {
    if (isSeat) {
      runInAction(() => {
        for (const d of devices) d.seat = seatText(d.groupSerial);
      });
    } else if (o.tempA !== undefined) {
      await applyTemplates(devices, state, o, o.tempA);
    }
    await deps.showLoading(tr('display_opt'));
    const context = deps.captureContext();
    await Promise.all(devices.map((d) => ditherImg(d, context)));
    link.setBusy(true);
    const t0 = clock.now();
    for (const [i, d] of devices.entries()) {
      const last = i === devices.length - 1;
      await link.closeRepeatQueue(d.mac);
      if (await freshCapture(d, deps, isSeat)) {
        setState(d, DevState.waiting);
        if (link.isRepeat) runInAction(() => (d.loopCount = 0));
        void link
          .generateAndDeliverData(d, { last, isSeat, imgOpt: o.imgOpt, lastCallBack: markLast })
          .catch((e: unknown) => {
            notHandedOver(d, e);
            // A refused last device calls nothing back either.
            if (last) markLast();
          });
      } else {
        setState(d, DevState.fail);
        // The last device is not handed over: nothing will call back for it.
        if (last) markLast();
      }
      await clock.sleep(1);
    }
    await lastHandedOver;
    await clock.sleep(overlayRest(t0, clock.now(), ISSUE_MIN_MS));
    o.fun?.();
  } catch (e) {
    printE(`下发异常: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    // With nothing handed over the link never runs, and would never clear its busy flag.
    if (!link.isRunning) link.setBusy(false);
    await deps.dismissLoading();
  }
}
