// The task queue's decisions as pure functions of its state: what to
// dispatch, how many workers, whether a job resumes, retries or ends.
import { REBUILD_INDEX, RESUME_LIMIT } from '../../isolate/ble_messages';

export const MAX_RESUMES = 5;
export const MAX_FAILS = 16;
/** Failures that the count leaves out (index 999999) end the task after this many. */
export const MAX_UNCOUNTED = 5;
export const RETRY_PAUSE_MS = 800;
export const REPEAT_PAUSE_MS = 3000;
export const RESUME_PAUSE_MS = 500;
/** Waits before a worker that found Bluetooth off is started again; past the last one the queue stops. */
export const CREATE_FAIL_BACKOFF_MS: readonly number[] = [1000, 2000, 4000, 8000, 16000];

export interface TaskFlags {
  readonly mac: string;
  readonly running: boolean;
  readonly ready: boolean;
  readonly deferred: boolean;
}

export interface DispatchPlan {
  /** MACs to give to idle workers, in this order. */
  readonly dispatch: readonly string[];
  /** MACs to move to the queue end as deferred, in this order. */
  readonly defer: readonly string[];
}

/**
 * One walk over the queue as it stands. A tick moves ready tasks whose device was not seen
 * behind the others (`deferUnseen`); a walk between ticks leaves them in place.
 */
export function planDispatch(
  tasks: readonly TaskFlags[],
  online: ReadonlySet<string>,
  idle: number,
  options: { readonly deferUnseen: boolean } = { deferUnseen: true },
): DispatchPlan {
  const dispatch: string[] = [];
  const defer: string[] = [];
  if (idle <= 0) return { dispatch, defer };
  let left = idle;
  for (const t of tasks) {
    if (t.running || !t.ready) continue;
    if (online.has(t.mac) || t.deferred) {
      dispatch.push(t.mac);
      left -= 1;
      if (left === 0) break;
    } else if (options.deferUnseen) {
      defer.push(t.mac);
    }
  }
  return { dispatch, defer };
}

export interface PoolLimits {
  readonly single: boolean;
  readonly imgThread: number;
  readonly cmdThread: number;
}

/** The worker limit for a task of this kind. */
export function workerLimit(limits: PoolLimits, kind: { readonly ota: boolean; readonly cmd: boolean }): number {
  if (limits.single) return 1;
  if (kind.ota) return 4;
  return kind.cmd ? limits.cmdThread : limits.imgThread;
}

/** Whether one more worker is started. */
export function shouldStartWorker(workerCount: number, limit: number, taskCount: number): boolean {
  return workerCount < limit && workerCount < taskCount;
}

export interface JobEnd {
  readonly complete: boolean;
  readonly keyError: boolean;
  readonly eIndex: number | null;
}

export type EndDecision =
  | { readonly kind: 'resume'; readonly eIndex: number }
  | { readonly kind: 'keyError'; readonly success: boolean }
  | { readonly kind: 'done'; readonly success: true }
  | { readonly kind: 'retry'; readonly success: boolean; readonly repeatPass: boolean; readonly eIndex: number | null };

/** What the end of a job means for its task. Only a job that did not complete resumes. */
export function decideEnd(resumeCount: number, end: JobEnd, isRepeat: boolean): EndDecision {
  if (!end.complete && !end.keyError && end.eIndex !== null && end.eIndex < RESUME_LIMIT && resumeCount < MAX_RESUMES) {
    return { kind: 'resume', eIndex: end.eIndex };
  }
  if (end.keyError) return { kind: 'keyError', success: end.complete };
  if (end.complete && !isRepeat) return { kind: 'done', success: true };
  return { kind: 'retry', success: end.complete, repeatPass: end.complete && isRepeat, eIndex: end.eIndex };
}

export interface RetryCounts {
  readonly failCount: number;
  readonly uncountedCount: number;
}

export type RetryDecision =
  | (RetryCounts & { readonly kind: 'wait'; readonly rebuild: boolean; readonly pauseMs: number })
  | (RetryCounts & { readonly kind: 'fail'; readonly reason: string });

/** The retry of a task: counts, whether its bitmap is rebuilt, and its pause; or its end in failure. */
export function decideRetry(counts: RetryCounts, imageTask: boolean, repeatPass: boolean, eIndex: number | null): RetryDecision {
  const uncountedFailure = eIndex === REBUILD_INDEX;
  const failCount = uncountedFailure ? counts.failCount : counts.failCount + 1;
  const uncountedCount = uncountedFailure && !repeatPass ? counts.uncountedCount + 1 : counts.uncountedCount;
  const next = { failCount, uncountedCount };
  if (!repeatPass && failCount >= MAX_FAILS) return { ...next, kind: 'fail', reason: `失败次数达到${MAX_FAILS}次` };
  if (!repeatPass && uncountedCount >= MAX_UNCOUNTED) {
    return { ...next, kind: 'fail', reason: `图像数据${MAX_UNCOUNTED}次无法读取或写入` };
  }
  const rebuild = imageTask && (uncountedFailure || failCount % 3 === 0);
  return { ...next, kind: 'wait', rebuild, pauseMs: repeatPass ? REPEAT_PAUSE_MS : RETRY_PAUSE_MS };
}

/** The pause before a worker that found Bluetooth off is replaced, or none: stop the queue. */
export function createFailDelay(failures: number): number | null {
  return failures >= 1 && failures <= CREATE_FAIL_BACKOFF_MS.length ? CREATE_FAIL_BACKOFF_MS[failures - 1] : null;
}

/** "id_" and the milliseconds, raised past the ids in use so two workers started in one millisecond differ. */
export function workerId(now: number, inUse: ReadonlySet<string>): string {
  let t = now;
  while (inUse.has(`id_${t}`)) t += 1;
  return `id_${t}`;
}

/** The new name of a device after a numbering command ("CMD3,A1001"), or none. */
export function renamedTo(cmd: string | null): string | null {
  if (cmd === null || !cmd.includes('CMD3,')) return null;
  return cmd.slice(cmd.lastIndexOf(',') + 1);
}
