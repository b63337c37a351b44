/*
 * Checks hiveTypeId against a separate byte-wise FNV-1a, which is itself first held to known
 * 64-bit results, so the two cannot merely agree on the same mistake.
 */
import { describe, expect, it } from 'vitest';
import { hiveTypeId } from './hive_type_id';

// A second, byte-wise FNV-1a (64-bit) to check against.
function fnv1aBytes(bytes: Uint8Array): bigint {
  let h = 0xcbf29ce484222325n;
  for (const b of bytes) h = BigInt.asUintN(64, (h ^ BigInt(b)) * 0x100000001b3n);
  return h;
}

/**
 * Buffer writes the low byte first; swap16 turns each pair round, so 'a' goes from 61 00 to 00 61.
 */
function utf16be(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text, 'utf16le').swap16());
}

describe('hiveTypeId', () => {
  it.each([
    ['', 0xcbf29ce484222325n],
    ['a', 0xaf63dc4c8601ec8cn],
    ['foobar', 0x85944171f73967e8n],
  ])('the byte-wise reference gives the published FNV-1a value of %j', (text, expected) => {
    expect(fnv1aBytes(new TextEncoder().encode(text))).toBe(expected);
  });

  it.each([
    'device', 'device_group', 'div_object', 'template_field', 'name_tag', 'div_tag',
    'font', 'image', 'image_ai', 'todo', 'template_object', '设备',
  ])('%s hashes its UTF-16 units high byte first', (name) => {
    expect(hiveTypeId(name)).toBe(BigInt.asIntN(64, fnv1aBytes(utf16be(name))));
  });
});
