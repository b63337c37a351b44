// Date-time texts of device records: local time, "yyyy-MM-dd HH:mm:ss.mmm"
// (microseconds would follow when not zero; a Date holds none). Texts without a
// fraction, with "T", a fraction of up to six digits and a zone ("Z", "+08:00") are read as well.

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

export class DateTextError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format ${source}`);
    this.name = 'DateTextError';
  }
}

export function formatDateTime(d: Date): string {
  const base =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`;
  return `${base}.${pad(d.getMilliseconds(), 3)}`;
}

const FORM =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?$/;

export function parseDateTime(text: string): Date {
  const m = FORM.exec(text.trim());
  if (m === null) throw new DateTextError(text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac === '' ? 0 : Math.floor(Number(`0.${frac}`) * 1000 + 1e-9);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31) throw new DateTextError(text);
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    return local;
  }
  let utc = Date.UTC(...parts);
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    utc -= sign * offset * 60000;
  }
  return new Date(utc);
}
