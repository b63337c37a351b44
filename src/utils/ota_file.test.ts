/*
 * Runs the firmware reader on files built in memory and on one fixture from disk. For the built
 * ones, otaContent puts the digest of the given body into an enciphered header, and compress makes
 * the LZMA stream. Refusals are compared by key, which separates an unreadable file, a wrong
 * digest and a wrong size.
 */
import { readFileSync } from 'node:fs';
import { compress } from '../platform/lzma1_module.js';
import { describe, expect, it } from 'vitest';
import { decodeLzma } from '../platform/lzma';
import { isOtaName, readOtaFile, type OtaFailKey } from './ota_file';
import { firmwareBody, otaContent } from './ota_file.testkit';

const inflate = async (stream: Uint8Array): Promise<Uint8Array> => decodeLzma(stream);

/**
 * Resolves to undefined for an accepted file, so one toBe covers both outcomes.
 */
async function refusal(file: Uint8Array): Promise<OtaFailKey | undefined> {
  try {
    await readOtaFile(file, inflate);
    return undefined;
  } catch (e) {
    return (e as { key?: OtaFailKey }).key;
  }
}

describe('readOtaFile', () => {
  it('reads a file made with xz: version, size and body', async () => {
    // `xz --format=lzma` of otaContent(firmwareBody(30000, 5)).
    const file = new Uint8Array(readFileSync(new URL('./ota_fixtures/v1.2.7.ota', import.meta.url)));
    const ota = await readOtaFile(file, inflate);
    expect(ota).toMatchObject({ version: '1.2.7', size: 30000 });
    expect(ota.body).toEqual(firmwareBody(30000, 5));
  });

  // The digest is right in all four, so the size alone decides: 119000 differs from 120000 and
  // exceeds 98304, while 98304 itself is still taken.
  it.each([
    ['a size equal to the body', 120000, 120000, undefined],
    ['a size that differs, above 96 KiB', 120000, 119000, 'display_ota_error'],
    ['a size that differs, at most 96 KiB', 50000, 60000, undefined],
    ['a size of exactly 96 KiB', 50000, 98304, undefined],
  ])('takes or refuses %s', async (_, length, size, key) => {
    const file = compress(otaContent(firmwareBody(length), { size }));
    expect(await refusal(file)).toBe(key);
    if (key === undefined) expect((await readOtaFile(file, inflate)).size).toBe(size);
  });

  it('refuses a body with one changed byte as invalid', async () => {
    const content = otaContent(firmwareBody(5000));
    // Flips a bit in body byte 2500, past the 16-byte header, whose digest was taken before the
    // change.
    content[16 + 2500] ^= 1;
    expect(await refusal(compress(content))).toBe('display_ota_invalid');
  });

  // The ten-byte content inflates but is shorter than 16 bytes; that RangeError gets the same key
  // as a decoding failure.
  it.each([
    ['not LZMA', new TextEncoder().encode('not a firmware file at all, just text')],
    ['a content shorter than the header', compress(new Uint8Array(10))],
    ['a truncated stream', compress(otaContent(firmwareBody(20000))).subarray(0, 3000)],
    ['an empty file', new Uint8Array(0)],
  ])('refuses %s as not parsed', async (_, file) => {
    expect(await refusal(file)).toBe('display_ota_fail');
  });

  it('shows the version from the high and low halves of byte 0 and byte 1', async () => {
    // 0xa3 >> 4 is 10 and 0xa3 & 0xf is 3.
    const ota = await readOtaFile(compress(otaContent(firmwareBody(100), { version: [0xa3, 21] })), inflate);
    expect(ota.version).toBe('10.3.21');
  });
});

describe('isOtaName', () => {
  it.each([['fw.ota', true], ['FW.OTA', true], ['fw.Ota', true], ['fw.bin', false], ['ota', false], ['fw.ota.zip', false]])(
    '%s: %s',
    (name, taken) => expect(isOtaName(name)).toBe(taken),
  );
});
