/*
 * Checks how the `user` registry gives out positions inside groups, to devices and to name
 * entries, and how records, counters and groups come back from storage. Tags and the other devices
 * are counted apart, as are the two kinds of entries. The tests rest on one distinction: a counter
 * holds how many records a group has, while the next position lies above the highest one held or
 * already taken. Every test begins on a new file system, and a further `start()` inside a test
 * plays a restart on the same files.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceBean } from '../../records/device_bean';
import { DeviceGroupBean } from '../../records/device_group_bean';
import { ColorType } from '../../records/enum/color_type';
import { DevSize } from '../../records/enum/dev_size';
import { DevSource, DevType } from '../../records/enum/dev_type';
import { PanelType } from '../../records/enum/panel_type';
import { FieldDefaultBean } from '../../records/field_default_bean';
import { FieldTagBean } from '../../records/field_tag_bean';
import { FieldTempBean } from '../../records/field_temp_bean';
import { startServices, startStore, type TestStore } from '../../records/record_store.testkit';
import { NodeAppFs } from '../../platform/app_fs_node';
import { LanguageX } from '../../utils/language_x';
import type { UserService } from './user_service';

/**
 * `start()` replaces both variables, so after a restart they refer to the new services; beans
 * taken from the registry earlier belong to the old one.
 */
let store: TestStore;
let user: UserService;

/**
 * The default is evaluated at each call, so `start()` without an argument reopens the current
 * store's files.
 */
async function start(fs = store?.fs): Promise<void> {
  store = await startStore(fs);
  ({ user } = await startServices({ templates: async () => ({ BWR: [], E4: [], E6: [] }) }));
}

beforeEach(async () => {
  // The new file system is passed explicitly; relying on the default here would carry records over
  // from the previous test.
  await start(new NodeAppFs());
});

/**
 * Name and MAC are the same text, so each device in a test needs its own name. `isTAG` follows
 * from panel type `a`, and that decides which of the two counters applies.
 */
function device(name: string, panelType: PanelType, groupId = 0, groupSerial = 0): DeviceBean {
  const now = new Date(2024, 0, 1);
  return new DeviceBean({
    colorType: ColorType.bwr, createDate: now, devSize: DevSize.W400H300R0, devSource: DevSource.ble, devType: DevType.table,
    mac: name, name, panelType, romVer: 0, updateDate: now, groupId, groupSerial, isTAG: panelType === PanelType.a,
  });
}

const serials = (list: readonly DeviceBean[] | undefined) => list?.map((d) => [d.name, d.groupSerial]);

