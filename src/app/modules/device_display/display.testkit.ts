// Test support: the tag display page's and the issue pages' surroundings as recorders.
import { observable } from 'mobx';
import type { PickedFile } from '../../../platform/file_picker';
import { VirtualClock } from '../../../platform/sim/virtual_clock';
import { tr } from '../../../extension/language_text';
import type { DeviceBean } from '../../../records/device_bean';
import { DeviceGroupBean } from '../../../records/device_group_bean';
import type { TemplateBean } from '../../../records/template_bean';
import type { InputOptions } from '../../widget/dialog/dialog_x';
import type { DisplayDeps, DisplayLink } from './display_deps';
import type { IssueDeps, IssueLink } from './issue_deps';

/**
 * Builds in-memory surroundings for the display page and the issue pages, so that their logic can
 * run without a device link, dialogs or storage. Calls into the dependencies either push a plain
 * entry onto a record's lists, bump a counter, or do nothing. Answers come from fields of the same
 * record, which a test sets before the call that reads them. Device lists are stored as names and
 * templates as codes, so an expected run can be compared as plain data. Both builders close over
 * one mutable record, and that same object is what they return.
 */
export interface Queued {
  readonly devices: readonly string[];
  readonly cmd: string;
  readonly index: number | undefined;
}

export interface DisplayRecord {
  readonly deps: DisplayDeps;
  readonly link: DisplayLink & { isBusy: boolean; isScanning: boolean };
  readonly clock: VirtualClock;
  readonly devMap: Map<string, DeviceBean>;
  readonly toasts: string[];
  readonly commands: Queued[];
  readonly otaRuns: Array<readonly string[]>;
  readonly confirms: Array<{ readonly title: string; readonly msg: string }>;
  readonly inputs: InputOptions[];
  /** What the confirm dialogs answer. */
  confirmAnswer: boolean;
  file: PickedFile | undefined;
  picked: number;
  keyDialogs: number;
  qr: string | undefined;
  readonly opened: string[];
  /** The rows' states kept over a reload. */
  keptMarks: unknown;
}

export const pickedFile = (name: string, bytes: Uint8Array): PickedFile => ({ name, bytes: async () => bytes });

/** Display-page surroundings over the devices; `inflate` decodes firmware files. */
export function displayRecord(
  devices: readonly DeviceBean[],
  options: { inflate?: (s: Uint8Array) => Promise<Uint8Array>; safeCode?: string; groups?: DeviceGroupBean[] } = {},
): DisplayRecord {
  const clock = new VirtualClock();
  const devMap = new Map(devices.map((d) => [d.name, d]));
  const counts = observable.map<number, number>();
  const link = {
    isBusy: false,
    isScanning: false,
    online: null,
    onlineMacs: [] as string[],
    onlineCallBack: () => undefined,
    otaData: new Uint8Array(0),
    startScanTask: async () => undefined,
    stopScanTask: () => undefined,
    closeAllQueue: () => undefined,
  } as DisplayLink & { isBusy: boolean; isScanning: boolean };
  const r: DisplayRecord = {
    link, clock, devMap, toasts: [], commands: [], otaRuns: [], confirms: [], inputs: [], opened: [],
    confirmAnswer: true, file: undefined, picked: 0, keyDialogs: 0, qr: undefined, keptMarks: undefined,
    deps: undefined as unknown as DisplayDeps,
  };
  const groups = options.groups ?? [new DeviceGroupBean({ id: 0, index: 0, title: 'DEF', isTAG: true })];
  (r as { deps: DisplayDeps }).deps = {
    link: () => link,
    linked: () => Promise.resolve(),
    user: {
      devMap,
      countsOfKind: () => counts,
      devicesOfKind: (isTAG) => {
        const m = new Map<number, DeviceBean[]>();
        for (const d of devMap.values()) if (d.isTAG === isTAG) m.set(d.groupId, [...(m.get(d.groupId) ?? []), d]);
        for (const [id, list] of m) counts.set(id, list.length);
        return m;
      },
      onCoverPngDialog: async (ds) => void r.commands.push({ devices: ds.map((d) => d.name), cmd: 'seat', index: undefined }),
      createCommandQueue: async (ds, cmd, o) => void r.commands.push({ devices: ds.map((d) => d.name), cmd, index: o?.index }),
      createOTAQueue: async (ds) => void r.otaRuns.push(ds.map((d) => d.name)),
      autoSort: async (ds) => [...ds],
      exportDevs: async () => undefined,
      putDevice: async () => undefined,
      groupMore: () => undefined,
    },
    app: { lastTabIndex: 0, showRoot: true },
    clock,
    groups: (isTAG) => groups.filter((g) => g.isTAG === isTAG),
    safeCode: () => options.safeCode,
    input: (o) => void r.inputs.push(o),
    updateBleCode: () => void (r.keyDialogs += 1),
    scanQr: async () => r.qr,
    showLoading: () => undefined,
    openSingle: async (d) => void r.opened.push(`single:${d.name}`),
    openBatch: async (ds) => void r.opened.push(`batch:${ds.map((d) => d.name).join(',')}`),
    openSort: async () => undefined,
    refreshPreviews: () => undefined,
    warn: () => undefined,
    pickFile: async () => {
      r.picked += 1;
      return r.file;
    },
    inflate: options.inflate ?? (async (s) => s),
    toast: (t) => void r.toasts.push(t),
    tr,
    confirm: async (o) => {
      r.confirms.push(o);
      return r.confirmAnswer;
    },
    sleep: (ms) => clock.sleep(ms),
    runMarks: { read: () => r.keptMarks, keep: (marks) => void (r.keptMarks = marks) },
  };
  return r;
}

