// The name picker's state while its sheet is open: the shown entries of the current
// group (searched), the selection in picking order and the group section.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { FieldTempBean } from '../../../records/field_temp_bean';
import { find } from '../../../platform/registry';
import { AppService } from '../../../service/startup/app_service';
import { NamePick, searched, type PickRefusal } from '../../../service/publishing/name_pick';
import { UserService } from '../../../service/publishing/user_service';
import { ExpansionController } from '../../widget/custom_expansion';

export class NamePickerState {
  readonly pick: NamePick;
  shown: readonly FieldTempBean[] = [];
  search = '';
  // The shown group's entries as last read from the registry; a search filters these.
  private groupEntries: readonly FieldTempBean[] = [];
  readonly groupSection = new ExpansionController();

  constructor(
    readonly isTAG: boolean,
    readonly devLen: number,
    private readonly user: UserService = find(UserService),
    private readonly app: Pick<AppService, 'infoTabIndex' | 'nameTabIndex'> = find(AppService),
  ) {
    this.pick = new NamePick(devLen);
    makeObservable(this, { shown: observableRef, search: observable, reload: action, setSearch: action, pickGroup: action });
    this.reload();
  }

  get groups(): readonly { readonly title: string }[] {
    return this.user.nameTags;
  }

  get groupIndex(): number {
    return this.user.nameTagIndex;
  }

  /** Reads the shown group's entries again, searched by the text when `withSearch`. */
  reload(withSearch = true): void {
    this.groupEntries = [...this.user.getNames(this.isTAG)];
    this.shown = searched(this.groupEntries, withSearch ? this.search : '');
  }

  setSearch(text: string): void {
    this.search = text;
    this.shown = searched(this.groupEntries, text);
  }

  /** Shows another group; the picks stay. */
  pickGroup(index: number): void {
    this.user.nameTagIndex = index;
    this.groupSection.collapse();
    this.reload();
  }

  tapEntry(e: FieldTempBean): PickRefusal | undefined {
    return this.pick.tap(e);
  }

  tapAll(): PickRefusal | undefined {
    return this.pick.tapAll(this.shown);
  }

  get allOn(): boolean {
    return this.pick.allOn(this.shown);
  }

  /** The group shown becomes the name entry page's first group of this side. */
  rememberGroup(): void {
    if (this.isTAG) this.app.infoTabIndex = this.user.nameTagIndex;
    else this.app.nameTabIndex = this.user.nameTagIndex;
  }
}
