/*
 * Tests the name entry step together with the real list controller and services on a test store.
 * Each test prepares groups or entries, opens a NameListController through `context`, types into a
 * NameAddState and adds. The results are then checked in three places that must agree: the stored
 * box, the controller's list for the group and the user service's map. The store and services are
 * started anew before each test, so counters and entries do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FieldTagBean } from '../../../records/field_tag_bean';
import { FieldTempBean } from '../../../records/field_temp_bean';
import { startServices, startStore, type TestStore } from '../../../records/record_store.testkit';
import type { DivTypeService } from '../../../service/templates/div_type_service';
import type { UserService } from '../../../service/publishing/user_service';
import { NameAddState } from './name_add_state';
import { NameListController } from './name_list_controller';

let store: TestStore;
let user: UserService;
let div: DivTypeService;

beforeEach(async () => {
  store = await startStore();
  ({ user, div } = await startServices({ templates: async () => ({ BWR: [], E4: [], E6: [] }) }));
});

/**
 * Stores group 5 and the remembered tab before `onInit`, because that is where the controller
 * reads both. The default group, id 0, takes position 0, so the default `tabIndex` of 1 lands on
 * group 5.
 */
async function context(isTAG: boolean, tabIndex = 1): Promise<NameListController> {
  await store.hive.nameTagBeanBox.put('5', new FieldTagBean({ id: 5, index: 0, title: 'Hall', isTAG }));
  if (isTAG) store.app.infoTabIndex = tabIndex;
  else store.app.nameTabIndex = tabIndex;
  const ctx = new NameListController(isTAG, user, store.app);
  ctx.onInit();
  return ctx;
}

describe('name entry', () => {
  it('adds entries one after another in the current group: own keys, following positions, only typed fields', async () => {
    const ctx = await context(true);
    expect([ctx.tabId, ctx.count.get(5), ctx.count.get(0), ctx.namesByTag.get(5)?.length]).toEqual([5, 0, 0, 0]);
    const state = new NameAddState(ctx, div);
    expect(state.items.map((i) => i.key)).toEqual(['name', 'number', 'contents', 'note', 'start_time', 'end_time']);
    state.type('name', 'Room 1');
    // An empty text counts as not typed, so 'number' must be missing from the stored fields, as
    // must the name, which has its own property.
    state.type('number', '');
    state.type('note', 'Quiet');
    const first = await state.add();
    state.type('name', 'Room 2');
    const second = await state.add();
    // Besides failing the test, this narrows both outcomes to the kind that carries an `entry`.
    if (first.kind !== 'added' || second.kind !== 'added') throw new Error('not added');
    expect([first.entry.tagSerial, second.entry.tagSerial, ctx.count.get(5)]).toEqual([0, 1, 2]);
    expect(first.entry.key).not.toBe(second.entry.key);
    expect([...(first.entry.fields?.keys() ?? [])]).toEqual(['note']);
    expect(second.entry.fields?.size).toBe(0);
    // Clearing keeps the keys and sets their values to undefined; the second entry has no fields
    // because the first add cleared the note.
    expect([...state.values.values()].every((v) => v === undefined)).toBe(true);
    const stored = store.hive.nameBox.get(first.entry.key);
    expect([stored?.name, stored?.tagId, stored?.isTAG, stored?.fields?.get('note')?.content]).toEqual(['Room 1', 5, true, 'Quiet']);
    expect(ctx.namesByTag.get(5)?.map((e) => e.name)).toEqual(['Room 1', 'Room 2']);
    // Compares identity: the service holds the same object that `add` returned, not a copy.
    expect(user.nameMap.get(second.entry.key)).toBe(second.entry);
  });

  it('refuses an empty name and keeps the texts', async () => {
    const state = new NameAddState(await context(false), div);
    state.type('job', 'Chef');
    // The name is checked before a position is taken or anything is stored, so a refusal leaves no
    // trace.
    await expect(state.add()).resolves.toEqual({ kind: 'empty-name' });
    expect(state.values.get('job')).toBe('Chef');
    expect(store.hive.nameBox.length).toBe(0);
  });

  it('never gives a position an entry still holds, though the counter lags after deletions', async () => {
    // One entry at position 4 stands for a group whose earlier entries were deleted. The count is
    // then 1, but position 1 would sort the new entry before the kept one, so the next position is
    // 4 + 1 = 5.
    await FieldTempBean.toSave([new FieldTempBean({ fields: undefined, isTAG: false, name: 'Kept', tagId: 0, tagSerial: 4 }, 'n_kept')]);
    const ctx = await context(false, 0);
    expect(ctx.count.get(0)).toBe(1);
    const state = new NameAddState(ctx, div);
    state.type('name', 'New');
    const added = await state.add();
    expect(added.kind === 'added' && added.entry.tagSerial).toBe(5);
  });

  it('opens on the default group when the remembered position is beyond the side\'s groups', async () => {
    // This side has two groups here, so the remembered position 7 is out of range and the
    // controller falls back to position 0.
    const ctx = await context(false, 7);
    expect([ctx.tabIndex, ctx.tabId]).toEqual([0, 0]);
  });
});
