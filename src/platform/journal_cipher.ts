// Sealing of one box's journal entries: AES-256-GCM, synchronous so that a change is
// journaled before its write returns, under a key derived with HKDF-SHA-256 from the
// store's base key for that box alone. Entry: base 64 of nonce (12) | ciphertext with
// tag; the box name is bound in as additional data.
import { gcm } from '@noble/ciphers/aes.js';
import { base64ToBytes, bytesToBase64, concatBytes } from '../packlet/bytes';
import type { StoreBaseKey } from './store_key';

const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;
const SALT = new TextEncoder().encode('hive-journal');

export class JournalCipherError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JournalCipherError';
  }
}

export class JournalCipher {
  private constructor(
    private readonly key: Uint8Array,
    private readonly aad: Uint8Array,
  ) {}

  /** The journal cipher of a box; its key bytes stay in this object, in memory only. */
  static async derive(base: StoreBaseKey, boxName: string): Promise<JournalCipher> {
    const info = new TextEncoder().encode(`hive-journal/${boxName}`);
    // The base key serves deriveKey alone: the journal key is derived as an AES key that may be read out.
    const key = await crypto.subtle.deriveKey({ name: 'HKDF', hash: 'SHA-256', salt: SALT, info }, base, { name: 'AES-GCM', length: 256 }, true, ['encrypt']);
    return new JournalCipher(new Uint8Array(await crypto.subtle.exportKey('raw', key)), new TextEncoder().encode(boxName));
  }

  /** The entry of a change, under a fresh nonce. */
  seal(plain: Uint8Array): string {
    const nonce = crypto.getRandomValues(new Uint8Array(NONCE_LENGTH));
    return bytesToBase64(concatBytes([nonce, gcm(this.key, nonce, this.aad).encrypt(plain)]));
  }

  /** The change of an entry; throws when it was sealed under another key or box, or is torn. */
  open(entry: string): Uint8Array {
    try {
      const bytes = base64ToBytes(entry);
      if (bytes.length < NONCE_LENGTH + TAG_LENGTH) throw new JournalCipherError('too short');
      return gcm(this.key, bytes.subarray(0, NONCE_LENGTH), this.aad).decrypt(bytes.subarray(NONCE_LENGTH));
    } catch {
      throw new JournalCipherError('the journal entry cannot be decrypted with the store key');
    }
  }
}
