// The album controller's dependencies in the running app: the app's BLE host,
// the device link's scan, the store, the dialogs, pickers and conversions.
import { appFs } from '../../../../platform/app_fs_host';
import { appBleHost } from '../../../../platform/ble_host';
import { canvasFactory } from '../../../../platform/canvas_host';
import { pickFile } from '../../../../platform/file_picker';
import { decodeLzmaInWorker } from '../../../../platform/lzma';
import { find, isRegistered } from '../../../../platform/registry';
import { ImageHandle } from '../../../../chromapress/image_handle';
import { runCompressImage } from '../../../../isolate/image_workers';
import { AppService } from '../../../../service/startup/app_service';
import { blue } from '../../../../service/device_link/blue_server';
import { FramePushes } from '../../../../service/frame_link/frame_pushes';
import { tr } from '../../../../extension/language_text';
import { UtilX } from '../../../widget/util_x';
import { DialogX } from '../../../widget/dialog/dialog_x';
import { dismissLoading, showLoading } from '../../../widget/loading';
import { showToast } from '../../../widget/toast';
import { MainController, mainC } from '../main_controller';
import type { AlbumDeps, AlbumScanService } from './album_deps';
import { storeDevices, storePhotos, storeSettings, storeTodos } from './album_store_deps';
import { renderTodoBand } from './todo_band';

/** The device link's scan, reached once the main page has started it. */
const scan: AlbumScanService = {
  // A getter, because a plain field would call blue() while this module loads, before the server
  // has to exist, and would keep one value of add for good.
  get add() {
    return blue().add;
  },
  get supportLe2M() {
    return blue().supportLe2M;
  },
  startScanTask: (callbacks) => blue().startScanTask(callbacks),
  stopScanTask: () => blue().stopScanTask(),
};

async function scanQr(): Promise<string | undefined> {
  // Turns the callback into a return value: it stays undefined when the scanner closes without
  // calling back, and the last code wins if it calls more than once.
  let code: string | undefined;
  await new UtilX().scanQr((c) => {
    code = c;
  });
  return code;
}

/** The album photo crop at the ratio; the cropped PNG, or none when the dialog closed without one. */
export async function cropAlbumPhoto(
  path: string,
  ratio: { readonly width: number; readonly height: number },
  beforeCrop: () => Promise<void> = () => showLoading(),
): Promise<Uint8Array | undefined> {
  let png: Uint8Array | undefined;
  // The dialog takes the ratio as a pair, width first. Its promise is awaited before png is read,
  // so the callback has had its chance to store the bytes.
  await new DialogX().cropImage2(path, (bytes) => {
    png = bytes;
  }, [ratio.width, ratio.height], beforeCrop);
  return png;
}

/** Decodes the picture and draws it at exactly width × height with smoothing. */
export async function fitPicture(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array> {
  // Stands outside the try: when decoding fails there is no picture to close.
  const picture = await canvasFactory().decode(bytes);
  try {
    const surface = canvasFactory().create(width, height);
    const ctx = surface.context();
    ctx.imageSmoothingEnabled = true;
    // Both axes scale on their own. A 1600 × 1200 picture drawn at 800 × 480 shrinks by 0.5 across
    // and 0.4 down, so callers wanting undistorted output must crop to the ratio first.
    ctx.drawImage(picture.source, 0, 0, width, height);
    // The await keeps the finally block from running until the PNG is encoded, and close() then
    // runs on failure as well.
    return await surface.encodePng();
  } finally {
    picture.close();
  }
}

export function appAlbumDeps(): AlbumDeps {
  // Fetched once, so the controller and the pushes built below share one central and one clock.
  const host = appBleHost();
  return {
    central: host.central,
    clock: host.clock,
    // Registration is tested first, so mainC() is not called before a MainController exists; until
    // then the answer is simply false.
    bleReady: () => isRegistered(MainController) && mainC().initialized,
    scan,
    settings: storeSettings(),
    devices: storeDevices(),
    photos: storePhotos(),
    fs: appFs(),
    bleDir: () => find(AppService).bleImage ?? '',
    ui: {
      toast: showToast,
      showLoading: () => showLoading(),
      dismissLoading,
      confirm: (o) => new DialogX().confirm(o),
      tr,
    },
    platform: {
      // Looked up on each call, as is isZh, so a change of language shows at the next read without
      // rebuilding these dependencies.
      isHarmonyOS: () => find(AppService).isHarmonyOS,
      isZh: () => find(AppService).isZh,
      scanQr,
      // Takes the first picked image; a cancelled picker or an empty list both end as undefined.
      pickImage: async () => (await new UtilX().imagePicker())?.[0]?.path,
      // Passes no beforeCrop, so the default applies and the loading overlay is shown.
      cropImage: (path, ratio) => cropAlbumPhoto(path, ratio),
      fitPicture,
      compressImage: runCompressImage,
      renderBand: renderTodoBand,
      compressTodoByte: (png) => ImageHandle.compressTodoByte(png),
      pickFile,
      inflate: decodeLzmaInWorker,
      addTodo: storeTodos.add,
      deleteTodo: storeTodos.delete,
      todos: storeTodos.all,
    },
    setDeviceBound: (bound) => mainC().setDeviceBound(bound),
    framePushes: (link) => new FramePushes(link, { central: host.central, clock: host.clock, isHarmonyOS: () => find(AppService).isHarmonyOS }),
  };
}
