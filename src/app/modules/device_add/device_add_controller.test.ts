/*
 * Runs the adding page's controller against a link rig that joins a simulated field, a device
 * link, a registry and a store on one clock. A typical test opens the page, puts tags into the
 * field, calls onInit to start the scan and sleeps on the rig's clock while results arrive and are
 * listed. It then compares the lists, records, store and toasts. The page's dialogs, loading sign
 * and code scanner are fakes that record calls or answer with values the test sets. The current
 * rig and page sit in module variables, so the clean-up reaches them even after a failed
 * expectation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../extension/log_sink';
import { addTag, tagDeps, type TagProfileInput } from '../../../platform/sim/sim_tags';
import type { SimTagDevice } from '../../../platform/sim/tag_device';
import type { DeviceBean } from '../../../records/device_bean';
import { linkRig, type LinkRig } from '../../../service/device_link/blue_link.testkit';
import { tr } from '../../../extension/language_text';
import { ColorType } from '../../../records/enum/color_type';
import { DevSize } from '../../../records/enum/dev_size';
import { DevState } from '../../../records/enum/dev_type';
import type { ConfirmOptions } from '../../widget/dialog/dialog_x';
import { DeviceAddController } from './device_add_controller';
import { advertisedDevice } from '../../../records/advertised_device';
import { filterOf, NO_FILTER, type AddFilter } from './device_intake';

let rig: LinkRig | undefined;
let page: DeviceAddController | undefined;
// The page closes before the rig, because onClose still cancels timers and stops the scan through
// the rig's link. Clearing both variables keeps a later test from closing them twice.
afterEach(() => {
  page?.onClose();
  page = undefined;
  rig?.close();
  rig = undefined;
});

describe('filter texts', () => {
  it.each<[string, string, DevSize, ColorType, AddFilter]>([
    ['all ALL and empty', '', DevSize.NULL, ColorType.empty, NO_FILTER],
    ['a lower-case name, a size and a colour', 'dt21', DevSize.W800H480R0, ColorType.e6, { name: 'DT21', size: DevSize.W800H480R0, color: ColorType.e6 }],
  ])('%s', (_, text, size, color, filter) => {
    expect(filterOf(text, size, color)).toEqual(filter);
  });
});

/**
 * The qr and filter fields are writable because the fakes read them at call time: a test sets one,
 * then calls scanQr or editFilter.
 */
interface Page {
  readonly r: LinkRig;
  readonly c: DeviceAddController;
  readonly confirms: ConfirmOptions[];
  readonly loading: boolean[];
  qr: string;
  filter: AddFilter;
}

/**
 * The number becomes the last address byte in two hex digits, so 5 ends in 05 and 10 in 0a; tags
 * of one test need different numbers. The overrides are spread last and therefore win over the
 * defaults.
 */
const profile = (name: string, n: number, over: Partial<TagProfileInput> = {}): TagProfileInput => ({
  name, address: `C4:7A:00:00:04:${n.toString(16).padStart(2, '0')}`, colorType: 'BWR', panelType: 'A', size: { width: 400, height: 300 }, firmware: 19, ...over,
});

/** A simulated tag that the registry does not know. */
async function stranger(r: LinkRig, p: TagProfileInput): Promise<{ readonly tag: SimTagDevice; readonly bean: DeviceBean }> {
  const tag = addTag(r.field, tagDeps(r.clock), p);
  // An advertisement becomes a scan result once address and time are added. The bean is a decoding
  // of its own, not the object the controller lists, so tests prefer the one in foundDevs.
  const bean = advertisedDevice({ ...(tag.advertisement() ?? fail()), address: tag.address, seenAt: 0 }, new Date(0)) ?? fail();
  return { tag, bean };
}

/**
 * The never return type lets it stand after ?? while the expression keeps its non-null type.
 */
function fail(): never {
  throw new Error('the tag does not advertise');
}

/**
 * By default the link counts as started and the page takes door tags; passing false for isTAG
 * opens it for desk signs.
 */
