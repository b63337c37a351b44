/*
 * Runs the real controller, records and services over a file system made for each test, with
 * dialogs, toasts and the loading overlay replaced by stubs that record calls or give prepared
 * answers. A test opens a rig, adds groups and devices, and only then calls `onInit`, which loads
 * them into the tabs. It then acts on the controller and checks two things: the state in memory,
 * and what a store started again on the same files contains. The first block tests the pure list
 * rules on their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { NodeAppFs } from '../../../platform/app_fs_node';
import { VirtualClock } from '../../../platform/sim/virtual_clock';
import type { AppService } from '../../../service/startup/app_service';
import type { HiveService } from '../../../service/store/hive_service';
import type { UserService } from '../../../service/publishing/user_service';
import { tr } from '../../../extension/language_text';
import { DeviceBean } from '../../../records/device_bean';
import { DeviceGroupBean } from '../../../records/device_group_bean';
import { ColorType } from '../../../records/enum/color_type';
import { DevSize } from '../../../records/enum/dev_size';
import { DevSource, DevType } from '../../../records/enum/dev_type';
import { PanelType } from '../../../records/enum/panel_type';
import { startServices, startStore } from '../../../records/record_store.testkit';
import type { InputOptions } from '../../widget/dialog/dialog_x';
import { nextGroupPlace } from '../../widget/dialog/dialog_rules';
import type { GroupResult } from '../../widget/dialog/group_dialog';
import { DeviceManageController } from './device_manage_controller';
import { groupMove, nameRefusal, tabAfterGroupMove } from './manage_rules';

describe('list rules', () => {
  it.each([
    ['down', 0, 2, { from: 1, to: 2 }],
    ['up', 2, 0, { from: 3, to: 1 }],
  ])('a group row dragged %s moves past the default group', (_, old, next, move) => {
    // Both arguments count from the first group after the default one, and the target is the gap
    // as seen before the row is taken out. Down from 0 to 2 becomes 1 to 3 with the default group
    // counted, then 1 to 2 because the removal shifts the gap. Up from 2 to 0 only gains the one:
    // 3 to 1.
    expect(groupMove(old, next)).toEqual(move);
  });

  it.each([
    ['the group shown moved', 2, 2, 4, 4],
    ['a group dropped on the tab shown', 2, 4, 2, 4],
    ['another group', 1, 3, 2, 1],
  ])('the device page follows when %s', (_, tab, from, to, after) => {
    expect(tabAfterGroupMove(tab, from, to)).toBe(after);
  });

  it.each<[string, string, string | undefined]>([
    ['an empty title', '', 'input_not_empty'],
    ['another group\u2019s title', 'Hall', 'app_group_exists'],
    ['the default group\u2019s title', 'DEF', 'app_group_exists'],
    ['another case', 'hall', undefined],
    ['blanks only', '  ', undefined],
  ])('%s', (_, text, refusal) => {
    // Titles are compared exactly, without trimming or folding case, so `hall` is accepted next to
    // `Hall`, and two blanks don't count as empty.
    expect(nameRefusal(['DEF', 'Hall', 'Lab'], text)).toBe(refusal);
  });
});

/**
 * The readonly members are fixed when the rig is opened. The others are the stubs' switches and
 * records, which a test sets or reads between steps.
 */
interface Rig {
  readonly c: DeviceManageController;
  readonly hive: HiveService;
  readonly user: UserService;
  readonly app: AppService;
  readonly fs: NodeAppFs;
  readonly toasts: string[];
  /** Loading overlays removed so far: a move has stored everything by then. */
  dismissed: number;
  /** What the group dialog answers next: a listed group by id, or a new title. */
  choice: { readonly id: number } | { readonly create: string } | undefined;
  /**
   * The options of each text dialog opened. No dialog is drawn, so a test plays the user by
   * calling `callBack` on an entry.
   */
  inputs: InputOptions[];
  /** What the manual sort page returns; none is Back. */
  sorted: ((devices: readonly DeviceBean[]) => DeviceBean[]) | undefined;
}

/**
 * Replaced by each `open`, so time spent in one test doesn't carry over into the next.
 */
let clock: VirtualClock;

/**
 * Stores devices in the given group and returns them in the order of the names.
 */
async function tags(groupId: number, names: readonly string[]): Promise<DeviceBean[]> {
  const out: DeviceBean[] = [];
  for (const name of names) {
    const d = new DeviceBean({
      colorType: ColorType.bwr, createDate: new Date(0), updateDate: new Date(0), devSize: DevSize.W400H300R0, devSource: DevSource.ble,
      devType: DevType.table, mac: `mac-${name}`, name, panelType: PanelType.a, romVer: 19, groupId,
    });
    // Awaited one by one: each device takes its position in the group when it is added, and the
    // tests count on the first name having position 0.
    await d.addAndUpdateSerial();
    out.push(d);
  }
  return out;
}

