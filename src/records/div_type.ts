// DivType: one object type of the catalogue (background box, picture or text field).
import { makeObservable, observable } from 'mobx';
import { builtInTitle } from './div_type_title';
import { displayIsZh } from './record_store';
import { JsonReader, type JsonMap } from './json_read';

const KEYS = ['key', 'sub', 'type', 'index', 'only', 'show', 'isTAG'] as const;

export type DivKind = 'Text' | 'Image' | 'BgDiv' | (string & {});

export interface DivTypeInit {
  key: string;
  type: DivKind;
  index: number;
  only: boolean;
  show: boolean;
  sub?: string;
  isTAG?: boolean;
}

export class DivType {
  key: string;
  type: DivKind;
  /** The number shown after the title; 0 shows none. */
  index: number;
  /** The type may be placed once per template. */
  only: boolean;
  /** Still addable in the designer; never stored. */
  canAdd = true;
  /** A title that replaces the built-in one. */
  sub: string | undefined;
  /** Offered in the designer. */
  show: boolean;
  isTAG: boolean;
  private rest: JsonMap = {};

  constructor(init: DivTypeInit) {
    this.key = init.key;
    this.type = init.type;
    this.index = init.index;
    this.only = init.only;
    this.show = init.show;
    this.sub = init.sub;
    this.isTAG = init.isTAG ?? false;
    makeObservable(this, { canAdd: observable });
  }

  static fromJson(map: JsonMap): DivType {
    const r = JsonReader.of('DivType', map);
    const t = new DivType({
      key: r.string('key'),
      type: r.string('type'),
      index: r.int('index'),
      only: r.bool('only'),
      show: r.bool('show'),
      sub: r.optString('sub'),
      isTAG: r.optBool('isTAG'),
    });
    t.rest = r.rest(KEYS);
    return t;
  }

  toJson(): JsonMap {
    return {
      key: this.key,
      sub: this.sub ?? null,
      type: this.type,
      index: this.index,
      only: this.only,
      show: this.show,
      isTAG: this.isTAG,
      ...this.rest,
    };
  }

  /** `sub` alone when set; else the built-in title and the index when it is not 0. */
  get title(): string {
    if (this.sub !== undefined) return this.sub;
    const base = builtInTitle(this.key, this.isTAG, displayIsZh());
    return this.index === 0 ? base : `${base}${this.index}`;
  }

  same(other: DivType): boolean {
    return this.key === other.key && this.index === other.index;
  }

  copy(): DivType {
    const t = new DivType({
      key: this.key,
      type: this.type,
      index: this.index,
      only: this.only,
      show: this.show,
      sub: this.sub,
      isTAG: this.isTAG,
    });
    t.rest = { ...this.rest };
    return t;
  }

  get isText(): boolean {
    return this.type === 'Text';
  }

  get isImage(): boolean {
    return this.type === 'Image';
  }

  get isBg(): boolean {
    return this.type === 'BgDiv';
  }
}
