/*
 * Runs the same group tab tests against the display and the management page, so that both keep one
 * behaviour. Each page has an opener that builds its controller on the real user service and
 * store, with recorders in place of toasts, the group menu and the sort page. The opened helper
 * fills the store, starts the page and adds a reader of the stored positions; the tests then drive
 * the controller and compare it with the records.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../../platform/sim/virtual_clock';
import type { UserService } from '../../service/publishing/user_service';
import { tr } from '../../extension/language_text';
import { DeviceBean } from '../../records/device_bean';
import { DeviceGroupBean } from '../../records/device_group_bean';
import { ColorType } from '../../records/enum/color_type';
import { DevSize } from '../../records/enum/dev_size';
import { DevSource, DevType } from '../../records/enum/dev_type';
import { PanelType } from '../../records/enum/panel_type';
import { startServices, startStore } from '../../records/record_store.testkit';
import { DeviceDisplayController } from './device_display/device_display_controller';
import { displayRecord } from './device_display/display.testkit';
import { DeviceManageController } from './device_manage/device_manage_controller';

/** What both pages' group tabs are driven by here. */
interface Page {
  readonly c: DeviceDisplayController | DeviceManageController;
  readonly select: (d: DeviceBean) => void;
  readonly toasts: string[];
  /** The empty flag of each group menu opened. */
  readonly menus: boolean[];
  /** The devices the manual sort page was opened with. */
  readonly sortOpened: string[][];
  /** The positions box "device" holds, read from the store. */
  readonly storedSerials: () => Record<string, number>;
}

type Open = (user: UserService) => Omit<Page, 'storedSerials'>;

const clock = new VirtualClock();

/**
 * Object.create keeps the real service behind the fake, so just groupMore is replaced: it notes
 * the empty flag and runs the manual sort at once. The entries after r.deps override those of the
 * record.
 */
const display: Open = (user) => {
  const r = displayRecord([]);
  const menus: boolean[] = [];
  const sortOpened: string[][] = [];
  const c = new DeviceDisplayController(true, {
    ...r.deps,
    user: Object.assign(Object.create(user) as UserService, { groupMore: (_e: () => void, manual: () => void, _a: () => void, empty: boolean) => (menus.push(empty), manual()) }),
    app: { lastTabIndex: 0, showRoot: false },
    groups: () => DeviceGroupBean.all(),
    // Resolves to undefined, which stands for leaving the sort page without saving, so the order
    // of the list stays as it was.
    openSort: async (ds) => void sortOpened.push(ds.map((d) => d.name)),
  });
  return { c, select: (d) => c.flipSelect(d), toasts: r.toasts, menus, sortOpened };
};

/**
 * Same fake menu and sort page as for the display page, but the dependencies are written out in
 * full; confirm answers yes at once.
 */
const manage: Open = (user) => {
  const toasts: string[] = [];
  const menus: boolean[] = [];
  const sortOpened: string[][] = [];
  const c = new DeviceManageController(true, {
    user: Object.assign(Object.create(user) as UserService, { groupMore: (_e: () => void, manual: () => void, _a: () => void, empty: boolean) => (menus.push(empty), manual()) }),
    app: { lastTabIndex: 0 },
    allGroups: () => DeviceGroupBean.all(),
    clock,
    toast: (t) => toasts.push(t),
    showLoading: async () => undefined,
    dismissLoading: async () => undefined,
    confirm: async () => true,
    input: () => undefined,
    changeDevGroup: () => undefined,
    sortPage: async (ds) => void sortOpened.push(ds.map((d) => d.name)),
  });
  return { c, select: (d) => c.toggleSelect(d), toasts, menus, sortOpened };
};

async function opened(open: Open, names: readonly string[]): Promise<Page & { readonly devices: DeviceBean[] }> {
  const { hive } = await startStore();
  const { user } = await startServices();
  // A second group for tab 1. It stays empty because the devices below all get groupId 0.
  await DeviceGroupBean.add(1, 1, 'Empty');
  const devices: DeviceBean[] = [];
  for (const name of names) {
    const d = new DeviceBean({
      colorType: ColorType.bwr, createDate: new Date(0), updateDate: new Date(0), devSize: DevSize.W400H300R0, devSource: DevSource.ble,
      devType: DevType.table, mac: `mac-${name}`, name, panelType: PanelType.a, romVer: 19, groupId: 0,
    });
    // Awaited one by one, so the positions follow the order of the names.
    await d.addAndUpdateSerial();
    devices.push(d);
  }
  const page = open(user);
  // Comes after the store is filled, so the page starts with the groups and devices in place.
  page.c.onInit();
  // Reads the box anew at each call, which lets a test look at the store while a write is still
  // pending.
  const storedSerials = () => Object.fromEntries(names.map((n) => [n, (hive.deviceBox.get(n) as DeviceBean).groupSerial]));
  return { ...page, devices, storedSerials };
}

const PAGES: Array<[string, Open]> = [
  ['display', display],
  ['management', manage],
];

describe.each(PAGES)('the group tabs of the %s page', (_, open) => {
  it('select-all selects every shown device, then none; an empty group only toasts', async () => {
    const p = await opened(open, ['S0', 'S1', 'S2']);
    // One device is selected beforehand, so the first select-all meets a partial selection: 1 of 3
    // is not all, and it selects the rest instead of clearing.
    p.select(p.devices[1]);
    p.c.selectAll();
    expect([p.c.selectedCount, p.devices.map((d) => d.isSelect)]).toEqual([3, [true, true, true]]);
    p.c.selectAll();
    expect([p.c.selectedCount, p.devices.map((d) => d.isSelect)]).toEqual([0, [false, false, false]]);
    p.c.switchTab(1);
    p.c.selectAll();
    expect([p.c.selectedCount, p.toasts]).toEqual([0, [tr('app_list_no_data')]]);
  });

  it('a drag renumbers the group and has every position in the store at once', async () => {
    const p = await opened(open, ['R1', 'R2', 'R3', 'R4']);
    // The promise is kept and not awaited yet, so the next check shows that the positions are in
    // the store before the write settles.
    const stored = p.c.onReorderDev(0, 3);
    // R1 is taken out, and the drop at 3 becomes index 2 in the shortened list, between R3 and R4.
    expect(p.storedSerials()).toEqual({ R2: 0, R3: 1, R1: 2, R4: 3 });
    await stored;
    expect(p.c.showDevs.map((d) => [d.name, d.groupSerial])).toEqual([['R2', 0], ['R3', 1], ['R1', 2], ['R4', 3]]);
  });

  it('the group menu gets the empty flag and a manual sort of the shown devices', async () => {
    const p = await opened(open, ['G0', 'G1']);
    p.c.groupMore();
    p.c.switchTab(1);
    p.c.groupMore();
    // The fake menu runs the manual sort whatever the flag says, so the empty group opens the sort
    // page with an empty list.
    expect([p.menus, p.sortOpened]).toEqual([[false, true], [['G0', 'G1'], []]]);
  });
});
