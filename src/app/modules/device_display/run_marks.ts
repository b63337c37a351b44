// Where each row of the display page stood in the last run, kept for the tab: a reload ends
// the run (its queue lives in memory), and the rows it finds show it as it stood. A tag the
// reload cut off before it finished did not get its picture, and shows as failed.
import { compareStructural, reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { DeviceBean } from '../../../records/device_bean';
import { DevState } from '../../../records/enum/dev_type';

/** Where the marks are kept: read once a page opens, written at every change. */
export interface RunMarkStore {
  read(): unknown;
  keep(marks: RunMarks): void;
}

/** A row's state, and for a finished transfer its start and end (milliseconds since the epoch). */
export interface RunMark {
  readonly state: DevState;
  readonly start?: number;
  readonly end?: number;
}

/** The marks by device name. */
export type RunMarks = Readonly<Record<string, RunMark>>;

const STATES: readonly string[] = Object.values(DevState);
const UNFINISHED: readonly DevState[] = [DevState.waiting, DevState.refresh];

function markOf(d: DeviceBean): RunMark | undefined {
  if (d.state === DevState.normal) return undefined;
  if (d.state !== DevState.success) return { state: d.state };
  return { state: d.state, start: d.refreshStartTime?.getTime(), end: d.refreshEndTime?.getTime() };
}

function isMark(value: unknown): value is RunMark {
  if (typeof value !== 'object' || value === null) return false;
  const { state, start, end } = value as { state?: unknown; start?: unknown; end?: unknown };
  const time = (t: unknown): boolean => t === undefined || typeof t === 'number';
  return typeof state === 'string' && STATES.includes(state) && time(start) && time(end);
}

/** The marks of the devices; normal ones have none. */
export function runMarks(devices: readonly DeviceBean[]): RunMarks {
  const marks: Record<string, RunMark> = {};
  for (const d of devices) {
    const mark = markOf(d);
    if (mark !== undefined) marks[d.name] = mark;
  }
  return marks;
}

/**
 * Gives the devices that show no state (as every device does after a reload) the state kept
 * for them; one the run had not finished becomes failed. Anything unreadable is passed over.
 */
export function restoreRunMarks(kept: unknown, devices: readonly DeviceBean[]): void {
  if (typeof kept !== 'object' || kept === null) return;
  const marks = kept as Record<string, unknown>;
  runInAction(() => {
    for (const d of devices) {
      const mark = Object.hasOwn(marks, d.name) ? marks[d.name] : undefined;
      if (d.state !== DevState.normal || !isMark(mark)) continue;
      d.state = UNFINISHED.includes(mark.state) ? DevState.fail : mark.state;
      if (mark.start !== undefined) d.refreshStartTime = new Date(mark.start);
      if (mark.end !== undefined) d.refreshEndTime = new Date(mark.end);
    }
  });
}

/** Keeps the devices' marks at every change of a state; the step that stops it. */
export function keepRunMarks(store: RunMarkStore, devices: () => readonly DeviceBean[]): IReactionDisposer {
  return reaction(
    () => runMarks(devices()),
    (marks) => store.keep(marks),
    { equals: compareStructural },
  );
}
