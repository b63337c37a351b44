// The record types of the store, in their registration order.
import { DeviceBean } from './device_bean';
import { DeviceGroupBean } from './device_group_bean';
import { DivObjectBean } from './div_object_bean';
import { DivType } from './div_type';
import { FieldTagBean } from './field_tag_bean';
import { FieldTempBean } from './field_temp_bean';
import { ImageBean } from './image_bean';
import { ImportFont } from './import_font';
import type { JsonMap } from './json_read';
import { TemplateBean } from './template_bean';
import { TodoBean } from './todo_bean';

/** A stored record: written as its JSON map. */
export interface HiveRecord {
  toJson(): JsonMap;
}

/** A record class: its instances are written, `fromJson` reads them back. */
export interface RecordClass<R extends HiveRecord = HiveRecord> {
  readonly name: string;
  readonly prototype: R;
  fromJson(map: JsonMap): R;
}

/** One registration: a type name and the class stored under it. */
export type RecordType = readonly [typeName: string, cls: RecordClass];

export const recordTypes: readonly RecordType[] = [
  ['device', DeviceBean],
  ['device_group', DeviceGroupBean],
  ['div_object', DivObjectBean],
  ['template_field', FieldTempBean],
  ['name_tag', FieldTagBean],
  ['div_tag', DivType],
  ['font', ImportFont],
  ['image', ImageBean],
  ['image_ai', ImageBean],
  ['todo', TodoBean],
  ['template_object', TemplateBean],
];
