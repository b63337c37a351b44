// One queued task of the device link, with the timers that belong to it.
import type { Clock, TimerHandle } from '../../platform/clock';
import type { DeviceBean } from '../../records/device_bean';

export class WaitTask {
  /** A command's text: kept in memory only, since it may hold the access code; a later call for the queued command replaces it. */
  cmd: string | null;
  readonly ota: boolean;
  readonly isSeat: boolean;
  readonly imgOpt: boolean;
  readonly preset: boolean;
  ready = false;
  running = false;
  deferred = false;
  failCount = 0;
  /** Failures left out of `failCount` (packet index 999999). */
  uncountedCount = 0;
  resumeCount = 0;
  eIndex: number | null = null;
  /** The id of the preparation request whose report makes the task ready. */
  imgRequest: number | null = null;
  private readonly timers = new Set<TimerHandle>();
  private settled = false;

  constructor(
    readonly bean: DeviceBean,
    options: { cmd: string | null; ota: boolean; isSeat: boolean; imgOpt: boolean; preset: boolean },
  ) {
    this.cmd = options.cmd;
    this.ota = options.ota;
    this.isSeat = options.isSeat;
    this.imgOpt = options.imgOpt;
    this.preset = options.preset;
  }

  /** An image task: neither firmware nor a command. */
  get isImage(): boolean {
    return !this.ota && this.cmd === null;
  }

  /** Runs `fn` after `ms` unless the task has settled by then. */
  after(clock: Clock, ms: number, fn: () => void): void {
    if (this.settled) return;
    const handle = clock.setTimer(() => {
      this.timers.delete(handle);
      if (!this.settled) fn();
    }, ms);
    this.timers.add(handle);
  }

  /** The task has left the queue: none of its timers runs any more. */
  settle(): void {
    this.settled = true;
    for (const t of this.timers) t.cancel();
    this.timers.clear();
  }
}
