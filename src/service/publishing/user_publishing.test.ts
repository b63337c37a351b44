/*
 * Checks the publishing code in two layers: the helpers for texts, waiting times and field values
 * directly, then whole issue, seat and command runs through `UserService` on simulated tags. A run
 * test builds a rig, attaches recording dependencies with `publishOn`, adds devices, starts the
 * run and then looks at beans, panels, files and log lines. A run's promise covers the hand-over
 * to the link and not the transmission, so tests that look at what a tag received call `drain()`
 * first. The rig's clock drives the waits and stamps the overlay events, which is why times can be
 * compared exactly.
 */
import { decode } from 'fast-png';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DeviceBean } from '../../records/device_bean';
import { DevState } from '../../records/enum/dev_type';
import { FieldDefaultBean } from '../../records/field_default_bean';
import { PanelType } from '../../records/enum/panel_type';
import { setPreviewRefresh } from '../../records/preview_refresh';
import type { TemplateBean } from '../../records/template_bean';
import { makeDevice } from '../../drawing/capture/device.testkit';
import { makeObject, makeTemplate } from '../../drawing/render/render.testkit';
import { captureLog } from '../../extension/log_sink';
import { tr } from '../../extension/language_text';
import { picturePath, taskDir } from '../../isolate/handover_files';
import { useNodeCanvas } from '../../platform/canvas_node';
import type { TagProfileInput } from '../../platform/sim/sim_tags';
import { linkRig, type LinkDevice, type LinkRig } from '../device_link/blue_link.testkit';
import { publishOn } from './publishing.testkit';
import type { BlueServer } from '../device_link/blue_server';
import type { PublishLink } from './publish_deps';
import { DivTypeService } from '../templates/div_type_service';
import { put } from '../../platform/registry';
import { numberedCommand, overlayRest, seatText } from './publish_text';
import { applyTempUpdateFields } from './temp_fields';

// The captures draw on a canvas, which Node does not provide itself, so the canvas is installed
// once before any test.
beforeAll(() => useNodeCanvas());

/**
 * Kept outside the tests so that `afterEach` can close the rig even when an assertion has thrown.
 * Tests assign it and a local `r` together, which spares them the undefined case.
 */
let rig: LinkRig | undefined;
afterEach(() => {
  // The helper tests never make a rig, hence the optional call; clearing the variable afterwards
  // keeps a later test from closing the same rig twice.
  rig?.close();
  rig = undefined;
});

describe('run texts and times', () => {
  it.each([
    [0, '001'],
    [41, '042'],
    [998, '999'],
    [999, '1000'],
  ])('seat of position %i is %s', (serial, text) => {
    // Position 999 gives "1000": the padding sets a minimum width and cuts nothing off, so four
    // digits pass whole.
    expect(seatText(serial)).toBe(text);
  });

  it.each([
    ['CMD3,ROOM-', 7, 0, 'CMD3,ROOM-007'],
    ['CMD3,ROOM-', 7, 2, 'CMD3,ROOM-009'],
    ['CMD3,ROOM-', 995, 4, 'CMD3,ROOM-999'],
    ['CMD8', undefined, 5, 'CMD8'],
  ])('command %s from %s, device %i: %s', (cmd, start, k, text) => {
    // Start 995 with device 4 gives 995 + 4 = 999. Without a start the device index is ignored and
    // nothing is padded, so "CMD8" stays as it is even for device 5.
    expect(numberedCommand(cmd, start, k)).toBe(text);
  });

  it.each([
    [1000, 1120, 500, 380],
    [1000, 1300, 1000, 700],
    [1000, 1600, 500, 0],
    [1000, 2400, 1000, 0],
  ])('from %i at %i with minimum %i waits %i', (t0, now, min, rest) => {
    // From 1000 with a minimum of 500 the wait ends at 1500, so 380 ms remain at 1120. At 1600 the
    // difference is -100, which is raised to 0 so that no negative sleep is asked for.
    expect(overlayRest(t0, now, min)).toBe(rest);
  });
});

