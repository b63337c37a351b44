// NameListController: the name groups of one side (door tags or desk signs), their
// entries by group and the group shown, for the name entry page.
import { action, makeObservable, observable, type IObservableArray, type ObservableMap } from 'mobx';
import { FieldTagBean } from '../../../records/field_tag_bean';
import type { FieldTempBean } from '../../../records/field_temp_bean';
import { find } from '../../../platform/registry';
import { AppService } from '../../../service/startup/app_service';
import { UserService } from '../../../service/publishing/user_service';

export class NameListController {
  /** Position of the current name group in `groups`. */
  tabIndex = 0;
  readonly groups: IObservableArray<FieldTagBean> = observable.array([], { deep: false });
  readonly namesByTag: ObservableMap<number, IObservableArray<FieldTempBean>> = observable.map({}, { deep: false });

  constructor(
    readonly isTAG: boolean,
    private readonly user: UserService = find(UserService),
    private readonly app: Pick<AppService, 'infoTabIndex' | 'nameTabIndex'> = find(AppService),
  ) {
    makeObservable(this, { tabIndex: observable, onInit: action, append: action });
  }

  onInit(): void {
    this.groups.replace(FieldTagBean.all(this.isTAG));
    const remembered = this.isTAG ? this.app.infoTabIndex : this.app.nameTabIndex;
    // a remembered position of the other kind's longer list falls back to the default group
    this.tabIndex = remembered >= 0 && remembered < this.groups.length ? remembered : 0;
    const byGroup = this.isTAG ? this.user.allInfoMap() : this.user.allNameMap();
    this.namesByTag.replace(byGroup);
    for (const g of this.groups) {
      if (!this.count.has(g.id)) this.count.set(g.id, 0);
      if (!this.namesByTag.has(g.id)) this.namesByTag.set(g.id, observable.array([], { deep: false }));
    }
  }

  /** The id of the current name group. */
  get tabId(): number {
    return this.groups[this.tabIndex]?.id ?? 0;
  }

  /** The side's per-group entry counters of the registry. */
  get count(): ObservableMap<number, number> {
    return this.isTAG ? this.user.infoCountMap : this.user.nameCountMap;
  }

  /** The position of a new entry in the current group, counted. */
  takePosition(): number {
    return this.user.takeEntryPosition(this.tabId, this.isTAG);
  }

  /** Adds a stored entry to its group's list. */
  append(entry: FieldTempBean): void {
    let list = this.namesByTag.get(entry.tagId);
    if (list === undefined) {
      list = observable.array([], { deep: false });
      this.namesByTag.set(entry.tagId, list);
    }
    list.push(entry);
  }
}
