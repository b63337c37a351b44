// The frame's firmware update from a ".ota" file: the file is accepted before
// anything is written, then sent after "CMD5" and confirmed with the frame.
import { printE } from '../../../../extension/dynamic_x';
import { AlbumFrames } from '../../../../isolate/album_frames';
import { characteristicChannel } from '../../../../isolate/frame_channel';
import { SplitWrite } from '../../../../isolate/split_write';
import { firmwareMarker } from '../../../../platform/build_settings';
import type { PickedFile } from '../../../../platform/file_picker';
import { EncryptX } from '../../../../platform/encrypt_x';
import { OtaFileError, isOtaName, readOtaFile } from '../../../../utils/ota_file';
import { ButtonState } from '../../../widget/button_state';
import type { AlbumDeps } from './album_deps';
import type { AlbumLink } from './album_link';
import type { AlbumState } from './album_state';

const CONFIRM_DELAY_MS = 200;
const WRITE_TIMEOUT_MS = 5000;
const CONFIRM_TIMEOUT_MS = 6000;
/** Zero bytes after the frame's reply in the confirmation. */
const REPLY_TAIL = 6;

/** The frame refused the update or answered it wrongly. */
export class AlbumOtaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AlbumOtaError';
  }
}

export class AlbumFirmware {
  constructor(
    private readonly s: AlbumState,
    private readonly deps: AlbumDeps,
    private readonly link: AlbumLink,
  ) {}

  /** The settings page's entry: checks, confirms and picks a file. */
  async callChooseOTA(): Promise<void> {
    const { ui, platform } = this.deps;
    if (!(await this.link.checkConnected())) return;
    if (this.s.sendState !== ButtonState.idle) {
      ui.toast(ui.tr('album_write_img_ing'));
      return;
    }
    if (!(await ui.confirm({ title: ui.tr('display_menu_ota'), msg: ui.tr('display_menu_ota_sub') }))) return;
    const file = await platform.pickFile('ota');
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
    const { ui, central, platform } = this.deps;
    await ui.showLoading();
    let ok = false;
    try {
      const ref = this.s.writeCharacteristic;
      const mac = this.s.bleDevice;
      if (ref === undefined || mac === undefined) throw new AlbumOtaError('the link is closed');
      const ch = characteristicChannel(central, ref, await central.mtu(mac));
      await ch.write(AlbumFrames.transferRequest(), true, WRITE_TIMEOUT_MS);
      if ((await ch.read())[1] !== 1) throw new AlbumOtaError('the frame refused the update');
      const padded = await SplitWrite.writeOtaNew(ch, body, () => undefined, { nWait: !platform.isHarmonyOS() });
      await ch.write(AlbumFrames.otaFinish(), false, WRITE_TIMEOUT_MS);
      const reply = EncryptX.deCmdList(await ch.read());
      const [m0, m1] = firmwareMarker();
      const received = reply.length >= 6 ? new DataView(reply.buffer, reply.byteOffset).getUint32(2, true) : -1;
      if (reply[0] !== m0 || reply[1] !== m1 || received !== padded.length) {
        throw new AlbumOtaError(`firmware answer: marker ${reply[0]} ${reply[1]}, ${received} of ${padded.length} bytes`);
      }
      const back = new Uint8Array(reply.length - 6 + REPLY_TAIL);
      back.set(reply.subarray(6));
      await ch.write(AlbumFrames.otaConfirm(EncryptX.enCmdList(back)), false, CONFIRM_TIMEOUT_MS);
      ui.toast(ui.tr('album_ota_write_success'));
      ok = true;
    } catch (e) {
      printE(e);
      ui.toast(ui.tr('album_ota_write_failed'));
    }
    await this.link.disconnectAndConnect(ok);
    await ui.dismissLoading();
  }
}
