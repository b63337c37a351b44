// The name entry page's inputs: one per text field of the side, the typed texts by field
// key, and the add step that makes a name-list entry of them in the current group.
import { action, makeObservable, observable, type ObservableMap } from 'mobx';
import { FieldDefaultBean } from '../../../records/field_default_bean';
import { FieldTempBean } from '../../../records/field_temp_bean';
import type { DivTypeService } from '../../../service/templates/div_type_service';
import type { NameListController } from './name_list_controller';

/** One input: the text field's type key and its display title. */
export class NameItem {
  constructor(
    readonly key: string,
    readonly title: string,
  ) {}
}

/** The redraw signal of the inputs; a redraw shows each input's text afresh. */
export class NameController {
  revision = 0;

  constructor() {
    makeObservable(this, { revision: observable, redraw: action });
  }

  redraw(): void {
    this.revision += 1;
  }
}

export const NAME_KEY = 'name';

export type AddOutcome = { readonly kind: 'empty-name' } | { readonly kind: 'added'; readonly entry: FieldTempBean };

export class NameAddState {
  readonly values: ObservableMap<string, string | undefined> = observable.map();
  readonly items: readonly NameItem[];

  constructor(
    readonly ctx: NameListController,
    div: Pick<DivTypeService, 'xlsxList' | 'byString'>,
  ) {
    const keys = div.xlsxList(ctx.isTAG).map((t) => t.key);
    this.items = keys.map((k) => new NameItem(k, div.byString(k, 0).title));
    for (const k of keys) this.values.set(k, undefined);
    makeObservable(this, { type: action, clear: action });
  }

  type(key: string, text: string): void {
    this.values.set(key, text);
  }

  clear(): void {
    for (const k of this.values.keys()) this.values.set(k, undefined);
  }

  /** Stores the typed entry in the current group; the texts are cleared only once it is stored. */
  async add(): Promise<AddOutcome> {
    const name = this.values.get(NAME_KEY);
    if (name === undefined || name === '') return { kind: 'empty-name' };
    const fields = new Map<string, FieldDefaultBean>();
    for (const [code, content] of this.values) {
      if (code !== NAME_KEY && content !== undefined && content !== '') fields.set(code, new FieldDefaultBean({ code, content }));
    }
    const entry = new FieldTempBean({ fields, isTAG: this.ctx.isTAG, name, tagId: this.ctx.tabId, tagSerial: this.ctx.takePosition() });
    await FieldTempBean.toSave([entry]);
    this.ctx.append(entry);
    this.clear();
    return { kind: 'added', entry };
  }
}
