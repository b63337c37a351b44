/*
 * Tests the conversion from Gregorian to lunar dates in three layers. The packed tables are
 * decoded by helpers written here and checked for known rows and for agreement with each other.
 * The conversion is then tried on chosen dates, at the edges of its range, and against
 * lunar-typescript for every day the tables cover. Last come the text forms of both date classes.
 */
import { describe, expect, it } from 'vitest';
import { Solar as RefSolar } from 'lunar-typescript';
import { INVALID_DATE, Lunar, Solar } from './lunar_date';
import { LunarSolarConverter } from './lunar_solar_converter';

const C = LunarSolarConverter;

/**
 * Spells out a packed year, "L" for a month of 30 days and "s" for one of 29. The bits from 13 up
 * hold the number of the leap month, 0 for none, and a leap month adds a thirteenth. Month p is
 * bit 13 - p, so the first month is bit 12.
 */
function monthLengths(h: number): string {
  const count = (h >> 13) & 0xf ? 13 : 12;
  let out = '';
  for (let p = 1; p <= count; p++) out += (h >> (13 - p)) & 1 ? 'L' : 's';
  return out;
}

/**
 * Splits a packed date into year, month and day: 966732 gives 1888, 2, 12, the new year of entry
 * 1. Entry i belongs to the year 1887 + i.
 */
function unpack(v: number): [number, number, number] {
  return [v >> 9, (v >> 5) & 0xf, v & 0x1f];
}

describe('lunar tables', () => {
  it.each([
    [1, 966732, 5780, 'LsLLsLssLsLs', 354],
    [3, 967733, 19157, 'sLsLsLLsLsLsL', 384],
    [133, 1034297, 36501, 'sLLLsLssLsLsL', 384],
    [137, 1036362, 2412, 'sLssLsLLsLLs', 354],
    [146, 1040959, 92509, 'sLssLsLsLLLsL', 384],
    [224, 1080904, 5548, 'LsLsLLsLsLLs', 355],
  ])('entry %i holds the published row', (i, solar11, monthDays, lengths, days) => {
    expect(C._solar11[i]).toBe(solar11);
    expect(C._lunarMonthDays[i]).toBe(monthDays);
    expect(monthLengths(monthDays)).toBe(lengths);
    // For entry 1, six long and six short months: 6 × 30 + 6 × 29 = 354.
    expect([...lengths].reduce((n, c) => n + (c === 'L' ? 30 : 29), 0)).toBe(days);
  });

  it('gives each year the new year of the one before plus its length, 353 to 385 days', () => {
    expect(C._solar11).toHaveLength(225);
    expect(C._lunarMonthDays).toHaveLength(225);
    // Stops at 223 because each step also reads entry i + 1, and 224 is the last. Entry 0 is left
    // out.
    for (let i = 1; i < 224; i++) {
      const days = [...monthLengths(C._lunarMonthDays[i])].reduce((n, c) => n + (c === 'L' ? 30 : 29), 0);
      expect(days).toBeGreaterThanOrEqual(353);
      expect(days).toBeLessThanOrEqual(385);
      // Ties the two tables together: the distance between neighbouring new years has to equal the
      // sum of the month lengths, so a wrong value in either one shows.
      expect(C._solarToInt(...unpack(C._solar11[i + 1])) - C._solarToInt(...unpack(C._solar11[i]))).toBe(days);
    }
  });

  it('has a leap month in 82 of the 224 years', () => {
    expect(C._lunarMonthDays.slice(1).filter((h) => (h >> 13) !== 0)).toHaveLength(82);
  });
});

