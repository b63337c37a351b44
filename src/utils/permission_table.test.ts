/*
 * Runs both pure lookups of the permission table against literal rows, so no phone or mock is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { isSingleBleWorkerPhone, startupPermissions } from './permission_table';

describe('startupPermissions', () => {
  // `toEqual` compares order too, so storage must come first; 30 and 31 straddle the BLE switch,
  // and level 0 counts as below it.
  it.each([
    [true, 30, ['location', 'bluetooth']],
    [true, 34, ['bluetoothScan', 'bluetoothConnect']],
    [false, 30, ['storage', 'location', 'bluetooth']],
    [false, 31, ['storage', 'bluetoothScan', 'bluetoothConnect']],
    [false, 0, ['storage', 'location', 'bluetooth']],
  ])('draq %s at SDK %i asks for %j', (draq, sdk, expected) => {
    expect(startupPermissions(draq, sdk)).toEqual(expected);
  });
});

describe('isSingleBleWorkerPhone', () => {
  // Versions match as substrings, so "EMUI 7.0.1" hits "7.0", but per board: 7.0 counts for
  // HUAWEI, not HONOR.
  it.each([
    ['HUAWEI', 'EMUI 7.0.1', true],
    ['huawei', '6.1', true],
    ['HUAWEI', '8.0', false],
    ['Honor', 'V8.1.0', true],
    ['HONOR', '8.0', true],
    ['HONOR', '7.0', false],
    ['XIAOMI', '8.0', false],
    ['HUAWEI', '', false],
  ])('board %s, incremental %s: %s', (board, incremental, expected) => {
    expect(isSingleBleWorkerPhone(board, incremental)).toBe(expected);
  });
});
