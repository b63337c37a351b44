// A wake lock for Node tests and benchmarks: it only remembers its state.
import type { ScreenWakeLock } from '../wake_lock';

export class SimWakeLock implements ScreenWakeLock {
  held = false;
  /** Every change, in order: true for on, false for off. */
  readonly changes: boolean[] = [];

  async enable(): Promise<void> {
    this.set(true);
  }

  async disable(): Promise<void> {
    this.set(false);
  }

  private set(on: boolean): void {
    if (this.held === on) return;
    this.held = on;
    this.changes.push(on);
  }
}
