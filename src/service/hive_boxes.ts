// The store's boxes: the value type of each, and the order they are opened in.
import type { DeviceBean } from '../app/data/device_bean';
import type { DeviceGroupBean } from '../app/data/device_group_bean';
import type { DivObjectBean } from '../app/data/div_object_bean';
import type { DivType } from '../app/data/div_type';
import type { FieldTagBean } from '../app/data/field_tag_bean';
import type { FieldTempBean } from '../app/data/field_temp_bean';
import type { ImageBean } from '../app/data/image_bean';
import type { ImportFont } from '../app/data/import_font';
import type { TemplateBean } from '../app/data/template_bean';
import type { TodoBean } from '../app/data/todo_bean';
import type { JsonValue } from './hive_adapters';

/**
 * Each key is also the name of the box's file in the store directory, so renaming one makes the
 * next start look for a different file. The value types hold at compile time only.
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
 * The type rejects an unknown name but not a forgotten one: a box left out here is never opened,
 * and `HiveService.box` throws for it. The order decides which boxes are already open when one
 * fails.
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
