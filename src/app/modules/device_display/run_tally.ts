// How far the link's run has got: the door tags it has taken since it became busy, how many
// of them have finished and how many of those failed. The run ends when the link is idle again.
import { computed, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { DeviceBean } from '../../../records/device_bean';
import { DevState } from '../../../records/enum/dev_type';

export interface RunCount {
  readonly total: number;
  /** Finished, well or not. */
  readonly done: number;
  readonly failed: number;
}

const FAILED: readonly DevState[] = [DevState.fail, DevState.keyError];
const DONE: readonly DevState[] = [DevState.success, ...FAILED];

export class RunTally {
  private readonly members = observable.set<DeviceBean>(undefined, { deep: false });
  private stop: IReactionDisposer | undefined;

  constructor() {
    makeObservable(this, { count: computed });
  }

  /**
   * Follows the devices while `busy` holds: a device whose state changes to any but normal joins
   * the run (when the run is found going, every device not normal does). Rows left from an
   * earlier run join only once queued again.
   */
  follow(busy: () => boolean, devices: () => readonly DeviceBean[]): void {
    this.stop?.();
    let last = new Map<DeviceBean, DevState>();
    this.stop = reaction(
      () => ({ going: busy(), states: devices().map((d) => [d, d.state] as const) }),
      ({ going, states }) => {
        runInAction(() => {
          if (!going) this.members.clear();
          else for (const [d, s] of states) if (s !== DevState.normal && last.get(d) !== s) this.members.add(d);
        });
        last = new Map(states);
      },
      { fireImmediately: true },
    );
  }

  close(): void {
    this.stop?.();
    this.stop = undefined;
    runInAction(() => this.members.clear());
  }

  /** None while no run goes. */
  get count(): RunCount | undefined {
    if (this.members.size === 0) return undefined;
    const states = [...this.members].map((d) => d.state);
    return { total: states.length, done: states.filter((s) => DONE.includes(s)).length, failed: states.filter((s) => FAILED.includes(s)).length };
  }
}

/** The header's text of a run: "done / total", and " · " with the failed text when any failed. */
export function runText(count: RunCount, failedText: string): string {
  const progress = `${count.done} / ${count.total}`;
  return count.failed === 0 ? progress : `${progress} · ${failedText.replace('#1', () => String(count.failed))}`;
}