/**
 * Passing an existing `fs` opens a page on files already written. `onInit` is left to the test,
 * because groups and devices added after it would not be in the loaded tabs.
 */
async function open(lastTab = 0, fs = new NodeAppFs()): Promise<Rig> {
  const { hive, app } = await startStore(fs);
  const { user } = await startServices();
  clock = new VirtualClock();
  // Has to come before the controller is built, since its constructor hands this value to the tabs
  // as the starting tab.
  app.lastTabIndex = lastTab;
  const toasts: string[] = [];
  // The stubs refer to `rig` inside its own initializer. That works because they run only after
  // the assignment, when the controller calls them.
  const rig: Rig = {
    hive, user, app, fs, toasts, dismissed: 0, choice: undefined, inputs: [], sorted: undefined,
    c: new DeviceManageController(true, {
      user,
      app,
      allGroups: (isTAG) => DeviceGroupBean.all(isTAG),
      clock,
      toast: (t) => toasts.push(t),
      showLoading: async () => undefined,
      dismissLoading: async () => void (rig.dismissed += 1),
      confirm: async () => true,
      input: (o) => rig.inputs.push(o),
      // Stands in for the group dialog. With no choice set it returns without calling `onResult`,
      // like a dialog that was closed.
      changeDevGroup: (onResult: GroupResult, o) => {
        const groups = DeviceGroupBean.all();
        const choice = rig.choice;
        if (choice === undefined) return;
        // The `false` tells the page that the group existed before, which makes it jump to that
        // group's tab after a move.
        if ('id' in choice) return onResult(groups.find((g) => g.id === choice.id) ?? groups[o.index ?? 0], false);
        const place = nextGroupPlace(groups);
        // The group is stored before the result is given, so `onResult` comes after `moveDevices`
        // or `addGroup` has returned. Tests on this path have to wait for the outcome.
        void DeviceGroupBean.add(place.id, place.index, choice.create).then((g) => onResult(g, true));
      },
      sortPage: async (devices) => (rig.sorted === undefined ? undefined : rig.sorted(devices)),
    }),
  };
  return rig;
}

/** Reads the store again from its files, as after a restart. */
async function stored(r: Rig): Promise<{ devices: Record<string, [number, number]>; groups: Record<string, [number, string]> }> {
  // Starting on the same `fs` shows only what was really written; a change made in memory alone
  // would be missing here.
  const again = await startStore(r.fs);
  const devices: Record<string, [number, number]> = {};
  // Each device is recorded as group id and position under its name, so names must differ within a
  // test.
  for (const d of again.hive.deviceBox.values) if (d instanceof DeviceBean) devices[d.name] = [d.groupId, d.groupSerial];
  const groups: Record<string, [number, string]> = {};
  for (const key of again.hive.deviceGroup.keys) {
    const g = again.hive.deviceGroup.get(key);
    if (g !== undefined) groups[key] = [g.index, g.title];
  }
  return { devices, groups };
}

const names = (list: readonly DeviceBean[]) => list.map((d) => d.name);

