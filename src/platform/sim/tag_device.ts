// A simulated door tag or desk sign: the device side of the wire protocol on
// service FFE0 (frames on FFE1, replies read from FFE1, notifications on FFE2),
// with its panel, its settings and its injectable faults. The object is also
// the device's test handle.
import { lzoDecompressBlocks } from '../../packlet';
import type { GattCharacteristic } from '../ble_central';
import { PANEL_CHIP_CHARACTERISTIC_UUID } from '../ble_uuids';
import { BLANK_MODE, decodeBitmap } from './bitmap_decode';
import { take, type SimDeviceFaults } from './device_faults';
import { readLongFrame, readShortFrame, type DeviceFrame } from './frame_reader';
import { ImageReceiver, type ImageEvent, type ImageVariant } from './image_receiver';
import { INK, filledPicture, pictureRows, type PanelPicture } from './panel_picture';
import type { SimDeviceProfile } from './sim_device_profile';
import { ATT_STATUS, type ReadOutcome, type WriteOutcome } from './sim_peripheral';
import { READ_ONLY, SimPeripheralShell, type SimDeviceDeps } from './sim_peripheral_shell';

/**
 * One entry for each notification that reached an enabled phone; `at` is the device clock's time
 * of sending.
 */
export interface SentNotification {
  readonly at: number;
  readonly bytes: Uint8Array;
}

export interface DeviceTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/**
 * `data` and `blankData` take the same path, and `presetEnd` differs from `end` only in the preset
 * flag it passes on. Command bytes not listed here go to the shared wire handling.
 */
const CMD = {
  start: 0x01,
  data: 0x02,
  blankData: 0x03,
  end: 0x04,
  presetEnd: 0x14,
  pointer: 0x12,
  text: 0x05,
  code: 0x09,
  time: 0xda,
} as const;

/** Time the device takes to unpack and draw a picture before it answers. */
const END_PROCESSING_MS = 40;
/** Time the device takes to carry out a text command. */
const COMMAND_PROCESSING_MS = 20;
/** After "CMDA" the device answers and then switches its radio off. */
const RADIO_OFF_DELAY_MS = 100;

/**
 * Notified by firmware 18 alone, after a picture or a text command; the other variants confirm
 * through the write response.
 */
const COMPLETE_NOTICE = Uint8Array.of(0x00, 0xff, 0xff);
const TEXT_REPLY = Uint8Array.of(0x05, 0x01);
/** Panel chip id read from FFE3 when the profile gives none. */
const DEFAULT_PANEL_CHIP = Uint8Array.of(0x53, 0x53, 0x44, 0x31, 0x36, 0x38, 0x33);

/**
 * Firmware 17 gives v1, 18 gives v2, 19 and above v3. The variant decides the start frame's
 * length, whether frames carry a packet index, and how loss and completion are told.
 */
function variantOf(firmware: number): ImageVariant {
  return firmware < 18 ? 'v1' : firmware === 18 ? 'v2' : 'v3';
}

/**
 * High byte first: 0x01 0x2c is 300. Callers check the length beforehand, as a missing byte would
 * count as 0.
 */
function u16(bytes: Uint8Array, at: number): number {
  return (bytes[at] << 8) | bytes[at + 1];
}

export class SimTagDevice extends SimPeripheralShell<SimDeviceFaults> {
  safeMode: boolean;
  code: string;
  /** Toggled by "CMD9". */
  reversed = false;
  /** What side A shows; null is the factory screen. */
  panel: PanelPicture | null = null;
  /** What side B of a two-sided sign shows; null is the factory screen. */
  panelB: PanelPicture | null = null;
  /** Panel refreshes so far. */
  refreshCount = 0;
  /** Whether the last picture ended as a preset-mode transfer. */
  lastPreset = false;
  /** Text commands carried out, in order. */
  readonly commands: string[] = [];
  time: DeviceTime | null = null;
  firmwareImage: Uint8Array | null = null;
  firmwareUpdates = 0;
  readonly notifications: SentNotification[] = [];

