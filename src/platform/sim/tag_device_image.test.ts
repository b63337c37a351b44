/*
 * The tests play the phone's side of a picture transfer: a start frame, numbered data packets
 * holding the compressed bitmap, and an end frame that makes the device draw. Three protocol
 * generations are covered, chosen by firmware number, and they differ in frame layout and in how a
 * gap or a completion is reported. Faults passed to `rig` lose a packet, break the link, fail a
 * write or hold back completion at a set point. The result is judged by the ink on the panel, the
 * refresh count and the errors or notices that came back.
 */
import { describe, expect, it } from 'vitest';
import { BleError } from '../ble_central';
import { INK } from './panel_picture';
import { compressed, dataPacket, endFrame, pieces, rig, type Rig } from './sim.testkit';

// A 16 × 8 black-and-white panel: row 0 black, row 7 black on its left half, the rest white.
const W = 16;
const H = 8;
/**
 * A row takes two bytes, so row 7 starts at byte 14. The panel uses only the first 16 of the 512
 * bytes; the long run of zeros after them compresses well.
 */
function plane(): Uint8Array {
  const p = new Uint8Array(512);
  p[0] = 0xff;
  p[1] = 0xff;
  p[14] = 0xff;
  return p;
}
/**
 * Written out by hand instead of through `inkOf`, so a mistake in the bit order cannot cancel
 * itself out. Row 7 starts at 7 * 16 = 112.
 */
function expectedInk(): number[] {
  const ink: number[] = new Array(W * H).fill(INK.white);
  for (let x = 0; x < W; x++) ink[x] = INK.black;
  for (let x = 0; x < 8; x++) ink[7 * W + x] = INK.black;
  return ink;
}
// A bitmap that does not compress, so it needs many packets: pseudo-random bits.
function noisyPlane(): Uint8Array {
  const p = new Uint8Array(512);
  // The fixed seed gives the same bits on every run, so calling the function again for the
  // expected ink yields the picture that was sent.
  let x = 12345;
  for (let i = 0; i < p.length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    p[i] = x >>> 24;
  }
  return p;
}
// Black for a set bit, white otherwise, for the first W × H bits of a plane.
function inkOf(p: Uint8Array): number[] {
  // The leftmost pixel is the highest bit of its byte: pixel 10 is in byte 1 under the mask 0x80
  // >> 2 = 0x20.
  return Array.from({ length: W * H }, (_, i) => (p[i >> 3] & (0x80 >> (i & 7)) ? INK.black : INK.white));
}
/**
 * Tiny packets spread even the small plane over enough packets to lose or break one in the middle.
 * Tests that need no such gap use 200.
 */
const CHUNK = 4;

/**
 * `from` and `to` are packet numbers, both included. The start frame counts as packet 1, so packet
 * k carries `packets[k - 2]`, the last data packet is `packets.length + 1` and the end frame is
 * `packets.length + 2`.
 */
async function sendPackets(r: Rig, packets: Uint8Array[], from: number, to: number): Promise<void> {
  for (let k = from; k <= to; k++) await r.write(dataPacket(k, packets[k - 2]), true);
}

