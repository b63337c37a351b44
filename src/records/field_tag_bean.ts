// FieldTagBean: one name group of the name list.
import { LanguageX } from '../utils/language_x';
import { readAllRecords } from './box_read';
import { byIndex, GroupRecord } from './group_record';
import type { JsonMap } from './json_read';
import { recordStore } from './record_store';

export class FieldTagBean extends GroupRecord {
  static fromJson(map: JsonMap): FieldTagBean {
    const { init, rest } = GroupRecord.readGroup('FieldTagBean', map);
    const g = new FieldTagBean(init);
    g.rest = rest;
    return g;
  }

  /** The stored groups of that kind by `index`, after the default group. */
  static all(isTAG: boolean): FieldTagBean[] {
    const stored = byIndex(readAllRecords(recordStore().boxes.nameTagBeanBox, FieldTagBean).filter((g) => g.isTAG === isTAG));
    return [new FieldTagBean({ id: 0, index: 0, title: LanguageX.tr('app_group_def'), isTAG }), ...stored];
  }
}
