// The name picker's selection: entries picked in order up to a limit, select-all and search.
import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import type { FieldTempBean } from '../../records/field_temp_bean';

/** A refused pick: the text key of the toast to show. */
export type PickRefusal = 'name_max' | 'app_list_no_data';

export class NamePick {
  /** In picking order. */
  readonly picked: IObservableArray<FieldTempBean> = observable.array([], { deep: false });

  constructor(readonly limit: number) {
    makeObservable(this, { tap: action, tapAll: action });
  }

  /** The position of the entry in the selection from 1, or 0 when it is not picked. */
  numberOf(entry: FieldTempBean): number {
    return this.picked.indexOf(entry) + 1;
  }

  /** A tap on an entry chip. */
  tap(entry: FieldTempBean): PickRefusal | undefined {
    const at = this.picked.indexOf(entry);
    if (at >= 0) {
      this.picked.splice(at, 1);
      return undefined;
    }
    if (this.limit === 1) {
      this.picked.replace([entry]);
      return undefined;
    }
    if (this.picked.length >= this.limit) return 'name_max';
    this.picked.push(entry);
    return undefined;
  }

  /** The select-all switch's value over the shown list. */
  allOn(shown: readonly FieldTempBean[]): boolean {
    if (shown.length === 0) return false;
    return this.picked.length === this.limit || this.picked.length === shown.length;
  }

  /** A tap on the select-all switch. */
  tapAll(shown: readonly FieldTempBean[]): PickRefusal | undefined {
    if (shown.length === 0) return 'app_list_no_data';
    if (this.allOn(shown)) {
      this.picked.clear();
      return undefined;
    }
    const want = Math.min(this.limit, shown.length);
    for (const e of shown) {
      if (this.picked.length >= want) break;
      if (!this.picked.includes(e)) this.picked.push(e);
    }
    return undefined;
  }
}

/** The shown entries for a search text: all for an empty text, else those whose name holds it (case kept). */
export function searched(entries: readonly FieldTempBean[], text: string): FieldTempBean[] {
  return text === '' ? [...entries] : entries.filter((e) => e.name.includes(text));
}
