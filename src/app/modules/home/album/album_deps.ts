// What the album controller works with, handed in by whoever builds it: the
// app's services and pages in the app, a simulated field and fakes in tests.
import type { DeviceBean } from '../../../../records/device_bean';
import type { DevSize } from '../../../../records/enum/dev_size';
import type { ImageBean } from '../../../../records/image_bean';
import type { TodoBean } from '../../../../records/todo_bean';
import type { BleCentral, ScanResult } from '../../../../platform/ble_central';
import type { Clock } from '../../../../platform/clock';
import type { AppFs } from '../../../../platform/app_fs';
import type { PickedFile } from '../../../../platform/file_picker';
import type { CompressImageArgs, ConversionOutcome } from '../../../../isolate/conversions';
import type { FrameLinkPort, FramePushes } from '../../../../service/frame_link/frame_pushes';

export type ScanCallback = (results: readonly ScanResult[]) => void;

/** The scan service of the device link, by its public names. */
export interface AlbumScanService {
  readonly add: ScanCallback | null;
  readonly supportLe2M: boolean;
  startScanTask(callbacks: { add?: ScanCallback }): Promise<void>;
  stopScanTask(): void;
}

/** The settings the album keeps in the box "perf". */
export interface AlbumSettings {
  bindDev(): string | undefined;
  setBindDev(name: string | undefined): Promise<void>;
  onTodo(): boolean;
  setOnTodo(on: boolean): Promise<void>;
  alignTabIndex(): number;
  setAlignTabIndex(index: number): Promise<void>;
  /** The stored todo text, or none. */
  todoText(): string | undefined;
  setTodoText(text: string): Promise<void>;
  /** "last-image-" and the size's text. */
  lastImage(size: DevSize): string;
  setLastImage(size: DevSize, key: string): Promise<void>;
}

/** The frame records: box "device" and the device registry. */
export interface AlbumDevices {
  /** Settles once the stored records are in the registry. */
  ready(): Promise<void>;
  find(name: string): DeviceBean | undefined;
  /** Stores the record and puts it into the registry. */
  store(dev: DeviceBean): Promise<void>;
  /** Deletes the record from the store and the registry. */
  remove(dev: DeviceBean): Promise<void>;
}

/** The photo records, boxes "image" and "image_ai". */
export interface AlbumPhotos {
  add(size: DevSize, png: Uint8Array): Promise<ImageBean>;
  /** The record under the key in "image", else in "image_ai". */
  find(key: string): ImageBean | undefined;
  /** The record's picture file. */
  pathOf(image: ImageBean): string;
  /** The records of box "image". */
  stored(): readonly ImageBean[];
}

export interface AlbumUi {
  toast(text: string): void;
  showLoading(): Promise<void>;
  dismissLoading(): Promise<void>;
  confirm(options: { title: string; msg: string }): Promise<boolean>;
  /** The text of a key in the current language. */
  tr(key: string): string;
}

export interface AlbumPlatform {
  readonly isHarmonyOS: () => boolean;
  /** The app's language is Chinese. */
  readonly isZh: () => boolean;
  scanQr(): Promise<string | undefined>;
  /** One picked picture's file path, or none. */
  pickImage(): Promise<string | undefined>;
  /** The crop dialog for album photos: PNG bytes of the framed region, or none. */
  cropImage(path: string, ratio: { readonly width: number; readonly height: number }): Promise<Uint8Array | undefined>;
  /** Decodes a picture, scales it to exactly width × height by averaging, encodes it as PNG. */
  fitPicture(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array>;
  /** The one-shot conversion of a photo into the frame's bitmap files. */
  compressImage(args: CompressImageArgs): Promise<ConversionOutcome>;
  /** The todo band picture of the text and alignment, as PNG. */
  renderBand(text: string, align: number): Promise<Uint8Array>;
  /** The band bitmap of the band picture. */
  compressTodoByte(png: Uint8Array): Promise<Uint8Array>;
  /** The file picker for one file of the extension. */
  pickFile(extension: string): Promise<PickedFile | undefined>;
  /** Decodes a ".ota" file's LZMA stream. */
  inflate(stream: Uint8Array): Promise<Uint8Array>;
  /** Stores a done or open todo. */
  addTodo(todo: string, done: boolean): Promise<void>;
  deleteTodo(todo: string): Promise<void>;
  /** The stored todos. */
  todos(): readonly TodoBean[];
}

export interface AlbumDeps {
  readonly central: BleCentral;
  readonly clock: Clock;
  /** The BLE service has started (the main page's `initialized`). */
  readonly bleReady: () => boolean;
  readonly scan: AlbumScanService;
  readonly settings: AlbumSettings;
  readonly devices: AlbumDevices;
  readonly photos: AlbumPhotos;
  readonly fs: AppFs;
  /** The BLE hand-over directory. */
  readonly bleDir: () => string;
  readonly ui: AlbumUi;
  readonly platform: AlbumPlatform;
  /** Shows or hides the main page's bottom bar of a bound frame. */
  setDeviceBound(bound: boolean): void;
  /** The pushes to the frame over the album's link. */
  framePushes(link: FrameLinkPort): FramePushes;
}
