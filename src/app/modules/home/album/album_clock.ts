// The clock, the date line and the todo band, and their sync to the frame.
import { runInAction } from 'mobx';
import { printE, printI } from '../../../../extension/dynamic_x';
import type { FramePushes, FrameWire } from '../../../../service/frame_link/frame_pushes';
import type { AlbumDeps } from './album_deps';
import type { AlbumLink } from './album_link';
import type { AlbumState } from './album_state';
import { dateLine, dayKey, timeText } from './date_line';

const MINUTE_MS = 60_000;
const BAND_OFF_WAIT_MS = 200;

export class AlbumClock {
  constructor(
    private readonly s: AlbumState,
    private readonly deps: AlbumDeps,
    private readonly link: AlbumLink,
    private readonly pushes: FramePushes,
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
    try {
      await this.pushes.push(async (wire) => {
        if (this.s.todoOn) await this.sendTodo(wire);
        else await clock.sleep(BAND_OFF_WAIT_MS);
        await wire.timeSync(new Date(clock.now()), this.deps.platform.isZh(), this.s.todoOn);
      });
      printI('同步时间成功');
    } catch (e) {
      printE(e);
      ui.toast(ui.tr('album_ble_transfer_interrupted'));
    }
    await ui.dismissLoading();
  }

  /** Renders and sends the todo band on a push of its own. */
  _writeTodo(): Promise<void> {
    return this.pushes.push((wire) => this.sendTodo(wire));
  }

  /** Renders the band and sends its bitmap; a sent text goes into the todo history. */
  private async sendTodo(wire: FrameWire): Promise<void> {
    const { platform } = this.deps;
    const text = this.s.todoText;
    await wire.todoBand(await platform.compressTodoByte(await platform.renderBand(text, this.s.todoAlign)));
    if (text !== '') await platform.addTodo(text, false);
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