describe('V3 image transfer (firmware 19 and later)', () => {
  it('draws the picture of a start frame, data packets and an end frame written with response', async () => {
    const r = rig({ firmware: 19 });
    await r.connect();
    const packets = pieces(compressed(plane()), CHUNK);
    // The two bytes before 0xca are the packet number, high byte first, here 1. The 0x09 after
    // 0xae is the length of the whole frame.
    await r.write([0xae, 0x09, 0x01, 0x00, 0x01, 0x00, 0x00, 0x01, 0xca], true);
    await sendPackets(r, packets, 2, packets.length + 1);
    await r.write(endFrame(packets.length + 2));
    expect(r.device.panel).toEqual({ width: W, height: H, ink: Uint8Array.from(expectedInk()) });
    expect(r.device.refreshCount).toBe(1);
    expect(r.device.lastPreset).toBe(false);
    expect(r.device.frameErrors).toEqual([]);
  });

  it('answers the pointer request with the last packet it holds, low byte first', async () => {
    const r = rig({ firmware: 19 });
    await r.connect();
    const packets = pieces(compressed(noisyPlane()), CHUNK);
    // Makes sure that packet 28 falls in the middle of the transfer, so the pointer cannot simply
    // be the last packet of the picture.
    expect(packets.length).toBeGreaterThan(40);
    await r.write([0xae, 0x09, 0x01, 0x00, 0x01, 0x00, 0x00, 0x01, 0xca], true);
    await sendPackets(r, packets, 2, 28);
    await r.write([0xae, 0x04, 0x12, 0xca]);
    expect(await r.read()).toEqual([0x1c, 0x00]);
  });

  it('keeps what it holds across a dropped link, so the transfer resumes where the pointer says', async () => {
    // The fault strikes once, at packet 7, so the same packet gets through after the reconnect.
    const r = rig({ firmware: 19 }, { disconnectAtPacket: { packet: 7, times: 1 } });
    await r.connect();
    const packets = pieces(compressed(noisyPlane()), CHUNK);
    await r.write([0xae, 0x09, 0x01, 0x00, 0x01, 0x00, 0x00, 0x01, 0xca], true);
    await sendPackets(r, packets, 2, 6);
    // Packet 7 is `packets[5]`. Catching the error as a value allows several checks on it; had the
    // write succeeded, the `instanceof` check would fail.
    const broken = await r.write(dataPacket(7, packets[5]), true).catch((e: unknown) => e);
    expect(broken).toBeInstanceOf(BleError);
    expect((broken as BleError).kind).toBe('disconnected');
    expect(r.central.connectionState(r.device.address)).toBe('disconnected');
    await r.connect();
    await r.write([0xae, 0x04, 0x12, 0xca]);
    const [lo, hi] = await r.read();
    // The device names the last packet it holds, so the transfer goes on one later: 6 + 0 * 256 +
    // 1 = 7. No start frame is sent again.
    const a = lo + hi * 256 + 1;
    expect(a).toBe(7);
    await sendPackets(r, packets, a, packets.length + 1);
    await r.write(endFrame(packets.length + 2));
    expect([...(r.device.panel?.ink ?? [])]).toEqual(inkOf(noisyPlane()));
  });

  it('refuses the end frame with an application error while a packet is missing', async () => {
    // The loss is silent: the write of packet 5 succeeds for the sender, and only the refused end
    // frame reveals it.
    const r = rig({ firmware: 19 }, { losePackets: { packets: [5], times: 1 } });
    await r.connect();
    const packets = pieces(compressed(plane()), CHUNK);
    const end = packets.length + 2;
    await r.write([0xae, 0x09, 0x01, 0x00, 0x01, 0x00, 0x00, 0x01, 0xca], true);
    await sendPackets(r, packets, 2, end - 1);
    const refused = await r.write(endFrame(end)).catch((e: unknown) => e);
    expect(refused).toMatchObject({ kind: 'gatt', op: 'write', status: 0x80 });
    await r.write([0xae, 0x04, 0x12, 0xca]);
    // Packets sent after the gap do not move the pointer. It stays at 4, so everything from 5 on
    // is sent again.
    expect(await r.read()).toEqual([4, 0]);
    await sendPackets(r, packets, 5, end - 1);
    await r.write(endFrame(end));
    expect([...(r.device.panel?.ink ?? [])]).toEqual(expectedInk());
  });

  it.each([
    ['a write error with status 133', { writeError: { status: 133, packet: 3, times: 1 } }, { kind: 'gatt', status: 133 }],
    ['a write error with another status', { writeError: { status: 0x0e, packet: 3, times: 1 } }, { kind: 'gatt', status: 0x0e }],
  ])('fails the write of the named packet with %s', async (_, faults, error) => {
    const r = rig({ firmware: 19 }, faults);
    await r.connect();
    const packets = pieces(compressed(plane()), CHUNK);
    await r.write([0xae, 0x09, 0x01, 0x00, 0x01, 0x00, 0x00, 0x01, 0xca], true);
    await r.write(dataPacket(2, packets[0]), true);
    await expect(r.write(dataPacket(3, packets[1]), true)).rejects.toMatchObject(error);
    // The failed packet is not kept, so the pointer stays on the one before it and the sender can
    // repeat packet 3.
    expect(r.device.lastPacketHeld).toBe(2);
  });

  it('never answers the end frame of a device that does not complete, and shows nothing', async () => {
    const r = rig({ firmware: 19 }, { noCompletion: { times: Infinity } });
    await r.connect();
    const packets = pieces(compressed(plane()), CHUNK);
    await r.write([0xae, 0x09, 0x01, 0x00, 0x01, 0x00, 0x00, 0x01, 0xca], true);
    await sendPackets(r, packets, 2, packets.length + 1);
    const t0 = r.clock.now();
    // Goes to `central.write` directly in order to set its own timeout; the clock must then have
    // moved by exactly those 8000 ms.
    await expect(
      r.central.write(r.ffe1, Uint8Array.from(endFrame(packets.length + 2)), { withoutResponse: false, timeoutMs: 8000 }),
    ).rejects.toMatchObject({ kind: 'timeout', op: 'write' });
    expect(r.clock.now() - t0).toBe(8000);
    expect(r.device.panel).toBeNull();
  });

  it('ends a preset-mode transfer on 0x14', async () => {
    const r = rig({ firmware: 20 });
    await r.connect();
    const packets = pieces(compressed(plane()), 200);
    await r.write([0xae, 0x09, 0x01, 0x00, 0x01, 0x00, 0x00, 0x01, 0xca], true);
    await sendPackets(r, packets, 2, packets.length + 1);
    // The second argument makes the end frame use command 0x14 instead of 0x04, and that is what
    // sets `lastPreset`.
    await r.write(endFrame(packets.length + 2, true));
    expect(r.device.lastPreset).toBe(true);
    expect(r.device.refreshCount).toBe(1);
  });

  it('turns white on the three frames of the blank-screen command', async () => {
    const r = rig({ firmware: 19 });
    await r.connect();
    // The fifth byte announces the command of the data to come: 0x03 here, 0x01 for the compressed
    // pictures. One data packet numbered 2 follows, so the end frame is number 3.
    await r.write([0xae, 0x09, 0x01, 0x00, 0x03, 0x01, 0x00, 0x01, 0xca], true);
    await r.write([0xae, 0x08, 0x03, 0x00, 0x00, 0x00, 0x02, 0xca], true);
    await r.write([0xae, 0x06, 0x04, 0x00, 0x03, 0xca]);
    expect([...(r.device.panel?.ink ?? [])]).toEqual(new Array(W * H).fill(INK.white));
  });

  it('notes a frame whose length field does not match and does not take it', async () => {
    const r = rig({ firmware: 19 });
    await r.connect();
    await r.write([0xae, 0x09, 0x01, 0x00, 0x01, 0x00, 0x00, 0x01, 0xca], true);
    // A stray byte after 0xca makes the frame 8 bytes long while its length field says 7. The
    // write does not fail, and the pointer stays at 1, the number of the start frame.
    await r.write([0xae, 0x07, 0x02, 0x11, 0x00, 0x02, 0xca, 0x00], true);
    expect(r.device.frameErrors).toEqual(['length field 7, frame of 8 bytes']);
    expect(r.device.lastPacketHeld).toBe(1);
  });
});

