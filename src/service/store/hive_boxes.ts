// The store's boxes: the value type of each, and the order they are opened in.
import type { DeviceBean } from '../../records/device_bean';
import type { DeviceGroupBean } from '../../records/device_group_bean';
import type { DivObjectBean } from '../../records/div_object_bean';
import type { DivType } from '../../records/div_type';
import type { FieldTagBean } from '../../records/field_tag_bean';
import type { FieldTempBean } from '../../records/field_temp_bean';
import type { ImageBean } from '../../records/image_bean';
import type { ImportFont } from '../../records/import_font';
import type { TemplateBean } from '../../records/template_bean';
import type { TodoBean } from '../../records/todo_bean';
import type { JsonValue } from './hive_adapters';

/**
 * Each key is a box name and its type is what the box gives back. Nothing checks this at run time:
 * `Box.get` casts whatever `decode` returns. `image` and `image_ai` hold the same record class in
 * separate boxes.
 */
export interface HiveBoxTypes {
  perf: JsonValue;
  device_display_count: number;
  device: DeviceBean;
  device_group: DeviceGroupBean;
  template_object: TemplateBean;
  div_object: DivObjectBean;
  template_field: FieldTempBean;
  name_tag: FieldTagBean;
  div_tag: DivType;
  font: ImportFont;
  image: ImageBean;
  image_ai: ImageBean;
  todo: TodoBean;
}

export type HiveBoxName = keyof HiveBoxTypes;

/**
 * The annotation rejects an unknown name but not a left-out one, so a box added to `HiveBoxTypes`
 * has to be added here by hand as well.
 */
export const HIVE_BOX_NAMES: readonly HiveBoxName[] = [
  'perf',
  'device_display_count',
  'device',
  'device_group',
  'template_object',
  'div_object',
  'template_field',
  'name_tag',
  'div_tag',
  'font',
  'image',
  'image_ai',
  'todo',
];
