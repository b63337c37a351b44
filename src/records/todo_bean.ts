// TodoBean: one entry of the todo history, keyed by a digest of its text.
import { JsonReader, type JsonMap } from './json_read';
import { md5Hex } from './md5_hex';
import { recordStore } from './record_store';

const KEYS = ['todo', 'time', 'done'] as const;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export class TodoBean {
  todo: string;
  /** When it was stored, milliseconds since the epoch. */
  time: number;
  done: boolean;
  private rest: JsonMap = {};

  constructor(init: { todo: string; time: number; done?: boolean }) {
    this.todo = init.todo;
    this.time = init.time;
    this.done = init.done ?? false;
  }

  static fromJson(map: JsonMap): TodoBean {
    const r = JsonReader.of('TodoBean', map);
    const t = new TodoBean({ todo: r.string('todo'), time: r.int('time'), done: r.optBool('done') });
    t.rest = r.rest(KEYS);
    return t;
  }

  toJson(): JsonMap {
    return { todo: this.todo, time: this.time, done: this.done, ...this.rest };
  }

  /** The first 12 digits of the MD5 of the text: the same text shares one entry. */
  get getKey(): string {
    return md5Hex(this.todo).slice(0, 12);
  }

  /** Stores a new entry made now, replacing one of the same text. */
  static async add(todo: string): Promise<TodoBean> {
    const t = new TodoBean({ todo, time: Date.now(), done: false });
    await recordStore().boxes.todoBeanBox.put(t.getKey, t);
    return t;
  }

  /** Local time, "yyyy.MM.dd HH:mm". */
  get title(): string {
    const d = new Date(this.time);
    return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }
}
