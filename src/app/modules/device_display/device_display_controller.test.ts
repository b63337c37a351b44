import { readFileSync } from 'node:fs';
import { runInAction } from 'mobx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeLzma } from '../../../platform/lzma';
import { compress } from '../../../platform/lzma1_module.js';
import { currentLocale, tr } from '../../../extension/language_text';
import { firmwareBody, otaContent } from '../../../utils/ota_file.testkit';
import { makeDevice } from '../../../drawing/capture/device.testkit';
import type { DeviceBean } from '../../../records/device_bean';
import { DeviceGroupBean } from '../../../records/device_group_bean';
import { FieldDefaultBean } from '../../../records/field_default_bean';
import { PanelType } from '../../../records/enum/panel_type';
import { numberedCommand } from '../../../service/publishing/publish_text';
import { DeviceDisplayController } from './device_display_controller';
import { displayRecord, pickedFile, type DisplayRecord } from './display.testkit';
import { openingTab, rowNameText, searchDevices } from './display_rules';
import { tabScrollOffset } from '../../widget/scroll_controller';

/**
 * Door tags that share one panel type and size, numbered in argument order. The group id is left
 * at its default, which the tab tests rely on to find them under the first tab; a test that needs
 * another size or group changes the device afterwards.
 */
function tags(...names: string[]): DeviceBean[] {
  return names.map((n, i) => {
    const d = makeDevice(n, { panelType: PanelType.a, size: '400*300px' });
    d.isTAG = true;
    d.groupSerial = i;
    return d;
  });
}

/**
 * The controller is opened and closed before the test acts, so the steps that follow must work
 * without anything that onClose ends. A test that needs it to stay open builds its own.
 */
function opened(r: DisplayRecord): DeviceDisplayController {
  const c = new DeviceDisplayController(true, r.deps);
  c.onInit();
  c.onClose();
  return c;
}

/**
 * The controller's selectAll is a toggle, so this selects everything only when the current tab
 * isn't fully selected yet, as is the case right after opening.
 */
function selectAll(c: DeviceDisplayController): DeviceBean[] {
  c.selectAll();
  return c.getSelectDevice;
}