async function openPage(linked: Promise<unknown> = Promise.resolve(), isTAG = true): Promise<Page> {
  // Stored in the module variable at once, so the rig is closed even if the rest of the setup
  // throws.
  const r = (rig = await linkRig());
  const confirms: ConfirmOptions[] = [];
  const loading: boolean[] = [];
  const p: Page = {
    r, confirms, loading, qr: '', filter: NO_FILTER,
    c: new DeviceAddController(isTAG, {
      link: () => r.server,
      linked: () => linked,
      central: r.central,
      user: r.user,
      clock: r.clock,
      toast: (t) => r.toasts.push(t),
      // Showing pushes true and dismissing pushes false, so the array keeps the order of both and
      // reveals a loading sign left open.
      showLoading: async () => void loading.push(true),
      dismissLoading: async () => void loading.push(false),
      confirm: async (o) => {
        confirms.push(o);
        return true;
      },
      // Hands the text over without waiting for what the action starts, so scanQr can settle
      // before the device is added.
      scanQr: async (action) => action(p.qr),
      openFilter: (current, onConfirm) => {
        // Compares by reference: the dialog must be given the controller's present filter object,
        // not a copy or an older one.
        expect(current).toBe(page?.filter);
        onConfirm(p.filter);
      },
    }),
  };
  page = p.c;
  return p;
}

/**
 * Copies the observable arrays into plain ones, so a snapshot stays as it was when the lists
 * change later.
 */
const listed = (c: DeviceAddController) => ({ all: [...c.devLists.map0], not: [...c.devLists.map1], added: [...c.devLists.map2], found: c.foundCount, addedCount: c.addedCount });

