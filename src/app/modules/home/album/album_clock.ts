// The clock, the date line and the todo band, and their sync to the frame.
import { runInAction } from 'mobx';
import { printE, printI } from '../../../../extension/dynamic_x';
import { AlbumFrames } from '../../../../isolate/album_frames';
import { characteristicChannel, type FrameChannel } from '../../../../isolate/frame_channel';
import { SplitWrite } from '../../../../isolate/split_write';
import type { AlbumDeps } from './album_deps';
import type { AlbumLink } from './album_link';
import type { AlbumState } from './album_state';
import { dateLine, dayKey, timeText } from './date_line';

const MINUTE_MS = 60_000;
const BAND_OFF_WAIT_MS = 200;
const WRITE_TIMEOUT_MS = 5000;

/** The frame refused the transfer or a write failed. */
export class AlbumSyncError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AlbumSyncError';
  }
}

export class AlbumClock {
  constructor(
    private readonly s: AlbumState,
    private readonly deps: AlbumDeps,
    private readonly link: AlbumLink,
  ) {}

  /** Reads the band settings. */
  loadSettings(): void {
    runInAction(() => {
      this.s.todoOn = this.deps.settings.onTodo();
      this.s.todoAlign = this.deps.settings.alignTabIndex();
    });
  }

  /** Starts the clock: now, at the next full minute, then every minute. */
  _initTime(): void {
    const { clock } = this.deps;
    this.updateTime(true);
    const now = clock.now();
    const d = new Date(now);
    const toNextMinute = MINUTE_MS - d.getSeconds() * 1000 - d.getMilliseconds();
    const tick = (): void => {
      this.updateTime();
      clock.setTimer(tick, MINUTE_MS);
    };
    clock.setTimer(tick, toNextMinute);
  }

  /** The time and, on a new day or when forced, the date line; forced also reloads the todo text. */
  updateTime(force = false): void {
    const now = new Date(this.deps.clock.now());
    const day = dayKey(now);
    runInAction(() => {
      if (force) {
        this.s.lastDay = '';
        this.s.todoText = this.deps.settings.todoText() ?? this.deps.ui.tr('album_todo_text');
      }
      this.s.timeText = timeText(now);
      if (day === this.s.lastDay) return;
      this.s.lastDay = day;
      this.s.dateText = dateLine(now, this.deps.platform.isZh());
    });
  }

  /** "Sync Deploy": the band (when on) and the time to the frame. */
  async syncTime(): Promise<void> {
    if (!(await this.link.checkConnected())) return;
    const { ui, clock } = this.deps;
    await ui.showLoading();
    let ok = false;
    try {
      if (this.s.todoOn) await this._writeTodo();
      else await clock.sleep(BAND_OFF_WAIT_MS);
      const frame = AlbumFrames.timeSync(new Date(clock.now()), this.deps.platform.isZh(), this.s.todoOn);
      await (await this.channel()).write(frame, true, WRITE_TIMEOUT_MS);
      printI('同步时间成功');
      ok = true;
    } catch (e) {
      printE(e);
      ui.toast(ui.tr('album_ble_transfer_interrupted'));
    }
    await this.link.disconnectAndConnect(ok);
    await ui.dismissLoading();
  }

  /** Renders the band, asks the frame to take it and sends its bitmap. */
  async _writeTodo(): Promise<void> {
    const { platform } = this.deps;
    const text = this.s.todoText;
    const bitmap = await platform.compressTodoByte(await platform.renderBand(text, this.s.todoAlign));
    const ch = await this.channel();
    await ch.write(AlbumFrames.transferRequest(), true, WRITE_TIMEOUT_MS);
    const status = await ch.read();
    if (status[1] !== 1) throw new AlbumSyncError('the frame refused the todo band');
    await SplitWrite.writeTodo(ch, bitmap, () => undefined);
    if (text !== '') await platform.addTodo(text, false);
  }

  /** FFE1 as a frame channel sized by the link's MTU. */
  private async channel(): Promise<FrameChannel> {
    const ref = this.s.writeCharacteristic;
    const mac = this.s.bleDevice;
    if (ref === undefined || mac === undefined) throw new AlbumSyncError('the link is closed');
    return characteristicChannel(this.deps.central, ref, await this.deps.central.mtu(mac));
  }

  async onTodoChange(): Promise<void> {
    runInAction(() => {
      this.s.todoOn = !this.s.todoOn;
    });
    await this.deps.settings.setOnTodo(this.s.todoOn);
  }

  async updateAlignTabIndex(index: number): Promise<void> {
    runInAction(() => {
      this.s.todoAlign = index;
    });
    await this.deps.settings.setAlignTabIndex(index);
  }

  async updateTodoText(text: string): Promise<void> {
    runInAction(() => {
      this.s.todoText = text;
    });
    await this.deps.settings.setTodoText(text);
  }

  /** Stores the trimmed text as a done todo and clears the field. */
  async completeTodo(): Promise<void> {
    const t = this.s.todoText.trim();
    if (t === '') return;
    await this.deps.platform.addTodo(t, true);
    await this.updateTodoText('');
  }

  /** Deletes the trimmed text's todo and clears the field. */
  async deleteTodo(): Promise<void> {
    const t = this.s.todoText.trim();
    if (t === '') return;
    await this.deps.platform.deleteTodo(t);
    await this.updateTodoText('');
  }
}