describe('device positions', () => {
  it('counts door tags and desk signs per group, and puts a stored name again without a position', async () => {
    const [t1, t2, s1] = [device('T1', PanelType.a, 3), device('T2', PanelType.a, 3), device('S1', PanelType.ab, 3)];
    await DeviceBean.add([t1, t2, s1]);
    // S1 gets position 0 although T1 has it too: positions run separately for tags and for the
    // other panels of a group.
    expect([t1.groupSerial, t2.groupSerial, s1.groupSerial]).toEqual([0, 1, 0]);
    expect([user.eidCountMap.get(3), user.devCountMap.get(3)]).toEqual([2, 1]);
    expect(t1.isTAG).toBe(true);

    // The same name with an explicit position 7: the box takes the new record, but the registry
    // keeps the `t1` object and the count stays at 2, since no device was added.
    const again = device('T1', PanelType.a, 3, 7);
    await DeviceBean.add([again]);
    expect(store.hive.deviceBox.get('T1')?.groupSerial).toBe(7);
    expect(user.devMap.get('T1')).toBe(t1);
    expect(user.eidCountMap.get(3)).toBe(2);
  });

  it('never hands out a position still held, after a restart or after deletions', async () => {
    await DeviceBean.add([device('A', PanelType.a, 2), device('B', PanelType.a, 2), device('C', PanelType.a, 2)]);
    await start();
    const d = device('D', PanelType.a, 2);
    await DeviceBean.add([d]);
    // After the restart the next position has to come from the stored records: 0, 1 and 2 are
    // held, so D gets 3.
    expect(d.groupSerial).toBe(3);

    await user.devMap.get('B')?.delete();
    expect(store.hive.deviceBox.containsKey('B')).toBe(false);
    // Deleting B leaves a gap; the remaining devices keep their positions and are not moved up.
    expect(serials(user.allEidMap().get(2))).toEqual([['A', 0], ['C', 2], ['D', 3]]);
    expect(user.eidCountMap.get(2)).toBe(3);
    const e = device('E', PanelType.a, 2);
    await e.addAndUpdateSerial();
    // Three devices remain, but position 3 belongs to D. Using the count as the next position
    // would clash, so E gets 4, and only then does the count become 4.
    expect([e.groupSerial, user.eidCountMap.get(2)]).toEqual([4, 4]);
  });

  it('groups by position and counts each group; a new device goes above the highest position held', async () => {
    for (const [name, serial] of [['P5', 5], ['P0', 0], ['P1', 1]] as const) {
      const d = device(name, PanelType.a, 2, serial);
      // Writing to the map directly skips the normal adding, so the counters learn of these
      // devices only when `allEidMap()` counts them. The order 5, 0, 1 makes the sorting visible.
      user.devMap.set(name, d);
      d.isSelect = true;
    }
    user.devMap.set('S', device('S', PanelType.ta, 2, 4));
    const tags = user.allEidMap();
    expect(serials(tags.get(2))).toEqual([['P0', 0], ['P1', 1], ['P5', 5]]);
    // Building the groups also clears the selection, which was set on each tag above.
    expect(tags.get(2)?.every((d) => !d.isSelect)).toBe(true);
    expect(user.eidCountMap.get(2)).toBe(3);
    expect(serials(user.allDevMap().get(2))).toEqual([['S', 4]]);
    expect(user.devCountMap.get(2)).toBe(1);
    const next = device('P6', PanelType.a, 2);
    await next.addAndUpdateSerial();
    // The highest position is 5, so P6 gets 6 while the tag count goes from 3 to 4; the other
    // counter stays at 1.
    expect([next.groupSerial, user.eidCountMap.get(2), user.devCountMap.get(2)]).toEqual([6, 4, 1]);
  });

  it('reserves a position once taken, before its record is registered or stored, across a recount', async () => {
    await DeviceBean.add([device('A', PanelType.a, 3)]);
    // Takes position 1 without creating any record, as a caller does that registers its device
    // later.
    expect(user.takeDevicePosition(3, true)).toBe(1);
    expect(user.allEidMap().get(3)?.length).toBe(1);
    expect(user.eidCountMap.get(3)).toBe(1);
    const b = device('B', PanelType.a, 3);
    await b.addAndUpdateSerial();
    // The recount saw only A, yet position 1 remains reserved, so B gets 2.
    expect(b.groupSerial).toBe(2);
    expect(store.hive.deviceBox.get('B')?.groupSerial).toBe(2);
    expect([user.takeDevicePosition(5, false), user.takeDevicePosition(5, false)]).toEqual([0, 1]);
  });

  it('keeps the counter of a group whose last device was deleted', async () => {
    const d = device('Solo', PanelType.a, 9);
    await DeviceBean.add([d]);
    await d.delete();
    expect(user.allEidMap().has(9)).toBe(false);
    // With its last device gone, group 9 no longer appears in the grouping, so the recount does
    // not reach its counter and the old 1 remains.
    expect(user.eidCountMap.get(9)).toBe(1);
  });
});