describe('the scan intake', () => {
  it('lists each door tag once, known ones as added, and never a sign', async () => {
    const { r, c } = await openPage();
    await stranger(r, profile('N1', 1));
    const known = await r.device(profile('K1', 2));
    await stranger(r, profile('AB1', 3, { panelType: 'AB' }));
    await stranger(r, profile('TA1', 4, { panelType: 'TA' }));
    await stranger(r, profile('N2', 5));
    c.onInit();
    // Far longer than the 50 ms gathering time, and past the first watchdog tick at 2 s; foundDevs
    // drops any repeat of a name.
    await r.clock.sleep(3500);
    const seen = listed(c);
    expect(seen.all.sort()).toEqual(['K1', 'N1', 'N2']);
    // Three found and one added leave two for Batch Add; the AB and TA panels appear in neither
    // count.
    expect([seen.not.sort(), seen.added, seen.found, seen.addedCount]).toEqual([['N1', 'N2'], ['K1'], 3, 1]);
    // Identity matters here: a known device is listed as the registry's own object, so a change to
    // its record shows on the page.
    expect(c.foundDevs.get('K1')).toBe(known.bean);
    expect(known.bean.isSelect).toBe(true);
  });

  it('opened for desk signs, lists and adds the signs only, counted apart from the door tags', async () => {
    const { r, c } = await openPage(Promise.resolve(), false);
    (await r.device(profile('DT1', 1))).bean.isTAG = true;
    r.user.allEidMap();
    for (const [i, n] of ['AB1', 'TA1'].entries()) await stranger(r, profile(n, i + 2, { panelType: i === 0 ? 'AB' : 'TA' }));
    await stranger(r, profile('N1', 4));
    c.onInit();
    await r.clock.sleep(1500);
    expect(listed(c).all.sort()).toEqual(['AB1', 'TA1']);
    await c.addDevices();
    const stored = ['AB1', 'TA1'].map((n) => r.hive.deviceBox.get(n));
    // Serials 0 and 1 show that the signs count from zero although the door tag DT1 is in the
    // registry. Sorting makes the check independent of which sign was found first.
    expect(stored.map((d) => [d?.isTAG, d?.groupSerial]).sort()).toEqual([[false, 0], [false, 1]]);
    expect([...r.user.allDevMap().get(0) ?? []].map((d) => d.name).sort()).toEqual(['AB1', 'TA1']);
  });

  // Of the four tags, DT1 is 400 × 300, DT2 and DT3 are 800 × 480 with DT3 turned by 90, and dt4
  // has a lower-case name. The typed dt becomes DT and so misses dt4.
  it.each<[string, AddFilter, string[]]>([
    ['a name filter is upper case and case-sensitive', filterOf('dt', DevSize.NULL, ColorType.empty), ['DT1', 'DT2', 'DT3']],
    ['a size filter hides the same size at another angle', filterOf('', DevSize.W800H480R0, ColorType.empty), ['DT2']],
    ['a colour filter', filterOf('', DevSize.NULL, ColorType.e6), ['DT3']],
    ['all three', filterOf('DT', DevSize.W800H480R90, ColorType.e6), ['DT3']],
  ])('%s', async (_, filter, names) => {
    const p = await openPage();
    const { r, c } = p;
    await stranger(r, profile('DT1', 1));
    await stranger(r, profile('DT2', 2, { size: { width: 800, height: 480 } }));
    await stranger(r, profile('DT3', 3, { size: { width: 800, height: 480 }, angle: 90, colorType: 'E6' }));
    await stranger(r, profile('dt4', 4));
    c.onInit();
    await r.clock.sleep(1500);
    expect(c.foundCount).toBe(4);
    p.filter = filter;
    c.editFilter();
    // Checked without any sleep: applying a filter empties lists, counts and found devices at
    // once, and only later scan results fill them again.
    expect(listed(c)).toEqual({ all: [], not: [], added: [], found: 0, addedCount: 0 });
    await r.clock.sleep(1500);
    expect(listed(c).all.sort()).toEqual(names);
    // confirming an empty dialog removes the filters again
    p.filter = filterOf('', DevSize.NULL, ColorType.empty);
    c.editFilter();
    await r.clock.sleep(1500);
    expect(c.foundCount).toBe(4);
  });

  it('stores what a known device advertises differently', async () => {
    const { r, c } = await openPage();
    const d = await r.device(profile('K2', 1, { firmware: 22, safeMode: true }));
    // The record is set behind what the tag advertises, so that the refresh has a difference to
    // write.
    d.bean.romVer = 19;
    d.bean.safeMode = false;
    c.onInit();
    await r.clock.sleep(1500);
    expect([d.bean.romVer, d.bean.safeMode]).toEqual([22, true]);
    const stored = r.hive.deviceBox.get('K2');
    expect([stored?.romVer, stored?.safeMode]).toEqual([22, true]);
  });

  it('takes the battery a known device advertises', async () => {
    const { r, c } = await openPage();
    const d = await r.device(profile('K3', 1, { battery: 37 }));
    c.onInit();
    await r.clock.sleep(1500);
    expect([c.foundDevs.get('K3'), d.bean.battery]).toEqual([d.bean, 37]);
  });

  it('logs a failed store write of a known device and lists it all the same', async () => {
    const { r, c } = await openPage();
    const d = await r.device(profile('K4', 1, { firmware: 22 }));
    d.bean.romVer = 19;
    const log = captureLog();
    // Only the store write fails; the change to the record in memory still goes through, which the
    // last expectation relies on.
    const put = vi.spyOn(r.hive.deviceBox, 'put').mockRejectedValue(new Error('disk full'));
    try {
      c.onInit();
      await r.clock.sleep(1500);
      // The rejected write is logged on a later turn of the event loop, so the check repeats until
      // the line appears.
      await vi.waitFor(() => expect(log.lines.some((l) => l.includes('解析设备数据错误: Error: disk full'))).toBe(true));
    } finally {
      put.mockRestore();
      log.stop();
    }
    expect([d.bean.romVer, listed(c).added]).toEqual([22, ['K4']]);
  });

  it('moves a known device to its new address through the link: its queued task follows and ends', async () => {
    const { r, c } = await openPage();
    const a = await r.device(profile('MV1', 1));
    const b = await r.device(profile('MV2', 2));
    // The other device is queued first, so the task of MV1 is still waiting when its address
    // changes. Neither promise is awaited; the drain below runs the queue to its end.
    void r.server.generateAndDeliverData(b.bean);
    void r.server.generateAndDeliverData(a.bean);
    const moved = 'C4:7A:00:00:09:31';
    const ad = a.tag.advertisement();
    if (ad === null) throw new Error('no advertisement');
    // Calls the scan callback directly, without onInit, so the new address arrives at an exact
    // moment.
    c._callBack([{ ...ad, address: moved, seenAt: r.clock.now() }]);
    expect(a.bean.mac).toBe(moved);
    // The task is filed under the new address and keeps its place behind the first one.
    expect([...r.server.tasks.keys()]).toEqual([b.bean.mac, moved]);
    // The tag itself moves only now, so the delivery can succeed only by connecting to the new
    // address.
    a.tag.changeAddress(moved);
    expect(await r.drain()).toBe(true);
    expect([a.bean.state, b.bean.state]).toEqual([DevState.success, DevState.success]);
    expect(a.tag.panel?.ink).toEqual(a.ink);
    expect(r.hive.deviceBox.get('MV1')?.mac).toBe(moved);
  });

  it('restarts a scan that stopped by itself within 2 s, and stops when the page closes', async () => {
    const { r, c } = await openPage();
    const log = captureLog();
    c.onInit();
    await r.clock.sleep(100);
    // Stops the scan without clearing the link's callback, which is the state the watchdog looks
    // for. Its first tick comes 2000 ms after the start, within the 2100 ms slept in total.
    r.server._stopScan();
    expect(r.central.isScanning()).toBe(false);
    await r.clock.sleep(2000);
    expect(r.central.isScanning()).toBe(true);
    expect(log.lines.some((l) => l.includes('搜索未启用，尝试重启'))).toBe(true);
    log.stop();
    c.onClose();
    page = undefined;
    expect([r.server.add, c.scanTimer]).toEqual([null, undefined]);
    // Four watchdog periods pass, so a timer that survived the closing would have restarted the
    // scan.
    await r.clock.sleep(8000);
    expect(r.central.isScanning()).toBe(false);
  });
});

