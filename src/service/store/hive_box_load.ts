// The box files read at the start. Each opens under the install's key; until the move to that
// key is recorded in the store, a file may also open under the build's key, to be sealed anew.
// Once recorded (a mark in each database sealed after the move), a file under the build's key
// is unreadable like any other. An unreadable file is set aside and its box starts empty; of
// the set-aside copies, the newest per box is kept.
import { AppFsError, joinPath, type AppFs, type AppFsErrorKind } from '../../platform/app_fs';
import { StoreCipher, StoreCipherError } from '../../platform/store_cipher';
import { loadStoreEngine, openStoreDb, type StoreDb } from '../../platform/store_engine';
import type { StoreBaseKey } from '../../platform/store_key';
import { printE } from '../../extension/dynamic_x';

const SCHEMA = [
  'PRAGMA auto_vacuum = FULL',
  'CREATE TABLE IF NOT EXISTS "Frame" (id INTEGER PRIMARY KEY AUTOINCREMENT, typeId INTEGER, key TEXT, value TEXT)',
  'CREATE UNIQUE INDEX IF NOT EXISTS "key" ON "Frame" (key)',
];

// The database header's user version: 1 once every box of the store was under the install's key.
const MOVED_VERSION = 1;

export interface BoxLoadOptions {
  readonly fs: AppFs;
  readonly dir: string;
  /** The install's key, under which every file is written. */
  readonly key: StoreBaseKey;
  /** The key of the build setting, under which older builds wrote their files. */
  readonly buildKey: StoreBaseKey;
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

/** A box's database as the start found it, with the cipher of its later writes. */
export interface LoadedBox {
  readonly db: StoreDb;
  readonly cipher: StoreCipher;
  /** The database bytes of a file under the build's key, to be sealed anew under the install's. */
  readonly reseal?: Uint8Array;
  /** Its file is on disk without the mark of the move. */
  readonly unmarked: boolean;
}

export interface LoadedBoxes<N extends string> {
  /** In the order of the names asked for. */
  readonly boxes: readonly LoadedBox[];
  /** The boxes whose file was set aside at this start, in that order too. */
  readonly setAside: readonly N[];
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// The whole file, or undefined when there is none.
async function readBoxFile(o: BoxLoadOptions, name: string, path: string): Promise<Uint8Array | undefined> {
  try {
    return await o.fs.readFile(path);
  } catch (e) {
    if (e instanceof AppFsError && e.kind === 'not-found') return undefined;
    const error = new BoxReadError(name, path, e instanceof AppFsError ? e.kind : 'io', messageOf(e));
    printE(error.message);
    throw error;
  }
}

type Opened = { cipher: StoreCipher; db: StoreDb };

// The database of a file under one key, or why the file holds none under it.
async function openUnder(bytes: Uint8Array, key: StoreBaseKey, name: string): Promise<Opened | { unreadable: string }> {
  let deciphered: { cipher: StoreCipher; plain: Uint8Array };
  try {
    deciphered = await StoreCipher.open(bytes, key, name);
  } catch (e) {
    if (!(e instanceof StoreCipherError)) throw e;
    return { unreadable: e.message };
  }
  await loadStoreEngine();
  let db: StoreDb | undefined;
  try {
    db = await openStoreDb(deciphered.plain);
    db.rows('SELECT id, typeId, key, value FROM "Frame" LIMIT 0');
    return { cipher: deciphered.cipher, db };
  } catch (e) {
    db?.close();
    return { unreadable: messageOf(e) };
  }
}

function isMarked(db: StoreDb): boolean {
  return db.rows('PRAGMA user_version')[0]?.[0] === BigInt(MOVED_VERSION);
}

/** Marks a database as sealed after the move: its file, once written, ends the build key's window. */
export function markMoved(db: StoreDb): void {
  db.run(`PRAGMA user_version = ${MOVED_VERSION}`);
}

async function emptyBox(o: BoxLoadOptions, name: string): Promise<LoadedBox> {
  const db = await openStoreDb();
  for (const sql of SCHEMA) db.run(sql);
  return { db, cipher: await StoreCipher.create(o.key, name), unmarked: false };
}

type FirstRead = { name: string; path: string } & ({ kind: 'none' } | { kind: 'install'; opened: Opened } | { kind: 'other'; bytes: Uint8Array; unreadable: string });

async function firstRead(o: BoxLoadOptions, name: string): Promise<FirstRead> {
  const path = joinPath(o.dir, name);
  const bytes = await readBoxFile(o, name, path);
  if (bytes === undefined) return { name, path, kind: 'none' };
  const opened = await openUnder(bytes, o.key, name);
  if ('db' in opened) return { name, path, kind: 'install', opened };
  return { name, path, kind: 'other', bytes, unreadable: opened.unreadable };
}

const ASIDE = /^(.+)\.corrupt-(\d+)$/;

// Removes every set-aside copy of a box but its newest; a failure is logged, the start goes on.
async function pruneSetAside(o: BoxLoadOptions, names: readonly string[]): Promise<void> {
  let entries;
  try {
    entries = await o.fs.list(o.dir);
  } catch (e) {
    printE(`the set-aside copies cannot be listed (${messageOf(e)})`);
    return;
  }
  const newest = new Map<string, { file: string; ms: number }>();
  const older: string[] = [];
  for (const entry of entries) {
    const m = ASIDE.exec(entry.name);
    if (entry.kind !== 'file' || m === null || !names.includes(m[1])) continue;
    const copy = { file: entry.name, ms: Number(m[2]) };
    const kept = newest.get(m[1]);
    if (kept === undefined || copy.ms > kept.ms) {
      if (kept !== undefined) older.push(kept.file);
      newest.set(m[1], copy);
    } else older.push(copy.file);
  }
  for (const file of older) {
    try {
      await o.fs.remove(joinPath(o.dir, file));
    } catch (e) {
      printE(`an older set-aside copy ${file} cannot be removed (${messageOf(e)})`);
    }
  }
}

/**
 * Reads the boxes' files. A file read whole that opens under neither allowed key is set
 * aside as `<box>.corrupt-<ms>` and the box starts empty; a file that cannot be read is
 * kept as it is and the load fails, so that the next start reads it again.
 */
export async function loadBoxes<N extends string>(o: BoxLoadOptions, names: readonly N[]): Promise<LoadedBoxes<N>> {
  const reads = await Promise.all(names.map((name) => firstRead(o, name)));
  // One box sealed after the move is enough: the store has been under the install's key since.
  const moved = reads.some((r) => r.kind === 'install' && isMarked(r.opened.db));
  const setAside: string[] = [];
  const boxes = await Promise.all(
    reads.map(async (r): Promise<LoadedBox> => {
      if (r.kind === 'none') return emptyBox(o, r.name);
      if (r.kind === 'install') return { db: r.opened.db, cipher: r.opened.cipher, unmarked: !isMarked(r.opened.db) };
      let unreadable = r.unreadable;
      if (!moved) {
        const older = await openUnder(r.bytes, o.buildKey, r.name);
        if ('db' in older) {
          // a mark sealed under the build's key says nothing of the install's
          older.db.run('PRAGMA user_version = 0');
          return { db: older.db, cipher: await StoreCipher.create(o.key, r.name), reseal: older.db.exportBytes(), unmarked: true };
        }
        unreadable = older.unreadable;
      }
      const aside = `${r.path}.corrupt-${o.now().getTime()}`;
      await o.fs.rename(r.path, aside);
      printE(`box ${r.name} cannot be read (${unreadable}); moved aside to ${aside}, the box starts empty`);
      setAside.push(r.name);
      return emptyBox(o, r.name);
    }),
  );
  await pruneSetAside(o, names);
  return { boxes, setAside: names.filter((n) => setAside.includes(n)) };
}
