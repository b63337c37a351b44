// Reading every record of a box. A row that cannot be read is logged and
// skipped, and stays in the store untouched, so one bad record never stops a load.
import { printE } from '../extension/dynamic_x';
import type { RecordBox } from './record_store';

type ReadableBox<T> = Pick<RecordBox<T>, 'name' | 'keys' | 'get'>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature names a record class
type RecordClass<T> = abstract new (...args: any[]) => T;

function unreadable(box: { name: string }, key: string, why: string): undefined {
  printE(`unreadable record ${box.name}/${key}: ${why}`);
  return undefined;
}

/** The record under a key; none when it is absent or cannot be read as that class (logged). */
export function readRecord<T>(box: ReadableBox<T>, key: string, cls: RecordClass<T>): T | undefined {
  let value: unknown;
  try {
    value = box.get(key);
  } catch (e) {
    return unreadable(box, key, e instanceof Error ? e.message : String(e));
  }
  if (value === undefined || value instanceof cls) return value;
  return unreadable(box, key, `holds no ${cls.name}`);
}

/** The readable records of a box in its key order, paired with their keys. */
export function readAllEntries<T>(box: ReadableBox<T>, cls: RecordClass<T>): Array<readonly [string, T]> {
  const out: Array<readonly [string, T]> = [];
  for (const key of box.keys) {
    const v = readRecord(box, key, cls);
    if (v !== undefined) out.push([key, v]);
  }
  return out;
}

/** The readable records of a box in its key order. */
export function readAllRecords<T>(box: ReadableBox<T>, cls: RecordClass<T>): T[] {
  return readAllEntries(box, cls).map(([, v]) => v);
}
