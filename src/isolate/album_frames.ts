// Frames written to the album frame's FFE1: the photo's start, data and end,
// the transfer request before a todo band or firmware, the time sync, and the
// firmware end and confirmation. All in the long form.
import { Cmd, dateTimeBytes, indexBytes, longChunkSize, longFrame } from './frames';

/** "CMD5": the frame answers 05 01 when it takes a todo band or firmware next. */
const TRANSFER_REQUEST = [0x43, 0x4d, 0x44, 0x35];

/** Colour-type number whose data frames use command 03. */
const BLANK_COLOR_TYPE = 3;

export const AlbumFrames = {
  /** AE 0A 01 00 CT ST 00 CMP 01 CA. */
  imageStart: (ct: number, st: number, compressed: boolean): Uint8Array =>
    longFrame(Cmd.imageStart, [0x00, ct & 0xff, st & 0xff, 0x00, compressed ? 0x01 : 0x00, 0x01]),
  /** A data frame: command 02 (03 for colour-type number 3), the payload, its number high byte first. */
  imageChunk: (payload: ArrayLike<number>, ct: number, n: number): Uint8Array =>
    longFrame(ct === BLANK_COLOR_TYPE ? Cmd.imageDataBlank : Cmd.imageData, payload, indexBytes(n)),
  /** AE 06 04 n_hi n_lo CA, with the number after the last data frame. */
  imageEnd: (n: number): Uint8Array => longFrame(Cmd.imageEnd, indexBytes(n)),
  /** AE 08 05 "CMD5" CA. */
  transferRequest: (): Uint8Array => longFrame(Cmd.text, TRANSFER_REQUEST),
  /** The date and time, then LANG (00 Chinese, 01 otherwise) and BAND (01 on). */
  timeSync: (now: Date, chinese: boolean, band: boolean): Uint8Array =>
    longFrame(Cmd.time, dateTimeBytes(now), [chinese ? 0x00 : 0x01, band ? 0x01 : 0x00]),
  /** AE 04 07 CA. */
  otaFinish: (): Uint8Array => longFrame(Cmd.otaEnd),
  /** AE, the length, 08, the enciphered reply, CA (AE 14 08 … CA for the usual 16 bytes). */
  otaConfirm: (enciphered: Uint8Array): Uint8Array => longFrame(Cmd.otaReply, enciphered),
};

/** Payload bytes of a photo data frame: the MTU, capped, less 9. */
export function photoChunkSize(mtu: number): number {
  return longChunkSize(mtu);
}
