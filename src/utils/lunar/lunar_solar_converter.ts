// Gregorian date to lunar date, by the tables of new-year dates and month
// lengths of the lunar years 1888 to 2111.
import { Lunar, type Solar } from './lunar_date';
import { LUNAR_MONTH_DAYS, SOLAR_11 } from './lunar_tables';

const BASE_YEAR = 1887;

export class LunarSolarConverter {
  private constructor() {}

  static readonly _solar11: readonly number[] = SOLAR_11;
  static readonly _lunarMonthDays: readonly number[] = LUNAR_MONTH_DAYS;

  /** A day number; only differences of two are meaningful. */
  static _solarToInt(y: number, m: number, d: number): number {
    const mm = (m + 9) % 12;
    const yy = y - Math.floor(mm / 10);
    return 365 * yy + Math.floor(yy / 4) - Math.floor(yy / 100) + Math.floor(yy / 400) + Math.floor((306 * mm + 5) / 10) + d - 1;
  }

  /** The lunar date of a Gregorian date; a RangeError for a year outside 1887 to 2111. */
  static solarToLunar(solar: Solar): Lunar {
    const { solarYear: y, solarMonth: m, solarDay: d } = solar;
    let i = y - BASE_YEAR;
    if (i < 0 || i >= SOLAR_11.length) throw new RangeError(`no lunar table entry for the year ${y}`);
    // Entry 0 is below every packed date, so the search stops there.
    if (y * 512 + m * 32 + d < SOLAR_11[i]) i -= 1;
    const ny = SOLAR_11[i];
    let n = LunarSolarConverter._solarToInt(y, m, d) - LunarSolarConverter._solarToInt(ny >> 9, (ny >> 5) & 0xf, ny & 0x1f) + 1;
    const h = LUNAR_MONTH_DAYS[i];
    let p = 1;
    for (; p <= 13; p++) {
      const length = ((h >> (13 - p)) & 1) === 1 ? 30 : 29;
      if (length >= n) break;
      n -= length;
    }
    const leap = (h >> 13) & 0xf;
    const lunar = new Lunar({ lunarYear: i + BASE_YEAR, lunarDay: n });
    if (leap !== 0 && leap < p) {
      lunar.lunarMonth = p - 1;
      lunar.isLeap = p === leap + 1;
    } else {
      lunar.lunarMonth = p;
    }
    return lunar;
  }
}
