// Solar and Lunar: a Gregorian date and a date of the Chinese lunisolar
// calendar, with their Chinese text forms.

export const INVALID_DATE = '非法日期';

/**
 * Indexed by month minus 1. The eleventh and twelfth months have names of their own instead of
 * numerals.
 */
const LUNAR_MONTHS = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'] as const;
const LUNAR_DAYS = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
] as const;
/**
 * The ten stems; paired with the twelve branches below, each advancing by one a year, they repeat
 * after 60 years.
 */
const TIANGAN = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'] as const;
const DIZHI = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'] as const;

/** There is no year 0: it stands for 1 BC. */
function noYearZero(year: number): number {
  return year === 0 ? -1 : year;
}

/**
 * Remainder that is never negative for a positive n. JavaScript's `%` keeps the sign of a: -4 % 10
 * is -4, which would miss the arrays, while this gives 6.
 */
function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

function yearText(year: number): string {
  return year < 0 ? `公元前${-year}` : String(year);
}

export class Solar {
  private year = 1;
  solarMonth: number;
  solarDay: number;

  constructor(solarYear: number, solarMonth: number, solarDay: number) {
    // Goes through the setter, so a year 0 is stored as -1 here too.
    this.solarYear = solarYear;
    this.solarMonth = solarMonth;
    this.solarDay = solarDay;
  }

  get solarYear(): number {
    return this.year;
  }

  set solarYear(value: number) {
    this.year = noYearZero(value);
  }

  toString(): string {
    if (this.solarMonth < 1 || this.solarMonth > 12 || this.solarDay < 1 || this.solarDay > 31) return INVALID_DATE;
    const era = this.year < 0 ? yearText(this.year) : `公元${this.year}`;
    return `${era}年${this.solarMonth}月${this.solarDay}日`;
  }
}

/**
 * Any part may be absent; the text forms write what is there, and a part out of range makes the
 * whole text INVALID_DATE.
 */
export class Lunar {
  private year: number | undefined;
  lunarMonth: number | undefined;
  lunarDay: number | undefined;
  isLeap: boolean;

  constructor(init: { lunarYear?: number; lunarMonth?: number; lunarDay?: number; isLeap?: boolean } = {}) {
    this.lunarYear = init.lunarYear;
    this.lunarMonth = init.lunarMonth;
    this.lunarDay = init.lunarDay;
    this.isLeap = init.isLeap ?? false;
  }

  get lunarYear(): number | undefined {
    return this.year;
  }

  set lunarYear(value: number | undefined) {
    this.year = value === undefined ? undefined : noYearZero(value);
  }

  /** The month and day as Chinese text, "闰四月初一" for the first day of the leap fourth month. */
  monthStr(): string {
    const m = this.lunarMonth;
    if (m === undefined || m < 1 || m > 12) return INVALID_DATE;
    const month = `${this.isLeap ? '闰' : ''}${LUNAR_MONTHS[m - 1]}月`;
    const d = this.lunarDay;
    if (d === undefined) return month;
    if (d < 1 || d > 30) return INVALID_DATE;
    return month + LUNAR_DAYS[d - 1];
  }

  toString(): string {
    let text = '';
    if (this.year !== undefined) {
      // Closes the gap left by the missing year 0, so the cycle runs on without a jump: -1 becomes
      // 0, and mod(-4, 10) = 6 and mod(-4, 12) = 8 give 庚申.
      const y = this.year < 0 ? this.year + 1 : this.year;
      text = `${TIANGAN[mod(y - 4, 10)]}${DIZHI[mod(y - 4, 12)]}年(${yearText(this.year)})`;
    }
    if (this.lunarMonth !== undefined) {
      const md = this.monthStr();
      // Without this check the invalid mark would be appended to a valid year.
      if (md === INVALID_DATE) return INVALID_DATE;
      text += md;
    }
    // Empty when neither year nor month is set; a day alone is not written.
    return text === '' ? INVALID_DATE : text;
  }
}
