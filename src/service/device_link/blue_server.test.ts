import { observe } from 'mobx';
import { tr } from '../../extension/language_text';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevState } from '../../records/enum/dev_type';
import { captureLog } from '../../extension/log_sink';
import type { TagProfileInput } from '../../platform/sim/sim_tags';
import { recordTypes } from '../../records/record_types';
import { picturePath } from '../../isolate/handover_files';
import { linkRig, scatteredPicture, type LinkDevice, type LinkRig } from './blue_link.testkit';
import { HiveService } from '../store/hive_service';
import { TemplateBean } from '../../records/template_bean';

let rig: LinkRig | undefined;

afterEach(() => {
  rig?.close();
  rig = undefined;
});

const size = { width: 200, height: 200 };

function profile(name: string, n: number, over: Partial<TagProfileInput> = {}): TagProfileInput {
  return {
    name,
    address: `C4:7A:00:00:00:${n.toString(16).padStart(2, '0')}`,
    colorType: 'BWR',
    panelType: 'A',
    size,
    firmware: 19,
    ...over,
  };
}

async function expectDrained(r: LinkRig): Promise<void> {
  expect(r.server.tasks.size).toBe(0);
  expect(r.server.workers.size).toBe(0);
  expect(r.server.workerCount).toBe(0);
  expect(r.server.idleWorkers).toEqual([]);
  expect(r.wake.held).toBe(false);
  expect(r.server.isBusy).toBe(false);
  expect(await r.central.connectedDevices()).toEqual([]);
}

function expectShows(d: LinkDevice): void {
  expect(d.bean.state).toBe(DevState.success);
  expect(d.tag.panel?.ink).toEqual(d.ink);
}

describe('a field with faults', () => {
  it('ends every device in success with its picture, or in fail or keyError for permanent faults', async () => {
    const r = (rig = await linkRig());
    const log = captureLog();
    const plain = await r.device(profile('P16', 1, { firmware: 16, colorType: 'BW' }));
    const lossy = await r.device(profile('L18', 2, { firmware: 18 }), { losePackets: { times: 2, packets: [5, 12] } });
    const broken = await r.device(profile('D19', 3, { maxMtu: 512 }), { disconnectAtPacket: { times: 2, packet: 7 } });
    const gatt = await r.device(profile('G20', 4, { firmware: 20, maxMtu: 517, colorType: 'BW' }), { writeError: { times: 1, status: 133, packet: 4 } });
    const refused = await r.device(profile('K19', 5), { refuseCode: { times: Infinity } }, { safeMode: true });
    const silent = await r.device(profile('N18', 6, { firmware: 18 }), { noCompletion: { times: Infinity } });
    const moved = await r.device(profile('M19', 7), { disconnectAtPacket: { times: 1, packet: 6 }, newAddressOnDisconnect: 'C4:7A:00:00:01:07' });
    const bwy = await r.device(profile('Y19', 8, { colorType: 'BWY' }));
    const flaky = await r.device(profile('F16', 9, { firmware: 16 }), { connectFailure: { times: 2, status: 133 } });
    const all = [plain, lossy, broken, gatt, refused, silent, moved, bwy, flaky];
    for (const d of all) void r.server.generateAndDeliverData(d.bean);
    await r.server.startScanTask({ online: r.server.onlineCallBack });
    expect(await r.drain()).toBe(true);
    log.stop();

    for (const d of [plain, lossy, broken, gatt, moved, flaky]) expectShows(d);
    expect(refused.bean.state).toBe(DevState.keyError);
    expect(refused.tag.panel).toBeNull();
    expect(silent.bean.state).toBe(DevState.fail);
    expect(bwy.bean.state).toBe(DevState.fail);
    expect(log.lines.some((l) => l.includes('Y19 任务失败'))).toBe(true);
    expect(moved.bean.mac).toBe('C4:7A:00:00:01:07');
    expect(r.app.allDisplay).toBe(6);
    await expectDrained(r);
  });

  it('backs each worker off while Bluetooth stays off, then stops the queue with a message', async () => {
    const r = (rig = await linkRig({ adapter: 'off', adapterLocked: true }));
    const log = captureLog();
    const devices: LinkDevice[] = [];
    for (let i = 1; i <= 6; i++) devices.push(await r.device(profile(`A${i}`, i)));
    const t0 = r.clock.now();
    for (const d of devices) void r.server.generateAndDeliverData(d.bean);
    expect(r.server.workerCount).toBe(6);
    expect(await r.drain()).toBe(true);
    log.stop();
    expect(devices.map((d) => d.bean.state)).toEqual(devices.map(() => DevState.fail));
    expect(r.toasts).toContain(`${tr('setting_per_ble')}: ${tr('app_off')}`);
    // Every worker is replaced after 1, 2, 4, 8 and 16 s; six workers do not stop the queue any sooner.
    expect(r.clock.now() - t0).toBeGreaterThanOrEqual(31_000);
    const tries = log.lines.filter((l) => l.includes('蓝牙未打开.')).length;
    expect(tries).toBeGreaterThanOrEqual(31);
    expect(tries).toBeLessThanOrEqual(36);
    await expectDrained(r);
  });

  it('goes on once Bluetooth is switched on during the pauses', async () => {
    const r = (rig = await linkRig({ adapter: 'off', adapterLocked: true }));
    const devices: LinkDevice[] = [];
    for (let i = 1; i <= 3; i++) devices.push(await r.device(profile(`B${i}`, i)));
    for (const d of devices) void r.server.generateAndDeliverData(d.bean);
    await r.clock.sleep(10_000);
    r.field.setAdapterState('on');
    expect(await r.drain()).toBe(true);
    for (const d of devices) expectShows(d);
    await expectDrained(r);
  });
});

