// DeviceGroupBean: a named, ordered group of door tags.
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

  /** The stored door-tag groups by `index`, after the default group. */
  static all(): DeviceGroupBean[] {
    const stored = byIndex(readAllRecords(recordStore().boxes.deviceGroup, DeviceGroupBean).filter((g) => g.isTAG));
    return [new DeviceGroupBean({ id: 0, index: 0, title: LanguageX.tr('app_group_def'), isTAG: true }), ...stored];
  }

  /** A new door-tag group, stored. */
  static async add(id: number, index: number, title: string): Promise<DeviceGroupBean> {
    const g = new DeviceGroupBean({ id, index, title, isTAG: true });
    await g.update();
    return g;
  }
}
