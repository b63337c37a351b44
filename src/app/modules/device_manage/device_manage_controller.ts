// The device management page's state, shared with the group management page: the door-tag
// groups with their devices, the selection, and the deletes, moves and reorders of both pages.
import { action, makeObservable, observable, runInAction, type IObservableArray, type ObservableMap } from 'mobx';
import { DeviceBean } from '../../../records/device_bean';
import type { DeviceGroupBean } from '../../../records/device_group_bean';
import type { Clock } from '../../../platform/clock';
import type { AppService } from '../../../service/startup/app_service';
import type { UserService } from '../../../service/publishing/user_service';
import { tr } from '../../../extension/language_text';
import { TextController } from '../../../utils/text_controller';
import type { ConfirmOptions, InputOptions } from '../../widget/dialog/dialog_x';
import type { GroupResult } from '../../widget/dialog/group_dialog';
import type { ScrollController } from '../../widget/scroll_controller';
import { deviceList, GroupTabs } from '../group_tabs';
import { groupMove, nameRefusal, tabAfterGroupMove } from './manage_rules';

export interface DeviceManageDeps {
  readonly user: Pick<UserService, 'devicesOfKind' | 'countsOfKind' | 'autoSort' | 'exportDevs' | 'groupMore' | 'putDevice'>;
  readonly app: Pick<AppService, 'lastTabIndex'>;
  /** The groups of door tags (true) or desk signs, the default group first. */
  readonly allGroups: (isTAG: boolean) => DeviceGroupBean[];
  readonly clock: Clock;
  readonly toast: (text: string) => void;
  readonly showLoading: () => Promise<void>;
  readonly dismissLoading: () => Promise<void>;
  readonly confirm: (options?: ConfirmOptions) => Promise<boolean>;
  readonly input: (options: InputOptions) => void;
  readonly changeDevGroup: (onResult: GroupResult, options: { readonly create?: boolean; readonly index?: number; readonly isTAG: boolean }) => void;
  /** The manual sort page on the devices: their new order once saved, none after Back. */
  readonly sortPage: (devices: readonly DeviceBean[]) => Promise<DeviceBean[] | undefined>;
}

const MOVE_PAUSE_MS = 200;

export class DeviceManageController {
  /** The group tabs, shared in kind with the display page. */
  readonly tabs: GroupTabs;
  delMode = false;
  readonly selGroupIds: IObservableArray<number> = observable.array();
  readonly inputController = new TextController();

  constructor(
    readonly isTAG: boolean,
    private readonly deps: DeviceManageDeps,
  ) {
    this.tabs = new GroupTabs(isTAG, deps.app.lastTabIndex, deps);
    makeObservable(this, {
      delMode: observable,
      setDelMode: action,
      selGroup: action,
      onReorderGroup: action,
    });
  }

  onInit(): void {
    this.tabs.load(this.deps.allGroups(this.isTAG), this.deps.user.devicesOfKind(this.isTAG));
    if (this.tabIndex !== 0) this.tabs.scrollTabs(this.tabIndex);
  }

  get tabIndex(): number {
    return this.tabs.tabIndex;
  }

  get groups(): IObservableArray<DeviceGroupBean> {
    return this.tabs.groups;
  }

  get groupDevices(): ObservableMap<number, IObservableArray<DeviceBean>> {
    return this.tabs.groupDevices;
  }

  get selectedCount(): number {
    return this.tabs.selectedCount;
  }

  get tabScroll(): ScrollController {
    return this.tabs.tabScroll;
  }

  get tabId(): number | undefined {
    return this.tabs.tabId;
  }

  get showDevs(): IObservableArray<DeviceBean> {
    return this.tabs.showDevs;
  }

  /** The registry's counters of the page's kind. */
  private get counters(): ObservableMap<number, number> {
    return this.deps.user.countsOfKind(this.isTAG);
  }

  /** The counter of a group. */
  count(groupId: number | undefined): number {
    return this.tabs.count(groupId);
  }

  private addCount(groupId: number, by: number): void {
    const { counters } = this;
    counters.set(groupId, (counters.get(groupId) ?? 0) + by);
  }

  switchTab(position: number): void {
    this.tabs.switchTab(position);
  }

  toggleSelect(device: DeviceBean): void {
    this.tabs.flipSelect(device);
  }

  /** The select-all switch: on while every counted device of the group shown is selected. */
  get allSelected(): boolean {
    return this.tabs.allSelected;
  }

  selectAll(): void {
    this.tabs.selectAll();
  }

  /** Deletes the selected devices of the group shown, after the confirmation. */
  async delDevices(): Promise<void> {
    if (!(await this.deps.confirm())) return;
    const id = this.tabId;
    if (id === undefined) return;
    const list = this.showDevs;
    const gone = list.filter((d) => d.isSelect);
    const writes = runInAction(() => {
      list.replace(list.filter((d) => !d.isSelect));
      this.addCount(id, -gone.length);
      this.tabs.selectedCount = 0;
      return [...gone.map((d) => d.delete()), this._updateSerial()];
    });
    await Promise.all(writes);
  }

  /** Moves the selected devices into a group chosen, or made, in the group dialog. */
  moveDevices(): void {
    this.deps.changeDevGroup((group, created) => void this.onMoveTarget(group, created), { index: this.tabIndex, isTAG: this.isTAG });
  }

  private async onMoveTarget(group: DeviceGroupBean, created: boolean): Promise<void> {
    if (created) this.appendGroup(group);
    await this.deps.showLoading();
    try {
      await this.deps.clock.sleep(MOVE_PAUSE_MS);
      await this._moveGroup(group, !created);
    } finally {
      await this.deps.dismissLoading();
    }
  }