describe('V2 image transfer (firmware 18)', () => {
  it('reports a gap as a loss naming the last packet held, then completes on FFE2', async () => {
    const r = rig({ firmware: 18 });
    await r.connect();
    await r.listen();
    const packets = pieces(compressed(plane()), CHUNK);
    const end = packets.length + 2;
    // This start frame is one byte shorter than the one for firmware 19, because it lacks the
    // "sameTemp" byte before the packet number.
    await r.write([0xae, 0x08, 0x01, 0x00, 0x01, 0x00, 0x01, 0xca], true);
    await sendPackets(r, packets, 2, 4);
    // Packet 5 is left out. The loss notice gives the last packet held high byte first, 0x00 0x04,
    // whereas the pointer answer of firmware 19 puts the low byte first.
    await r.write(dataPacket(6, packets[4]), true);
    await r.clock.sleep(100);
    expect(r.notified.map((v) => [...v])).toEqual([[0x01, 0x00, 0x04]]);
    // Packet 6 goes out a second time as part of this run. The list of notices below shows that no
    // further loss is reported.
    await sendPackets(r, packets, 5, end - 1);
    await r.write(endFrame(end), true);
    await r.clock.sleep(200);
    expect(r.notified.map((v) => [...v])).toEqual([[0x01, 0x00, 0x04], [0x00, 0xff, 0xff]]);
    expect([...(r.device.panel?.ink ?? [])]).toEqual(expectedInk());
  });

  it('resumes on a new connection at the packet the phone names, without a start frame', async () => {
    const r = rig({ firmware: 18 });
    await r.connect();
    const packets = pieces(compressed(plane()), CHUNK);
    const end = packets.length + 2;
    await r.write([0xae, 0x08, 0x01, 0x00, 0x01, 0x00, 0x01, 0xca], true);
    await sendPackets(r, packets, 2, 6);
    await r.central.disconnect(r.device.address);
    await r.connect();
    await r.listen();
    // The sender relies on its own count here: packets 2 to 6 went out before the disconnect, so 7
    // comes next.
    await sendPackets(r, packets, 7, end - 1);
    await r.write(endFrame(end), true);
    await r.clock.sleep(200);
    expect(r.notified.map((v) => [...v])).toEqual([[0x00, 0xff, 0xff]]);
    expect(r.device.refreshCount).toBe(1);
  });

  it('sends no completion notice while the device does not complete', async () => {
    // The fault covers one end frame only. Sending the same end frame again completes the
    // transfer, which shows that the device kept its packets.
    const r = rig({ firmware: 18 }, { noCompletion: { times: 1 } });
    await r.connect();
    await r.listen();
    const packets = pieces(compressed(plane()), 200);
    await r.write([0xae, 0x08, 0x01, 0x00, 0x01, 0x00, 0x01, 0xca], true);
    await sendPackets(r, packets, 2, packets.length + 1);
    await r.write(endFrame(packets.length + 2), true);
    await r.clock.sleep(1000);
    expect(r.notified).toEqual([]);
    expect(r.device.panel).toBeNull();
    await r.write(endFrame(packets.length + 2), true);
    await r.clock.sleep(200);
    expect(r.notified.map((v) => [...v])).toEqual([[0x00, 0xff, 0xff]]);
  });

  it('sends a blank picture as one data packet of command 0x03 holding 0x00 0x00', async () => {
    const r = rig({ firmware: 18, colorType: 'BWR' });
    await r.connect();
    await r.write([0xae, 0x08, 0x01, 0x00, 0x03, 0x00, 0x01, 0xca], true);
    await r.write([0xae, 0x08, 0x03, 0x00, 0x00, 0x00, 0x02, 0xca], true);
    await r.write(endFrame(3), true);
    expect([...(r.device.panel?.ink ?? [])]).toEqual(new Array(W * H).fill(INK.white));
  });
});