describe('LunarSolarConverter.solarToLunar', () => {
  // The 2020 rows cross into a leap month. From 25 January, months one to four take 29 + 30 + 30 +
  // 30 = 119 days, so 23 May opens the fifth month of the table, which is counted as month 4 with
  // `isLeap` set.
  it.each([
    [2020, 1, 24, 2019, 12, 30, false, '腊月三十'],
    [2020, 1, 25, 2020, 1, 1, false, '正月初一'],
    [2020, 5, 22, 2020, 4, 30, false, '四月三十'],
    [2020, 5, 23, 2020, 4, 1, true, '闰四月初一'],
    [2023, 3, 22, 2023, 2, 1, true, '闰二月初一'],
    [2033, 12, 22, 2033, 11, 1, true, '闰冬月初一'],
    [1888, 2, 12, 1888, 1, 1, false, '正月初一'],
    [2111, 12, 31, 2111, 12, 1, false, '腊月初一'],
  ])('%i-%i-%i is lunar %i/%i/%i leap %s', (y, m, d, ly, lm, ld, leap, text) => {
    const lunar = C.solarToLunar(new Solar(y, m, d));
    expect([lunar.lunarYear, lunar.lunarMonth, lunar.lunarDay, lunar.isLeap]).toEqual([ly, lm, ld, leap]);
    expect(lunar.monthStr()).toBe(text);
  });

  it('gives month 14 before the first new year of the tables, shown as an invalid date', () => {
    // One day before the new year of entry 1. The conversion does not throw here; month 14 lies
    // outside 1 to 12, which `monthStr` turns into INVALID_DATE.
    const lunar = C.solarToLunar(new Solar(1888, 2, 11));
    expect([lunar.lunarYear, lunar.lunarMonth, lunar.isLeap]).toEqual([1887, 14, false]);
    expect(lunar.monthStr()).toBe(INVALID_DATE);
  });

  it.each([[1886, 12, 31], [2112, 1, 1], [2112, 6, 1], [1, 1, 1]])('refuses %i-%i-%i with a RangeError', (y, m, d) => {
    expect(() => C.solarToLunar(new Solar(y, m, d))).toThrow(RangeError);
  });

  it('agrees with lunar-typescript on every day from 1888-02-12 to 2111-12-31', () => {
    const day = new Date(Date.UTC(1888, 1, 12));
    const end = Date.UTC(2111, 11, 31);
    let days = 0;
    const wrong: string[] = [];
    // Steps in UTC, so that a change of the local clock can neither skip nor repeat a day.
    for (; day.getTime() <= end; day.setUTCDate(day.getUTCDate() + 1)) {
      const [y, m, d] = [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()];
      const ours = C.solarToLunar(new Solar(y, m, d));
      const ref = RefSolar.fromYmd(y, m, d).getLunar();
      // lunar-typescript marks a leap month by a negative number, so the leap fourth month is -4
      // there.
      const month = ours.isLeap ? -(ours.lunarMonth ?? 0) : ours.lunarMonth;
      if (ours.lunarYear !== ref.getYear() || month !== ref.getMonth() || ours.lunarDay !== ref.getDay()) wrong.push(`${y}-${m}-${d}`);
      days += 1;
    }
    // Shows that the loop covered the whole range, since an empty or shortened one would also find
    // nothing wrong.
    expect(days).toBe(81772);
    // Cut to five dates to keep a failure readable; any mismatch still fails.
    expect(wrong.slice(0, 5)).toEqual([]);
  });
});

describe('lunar and solar text forms', () => {
  it.each([
    [new Lunar({ lunarYear: 2024, lunarMonth: 1, lunarDay: 1 }), '甲辰年(2024)正月初一'],
    [new Lunar({ lunarYear: 2024 }), '甲辰年(2024)'],
    [new Lunar({ lunarYear: -1 }), '庚申年(公元前1)'],
    [new Lunar({ lunarYear: 2020, lunarMonth: 4, isLeap: true }), '庚子年(2020)闰四月'],
    [new Lunar({ lunarYear: 2020, lunarMonth: 13 }), INVALID_DATE],
    [new Lunar({ lunarMonth: 2, lunarDay: 31 }), INVALID_DATE],
    [new Lunar(), INVALID_DATE],
  ])('%s', (lunar, text) => {
    expect(lunar.toString()).toBe(text);
  });

  it('stores year 0 as -1 and writes the Gregorian date in Chinese', () => {
    expect(new Solar(0, 1, 1).solarYear).toBe(-1);
    expect(new Lunar({ lunarYear: 0 }).lunarYear).toBe(-1);
    expect(new Solar(2026, 12, 16).toString()).toBe('公元2026年12月16日');
    expect(new Solar(-5, 3, 1).toString()).toBe('公元前5年3月1日');
    expect(new Solar(2026, 13, 1).toString()).toBe(INVALID_DATE);
  });
});
