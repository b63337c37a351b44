// Test support: the content of ".ota" files, built from a body.
import { EncryptX } from '../platform/encrypt_x';
import { OTA_HEADER_LENGTH } from './ota_file';

/** A body of `length` deterministic bytes. */
export function firmwareBody(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  let s = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    s = (s * 1103515245 + 12345) >>> 0;
    out[i] = (s >>> 16) & 0xff;
  }
  return out;
}

/** The decompressed content of a ".ota" file: the enciphered header and the body. */
export function otaContent(body: Uint8Array, options: { version?: readonly [number, number]; size?: number } = {}): Uint8Array {
  const header = new Uint8Array(OTA_HEADER_LENGTH);
  const [v0, v1] = options.version ?? [0x12, 0x07];
  header[0] = v0;
  header[1] = v1;
  new DataView(header.buffer).setUint32(2, options.size ?? body.length, false);
  header.set(EncryptX.enMd5List(body).subarray(0, 10), 6);
  const out = new Uint8Array(OTA_HEADER_LENGTH + body.length);
  out.set(EncryptX.enCmdList(header));
  out.set(body, OTA_HEADER_LENGTH);
  return out;
}
