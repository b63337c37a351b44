// UtilX: permissions, the single-BLE-worker rule, the picker, QR scanning,
// spreadsheet saving, the dithering kernel and the trailing-space fix.
import { joinPath } from '../../platform/app_fs';
import { appFs } from '../../platform/app_fs_host';
import { find } from '../../platform/registry';
import { getDeviceInfo } from '../../platform/device_info';
import { pickPicture } from '../../platform/gallery_picker';
import { checkPermission, requestPermissions } from '../../platform/permissions';
import { hasNativeScanner, nativeScan, scanNeedsCamera } from '../../platform/qr_scanner';
import { saveToDirectory, type SaveDirectory } from '../../platform/save_to_directory';
import { printW } from '../../extension/dynamic_x';
import { AppService } from '../../service/startup/app_service';
import { perf } from '../../service/store/hive_service';
import { DialogX } from './dialog/dialog_x';
import { scanInPage } from './qr_scan_dialog';
import { showToast } from './toast';
import { ChannelX } from '../../utils/channel_x';
import { tr } from '../../extension/language_text';
import { ANDROID_12_SDK, ANDROID_13_SDK, isSingleBleWorkerPhone, startupPermissions } from '../../utils/permission_table';
import { noBreakSpaces, type TextController } from '../../utils/text_controller';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const DITHER_KEY = 'dither';
export const DEFAULT_KERNEL = 'stuckiE6';

/** A picked picture, kept as a file of the app's cache directory. */
export interface PickedPicture {
  readonly path: string;
}

/** The cache file name of a picked picture: only the extension of the picked name is kept. */
export function pickedFileName(pickedName: string, now: number): string {
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(pickedName)?.[1] ?? 'img';
  return `picked_${now}.${ext.toLowerCase()}`;
}

/** The part of a saved file's location after its last ":". */
export function locationTail(location: string): string {
  return location.slice(location.lastIndexOf(':') + 1);
}

export class UtilX {
  async checkPermission(): Promise<void> {
    await this.checkBleSingleThread();
    const app = find(AppService);
    const list = startupPermissions(app.isDraqEdition, (await getDeviceInfo()).sdkLevel);
    const result = await requestPermissions(list);
    if (!app.isDraqEdition) {
      printW(`开始请求权限-->${JSON.stringify(Object.fromEntries(result))}`);
    }
  }

  async checkAndroid12(): Promise<boolean> {
    return (await getDeviceInfo()).sdkLevel >= ANDROID_12_SDK;
  }

  async checkAndroid13(): Promise<boolean> {
    return (await getDeviceInfo()).sdkLevel >= ANDROID_13_SDK;
  }

  async checkBleSingleThread(): Promise<void> {
    const app = find(AppService);
    app.isHarmonyOS = await ChannelX.isHarmonyOS();
    const info = await getDeviceInfo();
    if (isSingleBleWorkerPhone(info.board, info.incremental)) app.bleSingleThread = true;
  }

  /** One picked picture, or none. */
  async imagePicker(): Promise<PickedPicture[] | undefined> {
    try {
      if ((await this.checkAndroid13()) && (await checkPermission('photos')) === 'denied') {
        const ok = await new DialogX().confirm({ title: tr('app_album_per'), msg: tr('app_album_per_sub') });
        if (!ok) return undefined;
        await requestPermissions(['photos']);
      }
      const file = await pickPicture();
      if (file === undefined) return undefined;
      const path = joinPath(await appFs().root('cache'), pickedFileName(file.name, Date.now()));
      await appFs().writeFile(path, new Uint8Array(await file.arrayBuffer()));
      return [{ path }];
    } catch {
      return undefined;
    }
  }

  /** Scans a QR or bar code and hands it to the action; a stand-in camera is used without asking for the camera. */
  async scanQr(action: (code: string) => void): Promise<void> {
    if (scanNeedsCamera() && (await checkPermission('camera')) === 'denied') {
      const ok = await new DialogX().confirm({ title: tr('app_camera_per'), msg: tr('app_camera_per_sub') });
      if (!ok) return;
      if ((await requestPermissions(['camera'])).get('camera') === 'denied') {
        showToast(tr('app_camera_per_error'));
        return;
      }
    }
    const code = hasNativeScanner() ? await nativeScan() : await scanInPage();
    if (code !== undefined) action(code);
  }

  /** The dithering kernel name. */
  getKernels(): string {
    const v = perf().get(DITHER_KEY);
    return typeof v === 'string' ? v : DEFAULT_KERNEL;
  }

  /** Saves the spreadsheet into the chosen place and tells where; a cancelled save dialog tells nothing. */
  async saveXlsx(directory: SaveDirectory, bytes: Uint8Array, name: string): Promise<void> {
    const location = await saveToDirectory(directory, bytes, `${name}.xlsx`, XLSX_TYPE);
    if (location !== undefined) showToast(`${tr('temp_suc')}: ${locationTail(location)}`);
  }

  /** A text ending with a blank keeps its blanks as no-break spaces, caret at the end. */
  setSpaceTextControl(controller: TextController): void {
    const fixed = noBreakSpaces(controller.text);
    if (fixed !== undefined) controller.setText(fixed);
  }
}