describe('resume', () => {
  it('a transfer broken at packet 40 resumes on the same worker; the sixth break is a counted retry', async () => {
    const r = (rig = await linkRig());
    const d = await r.device(profile('R19', 1, { size: { width: 400, height: 300 } }), { disconnectAtPacket: { times: 6, packet: 40 } });
    const states: string[] = [];
    observe(d.bean, 'state', (c) => states.push(String(c.newValue)));
    void r.server.generateAndDeliverData(d.bean);
    expect(await r.drain()).toBe(true);
    expectShows(d);
    expect(states).toEqual([DevState.refresh, DevState.waiting, DevState.refresh, DevState.success]);
    expect(d.tag.refreshCount).toBe(1);
    expect(d.tag.connectCount).toBe(7);
  });

  it('a completed job is not sent again', async () => {
    const r = (rig = await linkRig());
    const d = await r.device(profile('C19', 1));
    void r.server.generateAndDeliverData(d.bean);
    expect(await r.drain()).toBe(true);
    expect([d.tag.refreshCount, d.tag.connectCount]).toEqual([1, 1]);
  });
});

describe('preparation', () => {
  it('a re-issue that lands inside a slow conversion sends only the new bitmap', async () => {
    const r = (rig = await linkRig());
    const before = scatteredPicture(size.width, size.height, 'BWR', 101);
    const after = scatteredPicture(size.width, size.height, 'BWR', 202);
    const d = await r.device(profile('RI1', 1), {}, { picture: before });
    const png = picturePath(r.app.bleImage ?? '', 'RI1');
    // Each conversion reads the picture as the file holds it then, and is held there until let go.
    const holds: Array<() => void> = [];
    const readFile = r.fs.readFile.bind(r.fs);
    vi.spyOn(r.fs, 'readFile').mockImplementation(async (path) => {
      const bytes = await readFile(path);
      if (path === png) await new Promise<void>((go) => holds.push(go));
      return bytes;
    });
    void r.server.generateAndDeliverData(d.bean);
    while (holds.length < 1) await r.clock.sleep(50);
    await r.server.closeRepeatQueue(d.bean.mac);
    await r.fs.writeFile(png, after.png);
    void r.server.generateAndDeliverData(d.bean);
    holds[0]();
    while (holds.length < 2) await r.clock.sleep(50);
    // The earlier conversion has reported; a dispatch would have happened by now.
    await r.clock.sleep(3000);
    expect(d.tag.refreshCount).toBe(0);
    holds[1]();
    expect(await r.drain()).toBe(true);
    expect(d.tag.panel?.ink).toEqual(after.ink);
    expect(d.tag.refreshCount).toBe(1);
  });
});

