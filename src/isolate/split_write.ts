// SplitWrite: the framed writers on one characteristic, shared by the BLE
// workers and the album.
import { EncryptX } from '../platform/encrypt_x';
import type { FrameChannel } from './frame_channel';
import { Cmd, ImageFrames, longFrame, otaChunkSize, shortFrame, todoChunkSize, v1ChunkSize } from './frames';

export type Progress = (rate: number) => void;

export class ChunkSizeError extends RangeError {
  constructor(readonly mtu: number) {
    super(`MTU ${mtu} leaves no room for a chunk`);
    this.name = 'ChunkSizeError';
  }
}

/** The bytes followed by zero bytes up to a multiple of 16. */
export function padTo16(bytes: Uint8Array): Uint8Array {
  const n = Math.ceil(bytes.length / 16) * 16;
  if (n === bytes.length) return bytes;
  const out = new Uint8Array(n);
  out.set(bytes);
  return out;
}

function rate(offset: number, length: number): number {
  return Math.round((offset / length) * 100);
}

async function writeChunks(
  ch: FrameChannel,
  data: Uint8Array,
  size: number,
  frame: (chunk: Uint8Array) => Uint8Array,
  withoutResponse: boolean,
  progress: Progress,
): Promise<void> {
  if (size <= 0) throw new ChunkSizeError(ch.mtu);
  for (let offset = 0; offset < data.length; offset += size) {
    await ch.write(frame(data.subarray(offset, offset + size)), withoutResponse, 5000);
    if (offset % 5 === 0) progress(rate(offset, data.length));
  }
}

function otaChunkFrame(rom: number): (chunk: Uint8Array) => Uint8Array {
  return (chunk) => {
    const e16 = EncryptX.enCmdList(chunk.subarray(0, 16));
    return rom < 18 ? shortFrame(Cmd.otaChunk, e16, chunk) : longFrame(Cmd.otaChunk, e16, chunk);
  };
}

export const SplitWrite = {
  /** One frame, one write. */
  dfW(ch: FrameChannel, bytes: Uint8Array, withoutResponse = true, timeoutS = 5): Promise<void> {
    return ch.write(bytes, withoutResponse, timeoutS * 1000);
  },

  /** The V1 data frames of a bitmap. */
  writeImage(ch: FrameChannel, bitmap: Uint8Array, progress: Progress, blank: boolean): Promise<void> {
    return writeChunks(ch, bitmap, v1ChunkSize(ch.mtu), (c) => ImageFrames.v1Data(c, blank), true, progress);
  },

  /** Firmware chunks for firmware below 18; gives the padded image. */
  async writeOta(ch: FrameChannel, firmware: Uint8Array, progress: Progress): Promise<Uint8Array> {
    const padded = padTo16(firmware);
    await writeChunks(ch, padded, otaChunkSize(17, ch.mtu), otaChunkFrame(17), true, progress);
    return padded;
  },

  /** Firmware chunks for firmware 18 and later; `nWait` false writes with response. Gives the padded image. */
  async writeOtaNew(ch: FrameChannel, firmware: Uint8Array, progress: Progress, options: { nWait?: boolean } = {}): Promise<Uint8Array> {
    const padded = padTo16(firmware);
    await writeChunks(ch, padded, otaChunkSize(18, ch.mtu), otaChunkFrame(18), options.nWait ?? true, progress);
    return padded;
  },

  /** The album's todo bitmap, padded to a multiple of 16, each chunk with response. */
  async writeTodo(ch: FrameChannel, bitmap: Uint8Array, progress: Progress): Promise<void> {
    const padded = padTo16(bitmap);
    await writeChunks(ch, padded, todoChunkSize(ch.mtu), (c) => longFrame(Cmd.todoChunk, c), false, progress);
  },
};
