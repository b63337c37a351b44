// The ".ota" firmware file: one LZMA stream whose content is a 16-byte header
// in the command cipher (version, body size, the first 10 bytes of the body's
// MD5) followed by the firmware body.
import { EncryptX } from '../platform/encrypt_x';

export const OTA_EXTENSION = '.ota';
export const OTA_HEADER_LENGTH = 16;
/** A header size up to this is taken whatever the body's length. */
export const OTA_LOOSE_SIZE = 98304;

export type OtaFailKey = 'display_ota_fail' | 'display_ota_invalid' | 'display_ota_error';

/** A refused file; `key` is the text key of the toast. A file refused for its size keeps its body, whose digest matched. */
export class OtaFileError extends Error {
  constructor(
    readonly key: OtaFailKey,
    message: string,
    readonly checkedBody?: Uint8Array,
  ) {
    super(message);
    this.name = 'OtaFileError';
  }
}

export interface OtaFile {
  /** major.minor.third, each in decimal. */
  readonly version: string;
  /** The body size the header gives. */
  readonly size: number;
  readonly body: Uint8Array;
}

/** Whether a file name has the ".ota" extension, in any case. */
export function isOtaName(name: string): boolean {
  return name.toLowerCase().endsWith(OTA_EXTENSION);
}

/** Reads and accepts a ".ota" file; `inflate` decodes its LZMA stream. */
export async function readOtaFile(file: Uint8Array, inflate: (stream: Uint8Array) => Promise<Uint8Array>): Promise<OtaFile> {
  let content: Uint8Array;
  let header: Uint8Array;
  try {
    content = await inflate(file);
    if (content.length < OTA_HEADER_LENGTH) throw new RangeError(`content of ${content.length} bytes`);
    header = EncryptX.deCmdList(content.subarray(0, OTA_HEADER_LENGTH));
  } catch (e) {
    throw new OtaFileError('display_ota_fail', `firmware file not readable: ${e instanceof Error ? e.message : String(e)}`);
  }
  const body = content.subarray(OTA_HEADER_LENGTH);
  const digest = await EncryptX.enMd5ListSliced(body);
  if (!digest.subarray(0, 10).every((b, i) => b === header[6 + i])) {
    throw new OtaFileError('display_ota_invalid', 'firmware digest does not match its header');
  }
  const size = new DataView(header.buffer, header.byteOffset, OTA_HEADER_LENGTH).getUint32(2, false);
  if (size !== body.length && size > OTA_LOOSE_SIZE) {
    throw new OtaFileError('display_ota_error', `header size ${size}, body of ${body.length} bytes`, body);
  }
  return { version: `${header[0] >> 4}.${header[0] & 0xf}.${header[1]}`, size, body };
}
