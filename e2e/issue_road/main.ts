// Test page: the road of a door-tag issue with the app's services on OPFS, a built-in template
// captured at the panel's pixels, and BlueServer on the simulated field; not part of the app.
import { observe, runInAction } from 'mobx';
import { initServices } from '../../src/start_up';
import { decodeAdvertisement } from '../../src/records/advertisement';
import { captureImgViewToFile } from '../../src/drawing/capture/device_capture';
import { DeviceBean } from '../../src/records/device_bean';
import { DevSource, DevState, DevType } from '../../src/records/enum/dev_type';
import { FieldDefaultBean } from '../../src/records/field_default_bean';
import { COPY_SUFFIX } from '../../src/records/record_code';
import { TemplateBean } from '../../src/records/template_bean';
import { appFs } from '../../src/platform/app_fs_host';
import { appBleHost } from '../../src/platform/ble_host';
import { find, put } from '../../src/platform/registry';
import type { SimDeviceFaults } from '../../src/platform/sim/device_faults';
import type { SimTagDevice } from '../../src/platform/sim/tag_device';
import { AppService } from '../../src/service/startup/app_service';
import { BlueServer } from '../../src/service/device_link/blue_server';
import { createBlueServer, usePublishing } from '../../src/app/modules/home/blue_server_host';
import { willPop } from '../../src/app/widget/loading';
import { TemplateService } from '../../src/service/templates/template_service';
import { UserService } from '../../src/service/publishing/user_service';

/** The phone window the captures are laid out in. */
const WINDOW = { width: 360, height: 800 };

const FIELD_VALUES: Readonly<Record<string, string>> = {
  name: '张伟 Zhang Wei',
  number: 'A-1203',
  contents: '产品评审会',
  start_time: '09:30',
  end_time: '11:00',
  note: '请勿打扰',
};

export interface Issued {
  readonly template: string;
  readonly fieldsShown: boolean;
  /** The device picture as captured, base64 PNG. */
  readonly capture: string;
  readonly refreshBefore: number;
  readonly countBefore: number;
}

export interface Outcome {
  readonly state: string;
  readonly panel: { readonly width: number; readonly height: number; readonly ink: string } | null;
  readonly refreshCount: number;
  readonly count: number;
  readonly connectCount: number;
  readonly progressSeen: number;
  /** The device states from the hand-over on, in order. */
  readonly states: readonly string[];
  readonly wakeHeldWhileSending: boolean;
  readonly wakeHeld: boolean;
  readonly tasks: number;
  readonly workers: number;
  readonly workerCount: number;
  readonly idleWorkers: number;
  readonly busyWorkers: number;
  readonly isBusy: boolean;
  readonly frameErrors: readonly string[];
}

const base64 = (bytes: Uint8Array): string => {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
};

async function start(): Promise<BlueServer> {
  await initServices();
  await find(TemplateService).loaded;
  await find(UserService).ready;
  const server = put(BlueServer, await createBlueServer(() => undefined).init());
  usePublishing(find(UserService), server);
  return server;
}

const started = start();
const watched = new Map<string, { progressSeen: number; states: string[]; wakeHeldWhileSending: boolean }>();

function tagOf(name: string): SimTagDevice {
  const tag = appBleHost().sim?.editor.tags.find((t) => t.name === name);
  if (tag === undefined) throw new Error(`no simulated device ${name}`);
  return tag;
}

/** The device record as the adding page makes it from the advertisement, stored and registered. */
async function addDevice(tag: SimTagDevice): Promise<DeviceBean> {
  const entry = tag.advertisement()?.manufacturerData[0];
  const ad = entry === undefined ? undefined : decodeAdvertisement(entry.companyId, entry.data);
  if (ad === undefined) throw new Error(`${tag.name} does not advertise`);
  const now = new Date();
  const device = new DeviceBean({
    colorType: ad.colorType,
    createDate: now,
    devSize: ad.devSize,
    devSource: DevSource.ble,
    devType: DevType.tag,
    mac: tag.address,
    name: tag.name,
    panelType: ad.panelType,
    romVer: ad.romVer,
    updateDate: now,
  });
  device.safeMode = ad.safeMode;
  await device.addAndUpdateSerial();
  return device;
}

/** The built-in door template of the device's colour type and size. */
function libraryTemplate(device: DeviceBean): TemplateBean {
  const library = find(TemplateService)
    .getSupportTemps(device.colorType, true)
    .find((t) => t.color === device.colorType && t.resolvingPower === device.devSize.size && t.isAssets);
  if (library === undefined) throw new Error(`no built-in door template for ${device.mResolvingPowerAlias}`);
  return library;
}

/** A copy of the built-in door template, as a device side holds it. */
function doorTemplate(device: DeviceBean): TemplateBean {
  const library = libraryTemplate(device);
  return TemplateBean.fromJson({ ...library.toJson(), code: `${library.code}${COPY_SUFFIX}` });
}