describe('a page opened before the device link has started', () => {
  // The promise constructor runs its function at once, so the placeholder is already replaced when
  // the object is returned.
  function deferred(): { readonly promise: Promise<void>; readonly resolve: () => void } {
    let resolve = (): void => undefined;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('scans once the link starts', async () => {
    const link = deferred();
    const { r, c } = await openPage(link.promise);
    await stranger(r, profile('L1', 1));
    c.onInit();
    // Longer than one watchdog period, which shows that neither the scan nor its timer begins
    // before the link does.
    await r.clock.sleep(3000);
    expect([r.central.isScanning(), c.scanTimer, listed(c).all]).toEqual([false, undefined, []]);
    link.resolve();
    await link.promise;
    await r.clock.sleep(1500);
    expect(r.central.isScanning()).toBe(true);
    expect(listed(c).all).toEqual(['L1']);
  });

  it('starts nothing when it closed before then', async () => {
    const link = deferred();
    const { r, c } = await openPage(link.promise);
    c.onInit();
    // Closing comes before the link starts, so the promise that settles afterwards must leave
    // scan, callback and timer alone.
    c.onClose();
    link.resolve();
    await link.promise;
    await r.clock.sleep(3000);
    expect([r.central.isScanning(), r.server.add, c.scanTimer]).toEqual([false, null, undefined]);
  });
});

describe('adding', () => {
  it('adds all not-added devices in list order after the door tags of group 0, stored together', async () => {
    const { r, c } = await openPage();
    const old = await r.device(profile('OLD', 9));
    old.bean.isTAG = true;
    // With serial 4 taken in group 0, the three new tags must get 5, 6 and 7.
    old.bean.groupSerial = 4;
    r.user.allEidMap();
    for (const [i, n] of ['B1', 'B2', 'B3'].entries()) await stranger(r, profile(n, i + 1));
    c.onInit();
    await r.clock.sleep(1500);
    // Copied before adding, because addDevices empties this list, and the order of discovery is
    // not fixed in advance.
    const order = [...c.devLists.map1];
    await c.addDevices();
    expect(r.toasts.at(-1)).toBe(`${tr('add_added_suc')}: 3 ${tr('add_add_len')}`);
    expect(order.map((n) => r.hive.deviceBox.get(n)?.groupSerial)).toEqual([5, 6, 7]);
    expect(order.map((n) => r.user.devMap.get(n)?.isTAG)).toEqual([true, true, true]);
    // OLD was counted when the scan found it, so three more make an added count of 4.
    expect(listed(c)).toMatchObject({ not: [], added: ['OLD', ...order], addedCount: 4 });
    expect(c.notAddedCount).toBe(0);
  });

  it('adds one device by name and by scanned code, waiting for the scan to find it', async () => {
    const p = await openPage();
    const { r, c } = p;
    await stranger(r, profile('Q1', 1));
    c.onInit();
    await r.clock.sleep(1500);
    await c.addDevices('Q1');
    expect(r.toasts.at(-1)).toBe(`${tr('add_added_suc')}: Q1`);
    expect(r.hive.deviceBox.get('Q1')?.groupSerial).toBe(0);

    // found 3 s after the scan
    p.qr = 'https://tags.example/t?id=Q2';
    // Left unawaited so the clock can move: the lookup repeats each second, up to six times. Q2
    // enters the field after 2 s and is found by one of the next looks.
    const qr = c.scanQr();
    await r.clock.sleep(2000);
    await stranger(r, profile('Q2', 2));
    await r.clock.sleep(2000);
    await qr;
    // the code's action adds without being awaited: the store write ends on its own time
    await expect.poll(() => r.toasts.at(-1)).toBe(`${tr('add_added_suc')}: Q2`);
    expect(r.hive.deviceBox.get('Q2')?.groupSerial).toBe(1);

    // Q1 is already selected, so the lookup succeeds at once and ends in the already-added toast,
    // with no second store write.
    p.qr = 'Q1';
    await c.scanQr();
    await expect.poll(() => r.toasts.at(-1)).toBe(`${tr('add_dev_added')}: Q1`);
    p.qr = 'NOPE';
    const started = r.clock.now();
    const lost = c.scanQr();
    // Six waits of 1000 ms end at 6 s, inside the 7 s slept here, so the not-found toast is out by
    // then.
    await r.clock.sleep(7000);
    await lost;
    expect(r.toasts.at(-1)).toBe(`${tr('add_not_find_dev')}: NOPE`);
    expect(r.clock.now() - started).toBeGreaterThanOrEqual(6000);
    // As many dismissals as showings: the loading sign goes away after the failed search too.
    expect(p.loading.filter((x) => !x).length).toBe(p.loading.filter((x) => x).length);
  });
});

describe('reading the panel chip', () => {
  it('shows the chip id of a firmware-21 tag; a failed connect toasts and leaves no connection; firmware 20 offers none', async () => {
    const { r, c, confirms, loading } = await openPage();
    // The bytes 0a, bc and 01 must appear in the dialog as 0ABC01, upper case with leading zeros
    // kept.
    const d21 = await stranger(r, profile('C21', 1, { firmware: 21, panelChip: Uint8Array.of(0x0a, 0xbc, 0x01) }));
    const d20 = await stranger(r, profile('C20', 2, { firmware: 20 }));
    const down = await stranger(r, profile('CX', 3, { firmware: 22 }));
    // Endless failures, so no retry can get through and the read must end in the toast.
    down.tag.faults.connectFailure = { times: Infinity, status: 133 };
    c.onInit();
    await r.clock.sleep(1500);
    const read = c.showDevIc(c.foundDevs.get('C21') ?? d21.bean);
    await r.clock.sleep(3000);
    await read;
    // The last dialog is the result; the one before it asked whether to read, and the fake answers
    // yes.
    expect(confirms.at(-1)).toMatchObject({ title: tr('add_show_ic'), msg: `${tr('add_show_ic_sub')}: 0ABC01`, hasCancel: false });
    // The version must be above 20, so 20 itself is refused and 21 is accepted.
    expect(DeviceAddController.canReadChip(d20.bean)).toBe(false);
    const shown = confirms.length;
    await c.showDevIc(d20.bean);
    // The refusal comes before the first question, so no dialog is added.
    expect(confirms.length).toBe(shown);

    const failed = c.showDevIc(c.foundDevs.get('CX') ?? down.bean);
    await r.clock.sleep(10000);
    await failed;
    expect(r.toasts.at(-1)).toBe(tr('app_connect_timeout'));
    expect(await r.central.connectedDevices()).toEqual([]);
    // Two pairs for the two reads that went ahead; the refused one on C20 never showed the sign.
    expect(loading).toEqual([true, false, true, false]);
  });
});