// A code is five characters followed by a three-digit number. The first device gets that number
// and the following ones count up, so three devices starting at 123 end at 125.
describe('sequential coding', () => {
  // A function rather than a shared array, because some cases rename a device and must not affect
  // the next one.
  const devices = (): DeviceBean[] => tags('T1', 'T2', 'T3');

  // With three devices 997 is the highest start, using 997, 998 and 999; 998 would need 1000.
  // Places in the error text count from 1, so the X in ABCDE9X1 is in place 7, and only the first
  // bad place is named. A typing error leaves the dialog open, while running out of numbers closes
  // it.
  it.each<[string, string, (ds: DeviceBean[]) => DeviceBean[], { cmd?: string; index?: number; toast?: string; closed: boolean }]>([
    ['lower case taken upper', 'abcde123', (ds) => ds, { cmd: 'CMD3,ABCDE', index: 123, closed: true }],
    ['last number 999', 'ABCDE997', (ds) => ds, { cmd: 'CMD3,ABCDE', index: 997, closed: true }],
    ['a non-digit in place 7', 'ABCDE9X1', (ds) => ds, { toast: `${tr('display_code_error').replace('#1', '7')}X`, closed: false }],
    ['a non-digit in place 6 first', 'ABCDEY1Z', (ds) => ds, { toast: `${tr('display_code_error').replace('#1', '6')}Y`, closed: false }],
    ['numbers run out', 'ABCDE998', (ds) => ds, { toast: tr('display_no_code'), closed: true }],
    ['a device keeping its own name', 'T0000001', (ds) => {
      // T0000001 is also the name this device is about to get, which must not count as taken. The
      // rename happens before the devices are registered, so the registry holds it under the new
      // name.
      ds[0].name = 'T0000001';
      return ds;
    }, { cmd: 'CMD3,T0000', index: 1, closed: true }],
  ])('%s: %s', async (_, input, arrange, want) => {
    // The record starts empty and is filled below, after arrange has run, so that each key matches
    // the device's final name.
    const r = displayRecord([]);
    const ds = arrange(devices());
    for (const d of ds) r.devMap.set(d.name, d);
    const c = new DeviceDisplayController(true, r.deps);
    let closed = false;
    await c.writeCodes(input, () => (closed = true), ds);
    expect(closed).toBe(want.closed);
    expect(r.toasts).toEqual(want.toast === undefined ? [] : [want.toast]);
    // The whole list goes out as one command with the starting number. The number of each single
    // device is worked out later from its place, which the next test checks.
    expect(r.commands).toEqual(want.cmd === undefined ? [] : [{ devices: ds.map((d) => d.name), cmd: want.cmd, index: want.index }]);
  });

  it('numbers the devices in list order from the start', () => {
    // The third argument is the device's place in the list, counted from 0, so the last one gets
    // 123 + 2 = 125.
    expect([0, 1, 2].map((k) => numberedCommand('CMD3,ABCDE', 123, k))).toEqual(['CMD3,ABCDE123', 'CMD3,ABCDE124', 'CMD3,ABCDE125']);
  });

  // Starting from room1123, the three devices need ROOM1123 to ROOM1125. A name is refused when
  // another device holds it, even one from the same list that is about to be renamed itself: here
  // the first device holds the name meant for the third.
  it.each<[string, (ds: DeviceBean[], registry: Map<string, DeviceBean>) => void, string]>([
    ['a device outside the list holds a new name', (_, reg) => reg.set('ROOM1124', makeDevice('ROOM1124', {})), 'ROOM1124'],
    ['a device of the list holds another one\'s new name', (ds, reg) => {
      // The registry is keyed by name, so the old entry has to go before the rename, while the old
      // key is still known.
      reg.delete(ds[0].name);
      ds[0].name = 'ROOM1125';
      reg.set('ROOM1125', ds[0]);
    }, 'ROOM1125'],
  ])('refuses a held name, sending nothing: %s', async (_, arrange, held) => {
    const ds = devices();
    // Unlike in the table above, the devices are registered before arrange runs, because the cases
    // edit the registry itself.
    const r = displayRecord(ds);
    arrange(ds, r.devMap);
    const c = new DeviceDisplayController(true, r.deps);
    await c.writeCodes('room1123', () => undefined, ds);
    expect(r.toasts).toEqual([tr('display_code_used').replace('#1', held)]);
    expect(r.commands).toEqual([]);
  });

  it('opens the coding dialog limited to 8 letters and digits and left open on confirmation', async () => {
    const r = displayRecord(tags('T1'));
    const c = opened(r);
    selectAll(c);
    // The entry is looked up by its type because devCommand takes a position in the menu, and
    // positions shift with the entries shown.
    await c.devCommand(c.menuList.findIndex((m) => m.commandType === 6));
    const o = r.inputs[0];
    expect([o.title, o.needLen, o.close]).toEqual([tr('display_menu_code'), 8, false]);
    // Each formatter gets the result of the one before. Signs must be removed before the cut to
    // eight: cutting first would leave ab-C_d12 and end in abCd12. The case is kept here, as
    // writeCodes does the raising.
    expect(o.inputFormatters?.reduce((t, f) => f('', t), 'ab-C_d12345678')).toBe('abCd1234');
  });
});

