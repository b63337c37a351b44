// When the devices of a scanned field advertise: each once per its own interval, from its
// own phase, all on one timer. Devices falling due close together are heard in one go,
// so a field of a thousand devices costs a few dozen timer tasks a second, not a thousand.
import type { Clock, TimerHandle } from '../clock';

/** The least time between two rounds: devices due within it of each other are heard together. */
export const ADVERTISING_ROUND_MS = 20;

export interface Advertiser {
  readonly advIntervalMs: number;
}

export class AdvertisingSchedule<D extends Advertiser> {
  /** When each device next advertises. */
  private readonly due = new Map<D, number>();
  private timer: TimerHandle | null = null;
  /** When the timer runs the next round. */
  private armedAt = Infinity;
  private lastRound = -Infinity;
  private stopped = false;

  /** `hear` gets each device that advertises, in the order they fell due. */
  constructor(
    private readonly clock: Clock,
    private readonly hear: (device: D) => void,
  ) {}

  has(device: D): boolean {
    return this.due.has(device);
  }

  /** The device first advertises `delay` ms from now. */
  add(device: D, delay: number): void {
    if (this.stopped) return;
    const at = this.clock.now() + delay;
    this.due.set(device, at);
    if (at < this.armedAt) this.arm();
  }

  delete(device: D): void {
    this.due.delete(device);
  }

  stop(): void {
    this.stopped = true;
    this.timer?.cancel();
    this.timer = null;
    this.armedAt = Infinity;
    this.due.clear();
  }

  private arm(): void {
    this.timer?.cancel();
    this.timer = null;
    this.armedAt = Infinity;
    if (this.stopped) return;
    let next = Infinity;
    for (const t of this.due.values()) next = Math.min(next, t);
    if (next === Infinity) return;
    this.armedAt = Math.max(next, this.lastRound + ADVERTISING_ROUND_MS);
    this.timer = this.clock.setTimer(() => this.round(), Math.max(0, this.armedAt - this.clock.now()));
  }

  private round(): void {
    this.timer = null;
    this.armedAt = Infinity;
    const now = this.clock.now();
    this.lastRound = now;
    const heard = [...this.due].filter(([, t]) => t <= now).sort((a, b) => a[1] - b[1]);
    for (const [device, t] of heard) {
      if (!this.due.has(device)) continue;
      // the next one keeps the device's own rhythm; one long overdue starts afresh
      const next = t + device.advIntervalMs;
      this.due.set(device, next > now ? next : now + device.advIntervalMs);
      this.hear(device);
      if (this.stopped) return;
    }
    this.arm();
  }
}
