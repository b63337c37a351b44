// The texts and times of the publishing runs: seat numbers, numbered commands
// and what is left of the loading overlay's minimum time.

/** The seat shown for a group position: position + 1, at least three digits. */
export function seatText(groupSerial: number): string {
  return String(groupSerial + 1).padStart(3, '0');
}

/** The command text of the k-th device (k from 0); numbered from `start` when it is given. */
export function numberedCommand(cmd: string, start: number | undefined, k: number): string {
  return start === undefined ? cmd : cmd + String(start + k).padStart(3, '0');
}

/** Milliseconds still to wait so that at least `minimumMs` pass from `t0` to `now`. */
export function overlayRest(t0: number, now: number, minimumMs: number): number {
  return Math.max(0, t0 + minimumMs - now);
}