describe('command menu', () => {
  it('lists the internal entries only with the developer features', () => {
    const r = displayRecord([]);
    r.deps.app.lastTabIndex = 0;
    // A fresh app object for each call gives every controller its own flag while the rest of the
    // record is shared. The types are compared in order, so moving an entry fails the test as
    // well.
    const types = (showRoot: boolean) => new DeviceDisplayController(true, { ...r.deps, app: { lastTabIndex: 0, showRoot } }).menuList.map((m) => m.commandType);
    expect(types(true)).toEqual([0, 7, 8, 3, 1, 2, 6, 9, 10, 4]);
    expect(types(false)).toEqual([0, 7, 8, 3, 1, 2, 4]);
  });

  // Types 1 and 3 depend on the stored code: switching safe mode on sends it along, while type 3
  // only needs it to exist when a selected device is in safe mode. Without a code the key dialog
  // opens and no command is sent.
  it.each<[string, number, string | undefined, boolean, { cmd?: string; keyDialog: boolean }]>([
    ['safe mode on with the stored code', 1, 'A1B2C3', false, { cmd: 'CMD4,A1B2C3', keyDialog: false }],
    ['safe mode on without a code', 1, undefined, false, { keyDialog: true }],
    ['a safe-mode selection without a code', 3, undefined, true, { keyDialog: true }],
    ['a safe-mode selection with a code', 3, '123456', true, { cmd: 'CMD1', keyDialog: false }],
    ['white storage', 7, undefined, false, { cmd: '0', keyDialog: false }],
    ['time sync', 8, undefined, false, { cmd: '1', keyDialog: false }],
    ['reverse after its warning', 9, undefined, false, { cmd: 'CMD9', keyDialog: false }],
  ])('%s', async (_, type, safeCode, safeMode, want) => {
    const ds = tags('T1', 'T2');
    // Only the second device is put in safe mode, which shows that one such device in the
    // selection is enough to ask for the code.
    ds[1].safeMode = safeMode;
    const r = displayRecord(ds, { safeCode });
    const c = opened(r);
    selectAll(c);
    await c.devCommand(c.menuList.findIndex((m) => m.commandType === type));
    // Gives work that devCommand may leave running a chance to finish before the record is
    // compared.
    await r.clock.sleep(0);
    // toEqual treats a property holding undefined like a missing one, so the index here states
    // only that no number was sent.
    expect(r.commands).toEqual(want.cmd === undefined ? [] : [{ devices: ['T1', 'T2'], cmd: want.cmd, index: undefined }]);
    expect(r.keyDialogs).toBe(want.keyDialog ? 1 : 0);
  });
});

