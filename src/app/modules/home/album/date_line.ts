// The album preview's date line: with the lunar month and day in Chinese, the
// English form in every other language.
import { Solar } from '../../../../utils/lunar/lunar_date';
import { LunarSolarConverter } from '../../../../utils/lunar/lunar_solar_converter';

const EN_WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
const EN_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const ZH_WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const;
const GAP = '   ';

const two = (n: number): string => String(n).padStart(2, '0');

/** Monday 0 to Sunday 6. */
function weekday(d: Date): number {
  return (d.getDay() + 6) % 7;
}

/** "yyyyMMdd" of a local date. */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
}

/** The date line of a local date and time. */
export function dateLine(d: Date, chinese: boolean): string {
  const y = d.getFullYear();
  const m = d.getMonth() + 1;
  if (!chinese) return `${EN_WEEKDAYS[weekday(d)]}, ${EN_MONTHS[m - 1]} ${two(d.getDate())}, ${y}`;
  const date = `${y}/${two(m)}/${two(d.getDate())}`;
  let lunar: string;
  try {
    lunar = LunarSolarConverter.solarToLunar(new Solar(y, m, d.getDate())).monthStr();
  } catch (e) {
    // Outside the lunar tables the line goes without its lunar part.
    if (!(e instanceof RangeError)) throw e;
    return `${date}${GAP}${ZH_WEEKDAYS[weekday(d)]}`;
  }
  return `${date}${GAP}${lunar}${GAP}${ZH_WEEKDAYS[weekday(d)]}`;
}

/** "HH:mm" of a local time. */
export function timeText(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}