describe('name entries', () => {
  // `tagId` is the group and `tagSerial` the position in it; the key doubles as the name.
  function entry(key: string, tagId: number, tagSerial: number, isTAG = false): FieldTempBean {
    return new FieldTempBean({ fields: undefined, isTAG, name: key, tagId, tagSerial }, key);
  }

  it('saves entries to the registry and the store, and loads them at start', async () => {
    await FieldTempBean.toSave([entry('n_1', 0, 1), entry('n_2', 0, 0), entry('n_3', 5, 0, true)]);
    expect([...user.nameMap.keys()]).toEqual(['n_1', 'n_2', 'n_3']);
    await start();
    expect([...user.nameMap.keys()]).toEqual(['n_1', 'n_2', 'n_3']);
    // The map keeps the order of saving, while the grouped list is sorted by position, so n_2 at 0
    // comes before n_1 at 1.
    expect(user.allNameMap().get(0)?.map((e) => e.key)).toEqual(['n_2', 'n_1']);
    expect(user.nameCountMap.get(0)).toBe(2);
    expect(user.allInfoMap().get(5)?.map((e) => e.key)).toEqual(['n_3']);
    expect(user.infoCountMap.get(5)).toBe(1);
  });

  it('takes entry positions per kind and group, above every position still held', async () => {
    await FieldTempBean.toSave([entry('n_1', 1, 0), entry('n_2', 1, 4), entry('n_3', 1, 0, true)]);
    expect(user.allNameMap().get(1)?.map((e) => e.tagSerial)).toEqual([0, 4]);
    // The elements are evaluated from left to right: the count is 2, taking a position gives 5
    // because 4 is the highest held, and the count read afterwards is 3.
    expect([user.nameCountMap.get(1), user.takeEntryPosition(1, false), user.nameCountMap.get(1)]).toEqual([2, 5, 3]);
    expect([user.takeEntryPosition(1, true), user.infoCountMap.get(1)]).toEqual([1, 1]);
    expect([user.takeEntryPosition(8, false), user.takeEntryPosition(8, false)]).toEqual([0, 1]);
  });

  it('gives two entries whose positions are taken before either is saved two positions', async () => {
    await FieldTempBean.toSave([entry('n_1', 2, 4)]);
    await start();
    // Both positions are taken before either entry is saved, so the second call must already know
    // of the first: 5, then 6.
    const [a, b] = [entry('n_2', 2, user.takeEntryPosition(2, false)), entry('n_3', 2, user.takeEntryPosition(2, false))];
    // A recount at this point sees only the saved n_1 and must not release 5 and 6, so the next
    // position taken is 7.
    user.allNameMap();
    const c = entry('n_4', 2, user.takeEntryPosition(2, false));
    await FieldTempBean.toSave([a, b, c]);
    await start();
    expect(user.allNameMap().get(2)?.map((e) => [e.key, e.tagSerial])).toEqual([['n_1', 4], ['n_2', 5], ['n_3', 6], ['n_4', 7]]);
  });

  it('gives a new empty list for a name group without entries', () => {
    user.nameTags = FieldTagBean.all(true);
    const a = user.getNames(true);
    const b = user.getNames(true);
    expect(a).toHaveLength(0);
    // A separate list per call means that a caller adding to one does not change what another
    // caller holds.
    expect(a).not.toBe(b);
  });

  it('maps fields by code, the name replacing a "name" field', () => {
    const e = new FieldTempBean({
      fields: new Map([['name', new FieldDefaultBean({ code: 'name', content: 'X' })], ['job', new FieldDefaultBean({ code: 'job' })]]),
      isTAG: false, name: 'N', tagId: 0, tagSerial: 0,
    });
    // The entry's own name "N" replaces the "X" of the field with code "name", and a field without
    // content becomes empty text, not undefined.
    expect([...e.cvFieldFromKeyMap()]).toEqual([['name', 'N'], ['job', '']]);
    // No key was passed to this entry, so it makes one itself: "n_" followed by digits.
    expect(e.key).toMatch(/^n_\d+$/);
  });

  it('lists groups by index after the default group', async () => {
    await store.hive.nameTagBeanBox.put('b', new FieldTagBean({ id: 2, index: 5, title: 'B', isTAG: true }));
    await store.hive.nameTagBeanBox.put('a', new FieldTagBean({ id: 1, index: 1, title: 'A', isTAG: true }));
    await store.hive.nameTagBeanBox.put('c', new FieldTagBean({ id: 3, index: 0, title: 'C', isTAG: false }));
    // Index 1 comes before index 5 although the groups were stored the other way round. The
    // default group has id 0 and leads the list without having been stored.
    expect(FieldTagBean.all(true).map((g) => [g.id, g.title, g.isTAG])).toEqual([[0, LanguageX.tr('app_group_def'), true], [1, 'A', true], [2, 'B', true]]);
    expect(FieldTagBean.all(false).map((g) => g.id)).toEqual([0, 3]);
    await DeviceGroupBean.add(4, 2, 'Floor');
    await new DeviceGroupBean({ id: 5, index: 1, title: 'Desk' }).update();
    await DeviceGroupBean.add(6, 1, 'Lobby');
    expect(store.hive.deviceGroup.keys).toEqual(['eGroup_4', 'group_5', 'eGroup_6']);
    // Lobby with index 1 precedes Floor with index 2. Group 5, stored under the other key prefix,
    // is absent from this list.
    expect(DeviceGroupBean.all().map((g) => g.id)).toEqual([0, 6, 4]);
  });
});
