// EncryptX: the command cipher shared with the devices (AES-128-ECB, no padding scheme) and MD5 digests.
import { ecb } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { buildSetting } from './build_settings';

const BLOCK = 16;
/** Bytes hashed between two pauses of a sliced digest. */
const MD5_SLICE = 64 * 1024;

/** The command key build setting is not 16 printable ASCII characters. */
export class CommandKeyError extends Error {
  constructor() {
    super('the command key must be 16 printable ASCII characters');
    this.name = 'CommandKeyError';
  }
}

function commandKey(): Uint8Array {
  const key = buildSetting('VITE_CMD_KEY');
  if (!/^[\x20-\x7e]{16}$/.test(key)) throw new CommandKeyError();
  return utf8ToBytes(key);
}

export class EncryptX {
  private constructor() {}

  // Made afresh at each call.
  private static get _comEncrypt(): ReturnType<typeof ecb> {
    return ecb(commandKey(), { disablePadding: true });
  }

  /** Zero-pads the bytes to a multiple of 16 and enciphers them block by block. */
  static enCmdList(bytes: Uint8Array): Uint8Array {
    if (bytes.length === 0) return new Uint8Array(0);
    const padded = new Uint8Array(Math.ceil(bytes.length / BLOCK) * BLOCK);
    padded.set(bytes);
    return EncryptX._comEncrypt.encrypt(padded);
  }

  /** Deciphers block by block, removing nothing; fails unless the length is a multiple of 16. */
  static deCmdList(bytes: Uint8Array): Uint8Array {
    if (bytes.length === 0) return new Uint8Array(0);
    return EncryptX._comEncrypt.decrypt(bytes);
  }

  /** The raw 16-byte MD5 digest. */
  static enMd5List(bytes: Uint8Array): Uint8Array {
    return md5(bytes);
  }

  /** `enMd5List` in slices with a pause between them, so that no task of the thread runs long. */
  static async enMd5ListSliced(bytes: Uint8Array): Promise<Uint8Array> {
    const hash = md5.create();
    for (let at = 0; at < bytes.length; at += MD5_SLICE) {
      hash.update(bytes.subarray(at, at + MD5_SLICE));
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return hash.digest();
  }

  /** The MD5 digest of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
  static enMd5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }
}
