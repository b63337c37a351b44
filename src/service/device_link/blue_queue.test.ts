/*
 * Pins the queue's decision rules with tables of plain values: which tasks go out, how many
 * workers may run, what the end of a job leads to and when retrying stops. The functions return
 * decisions instead of acting, so no clock, pool or tag is needed. `decideEnd` picks between
 * resuming, retrying and finishing; `decideRetry` then covers the counts and pauses of a retry.
 */
import { describe, expect, it } from 'vitest';
import {
  createFailDelay,
  decideEnd,
  decideRetry,
  planDispatch,
  renamedTo,
  shouldStartWorker,
  workerId,
  workerLimit,
  type TaskFlags,
} from './blue_queue';

/**
 * By default a task that could go out now; each row overrides just what it is about.
 */
const t = (mac: string, over: Partial<TaskFlags> = {}): TaskFlags => ({ mac, running: false, ready: true, deferred: false, ...over });

describe('planDispatch', () => {
  // Columns: title, tasks in queue order, tags seen, idle workers, expected `dispatch` and
  // `defer`, and `deferUnseen` (true if left out). With a, b, c queued, only b seen and one idle
  // worker, a is deferred, b takes the worker and the walk stops, so c is in neither list.
  it.each<[string, TaskFlags[], string[], number, string[], string[], boolean?]>([
    ['no idle worker: nothing moves', [t('a'), t('b')], ['a', 'b'], 0, [], []],
    ['online tasks in queue order', [t('a'), t('b'), t('c')], ['a', 'b', 'c'], 2, ['a', 'b'], []],
    ['running and unready tasks are skipped', [t('a', { running: true }), t('b', { ready: false }), t('c')], ['a', 'b', 'c'], 3, ['c'], []],
    ['an unseen task is deferred once', [t('a'), t('b')], ['b'], 2, ['b'], ['a']],
    ['a deferred task goes even unseen', [t('a', { deferred: true })], [], 1, ['a'], []],
    ['the walk stops with the last idle worker', [t('a'), t('b'), t('c')], ['a'], 1, ['a'], []],
    ['unseen tasks before the stop are deferred', [t('a'), t('b'), t('c')], ['b'], 1, ['b'], ['a']],
    ['between ticks an unseen task stays in place', [t('a'), t('b'), t('c', { deferred: true })], ['b'], 3, ['b', 'c'], [], false],
  ])('%s', (_n, tasks, online, idle, dispatch, defer, deferUnseen = true) => {
    expect(planDispatch(tasks, new Set(online), idle, { deferUnseen })).toEqual({ dispatch, defer });
  });
});

describe('pool', () => {
  // The two thread counts differ, so a result shows which one was used. `single` wins over the
  // kind of task, and an `ota` task gets 4 even with `imgThread` at 1.
  const limits = { single: false, imgThread: 6, cmdThread: 2 };
  it.each([
    [{ ...limits, single: true }, { ota: true, cmd: false }, 1],
    [limits, { ota: true, cmd: false }, 4],
    [{ ...limits, imgThread: 1 }, { ota: true, cmd: false }, 4],
    [limits, { ota: false, cmd: true }, 2],
    [limits, { ota: false, cmd: false }, 6],
  ])('limit %o %o is %i', (l, kind, n) => {
    expect(workerLimit(l, kind)).toBe(n);
  });

  it('grows one worker per queued task up to the limit', () => {
    let workers = 0;
    // A worker starts only while the count is below both the tasks and the limit: at 7 tasks there
    // are already 6, so none is added.
    for (let tasks = 1; tasks <= 8; tasks++) if (shouldStartWorker(workers, 6, tasks)) workers += 1;
    expect(workers).toBe(6);
    expect(shouldStartWorker(2, 6, 2)).toBe(false);
  });

  it('gives distinct ids to workers started in the same millisecond', () => {
    const used = new Set<string>();
    // A taken id moves on to the next number. The pool keys its workers by id, so a duplicate
    // would overwrite another worker's handle.
    for (let i = 0; i < 3; i++) used.add(workerId(1000, used));
    expect([...used]).toEqual(['id_1000', 'id_1001', 'id_1002']);
  });
});

