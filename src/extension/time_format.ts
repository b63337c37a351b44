// Pure time formatting, in local time: no translations, so the BLE worker can use it.

export function two(n: number): string {
  return String(n).padStart(2, '0');
}

function four(n: number): string {
  return String(n).padStart(4, '0');
}

/** "yyyy/MM/dd/HH/mm/ss". */
export function getYMDHMS(now: Date = new Date()): string {
  return [four(now.getFullYear()), two(now.getMonth() + 1), two(now.getDate()), two(now.getHours()), two(now.getMinutes()), two(now.getSeconds())].join('/');
}

/** "yyyyMMdd_HHmm". */
export function getYMDHM(now: Date = new Date()): string {
  return `${four(now.getFullYear())}${two(now.getMonth() + 1)}${two(now.getDate())}_${two(now.getHours())}${two(now.getMinutes())}`;
}

/** Today's local date, "yyyy-MM-dd". */
export function today(now: Date = new Date()): string {
  return `${four(now.getFullYear())}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}
