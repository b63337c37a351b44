// The bound frame's pushes on its own link: the photo's start, data and end frames,
// the todo band and time sync, the firmware and its confirmation; and the rule that
// closes the link after every push and opens it again 5 s after success, 1 s after failure.
import { printI } from '../../extension/dynamic_x';
import { AlbumFrames, photoChunkSize } from '../../isolate/album_frames';
import { characteristicChannel, type FrameChannel } from '../../isolate/frame_channel';
import { SplitWrite } from '../../isolate/split_write';
import type { BleCentral, CharacteristicRef } from '../../platform/ble_central';
import { firmwareMarker } from '../../platform/build_settings';
import type { Clock } from '../../platform/clock';
import { EncryptX } from '../../platform/encrypt_x';

const WRITE_TIMEOUT_MS = 5000;
const PHOTO_END_TIMEOUT_MS = 40000;
const CONFIRM_TIMEOUT_MS = 6000;
const RECONNECT_AFTER_SUCCESS_MS = 5000;
const RECONNECT_AFTER_FAILURE_MS = 1000;
/** Zero bytes after the frame's reply in the firmware confirmation. */
const REPLY_TAIL = 6;

/** A push could not go on: the link closed, the frame refused or answered wrongly. */
export class FramePushError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FramePushError';
  }
}

/** What the pushes need of the album's link to the bound frame. */
export interface FrameLinkPort {
  /** The frame's FFE1 and address while the link is open and discovered. */
  target(): { readonly ref: CharacteristicRef; readonly mac: string } | undefined;
  /** Closes the link at once, keeping the binding, and opens it again after `ms`. */
  reopenAfter(ms: number): Promise<void>;
}

export interface FramePushDeps {
  readonly central: BleCentral;
  readonly clock: Clock;
  readonly isHarmonyOS: () => boolean;
}

/** The bitmap files of a converted photo. */
export interface PhotoBitmap {
  /** The conversion's result code ("colorType"). */
  readonly colorType: number;
  readonly sameTemp: number;
  readonly data: Uint8Array;
  readonly compress: boolean;
}

type LinkTarget = { readonly ref: CharacteristicRef; readonly mac: string };

/** The frame's framing on one open link: what each push writes and reads. */
export class FrameWire {
  constructor(
    private readonly target: LinkTarget,
    private readonly deps: FramePushDeps,
  ) {}

  /** Writes the photo as start, data and end frames; `progress` hears the percent sent before the end. */
  async photo(bitmap: PhotoBitmap, progress: (percent: number) => void): Promise<void> {
    const { central, clock } = this.deps;
    const { ref, mac } = this.target;
    const started = clock.now();
    const c = photoChunkSize(await central.mtu(mac));
    const a = Math.ceil(bitmap.data.length / c);
    const withoutResponse = !this.deps.isHarmonyOS();
    const write = (frame: Uint8Array, noResponse: boolean, timeoutMs: number) => central.write(ref, frame, { withoutResponse: noResponse, timeoutMs });
    const { colorType: ct, sameTemp: st } = bitmap;
    await write(AlbumFrames.imageStart(ct, st, bitmap.compress), withoutResponse, WRITE_TIMEOUT_MS);
    for (let k = 0; k < a; k++) {
      await write(AlbumFrames.imageChunk(bitmap.data.subarray(k * c, k * c + c), ct, k + 2), withoutResponse, WRITE_TIMEOUT_MS);
      if (k % 3 === 0) progress(Math.round((k / a) * 100));
    }
    await write(AlbumFrames.imageEnd(a + 2), false, PHOTO_END_TIMEOUT_MS);
    printI(`传输耗时：${clock.now() - started}`);
  }

  /** The todo band's bitmap, once the frame agrees to take it. */
  async todoBand(bitmap: Uint8Array): Promise<void> {
    const ch = await this.channel();
    await askTransfer(ch, 'the frame refused the todo band');
    await SplitWrite.writeTodo(ch, bitmap, () => undefined);
  }

  /** The time sync frame: the time, the date's language and whether the band shows. */
  async timeSync(now: Date, isZh: boolean, bandOn: boolean): Promise<void> {
    await (await this.channel()).write(AlbumFrames.timeSync(now, isZh, bandOn), true, WRITE_TIMEOUT_MS);
  }

  /** Sends the firmware body once the frame agrees, and confirms the length the frame reports. */
  async firmware(body: Uint8Array): Promise<void> {
    const ch = await this.channel();
    await askTransfer(ch, 'the frame refused the update');
    const padded = await SplitWrite.writeOtaNew(ch, body, () => undefined, { nWait: !this.deps.isHarmonyOS() });
    await ch.write(AlbumFrames.otaFinish(), false, WRITE_TIMEOUT_MS);
    const reply = EncryptX.deCmdList(await ch.read());
    const [m0, m1] = firmwareMarker();
    const received = reply.length >= 6 ? new DataView(reply.buffer, reply.byteOffset).getUint32(2, true) : -1;
    if (reply[0] !== m0 || reply[1] !== m1 || received !== padded.length) {
      throw new FramePushError(`firmware answer: marker ${reply[0]} ${reply[1]}, ${received} of ${padded.length} bytes`);
    }
    const back = new Uint8Array(reply.length - 6 + REPLY_TAIL);
    back.set(reply.subarray(6));
    await ch.write(AlbumFrames.otaConfirm(EncryptX.enCmdList(back)), false, CONFIRM_TIMEOUT_MS);
  }

  /** FFE1 as a frame channel sized by the link's MTU. */
  private async channel(): Promise<FrameChannel> {
    return characteristicChannel(this.deps.central, this.target.ref, await this.deps.central.mtu(this.target.mac));
  }
}

/** "CMD5", answered by a status read whose second byte is 1 when the frame takes the transfer. */
async function askTransfer(ch: FrameChannel, refused: string): Promise<void> {
  await ch.write(AlbumFrames.transferRequest(), true, WRITE_TIMEOUT_MS);
  if ((await ch.read())[1] !== 1) throw new FramePushError(refused);
}

/** Every push to the frame goes through here: after it, the link is closed and opened again. */
export class FramePushes {
  constructor(
    private readonly link: FrameLinkPort,
    private readonly deps: FramePushDeps,
  ) {}

  /**
   * Runs one push on the open link; whatever its end, the link is closed at once and opened
   * again 5 s after success, 1 s after failure. Fails as the push failed.
   */
  async push(work: (wire: FrameWire) => Promise<void>): Promise<void> {
    let ok = false;
    try {
      const target = this.link.target();
      if (target === undefined) throw new FramePushError('the link is closed');
      await work(new FrameWire(target, this.deps));
      ok = true;
    } finally {
      await this.disconnectAndConnect(ok);
    }
  }

  /** After a push: the link closed at once, opened again 5 s after success, 1 s after failure. */
  disconnectAndConnect(success: boolean): Promise<void> {
    return this.link.reopenAfter(success ? RECONNECT_AFTER_SUCCESS_MS : RECONNECT_AFTER_FAILURE_MS);
  }
}
