/*
 * Plays a reload in one process: `keepRunMarks` writes the marks of one set of devices into a
 * variable, and `restoreRunMarks` gives them to a fresh set with the same names. The remaining
 * tests cover input that must be ignored and rows that already show a state.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { makeDevice } from '../../../drawing/capture/device.testkit';
import { DevState } from '../../../records/enum/dev_type';
import { keepRunMarks, restoreRunMarks, type RunMarks } from './run_marks';

/**
 * Six names for five states: T5 stays normal, so it gets no mark and must come back normal.
 */
const names = ['T0', 'T1', 'T2', 'T3', 'T4', 'T5'];

describe('the rows of a run over a reload', () => {
  it('keep each state as it changes; the rows found again show the finished ones, the cut-off ones as failed', () => {
    let kept: RunMarks | undefined;
    const before = names.map((n) => makeDevice(n, {}));
    const stop = keepRunMarks({ read: () => kept, keep: (m) => void (kept = m) }, () => before);
    const [ok, failed, refused, sending, waiting] = before;
    // One action makes all the changes, so the reaction sees them together and keeps them as one
    // set of marks.
    runInAction(() => {
      ok.state = DevState.success;
      ok.refreshStartTime = new Date(1000);
      ok.refreshEndTime = new Date(4000);
      failed.state = DevState.fail;
      refused.state = DevState.keyError;
      sending.state = DevState.refresh;
      sending.progress = 40;
      waiting.state = DevState.waiting;
    });
    stop();
    // A change after `stop` must not reach the store, so T4 is still kept as waiting.
    runInAction(() => (waiting.state = DevState.success));
    expect(kept?.T4?.state).toBe(DevState.waiting);

    // the page after a reload: the same tags, none of them in a run
    const after = names.map((n) => makeDevice(n, {}));
    restoreRunMarks(kept, after);
    // T3 was refreshing and T4 waiting when the marks were kept; both come back as failed, while
    // finished states return unchanged.
    expect(after.map((d) => d.state)).toEqual([DevState.success, DevState.fail, DevState.keyError, DevState.fail, DevState.fail, DevState.normal]);
    expect([after[0].refreshStartTime?.getTime(), after[0].refreshEndTime?.getTime()]).toEqual([1000, 4000]);
  });

  it.each<[string, unknown]>([
    ['nothing kept', undefined],
    ['not a map', 'success'],
    ['an unknown state', { T0: { state: 'lost' } }],
    ['a time that is no number', { T0: { state: 'success', start: 'soon' } }],
    ['a name the page does not have', { X9: { state: 'fail' } }],
  ])('pass over what does not read as a mark: %s', (_, kept) => {
    const after = names.map((n) => makeDevice(n, {}));
    // Bad input is skipped without throwing, and each device keeps its normal state.
    restoreRunMarks(kept, after);
    expect(after.every((d) => d.state === DevState.normal)).toBe(true);
  });

  it('leave a row that shows a state of this run as it is', () => {
    const d = makeDevice('T0', {});
    d.state = DevState.refresh;
    restoreRunMarks({ T0: { state: 'success' } }, [d]);
    // The mark says success, but a device that is not normal already belongs to current work, so
    // the older mark must not replace its state.
    expect(d.state).toBe(DevState.refresh);
  });
});