  /** The access code was given on this connection. */
  private authenticated = false;
  /**
   * Kept when the link drops, so a later connection can ask for the last packet held and go on. A
   * start frame replaces it and a power cycle clears it.
   */
  private image: ImageReceiver | null = null;
  /** The receiver whose picture the panel shows, so that a repeated end frame does not draw it again. */
  private shownImage: ImageReceiver | null = null;

  constructor(profile: SimDeviceProfile, deps: SimDeviceDeps, faults: SimDeviceFaults = {}) {
    // The seed is a hash of the profile's address, so the same address gives the same seed on each
    // run; `>>> 0` keeps it an unsigned 32-bit number. The firmware limit for short frames must
    // stay in step with v1 in `variantOf`.
    super(profile, deps, faults, {
      nonceSeed: [...profile.address].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 0x9e3779b9),
      readFrame: profile.firmware < 18 ? readShortFrame : readLongFrame,
    });
    this.safeMode = profile.safeMode;
    this.code = profile.code ?? deps.defaultCode;
  }

  /** Image bytes the device holds of the current or last transfer. */
  get bytesReceived(): number {
    return this.image?.bytesHeld ?? 0;
  }

  /** The last packet index the device holds of the current or last transfer. */
  get lastPacketHeld(): number {
    return this.image?.lastHeld ?? 0;
  }

  /** The device comes back under another address (while not connected). */
  changeAddress(address: string): void {
    this.address = address;
    this.emit();
  }

  /** Power off and on: the radio is back and a half-received picture is gone. */
  powerCycle(): void {
    // Panel, name, code and safe mode outlast the power cycle; only the transfers and the radio
    // state are reset.
    this.dropLink();
    this.radioOn = true;
    this.image = null;
    this.wire.closeFirmware();
    this.emit();
  }

  override read(characteristic: string): ReadOutcome {
    // The same firmware limit decides in `characteristics()` whether the characteristic is listed,
    // so change both together.
    if (characteristic === PANEL_CHIP_CHARACTERISTIC_UUID && this.profile.firmware > 20) {
      return { kind: 'ok', value: (this.profile.panelChip ?? DEFAULT_PANEL_CHIP).slice() };
    }
    return super.read(characteristic);
  }

  // --- shell ---

  protected override get advertisesSafeMode(): boolean {
    return this.safeMode;
  }

  protected override characteristics(): GattCharacteristic[] {
    const characteristics = super.characteristics();
    if (this.profile.firmware > 20) characteristics.push({ uuid: PANEL_CHIP_CHARACTERISTIC_UUID, properties: { ...READ_ONLY } });
    return characteristics;
  }

  protected override startSession(): void {
    // Authentication holds for one connection, so a phone must give the code again after each
    // reconnect.
    this.authenticated = false;
  }

  protected override endSession(): void {
    // The fault works once: it is deleted when used, so the next disconnect keeps the address. The
    // shell emits after this hook, so listeners already see the new address.
    const moved = this.faults.newAddressOnDisconnect;
    if (moved !== undefined) {
      this.address = moved;
      delete this.faults.newAddressOnDisconnect;
    }
  }

  protected installFirmware(image: Uint8Array): void {
    // The profile's firmware number is not changed, so the variant and frame format stay as they
    // were after an update.
    this.firmwareImage = image;
    this.firmwareUpdates += 1;
    this.emit();
  }

  // --- protocol ---

  protected handle(frame: DeviceFrame): WriteOutcome {
    // Checked per frame, so a "CMD4," that turns safe mode on takes effect at once: if the code
    // was not given on this connection, the next frame other than a code frame is refused. Without
    // a session the check is skipped, so frames can be handed directly to the object.
    if (this.safeMode && this.session !== null && !this.authenticated && frame.command !== CMD.code) {
      this.frameErrors.push(`command 0x${frame.command.toString(16)} before the access code`);
      return { kind: 'error', status: ATT_STATUS.insufficientAuthorization };
    }
    return this.command(frame);
  }

  private get variant(): ImageVariant {
    return variantOf(this.profile.firmware);
  }

  /**
   * v1 frames carry no index, so the receiver's own count stands in, with 2 as the first data
   * packet because the start frame counts as 1. Later variants put the index in the last two
   * bytes: in a data payload of 130 bytes, 128 are image and bytes 128 and 129 the index.
   */
  protected packetIndex(frame: DeviceFrame): number | undefined {
    switch (frame.command) {
      case CMD.start:
        return 1;
      case CMD.data:
      case CMD.blankData:
        if (this.variant === 'v1') return this.image?.nextIndex ?? 2;
        return frame.payload.length >= 2 ? u16(frame.payload, frame.payload.length - 2) : undefined;
      case CMD.end:
      case CMD.presetEnd:
        if (this.variant === 'v1') return this.image?.nextIndex;
        return frame.payload.length === 2 ? u16(frame.payload, 0) : undefined;
      default:
        return undefined;
    }
  }

  private command(frame: DeviceFrame): WriteOutcome {
    const p = frame.payload;
    switch (frame.command) {
      case CMD.code:
        return this.authenticate(p);
      case CMD.start:
        return this.startImage(p);
      case CMD.data:
      case CMD.blankData:
        return this.imageData(p);
      case CMD.end:
      case CMD.presetEnd:
        return this.endImage(p, frame.command === CMD.presetEnd);
      case CMD.pointer:
        if (this.variant !== 'v3') return this.wire.refuse('packet pointer below firmware 19');
        // Low byte first, the reverse of the indexes in frames: 300 is answered as 0x2c 0x01. With
        // no transfer the answer is two zero bytes.
        this.wire.reply = Uint8Array.of(this.lastPacketHeld & 0xff, this.lastPacketHeld >> 8);
        return { kind: 'ok' };
      case CMD.text:
        return this.textCommand(new TextDecoder().decode(p));
      case CMD.time:
        return this.setTime(p);
      default:
        return this.wire.command(frame);
    }
  }

  private authenticate(codeBytes: Uint8Array): WriteOutcome {
    const given = String.fromCharCode(...codeBytes);
    // `take` is reached only when the code matches, so a wrong code leaves the refusal fault
    // untouched.
    const accepted = given === this.code && !take(this.faults.refuseCode);
    // A wrong code given later on the same connection takes the authentication away again. The
    // write itself still succeeds; the phone learns the result by reading the reply byte.
    if (this.session !== null) this.authenticated = accepted;
    this.wire.reply = Uint8Array.of(accepted ? 1 : 0);
    return { kind: 'ok' };
  }

  private startImage(p: Uint8Array): WriteOutcome {
    const expected = { v1: 3, v2: 4, v3: 5 }[this.variant];
    if (p.length !== expected || p[0] !== 0) return this.wire.refuse(`image start of ${p.length} payload bytes`);
    // A new receiver object also means that a picture sent again after a new start frame is drawn
    // again, since `shownImage` compares by identity.
    this.image = new ImageReceiver(this.variant, p[1], p[2]);
    this.emit();
    return { kind: 'ok' };
  }

  private imageData(p: Uint8Array): WriteOutcome {
    // Without an index in the frame, v1 data is taken in order of arrival, which needs a receiver
    // made by a start frame.
    if (this.variant === 'v1') {
      if (this.image === null) return this.wire.refuse('image data before the start frame');
      this.image.data(this.image.nextIndex, p);
      this.progressed();
      return { kind: 'ok' };
    }
    if (p.length < 2) return this.wire.refuse('image data without packet index');
    this.image ??= ImageReceiver.empty(this.variant);
    const event = this.image.data(u16(p, p.length - 2), p.subarray(0, p.length - 2));
    // The write succeeds even on a gap; the phone hears of the loss through the notification,
    // which names the last packet held.
    if (event.kind === 'gap') this.reportLoss(event.lastHeld);
    if (event.kind === 'stored') this.progressed();
    return { kind: 'ok' };
  }

  private endImage(p: Uint8Array, preset: boolean): WriteOutcome {
    if (this.image === null && this.variant === 'v1') return this.wire.refuse('image end before the start frame');
    if (this.variant !== 'v1' && p.length !== 2) return this.wire.refuse('image end without packet index');
    this.image ??= ImageReceiver.empty(this.variant);
    const k = this.variant === 'v1' ? this.image.nextIndex : u16(p, 0);
    // Read before `end()`, which may complete the receiver. A complete picture that was never
    // shown, because its completion was withheld or drawing failed, does not count as repeated, so
    // another end frame can still draw it.
    const repeated = this.image.complete && this.shownImage === this.image;
    const event = this.image.end(k, preset);
    switch (event.kind) {
      case 'complete':
        return repeated ? this.completedAgain() : this.finishImage(event);
      case 'gap':
        // v2 reports the gap by notification and accepts the write, v3 fails the write, and v1
        // gives no sign of it.
        if (this.variant === 'v2') this.reportLoss(event.lastHeld);
        return this.variant === 'v3' ? { kind: 'error', status: ATT_STATUS.application } : { kind: 'ok' };
      case 'duplicate':
      case 'stored':
        return { kind: 'ok' };
    }
  }

  private finishImage(event: Extract<ImageEvent, { kind: 'complete' }>): WriteOutcome {
    // Taken before drawing, so the panel stays unchanged and the end frame can be repeated. v2
    // accepts the write but sends no notice; the others leave the write unanswered.
    if (take(this.faults.noCompletion)) return this.variant === 'v2' ? { kind: 'ok' } : { kind: 'silent' };
    const shown = this.show(event.mode, event.sameTemp, event.data);
    if (!shown) return this.variant === 'v2' ? { kind: 'ok' } : { kind: 'error', status: ATT_STATUS.application };
    this.shownImage = this.image;
    this.lastPreset = event.preset;
    if (this.variant === 'v2') this.notifyLater(COMPLETE_NOTICE, END_PROCESSING_MS);
    return { kind: 'ok', replyDelayMs: END_PROCESSING_MS };
  }

  /** The end frame of a picture already shown: confirmed again, not drawn again. */
  private completedAgain(): WriteOutcome {
    if (this.variant === 'v2') this.notifyLater(COMPLETE_NOTICE, COMMAND_PROCESSING_MS);
    return { kind: 'ok', replyDelayMs: COMMAND_PROCESSING_MS };
  }

  /** Unpacks and draws a received picture; false (with the reason noted) when it cannot be drawn. */
  private show(mode: number, sameTemp: number, data: Uint8Array): boolean {
    const { width, height } = this.profile.size;
    // A two-sided picture holds both sides stacked: for a 400 by 300 panel it is decoded as 400 by
    // 600, with rows 0 to 299 for side A and 300 to 599 for side B. With `sameTemp` 1, one picture
    // of normal height serves both sides.
    const twoSided = this.profile.panelType === 'AB' && sameTemp !== 1;
    try {
      // Blank-mode data is not compressed. Unpacking and decoding come before the first panel
      // assignment, so an error in either leaves the old picture standing.
      const bitmap = mode === BLANK_MODE ? data : lzoDecompressBlocks(data);
      const picture = decodeBitmap(this.profile.colorType, width, twoSided ? 2 * height : height, mode, bitmap);
      this.panel = twoSided ? pictureRows(picture, 0, height) : picture;
      if (this.profile.panelType === 'AB') this.panelB = twoSided ? pictureRows(picture, height, height) : picture;
    } catch (e) {
      this.frameErrors.push(`picture not drawn: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
    this.refreshCount += 1;
    this.emit();
    return true;
  }

  private textCommand(text: string): WriteOutcome {
    // Opening a firmware transfer returns early: it is not recorded in `commands`, emits no change
    // and sends no completion notice.
    if (text === 'CMD5') {
      this.wire.openFirmware();
      this.wire.reply = TEXT_REPLY;
      return { kind: 'ok' };
    }
    this.commands.push(text);
    this.carryOut(text);
    // Firmware 19 and above leaves a reply to be read, 18 sends a notice, and older firmware gives
    // only the write response.
    if (this.profile.firmware >= 19) this.wire.reply = TEXT_REPLY;
    if (this.profile.firmware === 18 && !take(this.faults.noCompletion)) {
      this.notifyLater(COMPLETE_NOTICE, COMMAND_PROCESSING_MS);
    }
    this.emit();
    return { kind: 'ok', replyDelayMs: COMMAND_PROCESSING_MS };
  }

  private carryOut(text: string): void {
    const { width, height } = this.profile.size;
    if (text.startsWith('CMD3,')) {
      // Only the part after the last comma becomes the name: "CMD3,a,b" gives "b".
      this.name = text.slice(text.lastIndexOf(',') + 1);
    } else if (text.startsWith('CMD4,')) {
      this.code = text.slice('CMD4,'.length);
      this.safeMode = true;
    } else if (text === 'CMD2') {
      this.safeMode = false;
    } else if (text === 'CMD1') {
      this.panel = null;
      this.panelB = null;
      this.refreshCount += 1;
    } else if (text === 'CMD9') {
      this.reversed = !this.reversed;
    } else if (text === 'CMDA') {
      // The delay is longer than the command's 20 ms reply delay, so the answer can go out first.
      // The radio goes off before the link drops, so the device does not advertise again in
      // between; `powerCycle()` brings it back.
      this.deps.clock.setTimer(() => {
        this.radioOn = false;
        this.dropLink();
        this.emit();
      }, RADIO_OFF_DELAY_MS);
    } else if (text === '0') {
      this.panel = filledPicture(width, height, INK.white);
      if (this.profile.panelType === 'AB') this.panelB = filledPicture(width, height, INK.white);
      this.refreshCount += 1;
    }
  }

  private setTime(p: Uint8Array): WriteOutcome {
    // Nine bytes are required but only the first seven are used. The year is high byte first: 0x07
    // 0xd0 is 2000.
    if (p.length !== 9) return this.wire.refuse(`time frame of ${p.length} payload bytes`);
    this.time = { year: u16(p, 0), month: p[2], day: p[3], hour: p[4], minute: p[5], second: p[6] };
    this.emit();
    return { kind: 'ok' };
  }

  private reportLoss(lastHeld: number): void {
    // High byte first, unlike the pointer reply: a last held packet of 300 gives 0x01 0x01 0x2c.
    this.notify(Uint8Array.of(0x01, lastHeld >> 8, lastHeld & 0xff));
  }

  private notifyLater(bytes: Uint8Array, ms: number): void {
    // Each connection has its own session object, so a notice still pending when the link drops is
    // not delivered to the next connection.
    const session = this.session;
    this.deps.clock.setTimer(() => {
      if (this.session === session) this.notify(bytes);
    }, ms);
  }

  private notify(bytes: Uint8Array): void {
    if (this.faults.noFfe2 === true) return;
    // Logged only when the phone had notifications enabled; the copy keeps the log apart from the
    // shared constant arrays.
    if (this.notifyPhone(bytes)) this.notifications.push({ at: this.deps.clock.now(), bytes: bytes.slice() });
  }

  private progressed(): void {
    // Emits only when the last held index is a multiple of 16, such as 16 or 32, so listeners are
    // not called for each packet.
    if ((this.image?.lastHeld ?? 0) % 16 === 0) this.emit();
  }
}
