// The group tabs of the display and management pages: the groups of one kind with their devices,
// the tab shown and its selection, and the reorders, sorts and group menu of the group shown.
import { action, makeObservable, observable, runInAction, type IObservableArray, type ObservableMap } from 'mobx';
import type { DeviceBean } from '../../records/device_bean';
import type { DeviceGroupBean } from '../../records/device_group_bean';
import type { Clock } from '../../platform/clock';
import { tr } from '../../extension/language_text';
import { ScrollController } from '../widget/scroll_controller';
import { reordered } from './group_order';

/** The registry's counters and the group tools of `UserService` that the tabs call. */
export interface GroupTabsUser {
  /** The next position in each group of door tags (true) or desk signs. */
  countsOfKind(isTAG: boolean): { get(id: number): number | undefined; set(id: number, n: number): unknown; has(id: number): boolean };
  autoSort(devices: readonly DeviceBean[]): Promise<DeviceBean[]>;
  exportDevs(devices: readonly DeviceBean[]): Promise<void>;
  putDevice(device: DeviceBean): Promise<void>;
  groupMore(onExport: () => void, onManualSort: () => void, onAutoSort: () => void, isEmpty: boolean): void;
}

export interface GroupTabsDeps {
  readonly user: GroupTabsUser;
  readonly app: { lastTabIndex: number };
  readonly clock: Pick<Clock, 'setTimer'>;
  readonly toast: (text: string) => void;
  /** The manual sort page on the devices: their new order once saved, none after Back. */
  readonly sortPage: (devices: readonly DeviceBean[]) => Promise<DeviceBean[] | undefined>;
}

const TAB_SCROLL_DELAY_MS = 20;
const TAB_SCROLL_MS = 200;

export const deviceList = (devices: readonly DeviceBean[] = []): IObservableArray<DeviceBean> => observable.array([...devices], { deep: false });

export class GroupTabs {
  tabIndex: number;
  readonly groups: IObservableArray<DeviceGroupBean> = observable.array([], { deep: false });
  readonly groupDevices: ObservableMap<number, IObservableArray<DeviceBean>> = observable.map({}, { deep: false });
  selectedCount = 0;
  readonly tabScroll = new ScrollController();

  constructor(
    /** Door tags (true) or desk signs. */
    private readonly isTAG: boolean,
    tabIndex: number,
    private readonly deps: GroupTabsDeps,
  ) {
    this.tabIndex = tabIndex;
    makeObservable<GroupTabs, 'setShown'>(this, {
      tabIndex: observable,
      selectedCount: observable,
      load: action,
      switchTab: action,
      flipSelect: action,
      selectAll: action,
      setShown: action,
    });
  }

  /** The groups and their devices by group id; every group gets a counter and a list where it has none. */
  load(groups: readonly DeviceGroupBean[], devices: ReadonlyMap<number, readonly DeviceBean[]>): void {
    const counters = this.deps.user.countsOfKind(this.isTAG);
    this.groups.replace([...groups]);
    this.groupDevices.replace([...devices].map(([id, list]) => [id, deviceList(list)]));
    for (const g of groups) {
      if (!counters.has(g.id)) counters.set(g.id, 0);
      if (!this.groupDevices.has(g.id)) this.groupDevices.set(g.id, deviceList());
    }
    this.selectedCount = this.showDevs.filter((d) => d.isSelect).length;
  }

  get tabId(): number | undefined {
    return this.groups[this.tabIndex]?.id;
  }

  get showDevs(): IObservableArray<DeviceBean> {
    const id = this.tabId;
    return (id === undefined ? undefined : this.groupDevices.get(id)) ?? deviceList();
  }

  /** The registry's counter of a group of the page's kind. */
  count(groupId: number | undefined): number {
    return groupId === undefined ? 0 : (this.deps.user.countsOfKind(this.isTAG).get(groupId) ?? 0);
  }

  switchTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.deps.app.lastTabIndex = index;
    this.selectedCount = this.showDevs.filter((d) => d.isSelect).length;
    this.scrollTabs(index);
  }

  /** 20 ms later the tab strip glides to the tab. */
  scrollTabs(index: number): void {
    this.deps.clock.setTimer(() => this.tabScroll.animateToTab(index, this.groups.length, TAB_SCROLL_MS), TAB_SCROLL_DELAY_MS);
  }

  flipSelect(device: DeviceBean): void {
    device.isSelect = !device.isSelect;
    this.selectedCount += device.isSelect ? 1 : -1;
  }

  /** The select-all switch: on while every counted device of the group shown is selected. */
  get allSelected(): boolean {
    const n = this.count(this.tabId);
    return n !== 0 && n === this.selectedCount;
  }

  selectAll(): void {
    const n = this.count(this.tabId);
    if (n === 0) return this.deps.toast(tr('app_list_no_data'));
    const on = this.allSelected;
    for (const d of this.showDevs) d.isSelect = !on;
    this.selectedCount = on ? 0 : n;
  }

  /** A drag in the group shown: every device numbered by its new position, all stored together. */
  async onReorderDev(from: number, to: number): Promise<void> {
    const list = this.showDevs;
    const next = reordered(list, from, to);
    const writes = runInAction(() => {
      list.replace(next);
      return next.map((d, i) => {
        d.groupSerial = i;
        return this.deps.user.putDevice(d);
      });
    });
    await Promise.all(writes);
  }

  private setShown(devices: readonly DeviceBean[]): void {
    const id = this.tabId;
    if (id !== undefined) this.groupDevices.set(id, deviceList(devices));
  }

  async autoSort(): Promise<void> {
    this.setShown(await this.deps.user.autoSort(this.showDevs));
  }

  /** The manual sort: the order it returns becomes the group's list. */
  async sortDevices(): Promise<void> {
    const sorted = await this.deps.sortPage(this.showDevs);
    if (sorted !== undefined) this.setShown(sorted);
  }

  exportDevs(): Promise<void> {
    return this.deps.user.exportDevs(this.showDevs);
  }

  /** The title tap: export, manual and automatic sort of the group shown. */
  groupMore(): void {
    this.deps.user.groupMore(
      () => void this.exportDevs(),
      () => void this.sortDevices(),
      () => void this.autoSort(),
      this.showDevs.length === 0,
    );
  }
}
