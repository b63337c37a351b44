// A clock whose time moves only when its timers run. In auto mode it jumps to
// the next timer whenever the event loop has nothing else to do, so a
// simulated transfer of minutes finishes in milliseconds without sleeping.
import type { Clock, TimerHandle } from '../clock';

interface Timer {
  readonly at: number;
  readonly seq: number;
  readonly fn: () => void;
  cancelled: boolean;
}

const macrotask: (fn: () => void) => void =
  typeof setImmediate === 'function' ? (fn) => setImmediate(fn) : (fn) => setTimeout(fn, 0);

function flushOnce(): Promise<void> {
  return new Promise((resolve) => macrotask(resolve));
}

export class VirtualClock implements Clock {
  private t: number;
  private seq = 0;
  private readonly timers: Timer[] = [];
  private readonly auto: boolean;
  private pumping = false;

  constructor(options: { start?: number; auto?: boolean } = {}) {
    this.t = options.start ?? 0;
    this.auto = options.auto ?? true;
  }

  now(): number {
    return this.t;
  }

  setTimer(fn: () => void, ms: number): TimerHandle {
    const timer: Timer = { at: this.t + Math.max(0, ms), seq: this.seq++, fn, cancelled: false };
    this.insert(timer);
    if (this.auto) this.schedulePump();
    return { cancel: () => { timer.cancelled = true; } };
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimer(resolve, ms));
  }

  /** Number of timers still waiting. */
  get pending(): number {
    return this.timers.filter((x) => !x.cancelled).length;
  }

  /** Manual mode: runs every timer due within `ms`, letting promises settle between them. */
  async advanceBy(ms: number): Promise<void> {
    const end = this.t + ms;
    await flushOnce();
    for (;;) {
      const next = this.peek();
      if (next === undefined || next.at > end) break;
      this.timers.shift();
      this.t = next.at;
      next.fn();
      await flushOnce();
    }
    this.t = end;
  }

  private peek(): Timer | undefined {
    while (this.timers.length > 0 && this.timers[0].cancelled) this.timers.shift();
    return this.timers[0];
  }

  private insert(timer: Timer): void {
    let lo = 0;
    let hi = this.timers.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const m = this.timers[mid];
      if (m.at < timer.at || (m.at === timer.at && m.seq < timer.seq)) lo = mid + 1;
      else hi = mid;
    }
    this.timers.splice(lo, 0, timer);
  }

  private schedulePump(): void {
    if (this.pumping) return;
    this.pumping = true;
    macrotask(() => this.pump());
  }

  private pump(): void {
    this.pumping = false;
    const next = this.peek();
    if (next === undefined) return;
    this.timers.shift();
    this.t = Math.max(this.t, next.at);
    next.fn();
    if (this.timers.length > 0) this.schedulePump();
  }
}
