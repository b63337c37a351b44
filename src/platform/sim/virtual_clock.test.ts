/*
 * The tests pin down the two ways the clock moves: by hand through `advanceBy`, and by itself when
 * `auto` is left on. They cover timer order, cancelling, and promise chains that set new timers
 * while time advances.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from './virtual_clock';

describe('VirtualClock', () => {
  it('manual mode runs due timers in time order, ties in the order they were set', async () => {
    const clock = new VirtualClock({ auto: false });
    const seen: string[] = [];
    clock.setTimer(() => seen.push(`b@${clock.now()}`), 20);
    clock.setTimer(() => seen.push(`a@${clock.now()}`), 10);
    clock.setTimer(() => seen.push(`c@${clock.now()}`), 20);
    const late = clock.setTimer(() => seen.push('late'), 31);
    await clock.advanceBy(30);
    expect(seen).toEqual(['a@10', 'b@20', 'c@20']);
    expect(clock.now()).toBe(30);
    // Cancelled at 30, one tick before it is due, so the advance to 40 passes 31 without running
    // it.
    late.cancel();
    await clock.advanceBy(10);
    expect(seen).toHaveLength(3);
    expect(clock.pending).toBe(0);
  });

  it('manual mode lets promise chains started by a timer set further timers within the same advance', async () => {
    const clock = new VirtualClock({ auto: false });
    const times: number[] = [];
    void (async () => {
      for (let i = 0; i < 3; i++) {
        await clock.sleep(100);
        times.push(clock.now());
      }
    })();
    // The third sleep ends at 300, beyond 250. The next advance stops at exactly 300 and still
    // runs it, because the end of the span is included.
    await clock.advanceBy(250);
    expect(times).toEqual([100, 200]);
    await clock.advanceBy(50);
    expect(times).toEqual([100, 200, 300]);
  });

  it('auto mode jumps over an hour of sleeps without waiting', async () => {
    const clock = new VirtualClock();
    for (let i = 0; i < 60; i++) await clock.sleep(60_000);
    expect(clock.now()).toBe(3_600_000);
  });
});
