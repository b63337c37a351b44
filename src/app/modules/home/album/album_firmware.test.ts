/*
 * Runs the firmware update against a simulated frame, from the picked file to the frame's restart
 * and the renewed link. Each test binds a rig, places a file in the fake picker or calls _writeOTA
 * directly, then compares the toasts, the dialogs and the bytes the frame received. The failing
 * cases separate files turned down before any write from transfers that break off midway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { compress } from '../../../../platform/lzma1_module.js';
import { firmwareBody, otaContent } from '../../../../utils/ota_file.testkit';
import { ButtonState } from '../../../widget/button_state';
import { albumRig, bound, type AlbumRig } from './album.testkit';

let rig: AlbumRig | undefined;
// Closes the rig of the test just run; the optional call covers a test that failed before its rig
// was built.
afterEach(() => rig?.close());

async function boundRig(...args: Parameters<typeof albumRig>): Promise<AlbumRig> {
  rig = await albumRig(...args);
  await bound(rig);
  // Drops the traffic of binding, so the tests see only the update's writes. Setting the length
  // empties the array in place, which keeps the frame's own reference valid.
  rig.frame.received.length = 0;
  return rig;
}

const file = (name: string, bytes: Uint8Array) => ({ name, bytes: async () => bytes });

describe('frame firmware update', () => {
  it('sends a body of 1000 bytes as 1008, confirms it with the frame, which restarts and comes back', async () => {
    const r = await boundRig();
    const body = firmwareBody(1000, 9);
    // The upper-case extension must pass too. The version in the dialog comes from the content,
    // since only the bytes are handed to readOtaFile.
    r.fake.file = file('FW_1.2.7.OTA', compress(otaContent(body)));
    await r.ctl.callChooseOTA();
    expect(r.fake.confirms).toEqual([
      { title: 'display_menu_ota', msg: 'display_menu_ota_sub' },
      { title: 'display_ota_info', msg: 'Version: v1.2.7\nSize: 1000 byte' },
    ]);
    expect(r.albumToasts).toEqual(['album_ota_write_success']);
    // The last eight bytes stay zero: 1008 is 63 × 16, the next multiple of 16 after 1000. The
    // dialog above still names the unpadded size.
    const padded = new Uint8Array(1008);
    padded.set(body);
    expect(r.frame.firmwareImage).toEqual(padded);
    const confirm = r.frame.received.at(-1)?.bytes ?? new Uint8Array(0);
    expect([confirm.length, confirm[0], confirm[1], confirm[2]]).toEqual([20, 0xae, 0x14, 0x08]);
    expect(await r.until(() => r.frame.restarts === 1)).toBe(true);
    expect(await r.until(() => r.ctl.state.writeCharacteristic !== undefined, 60_000)).toBe(true);
  });

  it('writes the chunks with response on HarmonyOS', async () => {
    const r = await boundRig();
    r.fake.harmony = true;
    await r.ctl._writeOTA(firmwareBody(3000));
    const chunks = r.frame.received.filter((w) => w.bytes[2] === 0x06);
    // Needed because every() is true for an empty list, so the next check would pass with no
    // chunks at all.
    expect(chunks.length).toBeGreaterThan(1);
    expect(chunks.every((w) => !w.withoutResponse)).toBe(true);
    expect(r.albumToasts).toEqual(['album_ota_write_success']);
  });

  // Each file fails at a different stage of reading, told apart by its toast key.
  it.each([
    ['not LZMA', compress(new Uint8Array(0)).subarray(0, 5), 'display_ota_fail'],
    ['a body with a changed byte', (() => {
      const c = otaContent(firmwareBody(2000));
      c[100] ^= 0xff;
      return compress(c);
    })(), 'display_ota_invalid'],
    ['a wrong size above 96 KiB', compress(otaContent(firmwareBody(120000), { size: 119000 })), 'display_ota_error'],
  ])('refuses %s before anything is written', async (_, bytes, toast) => {
    const r = await boundRig();
    r.fake.file = file('fw.ota', bytes);
    await r.ctl.callChooseOTA();
    expect(r.albumToasts).toEqual([toast]);
    expect(r.frame.received).toEqual([]);
    // The one dialog is the question asked before the picker; the version dialog must not appear.
    expect(r.fake.confirms).toHaveLength(1);
  });

  it.each([
    ['a wrong firmware answer', { wrongOtaAnswer: { times: 1 } }],
    ['a refused "CMD5"', { refuseTransfer: { times: 1 } }],
  ])('fails on %s and reconnects after 1 s', async (_, faults) => {
    const r = await boundRig({ faults });
    await r.ctl._writeOTA(firmwareBody(500));
    expect(r.albumToasts).toEqual(['album_ota_write_failed']);
    expect(r.frame.firmwareImage).toBeNull();
    await r.until(() => r.ctl.isConnected);
    // Measured from the failure toast on the rig's clock, so the pause before reconnecting is what
    // counts, not the transfer.
    const afterToast = r.clock.now() - r.toastTimes[0];
    expect(afterToast).toBeGreaterThanOrEqual(1000);
    expect(afterToast).toBeLessThan(2000);
  });

  it('ignores a file of another extension, and refuses to start while a photo is being sent', async () => {
    const r = await boundRig();
    r.fake.file = file('fw.bin', compress(otaContent(firmwareBody(100))));
    await r.ctl.callChooseOTA();
    expect(r.albumToasts).toEqual([]);
    // The extension is checked after the picker returns, so the first question has already been
    // asked. The busy check further down comes before it and adds no dialog.
    expect(r.fake.confirms).toHaveLength(1);
    r.ctl.state.sendState = ButtonState.loading;
    await r.ctl.callChooseOTA();
    expect(r.albumToasts).toEqual(['album_write_img_ing']);
  });
});
