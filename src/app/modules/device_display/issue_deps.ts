// What the batch and single issue pages need around them: the template library and
// its chooser, the registry's issue run and name picker, the link's flags, dialogs.
import type { Clock } from '../../../platform/clock';
import type { DeviceBean } from '../../../records/device_bean';
import type { ColorType } from '../../../records/enum/color_type';
import type { DevSize } from '../../../records/enum/dev_size';
import type { FieldTempBean } from '../../../records/field_temp_bean';
import type { TemplateBean } from '../../../records/template_bean';
import type { CoverOptions } from '../../../service/publishing/user_issue_queue';

export interface ChooseArgs {
  /** The side's current code (a copy's or a library template's), none when the side is empty. */
  readonly code: string | undefined;
  readonly colorType: ColorType;
  readonly devSize: DevSize;
  readonly isTAG: boolean;
}

/** The registry's publishing state and runs. */
export interface IssueUser {
  batchTempA: TemplateBean | undefined;
  batchTempB: TemplateBean | undefined;
  batchDither: boolean;
  applyTempUpdateFields(device: DeviceBean, copy: TemplateBean, sideA: boolean): void;
  onCoverPngDialog(devices: readonly DeviceBean[], start: () => void, options: CoverOptions): Promise<void>;
  putDevice(device: DeviceBean): Promise<void>;
}

export interface IssueLink {
  readonly isBusy: boolean;
  readonly isRepeat: boolean;
  setRepeat(repeat: boolean): void;
  closeAllQueue(): void;
}

export interface IssueDeps {
  readonly user: IssueUser;
  readonly link: () => IssueLink;
  readonly tempMap: () => ReadonlyMap<string, TemplateBean>;
  readonly updateDither: (code: string | undefined, value: boolean) => Promise<unknown>;
  /** Loads the fonts the previews of these templates draw with. */
  readonly loadFonts: (templates: readonly TemplateBean[]) => Promise<void>;
  /** The template chooser page; the chosen library template, or none. */
  readonly chooseTemplate: (args: ChooseArgs) => Promise<TemplateBean | undefined>;
  /** The name picker; `onPicked` gets the picked entries on confirmation. */
  readonly selectNames: (onPicked: (entries: FieldTempBean[]) => void, isTAG: boolean, devLen: number) => void;
  readonly switchKernels: () => void;
  /** The field editor page of one device. */
  readonly editFields: (device: DeviceBean) => Promise<void>;
  readonly clock: Clock;
  readonly showLoading: (message?: string) => Promise<void>;
  readonly dismissLoading: () => Promise<void>;
  readonly confirm: (o: { readonly title: string; readonly msg: string }) => Promise<boolean>;
  readonly toast: (text: string) => void;
  readonly tr: (key: string) => string;
  /** Asks every device preview to rebuild. */
  readonly show: () => void;
  readonly back: () => void;
  readonly warn: (text: string) => void;
}
