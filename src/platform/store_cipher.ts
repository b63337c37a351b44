// Encryption at rest of one store database: AES-256-GCM under a key derived
// with HKDF-SHA-256 from the store's base key and a salt of the file's own.
// File: magic (4) | salt (16) | iv (12) | ciphertext with tag. The magic, the
// salt and the box name are bound in as additional data, so a file moved to
// another box's name does not open.

import { concatBytes } from '../packlet/bytes';
import type { StoreBaseKey } from './store_key';

const MAGIC = new Uint8Array([0x48, 0x56, 0x45, 0x31]);
const SALT_LENGTH = 16;
const IV_LENGTH = 12;
const HEADER_LENGTH = MAGIC.length + SALT_LENGTH + IV_LENGTH;
const INFO = new TextEncoder().encode('hive-box');

export class StoreCipherError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreCipherError';
  }
}

function deriveKey(base: StoreBaseKey, salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt, info: INFO },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

export class StoreCipher {
  private constructor(
    private readonly key: CryptoKey,
    private readonly aad: Uint8Array<ArrayBuffer>,
    private readonly salt: Uint8Array<ArrayBuffer>,
  ) {}

  private static async make(base: StoreBaseKey, boxName: string, salt: Uint8Array<ArrayBuffer>): Promise<StoreCipher> {
    const aad = concatBytes([MAGIC, salt, new TextEncoder().encode(boxName)]);
    return new StoreCipher(await deriveKey(base, salt), aad, salt);
  }

  /** A cipher with a fresh salt, for a box that has no file yet or is sealed anew. */
  static create(base: StoreBaseKey, boxName: string): Promise<StoreCipher> {
    return StoreCipher.make(base, boxName, crypto.getRandomValues(new Uint8Array(SALT_LENGTH)));
  }

  /** Decrypts a box file; the cipher it returns seals later writes under the same salt. */
  static async open(file: Uint8Array, base: StoreBaseKey, boxName: string): Promise<{ cipher: StoreCipher; plain: Uint8Array }> {
    if (file.length < HEADER_LENGTH + 16 || MAGIC.some((b, i) => file[i] !== b)) {
      throw new StoreCipherError(`${boxName} is not a store file`);
    }
    const salt = file.slice(MAGIC.length, MAGIC.length + SALT_LENGTH);
    const iv = file.slice(MAGIC.length + SALT_LENGTH, HEADER_LENGTH);
    const cipher = await StoreCipher.make(base, boxName, salt);
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: cipher.aad }, cipher.key, file.slice(HEADER_LENGTH));
      return { cipher, plain: new Uint8Array(plain) };
    } catch {
      throw new StoreCipherError(`${boxName} cannot be decrypted with the store key`);
    }
  }

  /** The file bytes of a database, under a fresh iv. */
  async seal(plain: Uint8Array): Promise<Uint8Array> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: this.aad }, this.key, concatBytes([plain]));
    return concatBytes([MAGIC, this.salt, iv, new Uint8Array(sealed)]);
  }
}
