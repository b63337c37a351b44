/*
 * Compares the command cipher and the MD5 digests with Node's own crypto, used as an independent
 * reference. Most cipher tests put a chosen key into the environment first; this works because the
 * key is read anew at each call, and the stubs are taken back after each test. The digest tests
 * need no key.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommandKeyError, EncryptX } from './encrypt_x';

const KEY = 'Sixteen chars ok';

// Node's own AES as the reference.
function nodeEcb(data: Uint8Array): Uint8Array {
  // Padding is off on the reference as well; with it on, 16 bytes would come out as 32.
  const c = createCipheriv('aes-128-ecb', Buffer.from(KEY), null).setAutoPadding(false);
  return new Uint8Array(Buffer.concat([c.update(data), c.final()]));
}

describe('EncryptX', () => {
  afterEach(() => vi.unstubAllEnvs());

  // No key is stubbed here, so this passes only where the build configuration itself supplies a
  // valid one.
  it('reads its key from the build configuration', () => {
    expect(EncryptX.deCmdList(EncryptX.enCmdList(Uint8Array.of(1, 2, 3))).subarray(0, 3)).toEqual(Uint8Array.of(1, 2, 3));
  });

  it('pads 10 bytes to one block, which deciphers to the bytes and 6 zeros', () => {
    vi.stubEnv('VITE_CMD_KEY', KEY);
    const input = Uint8Array.from({ length: 10 }, (_, i) => i + 1);
    const enc = EncryptX.enCmdList(input);
    expect(enc).toHaveLength(16);
    expect(enc).toEqual(nodeEcb(Uint8Array.from([...input, 0, 0, 0, 0, 0, 0])));
    expect(EncryptX.deCmdList(enc)).toEqual(Uint8Array.from([...input, 0, 0, 0, 0, 0, 0]));
  });

  it('enciphers 32 bytes block by block: two equal blocks stay equal', () => {
    vi.stubEnv('VITE_CMD_KEY', KEY);
    const block = Uint8Array.from({ length: 16 }, (_, i) => i * 9);
    const enc = EncryptX.enCmdList(Uint8Array.from([...block, ...block]));
    expect(enc).toHaveLength(32);
    expect(enc.subarray(0, 16)).toEqual(enc.subarray(16));
  });

  it('keeps an empty input empty', () => {
    expect(EncryptX.enCmdList(new Uint8Array(0))).toEqual(new Uint8Array(0));
  });

  it('fails to decipher a length that is not a multiple of 16', () => {
    // With the key set, the failure below comes from the length 10 and not from a missing key.
    vi.stubEnv('VITE_CMD_KEY', KEY);
    expect(() => EncryptX.deCmdList(new Uint8Array(10))).toThrow();
    const c = createDecipheriv('aes-128-ecb', Buffer.from(KEY), null).setAutoPadding(false);
    const plain = Uint8Array.from({ length: 16 }, (_, i) => 255 - i);
    expect(EncryptX.deCmdList(nodeEcb(plain))).toEqual(new Uint8Array(Buffer.concat([c.update(nodeEcb(plain)), c.final()])));
  });

  // The three have 5, 17 and 16 characters; the last is refused because ä is not ASCII.
  it.each(['short', 'seventeen chars!!', 'sixteen chärs ok'])('refuses the key %j', (key) => {
    vi.stubEnv('VITE_CMD_KEY', key);
    expect(() => EncryptX.enCmdList(Uint8Array.of(1))).toThrow(CommandKeyError);
  });

  it.each(['', 'abc', '待办事项 ✓'])('digests the UTF-8 bytes of %j', (text) => {
    const hex = createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');
    expect(EncryptX.enMd5(text)).toBe(hex);
    expect(EncryptX.enMd5List(new TextEncoder().encode(text))).toEqual(new Uint8Array(Buffer.from(hex, 'hex')));
  });

  // The lengths cover no slice, a single short one, exactly one full slice of 65536, and four
  // slices, the last with 3393 bytes.
  it.each([0, 1, 64 * 1024, 200_001])('digests %i bytes in slices as in one go', async (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 31) & 0xff);
    const hex = createHash('md5').update(bytes).digest('hex');
    expect(await EncryptX.enMd5ListSliced(bytes)).toEqual(new Uint8Array(Buffer.from(hex, 'hex')));
  });
});
