// What the tag display page needs around it: the device link, the registry and its
// runs, the dialogs and pages it opens, the settings it reads.
import type { Clock } from '../../../platform/clock';
import type { ScanCallback } from '../../../service/device_link/blue_server';
import type { DeviceBean } from '../../../records/device_bean';
import type { DeviceGroupBean } from '../../../records/device_group_bean';
import type { InputOptions } from '../../widget/dialog/dialog_x';
import type { FirmwareDeps, FirmwareLink } from './display_firmware';
import type { RunMarkStore } from './run_marks';

export interface DisplayLink extends FirmwareLink {
  readonly isScanning: boolean;
  online: ScanCallback | null;
  onlineMacs: string[];
  readonly onlineCallBack: ScanCallback;
  startScanTask(callbacks: { online?: ScanCallback }): Promise<void>;
  stopScanTask(): void;
  closeAllQueue(): void;
}

/** The registry and the runs of `UserService` that the page calls. */
export interface DisplayUser {
  readonly devMap: ReadonlyMap<string, DeviceBean>;
  /** The next position in each group of door tags (true) or desk signs. */
  countsOfKind(isTAG: boolean): { get(id: number): number | undefined; set(id: number, n: number): unknown; has(id: number): boolean };
  /** Door tags (true) or desk signs by group, each by position. */
  devicesOfKind(isTAG: boolean): Map<number, DeviceBean[]>;
  onCoverPngDialog(devices: readonly DeviceBean[], start: () => void, options: { readonly isSeat?: boolean }): Promise<void>;
  createCommandQueue(devices: readonly DeviceBean[], cmd: string, options?: { index?: number }): Promise<void>;
  createOTAQueue(devices: readonly DeviceBean[]): Promise<void>;
  autoSort(devices: readonly DeviceBean[]): Promise<DeviceBean[]>;
  exportDevs(devices: readonly DeviceBean[]): Promise<void>;
  putDevice(device: DeviceBean): Promise<void>;
  groupMore(onExport: () => void, onManualSort: () => void, onAutoSort: () => void, isEmpty: boolean): void;
}

export interface DisplayApp {
  lastTabIndex: number;
  readonly showRoot: boolean;
}

export interface DisplayDeps extends Omit<FirmwareDeps, 'link' | 'createOTAQueue'> {
  readonly link: () => DisplayLink;
  /** Settles once the device link has started: a page opened at the app's start may come first. */
  readonly linked: () => Promise<unknown>;
  readonly user: DisplayUser;
  readonly app: DisplayApp;
  readonly clock: Clock;
  /** The groups of door tags (true) or desk signs, the default group first. */
  readonly groups: (isTAG: boolean) => DeviceGroupBean[];
  /** The stored device access code, none until the user sets one. */
  readonly safeCode: () => string | undefined;
  readonly input: (options: InputOptions) => void;
  readonly updateBleCode: () => void;
  readonly scanQr: () => Promise<string | undefined>;
  readonly showLoading: (message: string) => void;
  readonly openSingle: (device: DeviceBean) => Promise<void>;
  readonly openBatch: (devices: DeviceBean[]) => Promise<void>;
  /** The manual sort page; the new order, or none when it closed without one. */
  readonly openSort: (devices: readonly DeviceBean[]) => Promise<DeviceBean[] | undefined>;
  /** Signals the preview refresh, so that every preview is rebuilt. */
  readonly refreshPreviews: () => void;
  readonly warn: (text: string) => void;
  /** Where the rows' states of the last run are kept over a reload. */
  readonly runMarks: RunMarkStore;
}
