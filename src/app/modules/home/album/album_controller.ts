// AlbumController: the album page's one bound frame, by the names the pages
// use, over one part per concern: the link, the photo push, the clock and
// todo band, and the firmware update; the bytes of each push are the frame
// link service's.
import { runInAction } from 'mobx';
import type { DeviceBean } from '../../../../records/device_bean';
import type { DevSize } from '../../../../records/enum/dev_size';
import type { ImageBean } from '../../../../records/image_bean';
import type { TodoBean } from '../../../../records/todo_bean';
import type { PickedFile } from '../../../../platform/file_picker';
import type { ScanResult } from '../../../../platform/ble_central';
import type { FramePushes } from '../../../../service/frame_link/frame_pushes';
import type { SettingAlbum } from '../../setting/setting_controller';
import type { ButtonState } from '../../../widget/button_state';
import { photosOf, todosNewestFirst } from '../history/history_lists';
import { AlbumClock } from './album_clock';
import type { AlbumDeps } from './album_deps';
import { AlbumFirmware } from './album_firmware';
import { AlbumLink } from './album_link';
import { AlbumPhoto } from './album_photo';
import { AlbumState } from './album_state';

/** Opens a page of photos for the frame's size, marking the current one; resolves with the chosen photo. */
export type PhotoPage = (currentKey: string, size: DevSize) => Promise<ImageBean | undefined>;

/** Opens the todo history; resolves with the chosen entry. */
export type TodoPage = () => Promise<TodoBean | undefined>;

export class AlbumController implements SettingAlbum {
  readonly state = new AlbumState();
  private readonly link: AlbumLink;
  private readonly photo: AlbumPhoto;
  private readonly clock: AlbumClock;
  private readonly firmware: AlbumFirmware;
  private readonly pushes: FramePushes;

  constructor(private readonly deps: AlbumDeps) {
    this.link = new AlbumLink(this.state, deps, () => this._initBindData());
    this.pushes = deps.framePushes(this.link);
    this.photo = new AlbumPhoto(this.state, deps, this.link, this.pushes);
    this.clock = new AlbumClock(this.state, deps, this.link, this.pushes);
    this.firmware = new AlbumFirmware(this.state, deps, this.link, this.pushes);
  }

  // --- state, by the pages' names ---

  get scanDevs(): ReadonlyMap<string, DeviceBean> {
    return this.state.scanDevs;
  }
  get bindDev(): DeviceBean | undefined {
    return this.state.bindDev;
  }
  get dev(): DeviceBean {
    return this.link.dev;
  }
  get isConnected(): boolean {
    return this.state.isConnected;
  }
  get battery(): number | undefined {
    return this.state.battery;
  }
  get isCompress(): boolean {
    return this.state.isCompress;
  }
  get imageKey(): string {
    return this.state.imageKey;
  }
  get imagePath(): string | undefined {
    return this.state.imagePath;
  }
  get isPickingImage(): boolean {
    return this.state.isPickingImage;
  }
  get sendState(): ButtonState {
    return this.state.sendState;
  }
  get sendProgress(): number {
    return this.state.sendProgress;
  }
  get timeText(): string {
    return this.state.timeText;
  }
  get dateText(): string {
    return this.state.dateText;
  }
  get todoOn(): boolean {
    return this.state.todoOn;
  }
  get todoText(): string {
    return this.state.todoText;
  }
  get todoAlign(): number {
    return this.state.todoAlign;
  }

  // --- the link ---

  /**
   * Reads the band settings and starts the clock; once the frame records are loaded, takes the
   * bound frame and starts the link without awaiting it.
   */
  async onInit(): Promise<void> {
    this.clock.loadSettings();
    this._initTime();
    await this.deps.devices.ready();
    const name = this.deps.settings.bindDev();
    runInAction(() => {
      this.state.bindDev = name === undefined ? undefined : this.deps.devices.find(name);
    });
    void this.initBleServer();
  }

