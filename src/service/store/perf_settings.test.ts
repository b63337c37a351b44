/*
 * Pins what readPerf returns for absent, stored and mistyped settings, with a plain object
 * standing for the settings box.
 */
import { describe, expect, it } from 'vitest';
import { HiveValueError } from './hive_adapters';
import { lastImageKey, readPerf, type PerfKey } from './perf_settings';

function box(values: Record<string, unknown>): { get(key: string): unknown } {
  return { get: (key) => values[key] };
}

describe('readPerf', () => {
  it.each<[PerfKey, unknown]>([
    ['app-language', 'null'],
    ['ble-img-thread', 6],
    ['align-tab-index', 1],
    ['dither', 'stuckiE6'],
    ['show-default-temp', true],
    ['e-current-size', '800*480px'],
    ['bind-dev', undefined],
  ])('reads %s as %j when absent or null', (key, absent) => {
    // A missing key and a stored null both give the default; a stored false or 0 would be returned
    // as it is.
    expect(readPerf(box({}), key)).toBe(absent);
    expect(readPerf(box({ [key]: null }), key)).toBe(absent);
  });

  it('reads stored values, the last photo of a size included', () => {
    const b = box({ 'show-root': true, 'ble-cmd-thread': 2, [lastImageKey('s750')]: 'i_17' });
    expect([readPerf(b, 'show-root'), readPerf(b, 'ble-cmd-thread')]).toEqual([true, 2]);
    expect(lastImageKey('s750')).toBe('last-image-DevSize.s750');
    expect(readPerf(b, lastImageKey('s750'))).toBe('i_17');
    // Photo keys have no row in the defaults table, so a size never stored falls back to empty
    // text.
    expect(readPerf(b, lastImageKey('s420'))).toBe('');
  });

  it('fails the read of a value of another kind', () => {
    // The text '6' is not converted to a number.
    expect(() => readPerf(box({ 'ble-img-thread': '6' }), 'ble-img-thread')).toThrow(HiveValueError);
  });
});
