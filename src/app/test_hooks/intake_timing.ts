// End-to-end test builds only: the time a scan callback of the device link takes.
import type { BlueServer, ScanCallback } from '../../service/device_link/blue_server';

export interface IntakeTime {
  readonly busyMs: number;
  readonly calls: number;
  readonly results: number;
}

/**
 * Times the callback in the link's `slot` over `ms` milliseconds, the callback running as before;
 * gives the slot back unless the page has let it go or another took it meanwhile.
 */
export async function timeIntake(server: BlueServer, slot: 'add' | 'online', ms: number): Promise<IntakeTime | undefined> {
  const intake = server[slot];
  if (intake === null) return undefined;
  let busyMs = 0;
  let calls = 0;
  let results = 0;
  const timed: ScanCallback = (list) => {
    const t = performance.now();
    intake(list);
    busyMs += performance.now() - t;
    calls += 1;
    results += list.length;
  };
  server[slot] = timed;
  await new Promise((ok) => setTimeout(ok, ms));
  if (server[slot] === timed) server[slot] = intake;
  return { busyMs, calls, results };
}
