// The shape shared by device groups and name groups: id, order, title and kind.
import { JsonReader, type JsonMap } from './json_read';

const KEYS = ['id', 'index', 'title', 'isTAG'] as const;

export interface GroupInit {
  id: number;
  /** Order among groups. */
  index: number;
  title: string;
  /** A group of door tags (or of door-tag entries). */
  isTAG?: boolean;
}

export abstract class GroupRecord {
  id: number;
  index: number;
  title: string;
  isTAG: boolean;
  protected rest: JsonMap = {};

  constructor(init: GroupInit) {
    this.id = init.id;
    this.index = init.index;
    this.title = init.title;
    this.isTAG = init.isTAG ?? false;
  }

  /** Reads the group fields; "isTAG" absent or null is false. */
  protected static readGroup(record: string, map: JsonMap): { init: GroupInit; rest: JsonMap } {
    const r = JsonReader.of(record, map);
    return { init: { id: r.int('id'), index: r.int('index'), title: r.string('title'), isTAG: r.optBool('isTAG') }, rest: r.rest(KEYS) };
  }

  toJson(): JsonMap {
    return { id: this.id, index: this.index, title: this.title, isTAG: this.isTAG, ...this.rest };
  }
}

/** The stored groups by `index`. */
export function byIndex<T extends GroupRecord>(groups: T[]): T[] {
  return groups.sort((a, b) => a.index - b.index);
}
