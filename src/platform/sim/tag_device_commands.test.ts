/*
 * The tests write raw command frames to a simulated device built by `rig`, then check both what
 * comes back over the link and the state the device ends in. The firmware number decides the frame
 * form: below 18 a frame is 0xae, command, payload, 0xca, while from 18 on a length byte follows
 * 0xae. The tests connect before they write, and in safe mode the access code has to come first.
 * The firmware update tests mostly share one helper that runs the whole exchange and lets the test
 * supply the last reply.
 */
import { describe, expect, it } from 'vitest';
import { EncryptX } from '../encrypt_x';
import { advertisementBytes } from './sim_device_profile';
import { INK } from './panel_picture';
import { ascii, longFrame, rig } from './sim.testkit';

const CODE = '582914';

describe('access code', () => {
  // The length byte counts the whole frame: 0xae, length, command, six digits and 0xca make 10
  // bytes, hence 0x0a. In the short form the 0x09 right after 0xae is the command itself.
  it.each([
    ['below 18, short form', 16, [0xae, 0x09, ...ascii(CODE), 0xca]],
    ['18, long form', 18, [0xae, 0x0a, 0x09, ...ascii(CODE), 0xca]],
    ['19, long form', 19, [0xae, 0x0a, 0x09, ...ascii(CODE), 0xca]],
  ])('firmware %s: the build default code is accepted (FFE1 reads 1)', async (_, firmware, frame) => {
    const r = rig({ firmware, safeMode: true });
    await r.connect();
    await r.write(frame);
    expect(await r.read()).toEqual([1]);
  });

  it('a wrong code reads 0 and the device then refuses image frames', async () => {
    const r = rig({ firmware: 19, safeMode: true });
    await r.connect();
    await r.write(longFrame(0x09, ascii('111111')));
    expect(await r.read()).toEqual([0]);
    await expect(r.write([0xae, 0x09, 0x01, 0x00, 0x01, 0x00, 0x00, 0x01, 0xca], true)).rejects.toMatchObject({
      kind: 'gatt',
      status: 0x08,
    });
  });

  it('refuses even the right code while the refusal fault is set', async () => {
    // `Infinity` keeps the fault from running out, so the refusal cannot be mistaken for a
    // one-time failure.
    const r = rig({ firmware: 19, safeMode: true }, { refuseCode: { times: Infinity } });
    await r.connect();
    await r.write(longFrame(0x09, ascii(CODE)));
    expect(await r.read()).toEqual([0]);
  });

  it('asks again on every connection', async () => {
    const r = rig({ firmware: 19, safeMode: true });
    await r.connect();
    await r.write(longFrame(0x09, ascii(CODE)));
    // Acceptance of the code lasts only as long as the link. After the reconnect a plain pointer
    // request (0x12) is refused until the code is sent again.
    await r.central.disconnect(r.device.address);
    await r.connect();
    await expect(r.write(longFrame(0x12, []))).rejects.toMatchObject({ status: 0x08 });
  });
});

describe('text commands', () => {
  it('renames itself after "CMD3," and advertises the new name', async () => {
    const r = rig({ firmware: 19 });
    await r.connect();
    // The text is 13 bytes, and with 0xae, length, command and 0xca that makes 17, or 0x11.
    await r.write([0xae, 0x11, 0x05, ...ascii('CMD3,ABCDE007'), 0xca]);
    expect(await r.read()).toEqual([0x05, 0x01]);
    expect(r.device.name).toBe('ABCDE007');
    await r.central.disconnect(r.device.address);
    expect(r.device.advertisement()?.name).toBe('ABCDE007');
  });

  it('takes a new access code after "CMD4," and goes into safe mode; "CMD2" leaves it', async () => {
    const r = rig({ firmware: 19 });
    await r.connect();
    await r.write(longFrame(0x05, ascii('CMD4,246810')));
    expect(r.device.code).toBe('246810');
    expect(r.device.safeMode).toBe(true);
    // The top bit of the third advertisement byte carries safe mode; the mask keeps the other bits
    // of that byte out of the check.
    expect(advertisementBytes(r.device.profile, r.device)[2] & 0x80).toBe(0x80);
    await r.central.disconnect(r.device.address);
    await r.connect();
    await r.write(longFrame(0x09, ascii('246810')));
    expect(await r.read()).toEqual([1]);
    await r.write(longFrame(0x05, ascii('CMD2')));
    expect(r.device.safeMode).toBe(false);
  });

  it.each([
    ['"0" blanks the screen', '0', (d: ReturnType<typeof rig>['device']) => [...(d.panel?.ink ?? [])].every((x) => x === INK.white)],
    ['"CMD1" restores the factory screen', 'CMD1', (d: ReturnType<typeof rig>['device']) => d.panel === null && d.refreshCount === 1],
    ['"CMD9" reverses the display', 'CMD9', (d: ReturnType<typeof rig>['device']) => d.reversed],
  ])('%s', async (_, text, check) => {
    const r = rig({ firmware: 16 });
    await r.connect();
    // With firmware 16 the 0x05 is the command, not a length; the long frame for firmware 18 below
    // has both, and both happen to be 5.
    await r.write([0xae, 0x05, ...ascii(text), 0xca]);
    expect(r.device.commands).toEqual([text]);
    expect(check(r.device)).toBe(true);
  });

  it('"CMDA" switches the radio off: the link drops and the device no longer advertises', async () => {
    const r = rig({ firmware: 19 });
    await r.connect();
    await r.write(longFrame(0x05, ascii('CMDA')));
    await r.clock.sleep(500);
    expect(r.central.connectionState(r.device.address)).toBe('disconnected');
    expect(r.device.advertisement()).toBeNull();
    await expect(
      r.central.connect(r.device.address, { timeoutMs: 3000, autoConnect: false, mtu: 512 }),
    ).rejects.toMatchObject({ kind: 'timeout' });
  });

  it('firmware 18 reports a carried-out command on FFE2', async () => {
    const r = rig({ firmware: 18 });
    await r.connect();
    await r.listen();
    await r.write([0xae, 0x05, 0x05, 0x31, 0xca], true);
    await r.clock.sleep(200);
    expect(r.device.commands).toEqual(['1']);
    // The same three-byte notice, 0x00 0xff 0xff, also reports a completed picture on firmware 18.
    expect(r.notified.map((v) => [...v])).toEqual([[0x00, 0xff, 0xff]]);
  });

  it('sets its clock from the time frame', async () => {
    const r = rig({ firmware: 19 });
    await r.connect();
    // The year is sent high byte first: 0x07 0xe9 is 7 * 256 + 233 = 2025. Month, day, hour,
    // minute and second follow as one plain byte each.
    await r.write([0xae, 0x0d, 0xda, 0x07, 0xe9, 0x06, 0x01, 0x09, 0x05, 0x07, 0x01, 0x00, 0xca], true);
    expect(r.device.time).toEqual({ year: 2025, month: 6, day: 1, hour: 9, minute: 5, second: 7 });
  });
});

