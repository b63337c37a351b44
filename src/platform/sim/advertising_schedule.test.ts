/*
 * Drives the schedule on a hand-moved virtual clock and records when each device is heard. A
 * wrapper round the clock counts the timers that run, so the cases can check the timing of each
 * device and the cost of the whole field together.
 */
import { describe, expect, it } from 'vitest';
import type { Clock, TimerHandle } from '../clock';
import { ADVERTISING_ROUND_MS, AdvertisingSchedule } from './advertising_schedule';
import { VirtualClock } from './virtual_clock';

interface Dev {
  readonly name: string;
  readonly advIntervalMs: number;
}

/** The virtual clock, counting the timers that ran. */
function countingClock(): { clock: Clock; fired: () => number; advance: (ms: number) => Promise<void> } {
  const inner = new VirtualClock({ auto: false });
  let fired = 0;
  const clock: Clock = {
    now: () => inner.now(),
    // Counts inside the callback, so a timer that is cancelled and armed anew is not counted
    // twice.
    setTimer: (fn, ms): TimerHandle => inner.setTimer(() => { fired += 1; fn(); }, ms),
    sleep: (ms) => inner.sleep(ms),
  };
  return { clock, fired: () => fired, advance: (ms) => inner.advanceBy(ms) };
}

/**
 * Adds the devices at time 0, so each phase is also the time at which that device first falls due.
 */
function run(devices: readonly Dev[], phase: (i: number) => number) {
  const c = countingClock();
  const heard = new Map<string, number[]>();
  const s = new AdvertisingSchedule<Dev>(c.clock, (d) => heard.set(d.name, [...(heard.get(d.name) ?? []), c.clock.now()]));
  devices.forEach((d, i) => s.add(d, phase(i)));
  return { ...c, heard, s, devices };
}

describe('advertising schedule', () => {
  it('keeps a lone device to its phase and interval', async () => {
    const r = run([{ name: 'a', advIntervalMs: 1000 }], () => 137);
    await r.advance(3500);
    // The fifth would come at 137 + 4 * 1000 = 4137, past the 3500 ms run.
    expect(r.heard.get('a')).toEqual([137, 1137, 2137, 3137]);
  });

  it.each([
    ['1000 devices at 1 s', 1000, 1000],
    ['200 devices at 250 ms', 200, 250],
  ])('hears each of %s once per interval, on a few dozen timers a second', async (_label, n, interval) => {
    const devices = Array.from({ length: n }, (_, i) => ({ name: `d${i}`, advIntervalMs: interval }));
    // 7919 shares no factor with 1000 or 250, so no two devices get the same phase: at 1 s, device
    // 1 gets 920 and device 2 gets 839.
    const phase = (i: number): number => 1 + ((i * 7919) % interval);
    const r = run(devices, phase);
    const seconds = 10;
    await r.advance(seconds * 1000);
    for (const [i, d] of devices.entries()) {
      const times = r.heard.get(d.name) ?? [];
      // One off is allowed at the edge: a device due at exactly 10000 may be heard in a round just
      // after the run ends.
      expect(Math.abs(times.length - (seconds * 1000) / interval)).toBeLessThanOrEqual(1);
      // late by less than a round, never early, and never drifting
      times.forEach((t, k) => {
        const own = phase(i) + k * interval;
        expect(t - own).toBeGreaterThanOrEqual(0);
        expect(t - own).toBeLessThan(ADVERTISING_ROUND_MS);
      });
    }
    // At most 10000 / 20 + 1 = 501 timers, where one timer per advertisement would take about
    // 10000 for the thousand devices.
    expect(r.fired()).toBeLessThanOrEqual((seconds * 1000) / ADVERTISING_ROUND_MS + 1);
  });

  it('hears a removed device no more, and nothing after a stop', async () => {
    const r = run([{ name: 'a', advIntervalMs: 100 }, { name: 'b', advIntervalMs: 100 }], (i) => 10 + i * 50);
    await r.advance(100);
    expect(r.heard.get('b')).toEqual([60]);
    // Device b was next due at 160, within the next advance, so its list would grow if the entry
    // stayed.
    r.s.delete(r.devices[1]);
    await r.advance(200);
    expect(r.heard.get('a')).toEqual([10, 110, 210]);
    expect(r.heard.get('b')).toEqual([60]);
    r.s.stop();
    const before = [...r.heard.values()].flat().length;
    await r.advance(1000);
    expect([...r.heard.values()].flat().length).toBe(before);
  });
});
