// The display page's firmware update: a ".ota" file picked, decoded in the bounded
// one-shot worker, checked, and on confirmation queued for the selected tags.
import { printE } from '../../../extension/dynamic_x';
import type { PickedFile } from '../../../platform/file_picker';
import { OtaFileError, isOtaName, readOtaFile, type OtaFile } from '../../../utils/ota_file';
import type { DeviceBean } from '../../../records/device_bean';

const CONFIRM_DELAY_MS = 200;

export interface FirmwareLink {
  readonly isBusy: boolean;
  otaData: Uint8Array;
}

export interface FirmwareDeps {
  readonly link: () => FirmwareLink;
  readonly pickFile: (extension: string) => Promise<PickedFile | undefined>;
  /** Decodes the LZMA stream within the worker's caps; fails on anything it refuses. */
  readonly inflate: (stream: Uint8Array) => Promise<Uint8Array>;
  readonly toast: (text: string) => void;
  readonly tr: (key: string) => string;
  readonly confirm: (o: { readonly title: string; readonly msg: string }) => Promise<boolean>;
  readonly sleep: (ms: number) => Promise<void>;
  readonly createOTAQueue: (devices: readonly DeviceBean[]) => Promise<void>;
}

export class DisplayFirmware {
  constructor(
    private readonly deps: FirmwareDeps,
    /** The selection at the moment it is asked for. */
    private readonly selected: () => DeviceBean[],
  ) {}

  /** Confirmed from the command menu: refused while a queue runs, else a file is picked and checked. */
  async _callChooseOtgFile(): Promise<void> {
    const { deps } = this;
    if (deps.link().isBusy) {
      deps.toast(deps.tr('display_menu_ota_error'));
      return;
    }
    const file = await deps.pickFile('ota');
    if (file === undefined || !isOtaName(file.name)) return;
    await this._checkOTA(file);
  }

  /** Reads the file; a body whose digest matched becomes the link's firmware at once, even when its size is refused. */
  async _checkOTA(file: PickedFile): Promise<void> {
    const { deps } = this;
    let ota: OtaFile;
    try {
      ota = await readOtaFile(await file.bytes(), deps.inflate);
    } catch (e) {
      printE(e);
      if (e instanceof OtaFileError && e.checkedBody !== undefined) deps.link().otaData = e.checkedBody;
      deps.toast(deps.tr(e instanceof OtaFileError ? e.key : 'display_ota_fail'));
      return;
    }
    deps.link().otaData = ota.body;
    await deps.sleep(CONFIRM_DELAY_MS);
    const msg = deps.tr('display_ota_ver').replace('#1', () => ota.version).replace('#2', () => String(ota.size));
    if (await deps.confirm({ title: deps.tr('display_ota_info'), msg })) await deps.createOTAQueue(this.selected());
  }
}
