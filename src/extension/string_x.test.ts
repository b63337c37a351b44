/*
 * Pins the text and byte helpers at their edges: padding that never cuts, code units reduced to
 * one byte, and strict hexadecimal reading that rejects the empty text.
 */
import { describe, expect, it } from 'vitest';
import { HexFormatError, IterableX, StringX } from './string_x';

describe('StringX and IterableX', () => {
  it('pads to eight characters and leaves longer texts', () => {
    expect(StringX.toPadded('ABC')).toBe('00000ABC');
    expect(StringX.toPadded('123456789')).toBe('123456789');
  });

  it('cuts code units to their low byte without parsing', () => {
    expect(StringX.toHexIntList('AB')).toEqual([0x41, 0x42]);
    // The character is U+4E2D, so only its low byte 2D remains and the 4E is lost.
    expect(StringX.toHexIntList('中')).toEqual([0x2d]);
  });

  it('reads hexadecimal and fails on anything else', () => {
    expect(StringX.hex2int('ff')).toBe(255);
    expect(StringX.hex2int('0A')).toBe(10);
    expect(() => StringX.hex2int('xyz')).toThrow(HexFormatError);
    expect(() => StringX.hex2int('')).toThrow(HexFormatError);
  });

  it('writes bytes as upper-case hex', () => {
    expect(IterableX.toHexString([0x0a, 0xff])).toBe('0AFF');
    expect(IterableX.toHexString([])).toBe('');
  });
});
