import { describe, expect, it } from 'vitest';
import { ColorFormatError, ColorX, ColorsUtil, TRANSPARENT } from './color_x';

describe('ColorsUtil.hexStringColor', () => {
  it.each([
    ['', TRANSPARENT],
    ['ff0000', 0xffff0000],
    ['0xff0000', 0xffff0000],
    ['0xffff0000', 0xffff0000],
    ['#ff0000', 0xffff0000],
    // Three digits are not doubled: red 00, green 0R, blue GB.
    ['#fff', 0xff000fff],
    ['#123', 0xff000123],
    ['0x00ff00', 0xff00ff00],
    ['FF0000', 0xffff0000],
    // Six characters that begin with "0xff" are read as they stand.
    ['0xff12', 0xff00ff12],
    // Any other number text: its low 24 bits, opaque.
    ['0x80abcdef', 0xffabcdef],
    ['255', 0xff0000ff],
  ])('%j gives %s', (text, argb) => {
    expect(ColorsUtil.hexStringColor(text)).toBe(argb);
  });

  it('treats a missing text as transparent', () => {
    expect(ColorsUtil.hexStringColor(undefined)).toBe(TRANSPARENT);
    expect(ColorsUtil.hexStringColor(null)).toBe(TRANSPARENT);
  });

  // "0x1234" has six characters, so "0xff" goes in front of it and the text is no number.
  it.each(['#ggg', 'zzzzzz', '0xqq0000', '0x1234', '#ff00', '#ff0000ff'])('fails on %j with a format error', (text) => {
    expect(() => ColorsUtil.hexStringColor(text)).toThrow(ColorFormatError);
  });

  it('round-trips through ColorX.toHex with alpha 0xFF', () => {
    for (const c of [0x80123456, 0xffabcdef, 0x00000000]) {
      expect(ColorsUtil.hexStringColor(ColorX.toHex(c))).toBe(((c & 0xffffff) | 0xff000000) >>> 0);
    }
    expect(ColorX.toHex(0xffff0000)).toBe('0xff0000');
  });
});