/** The page's values for the template's text objects. */
function fieldValues(template: TemplateBean): FieldDefaultBean[] {
  return template.divObjectBeanList
    .filter((o) => o.isTextType && FIELD_VALUES[o.divType.key] !== undefined)
    .map((o) => new FieldDefaultBean({ code: o.divType.key, title: o.divType.title, content: FIELD_VALUES[o.divType.key] }));
}

/** Follows the device's states and progress from the hand-over on. */
function watch(name: string, device: DeviceBean): void {
  const seen = { progressSeen: 0, states: [] as string[], wakeHeldWhileSending: true };
  watched.set(name, seen);
  observe(device, 'state', (change) => void seen.states.push(change.newValue));
  observe(device, 'progress', () => {
    seen.progressSeen += 1;
    seen.wakeHeldWhileSending &&= appBleHost().wakeLock.held;
  });
}

async function capture(device: DeviceBean): Promise<Uint8Array> {
  if (!(await captureImgViewToFile(device, { window: WINDOW }))) throw new Error(`capture of ${device.name} failed`);
  return appFs().readFile(`${find(AppService).bleImage ?? ''}${device.name}.png`);
}

/** Applies the template and field values, captures the picture and hands the device to the device link. */
async function issue(name: string, faults: SimDeviceFaults = {}): Promise<Issued> {
  const server = await started;
  const tag = tagOf(name);
  Object.assign(tag.faults, faults);
  const device = await addDevice(tag);
  const template = doorTemplate(device);
  device.tempBeanA = template;
  const bare = await capture(device);
  device.tempFieldA = fieldValues(template);
  await device.update();
  const png = await capture(device);

  watch(name, device);
  const issued: Issued = {
    template: template.title ?? '',
    fieldsShown: base64(bare) !== base64(png),
    capture: base64(png),
    refreshBefore: tag.refreshCount,
    countBefore: find(AppService).allDisplay,
  };
  runInAction(() => (device.state = DevState.waiting));
  await server.generateAndDeliverData(device);
  return issued;
}

export interface Covered {
  readonly template: string;
  /** The device picture captured again after the run from what the run left on the device, base64 PNG. */
  readonly capture: string;
  readonly refreshBefore: number;
  readonly countBefore: number;
  /** The overlay was up while the run handed the device over. */
  readonly overlaySeen: boolean;
  readonly overlayAfter: boolean;
}

/** The same road through the issue run: the library template and the values applied there, captured afresh and handed over. */
async function cover(name: string, faults: SimDeviceFaults = {}): Promise<Covered> {
  await started;
  const tag = tagOf(name);
  Object.assign(tag.faults, faults);
  const device = await addDevice(tag);
  const library = libraryTemplate(device);
  // the values the device already holds, carried over by title onto the run's copy
  device.tempFieldA = fieldValues(library);
  watch(name, device);
  const refreshBefore = tag.refreshCount;
  const countBefore = find(AppService).allDisplay;
  let overlaySeen = false;
  const stopWatch = observe(device, 'state', () => void (overlaySeen ||= !willPop()));
  await find(UserService).onCoverPngDialog([device], () => undefined, { tempA: library });
  stopWatch();
  return {
    template: device.tempBeanA?.title ?? '',
    capture: base64(await capture(device)),
    refreshBefore,
    countBefore,
    overlaySeen,
    overlayAfter: !willPop(),
  };
}

/** True once the queue has emptied and the dispatcher has stopped. */
function drained(): boolean {
  const server = find(BlueServer);
  return server.tasks.size === 0 && server.dispatchTimer === null;
}

function outcome(name: string): Outcome {
  const server = find(BlueServer);
  const tag = tagOf(name);
  const device = find(UserService).devMap.get(name);
  const seen = watched.get(name);
  return {
    state: device?.state ?? 'none',
    panel: tag.panel === null ? null : { width: tag.panel.width, height: tag.panel.height, ink: base64(tag.panel.ink) },
    refreshCount: tag.refreshCount,
    count: find(AppService).allDisplay,
    connectCount: tag.connectCount,
    progressSeen: seen?.progressSeen ?? 0,
    states: seen?.states ?? [],
    wakeHeldWhileSending: seen?.wakeHeldWhileSending ?? false,
    wakeHeld: appBleHost().wakeLock.held,
    tasks: server.tasks.size,
    workers: server.workers.size,
    workerCount: server.workerCount,
    idleWorkers: server.idleWorkers.length,
    busyWorkers: server.busyWorkers.size,
    isBusy: server.isBusy,
    frameErrors: [...tag.frameErrors],
  };
}

const page = window as unknown as { road?: unknown; failure?: string };
started.then(
  () => (page.road = { issue, cover, drained, outcome }),
  (e: unknown) => (page.failure = e instanceof Error ? `${e.name}: ${e.message}` : String(e)),
);