describe('a repeated end frame', () => {
  // Firmware 18 sends a completion notice for both end frames. Firmware 19 sends none even with
  // the listener on, since there the successful write is the confirmation.
  it.each([
    [18, [0xae, 0x08, 0x01, 0x00, 0x01, 0x00, 0x01, 0xca], [[0x00, 0xff, 0xff], [0x00, 0xff, 0xff]]],
    [19, [0xae, 0x09, 0x01, 0x00, 0x01, 0x00, 0x00, 0x01, 0xca], []],
  ])('firmware %i: confirmed again without drawing the picture again', async (firmware, start, notices) => {
    const r = rig({ firmware });
    await r.connect();
    await r.listen();
    const packets = pieces(compressed(plane()), CHUNK);
    const end = packets.length + 2;
    await r.write(start, true);
    await sendPackets(r, packets, 2, end - 1);
    await r.write(endFrame(end));
    await r.clock.sleep(200);
    await r.write(endFrame(end));
    await r.clock.sleep(200);
    expect(r.notified.map((v) => [...v])).toEqual(notices);
    // A sender that missed the first confirmation may repeat the end frame; the panel must not
    // refresh a second time for it.
    expect(r.device.refreshCount).toBe(1);
    expect([...(r.device.panel?.ink ?? [])]).toEqual(expectedInk());
    expect(r.device.frameErrors).toEqual([]);
  });
});

