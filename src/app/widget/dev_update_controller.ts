// The preview refresh signal: after a return from the background every device
// preview is drawn once without its template, then anew with it.
import { action, makeObservable, observable } from 'mobx';
import type { Clock } from '../../platform/clock';

export const CLEARING_MS = 200;

export class DevUpdateController {
  /** The app went to the background since the last refresh. */
  pending = false;
  /** True during a refresh; previews built meanwhile leave out their template. */
  clearing = false;
  /** Bumped by every notification; previews read it to rebuild. */
  version = 0;

  constructor(private readonly clock: Clock) {
    makeObservable(this, { clearing: observable, version: observable, update: action, clearCacheCall: action });
  }

  update(): void {
    this.version += 1;
  }

  /** On a return to the foreground: one refresh for any number of pauses, none without one. */
  clearCacheCall(): void {
    if (!this.pending) return;
    this.pending = false;
    this.clearing = true;
    this.update();
    this.clock.setTimer(
      action(() => {
        this.clearing = false;
        this.update();
      }),
      CLEARING_MS,
    );
  }
}