  /** A group just made: a new tab at the end with no devices. */
  private appendGroup(group: DeviceGroupBean): void {
    runInAction(() => {
      this.groupDevices.set(group.id, deviceList());
      this.counters.set(group.id, 0);
      this.groups.push(group);
    });
  }

  async _moveGroup(target: DeviceGroupBean, jump: boolean): Promise<void> {
    const from = this.tabId;
    if (target.index === this.tabIndex || from === undefined) return;
    const writes = runInAction(() => {
      const list = this.showDevs;
      const moving = list.filter((d) => d.isSelect);
      let to = this.groupDevices.get(target.id);
      if (to === undefined) {
        to = deviceList();
        this.groupDevices.set(target.id, to);
      }
      const stored: Array<Promise<unknown>> = [];
      for (const d of moving) {
        const position = this.count(target.id);
        this.counters.set(target.id, position + 1);
        d.groupId = target.id;
        d.groupSerial = position;
        d.isSelect = false;
        stored.push(d.update());
        to.push(d);
      }
      list.replace(list.filter((d) => !moving.includes(d)));
      this.addCount(from, -moving.length);
      this.tabs.selectedCount = 0;
      stored.push(this._updateSerial());
      if (jump) this.switchTab(this.groups.findIndex((g) => g.id === target.id));
      return stored;
    });
    await Promise.all(writes);
  }

  onReorderDev(oldIndex: number, newIndex: number): Promise<void> {
    return this.tabs.onReorderDev(oldIndex, newIndex);
  }

  /** Numbers the devices of the group shown from 0 in list order and stores them together. */
  async _updateSerial(): Promise<void> {
    const writes = runInAction(() =>
      this.showDevs.map((d, i) => {
        d.groupSerial = i;
        return d.update();
      }),
    );
    await Promise.all(writes);
  }

  autoSort(): Promise<void> {
    return this.tabs.autoSort();
  }

  /** The manual sort: the order it returns becomes the group's list. */
  sortDevices(): Promise<void> {
    return this.tabs.sortDevices();
  }

  /** The title tap: export, manual and automatic sort of the group shown. */
  groupMore(): void {
    this.tabs.groupMore();
  }

  exportDevs(): Promise<void> {
    return this.tabs.exportDevs();
  }

  // ---- The group management page ----

  setDelMode(on: boolean): void {
    this.delMode = on;
  }

  /** The circular add button: a group made in the dialog. */
  addGroup(): void {
    this.deps.changeDevGroup((group) => this.appendGroup(group), { create: true, isTAG: this.isTAG });
  }

  /** Renames the group at that position; the default group keeps its title. */
  editGroup(position: number): void {
    const group = this.groups[position];
    if (group === undefined || group.id === 0) return;
    this.inputController.setText(group.title);
    this.deps.input({
      title: tr('app_group_edit'),
      controller: this.inputController,
      close: false,
      callBack: (text, close) => void this.rename(position, text, close),
    });
  }

  private async rename(position: number, text: string, close: () => void): Promise<void> {
    const group = this.groups[position];
    if (group === undefined) return close();
    if (text !== group.title) {
      if (!this._checkName(text)) return;
      runInAction(() => {
        group.title = text;
        this.groups.splice(position, 1, group);
      });
    }
    await group.update();
    close();
  }

  /** Whether a title may be given to a group; a refusal is toasted. */
  _checkName(text: string): boolean {
    const refusal = nameRefusal(this.groups.map((g) => g.title), text);
    if (refusal !== undefined) this.deps.toast(tr(refusal));
    return refusal === undefined;
  }

  selGroup(groupId: number): void {
    if (!this.selGroupIds.remove(groupId)) this.selGroupIds.push(groupId);
  }

  /** A group row dragged from `oldIndex` to `newIndex`, both counted after the default group. */
  onReorderGroup(oldIndex: number, newIndex: number): Promise<void> {
    const { from, to } = groupMove(oldIndex, newIndex);
    const list = [...this.groups];
    const [group] = list.splice(from, 1);
    list.splice(to, 0, group);
    this.groups.replace(list);
    const stored = this._updateIndex();
    const tab = tabAfterGroupMove(this.tabIndex, from, to);
    if (tab !== this.tabIndex) this.switchTab(tab);
    return stored;
  }

  /** Every group after the default one takes its position as `index`; stored together. */
  async _updateIndex(): Promise<void> {
    const writes = runInAction(() =>
      this.groups.slice(1).map((g, i) => {
        g.index = i + 1;
        return g.update();
      }),
    );
    await Promise.all(writes);
  }

  /** Deletes the marked groups with their devices, after the confirmation; delete mode stays on. */
  async delGroup(): Promise<void> {
    if (!(await this.deps.confirm())) return;
    const writes = runInAction(() => {
      const ids = new Set(this.selGroupIds);
      const out: Array<Promise<void>> = [];
      for (const g of this.groups.filter((x) => ids.has(x.id) && x.id !== 0)) {
        out.push(g.delete());
        for (const d of this.groupDevices.get(g.id) ?? []) out.push(d.delete());
        this.groupDevices.delete(g.id);
        this.counters.delete(g.id);
      }
      this.groups.replace(this.groups.filter((x) => x.id === 0 || !ids.has(x.id)));
      this.selGroupIds.clear();
      out.push(this._updateIndex());
      return out;
    });
    await Promise.all(writes);
  }
}
