// The photo push: picking and keeping the current photo per frame size, and
// sending it to the frame as the album's start, data and end frames.
import { runInAction } from 'mobx';
import { printE } from '../../../../extension/dynamic_x';
import { COLOR_TYPE_FILE, IMAGE_DATA_FILE, SAME_TEMP_FILE, taskDir } from '../../../../isolate/handover_files';
import { joinPath } from '../../../../platform/app_fs';
import type { ImageBean } from '../../../../records/image_bean';
import type { FramePushes } from '../../../../service/frame_link/frame_pushes';
import { ButtonState } from '../../../widget/button_state';
import type { AlbumDeps } from './album_deps';
import type { AlbumLink } from './album_link';
import type { AlbumState } from './album_state';

/** The diffusion kernel of the album's photos. */
export const PHOTO_KERNELS = 'floydSteinbergE6';
const STATE_HOLD_MS = 1500;
/** Progress shown until the end frame is answered. */
const MAX_PROGRESS_BEFORE_END = 99;

/** The conversion gave no bitmap files. */
export class CompressImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CompressImageError';
  }
}

export class AlbumPhoto {
  private checking = false;

  constructor(
    private readonly s: AlbumState,
    private readonly deps: AlbumDeps,
    private readonly link: AlbumLink,
    private readonly pushes: FramePushes,
  ) {}

  /** Picks, crops and scales a photo to the panel and makes it the current one. */
  async selImage(): Promise<void> {
    const { platform, ui } = this.deps;
    this.s.isPickingImage = true;
    let path: string | undefined;
    try {
      path = await platform.pickImage();
    } finally {
      this.s.isPickingImage = false;
    }
    if (path === undefined) {
      ui.toast(ui.tr('album_cancel_select_photo'));
      return;
    }
    const dev = this.link.dev;
    const cropped = await platform.cropImage(path, { width: dev.mDevWidth, height: dev.mDevHeight });
    if (cropped === undefined) return;
    try {
      const png = await platform.fitPicture(cropped, dev.mDevWidth, dev.mDevHeight);
      await this._updateLastImage(await this.deps.photos.add(dev.devSize, png));
    } catch (e) {
      printE(e);
    }
  }

  /** Makes the record the current photo and remembers it for the frame's size. */
  async _updateLastImage(image: ImageBean): Promise<void> {
    runInAction(() => {
      this.s.imageKey = image.key;
      this.s.imagePath = this.deps.photos.pathOf(image);
    });
    await this.deps.settings.setLastImage(this.link.dev.devSize, image.key);
  }

  /** The last photo of the bound frame's size becomes the current one; without one there is none. */
  restore(): void {
    const key = this.deps.settings.lastImage(this.link.dev.devSize);
    const image = key === '' ? undefined : this.deps.photos.find(key);
    runInAction(() => {
      this.s.imageKey = key;
      this.s.imagePath = image === undefined ? undefined : this.deps.photos.pathOf(image);
    });
  }

  /** A photo record was deleted: when it was the current one, there is none now. */
  photoDeleted(key: string): void {
    if (key !== this.s.imageKey) return;
    runInAction(() => {
      this.s.imageKey = '';
      this.s.imagePath = undefined;
    });
  }

  /** The Send button: converts the current photo and writes it to the frame. */
  async writeImg(): Promise<void> {
    // Claimed before the link check, so a second tap meanwhile finds the push under way.
    if (this.s.sendState !== ButtonState.idle || this.checking) return;
    this.checking = true;
    const ready = await this.link.checkConnected().finally(() => {
      this.checking = false;
    });
    if (!ready) return;
    this.setSend(ButtonState.wait);
    let ok = false;
    try {
      await this.prepare();
      runInAction(() => {
        this.s.sendProgress = 0;
        this.s.sendState = ButtonState.loading;
      });
      ok = await this.bleWrite(this.s.isCompress);
    } catch (e) {
      printE(e);
    }
    this.setSend(ok ? ButtonState.success : ButtonState.fail);
    this.deps.clock.setTimer(() => this.setSend(ButtonState.idle), STATE_HOLD_MS);
  }

  private setSend(state: ButtonState): void {
    runInAction(() => {
      this.s.sendState = state;
    });
  }

  private async prepare(): Promise<void> {
    const { fs, platform, ui } = this.deps;
    const dev = this.link.dev;
    const dir = this.deps.bleDir();
    const source = this.s.imagePath;
    if (source === undefined) throw new CompressImageError('no current photo');
    await fs.mkdirs(dir);
    const outcome = await platform.compressImage({
      path: source,
      kernels: PHOTO_KERNELS,
      compress: this.s.isCompress,
      color: dev.colorType.code,
      dir,
      name: dev.name,
    });
    if (outcome === 0) throw new CompressImageError(ui.tr('album_compress_image_error'));
  }

  /** Writes the prepared bitmap files as frames; true on success. The link is reopened afterwards. */
  async bleWrite(compress: boolean): Promise<boolean> {
    const { fs, ui } = this.deps;
    try {
      await this.pushes.push(async (wire) => {
        const dir = taskDir(this.deps.bleDir(), this.link.dev.name);
        const number = async (file: string) => Number.parseInt(new TextDecoder().decode(await fs.readFile(joinPath(dir, file))), 10);
        const bitmap = {
          colorType: await number(COLOR_TYPE_FILE),
          sameTemp: await number(SAME_TEMP_FILE),
          data: await fs.readFile(joinPath(dir, IMAGE_DATA_FILE)),
          compress,
        };
        await wire.photo(bitmap, (percent) => this.progress(Math.min(MAX_PROGRESS_BEFORE_END, percent)));
      });
      return true;
    } catch (e) {
      printE(e);
      ui.toast(ui.tr('album_ble_transfer_interrupted'));
      return false;
    }
  }

  private progress(value: number): void {
    runInAction(() => {
      this.s.sendProgress = value;
    });
  }
}
