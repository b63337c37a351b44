// One box's database file: encrypted at rest and written by atomic replace
// (temporary file, then rename), so a crash leaves the old or the new file.
import { joinPath, type AppFs } from '../platform/app_fs';
import { StoreCipher } from '../platform/store_cipher';
import { openStoreDb, type StoreDb } from '../platform/store_engine';
import { printE } from '../extension/dynamic_x';

const SCHEMA = [
  'PRAGMA auto_vacuum = FULL',
  'CREATE TABLE IF NOT EXISTS "Frame" (id INTEGER PRIMARY KEY AUTOINCREMENT, typeId INTEGER, key TEXT, value TEXT)',
  'CREATE UNIQUE INDEX IF NOT EXISTS "key" ON "Frame" (key)',
];

export interface BoxFileOptions {
  readonly fs: AppFs;
  readonly dir: string;
  readonly name: string;
  readonly dbKey: string;
  readonly now: () => Date;
}

export class HiveBoxFile {
  private last: Promise<void> = Promise.resolve();
  private next: Promise<void> | undefined;

  private constructor(
    private readonly fs: AppFs,
    readonly path: string,
    private readonly cipher: StoreCipher,
    private readonly db: StoreDb,
  ) {}

  /** Opens the box's database from its file; an unreadable file is moved aside and the box starts empty. */
  static async open(o: BoxFileOptions): Promise<{ file: HiveBoxFile; db: StoreDb }> {
    const path = joinPath(o.dir, o.name);
    // A temporary file is a write that never reached its rename: the file itself holds the state.
    await o.fs.remove(`${path}.tmp`);
    if (await o.fs.exists(path)) {
      try {
        const { cipher, plain } = await StoreCipher.open(await o.fs.readFile(path), o.dbKey, o.name);
        const db = await openStoreDb(plain);
        try {
          db.rows('SELECT id, typeId, key, value FROM "Frame" LIMIT 0');
        } catch (e) {
          db.close();
          throw e;
        }
        return { file: new HiveBoxFile(o.fs, path, cipher, db), db };
      } catch (e) {
        const aside = `${path}.corrupt-${o.now().getTime()}`;
        await o.fs.rename(path, aside);
        printE(`box ${o.name} cannot be read (${e instanceof Error ? e.message : String(e)}); moved aside to ${aside}, the box starts empty`);
      }
    }
    const db = await openStoreDb();
    for (const sql of SCHEMA) db.run(sql);
    return { file: new HiveBoxFile(o.fs, path, await StoreCipher.create(o.dbKey, o.name), db), db };
  }

  /** Writes the database as it is when the write starts; changes of the same moment share one write. */
  save(): Promise<void> {
    if (this.next !== undefined) return this.next;
    const next = this.last
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        this.next = undefined;
        return this.write(this.db.exportBytes());
      });
    this.next = next;
    this.last = next;
    return next;
  }

  private async write(bytes: Uint8Array): Promise<void> {
    const tmp = `${this.path}.tmp`;
    await this.fs.writeFile(tmp, await this.cipher.seal(bytes));
    await this.fs.rename(tmp, this.path);
  }
}
