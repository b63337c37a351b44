// One box's database file: encrypted at rest under the install's store key and written
// by atomic replace (temporary file, then rename), so a crash leaves the old or the new
// file. A file of an older build, sealed under the build's key, is sealed anew under the
// install's key the same way when it is opened. Each change is journaled at once (see
// hive_journal.ts) until the write that holds it is on disk.
import { joinPath, type AppFs } from '../../platform/app_fs';
import type { StoreCipher } from '../../platform/store_cipher';
import type { StoreDb } from '../../platform/store_engine';
import type { StoreBaseKey } from '../../platform/store_key';
import type { SyncJournal } from '../../platform/sync_journal';
import { printI } from '../../extension/dynamic_x';
import type { LoadedBox } from './hive_box_load';
import { applyRowChange, BoxJournal, type RowChange } from './hive_journal';
import type { StoreGate } from './store_gate';

export interface BoxFileOptions {
  readonly fs: AppFs;
  readonly dir: string;
  readonly name: string;
  /** The install's key, under which the journal is sealed. */
  readonly key: StoreBaseKey;
  /** The box's database as the start read it from its file (hive_box_load.ts). */
  readonly loaded: LoadedBox;
  readonly journal: SyncJournal;
  /** Closed once the store is let go to another page: the file is written no more. */
  readonly gate: StoreGate;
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
   * Opens the box on the database read from its file. A file under the build's key is
   * sealed anew under the install's key, its rows unchanged, before the open
   * completes. The journal's changes are then replayed and written, and the entries found dropped.
   */
  static async open(o: BoxFileOptions): Promise<{ file: HiveBoxFile; db: StoreDb }> {
    o.gate.check(o.name);
    const path = joinPath(o.dir, o.name);
    // A temporary file is a write that never reached its rename: the file itself holds the state.
    await o.fs.remove(`${path}.tmp`);
    const { db, cipher, reseal } = o.loaded;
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

  /** Writes the database as it stands, after every write asked for before. */
  rewrite(): Promise<void> {
    this.gate.check(this.name);
    const next = this.written().then(() => this.write(this.db.exportBytes()));
    this.last = next;
    return next;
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
