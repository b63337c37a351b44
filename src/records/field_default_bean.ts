// FieldDefaultBean: one field value (code, title, content), stored inside the records that hold it.
import { JsonReader, type JsonMap } from './json_read';

const KEYS = ['code', 'title', 'content'] as const;

export class FieldDefaultBean {
  /** Key of the text object's type ("name", "job", "setText" ...). */
  code: string | undefined;
  /** The type's display title when the value was made. */
  title: string | undefined;
  content: string | undefined;
  private rest: JsonMap = {};

  constructor(init: { code?: string; title?: string; content?: string } = {}) {
    this.code = init.code;
    this.title = init.title;
    this.content = init.content;
  }

  static fromJson(map: JsonMap): FieldDefaultBean {
    const r = JsonReader.of('FieldDefaultBean', map);
    const f = new FieldDefaultBean({ code: r.optString('code'), title: r.optString('title'), content: r.optString('content') });
    f.rest = r.rest(KEYS);
    return f;
  }

  toJson(): JsonMap {
    return { code: this.code ?? null, title: this.title ?? null, content: this.content ?? null, ...this.rest };
  }

  /** A fixed-text field. */
  get isSet(): boolean {
    return this.code !== undefined && this.code.includes('setText');
  }
}

/** Reads a list of field values. */
export function fieldListFromJson(list: readonly unknown[]): FieldDefaultBean[] {
  return list.map((v) => FieldDefaultBean.fromJson(JsonReader.of('FieldDefaultBean', v).map));
}