describe('a picture of another size than the panel', () => {
  const onItsSide = { size: { width: 152, height: 296 }, angle: 90 } as const;
  const twoSided = { panelType: 'AB', size } as const;
  it.each([
    ['a tag on its side given the picture as it is seen', onItsSide, [296, 152], DevState.fail],
    ['a tag on its side given the panel\'s picture', onItsSide, [152, 296], DevState.success],
    ['a two-sided sign showing two sides given one side', twoSided, [200, 200], DevState.fail],
    ['a two-sided sign showing two sides given both', twoSided, [200, 400], DevState.success],
  ] as const)('is never sent: %s ends in %s', async (_, over, [w, h], state) => {
    const r = (rig = await linkRig());
    const log = captureLog();
    const picture = scatteredPicture(w, h, 'BWR');
    const d = await r.device(profile('SZ1', 1, over), {}, { picture });
    // side B differs from side A: the sign shows both
    d.bean.tempBeanB = new TemplateBean({ divObjectBeanList: [], isCreate: false, resolvingPower: '200*200px' });
    void r.server.generateAndDeliverData(d.bean);
    expect(await r.drain()).toBe(true);
    log.stop();
    expect(d.bean.state).toBe(state);
    if (state === DevState.fail) {
      expect(d.tag.refreshCount).toBe(0);
      expect(log.lines.some((l) => l.includes(`${w} × ${h}, the panel takes`))).toBe(true);
    } else {
      expect(d.tag.panel?.ink).toEqual(picture.ink.subarray(0, over.size.width * over.size.height));
    }
    await expectDrained(r);
  });
});

describe('the pool', () => {
  it('starts one worker per call for four tasks; the wake lock holds from the first task until all are killed', async () => {
    const r = (rig = await linkRig());
    const posted = vi.spyOn(MessagePort.prototype, 'postMessage');
    // Publishing marks the link busy; the emptied queue clears it.
    r.server.setBusy(true);
    const devices: LinkDevice[] = [];
    for (let i = 1; i <= 4; i++) devices.push(await r.device(profile(`W${i}`, i)));
    // Queued with no await between: the clock cannot run a transfer to its end in between.
    for (const [i, d] of devices.entries()) {
      void r.server.generateAndDeliverData(d.bean);
      expect(r.wake.held).toBe(true);
      expect(r.server.workerCount).toBe(i + 1);
    }
    expect(r.wake.turnedOn).toBe(1);
    expect(r.server.workerCount).toBe(4);
    expect(new Set(r.server.workers.keys()).size).toBe(4);
    expect(await r.drain()).toBe(true);
    // The image-preparation worker's queue is cleaned once the queue has emptied.
    expect(posted.mock.calls.map(([m]) => m)).toContainEqual({ type: 'clean' });
    posted.mockRestore();
    await expectDrained(r);
  });

  it('works one device at a time on a single-worker phone', async () => {
    const r = (rig = await linkRig());
    r.app.bleSingleThread = true;
    const devices: LinkDevice[] = [];
    for (let i = 1; i <= 3; i++) devices.push(await r.device(profile(`S${i}`, i)));
    let busy = 0;
    let most = 0;
    for (const d of devices) {
      observe(d.bean, 'state', (c) => {
        if (c.newValue === DevState.refresh) busy += 1;
        if (c.newValue === DevState.success) busy -= 1;
        most = Math.max(most, busy);
      });
      void r.server.generateAndDeliverData(d.bean);
    }
    expect(r.server.workerCount).toBe(1);
    expect(await r.drain()).toBe(true);
    expect(most).toBe(1);
    for (const d of devices) expectShows(d);
  });

  it('runs firmware updates on up to four workers whatever the stored limits, and counts each', async () => {
    const r = (rig = await linkRig());
    r.app.imgThread = 1;
    r.server.otaData = Uint8Array.from({ length: 1000 }, (_, i) => i & 0xff);
    const devices: LinkDevice[] = [];
    for (let i = 1; i <= 6; i++) devices.push(await r.device(profile(`O${i}`, i, { firmware: 17 + (i % 3) })));
    for (const d of devices) void r.server.generateAndDeliverData(d.bean, { ota: true });
    expect(r.server.workerCount).toBe(4);
    expect(await r.drain()).toBe(true);
    for (const d of devices) {
      expect(d.bean.state).toBe(DevState.success);
      expect(d.tag.firmwareImage?.length).toBe(1008);
    }
    expect(r.app.allDisplay).toBe(6);
  });

  it('keeps one task for a device queued twice', async () => {
    const r = (rig = await linkRig());
    const d = await r.device(profile('T1', 1));
    void r.server.generateAndDeliverData(d.bean);
    void r.server.generateAndDeliverData(d.bean);
    expect(r.server.tasks.size).toBe(1);
    expect(await r.drain()).toBe(true);
    expect(d.tag.refreshCount).toBe(1);
  });
});

