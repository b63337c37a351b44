// Device side of the framing: the short form of firmware below 18
// (0xAE, command, payload, 0xCA) and the long form of firmware 18 and later
// (0xAE or 0xAF, length, command, payload, 0xCA), where the length counts the
// whole frame and 0xAF carries its ninth bit.

export interface DeviceFrame {
  readonly command: number;
  readonly payload: Uint8Array;
}

export class FrameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FrameError';
  }
}

const HEAD = 0xae;
const HEAD_LONG = 0xaf;
const TAIL = 0xca;

export function readShortFrame(bytes: Uint8Array): DeviceFrame {
  if (bytes.length < 3) throw new FrameError(`frame of ${bytes.length} bytes`);
  if (bytes[0] !== HEAD) throw new FrameError(`first byte 0x${bytes[0].toString(16)}`);
  if (bytes[bytes.length - 1] !== TAIL) throw new FrameError('no end byte 0xca');
  return { command: bytes[1], payload: bytes.subarray(2, bytes.length - 1) };
}

export function readLongFrame(bytes: Uint8Array): DeviceFrame {
  if (bytes.length < 4) throw new FrameError(`frame of ${bytes.length} bytes`);
  const head = bytes[0];
  if (head !== HEAD && head !== HEAD_LONG) throw new FrameError(`first byte 0x${head.toString(16)}`);
  const length = bytes[1] + (head === HEAD_LONG ? 256 : 0);
  if (length !== bytes.length) throw new FrameError(`length field ${length}, frame of ${bytes.length} bytes`);
  if (bytes[bytes.length - 1] !== TAIL) throw new FrameError('no end byte 0xca');
  return { command: bytes[2], payload: bytes.subarray(3, bytes.length - 1) };
}
