// The frame's firmware update from a ".ota" file: the file is accepted before
// anything is written, then sent after "CMD5" and confirmed with the frame.
import { printE } from '../../../../extension/dynamic_x';
import type { PickedFile } from '../../../../platform/file_picker';
import type { FramePushes } from '../../../../service/frame_link/frame_pushes';
import { OtaFileError, isOtaName, readOtaFile } from '../../../../utils/ota_file';
import { ButtonState } from '../../../widget/button_state';
import type { AlbumDeps } from './album_deps';
import type { AlbumLink } from './album_link';
import type { AlbumState } from './album_state';

const CONFIRM_DELAY_MS = 200;

export class AlbumFirmware {
  constructor(
    private readonly s: AlbumState,
    private readonly deps: AlbumDeps,
    private readonly link: AlbumLink,
    private readonly pushes: FramePushes,
  ) {}

  /** The settings page's entry: checks, confirms and picks a file. */
  async callChooseOTA(): Promise<void> {
    const { ui, platform } = this.deps;
    if (!(await this.link.checkConnected())) return;
    // A photo push uses the same link, so any state but idle ends the update here, before the
    // first dialog.
    if (this.s.sendState !== ButtonState.idle) {
      ui.toast(ui.tr('album_write_img_ing'));
      return;
    }
    if (!(await ui.confirm({ title: ui.tr('display_menu_ota'), msg: ui.tr('display_menu_ota_sub') }))) return;
    const file = await platform.pickFile('ota');
    // A cancelled picker and a file with another extension both end without a toast.
    if (file === undefined || !isOtaName(file.name)) return;
    await this._checkOTA(file);
  }

  /** Reads and accepts a ".ota" file, then asks to confirm the update. */
  async _checkOTA(file: PickedFile): Promise<void> {
    const { ui, platform, clock } = this.deps;
    let body: Uint8Array;
    let message: string;
    try {
      const ota = await readOtaFile(await file.bytes(), platform.inflate);
      body = ota.body;
      message = ui.tr('display_ota_ver').replace('#1', () => ota.version).replace('#2', () => String(ota.size));
    } catch (e) {
      printE(e);
      ui.toast(ui.tr(e instanceof OtaFileError ? e.key : 'display_ota_fail'));
      return;
    }
    await clock.sleep(CONFIRM_DELAY_MS);
    if (await ui.confirm({ title: ui.tr('display_ota_info'), msg: message })) await this._writeOTA(body);
  }

  /** Sends the body to the frame under the loading overlay. */
  async _writeOTA(body: Uint8Array): Promise<void> {
    const { ui } = this.deps;
    await ui.showLoading();
    try {
      await this.pushes.push((wire) => wire.firmware(body));
      ui.toast(ui.tr('album_ota_write_success'));
    } catch (e) {
      printE(e);
      ui.toast(ui.tr('album_ota_write_failed'));
    }
    await ui.dismissLoading();
  }
}