describe('the device management page', () => {
  // Group 2 already counts two devices, so A1, A2 and A4 take positions 2, 3 and 4. A0 and A3
  // close up to 0 and 1.
  it('moves three selected devices to another group after its devices, renumbering the rest, and shows that group', async () => {
    const r = await open(1);
    await DeviceGroupBean.add(1, 1, 'A');
    await DeviceGroupBean.add(2, 2, 'B');
    const a = await tags(1, ['A0', 'A1', 'A2', 'A3', 'A4']);
    await tags(2, ['B0', 'B1']);
    r.c.onInit();
    expect([r.c.tabId, r.c.count(1), r.c.count(2)]).toEqual([1, 5, 2]);
    for (const i of [1, 2, 4]) r.c.toggleSelect(a[i]);
    expect(r.c.selectedCount).toBe(3);
    r.choice = { id: 2 };
    r.c.moveDevices();
    // The overlay is removed in a `finally` after the writes are awaited, so this is the point at
    // which the files can be checked.
    await vi.waitFor(() => expect(r.dismissed).toBe(1));
    expect(r.c.tabId).toBe(2);
    expect(names(r.c.showDevs)).toEqual(['B0', 'B1', 'A1', 'A2', 'A4']);
    expect([r.c.count(1), r.c.count(2), r.c.selectedCount, r.app.lastTabIndex]).toEqual([2, 5, 0, 2]);
    expect(names(r.c.groupDevices.get(1) ?? [])).toEqual(['A0', 'A3']);
    const s = await stored(r);
    expect(s.devices).toMatchObject({ A0: [1, 0], A3: [1, 1], A1: [2, 2], A2: [2, 3], A4: [2, 4], B0: [2, 0], B1: [2, 1] });
  });

  // The new group gets id 2 and index 2 after the default group and A. Its counter starts at 0,
  // which gives D0 and D2 positions 0 and 1. A created group comes with `jump` off, hence tab 0
  // stays.
  it('moves into a group made in the dialog: a new tab at the end, positions from 0, the page stays', async () => {
    const r = await open();
    await DeviceGroupBean.add(1, 1, 'A');
    const d = await tags(0, ['D0', 'D1', 'D2']);
    r.c.onInit();
    r.c.toggleSelect(d[0]);
    r.c.toggleSelect(d[2]);
    r.choice = { create: 'New' };
    r.c.moveDevices();
    await vi.waitFor(() => expect(r.dismissed).toBe(1));
    expect(r.c.count(2)).toBe(2);
    expect([r.c.tabIndex, r.c.groups[2].title, names(r.c.groupDevices.get(2) ?? []), names(r.c.showDevs)]).toEqual([0, 'New', ['D0', 'D2'], ['D1']]);
    const s = await stored(r);
    expect(s.devices).toMatchObject({ D0: [2, 0], D2: [2, 1], D1: [0, 0] });
    expect(s.groups.eGroup_2).toEqual([2, 'New']);
  });

  it('moving to the group shown changes nothing', async () => {
    const r = await open();
    const d = await tags(0, ['S0', 'S1']);
    r.c.onInit();
    r.c.toggleSelect(d[1]);
    // Called directly, without dialog or pause. The target's index equals the tab shown, so the
    // method returns before it touches the list or the selection, even though `jump` is true.
    await r.c._moveGroup(r.c.groups[0], true);
    expect([names(r.c.showDevs), r.c.selectedCount, d[1].isSelect]).toEqual([['S0', 'S1'], 1, true]);
  });

  // The counter goes from 4 to 2, and X1 and X3 move up to positions 0 and 1.
  it('deletes the selected devices from the store and the registry, and renumbers the rest', async () => {
    const r = await open();
    const d = await tags(0, ['X0', 'X1', 'X2', 'X3']);
    r.c.onInit();
    r.c.toggleSelect(d[0]);
    r.c.toggleSelect(d[2]);
    await r.c.delDevices();
    expect([names(r.c.showDevs), r.c.count(0), r.c.selectedCount, r.user.devMap.has('X0'), r.user.devMap.has('X2')]).toEqual([['X1', 'X3'], 2, 0, false, false]);
    expect((await stored(r)).devices).toEqual({ X1: [0, 0], X3: [0, 1] });
  });

  it('drags the first device of four below the third and stores positions 0 to 3', async () => {
    const r = await open();
    await tags(0, ['R1', 'R2', 'R3', 'R4']);
    r.c.onInit();
    // 3 is the gap below the third row, counted with the dragged row still in place. Once R1 is
    // out it goes in at index 2, between R3 and R4.
    await r.c.onReorderDev(0, 3);
    expect(names(r.c.showDevs)).toEqual(['R2', 'R3', 'R1', 'R4']);
    expect((await stored(r)).devices).toEqual({ R2: [0, 0], R3: [0, 1], R1: [0, 2], R4: [0, 3] });
  });

  // The selection mark lives on the device, while `selectedCount` covers the tab shown. It
  // therefore drops to 0 on the other tab and is back at 1 on return.
  it('keeps selections across tabs, recounts the shown one, and selects all of a group', async () => {
    const r = await open();
    await DeviceGroupBean.add(1, 1, 'A');
    const d = await tags(0, ['T0', 'T1']);
    await tags(1, ['U0', 'U1', 'U2']);
    r.c.onInit();
    r.c.toggleSelect(d[1]);
    r.c.switchTab(1);
    expect(r.c.selectedCount).toBe(0);
    r.c.selectAll();
    expect([r.c.selectedCount, r.c.allSelected]).toEqual([3, true]);
    // With all three selected, the same call clears them.
    r.c.selectAll();
    expect([r.c.selectedCount, r.c.showDevs.some((x) => x.isSelect)]).toEqual([0, false]);
    r.c.switchTab(0);
    expect([r.c.selectedCount, d[1].isSelect]).toEqual([1, true]);
  });

  it('takes the order of a manual sort as the group list; Back keeps it', async () => {
    const r = await open();
    await tags(0, ['M0', 'M1', 'M2']);
    r.c.onInit();
    await r.c.sortDevices();
    expect(names(r.c.showDevs)).toEqual(['M0', 'M1', 'M2']);
    // Copied before reversing, because `reverse` works in place and the list handed over is
    // readonly.
    r.sorted = (devices) => [...devices].reverse();
    await r.c.sortDevices();
    expect(names(r.c.showDevs)).toEqual(['M2', 'M1', 'M0']);
  });

  it('refuses select-all on an empty group', async () => {
    const r = await open();
    r.c.onInit();
    r.c.selectAll();
    expect(r.toasts).toEqual([tr('app_list_no_data')]);
  });
});

