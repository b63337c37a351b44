// ImageBean: one photo picked for the album frame or generated for it.
import { joinPath } from '../platform/app_fs';
import { appFs } from '../platform/app_fs_host';
import { DevSize } from './enum/dev_size';
import { JsonReader, type JsonMap } from './json_read';
import { recordStore } from './record_store';

const KEYS = ['key', 'time', 'size', 'angle', 'isAI'] as const;

/** The picture file in each photo's directory. */
export const PHOTO_FILE_NAME = 'origin.png';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export class ImageBean {
  /** "i_" and the milliseconds at creation: the store key and directory name. */
  key: string;
  /** Creation time, milliseconds since the epoch. */
  time: number;
  size: DevSize;
  /** Generated rather than picked. */
  isAI: boolean;
  private rest: JsonMap = {};

  constructor(init: { key: string; time: number; size: DevSize; isAI?: boolean }) {
    this.key = init.key;
    this.time = init.time;
    this.size = init.size;
    this.isAI = init.isAI ?? false;
  }

  static fromJson(map: JsonMap): ImageBean {
    const r = JsonReader.of('ImageBean', map);
    const i = new ImageBean({
      size: DevSize.byString(r.string('size'), r.int('angle')),
      key: r.string('key'),
      time: r.int('time'),
      isAI: r.optBool('isAI'),
    });
    i.rest = r.rest(KEYS);
    return i;
  }

  toJson(): JsonMap {
    return { key: this.key, time: this.time, size: this.size.size, angle: this.size.angle, isAI: this.isAI, ...this.rest };
  }

  private get dir(): string {
    const dirs = recordStore().dirs;
    return joinPath((this.isAI ? dirs.aiImage : dirs.historyImage) ?? '', this.key);
  }

  /** The picture file's path; its directory is made each time this is read. */
  get save(): string {
    const dir = this.dir;
    void appFs().mkdirs(dir);
    return joinPath(dir, PHOTO_FILE_NAME);
  }

  /** A new photo made now: its picture written, then the record stored in its box. */
  static async add(size: DevSize, png: Uint8Array, options: { isAI?: boolean } = {}): Promise<ImageBean> {
    const now = Date.now();
    const image = new ImageBean({ key: `i_${now}`, time: now, size, isAI: options.isAI ?? false });
    const fs = appFs();
    await fs.mkdirs(image.dir);
    await fs.writeFile(joinPath(image.dir, PHOTO_FILE_NAME), png);
    await image.box.put(image.key, image);
    return image;
  }

  /** Removes the photo's directory (not awaited) and its record. */
  async delete(): Promise<void> {
    void appFs().remove(this.dir);
    await this.box.delete(this.key);
  }

  private get box() {
    const boxes = recordStore().boxes;
    return this.isAI ? boxes.aiImageBox : boxes.imageBox;
  }

  /** Local creation time, "yyyy.MM.dd_HH:mm". */
  get title(): string {
    const d = new Date(this.time);
    return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}_${two(d.getHours())}:${two(d.getMinutes())}`;
  }

  /** Width : height as mounted. */
  get scale(): number {
    const { onWidth, onHeight, angle } = this.size;
    return angle === 90 || angle === 270 ? onHeight / onWidth : onWidth / onHeight;
  }
}
