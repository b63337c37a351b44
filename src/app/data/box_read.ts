// Reading every record of a box. A row that cannot be read is logged and
// skipped, and stays in the store untouched, so one bad record never stops a load.
import { printE } from '../../extension/dynamic_x';
import type { Box } from '../../service/hive_box';

type ReadableBox<T> = Pick<Box<T>, 'name' | 'keys' | 'get'>;

/** The record under a key; none when it is absent or cannot be read (logged). */
export function readRecord<T>(box: ReadableBox<T>, key: string): T | undefined {
  try {
    return box.get(key);
  } catch (e) {
    printE(`unreadable record ${box.name}/${key}: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/** The readable records of a box in its key order, paired with their keys. */
export function readAllEntries<T>(box: ReadableBox<T>): Array<readonly [string, T]> {
  const out: Array<readonly [string, T]> = [];
  for (const key of box.keys) {
    const v = readRecord(box, key);
    if (v !== undefined) out.push([key, v]);
  }
  return out;
}

/** The readable records of a box in its key order. */
export function readAllRecords<T>(box: ReadableBox<T>): T[] {
  return readAllEntries(box).map(([, v]) => v);
}
