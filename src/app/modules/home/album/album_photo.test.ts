/*
 * Drives the album's photo push against a simulated frame and compares the bytes the frame
 * received with the hand-over files left on disk. The push tests either pick a photo and go
 * through the Send path, or write the hand-over files themselves and call bleWrite directly, which
 * leaves the conversion out. The rig sits in one module variable, closed after each test. The send
 * state goes back to idle only some time after a push, so a second push has to wait for it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lzoDecompressBlocks } from '../../../../packlet';
import { COLOR_TYPE_FILE, IMAGE_DATA_FILE, SAME_TEMP_FILE, picturePath, taskDir } from '../../../../isolate/handover_files';
import { joinPath } from '../../../../platform/app_fs';
import { decodeBitmap } from '../../../../platform/sim/bitmap_decode';
import { scatteredPicture } from '../../../../service/device_link/blue_link.testkit';
import { ButtonState } from '../../../widget/button_state';
import { FRAME_E6, albumRig, bound, type AlbumRig } from './album.testkit';

let rig: AlbumRig | undefined;
afterEach(() => rig?.close());

/**
 * Assigns the rig before binding it, so afterEach can close it even when the binding fails.
 */
async function boundRig(...args: Parameters<typeof albumRig>): Promise<AlbumRig> {
  rig = await albumRig(...args);
  await bound(rig);
  return rig;
}

/** Picks a scattered picture of the frame's size as the current photo. */
async function pickPhoto(r: AlbumRig, seed = 3): Promise<void> {
  const { width, height } = r.frame.profile.size;
  r.fake.picture = scatteredPicture(width, height, 'E6', seed).png;
  await r.ctl.selImage();
}

/**
 * Runs one push to its end and returns the state it settled in: writeImg resolves while success or
 * fail still stands, since the return to idle waits on a 1500 ms timer. The interval samples the
 * progress meanwhile, which bleWrite caps at 99.
 */
async function push(r: AlbumRig): Promise<ButtonState> {
  const states: ButtonState[] = [];
  const progress: number[] = [];
  const watch = setInterval(() => {
    states.push(r.ctl.sendState);
    progress.push(r.ctl.sendProgress);
  }, 0);
  await r.ctl.writeImg();
  clearInterval(watch);
  expect(progress.every((p) => p <= 99)).toBe(true);
  return r.ctl.sendState;
}

const dataFrames = (r: AlbumRig) => r.frame.received.filter((w) => w.bytes[2] === 0x02 || w.bytes[2] === 0x03).map((w) => w.bytes);

/**
 * Reads the three hand-over files from the directory bleWrite uses, so the expected bytes come
 * from what was really prepared for sending.
 */
async function files(r: AlbumRig) {
  const dir = taskDir(r.app.bleImage ?? '', r.frame.name);
  const text = async (f: string) => new TextDecoder().decode(await r.fs.readFile(joinPath(dir, f)));
  return { ct: Number(await text(COLOR_TYPE_FILE)), st: Number(await text(SAME_TEMP_FILE)), data: await r.fs.readFile(joinPath(dir, IMAGE_DATA_FILE)) };
}

