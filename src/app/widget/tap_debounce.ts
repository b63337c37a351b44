// The tap rule of DebounceButton: a tap counts when none counted within the interval.

export const DEBOUNCE_INTERVAL_MS = 800;

export class TapDebounce {
  private last: number | undefined;

  constructor(private readonly interval = DEBOUNCE_INTERVAL_MS) {}

  /** Whether a tap at `now` (ms) is accepted; an accepted tap records its time. */
  accept(now: number): boolean {
    if (this.last !== undefined && now - this.last <= this.interval) return false;
    this.last = now;
    return true;
  }
}