/** A template of text objects with the given titles, each keyed by its title in lower case. */
function textTemplate(...titles: string[]): TemplateBean {
  // The objects hold texts such as "held Name" that no expected row contains, so a value taken
  // from the template instead of from the device would show up as a mismatch.
  const objects = titles.map((t) => makeObject('Text', { content: `held ${t}` }, t.toLowerCase()));
  for (const [i, o] of objects.entries()) o.divType.sub = titles[i];
  return makeTemplate('400*300px', objects);
}

/**
 * Missing content is turned into null so that a row can state it outright; a side without a value
 * list gives undefined, not an empty list.
 */
const values = (d: DeviceBean, side: 'A' | 'B') => (side === 'A' ? d.tempFieldA : d.tempFieldB)?.map((f) => [f.title, f.content ?? null]);
/**
 * The code here is the title as written ("Name"), while `textTemplate` keys its object "name". A
 * match by code would therefore find nothing, and only a match by title passes.
 */
const field = (title: string, content: string) => new FieldDefaultBean({ code: title, title, content });

describe('applyTempUpdateFields', () => {
  // Columns: old values of side A and of side B, the side written, the new template's titles, and
  // the values expected. In the second row side B holds an empty list, which counts as no values,
  // so side A's "Li" is carried over. In the last row the title occurs twice and the later "Wang"
  // overwrites "Li".
  it.each<[string, FieldDefaultBean[] | undefined, FieldDefaultBean[] | undefined, boolean, string[], Array<[string, string | null]>]>([
    ['own side carried by title', [field('Name', 'Li')], undefined, true, ['Name', 'Job'], [['Name', 'Li'], ['Job', null]]],
    ['empty own side takes the other side', [field('Name', 'Li')], [], false, ['Name'], [['Name', 'Li']]],
    ['both empty give none', [], undefined, false, ['Name'], [['Name', null]]],
    ['a later value of a title wins', [field('Name', 'Li'), field('Name', 'Wang')], undefined, true, ['Name'], [['Name', 'Wang']]],
  ])('%s', (_, a, b, sideA, keys, expected) => {
    const d = makeDevice('D1', { panelType: PanelType.ab, size: '400*300px' });
    d.tempFieldA = a;
    d.tempFieldB = b;
    const copy = textTemplate(...keys);
    applyTempUpdateFields(d, copy, sideA);
    // The identity check shows that the given template itself is put on the device; making a copy
    // is the caller's task.
    expect(sideA ? d.tempBeanA : d.tempBeanB).toBe(copy);
    expect(values(d, sideA ? 'A' : 'B')).toEqual(expected);
  });
});

const SIZE = { width: 400, height: 300 };

/**
 * `n` becomes the last byte of the address, so 10 gives 0A and 99 gives 63; devices of one rig
 * need different numbers. `over` is spread last and so replaces any default.
 */
function profile(name: string, n: number, over: Partial<TagProfileInput> = {}): TagProfileInput {
  return { name, address: `C4:7A:00:00:02:${n.toString(16).padStart(2, '0')}`, colorType: 'BWR', panelType: 'A', size: SIZE, firmware: 19, ...over };
}

/** The door template: a black block whose left edge moves with `slot`, over white. */
function blockTemplate(slot: number): TemplateBean {
  // Slot 0 aligns the block at 0.1 and slot 1 at 0.4, so the two pictures differ and a panel still
  // showing the earlier one is noticed.
  const t = makeTemplate('400*300px', [
    makeObject('BgDiv', { alignmentX: 0.1 + slot * 0.3, alignmentY: 0, divWidthPercent: 0.1, divHeightPercent: 0.5, bgColor: '0x000000' }),
  ]);
  // The slot is part of the code, so a stored copy can be traced to its run: slot 1 becomes
  // "block-1_copy" once the run adds its suffix.
  t.code = `block-${slot}`;
  return t;
}

