// Codes of templates and objects: microseconds since the epoch, "_" and 11 random digits.

function epochMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

export function newRecordCode(random: () => number = Math.random): string {
  let digits = '';
  for (let i = 0; i < 11; i++) digits += String(Math.floor(random() * 10));
  return `${epochMicros()}_${digits}`;
}

/** The suffix of a template copy assigned to a device. */
export const COPY_SUFFIX = '_copy';
