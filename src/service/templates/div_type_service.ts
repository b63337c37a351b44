// DivTypeService: the object-type catalogue (built-in merged with stored) and the imported fonts.
import { observable, runInAction, type ObservableMap } from 'mobx';
import { readAllEntries, readRecord } from '../../records/box_read';
import { DivType } from '../../records/div_type';
import { ImportFont } from '../../records/import_font';
import { isJsonMap } from '../../records/json_read';
import { find } from '../../platform/registry';
import { hive } from '../store/hive_service';

export const DIV_TYPE_ASSET = 'assets/hive/divType.json';

export class CatalogueError extends Error {
  constructor(
    readonly asset: string,
    message: string,
  ) {
    super(`${asset}: ${message}`);
    this.name = 'CatalogueError';
  }
}

export class DivTypeLookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DivTypeLookupError';
  }
}

export type CatalogueSource = () => Promise<unknown>;

const builtInDivTypes: CatalogueSource = () => import('../../assets/hive/divType.json').then((m) => m.default);

/** The "list" of the object-type asset. */
export function divTypeList(json: unknown): unknown[] {
  if (!isJsonMap(json) || !Array.isArray(json.list)) throw new CatalogueError(DIV_TYPE_ASSET, 'has no list');
  return json.list;
}

export class DivTypeService {
  readonly divTypeMap: ObservableMap<string, DivType> = observable.map();
  readonly fontMap: ObservableMap<string, ImportFont> = observable.map();

  constructor(private readonly catalogue: CatalogueSource = builtInDivTypes) {}

  /** Merges the built-in types with the stored ones (a stored type wins) and loads the fonts. */
  async init(): Promise<DivTypeService> {
    const box = hive().divTypeBox;
    // Set iteration keeps the store's key order.
    const storeOnly = new Set(box.keys);
    const builtIns = divTypeList(await this.catalogue()).map((e) => {
      if (!isJsonMap(e)) throw new CatalogueError(DIV_TYPE_ASSET, 'holds an entry that is no map');
      return DivType.fromJson(e);
    });
    const merged: Array<readonly [string, DivType]> = [];
    const writes: Array<Promise<void>> = [];
    for (const builtIn of builtIns) {
      let type = builtIn;
      if (!box.containsKey(builtIn.key)) writes.push(box.put(builtIn.key, builtIn));
      // An unreadable stored type keeps its row; the built-in one stands in for this run.
      else type = readRecord(box, builtIn.key, DivType) ?? builtIn;
      merged.push([builtIn.key, type]);
      storeOnly.delete(builtIn.key);
    }
    for (const key of storeOnly) {
      const type = readRecord(box, key, DivType);
      if (type !== undefined) merged.push([key, type]);
    }
    const fonts = readAllEntries(hive().fontBox, ImportFont);
    for (const [, font] of fonts) void font.load().catch(() => undefined);
    runInAction(() => {
      for (const [key, type] of merged) this.divTypeMap.set(key, type);
      for (const [key, font] of fonts) this.fontMap.set(key, font);
    });
    await Promise.all(writes);
    return this;
  }

  /** A copy of the type of that key, or of "null" when the key is unknown, with the given index. */
  byString(key: string, index: number): DivType {
    const base = this.divTypeMap.get(key) ?? this.divTypeMap.get('null');
    if (base === undefined) throw new DivTypeLookupError(`no object type ${key} and no type null`);
    const t = base.copy();
    t.index = index;
    return t;
  }

  /** Non-text types and the text types of that kind; door tags get "setText" and "name" at 3 and 4. */
  filterDiv(isTAG: boolean): DivType[] {
    const list = [...this.divTypeMap.values()].filter((t) => !t.isText || t.isTAG === isTAG);
    if (!isTAG) return list;
    const tagged = (key: string): DivType => {
      const t = this.divTypeMap.get(key);
      if (t === undefined) throw new DivTypeLookupError(`door-tag types need the type ${key}`);
      const c = t.copy();
      c.isTAG = true;
      return c;
    };
    if (list.length < 3) throw new DivTypeLookupError('door-tag types need three types before setText');
    list.splice(3, 0, tagged('setText'));
    list.splice(4, 0, tagged('name'));
    return list;
  }

  /** The types offered in the designer's add bar. */
  showList(isTAG: boolean): DivType[] {
    return this.filterDiv(isTAG).filter((t) => t.show);
  }

  /** The columns of a name list. */
  xlsxList(isTAG: boolean): DivType[] {
    return this.showList(isTAG).filter((t) => t.isText && t.key !== 'setText' && t.key !== 'null');
  }
}

export function divSer(): DivTypeService {
  return find(DivTypeService);
}
