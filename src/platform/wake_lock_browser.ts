// Screen wake lock through the browser's Screen Wake Lock API (also in the
// Android web view). The browser releases the lock when the page is hidden;
// it is taken again when the page comes back while still wanted.
import type { ScreenWakeLock } from './wake_lock';

interface Sentinel {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

function pageWakeLock(): WakeLockApi | null {
  return (globalThis.navigator as (Navigator & { wakeLock?: WakeLockApi }) | undefined)?.wakeLock ?? null;
}

export class BrowserWakeLock implements ScreenWakeLock {
  private sentinel: Sentinel | null = null;
  private wanted = false;
  private pending: Promise<void> | null = null;

  constructor(
    private readonly api: WakeLockApi | null = pageWakeLock(),
    private readonly doc: Document = document,
  ) {
    doc.addEventListener('visibilitychange', () => {
      // A refusal here has no caller to tell; the screen may then sleep.
      if (this.wanted && this.sentinel === null && doc.visibilityState === 'visible') this.acquire().catch(() => undefined);
    });
  }

  get held(): boolean {
    return this.sentinel !== null;
  }

  async enable(): Promise<void> {
    this.wanted = true;
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const s = this.sentinel;
    this.sentinel = null;
    await s?.release();
  }

  /** One request at a time, so that overlapping calls never leave a second lock that nothing releases. */
  private acquire(): Promise<void> {
    if (this.sentinel !== null) return Promise.resolve();
    this.pending ??= this.request().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async request(): Promise<void> {
    // Without the API, or while the page is hidden, the screen may sleep; nothing else depends on it.
    if (this.api === null || this.doc.visibilityState !== 'visible') return;
    const s = await this.api.request('screen');
    s.addEventListener('release', () => {
      if (this.sentinel === s) this.sentinel = null;
    });
    if (this.wanted && this.sentinel === null) this.sentinel = s;
    else await s.release();
  }
}
