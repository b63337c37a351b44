// The manual sort's two columns: devices are taken from the old order into the new one
// and given back; saving numbers the new order from 0 and stores each device.
import { action, computed, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import type { DeviceBean } from '../../../records/device_bean';

export class SortLists {
  /** The devices as given, in their order; never changed. */
  readonly devs: readonly DeviceBean[];
  /** The left column, from which devices are taken. */
  readonly oldList: IObservableArray<DeviceBean>;
  /** The right column: the new order. */
  readonly newList: IObservableArray<DeviceBean> = observable.array([], { deep: false });
  // The positions from before the sort, shown until the page is left.
  private readonly shown: ReadonlyMap<DeviceBean, number>;

  constructor(devs: readonly DeviceBean[]) {
    this.devs = [...devs];
    this.shown = new Map(devs.map((d) => [d, d.groupSerial + 1]));
    this.oldList = observable.array([...devs], { deep: false });
    makeObservable(this, { canSave: computed, take: action, giveBack: action });
  }

  /** The badge of a device: its position before the sort, from 1. */
  badgeOf(d: DeviceBean): number {
    return this.shown.get(d) ?? d.groupSerial + 1;
  }

  /** Saving waits until the left column is empty. */
  get canSave(): boolean {
    return this.newList.length === this.devs.length;
  }

  /** Moves a device of the left column to the end of the new order. */
  take(d: DeviceBean): void {
    if (!this.oldList.remove(d)) return;
    this.newList.push(d);
  }

  /** Moves a device of the new order to the end of the left column. */
  giveBack(d: DeviceBean): void {
    if (!this.newList.remove(d)) return;
    this.oldList.push(d);
  }

  /** Numbers the new order from 0, stores each device and gives the new order as a fresh list. */
  async save(put: (d: DeviceBean) => Promise<void>): Promise<DeviceBean[]> {
    const order = [...this.newList];
    for (const [i, d] of order.entries()) {
      runInAction(() => (d.groupSerial = i));
      await put(d);
    }
    return order;
  }
}
