// A simulated album frame: a photo panel and a small clock panel. It speaks the
// frame's side of the album link on FFE0: photo start, data and end frames
// (raw or LZO data), "CMD5" before a todo band (command DB) or a firmware
// update (command 06), the time sync with language and band flag, and status
// notifications [1, battery, compressed] on FFE2. The object is also the
// frame's test handle.
import { lzoDecompressBlocks } from '../../packlet';
import type { GattService } from '../ble_central';
import { decodeBitmap } from './bitmap_decode';
import { BAND_BYTES, clockPanel, decodeBand } from './clock_panel';
import { take, type Counted, type SimDeviceFaults } from './device_faults';
import { readLongFrame, type DeviceFrame } from './frame_reader';
import { ImageReceiver } from './image_receiver';
import type { PanelPicture } from './panel_picture';
import type { SimDeviceProfile } from './sim_device_profile';
import { ATT_STATUS, type WriteOutcome } from './sim_peripheral';
import { SimPeripheralShell, type SimDeviceDeps } from './sim_peripheral_shell';

export type AlbumFrameFaults = Omit<SimDeviceFaults, 'refuseCode' | 'newAddressOnDisconnect'> & {
  /**
   * The service list comes back empty.
   */
  noFfe0?: boolean;
  /**
   * FFE1 is missing from the service, and reads and writes to it are answered with an error.
   */
  noFfe1?: boolean;
  /** "CMD5" is answered 05 00. */
  refuseTransfer?: Counted;
  /** The answer to the firmware end carries a zero marker. */
  wrongOtaAnswer?: Counted;
  /** A whole picture is refused as not drawable. */
  undrawable?: Counted;
};

/**
 * What the last time sync said besides the time: the language byte as it came, and the band flag,
 * true only for a byte of exactly 1.
 */
export interface AlbumFrameTime {
  readonly lang: number;
  readonly band: boolean;
}

/**
 * blankData takes the same path as data throughout. A command not listed here is passed on to the
 * wire.
 */
const CMD = { start: 0x01, data: 0x02, blankData: 0x03, end: 0x04, text: 0x05, time: 0xda, todo: 0xdb } as const;

/** Time the frame takes to unpack and draw a picture before it answers the end. */
const DRAW_MS = 40;
/** After a firmware update the frame restarts: gone for this long. */
const RESTART_MS = 3000;
/**
 * Separates the restart from the call that installs the image, so the link is not dropped in the
 * middle of that call.
 */
const RESTART_DELAY_MS = 100;
const NONCE_SEED = 0x2545f491;

/**
 * Reads two bytes, high byte first: 07 ea gives 2026. Callers check the length beforehand, since a
 * byte past the end would count as 0 instead of failing.
 */
const u16 = (b: Uint8Array, at: number): number => (b[at] << 8) | b[at + 1];

export class SimAlbumFrame extends SimPeripheralShell<AlbumFrameFaults> {
  readonly hasFfe2: boolean;
  /** What the frame reports as its acceptance of compressed data. */
  acceptsCompressed = true;
  /** The photo panel; null is the factory screen. */
  photo: PanelPicture | null = null;
  photoCount = 0;
  /** The band received last, or null. */
  band: PanelPicture | null = null;
  /** Language and band flag of the last time sync, or null before one. */
  display: AlbumFrameTime | null = null;
  firmwareImage: Uint8Array | null = null;
  restarts = 0;
  /**
   * The status values sent to a subscribed phone, in order. Values from notifyRaw are not
   * recorded.
   */
  readonly notifications: Uint8Array[] = [];

  private image: ImageReceiver | null = null;
  private imageCompressed = false;
  private todo: Uint8Array[] | null = null;
  private synced: { readonly at: number; readonly ms: number } | null = null;

  constructor(profile: SimDeviceProfile, options: { hasFfe2: boolean }, deps: SimDeviceDeps, faults: AlbumFrameFaults = {}) {
    super(profile, deps, faults, { nonceSeed: NONCE_SEED, readFrame: readLongFrame });
    this.hasFfe2 = options.hasFfe2;
  }

  /** The frame's clock, running on from the last sync (UTC fields hold the local time it was given). */
  get time(): Date | null {
    if (this.synced === null) return null;
    // Adds the simulated time passed since the sync: synced at clock 100 to 14:05:09, it reads
    // 14:06:10 at clock 61100.
    return new Date(this.synced.ms + this.deps.clock.now() - this.synced.at);
  }

  /** The clock panel: time, date and, when on, the band; null before a time sync. */
  get clockPanel(): PanelPicture | null {
    const time = this.time;
    if (time === null) return null;
    // A band received while the flag is off is kept, and appears once a later sync sets the flag.
    return clockPanel(time, this.display?.band === true ? this.band : null);
  }

  override setBattery(value: number): void {
    super.setBattery(value);
    this.status();
  }

  /**
   * Changes only what the status reports. Whether a photo is unpacked depends on the flag in its
   * own start frame.
   */
  setAcceptsCompressed(on: boolean): void {
    this.acceptsCompressed = on;
    this.status();
  }

  /** Notifies any value on FFE2, for the phone's handling of odd ones. */
  notifyRaw(value: Uint8Array): void {
    this.notifyPhone(value);
  }

  override services(): GattService[] {
    return this.faults.noFfe0 === true ? [] : super.services();
  }

  // --- shell ---

  protected override get writable(): boolean {
    return this.faults.noFfe1 !== true;
  }

  protected override get notifies(): boolean {
    return this.hasFfe2 && super.notifies;
  }

  protected override startSession(): void {
    this.todo = null;
  }

  protected override notificationsOn(): void {
    this.deps.clock.setTimer(() => this.status(), 0);
  }

