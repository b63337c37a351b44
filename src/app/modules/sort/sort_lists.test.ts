/*
 * Moves devices between the two columns and saves them into a real device box, so the stored
 * numbers can be read back. It pins down when saving is allowed, where a returned device lands,
 * and that the badges and the original list stay as they were after the new numbers are written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceBean } from '../../../records/device_bean';
import { ColorType } from '../../../records/enum/color_type';
import { DevSize } from '../../../records/enum/dev_size';
import { DevSource, DevType } from '../../../records/enum/dev_type';
import { PanelType } from '../../../records/enum/panel_type';
import { startStore, type TestStore } from '../../../records/record_store.testkit';
import { SortLists } from './sort_lists';

let store: TestStore;
beforeEach(async () => {
  store = await startStore();
});

/**
 * `groupSerial` counts from 0 while badges count from 1. The name doubles as the address and as
 * the box key, so names within a case must differ.
 */
function device(name: string, groupSerial: number): DeviceBean {
  const now = new Date(2024, 0, 1);
  return new DeviceBean({
    colorType: ColorType.bwr, createDate: now, devSize: DevSize.W400H300R0, devSource: DevSource.ble, devType: DevType.table,
    mac: name, name, panelType: PanelType.a, romVer: 0, updateDate: now, groupId: 2, groupSerial, isTAG: true,
  });
}

const names = (list: readonly DeviceBean[]) => list.map((d) => d.name);
/**
 * The store callback handed to `save`, which awaits it for each device in turn.
 */
const put = (d: DeviceBean) => store.hive.deviceBox.put(d.name, d);

describe('manual sort', () => {
  it('saves only once the left column is empty; numbers, stores and returns the new order; badges keep the old positions', async () => {
    const [a, b, c] = [device('A', 0), device('B', 1), device('C', 2)];
    const lists = new SortLists([a, b, c]);
    // Taking C, A, B fills the right column in that order. Giving A back and taking it again moves
    // it behind B, hence C, B, A below.
    lists.take(c);
    lists.take(a);
    expect(lists.canSave).toBe(false);
    lists.take(b);
    expect(lists.canSave).toBe(true);
    lists.giveBack(a);
    expect(lists.canSave).toBe(false);
    expect(names(lists.oldList)).toEqual(['A']);
    lists.take(a);
    expect(names(lists.newList)).toEqual(['C', 'B', 'A']);
    const result = await lists.save(put);
    expect(names(result)).toEqual(['C', 'B', 'A']);
    // The result is a plain copy, so the caller can keep or change it without touching the column
    // on screen.
    expect(result).not.toBe(lists.newList);
    expect(['C', 'B', 'A'].map((n) => store.hive.deviceBox.get(n)?.groupSerial)).toEqual([0, 1, 2]);
    // C now has serial 0 but still shows badge 3, because badges are taken from positions noted
    // when the lists were built. Computed from the current serial, they would jump while the page
    // is still open.
    expect([a, b, c].map((d) => lists.badgeOf(d))).toEqual([1, 2, 3]);
    expect(names(lists.devs)).toEqual(['A', 'B', 'C']);
  });

  // Trace: taking A leaves B, C; giving it back appends it, so B, C, A.
  it('gives a device back to the end of the left column, not its former place', () => {
    const lists = new SortLists([device('A', 0), device('B', 1), device('C', 2)]);
    lists.take(lists.oldList[0]);
    lists.giveBack(lists.newList[0]);
    expect(names(lists.oldList)).toEqual(['B', 'C', 'A']);
  });

  it('an empty list can be saved at once, stores nothing and gives an empty order', async () => {
    const lists = new SortLists([]);
    // The rule compares lengths, and 0 equals 0, so no device has to be moved first.
    expect(lists.canSave).toBe(true);
    await expect(lists.save(put)).resolves.toEqual([]);
    expect(store.hive.deviceBox.length).toBe(0);
  });
});
