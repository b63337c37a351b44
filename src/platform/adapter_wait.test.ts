/*
 * Drives waitForAdapter with a central kept in memory: a test starts a wait for 'on', then reports
 * further states or ends the wait by hand. Both the settled value and the size of the listener set
 * are checked, so a wait that settles but goes on listening fails too.
 */
import { describe, expect, it } from 'vitest';
import type { AdapterState } from './ble_central';
import { waitForAdapter } from './adapter_wait';

/** A central whose adapter reports `first` at once, as the real ones do, and then what `report` sends. */
function central(first: AdapterState) {
  const listeners = new Set<(s: AdapterState) => void>();
  return {
    watching: () => listeners.size,
    report: (s: AdapterState) => [...listeners].forEach((l) => l(s)),
    watchAdapterState(listener: (s: AdapterState) => void) {
      listeners.add(listener);
      // This runs before the unsubscribe function is returned, so in the 'on from the start' case
      // the wait is finished while it has nothing to stop with yet, and must unsubscribe
      // afterwards.
      listener(first);
      return () => void listeners.delete(listener);
    },
  };
}

describe('waiting on the adapter', () => {
  it.each<[string, AdapterState, readonly AdapterState[], AdapterState]>([
    ['on from the start', 'on', [], 'on'],
    ['switched on later', 'unknown', ['turning-on', 'off', 'on'], 'on'],
  ])('takes the first accepted state: %s, and stops watching', async (_, first, later, expected) => {
    const c = central(first);
    const wait = waitForAdapter(c, (s) => s === 'on');
    for (const s of later) c.report(s);
    await expect(wait.state).resolves.toBe(expected);
    expect(c.watching()).toBe(0);
  });

  it('ended before a state is taken: none, and no longer watching', async () => {
    const c = central('off');
    const wait = waitForAdapter(c, (s) => s === 'on');
    wait.end();
    c.report('on');
    await expect(wait.state).resolves.toBeNull();
    expect(c.watching()).toBe(0);
  });
});