/** The panel shows the picture: every pure black, white or red pixel of the PNG is that ink on the panel. */
function expectShowsPng(d: LinkDevice, png: Uint8Array): void {
  // The PNG is the expected side: a test reads it from the file the run left, so the panel is
  // compared with what was captured, not with the template.
  const img = decode(png);
  const ink = d.tag.panel?.ink;
  expect(ink, `${d.bean.name} panel`).toBeDefined();
  let checked = 0;
  let wrong = 0;
  for (let i = 0; i < img.width * img.height; i++) {
    // Four bytes are stepped per pixel, so this relies on a PNG with an alpha channel; the same
    // index `i` then addresses the panel's ink.
    const [r, g, b] = [img.data[i * 4], img.data[i * 4 + 1], img.data[i * 4 + 2]];
    // Black, white and red map to inks 0, 1 and 3. Any other colour gives -1 and is skipped, since
    // it has no single ink to compare with.
    const want = r === 0 && g === 0 && b === 0 ? 0 : r === 255 && g === 255 && b === 255 ? 1 : r === 255 && g === 0 && b === 0 ? 3 : -1;
    if (want < 0) continue;
    checked += 1;
    if (ink?.[i] !== want) wrong += 1;
  }
  // Without this bound a picture with hardly any pure pixels would pass with nothing compared. For
  // 400 by 300 pixels more than 108000 of the 120000 must count.
  expect(checked).toBeGreaterThan(img.width * img.height * 0.9);
  expect(wrong, `${d.bean.name} pixels off its picture`).toBe(0);
}

/** The rig's link with one step failing; it never reports itself running. */
function failingLink(s: BlueServer, failing: Partial<PublishLink>): PublishLink {
  // `failing` is spread last, so it replaces the forwarding methods. Because `isRunning` stays
  // false, the end of a run always takes the branch that clears the busy flag.
  return {
    isRepeat: false,
    isRunning: false,
    setBusy: (busy) => s.setBusy(busy),
    closeRepeatQueue: (mac) => s.closeRepeatQueue(mac),
    generateAndDeliverData: (device, options) => s.generateAndDeliverData(device, options),
    ...failing,
  };
}

/**
 * To be called after `drain()`: it asserts that no task or worker is left, the wake hold is
 * released and the busy flag is down.
 */
async function expectDrained(r: LinkRig): Promise<void> {
  expect(r.server.tasks.size).toBe(0);
  expect(r.server.workers.size).toBe(0);
  expect(r.wake.held).toBe(false);
  expect(r.server.isBusy).toBe(false);
}