describe('photo push', () => {
  // The last column is the bitmap bytes per data frame: the MTU less 3 bytes of ATT write header
  // and 6 bytes of framing, so 512 gives 503 and 247 gives 238.
  it.each([
    ['compressed, MTU 512', 512, true, 503],
    ['raw, MTU 512', 512, false, 503],
    ['compressed, MTU 247', 247, true, 238],
    ['raw, MTU 517 (capped at 512)', 517, false, 503],
  ])('writes the frames byte for byte and the panel shows the converted picture: %s', async (_, mtu, compress, c) => {
    const r = await boundRig({ frame: { ...FRAME_E6, maxMtu: 517 }, faults: { mtu } });
    if (!compress) {
      r.frame.setAcceptsCompressed(false);
      // writeImg takes the compress flag from the controller's state, so the push must not start
      // before the flag has turned false.
      await r.until(() => !r.ctl.isCompress);
    }
    await pickPhoto(r);
    expect(await push(r)).toBe(ButtonState.success);
    const { ct, st, data } = await files(r);
    const a = Math.ceil(data.length / c);
    const writes = r.frame.received.map((w) => w.bytes);
    const start = writes.findIndex((w) => w[2] === 0x01);
    expect([...writes[start]]).toEqual([0xae, 0x0a, 0x01, 0x00, ct, st, 0x00, compress ? 1 : 0, 0x01, 0xca]);
    const frames = dataFrames(r);
    expect(frames).toHaveLength(a);
    const joined = new Uint8Array(data.length);
    frames.forEach((f, k) => {
      const n = f.length;
      expect(n).toBe((k < a - 1 ? c : data.length - k * c) + 6);
      // The second byte holds the low eight bits of the whole frame's length, and the first turns
      // from ae to af once that length reaches 256: a full frame of 509 bytes starts af fd, one of
      // 200 bytes ae c8. Data frames are numbered from 2, high byte first.
      expect([f[0], f[1], f[n - 3], f[n - 2], f[n - 1]]).toEqual([n >= 256 ? 0xaf : 0xae, n & 0xff, (k + 2) >> 8, (k + 2) & 0xff, 0xca]);
      joined.set(f.subarray(3, n - 3), k * c);
    });
    expect(joined).toEqual(data);
    // The end takes the number after the last data frame: three data frames numbered 2 to 4 are
    // followed by an end numbered 5.
    expect([...writes[writes.length - 1]]).toEqual([0xae, 0x06, 0x04, (a + 2) >> 8, (a + 2) & 0xff, 0xca]);
    const bitmap = compress ? lzoDecompressBlocks(data) : data;
    expect(r.frame.photo?.ink).toEqual(decodeBitmap('E6', 800, 480, ct, bitmap).ink);
    // The conversion read the photo where it is kept: no copy of it was made for the hand-over.
    expect(await r.fs.exists(picturePath(r.app.bleImage ?? '', r.frame.name))).toBe(false);
    await r.until(() => r.ctl.sendState === ButtonState.idle);
  });

  it('sends an empty bitmap as the start and an end numbered 2', async () => {
    const r = await boundRig();
    const dir = taskDir(r.app.bleImage ?? '', r.frame.name);
    await r.fs.mkdirs(dir);
    await r.fs.writeFile(joinPath(dir, COLOR_TYPE_FILE), new TextEncoder().encode('0'));
    await r.fs.writeFile(joinPath(dir, SAME_TEMP_FILE), new TextEncoder().encode('0'));
    await r.fs.writeFile(joinPath(dir, IMAGE_DATA_FILE), new Uint8Array(0));
    await r.ctl.bleWrite(false);
    expect(r.frame.received.map((w) => [...w.bytes])).toEqual([
      [0xae, 0x0a, 0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0x01, 0xca],
      [0xae, 0x06, 0x04, 0x00, 0x02, 0xca],
    ]);
  });

  it('sends a bitmap of colour-type number 3 with command 03 in every data frame', async () => {
    const r = await boundRig();
    const dir = taskDir(r.app.bleImage ?? '', r.frame.name);
    await r.fs.mkdirs(dir);
    await r.fs.writeFile(joinPath(dir, COLOR_TYPE_FILE), new TextEncoder().encode('3'));
    await r.fs.writeFile(joinPath(dir, SAME_TEMP_FILE), new TextEncoder().encode('0'));
    await r.fs.writeFile(joinPath(dir, IMAGE_DATA_FILE), new Uint8Array(2000).fill(0x11));
    expect(await r.ctl.bleWrite(false)).toBe(true);
    const frames = r.frame.received.slice(1, -1).map((w) => w.bytes[2]);
    // Any payload size from 500 to 666 bytes splits 2000 bytes into four frames; at 503 the last
    // one holds 491.
    expect(frames).toEqual([3, 3, 3, 3]);
  });

  // Each fault strikes once, so the same rig shows both the failed push and the successful one
  // after it.
  it.each([
    ['a drop at data frame 5', { disconnectAtPacket: { packet: 7, times: 1 } }],
    ['an end never answered', { noCompletion: { times: 1 } }],
    ['a picture the frame cannot draw', { undrawable: { times: 1 } }],
  ])('fails on %s with "album_ble_transfer_interrupted", reconnects after 1 s, then pushes again', async (_, faults) => {
    const r = await boundRig({ faults });
    await pickPhoto(r);
    expect(await push(r)).toBe(ButtonState.fail);
    expect(r.albumToasts).toEqual(['album_ble_transfer_interrupted']);
    expect(r.frame.photo).toBeNull();
    // Both waits are needed: writeImg returns without sending unless the state is idle, and the
    // link is reopened after a push, so the write characteristic may not be back yet.
    await r.until(() => r.ctl.sendState === ButtonState.idle);
    expect(await r.until(() => r.ctl.state.writeCharacteristic !== undefined)).toBe(true);
    expect(await push(r)).toBe(ButtonState.success);
    expect(r.frame.photoCount).toBe(1);
  });

  it('keeps the last photo per frame size, none for a size without one, and a deleted current photo leaves none', async () => {
    const r = await boundRig();
    await pickPhoto(r, 4);
    const first = r.ctl.imageKey;
    expect(r.ctl.imagePath).toMatch(/origin\.png$/);
    await r.ctl.disconnect();
    const other = (await import('../../../../platform/sim/sim_frames')).addFrame(r.field, (await import('../../../../platform/sim/sim_tags')).tagDeps(r.clock), {
      name: 'PF0002', address: 'C4:7A:68:00:00:02', colorType: 'E6', panelType: 'TA', size: { width: 1200, height: 1600 },
    });
    await r.ctl.initBleServer();
    await r.until(() => r.ctl.scanDevs.has(other.name));
    await r.ctl.bindingDev(r.ctl.scanDevs.get(other.name)!);
    // a frame of a size without a last photo has no current photo: the other size's is not sent to it
    expect([r.ctl.imageKey, r.ctl.imagePath]).toEqual(['', undefined]);
    expect(r.deps.settings.lastImage(r.ctl.dev.devSize)).toBe('');
    r.fake.picture = scatteredPicture(1200, 1600, 'E6', 5).png;
    await r.ctl.selImage();
    const second = r.ctl.imageKey;
    expect(second).not.toBe(first);
    r.ctl.photoDeleted(second);
    expect([r.ctl.imageKey, r.ctl.imagePath]).toEqual(['', undefined]);
  });

  it('refuses a push while one runs, and tells when no photo was picked', async () => {
    const r = await boundRig();
    r.fake.picture = undefined;
    await r.ctl.selImage();
    expect(r.albumToasts).toEqual(['album_cancel_select_photo']);
    await pickPhoto(r);
    // Not awaited, so the next call arrives while this one is still in its link check; the
    // checking flag, set before the first await, makes that call return without a start frame.
    const running = r.ctl.writeImg();
    await r.ctl.writeImg();
    await running;
    expect(r.frame.received.filter((w) => w.bytes[2] === 0x01)).toHaveLength(1);
  });
});
