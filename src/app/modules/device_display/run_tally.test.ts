/*
 * Checks which devices `RunTally` counts and how the count becomes text. `rig` builds a tally that
 * follows an observable busy flag and devices with given starting states; the tests then change
 * states one at a time and read `count` after each step.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { makeDevice } from '../../../drawing/capture/device.testkit';
import type { DeviceBean } from '../../../records/device_bean';
import { DevState } from '../../../records/enum/dev_type';
import { RunTally, runText } from './run_tally';

function rig(busy: boolean, states: DevState[]) {
  // The flag must be observable, because the tally's reaction runs again only for observables it
  // has read.
  const link = observable.box(busy);
  const devices = states.map((s, i) => {
    const d = makeDevice(`T${i}`, {});
    d.state = s;
    return d;
  });
  const run = new RunTally();
  // Following starts after the states are set, so the first pass sees them as the starting point:
  // leftovers when idle, members when busy.
  run.follow(() => link.get(), () => devices);
  const set = (d: DeviceBean, s: DevState): void => {
    runInAction(() => {
      d.state = s;
    });
  };
  return { run, devices, set, busy: (b: boolean): void => runInAction(() => link.set(b)) };
}

describe('the run count', () => {
  it('counts the devices queued since the link became busy, as they finish, until it is idle', () => {
    const { run, devices: [left, a, b, c], set, busy } = rig(false, [DevState.success, DevState.normal, DevState.normal, DevState.fail]);
    expect(run.count).toBeUndefined();
    busy(true);
    // Becoming busy adds no one by itself. The success and fail rows have not changed since the
    // last pass, so they count as left from earlier.
    expect(run.count).toBeUndefined();
    for (const d of [a, b, c]) set(d, DevState.waiting);
    expect(run.count).toEqual({ total: 3, done: 0, failed: 0 });
    set(a, DevState.refresh);
    set(a, DevState.success);
    set(b, DevState.keyError);
    // A key error counts as finished and as failed, so two are done and one of them failed.
    expect(run.count).toEqual({ total: 3, done: 2, failed: 1 });
    // a row left from an earlier run joins once queued again
    set(left, DevState.waiting);
    set(c, DevState.fail);
    // Four members now: one success, one key error, one fail and one waiting, which gives 3 done
    // and 2 failed.
    expect(run.count).toEqual({ total: 4, done: 3, failed: 2 });
    busy(false);
    expect(run.count).toBeUndefined();
    run.close();
  });

  it('takes a device that fails before it is queued, and finds a run already going', () => {
    const going = rig(true, [DevState.refresh, DevState.success, DevState.normal]);
    // On a first pass that is already busy there are no earlier states to compare with, so the
    // refreshing and the finished row both join, and the normal one does not.
    expect(going.run.count).toEqual({ total: 2, done: 1, failed: 0 });
    going.set(going.devices[2], DevState.fail);
    // A device going straight from normal to fail joins as well, and raises the total, done and
    // failed counts together.
    expect(going.run.count).toEqual({ total: 3, done: 2, failed: 1 });
    going.run.close();
    // Closing empties the members although the link is still busy.
    expect(going.run.count).toBeUndefined();
    // closed: later changes are not followed
    going.set(going.devices[0], DevState.waiting);
    expect(going.run.count).toBeUndefined();
  });

  it.each([
    [{ total: 50, done: 12, failed: 0 }, '12 / 50'],
    [{ total: 50, done: 12, failed: 2 }, '12 / 50 · 2 failed'],
  ])('reads %j as %s', (count, text) => {
    expect(runText(count, '#1 failed')).toBe(text);
  });
});