describe('issue runs on the simulated field', () => {
  it('sends each tag its own new capture through the faults; a failed capture ends in fail and sends nothing', async () => {
    const r = (rig = await linkRig());
    put(DivTypeService, await new DivTypeService().init());
    const overlay = publishOn(r);
    let shown = 0;
    setPreviewRefresh(() => (shown += 1));
    // Device i gets fault i % 5. The last fault never stops, so devices 4, 9, 14 and 19 can never
    // succeed, while the other faults are limited in number and have to be overcome.
    const faults = [
      {},
      { disconnectAtPacket: { times: 1, packet: 6 } },
      { connectFailure: { times: 2, status: 133 } },
      { losePackets: { times: 1, packets: [4, 9] } },
      { noCompletion: { times: Infinity } },
    ];
    const devices: LinkDevice[] = [];
    for (let i = 0; i < 24; i++) {
      // Firmware repeats every 4 devices, the MTU every 3 and the fault every 5, so the same fault
      // meets different firmware: devices 1, 6, 11 and 16 share a fault but have firmware 18, 19,
      // 20 and 16.
      devices.push(await r.device(profile(`T${String(i).padStart(2, '0')}`, i, { firmware: [16, 18, 19, 20][i % 4], maxMtu: i % 3 === 0 ? 512 : 247 }), faults[i % faults.length]));
    }
    // A tag that refuses the code every time must end in `keyError`, a state of its own, and not
    // in the plain `fail` of a broken transfer.
    const refused = await r.device(profile('K99', 99), { refuseCode: { times: Infinity } }, { safeMode: true });
    const beans = [...devices, refused].map((d) => d.bean);
    for (const d of beans) d.tempBeanA = blockTemplate(0);
    await r.server.startScanTask({ online: r.server.onlineCallBack });

    // A first run that every healthy tag takes.
    const healthy = devices.filter((_, i) => i % faults.length !== 4);
    await r.user.onCoverPngDialog(healthy.map((d) => d.bean), () => undefined);
    expect(await r.drain()).toBe(true);
    const broken = healthy[3];
    // The panel after the first run is kept for comparison with the second run's, which has to
    // differ.
    const earlier = broken.tag.panel;
    expect(broken.bean.state).toBe(DevState.success);

    // The second run puts a new template on every tag, the faulty ones too.
    const log = captureLog();
    let started = 0;
    const run = r.user.onCoverPngDialog(beans, () => (started += 1), { tempA: blockTemplate(1) });
    // Checked before the run is awaited: `start` has to be called in the synchronous part, before
    // templates are applied or anything is captured.
    expect(started).toBe(1);
    await run;
    // Templates of the run were stored with the devices before any capture.
    expect(r.hive.deviceBox.get('T00')?.tempBeanA?.code).toBe('block-1_copy');
    // The preview is refreshed once after all templates are applied, not once per device. The
    // first run was given no `tempA` and adds nothing, so the count over both runs is 1.
    expect(shown).toBe(1);
    expect(overlay.showing).toBe(false);
    // Set when the last device has been handed over or found unable to be; it says nothing about
    // delivery, which is why the states are read only after the drain.
    expect(r.user.lastQueued).toBe(true);
    expect(await r.drain()).toBe(true);
    log.stop();
    for (const d of devices) {
      const i = devices.indexOf(d);
      if (i % faults.length === 4) expect(d.bean.state).toBe(DevState.fail);
      else expectShowsPng(d, await r.fs.readFile(picturePath(r.app.bleImage ?? '', d.bean.name)));
    }
    expect(refused.bean.state).toBe(DevState.keyError);
    await expectDrained(r);
    expect(earlier).not.toEqual(broken.tag.panel);

    // A third run in which one capture fails: that tag keeps what it showed and ends in fail.
    const log2 = captureLog();
    const bad = broken.bean;
    // With no template on either side there is nothing to draw, so the capture returns false and
    // the device must not be queued.
    bad.tempBeanA = undefined;
    bad.tempBeanB = undefined;
    const before = broken.tag.panel;
    // The failing device stands in the middle, so the test also shows that the loop goes on and
    // that the devices on both sides of it are still sent.
    await r.user.onCoverPngDialog([healthy[0].bean, bad, healthy[1].bean], () => undefined);
    expect(await r.drain()).toBe(true);
    log2.stop();
    expect(bad.state).toBe(DevState.fail);
    // Compared by identity: the panel object is the very one from before, so nothing was written
    // to the tag.
    expect(broken.tag.panel).toBe(before);
    // The second run left a picture under this name. It is removed before each capture, so a
    // failed capture cannot lead to the old picture being sent.
    expect(await r.fs.exists(picturePath(r.app.bleImage ?? '', bad.name))).toBe(false);
    expect(await r.fs.exists(taskDir(r.app.bleImage ?? '', bad.name))).toBe(false);
    expect(log2.lines.some((l) => l.includes(`${bad.name} 截图失败`))).toBe(true);
    expect(healthy[0].bean.state).toBe(DevState.success);
    expect(healthy[1].bean.state).toBe(DevState.success);
    await expectDrained(r);
    // Three runs of 25 real captures each: a loaded machine needs longer than the default limit.
  }, 120_000);
});

