// What the publishing runs need beyond the registry, given at start-up: the device
// link, the loading overlay, the clock, the page the captures are laid out in, the file
// save, and the toasts, alerts and name picker of the shared menus.
import type { CaptureContext } from '../../drawing/capture/device_capture';
import type { DeviceBean } from '../../records/device_bean';
import type { FieldTempBean } from '../../records/field_temp_bean';
import type { Clock } from '../../platform/clock';
import type { DeliverOptions } from '../device_link/deliver_options';
import type { ActionAlert } from './user_menus';

/** The device link as the runs use it. */
export interface PublishLink {
  readonly isRepeat: boolean;
  setBusy(busy: boolean): void;
  closeRepeatQueue(mac: string): Promise<void>;
  generateAndDeliverData(device: DeviceBean, options?: DeliverOptions): Promise<void>;
  /** Whether the link still has tasks or its dispatcher runs. */
  readonly isRunning: boolean;
}

export interface NamePickRequest {
  readonly isTAG: boolean;
  /** The most entries that may be picked. */
  readonly devLen: number;
  /** Called once the sheet has closed on Confirm, with at least one entry, in picking order. */
  readonly onConfirm: (picked: FieldTempBean[]) => void;
}

export interface PublishDeps {
  readonly link: PublishLink;
  readonly clock: Clock;
  /** Shows the loading overlay; its default text when no message is given. */
  showLoading(message?: string): Promise<void>;
  dismissLoading(): Promise<void>;
  captureContext(): CaptureContext;
  /** Asks for a directory and saves the .xlsx bytes there under the name; nothing when the choice is cancelled. */
  saveXlsx(bytes: Uint8Array, name: string): Promise<void>;
  /** The BLE hand-over directory. */
  bleDir(): string;
  toast(text: string): void;
  /** Opens the alert and returns at once. */
  actionAlert(alert: ActionAlert): void;
  /** Opens the name picker's sheet over the groups and shown group set in the registry. */
  openNamePicker(request: NamePickRequest): void;
}

export class PublishingNotReadyError extends Error {
  constructor() {
    super('publishing is not set up');
    this.name = 'PublishingNotReadyError';
  }
}