  initBleServer(): Promise<void> {
    return this.link.initBleServer();
  }
  _callBack(results: readonly ScanResult[]): void {
    this.link._callBack(results);
  }
  scanQr(): Promise<void> {
    return this.link.scanQr();
  }
  bindingDev(dev: DeviceBean): Promise<void> {
    return this.link.bindingDev(dev);
  }
  autoConnect(dev?: DeviceBean): Promise<void> {
    return this.link.autoConnect(dev);
  }
  checkConnected(): Promise<boolean> {
    return this.link.checkConnected();
  }
  disconnect(unbind = true): Promise<void> {
    return this.link.disconnect(unbind);
  }
  disconnectAndConnect(success: boolean): Promise<void> {
    return this.pushes.disconnectAndConnect(success);
  }

  /** Marks the frame bound on the main page and restores its current photo. */
  _initBindData(): void {
    this.deps.setDeviceBound(true);
    this.photo.restore();
  }

  // --- the photo ---

  selImage(): Promise<void> {
    return this.photo.selImage();
  }
  _updateLastImage(image: ImageBean): Promise<void> {
    return this.photo._updateLastImage(image);
  }
  /** The history deleted a photo record: the current photo goes when it was that one. */
  photoDeleted(key: string): void {
    this.photo.photoDeleted(key);
  }
  /** The kept photos of a panel size, newest first, for the photo history. */
  historyPhotos(size: DevSize): ImageBean[] {
    return photosOf(this.deps.photos.stored(), size);
  }
  /** The todo history, newest first. */
  historyTodos(): TodoBean[] {
    return todosNewestFirst(this.deps.platform.todos());
  }
  /** Deletes a todo of the history. */
  deleteHistoryTodo(todo: TodoBean): Promise<void> {
    return this.deps.platform.deleteTodo(todo.todo);
  }
  /** The photo history's choice becomes the current photo. */
  toHistory(open: PhotoPage): Promise<void> {
    return this.takePhoto(open);
  }
  /** The generation page's choice becomes the current photo. */
  toAiView(open: PhotoPage): Promise<void> {
    return this.takePhoto(open);
  }
  private async takePhoto(open: PhotoPage): Promise<void> {
    const image = await open(this.state.imageKey, this.link.dev.devSize);
    if (image !== undefined) await this._updateLastImage(image);
  }
  writeImg(): Promise<void> {
    return this.photo.writeImg();
  }
  bleWrite(compress: boolean): Promise<boolean> {
    return this.photo.bleWrite(compress);
  }

  // --- the clock and the todo band ---

  _initTime(): void {
    this.clock._initTime();
  }
  updateTime(force = false): void {
    this.clock.updateTime(force);
  }
  syncTime(): Promise<void> {
    return this.clock.syncTime();
  }
  _writeTodo(): Promise<void> {
    return this.clock._writeTodo();
  }
  onTodoChange(): Promise<void> {
    return this.clock.onTodoChange();
  }
  updateAlignTabIndex(index: number): Promise<void> {
    return this.clock.updateAlignTabIndex(index);
  }
  updateTodoText(text: string): Promise<void> {
    return this.clock.updateTodoText(text);
  }
  /** The todo history's choice becomes the todo text. */
  async toTodoHistory(open: TodoPage): Promise<void> {
    const todo = await open();
    if (todo !== undefined) await this.updateTodoText(todo.todo);
  }
  completeTodo(): Promise<void> {
    return this.clock.completeTodo();
  }
  deleteTodo(): Promise<void> {
    return this.clock.deleteTodo();
  }

  // --- the firmware ---

  callChooseOTA(): Promise<void> {
    return this.firmware.callChooseOTA();
  }
  _checkOTA(file: PickedFile): Promise<void> {
    return this.firmware._checkOTA(file);
  }
  _writeOTA(body: Uint8Array): Promise<void> {
    return this.firmware._writeOTA(body);
  }
}