describe('seat and command runs on the simulated field', () => {
  it('shows each seat number on its own panel', async () => {
    const r = (rig = await linkRig());
    const overlay = publishOn(r);
    const devices: LinkDevice[] = [];
    for (let i = 0; i < 3; i++) devices.push(await r.device(profile(`S${i}`, 40 + i)));
    // `d` is a group position here, not a device. Position 999 is included because its seat text
    // has four digits.
    for (const [i, d] of [0, 41, 999].entries()) devices[i].bean.groupSerial = d;
    await r.server.startScanTask({ online: r.server.onlineCallBack });
    await r.user.onCoverPngDialog(devices.map((d) => d.bean), () => undefined, { isSeat: true });
    expect(overlay.showing).toBe(false);
    expect(await r.drain()).toBe(true);
    expect(devices.map((d) => d.bean.seat)).toEqual(['001', '042', '1000']);
    const pngs = await Promise.all(devices.map((d) => r.fs.readFile(picturePath(r.app.bleImage ?? '', d.bean.name))));
    for (const [i, d] of devices.entries()) {
      expect(d.bean.state).toBe(DevState.success);
      expectShowsPng(d, pngs[i]);
    }
    // Each panel matching its own file would also hold if all files were alike, so two panels are
    // compared with each other as well.
    expect(devices[0].tag.panel?.ink).not.toEqual(devices[1].tag.panel?.ink);
    await expectDrained(r);
  });

  it('numbers the renames per device, keeps both records on a clash, and leaves no command file or code behind', async () => {
    const r = (rig = await linkRig());
    const overlay = publishOn(r);
    const log = captureLog();
    const devices: LinkDevice[] = [];
    for (let i = 0; i < 3; i++) devices.push(await r.device(profile(`C${i}`, 60 + i)));
    // A device already holds the name the third one is to take.
    const holder = await r.device(profile('ROOM-009', 70));
    // The records are stored first, so the box checks at the end can tell a kept record from one
    // that was never written.
    for (const d of [...devices, holder]) await d.bean.update();
    await r.server.startScanTask({ online: r.server.onlineCallBack });
    const t0 = r.clock.now();
    // Numbering starts at 7, so the three devices get 007, 008 and 009, and the last of these is
    // the name `holder` already has.
    await r.user.createCommandQueue(devices.map((d) => d.bean), 'CMD3,ROOM-', { index: 7 });
    expect(overlay.showing).toBe(false);
    // The last event is the dismissal. It may come no earlier than 1000 ms after the start,
    // however quickly the devices were queued.
    expect(overlay.events.at(-1)?.at ?? 0).toBeGreaterThanOrEqual(t0 + 1000);
    expect(await r.drain()).toBe(true);
    expect(devices.map((d) => d.tag.commands.at(-1))).toEqual(['CMD3,ROOM-007', 'CMD3,ROOM-008', 'CMD3,ROOM-009']);
    // The third tag did receive its rename, but its record stays "C2": taking over "ROOM-009"
    // would push the holder's record out of the map and the box.
    expect(devices.map((d) => d.bean.name)).toEqual(['ROOM-007', 'ROOM-008', 'C2']);
    expect(r.user.devMap.get('ROOM-009')).toBe(holder.bean);
    expect(r.user.devMap.get('C2')).toBe(devices[2].bean);
    expect(r.hive.deviceBox.containsKey('ROOM-009') && r.hive.deviceBox.containsKey('C2')).toBe(true);
    expect(log.lines.some((l) => l.includes('C2 -> ROOM-009'))).toBe(true);

    // A new access code: sent, then its file gone and the code in no log line.
    await r.user.createCommandQueue([holder.bean], 'CMD4,246810');
    expect(await r.drain()).toBe(true);
    log.stop();
    expect(holder.tag.commands.at(-1)).toBe('CMD4,246810');
    const dir = r.app.bleImage ?? '';
    // Task directories are named after the device, and two devices changed names during the run,
    // so old and new names are both checked.
    for (const name of ['C0', 'C1', 'C2', 'ROOM-007', 'ROOM-008', 'ROOM-009']) expect(await r.fs.exists(taskDir(dir, name)), name).toBe(false);
    expect(log.lines.filter((l) => l.includes('246810'))).toEqual([]);
    await expectDrained(r);
  });
});