describe('decideEnd', () => {
  // Columns: title, resumes so far, the end report, repeat mode, expected decision. After five
  // resumes, a break at index 40 becomes a retry that still carries the index.
  it.each([
    ['a broken transfer resumes', 0, { complete: false, keyError: false, eIndex: 40 }, false, { kind: 'resume', eIndex: 40 }],
    ['the sixth break is a counted retry', 5, { complete: false, keyError: false, eIndex: 40 }, false, { kind: 'retry', success: false, repeatPass: false, eIndex: 40 }],
    ['a completed job never resumes', 0, { complete: true, keyError: false, eIndex: 45 }, false, { kind: 'done', success: true }],
    ['index 999999 is not resumed', 0, { complete: false, keyError: false, eIndex: 999999 }, false, { kind: 'retry', success: false, repeatPass: false, eIndex: 999999 }],
    ['no index: retry', 0, { complete: false, keyError: false, eIndex: null }, false, { kind: 'retry', success: false, repeatPass: false, eIndex: null }],
    ['refused code', 0, { complete: false, keyError: true, eIndex: null }, false, { kind: 'keyError', success: false }],
    ['repeat mode sends a completed job again', 0, { complete: true, keyError: false, eIndex: 45 }, true, { kind: 'retry', success: true, repeatPass: true, eIndex: 45 }],
  ])('%s', (_n, resumes, end, repeat, expected) => {
    expect(decideEnd(resumes, end, repeat)).toEqual(expected);
  });
});

describe('decideRetry', () => {
  // Columns: title, counts so far, whether it is an image, repeat pass, index, expected decision.
  // A `failCount` of 2 becomes 3, a multiple of three, so an image is rebuilt; a command with the
  // same counts is not.
  it.each([
    ['first failure waits 800 ms', { failCount: 0, uncountedCount: 0 }, true, false, null, { kind: 'wait', failCount: 1, uncountedCount: 0, rebuild: false, pauseMs: 800 }],
    ['every third count rebuilds an image', { failCount: 2, uncountedCount: 0 }, true, false, 30, { kind: 'wait', failCount: 3, uncountedCount: 0, rebuild: true, pauseMs: 800 }],
    ['commands are never rebuilt', { failCount: 2, uncountedCount: 0 }, false, false, null, { kind: 'wait', failCount: 3, uncountedCount: 0, rebuild: false, pauseMs: 800 }],
    ['index 999999 is not counted and rebuilds', { failCount: 4, uncountedCount: 0 }, true, false, 999999, { kind: 'wait', failCount: 4, uncountedCount: 1, rebuild: true, pauseMs: 800 }],
    ['a repeat pass waits 3 s past any count', { failCount: 20, uncountedCount: 0 }, true, true, 45, { kind: 'wait', failCount: 21, uncountedCount: 0, rebuild: true, pauseMs: 3000 }],
  ])('%s', (_n, counts, image, repeat, eIndex, expected) => {
    expect(decideRetry(counts, image, repeat, eIndex)).toEqual(expected);
  });

  it('fails at the 16th counted failure', () => {
    expect(decideRetry({ failCount: 14, uncountedCount: 0 }, true, false, null).kind).toBe('wait');
    expect(decideRetry({ failCount: 15, uncountedCount: 0 }, true, false, null)).toMatchObject({ kind: 'fail', failCount: 16 });
  });

  it('ends a bitmap that can never be read instead of cycling', () => {
    // Each round feeds the returned counts back in. `failCount` stays 0 here, so only the limit on
    // `uncountedCount` ends the loop, in the fifth round.
    let counts = { failCount: 0, uncountedCount: 0 };
    let rounds = 0;
    for (;;) {
      const d = decideRetry(counts, true, false, 999999);
      rounds += 1;
      counts = d;
      if (d.kind === 'fail') break;
    }
    expect(rounds).toBe(5);
    expect(counts.failCount).toBe(0);
  });
});

describe('small rules', () => {
  it('backs off and then stops when Bluetooth stays off', () => {
    // The pause doubles from one second; on `null` the pool reports Bluetooth off instead of
    // setting another timer.
    expect([1, 2, 3, 4, 5, 6].map(createFailDelay)).toEqual([1000, 2000, 4000, 8000, 16000, null]);
  });

  // The new name is the last field of a `CMD3` command and stays text, so 007 keeps its zeros.
  it.each([
    ['CMD3,A1001', 'A1001'],
    ['CMD3,ROOM,007', '007'],
    ['CMD4,123456', null],
    [null, null],
  ])('rename after %s', (cmd, name) => {
    expect(renamedTo(cmd)).toBe(name);
  });
});