describe('commands', () => {
  it('renames the device after "CMD3," in the registry and the store', async () => {
    const r = (rig = await linkRig());
    const d = await r.device(profile('OLD1', 1));
    await r.server.generateAndDeliverData(d.bean, { cmd: 'CMD3,A1001' });
    expect(await r.drain()).toBe(true);
    expect(d.bean.state).toBe(DevState.success);
    expect(d.tag.name).toBe('A1001');
    // The record is moved in the store after the job's end.
    await vi.waitFor(() => expect(r.user.devMap.get('A1001')).toBe(d.bean));
    expect(r.user.devMap.has('OLD1')).toBe(false);
    expect(r.hive.deviceBox.containsKey('A1001')).toBe(true);
    expect(r.hive.deviceBox.containsKey('OLD1')).toBe(false);
    expect(r.app.allDisplay).toBe(1);
  });

  it('keeps the record under its old name, in memory and on disk, when storing it under the new one fails', async () => {
    const r = (rig = await linkRig());
    const log = captureLog();
    const d = await r.device(profile('OLD2', 1));
    const rename = r.fs.rename.bind(r.fs);
    let failures = 0;
    vi.spyOn(r.fs, 'rename').mockImplementation(async (from, to) => {
      if (to.endsWith('/device') && failures === 0) {
        failures += 1;
        throw new Error('disk full');
      }
      return rename(from, to);
    });
    await r.server.generateAndDeliverData(d.bean, { cmd: 'CMD3,A2002' });
    expect(await r.drain()).toBe(true);
    await vi.waitFor(() => expect(log.lines.some((l) => l.includes('重命名失败'))).toBe(true));
    log.stop();
    expect(failures).toBe(1);
    expect([d.bean.name, r.user.devMap.get('OLD2'), r.user.devMap.has('A2002')]).toEqual(['OLD2', d.bean, false]);
    expect([r.hive.deviceBox.containsKey('OLD2'), r.hive.deviceBox.containsKey('A2002')]).toEqual([true, false]);
    const restarted = await HiveService.start(recordTypes, { fs: r.fs, journal: r.journal });
    await vi.waitFor(() => expect(restarted.deviceBox.get('OLD2')?.mac).toBe(d.bean.mac));
    expect(restarted.deviceBox.containsKey('A2002')).toBe(false);
  });

  it('leaves a renamed device under its old name when another device holds the new one, and logs the clash', async () => {
    const r = (rig = await linkRig());
    const log = captureLog();
    const other = await r.device(profile('A3003', 2));
    const d = await r.device(profile('OLD3', 1));
    await r.server.generateAndDeliverData(d.bean, { cmd: 'CMD3,A3003' });
    expect(await r.drain()).toBe(true);
    await vi.waitFor(() => expect(log.lines.some((l) => l.includes('重命名冲突'))).toBe(true));
    log.stop();
    expect(d.tag.name).toBe('A3003');
    expect([r.user.devMap.get('A3003'), r.user.devMap.get('OLD3')]).toEqual([other.bean, d.bean]);
    expect([r.hive.deviceBox.get('A3003')?.mac, r.hive.deviceBox.get('OLD3')?.mac]).toEqual([other.bean.mac, d.bean.mac]);
  });

  it('sends the newer text of a command queued twice for a device, as one task', async () => {
    const r = (rig = await linkRig());
    const d = await r.device(profile('TW1', 1));
    void r.server.generateAndDeliverData(d.bean, { cmd: 'CMD3,A4001' });
    void r.server.generateAndDeliverData(d.bean, { cmd: 'CMD3,A4002' });
    expect(r.server.tasks.size).toBe(1);
    expect(await r.drain()).toBe(true);
    expect(d.tag.commands).toEqual(['CMD3,A4002']);
    await vi.waitFor(() => expect(r.user.devMap.get('A4002')).toBe(d.bean));
  });

  it('carries a command out while the disk refuses every write, and the queue still empties', async () => {
    const r = (rig = await linkRig());
    const d = await r.device(profile('CF1', 1));
    vi.spyOn(r.fs, 'writeFile').mockRejectedValue(new Error('disk full'));
    await r.server.generateAndDeliverData(d.bean, { cmd: 'CMD8' });
    expect(await r.drain()).toBe(true);
    expect([d.bean.state, d.tag.commands]).toEqual([DevState.success, ['CMD8']]);
    await expectDrained(r);
  });
});