describe('run state', () => {
  it('applies only side A when no side B is chosen, and side A alone to a TA device', async () => {
    const r = (rig = await linkRig());
    put(DivTypeService, await new DivTypeService().init());
    publishOn(r);
    const ab = await r.device(profile('AB1', 80, { panelType: 'AB' }));
    const ta = await r.device(profile('TA1', 81, { panelType: 'TA' }));
    const heldB = textTemplate('Job');
    for (const d of [ab, ta]) {
      d.bean.tempBeanA = textTemplate('Name');
      d.bean.tempBeanB = heldB;
    }
    await r.user.onCoverPngDialog([ab.bean], () => undefined, { tempA: textTemplate('Name') });
    // A run without `tempB` clears side B's template and values, even on a two-sided panel that
    // had one.
    expect(ab.bean.tempBeanB).toBeUndefined();
    expect(ab.bean.tempFieldB).toBeUndefined();
    await r.user.onCoverPngDialog([ta.bean], () => undefined, { tempA: textTemplate('Name'), tempB: textTemplate('Job') });
    // With a `tempB` in the options the clearing is skipped, and the copy goes only to AB panels,
    // so the TA device keeps the very object it had.
    expect(ta.bean.tempBeanB).toBe(heldB);
    expect(ta.bean.tempBeanA?.code.endsWith('_copy')).toBe(true);
    expect(await r.drain()).toBe(true);
  });

  it('starts loop counts again in repeat mode and holds the overlay 500 ms from the hand-over', async () => {
    const r = (rig = await linkRig());
    const overlay = publishOn(r);
    const d = await r.device(profile('R1', 90));
    d.bean.tempBeanA = blockTemplate(0);
    // Any value but 0 would do; it makes the reset visible.
    d.bean.loopCount = 5;
    r.server.setRepeat(true);
    await r.user.onCoverPngDialog([d.bean], () => undefined);
    expect(d.bean.loopCount).toBe(0);
    const [shown, hidden] = overlay.events;
    expect(shown.message).toBe(tr('display_opt'));
    // The 500 ms count from after the dithering, which itself comes after the overlay is shown, so
    // the span between the two events can only be longer.
    expect(hidden.at - shown.at).toBeGreaterThanOrEqual(500);
    r.server.closeAllQueue();
  });

  it('dismisses the overlay after an error inside the run and logs it', async () => {
    const r = (rig = await linkRig());
    // Both runs await `closeRepeatQueue` inside their try block, so the rejection reaches each
    // catch and gives one log line per run, hence the two lines expected below.
    const overlay = publishOn(r, failingLink(r.server, { closeRepeatQueue: () => Promise.reject(new Error('link gone')) }));
    const d = await r.device(profile('E1', 91));
    d.bean.tempBeanA = blockTemplate(0);
    const log = captureLog();
    await r.user.onCoverPngDialog([d.bean], () => undefined);
    await r.user.createCommandQueue([d.bean], 'CMD8');
    log.stop();
    expect(overlay.showing).toBe(false);
    expect(log.lines.filter((l) => l.includes('异常')).length).toBe(2);
    expect(r.server.isBusy).toBe(false);
  });

  it('ends the run as soon as the last device is handed over, with no wait for a poll', async () => {
    const r = (rig = await linkRig());
    let handedAt = 0;
    // A hand-over that takes longer than the overlay's minimum, ending at an odd time.
    const slow = failingLink(r.server, {
      // 777 ms is above the 500 ms minimum, so no overlay rest is left and the run may end only
      // through the callback made here.
      generateAndDeliverData: async (_device, options) => {
        await r.clock.sleep(777);
        handedAt = r.clock.now();
        options?.lastCallBack?.();
      },
    });
    const overlay = publishOn(r, slow);
    const d = await r.device(profile('E3', 93));
    d.bean.tempBeanA = blockTemplate(0);
    let endedAt = 0;
    await r.user.onCoverPngDialog([d.bean], () => undefined, { fun: () => (endedAt = r.clock.now()) });
    // Excludes the case where neither callback ran, in which both times would still be 0 and the
    // next check would pass.
    expect(handedAt).toBeGreaterThan(0);
    expect(endedAt).toBe(handedAt);
    expect(overlay.showing).toBe(false);
  });

  it('ends a device the link refuses in fail, and the run still ends when it is the last one', async () => {
    const r = (rig = await linkRig());
    // A rejected hand-over never calls `lastCallBack`. The run has to settle its own wait in the
    // catch handler, or it would hang on this single device.
    const overlay = publishOn(r, failingLink(r.server, { generateAndDeliverData: () => Promise.reject(new Error('refused')) }));
    const d = await r.device(profile('E2', 92));
    d.bean.tempBeanA = blockTemplate(0);
    const log = captureLog();
    await r.user.onCoverPngDialog([d.bean], () => undefined);
    log.stop();
    expect(d.bean.state).toBe(DevState.fail);
    expect(overlay.showing).toBe(false);
    expect(r.user.lastQueued).toBe(true);
    expect(log.lines.some((l) => l.includes('E2 未能加入队列'))).toBe(true);
  });
});
