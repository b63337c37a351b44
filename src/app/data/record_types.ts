// The record types of the store, in their registration order.
import type { RecordType } from '../../service/hive_adapters';
import { DeviceBean } from './device_bean';
import { DeviceGroupBean } from './device_group_bean';
import { DivObjectBean } from './div_object_bean';
import { DivType } from './div_type';
import { FieldTagBean } from './field_tag_bean';
import { FieldTempBean } from './field_temp_bean';
import { ImageBean } from './image_bean';
import { ImportFont } from './import_font';
import { TemplateBean } from './template_bean';
import { TodoBean } from './todo_bean';

/**
 * Each pair ties a record name to the class that models it. ImageBean stands under two names,
 * image and image_ai, so the class alone does not tell which entry is meant; the name is needed
 * too. The readonly type bars reordering only at compile time.
 */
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