  protected override otaMarker(): Uint8Array {
    return take(this.faults.wrongOtaAnswer) ? Uint8Array.of(0, 0) : super.otaMarker();
  }

  protected installFirmware(image: Uint8Array): void {
    this.firmwareImage = image;
    this.deps.clock.setTimer(() => this.restart(), RESTART_DELAY_MS);
  }

  // --- protocol ---

  protected packetIndex(frame: DeviceFrame): number | undefined {
    const p = frame.payload;
    switch (frame.command) {
      case CMD.start:
        return 1;
      case CMD.data:
      case CMD.blankData:
        return p.length >= 2 ? u16(p, p.length - 2) : undefined;
      case CMD.end:
        return p.length === 2 ? u16(p, 0) : undefined;
      default:
        return undefined;
    }
  }

  protected handle(frame: DeviceFrame): WriteOutcome {
    const p = frame.payload;
    switch (frame.command) {
      case CMD.start:
        if (p.length !== 6 || p[0] !== 0) return this.wire.refuse(`photo start of ${p.length} payload bytes`);
        this.image = new ImageReceiver('v3', p[1], p[2]);
        this.imageCompressed = p[4] === 1;
        return { kind: 'ok' };
      case CMD.data:
      case CMD.blankData: {
        if (this.image === null || p.length < 2) return this.wire.refuse('photo data without a start or an index');
        const event = this.image.data(u16(p, p.length - 2), p.subarray(0, p.length - 2));
        if (event.kind === 'gap') this.frameErrors.push(`photo frame ${u16(p, p.length - 2)} after ${event.lastHeld}`);
        return { kind: 'ok' };
      }
      case CMD.end:
        return this.endPhoto(p);
      case CMD.text:
        return this.text(new TextDecoder().decode(p));
      case CMD.todo:
        if (this.todo === null) return this.wire.refuse('todo chunk without "CMD5"');
        this.todo.push(p.slice());
        this.takeBand();
        return { kind: 'ok' };
      case CMD.time:
        return this.setTime(p);
      default:
        return this.wire.command(frame);
    }
  }

  /**
   * Checks completeness first, then draws, and only then lets go of the receiver. Any failure on
   * the way leaves the previous photo on the panel.
   */
  private endPhoto(p: Uint8Array): WriteOutcome {
    if (this.image === null || p.length !== 2) return this.wire.refuse('photo end without a start or an index');
    const event = this.image.end(u16(p, 0), false);
    if (event.kind !== 'complete') return { kind: 'error', status: ATT_STATUS.application };
    // Returns before drawing, so the picture stays undrawn and the phone gets no answer.
    if (take(this.faults.noCompletion)) return { kind: 'silent' };
    const { width, height } = this.profile.size;
    try {
      // Thrown inside the try so that the fault takes the same path as data that really fails to
      // decode.
      if (take(this.faults.undrawable)) throw new Error('the picture cannot be drawn');
      const bitmap = this.imageCompressed ? lzoDecompressBlocks(event.data) : event.data;
      this.photo = decodeBitmap(this.profile.colorType, width, height, event.mode, bitmap);
    } catch (e) {
      this.frameErrors.push(`picture not drawn: ${e instanceof Error ? e.message : String(e)}`);
      return { kind: 'error', status: ATT_STATUS.application };
    }
    this.image = null;
    this.photoCount += 1;
    this.emit();
    // The photo is already in place at this point; only the answer is held back by the drawing
    // time.
    return { kind: 'ok', replyDelayMs: DRAW_MS };
  }

  private text(text: string): WriteOutcome {
    if (text !== 'CMD5') return this.wire.refuse(`unknown text "${text}"`);
    const refused = take(this.faults.refuseTransfer);
    this.wire.reply = Uint8Array.of(0x05, refused ? 0x00 : 0x01);
    // The text does not say whether a band or a firmware update follows, so an accepted "CMD5"
    // opens the way for both and a refused one closes both. Chunks from an earlier, unfinished
    // band are dropped either way.
    this.todo = refused ? null : [];
    if (refused) this.wire.closeFirmware();
    else this.wire.openFirmware();
    return { kind: 'ok' };
  }

  private takeBand(): void {
    const chunks = this.todo ?? [];
    const length = chunks.reduce((n, c) => n + c.length, 0);
    // A band has no end frame: it is complete as soon as the chunks together reach BAND_BYTES,
    // however they were split.
    if (length < BAND_BYTES) return;
    const bitmap = new Uint8Array(length);
    let at = 0;
    for (const c of chunks) {
      bitmap.set(c, at);
      at += c.length;
    }
    this.band = decodeBand(bitmap);
    // Further chunks are refused until the next "CMD5".
    this.todo = null;
    this.emit();
  }

  private restart(): void {
    this.restarts += 1;
    this.radioOn = false;
    this.dropLink();
    this.emit();
    this.deps.clock.setTimer(() => {
      this.radioOn = true;
      this.emit();
    }, RESTART_MS);
  }

  private setTime(p: Uint8Array): WriteOutcome {
    if (p.length !== 9) return this.wire.refuse(`time frame of ${p.length} payload bytes`);
    // The frame counts months from 1 and Date.UTC from 0, hence the subtraction: 0c becomes 11,
    // December.
    const ms = Date.UTC(u16(p, 0), p[2] - 1, p[3], p[4], p[5], p[6]);
    this.synced = { at: this.deps.clock.now(), ms };
    this.display = { lang: p[7], band: p[8] === 1 };
    this.emit();
    return { kind: 'ok' };
  }

  private status(): void {
    const value = Uint8Array.of(1, this.battery, this.acceptsCompressed ? 1 : 0);
    if (this.notifyPhone(value)) this.notifications.push(value);
  }
}