describe('stopping', () => {
  it('closeRepeatQueue stops the worker sending to the device; queueing it again starts a new one', async () => {
    const r = (rig = await linkRig());
    r.app.bleSingleThread = true;
    const a = await r.device(profile('Q1', 1, { size: { width: 400, height: 300 } }));
    const b = await r.device(profile('Q2', 2));
    void r.server.generateAndDeliverData(a.bean);
    void r.server.generateAndDeliverData(b.bean);
    while (a.bean.progress === 0) await r.clock.sleep(50);
    await r.server.closeRepeatQueue(a.bean.mac);
    expect(a.bean.state).toBe(DevState.normal);
    expect(r.server.workerCount).toBe(0);
    expect(a.tag.isConnected).toBe(false);
    void r.server.generateAndDeliverData(a.bean);
    expect(r.server.workerCount).toBe(1);
    expect(await r.drain()).toBe(true);
    expectShows(a);
    expectShows(b);
  });

  it('repeat mode sends a completed picture again until closeAllQueue', async () => {
    const r = (rig = await linkRig());
    const d = await r.device(profile('L1', 1));
    r.server.setRepeat(true);
    void r.server.generateAndDeliverData(d.bean);
    while (d.bean.loopCount < 2) await r.clock.sleep(200);
    r.server.closeAllQueue();
    expect([d.bean.state, r.server.isRepeat]).toEqual([DevState.normal, false]);
    await r.clock.sleep(5000);
    expect(d.tag.refreshCount).toBeGreaterThanOrEqual(2);
    await expectDrained(r);
  });
});