describe('firmware from the command menu', () => {
  // Serves as the good content for several cases. The ones refused with it fail for another
  // reason: a busy queue or a wrong file extension.
  const valid = otaContent(firmwareBody(5000, 3));
  const changed = otaContent(firmwareBody(2000));
  // Inverts one byte after the content was built, so the body no longer agrees with what
  // otaContent recorded about it.
  changed[100] ^= 0xff;
  const zeros = new Uint8Array(readFileSync(new URL('../../../platform/lzma_fixtures/zeros_6mib.lzma', import.meta.url)));
  // Stands for firmware already on the link. The refusals compare it by identity, so even an equal
  // copy put in its place would fail.
  const before = new Uint8Array([7, 7, 7]);

  // Runs the firmware entry on two selected tags with the real LZMA decoder. The busy flag, the
  // earlier data and the file are set before the command, which reads them on its way.
  async function run(file: ReturnType<typeof pickedFile> | undefined, busy = false): Promise<DisplayRecord> {
    const r = displayRecord(tags('T1', 'T2'), { inflate: async (s) => decodeLzma(s) });
    r.link.isBusy = busy;
    r.link.otaData = before;
    r.file = file;
    const c = opened(r);
    selectAll(c);
    await c.devCommand(c.menuList.findIndex((m) => m.commandType === 4));
    return r;
  }

  it('shows version and size of a valid file and queues the selection on confirmation', async () => {
    const r = await run(pickedFile('FW_1.2.7.OTA', compress(valid)));
    // Two confirmations in order: the command's own, then the one with the details. The version
    // 1.2.7 comes from the file name, whose upper-case extension is accepted, and 5000 is the
    // length of the body.
    expect(r.confirms.map((c) => c.title)).toEqual([tr('display_menu_ota'), tr('display_ota_info')]);
    expect(r.confirms[1].msg).toBe(tr('display_ota_ver').replace('#1', '1.2.7').replace('#2', '5000'));
    expect(r.link.otaData).toEqual(firmwareBody(5000, 3));
    expect(r.otaRuns).toEqual([['T1', 'T2']]);
    expect(r.toasts).toEqual([]);
  });

  // The cases follow the order of the checks: queue, file, extension, decoding, header, body and
  // size. A missing file or another extension ends quietly, without a toast. In the last case the
  // body has 120000 bytes, above 96 x 1024 = 98304, while the header says 119000.
  it.each<[string, ReturnType<typeof pickedFile> | undefined, boolean, string | undefined, 'kept' | 'body']>([
    ['a running queue', pickedFile('fw.ota', compress(valid)), true, 'display_menu_ota_error', 'kept'],
    ['no file', undefined, false, undefined, 'kept'],
    ['another extension', pickedFile('fw.bin', compress(valid)), false, undefined, 'kept'],
    ['not LZMA', pickedFile('fw.ota', new Uint8Array([1, 2, 3])), false, 'display_ota_fail', 'kept'],
    ['a stream decoding past the cap', pickedFile('fw.ota', zeros), false, 'display_ota_fail', 'kept'],
    ['content shorter than the header', pickedFile('fw.ota', compress(new Uint8Array(10))), false, 'display_ota_fail', 'kept'],
    ['a changed body byte', pickedFile('fw.ota', compress(changed)), false, 'display_ota_invalid', 'kept'],
    ['a wrong size above 96 KiB', pickedFile('fw.ota', compress(otaContent(firmwareBody(120000), { size: 119000 }))), false, 'display_ota_error', 'body'],
  ])('refuses %s', async (_, file, busy, toast, ota) => {
    const r = await run(file, busy);
    expect(r.toasts).toEqual(toast === undefined ? [] : [tr(toast)]);
    expect(r.otaRuns).toEqual([]);
    // A busy queue is refused before the file picker opens; in the other cases the picker is used
    // exactly once.
    expect(r.picked).toBe(busy ? 0 : 1);
    // The size is checked after the body has been placed on the link, so in that case the new data
    // is there although no run was started.
    if (ota === 'kept') expect(r.link.otaData).toBe(before);
    else expect(r.link.otaData).toEqual(firmwareBody(120000));
  });
});

