/*
 * Checks how a scan result becomes a device record and how a QR text becomes a device name. Each
 * advertisement case goes from a built scan result through advertisedDevice, with the real decoder
 * beneath it, to a flat object of codes and numbers. The QR cases compare plain texts.
 */
import { describe, expect, it } from 'vitest';
import type { ScanResult } from '../platform/ble_central';
import { advertisedDevice, qrDeviceName } from './advertised_device';

/**
 * Passing undefined gives an empty manufacturerData list, not an entry without bytes. The
 * overrides are spread last, so a case can replace the name or the whole list.
 */
const heard = (data: number[] | undefined, over: Partial<ScanResult> = {}): ScanResult => ({
  address: 'C4:7A:00:00:05:01', name: 'T1', rssi: -50, seenAt: 0, serviceUuids: [],
  manufacturerData: data === undefined ? [] : [{ companyId: 0xabc8, data: Uint8Array.from(data) }],
  ...over,
});

describe('decoding an advertisement', () => {
  // In the bytes 11 28 85 95, 0x28 is 001 01000, so angle 90 and 800*480; 0x85 sets the safe mode
  // bit and leaves battery 5; 0x95 without its top bit is 21. With three bytes the firmware
  // becomes 0.
  it.each<[string, ScanResult, { colorType: string; panelType: string; size: string; romVer: number; safeMode: boolean; battery: number } | undefined]>([
    ['no manufacturer data', heard(undefined), undefined],
    ['another company id', { ...heard([0x11, 0x08, 0x05, 0x15]), manufacturerData: [{ companyId: 0x1234, data: Uint8Array.of(0x11, 0x08, 0x05, 0x15) }] }, undefined],
    ['too few bytes', heard([0x11, 0x08]), undefined],
    ['an angle code without a size', heard([0x11, 0x88, 0x05, 0x15]), undefined],
    ['a size code without a size', heard([0x11, 0x1f, 0x05, 0x15]), undefined],
    ['no advertised name', heard([0x11, 0x08, 0x05, 0x15], { name: '' }), undefined],
    ['panel A, 800×480 at 90°, safe mode, firmware 21', heard([0x11, 0x28, 0x85, 0x95]), { colorType: 'BWR', panelType: 'A', size: 'W800H480R90', romVer: 21, safeMode: true, battery: 5 }],
    ['panel AB', heard([0x42, 0x06, 0x05, 0x13]), { colorType: 'E6', panelType: 'AB', size: 'W400H300R0', romVer: 19, safeMode: false, battery: 5 }],
    ['panel TA', heard([0x03, 0x01, 0x05, 0x13]), { colorType: 'BW', panelType: 'TA', size: 'W200H200R0', romVer: 19, safeMode: false, battery: 5 }],
    ['an unknown panel code, three bytes', heard([0x6f, 0x05, 0x05]), { colorType: 'BP', panelType: 'AB', size: 'W184H384R0', romVer: 0, safeMode: false, battery: 5 }],
  ])('%s', (_, result, expected) => {
    const d = advertisedDevice(result, new Date(5000));
    if (expected === undefined) return expect(d).toBeUndefined();
    expect(d).toBeDefined();
    expect({ colorType: d?.colorType.code, panelType: d?.panelType.code, size: d?.devSize.name, romVer: d?.romVer, safeMode: d?.safeMode, battery: d?.battery }).toEqual(expected);
    // These values do not come from the payload: group and position are the constructor's
    // defaults, and the creation time is the date passed in.
    expect([d?.name, d?.mac, d?.groupId, d?.groupSerial, d?.createDate.getTime(), d?.devSource.name, d?.devType.name]).toEqual(['T1', result.address, 0, 0, 5000, 'ble', 'table']);
  });
});

describe('QR texts', () => {
  // Text starting with "http" is handed to the URL parser, whose failure falls back to the whole
  // text; other text is returned unparsed, even with "?id=" in it.
  it.each([
    ['a plain name', 'DT2101', 'DT2101'],
    ['a link with "id"', 'https://example.com/tag?x=1&id=DT2102', 'DT2102'],
    ['a link without "id"', 'https://example.com/tag?x=1', 'https://example.com/tag?x=1'],
    ['"http" that is no link', 'http:// not a link', 'http:// not a link'],
    ['a name that mentions a link later', 'DT?id=7 http', 'DT?id=7 http'],
  ])('%s', (_, text, name) => {
    expect(qrDeviceName(text)).toBe(name);
  });
});