describe('V1 image transfer (firmware below 18)', () => {
  it('takes short frames without packet indices and draws on the end frame', async () => {
    const r = rig({ firmware: 16 });
    await r.connect();
    const packets = pieces(compressed(plane()), CHUNK);
    // Short frames have neither a length byte nor a packet number, so the device can rely only on
    // the order in which they arrive.
    await r.write([0xae, 0x01, 0x00, 0x01, 0x00, 0xca], true);
    for (const p of packets) await r.write([0xae, 0x02, ...p, 0xca], true);
    await r.write([0xae, 0x04, 0xca]);
    expect([...(r.device.panel?.ink ?? [])]).toEqual(expectedInk());
  });

  it('counts data frame j as packet j + 2 for a disconnect, and a broken picture is refused at the end', async () => {
    // Packet 3 is data frame j = 1, which is `packets[1]`, the second one written.
    const r = rig({ firmware: 16 }, { disconnectAtPacket: { packet: 3, times: 1 } });
    await r.connect();
    const packets = pieces(compressed(plane()), CHUNK);
    await r.write([0xae, 0x01, 0x00, 0x01, 0x00, 0xca], true);
    await r.write([0xae, 0x02, ...packets[0], 0xca], true);
    await expect(r.write([0xae, 0x02, ...packets[1], 0xca], true)).rejects.toMatchObject({ kind: 'disconnected' });
    await r.connect();
    // Leaves out `packets[1]`, whose write broke off. Without packet numbers the later frames are
    // accepted all the same, and the hole is noticed only when the end frame arrives.
    for (const p of packets.slice(2)) await r.write([0xae, 0x02, ...p, 0xca], true);
    await expect(r.write([0xae, 0x04, 0xca])).rejects.toMatchObject({ kind: 'gatt', status: 0x80 });
    expect(r.device.panel).toBeNull();
  });
});

describe('two-sided signs', () => {
  // One side takes 16 bytes (8 rows of 2), so side A fills bytes 0 to 15 and side B bytes 16 to
  // 31.
  const both = (top: number, bottom: number) => {
    const p = new Uint8Array(512);
    p.fill(top, 0, 16);
    p.fill(bottom, 16, 32);
    return p;
  };

  it('splits a picture of twice the height into side A above side B when "sameTemp" is 0', async () => {
    const r = rig({ firmware: 19, panelType: 'AB' });
    await r.connect();
    const packets = pieces(compressed(both(0xff, 0x00)), 200);
    // The sixth byte is "sameTemp": 0 here for two different halves, 1 in the next test for one
    // picture on both sides.
    await r.write([0xae, 0x09, 0x01, 0x00, 0x01, 0x00, 0x00, 0x01, 0xca], true);
    await sendPackets(r, packets, 2, packets.length + 1);
    await r.write(endFrame(packets.length + 2));
    expect([...(r.device.panel?.ink ?? [])]).toEqual(new Array(W * H).fill(INK.black));
    expect([...(r.device.panelB?.ink ?? [])]).toEqual(new Array(W * H).fill(INK.white));
  });

  it('shows one picture on both sides when "sameTemp" is 1', async () => {
    const r = rig({ firmware: 19, panelType: 'AB' });
    await r.connect();
    const packets = pieces(compressed(plane()), 200);
    await r.write([0xae, 0x09, 0x01, 0x00, 0x01, 0x01, 0x00, 0x01, 0xca], true);
    await sendPackets(r, packets, 2, packets.length + 1);
    await r.write(endFrame(packets.length + 2));
    expect([...(r.device.panel?.ink ?? [])]).toEqual(expectedInk());
    expect(r.device.panelB).toEqual(r.device.panel);
  });
});
