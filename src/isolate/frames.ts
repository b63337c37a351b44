// Frames written to a device's FFE1: the short form of firmware below 18 and
// the long form (with a length byte) of firmware 18 and later.
import { getYMDHMS } from '../extension/time_format';

export const FRAME_START = 0xae;
/** First byte of a long frame of 256 bytes or more: the ninth bit of its length. */
export const FRAME_START_WRAPPED = 0xaf;
export const FRAME_END = 0xca;

/** The largest frame a long-form length field can describe. */
export const MAX_LONG_FRAME = 511;
/** Packets are sized from the MTU capped here, so every frame fits its length field. */
export const MAX_PACKET_MTU = 512;

export const Cmd = {
  imageStart: 0x01,
  imageData: 0x02,
  imageDataBlank: 0x03,
  imageEnd: 0x04,
  imageEndPreset: 0x14,
  pointer: 0x12,
  text: 0x05,
  otaChunk: 0x06,
  otaEnd: 0x07,
  otaReply: 0x08,
  accessCode: 0x09,
  time: 0xda,
  todoChunk: 0xdb,
} as const;

export class FrameTooLongError extends RangeError {
  constructor(readonly length: number) {
    super(`frame of ${length} bytes exceeds ${MAX_LONG_FRAME}`);
    this.name = 'FrameTooLongError';
  }
}

/** The MTU that packet sizes are computed from. */
export function packetMtu(mtu: number): number {
  return Math.min(mtu, MAX_PACKET_MTU);
}

/** Head bytes, the payload parts in order, then 0xCA. */
function frame(head: readonly number[], payload: readonly ArrayLike<number>[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  out.set(head);
  let at = head.length;
  for (const p of payload) {
    out.set(p, at);
    at += p.length;
  }
  out[at] = FRAME_END;
  return out;
}

function payloadLength(payload: readonly ArrayLike<number>[]): number {
  return payload.reduce((s, p) => s + p.length, 0);
}

/** 0xAE, command, payload, 0xCA. */
export function shortFrame(cmd: number, ...payload: ArrayLike<number>[]): Uint8Array {
  return frame([FRAME_START, cmd], payload, payloadLength(payload) + 3);
}

/** First byte, length byte (total length mod 256), command, payload, 0xCA. */
export function longFrame(cmd: number, ...payload: ArrayLike<number>[]): Uint8Array {
  const total = payloadLength(payload) + 4;
  if (total > MAX_LONG_FRAME) throw new FrameTooLongError(total);
  return frame([total >= 256 ? FRAME_START_WRAPPED : FRAME_START, total & 0xff, cmd], payload, total);
}

/** A packet index as two bytes, high byte first. */
export function indexBytes(k: number): [number, number] {
  return [(k >> 8) & 0xff, k & 0xff];
}

/** The frame of a text, short form below firmware 18. */
export function textFrame(rom: number, cmd: number, bytes: ArrayLike<number>): Uint8Array {
  return rom < 18 ? shortFrame(cmd, bytes) : longFrame(cmd, bytes);
}

/** The access-code frame. */
export function accessCodeFrame(rom: number, code: string): Uint8Array {
  const bytes = Array.from(code, (ch) => ch.charCodeAt(0) & 0xff);
  return textFrame(rom, Cmd.accessCode, bytes);
}

export const ImageFrames = {
  v1Start: (colorMode: number, sameTemp: number): Uint8Array => shortFrame(Cmd.imageStart, [0x00, colorMode, sameTemp]),
  v1Data: (chunk: ArrayLike<number>, blank: boolean): Uint8Array =>
    shortFrame(blank ? Cmd.imageDataBlank : Cmd.imageData, chunk),
  v1End: (): Uint8Array => shortFrame(Cmd.imageEnd),
  v2Start: (colorMode: number, sameTemp: number): Uint8Array => longFrame(Cmd.imageStart, [0x00, colorMode, sameTemp, 0x01]),
  v3Start: (colorMode: number, sameTemp: number): Uint8Array => longFrame(Cmd.imageStart, [0x00, colorMode, sameTemp, 0x00, 0x01]),
  data: (chunk: ArrayLike<number>, k: number, blank: boolean): Uint8Array =>
    longFrame(blank ? Cmd.imageDataBlank : Cmd.imageData, chunk, indexBytes(k)),
  end: (k: number, preset: boolean): Uint8Array => longFrame(preset ? Cmd.imageEndPreset : Cmd.imageEnd, indexBytes(k)),
  pointerRequest: (): Uint8Array => longFrame(Cmd.pointer),
};

/** Data bytes of a V1 packet. */
export function v1ChunkSize(mtu: number): number {
  return packetMtu(mtu) - 6;
}

/** Data bytes of a V2/V3 packet. */
export function longChunkSize(mtu: number): number {
  return packetMtu(mtu) - 9;
}

/** Firmware chunk length, a multiple of 16 (0 when the MTU is too small). */
export function otaChunkSize(rom: number, mtu: number): number {
  const m = packetMtu(mtu);
  const c = rom < 18 ? m - 22 - ((m - 6) % 16) : m - 23 - ((m - 7) % 16);
  return Math.max(0, c);
}

/** Todo chunk length: (MTU − 7) rounded down to a multiple of 16. */
export function todoChunkSize(mtu: number): number {
  return Math.max(0, Math.floor((packetMtu(mtu) - 7) / 16) * 16);
}

/** yyyy/MM/dd/HH/mm/ss, each part one byte (two, high byte first, for a value above 100). */
export function dateTimeBytes(now: Date): number[] {
  const out: number[] = [];
  for (const part of getYMDHMS(now).split('/')) {
    const v = Number.parseInt(part, 10);
    if (v > 100) out.push((v >> 8) & 0xff, v & 0xff);
    else out.push(v & 0xff);
  }
  return out;
}

/** The time payload: the date and time bytes, then 0x01 0x00. */
export function timePayload(now: Date): number[] {
  return [...dateTimeBytes(now), 0x01, 0x00];
}