export interface IssueRecord {
  readonly deps: IssueDeps;
  readonly user: IssueDeps['user'];
  readonly link: IssueLink & { isRepeat: boolean };
  readonly tempMap: Map<string, TemplateBean>;
  readonly stored: string[];
  readonly runs: Array<{ readonly devices: readonly string[]; readonly imgOpt: boolean | undefined; readonly tempA: string | undefined; readonly tempB: string | undefined }>;
  readonly dithers: Array<readonly [string | undefined, boolean]>;
  chosen: TemplateBean | undefined;
}

/** Issue-page surroundings: the library, the recorded runs and stores; `apply` puts copies on devices. */
export function issueRecord(apply: IssueDeps['user']['applyTempUpdateFields']): IssueRecord {
  const clock = new VirtualClock();
  const tempMap = new Map<string, TemplateBean>();
  // The setter writes to the link object itself, so the flag a test reads is the one the page has
  // set.
  const link = { isBusy: false, isRepeat: false, setRepeat: (v: boolean) => void (link.isRepeat = v), closeAllQueue: () => undefined };
  const r = {
    tempMap, link, stored: [] as string[], runs: [] as IssueRecord['runs'], dithers: [] as IssueRecord['dithers'], chosen: undefined as TemplateBean | undefined,
  };
  const user: IssueDeps['user'] = {
    batchTempA: undefined,
    batchTempB: undefined,
    batchDither: false,
    applyTempUpdateFields: apply,
    // Order matters to callers: start runs first, the run is recorded next, and the optional fun
    // comes last. There is no await between them, so all of it has happened by the time the call
    // returns its promise.
    onCoverPngDialog: async (ds, start, o) => {
      start();
      // Template codes are copied out at this moment, so clearing or replacing a side afterwards
      // does not alter the recorded run.
      r.runs.push({ devices: ds.map((d) => d.name), imgOpt: o.imgOpt, tempA: o.tempA?.code, tempB: o.tempB?.code });
      o.fun?.();
    },
    putDevice: async (d) => void r.stored.push(d.name),
  };
  const deps: IssueDeps = {
    user,
    link: () => link,
    tempMap: () => tempMap,
    updateDither: async (code, v) => void r.dithers.push([code, v]),
    loadFonts: async () => undefined,
    // Reads the chosen template from the record on each call; leaving it undefined plays a chooser
    // closed without a choice.
    chooseTemplate: async () => r.chosen,
    selectNames: () => undefined,
    switchKernels: () => undefined,
    editFields: async () => undefined,
    clock,
    showLoading: async () => undefined,
    dismissLoading: async () => undefined,
    confirm: async () => true,
    toast: () => undefined,
    tr,
    show: () => undefined,
    back: () => undefined,
    warn: () => undefined,
  };
  // Extends r in place instead of copying it. chooseTemplate reads r.chosen, so with a spread copy
  // a test would set the field on one object while the closure read another.
  return Object.assign(r, { deps, user });
}
