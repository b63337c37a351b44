// The store's embedded database: SQLite compiled to WebAssembly (sql.js).
// Statements take bound parameters only; integers come back as bigint.
import initSqlJs, { type Database, type SqlJsConfig, type SqlJsStatic } from 'sql.js';

export type SqlParam = string | number | bigint | null;
export type SqlCell = string | number | bigint | Uint8Array | null;

// The parts of a sql.js statement used here, with the bigint forms its typings lack.
interface Statement {
  bind(values: SqlParam[]): boolean;
  step(): boolean;
  get(params: null, config: { useBigInt: true }): SqlCell[];
  free(): boolean;
}

interface BindingDatabase {
  run(sql: string, params: SqlParam[]): Database;
}

let engine: Promise<SqlJsStatic> | undefined;

function inNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

// Node's build finds its wasm beside itself; the browser's is bundled as an asset.
async function engineConfig(): Promise<SqlJsConfig> {
  if (inNode()) return {};
  const { default: url } = await import('sql.js/dist/sql-wasm-browser.wasm?url');
  return { locateFile: () => url };
}

function loadEngine(): Promise<SqlJsStatic> {
  engine ??= engineConfig().then((config) => initSqlJs(config));
  return engine;
}

/** Loads the engine, so that a later open fails only on the bytes it is given. */
export async function loadStoreEngine(): Promise<void> {
  await loadEngine();
}

export class StoreDb {
  constructor(private readonly db: Database) {}

  /** Runs one statement; returns the number of rows it changed. */
  run(sql: string, params: SqlParam[] = []): number {
    (this.db as unknown as BindingDatabase).run(sql, params);
    return this.db.getRowsModified();
  }

  /** The rows of one query. */
  rows(sql: string, params: SqlParam[] = []): SqlCell[][] {
    const st = this.db.prepare(sql) as unknown as Statement;
    try {
      st.bind(params);
      const out: SqlCell[][] = [];
      while (st.step()) out.push(st.get(null, { useBigInt: true }));
      return out;
    } finally {
      st.free();
    }
  }

  /** The whole database file. */
  exportBytes(): Uint8Array {
    return this.db.export();
  }

  close(): void {
    this.db.close();
  }
}

/** Opens a database from its file bytes, or a new empty one. */
export async function openStoreDb(bytes?: Uint8Array): Promise<StoreDb> {
  const sql = await loadEngine();
  return new StoreDb(new sql.Database(bytes ?? null));
}
