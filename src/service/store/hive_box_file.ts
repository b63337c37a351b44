// One box's database file: encrypted at rest under the install's store key and written
// by atomic replace (temporary file, then rename), so a crash leaves the old or the new
// file. A file of an older build, sealed under the build's key, is sealed anew under the
// install's key the same way when it is opened. Each change is journaled at once (see
// hive_journal.ts) until the write that holds it is on disk.
import { AppFsError, joinPath, type AppFs, type AppFsErrorKind } from '../../platform/app_fs';
import { StoreCipher, StoreCipherError } from '../../platform/store_cipher';
import { loadStoreEngine, openStoreDb, type StoreDb } from '../../platform/store_engine';
import type { StoreBaseKey } from '../../platform/store_key';
import type { SyncJournal } from '../../platform/sync_journal';
import { printE, printI } from '../../extension/dynamic_x';
import { applyRowChange, BoxJournal, type RowChange } from './hive_journal';
import type { StoreGate } from './store_gate';

const SCHEMA = [
  'PRAGMA auto_vacuum = FULL',
  'CREATE TABLE IF NOT EXISTS "Frame" (id INTEGER PRIMARY KEY AUTOINCREMENT, typeId INTEGER, key TEXT, value TEXT)',
  'CREATE UNIQUE INDEX IF NOT EXISTS "key" ON "Frame" (key)',
];

export interface BoxFileOptions {
  readonly fs: AppFs;
  readonly dir: string;
  readonly name: string;
  /** The install's key, under which every file is written. */
  readonly key: StoreBaseKey;
  /** The key of the build setting, under which older builds wrote their files. */
  readonly buildKey: StoreBaseKey;
  readonly journal: SyncJournal;
  /** Closed once the store is let go to another page: the file is written no more. */
  readonly gate: StoreGate;
  readonly now: () => Date;
}

/** A box file that is there but could not be read: it is kept, and the start stops. */
export class BoxReadError extends Error {
  constructor(
    readonly boxName: string,
    readonly path: string,
    readonly kind: AppFsErrorKind,
    reason: string,
  ) {
    super(`box ${boxName} cannot be read (${reason}); its file ${path} is kept as it is and nothing was written over it: start the app again`);
    this.name = 'BoxReadError';
  }
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// The whole file, or undefined when there is none.
async function readBoxFile(o: BoxFileOptions, path: string): Promise<Uint8Array | undefined> {
  try {
    return await o.fs.readFile(path);
  } catch (e) {
    if (e instanceof AppFsError && e.kind === 'not-found') return undefined;
    const error = new BoxReadError(o.name, path, e instanceof AppFsError ? e.kind : 'io', messageOf(e));
    printE(error.message);
    throw error;
  }
}

type Deciphered = { cipher: StoreCipher; plain: Uint8Array; underBuildKey: boolean };

// The plain bytes of a file, under the install's key or else the build's; why not, when under neither.
async function decipher(bytes: Uint8Array, o: BoxFileOptions): Promise<Deciphered | { unreadable: string }> {
  let unreadable = '';
  for (const [key, underBuildKey] of [[o.key, false], [o.buildKey, true]] as const) {
    try {
      return { ...(await StoreCipher.open(bytes, key, o.name)), underBuildKey };
    } catch (e) {
      if (!(e instanceof StoreCipherError)) throw e;
      unreadable = e.message;
    }
  }
  return { unreadable };
}

// The database of a file's bytes, or why the bytes hold none.
async function decipherAndParse(bytes: Uint8Array, o: BoxFileOptions): Promise<(Deciphered & { db: StoreDb }) | { unreadable: string }> {
  const opened = await decipher(bytes, o);
  if ('unreadable' in opened) return opened;
  await loadStoreEngine();
  let db: StoreDb | undefined;
  try {
    db = await openStoreDb(opened.plain);
    db.rows('SELECT id, typeId, key, value FROM "Frame" LIMIT 0');
    return { ...opened, db };
  } catch (e) {
    db?.close();
    return { unreadable: messageOf(e) };
  }
}

// The box's database from its file, with the cipher of its later writes. `reseal` holds the
// database bytes of a file under the build's key, to be sealed anew under the install's.
async function loadBox(o: BoxFileOptions, path: string): Promise<{ db: StoreDb; cipher: StoreCipher; reseal?: Uint8Array }> {
  const bytes = await readBoxFile(o, path);
  if (bytes !== undefined) {
    const opened = await decipherAndParse(bytes, o);
    if ('db' in opened) {
      if (!opened.underBuildKey) return { db: opened.db, cipher: opened.cipher };
      return { db: opened.db, cipher: await StoreCipher.create(o.key, o.name), reseal: opened.plain };
    }
    const aside = `${path}.corrupt-${o.now().getTime()}`;
    await o.fs.rename(path, aside);
    printE(`box ${o.name} cannot be read (${opened.unreadable}); moved aside to ${aside}, the box starts empty`);
  }
  const db = await openStoreDb();
  for (const sql of SCHEMA) db.run(sql);
  return { db, cipher: await StoreCipher.create(o.key, o.name) };
}

export class HiveBoxFile {
  private last: Promise<void> = Promise.resolve();
  private next: Promise<void> | undefined;

