// DeviceGroupBean: a named, ordered group of door tags or desk signs.
import { LanguageX } from '../utils/language_x';
import { readAllRecords } from './box_read';
import { byIndex, GroupRecord } from './group_record';
import type { JsonMap } from './json_read';
import { recordStore } from './record_store';

export class DeviceGroupBean extends GroupRecord {
  static fromJson(map: JsonMap): DeviceGroupBean {
    const { init, rest } = GroupRecord.readGroup('DeviceGroupBean', map);
    const g = new DeviceGroupBean(init);
    g.rest = rest;
    return g;
  }

  /** The store key: "eGroup_" and the id for door-tag groups, else "group_" and the id. */
  get key(): string {
    return `${this.isTAG ? 'eGroup_' : 'group_'}${this.id}`;
  }

  async update(): Promise<void> {
    await recordStore().boxes.deviceGroup.put(this.key, this);
  }

  /** Removes the group from box "device_group". */
  async delete(): Promise<void> {
    await recordStore().boxes.deviceGroup.delete(this.key);
  }

  /** The stored groups of door tags (true) or desk signs by `index`, after the default group. */
  static all(isTAG = true): DeviceGroupBean[] {
    const stored = byIndex(readAllRecords(recordStore().boxes.deviceGroup, DeviceGroupBean).filter((g) => g.isTAG === isTAG));
    return [new DeviceGroupBean({ id: 0, index: 0, title: LanguageX.tr('app_group_def'), isTAG }), ...stored];
  }

  /** A new group of door tags (true) or desk signs, stored. */
  static async add(id: number, index: number, title: string, isTAG = true): Promise<DeviceGroupBean> {
    const g = new DeviceGroupBean({ id, index, title, isTAG });
    await g.update();
    return g;
  }
}