describe('tabs, selection and lookups', () => {
  // The ids run 0, 10, 20 while the tabs run 0, 1, 2. Code that mixed up a group's id and its tab
  // would therefore fail from the second tab on.
  const groups = (n: number) => Array.from({ length: n }, (_, i) => new DeviceGroupBean({ id: i * 10, index: i, title: `G${i}`, isTAG: true }));

  // A remembered tab is used only from 0 to count - 1. Tab 3 of 3 groups is already one too far
  // and falls back to the first, as a negative one does.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [7, 1, 0],
    [-1, 2, 0],
  ])('a remembered tab %i of %i groups opens tab %i', (remembered, count, tab) => {
    expect(openingTab(remembered, count)).toBe(tab);
    const r = displayRecord([], { groups: groups(count) });
    // Set before the controller is built, since tabIndex is checked straight after construction,
    // without onInit.
    r.deps.app.lastTabIndex = remembered;
    expect(new DeviceDisplayController(true, r.deps).tabIndex).toBe(tab);
  });

  // The third of four tabs lies two of three steps along, so 300 x 2 / 3 = 200. A single group has
  // no steps to divide by and must still give 0.
  it.each([
    [300, 4, 2, 200],
    [300, 1, 0, 0],
    [0, 1, 3, 0],
  ])('tab strip of extent %i over %i groups scrolls to tab %i at %i', (extent, count, index, offset) => {
    expect(tabScrollOffset(extent, count, index)).toBe(offset);
  });

  it('keeps selections per tab, counts the current tab and selects all or none', () => {
    const ds = tags('A1', 'A2', 'B1');
    // Moves B1 to the group with id 10, which is the second tab; A1 and A2 stay on the first.
    ds[2].groupId = 10;
    const r = displayRecord(ds, { groups: groups(2) });
    const c = opened(r);
    c.flipSelect(ds[0]);
    expect(c.selectedCount).toBe(1);
    c.switchTab(1);
    expect([c.tabIndex, r.deps.app.lastTabIndex, c.selectedCount]).toEqual([1, 1, 0]);
    c.selectAll();
    expect(c.getSelectDevice.map((d) => d.name)).toEqual(['B1']);
    c.switchTab(0);
    expect(c.selectedCount).toBe(1);
    // One of two tags is selected at this point, so the call completes the selection to 2, and the
    // next call empties it. B1 on the other tab stays selected throughout.
    c.selectAll();
    expect(c.selectedCount).toBe(2);
    c.selectAll();
    expect([c.selectedCount, ds[0].isSelect, ds[2].isSelect]).toEqual([0, false, true]);
  });

  it('refuses select-all on an empty group and a batch of two sizes', async () => {
    const ds = tags('A1', 'A2');
    // Only the size is taken from the second device, which exists just to supply it, so the two
    // tags differ in nothing else that matters here.
    ds[1].devSize = makeDevice('x', { size: '800*480px' }).devSize;
    const r = displayRecord(ds, { groups: groups(2) });
    const c = opened(r);
    // The second group has no devices, so its select-all gives the first expected toast. The batch
    // attempt on the first tab gives the second, which is why the order of the steps matters.
    c.switchTab(1);
    c.selectAll();
    c.switchTab(0);
    c.selectAll();
    await c.toBatchIssue();
    expect(r.toasts).toEqual([tr('app_list_no_data'), tr('display_need_same_size')]);
    expect(r.opened).toEqual([]);
  });

  // An empty toast text means that none is expected. The sign is registered but isn't a door tag,
  // so this page names it in a message instead of opening it.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['a device not added', 'NOPE', undefined, tr('display_not_added').replace('#1', 'NOPE')],
    ['a two-sided sign', 'AB01', undefined, tr('manage_not_tag').replace('#1', 'AB01')],
    ['a door tag in another group', 'B1', 'single:B1', ''],
  ])('QR lookup of %s', async (_, text, page, toast) => {
    const ds = tags('A1', 'B1');
    ds[1].groupId = 10;
    const sign = makeDevice('AB01', { panelType: PanelType.ab });
    const r = displayRecord([...ds, sign], { groups: groups(2) });
    const c = opened(r);
    r.qr = text;
    await c.scanQr();
    expect(r.toasts).toEqual(toast === '' ? [] : [toast]);
    expect(r.opened).toEqual(page === undefined ? [] : [page]);
    // The tag belongs to the second group, so the lookup also has to switch from the tab that was
    // open to the one holding the tag.
    if (page !== undefined) expect(c.tabIndex).toBe(1);
  });

  it('opened for desk signs, shows the signs by their own groups and counts, and a scanned two-sided sign opens its page', async () => {
    const door = tags('A1');
    const signs = ['AB01', 'TA01'].map((n, i) => makeDevice(n, { panelType: i === 0 ? PanelType.ab : PanelType.ta }));
    // Has the id 0, like the door group beside it, so the two can be told apart only by their tag
    // flag.
    const deskGroup = new DeviceGroupBean({ id: 0, index: 0, title: 'DEF', isTAG: false });
    const r = displayRecord([...door, ...signs], { groups: [...groups(1), deskGroup] });
    // Built directly instead of through opened, so it stays open during the checks and is closed
    // at the end of the test.
    const c = new DeviceDisplayController(false, r.deps);
    c.onInit();
    expect([c.groups, c.showDevs.map((d) => d.name), c.count(0)]).toEqual([[deskGroup], ['AB01', 'TA01'], 2]);
    r.qr = 'AB01';
    await c.scanQr();
    expect([r.toasts, r.opened]).toEqual([[], ['single:AB01']]);
    c.onClose();
  });

  // The query ab is raised to AB for names, which finds TAG-AB01, but is used as typed for values,
  // so TAB doesn't match while abby does. A name match carries the text passed as the third
  // argument, a value match the value itself.
  it('searches names in upper case and "name" values as typed, each device once', () => {
    const ds = tags('TAG-AB01', 'TAG-0002', 'TAG-0003');
    ds[1].tempFieldA = [new FieldDefaultBean({ code: 'name', title: 'Name', content: 'TAB' })];
    // The first name field is empty and the second one matches, so the search has to look beyond
    // the first field of that code.
    ds[2].tempFieldA = [new FieldDefaultBean({ code: 'name', content: '' }), new FieldDefaultBean({ code: 'name', content: 'abby' })];
    expect(searchDevices(ds, 'ab', 'same').map((s) => [s.dev.name, s.matchText])).toEqual([['TAG-AB01', 'same'], ['TAG-0003', 'abby']]);
    // Every text contains the empty one, so an empty query needs its own rule to find nothing.
    expect(searchDevices(ds, '', 'same')).toEqual([]);
  });

  // The last name value that isn't empty wins, so the trailing empty one is passed over and Wang
  // is shown, not Li. Without a name field there is no text.
  it.each([
    [[['name', 'Li'], ['name', 'Wang'], ['name', '']], 'Wang'],
    [[['job', 'x']], undefined],
  ])('row name text of %j is %s', (values, text) => {
    const d = tags('T1')[0];
    d.tempFieldA = values.map(([code, content]) => new FieldDefaultBean({ code, content }));
    expect(rowNameText(d)).toBe(text);
  });

  it('numbers the group anew after a drag', async () => {
    const ds = tags('A', 'B', 'C');
    const r = displayRecord(ds);
    const c = opened(r);
    // The target is a gap counted before the device is taken out. Gap 3 of three devices is the
    // end, so A lands last, and the serials are given out again from 0.
    await c.onReorderDev(0, 3);
    expect(c.showDevs.map((d) => [d.name, d.groupSerial])).toEqual([['B', 0], ['C', 1], ['A', 2]]);
  });
});