describe('the group management page', () => {
  // Id and index are chosen separately: ids 0, 1 and 4 give 5, while indexes 0, 1 and 2 give 3.
  it('adds a group after the largest id and the last index', async () => {
    const r = await open();
    await DeviceGroupBean.add(1, 1, 'A');
    await DeviceGroupBean.add(4, 2, 'B');
    r.c.onInit();
    r.choice = { create: 'C' };
    r.c.addGroup();
    await vi.waitFor(() => expect(r.c.groups.length).toBe(4));
    expect([r.c.groups[3].id, r.c.groups[3].index, r.c.count(5), r.c.groupDevices.get(5)?.length]).toEqual([5, 3, 0, 0]);
  });

  it('renames a group; a taken or empty title keeps the dialog open, the same title is accepted', async () => {
    const r = await open();
    await DeviceGroupBean.add(1, 1, 'Hall');
    await DeviceGroupBean.add(2, 2, 'Lab');
    r.c.onInit();
    // The default group opens no dialog, so `inputs` stays empty.
    r.c.editGroup(0);
    expect(r.inputs).toEqual([]);
    r.c.editGroup(2);
    const dialog = r.inputs[0];
    expect([dialog.title, dialog.close, r.c.inputController.text]).toEqual([tr('app_group_edit'), false, 'Lab']);
    let closed = 0;
    const close = () => void (closed += 1);
    // None of the three refusals may call `close`, so the user can correct the text in the open
    // dialog.
    for (const t of ['Hall', tr('app_group_def'), '']) dialog.callBack(t, close);
    await vi.waitFor(() => expect(r.toasts.length).toBe(3));
    expect([r.toasts, closed]).toEqual([[tr('app_group_exists'), tr('app_group_exists'), tr('input_not_empty')], 0]);
    // The unchanged title skips the name check, which would otherwise find the group's own title
    // taken.
    dialog.callBack('Lab', close);
    await vi.waitFor(() => expect(closed).toBe(1));
    dialog.callBack('Studio', close);
    await vi.waitFor(() => expect(closed).toBe(2));
    expect(r.c.groups.map((g) => g.title)).toEqual([tr('app_group_def'), 'Hall', 'Studio']);
    expect((await stored(r)).groups.eGroup_2).toEqual([2, 'Studio']);
  });

  it('drags the last of three groups to the top: indexes 1, 2, 3 in the new order', async () => {
    const r = await open();
    for (const [id, t] of [[1, 'G1'], [2, 'G2'], [3, 'G3']] as const) await DeviceGroupBean.add(id, id, t);
    r.c.onInit();
    // Becomes a move from 3 to 1 in the full list. The default group keeps index 0 and is not
    // renumbered.
    await r.c.onReorderGroup(2, 0);
    expect(r.c.groups.map((g) => [g.id, g.index])).toEqual([[0, 0], [3, 1], [1, 2], [2, 3]]);
    expect((await stored(r)).groups).toEqual({ eGroup_3: [1, 'G3'], eGroup_1: [2, 'G1'], eGroup_2: [3, 'G2'] });
    expect(DeviceGroupBean.all().map((g) => g.title)).toEqual([tr('app_group_def'), 'G3', 'G1', 'G2']);
  });

  it('deletes a marked group with its four devices; the rest are re-indexed from 1 and keep their positions', async () => {
    const r = await open();
    for (const [id, t] of [[1, 'G1'], [2, 'G2'], [3, 'G3']] as const) await DeviceGroupBean.add(id, id, t);
    await tags(2, ['K0', 'K1', 'K2', 'K3']);
    await tags(3, ['L0', 'L1']);
    r.c.onInit();
    r.c.setDelMode(true);
    r.c.selGroup(2);
    r.c.selGroup(1);
    // A second call takes the mark off again, which leaves group 2 alone marked.
    r.c.selGroup(1);
    expect([...r.c.selGroupIds]).toEqual([2]);
    await r.c.delGroup();
    expect([r.c.delMode, r.c.selGroupIds.length, r.c.groups.map((g) => g.id), r.user.eidCountMap.has(2)]).toEqual([true, 0, [0, 1, 3], false]);
    expect(['K0', 'K1', 'K2', 'K3'].some((n) => r.user.devMap.has(n))).toBe(false);
    const s = await stored(r);
    // L0 and L1 keep positions 0 and 1, since a position counts within its own group. Only the
    // index of G3 changes, from 3 to 2.
    expect(s.devices).toEqual({ L0: [3, 0], L1: [3, 1] });
    expect(s.groups).toEqual({ eGroup_1: [1, 'G1'], eGroup_3: [2, 'G3'] });
  });
});
