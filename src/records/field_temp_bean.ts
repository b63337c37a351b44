// FieldTempBean: one name-list entry (a person or a room) with its field values.
import { makeObservable, observable } from 'mobx';
import { readAllRecords } from './box_read';
import { FieldDefaultBean } from './field_default_bean';
import { isJsonMap, JsonReader, type JsonMap } from './json_read';
import { recordStore } from './record_store';

const KEYS = ['key', 'tagId', 'tagSerial', 'device', 'name', 'isTAG', 'fields'] as const;

export interface FieldTempInit {
  fields: Map<string, FieldDefaultBean> | undefined;
  isTAG: boolean;
  name: string;
  tagId: number;
  tagSerial: number;
  device?: string;
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export class FieldTempBean {
  /** "n_" and the milliseconds at creation; the store key. */
  key: string;
  /** Position in its name group. */
  tagSerial: number;
  /** Id of its name group; 0 is the default group. */
  tagId: number;
  device: string | undefined;
  isSelect = false;
  name: string;
  fields: Map<string, FieldDefaultBean> | undefined;
  /** A door-tag entry (room information) rather than a desk-sign name. */
  isTAG: boolean;
  private rest: JsonMap = {};

  constructor(init: FieldTempInit, key = `n_${Date.now()}`) {
    this.key = key;
    this.fields = init.fields;
    this.isTAG = init.isTAG;
    this.name = init.name;
    this.tagId = init.tagId;
    this.tagSerial = init.tagSerial;
    this.device = init.device;
    makeObservable(this, { isSelect: observable });
  }

  static fromJson(map: JsonMap): FieldTempBean {
    const r = JsonReader.of('FieldTempBean', map);
    const raw = r.optMap('fields');
    let fields: Map<string, FieldDefaultBean> | undefined;
    if (raw !== undefined) {
      fields = new Map();
      for (const [code, v] of Object.entries(raw)) {
        if (!isJsonMap(v)) throw r.fail('fields', `${code} holds no field value`);
        fields.set(code, FieldDefaultBean.fromJson(v));
      }
    }
    const e = new FieldTempBean(
      {
        tagId: r.int('tagId'),
        tagSerial: r.int('tagSerial'),
        name: r.string('name'),
        device: r.optString('device'),
        isTAG: r.optBool('isTAG') ?? false,
        fields,
      },
      r.string('key'),
    );
    e.rest = r.rest(KEYS);
    return e;
  }

  toJson(): JsonMap {
    let fields: JsonMap | null = null;
    if (this.fields !== undefined) {
      fields = {};
      for (const [code, f] of this.fields) fields[code] = f.toJson();
    }
    return {
      key: this.key,
      tagId: this.tagId,
      tagSerial: this.tagSerial,
      device: this.device ?? null,
      name: this.name,
      isTAG: this.isTAG,
      fields,
      ...this.rest,
    };
  }

  /** Each field code with its content, then "name" with the entry's name. */
  cvFieldFromKeyMap(): Map<string, string> {
    const out = new Map<string, string>();
    for (const [code, f] of this.fields ?? []) out.set(code, f.content ?? '');
    out.set('name', this.name);
    return out;
  }

  /** Puts each entry into the registry and the store, 1 ms apart. */
  static async toSave(entries: readonly FieldTempBean[]): Promise<void> {
    const { boxes, registry } = recordStore();
    const box = boxes.nameBox;
    const names = registry.nameMap;
    for (const e of entries) {
      names.set(e.key, e);
      await box.put(e.key, e);
      await sleep(1);
    }
  }

  /** Every readable entry of the name list, in the box's key order. */
  static all(): FieldTempBean[] {
    return readAllRecords(recordStore().boxes.nameBox, FieldTempBean);
  }
}