describe('outside texts in the messages', () => {
  let before = currentLocale.value;
  // These tests compare whole English sentences, so the language is fixed for the group and the
  // earlier one is remembered.
  beforeAll(() => {
    before = currentLocale.value;
    currentLocale.set('en_US');
  });
  // Puts the earlier language back, so that tests running later in the same process don't depend
  // on this group.
  afterAll(() => runInAction(() => (currentLocale.value = before)));
  // "$" patterns that a string replacement would expand
  const NAMES = ['QT$&0001', "Q$`T$'1", 'QT$$01', 'QT$1'];

  // Covers both messages in one go: the first scan is unknown, the second finds a sign. Passed to
  // replace as a plain string, QT$$01 would come out as QT$01, and the other patterns could pull
  // in parts of the message.
  it.each(NAMES)('a scanned %s not added, or a sign, is named as scanned', async (text) => {
    const sign = makeDevice(`AB${text}`, { panelType: PanelType.ab });
    const r = displayRecord([...tags('A1'), sign]);
    const c = opened(r);
    r.qr = text;
    await c.scanQr();
    r.qr = sign.name;
    await c.scanQr();
    expect(r.toasts).toEqual([`Device [ ${text} ] not added`, `device [ AB${text} ] is not tag`]);
  });

  // The same names pass through the message shown when a search result is checked. The count makes
  // sure that the device was really selected, not just announced.
  it.each(NAMES)('a device %s checked from the search is named as it is', (name) => {
    const ds = tags(name);
    const r = displayRecord(ds);
    const c = opened(r);
    c.checkFromSearch(ds[0]);
    expect(r.toasts).toEqual([`checked device: ${name}`]);
    expect(c.selectedCount).toBe(1);
  });
});