  private constructor(
    private readonly fs: AppFs,
    private readonly name: string,
    readonly path: string,
    private readonly cipher: StoreCipher,
    private readonly db: StoreDb,
    private readonly journal: BoxJournal,
    private readonly gate: StoreGate,
  ) {
    gate.add(this);
  }

  /**
   * Opens the box's database from its file. A file read whole that does not decipher
   * or parse is moved aside and the box starts empty; a file that cannot be read is
   * kept as it is and the open fails, so that the next start reads it again. A file under
   * the build's key is sealed anew under the install's key, its database bytes unchanged,
   * before the open completes. The journal's changes are then replayed and written, and
   * the entries found dropped.
   */
  static async open(o: BoxFileOptions): Promise<{ file: HiveBoxFile; db: StoreDb }> {
    o.gate.check(o.name);
    const path = joinPath(o.dir, o.name);
    // A temporary file is a write that never reached its rename: the file itself holds the state.
    await o.fs.remove(`${path}.tmp`);
    const { db, cipher, reseal } = await loadBox(o, path);
    const { journal, changes } = await BoxJournal.open(o.journal, o.key, o.name);
    for (const change of changes) applyRowChange(db, change);
    const file = new HiveBoxFile(o.fs, o.name, path, cipher, db, journal, o.gate);
    if (changes.length > 0) await file.writeAtOpen(db.exportBytes());
    else if (reseal !== undefined) await file.writeAtOpen(reseal);
    if (reseal !== undefined) printI(`box ${o.name} sealed anew under the install's key`);
    // Every entry found is in the file now, or cannot be read.
    journal.dropFound();
    return { file, db };
  }

  /** Settles when every write asked for so far is on disk (or has failed). */
  written(): Promise<void> {
    return this.last.then(
      () => undefined,
      () => undefined,
    );
  }

  /** Throws when the store has been let go to another page: no change may be applied then. */
  ensureHeld(): void {
    this.gate.check(this.name);
  }

  /**
   * Journals a change applied to the database, then writes the database as it is when the
   * write starts; changes of the same moment share one write.
   */
  save(change: RowChange): Promise<void> {
    this.journal.record(change);
    if (this.next !== undefined) return this.next;
    const next = this.last
      .then(
        () => undefined,
        () => undefined,
      )
      .then(async () => {
        this.next = undefined;
        const upTo = this.journal.last;
        await this.write(this.db.exportBytes());
        this.journal.drop(upTo);
      });
    this.next = next;
    this.last = next;
    return next;
  }

  // The open's write, which `written` waits for too.
  private writeAtOpen(bytes: Uint8Array): Promise<void> {
    this.gate.check(this.name);
    this.last = this.write(bytes);
    return this.last;
  }

  private async write(bytes: Uint8Array): Promise<void> {
    const tmp = `${this.path}.tmp`;
    await this.fs.writeFile(tmp, await this.cipher.seal(bytes));
    await this.fs.rename(tmp, this.path);
  }
}
