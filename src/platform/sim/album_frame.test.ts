/*
 * Plays the phone's side against the simulated frame: a central connects over a simulated field,
 * writes frames to FFE1, and the cases check the answers, the notifications and the state on the
 * frame object. Time is virtual, so the sleeps only let pending timers run. Photo cases must keep
 * the order start, data, end, with the start counting as packet 1.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_SERVICE_UUID, NOTIFY_CHARACTERISTIC_UUID, WRITE_CHARACTERISTIC_UUID } from '../ble_uuids';
import type { AlbumFrameFaults } from './album_frame';
import { INK } from './panel_picture';
import { SimCentral } from './sim_central';
import { SimField } from './sim_field';
import { addFrame } from './sim_frames';
import { tagDeps } from './sim_tags';
import { ascii, endFrame, longFrame } from './sim.testkit';
import { VirtualClock } from './virtual_clock';

const ADDRESS = 'AA:BB:CC:00:01:01';

/**
 * Builds a connected frame with an 8 by 4 panel, small enough for a picture of 16 bytes. Faults
 * have to be given here, before the link is made.
 */
async function frameRig(options: { hasFfe2?: boolean; faults?: AlbumFrameFaults } = {}) {
  const clock = new VirtualClock();
  const field = new SimField({ clock });
  const frame = addFrame(field, tagDeps(clock), {
    name: 'PF1', address: ADDRESS, colorType: 'E6', panelType: 'AB', size: { width: 8, height: 4 }, hasFfe2: options.hasFfe2 ?? true,
  }, options.faults ?? {});
  const central = new SimCentral(field);
  await central.connect(ADDRESS, { timeoutMs: 6000, autoConnect: false, mtu: 247 });
  await clock.sleep(100);
  const ffe1 = { address: ADDRESS, service: DEVICE_SERVICE_UUID, characteristic: WRITE_CHARACTERISTIC_UUID };
  const ffe2 = { address: ADDRESS, service: DEVICE_SERVICE_UUID, characteristic: NOTIFY_CHARACTERISTIC_UUID };
  // Frames go out without response unless told otherwise. The end frames pass false, since their
  // answer is what tells whether the picture was taken.
  const write = (bytes: number[], withoutResponse = true) => central.write(ffe1, Uint8Array.from(bytes), { withoutResponse, timeoutMs: 5000 });
  const read = async () => [...(await central.read(ffe1, 5000))];
  return { clock, frame, central, ffe2, write, read };
}

// An 8 × 4 E6 picture, two pixels per byte: every pixel red (code 3).
const RED = new Array(16).fill(0x33);

describe('simulated album frame', () => {
  it('notifies [1, battery, compressed] when notifications go on and on each change', async () => {
    const r = await frameRig();
    const seen: number[][] = [];
    await r.central.startNotifications(r.ffe2, (v) => seen.push([...v]));
    await r.clock.sleep(100);
    r.frame.setBattery(41);
    r.frame.setAcceptsCompressed(false);
    await r.clock.sleep(100);
    // The first entry is the status sent on subscribing, the other two follow the setters, each
    // repeating the values that did not change.
    expect(seen).toEqual([[1, 100, 1], [1, 41, 1], [1, 41, 0]]);
  });

  it('has no FFE2 when built without it', async () => {
    const r = await frameRig({ hasFfe2: false });
    const [service] = await r.central.discoverServices(ADDRESS);
    expect(service.characteristics.map((c) => c.uuid)).toEqual([WRITE_CHARACTERISTIC_UUID]);
  });

  it('draws a whole raw picture and answers its end; a missing frame fails the end', async () => {
    const r = await frameRig();
    // The payload is the six bytes between the command 01 and the closing ca. Its fifth byte is 0,
    // which marks the data as raw.
    await r.write([0xae, 0x0a, 0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0x01, 0xca]);
    // The last two bytes are the packet index, high byte first: data starts at 2, the second half
    // is 3 and the end frame is 4.
    await r.write(longFrame(0x02, [...RED.slice(0, 8), 0, 2]));
    await r.write(longFrame(0x02, [...RED.slice(8), 0, 3]));
    await r.write(endFrame(4), false);
    expect(r.frame.photo?.ink.every((i) => i === INK.red)).toBe(true);
    await r.write([0xae, 0x0a, 0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0x01, 0xca]);
    await r.write(longFrame(0x02, [...RED.slice(0, 8), 0, 2]));
    // Packet 3 was never sent, so the end with index 4 finds the picture incomplete and the count
    // stays at the one drawn before.
    await expect(r.write(endFrame(4), false)).rejects.toMatchObject({ kind: 'gatt' });
    expect(r.frame.photoCount).toBe(1);
  });

  it('refuses a picture it cannot draw when told to', async () => {
    const r = await frameRig({ faults: { undrawable: { times: 1 } } });
    await r.write([0xae, 0x0a, 0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0x01, 0xca]);
    // The whole picture fits into one data frame here, so the end frame carries 3.
    await r.write(longFrame(0x02, [...RED, 0, 2]));
    await expect(r.write(endFrame(3), false)).rejects.toMatchObject({ kind: 'gatt' });
    expect(r.frame.photo).toBeNull();
  });

  it.each([
    ['answers "CMD5" with 05 01', {}, [5, 1]],
    ['answers "CMD5" with 05 00 when refusing', { refuseTransfer: { times: 1 } }, [5, 0]],
  ])('%s', async (_, faults, reply) => {
    const r = await frameRig({ faults });
    await r.write(longFrame(0x05, ascii('CMD5')));
    // The reply is not pushed to the phone; it waits on FFE1 until it is read.
    expect(await r.read()).toEqual(reply);
  });

  it('takes the time sync with language and band flag, and its clock runs on', async () => {
    const r = await frameRig();
    // 07 ea is 2026, then 0c 10 is 16 December and 0e 05 09 is 14:05:09, followed by language 0
    // and band flag 0.
    await r.write([0xae, 0x0d, 0xda, 0x07, 0xea, 0x0c, 0x10, 0x0e, 0x05, 0x09, 0x00, 0x00, 0xca]);
    expect(r.frame.display).toEqual({ lang: 0, band: false });
    // 61 seconds after 14:05:09 gives the 14:06:10 expected below, carrying into the minute.
    await r.clock.sleep(61_000);
    expect(r.frame.time?.toISOString()).toBe('2026-12-16T14:06:10.000Z');
    const panel = r.frame.clockPanel;
    expect([panel?.width, panel?.height]).toEqual([296, 128]);
    expect(panel?.ink.some((i) => i === INK.black)).toBe(true);
  });
});
