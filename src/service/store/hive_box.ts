// A box: key-value rows of one database. Reads are synchronous from memory;
// a write is applied at once and its promise settles when it is on disk.
import type { SqlCell, StoreDb } from '../../platform/store_engine';
import type { HiveAdapters } from './hive_adapters';
import type { HiveBoxFile } from './hive_box_file';
import { applyRowChange, type RowChange } from './hive_journal';

/** The largest a box's database may grow. */
export const BOX_SIZE_LIMIT = 5 * 1024 * 1024;

export class HiveSizeError extends Error {
  constructor(
    readonly boxName: string,
    readonly key: string,
  ) {
    super(`box ${boxName} would grow past 5 MiB; the write of ${key} is refused`);
    this.name = 'HiveSizeError';
  }
}

function text(cell: SqlCell | undefined): string {
  return typeof cell === 'string' ? cell : String(cell);
}

function typeIdOf(cell: SqlCell | undefined): bigint | null {
  if (typeof cell === 'bigint') return cell;
  return typeof cell === 'number' ? BigInt(cell) : null;
}

export class Box<T> {
  constructor(
    readonly name: string,
    private readonly db: StoreDb,
    private readonly adapters: HiveAdapters,
    private readonly file: HiveBoxFile,
  ) {}

  /** The value under a key, or the default when the key has no row. */
  get(key: string): T | undefined;
  get<D>(key: string, defaultValue: D): T | D;
  get<D>(key: string, defaultValue?: D): T | D | undefined {
    const row = this.db.rows('SELECT typeId, value FROM "Frame" WHERE key = ?', [key])[0];
    if (row === undefined) return defaultValue;
    return this.adapters.decode(key, typeIdOf(row[0]), text(row[1])) as T;
  }

  /** Writes a value under a key, replacing its row; the row moves to the end of the lists. */
  async put(key: string, value: T): Promise<void> {
    this.file.ensureHeld();
    const { typeId, json } = this.adapters.encode(key, value);
    // Each UTF-16 unit takes at least one byte on disk.
    if (key.length + json.length > BOX_SIZE_LIMIT) throw new HiveSizeError(this.name, key);
    const change: RowChange = { key, typeId, value: json };
    this.db.run('BEGIN');
    try {
      applyRowChange(this.db, change);
      if (this.size() > BOX_SIZE_LIMIT) throw new HiveSizeError(this.name, key);
      this.db.run('COMMIT');
    } catch (e) {
      this.db.run('ROLLBACK');
      throw e;
    }
    return this.file.save(change);
  }

  /** Deletes a key's row; a key without one changes nothing. */
  async delete(key: string): Promise<void> {
    this.file.ensureHeld();
    const change: RowChange = { key, deleted: true };
    if (applyRowChange(this.db, change) === 0) return;
    return this.file.save(change);
  }

  /** Settles when every write of this box asked for so far is on disk. */
  written(): Promise<void> {
    return this.file.written();
  }

  /** The keys in the order of their last writes. */
  get keys(): string[] {
    return this.db.rows('SELECT key FROM "Frame" ORDER BY id').map((r) => text(r[0]));
  }

  /** The values in the order of their last writes. */
  get values(): T[] {
    return this.db
      .rows('SELECT key, typeId, value FROM "Frame" ORDER BY id')
      .map((r) => this.adapters.decode(text(r[0]), typeIdOf(r[1]), text(r[2])) as T);
  }

  containsKey(key: string): boolean {
    return this.db.rows('SELECT 1 FROM "Frame" WHERE key = ?', [key]).length > 0;
  }

  get length(): number {
    return Number(this.db.rows('SELECT COUNT(*) FROM "Frame"')[0][0]);
  }

  private size(): number {
    return Number(this.db.rows('SELECT page_count * page_size FROM pragma_page_count(), pragma_page_size()')[0][0]);
  }
}
