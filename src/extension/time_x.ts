// Time texts, all in local time.
import { tr } from './language_text';
import { getYMDHM, getYMDHMS, today, two } from './time_format';

export const TimeX = {
  monthStringEN: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const,
  weekEN: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const,
  weekCN: ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const,
  getYMDHMS,
  getYMDHM,
  today,

  /** The time from start to end: seconds and the seconds word under a minute, else "m:ss". */
  duratinDesc(start: Date, end: Date): string {
    const ms = end.getTime() - start.getTime();
    const s = Math.trunc(ms / 1000);
    const m = Math.trunc(s / 60);
    if (m < 1) return `${s}${tr('app_second')}`;
    return `${m}:${two(s % 60)}`;
  },
};
