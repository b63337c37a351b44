/*
 * Checks the date texts of device records in both directions. Expected dates without a zone are
 * built from local parts and those with one from Date.UTC, so the cases hold in whatever time zone
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DateTextError, formatDateTime, parseDateTime } from './date_text';

describe('device record dates', () => {
  it('writes local time with milliseconds and without zone', () => {
    expect(formatDateTime(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02 03:04:05.000');
    expect(formatDateTime(new Date(2024, 11, 31, 23, 59, 58, 7))).toBe('2024-12-31 23:59:58.007');
  });

  // Fraction digits past milliseconds are cut, not rounded: .123456 gives 123. For +08:00 the
  // offset of 480 minutes is subtracted, so 11:04:05 becomes 03:04:05 UTC.
  it.each([
    ['2024-01-02 03:04:05', new Date(2024, 0, 2, 3, 4, 5)],
    ['2024-01-02 03:04:05.123', new Date(2024, 0, 2, 3, 4, 5, 123)],
    ['2024-01-02 03:04:05.123456', new Date(2024, 0, 2, 3, 4, 5, 123)],
    ['2024-01-02T03:04:05.000', new Date(2024, 0, 2, 3, 4, 5)],
    ['2024-01-02', new Date(2024, 0, 2)],
    ['2024-01-02T03:04:05.500Z', new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 500))],
    ['2024-01-02 11:04:05+08:00', new Date(Date.UTC(2024, 0, 2, 3, 4, 5))],
  ])('reads %s', (text, date) => {
    expect(parseDateTime(text).getTime()).toBe(date.getTime());
  });

  it('reads back what it writes', () => {
    const d = new Date(2025, 5, 30, 12, 0, 1, 250);
    expect(parseDateTime(formatDateTime(d)).getTime()).toBe(d.getTime());
  });

  // 2024-13-01 fits the pattern and is refused by the separate month check; the other texts
  // already fail the pattern.
  it.each(['', '2024/01/02 03:04:05', '2024-13-01', 'yesterday'])('fails on %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(DateTextError);
  });
});