describe('firmware update', () => {
  // The 48 byte values all differ, so a chunk that is lost, repeated or stored in the wrong place
  // changes the image.
  const image = Uint8Array.from({ length: 48 }, (_, i) => (i * 7 + 3) & 0xff);

  // Runs the update in its fixed order: "CMD5", the chunks (0x06), the end (0x07), then the reply
  // (0x08). `reply` gets the device's deciphered answer to the end frame and returns the bytes to
  // send back.
  async function update(firmware: number, reply: (d: Uint8Array) => Uint8Array) {
    const r = rig({ firmware });
    const short = firmware < 18;
    const frame = (command: number, payload: number[] | Uint8Array) =>
      short ? [0xae, command, ...payload, 0xca] : longFrame(command, payload);
    await r.connect();
    await r.write(frame(0x05, ascii('CMD5')), true);
    expect((await r.read())[1]).toBe(1);
    for (const chunk of [image.subarray(0, 32), image.subarray(32)]) {
      // Ahead of its plain bytes each chunk carries an enciphered copy of its own first 16 bytes,
      // which the device compares with them.
      await r.write(frame(0x06, [...EncryptX.enCmdList(chunk.subarray(0, 16)), ...chunk]));
    }
    await r.write(frame(0x07, []));
    const d = EncryptX.deCmdList(Uint8Array.from(await r.read()));
    await r.write(frame(0x08, reply(d)));
    return { r, d };
  }

  // Sends back what follows the six bytes of marker and length, moved to the start of a 16-byte
  // block and enciphered again.
  const rightReply = (d: Uint8Array) => {
    const tail = new Uint8Array(16);
    tail.set(d.subarray(6));
    return EncryptX.enCmdList(tail);
  };

  it.each([16, 19])('firmware %i: answers the end with the marker and the length, and takes the image on the right reply', async (firmware) => {
    const { r, d } = await update(firmware, rightReply);
    // The length fills four bytes, low byte first, so 48 reads as 48, 0, 0, 0.
    expect([...d.subarray(0, 6)]).toEqual([0xa5, 0x5a, 48, 0, 0, 0]);
    expect(r.device.firmwareImage).toEqual(image);
    expect(r.device.firmwareUpdates).toBe(1);
  });

  it('does not take the image on a wrong reply', async () => {
    const { r } = await update(19, () => EncryptX.enCmdList(new Uint8Array(16)));
    // The write of a wrong reply does not reject; the refusal shows only in `frameErrors` and in
    // the image staying null.
    expect(r.device.firmwareImage).toBeNull();
    expect(r.device.frameErrors).toEqual(['firmware reply not accepted']);
  });

  it('puts a zero marker in its answer when a chunk does not match its enciphered head', async () => {
    const r = rig({ firmware: 19 });
    await r.connect();
    await r.write(longFrame(0x05, ascii('CMD5')), true);
    // Sixteen zero bytes stand where the enciphered head belongs. The write itself still succeeds,
    // so the mismatch comes to light only in the answer to the end frame.
    await r.write(longFrame(0x06, [...new Uint8Array(16), ...image.subarray(0, 16)]));
    await r.write(longFrame(0x07, []));
    const d = EncryptX.deCmdList(Uint8Array.from(await r.read()));
    expect([...d.subarray(0, 2)]).toEqual([0, 0]);
  });
});