describe('scanning', () => {
  it('stops no sooner than 8 s after the start; a new start cancels a pending stop', async () => {
    const r = (rig = await linkRig());
    await r.server.startScanTask({});
    await r.clock.sleep(3000);
    r.server.stopScanTask();
    await r.clock.sleep(4900);
    expect(r.central.isScanning()).toBe(true);
    await r.clock.sleep(200);
    expect(r.central.isScanning()).toBe(false);

    await r.server.startScanTask({});
    await r.clock.sleep(3000);
    r.server.stopScanTask();
    await r.clock.sleep(1000);
    await r.server.startScanTask({});
    await r.clock.sleep(6000);
    expect(r.central.isScanning()).toBe(true);
  });

  it('stops at once 9 s after the start; a second stop while one is pending does nothing', async () => {
    const r = (rig = await linkRig());
    await r.server.startScanTask({});
    await r.clock.sleep(9000);
    r.server.stopScanTask();
    await r.clock.sleep(1);
    expect(r.central.isScanning()).toBe(false);

    await r.server.startScanTask({});
    r.server.stopScanTask();
    const pending = r.server.pendingStop;
    r.server.stopScanTask();
    expect(r.server.pendingStop).toBe(pending);
    await r.clock.sleep(8100);
    expect(r.central.isScanning()).toBe(false);
  });

  it('starts one scan for the calls made while Bluetooth is off, and none after a stop that ran meanwhile', async () => {
    const r = (rig = await linkRig({ adapter: 'off', adapterLocked: true }));
    const starts = vi.spyOn(r.central, 'startScan');
    void r.server.startScanTask({});
    await r.clock.sleep(2000);
    void r.server.startScanTask({});
    r.field.setAdapterState('on');
    await r.clock.sleep(100);
    expect(starts).toHaveBeenCalledTimes(1);
    expect(r.central.isScanning()).toBe(true);

    r.server.stopScanTask();
    await r.clock.sleep(8100);
    r.field.setAdapterState('off');
    void r.server.startScanTask({});
    r.server.stopScanTask();
    await r.clock.sleep(8100);
    r.field.setAdapterState('on');
    await r.clock.sleep(100);
    expect(starts).toHaveBeenCalledTimes(1);
    expect(r.central.isScanning()).toBe(false);
  });

  it('moves a queued task to a new address; its preparation and end reports still find it', async () => {
    const r = (rig = await linkRig());
    const a = await r.device(profile('MA', 1));
    const b = await r.device(profile('MB', 2));
    void r.server.generateAndDeliverData(a.bean);
    void r.server.generateAndDeliverData(b.bean);
    const old = a.bean.mac;
    a.tag.changeAddress('C4:7A:00:00:09:01');
    const ad = a.tag.advertisement();
    if (ad === null) throw new Error('no advertisement');
    r.server.onlineCallBack([{ ...ad, address: 'C4:7A:00:00:09:01', seenAt: r.clock.now() }]);
    expect([...r.server.tasks.keys()]).toEqual([b.bean.mac, 'C4:7A:00:00:09:01']);
    expect(r.server.tasks.has(old)).toBe(false);
    expect(r.hive.deviceBox.get('MA')?.mac).toBe('C4:7A:00:00:09:01');
    expect(await r.drain()).toBe(true);
    expectShows(a);
    expectShows(b);
  });

  it('ends a task that moved to a new address while its job ran, on the end report of the old one', async () => {
    const r = (rig = await linkRig());
    const d = await r.device(profile('MJ', 1, { size: { width: 400, height: 300 } }));
    // A connected device does not advertise: what it said before the job.
    const ad = d.tag.advertisement();
    if (ad === null) throw new Error('no advertisement');
    void r.server.generateAndDeliverData(d.bean);
    while (d.bean.progress === 0) await r.clock.sleep(50);
    r.server.onlineCallBack([{ ...ad, address: 'C4:7A:00:00:09:02', seenAt: r.clock.now() }]);
    expect([...r.server.tasks.keys()]).toEqual(['C4:7A:00:00:09:02']);
    expect(await r.drain()).toBe(true);
    expectShows(d);
    expect(d.tag.connectCount).toBe(1);
    await expectDrained(r);
  });

  it('reads what an advertisement says into the record', async () => {
    const r = (rig = await linkRig());
    const d = await r.device(profile('AD', 1, { firmware: 21, colorType: 'E6' }), {}, { safeMode: true });
    const heard = (data: number[]) => ({
      address: d.bean.mac, name: 'AD', rssi: -50, seenAt: 0, serviceUuids: [],
      manufacturerData: [{ companyId: 0xabc8, data: Uint8Array.from(data) }],
    });
    // BWR on an AB panel, battery 5 without safe mode, firmware 3.
    expect(r.server._parsingDevice(heard([0x12, 0x08, 0x05, 0x83]))).toBe(d.bean);
    expect([d.bean.colorType.code, d.bean.panelType.code, d.bean.battery, d.bean.safeMode, d.bean.romVer]).toEqual(['BWR', 'AB', 5, false, 3]);
    // Three bytes leave the version as it is; another company id is not a device.
    r.server._parsingDevice(heard([0x12, 0x08, 0x85]));
    expect([d.bean.safeMode, d.bean.romVer]).toEqual([true, 3]);
    expect(r.server._parsingDevice({ ...heard([0x12, 0x08, 0x05, 0x83]), manufacturerData: [{ companyId: 0x1234, data: new Uint8Array(4) }] })).toBeNull();
    await vi.waitFor(() => expect(r.hive.deviceBox.get('AD')?.romVer).toBe(3));
  });

  it.each([
    ['an angle code', 0xe8],
    ['a size code', 0x1f],
  ])('takes battery, safe mode, address and online state from an advertisement with %s the app lacks', async (_, sizeByte) => {
    const r = (rig = await linkRig());
    const d = await r.device(profile('UK', 1, { battery: 50 }));
    const e = await r.device(profile('UE', 2));
    void r.server.generateAndDeliverData(e.bean);
    void r.server.generateAndDeliverData(d.bean);
    const moved = 'C4:7A:00:00:09:09';
    // BWR on an A panel, battery 5 in safe mode, firmware 19.
    r.server.onlineCallBack([{
      address: moved, name: 'UK', rssi: -50, seenAt: r.clock.now(), serviceUuids: [],
      manufacturerData: [{ companyId: 0xabc8, data: Uint8Array.of(0x11, sizeByte, 0x85, 0x13) }],
    }]);
    expect([d.bean.battery, d.bean.safeMode, d.bean.mac]).toEqual([5, true, moved]);
    expect(r.server.onlineMacs).toEqual([moved]);
    expect([...r.server.tasks.keys()]).toEqual([e.bean.mac, moved]);
    await vi.waitFor(() => expect(r.hive.deviceBox.get('UK')?.mac).toBe(moved));
    r.server.closeAllQueue();
  });

  it('hands the scan results on at most every 100 ms, each list holding the devices heard', async () => {
    const r = (rig = await linkRig());
    for (let i = 0; i < 20; i++) await r.device(profile(`S${i}`, i, { advIntervalMs: 50 }));
    const lists: Array<{ at: number; size: number }> = [];
    await r.server.startScanTask({ add: (list) => lists.push({ at: r.clock.now(), size: list.length }) });
    await r.clock.sleep(2000);
    const gaps = lists.slice(1).map((l, i) => l.at - lists[i].at);
    expect(lists.length).toBeGreaterThan(10);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(100);
    expect(Math.max(...lists.slice(2).map((l) => l.size))).toBe(20);
  });

  it('takes in known devices only, and toasts a battery that drops to 0 once', async () => {
    const r = (rig = await linkRig());
    const d = await r.device(profile('B1', 1, { battery: 50 }));
    const stranger = await r.device(profile('X9', 9));
    r.user.devMap.delete('X9');
    const seen: string[] = [];
    await r.server.startScanTask({ add: (list) => seen.push(...list.map((x) => x.name)), online: r.server.onlineCallBack });
    await r.clock.sleep(3000);
    expect(r.server.onlineMacs).toEqual([d.bean.mac]);
    expect(seen).toContain(stranger.bean.name);
    d.tag.setBattery(0);
    await r.clock.sleep(3000);
    expect(d.bean.battery).toBe(0);
    expect(r.toasts).toEqual(['B1: 设备电量低']);
  });
});
