/*
 * Checks the bit layout of the manufacturer data, mostly by changing one byte at a time and
 * decoding the whole entry. The last test calls the lookup helpers directly with bit texts,
 * because there their separate answers to unknown codes (a default, an empty text, undefined or a
 * throw) can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { decodeAdvertisement, DEVICE_COMPANY_ID, getColorTypeForHex, getDevSizeForHex, getPanelTypeForHex, getSizeForHex } from './advertisement';
import { ColorType } from './enum/color_type';
import { DevSize } from './enum/dev_size';
import { EnumLookupError } from './enum/enum_lookup_error';
import { PanelType } from './enum/panel_type';

const ad = (...bytes: number[]) => decodeAdvertisement(DEVICE_COMPANY_ID, Uint8Array.from(bytes));

describe('advertisement decoding', () => {
  // The high four bits choose the colour and the low four the panel, each with its own default.
  // 0xf5 is 1111 0101, unknown in both halves, so it gives BWR and AB.
  it.each([
    [0x12, ColorType.bwr, PanelType.ab],
    [0x61, ColorType.bp, PanelType.a],
    [0xf5, ColorType.bwr, PanelType.ab],
    [0x03, ColorType.bw, PanelType.ta],
    [0x41, ColorType.e6, PanelType.a],
    [0x53, ColorType.e7, PanelType.ta],
    [0x22, ColorType.bwy, PanelType.ab],
    [0x30, ColorType.e4, PanelType.ab],
  ])('byte 0 = %i: colour and panel', (b0, color, panel) => {
    const d = ad(b0, 0x28, 0x05, 0x01);
    expect(d?.colorType).toBe(color);
    expect(d?.panelType).toBe(panel);
  });

  // The top three bits are the angle and the low five the size: 0x46 is 010 00110, so 180 degrees
  // and 400*300.
  it.each([
    [0x28, DevSize.W800H480R90],
    [0x05, DevSize.W184H384R0],
    [0x46, DevSize.W400H300R180],
    [0x61, DevSize.W200H200R270],
    [0x14, DevSize.W1200H1600R0],
    [0x09, DevSize.W960H640R0],
  ])('byte 1 = %i: size and angle', (b1, size) => {
    expect(ad(0x12, b1, 0, 0)?.devSize).toBe(size);
  });

  // 0x88 ends at the unknown angle. The other three reach DevSize.byString, which throws for a
  // size and angle without a member, and the decoder turns that into undefined.
  it.each([
    [0x88, 'angle code 100'],
    [0x00, 'size code 00000'],
    [0x1f, 'size code 11111'],
    [0x30, '960*672px at 90'],
  ])('byte 1 = %i yields no device (%s)', (b1) => {
    expect(ad(0x12, b1, 0, 0)).toBeUndefined();
  });

  // Bit 7 of byte 2 is the safe mode flag, so battery tops out at 127. Byte 3 is masked the same
  // way: 0x83 gives firmware 3.
  it.each([
    [[0x12, 0x28, 0x85, 0x83], true, 5, 3],
    [[0x12, 0x28, 0x7f, 0x14], false, 127, 20],
    [[0x12, 0x28, 0x80], true, 0, 0],
  ])('%j: safe mode, battery and firmware', (bytes, safe, battery, rom) => {
    const d = ad(...bytes);
    expect([d?.safeMode, d?.battery, d?.romVer]).toEqual([safe, battery, rom]);
  });

  it('ignores other companies and entries too short to hold the battery byte', () => {
    expect(decodeAdvertisement(0xabc9, Uint8Array.from([0x12, 0x28, 0x85, 0x83]))).toBeUndefined();
    expect(ad(0x12, 0x28)).toBeUndefined();
  });

  it('decodes bit texts as the callers pass them', () => {
    expect(getColorTypeForHex('1111')).toBe(ColorType.bwr);
    expect(getPanelTypeForHex('0000')).toBe(PanelType.ab);
    expect(getSizeForHex('01000')).toBe('800*480px');
    expect(getSizeForHex('01010')).toBe('');
    expect(getDevSizeForHex('100', '800*480px')).toBeUndefined();
    // The helper itself lets the lookup error through; decodeAdvertisement is what catches it.
    expect(() => getDevSizeForHex('001', '')).toThrow(EnumLookupError);
  });
});
