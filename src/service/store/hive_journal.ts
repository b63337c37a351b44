// The write-ahead journal of one box: each change is kept, sealed, in the host's
// synchronous journal before its call returns, until a file write that holds it is on
// disk. An open replays what the file may lack.
import { JournalCipher, JournalCipherError } from '../../platform/journal_cipher';
import type { StoreDb } from '../../platform/store_engine';
import type { StoreBaseKey } from '../../platform/store_key';
import type { SyncJournal } from '../../platform/sync_journal';
import { printE, printW } from '../../extension/dynamic_x';

/** One row's change: the whole row as written, or its deletion. */
export type RowChange = { readonly key: string; readonly typeId: bigint; readonly value: string } | { readonly key: string; readonly deleted: true };

/** Applies a change to a box's database and gives the rows changed; a change applied twice leaves the same row. */
export function applyRowChange(db: StoreDb, change: RowChange): number {
  if ('deleted' in change) return db.run('DELETE FROM "Frame" WHERE key = ?', [change.key]);
  return db.run('INSERT OR REPLACE INTO "Frame" (typeId, key, value) VALUES (?, ?, ?)', [change.typeId, change.key, change.value]);
}

function encodeChange(change: RowChange): Uint8Array {
  const entry = 'deleted' in change ? { k: change.key, d: true } : { k: change.key, t: String(change.typeId), v: change.value };
  return new TextEncoder().encode(JSON.stringify(entry));
}

function decodeChange(plain: Uint8Array): RowChange | undefined {
  let e: unknown;
  try {
    e = JSON.parse(new TextDecoder().decode(plain));
  } catch {
    return undefined;
  }
  if (typeof e !== 'object' || e === null || !('k' in e) || typeof e.k !== 'string') return undefined;
  if ('d' in e && e.d === true) return { key: e.k, deleted: true };
  if (!('t' in e) || typeof e.t !== 'string' || !/^-?\d+$/.test(e.t) || !('v' in e) || typeof e.v !== 'string') return undefined;
  return { key: e.k, typeId: BigInt(e.t), value: e.v };
}

function readEntry(cipher: JournalCipher, text: string): RowChange | undefined {
  try {
    return decodeChange(cipher.open(text));
  } catch (e) {
    if (e instanceof JournalCipherError) return undefined;
    throw e;
  }
}

// A holder's own name among the entries of a box: random, so that no two openers share one.
function newHolder(): string {
  return [...crypto.getRandomValues(new Uint8Array(6))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class BoxJournal {
  private constructor(
    private readonly store: SyncJournal,
    private readonly box: string,
    private readonly cipher: JournalCipher,
    private readonly holder: string,
    private seq: number,
    private readonly found: ReadonlyMap<string, number>,
  ) {}

  /**
   * The box's journal under a holder of its own, and the changes of the entries found, oldest
   * first; those that cannot be read are logged. The holder numbers its entries after every
   * entry found, and drops no entry of another holder but those found here.
   */
  static async open(store: SyncJournal, base: StoreBaseKey, box: string): Promise<{ journal: BoxJournal; changes: RowChange[] }> {
    const cipher = await JournalCipher.derive(base, box);
    const entries = store.read(box);
    const changes: RowChange[] = [];
    const found = new Map<string, number>();
    let seq = 0;
    for (const entry of entries) {
      seq = Math.max(seq, entry.seq);
      found.set(entry.holder, Math.max(entry.seq, found.get(entry.holder) ?? 0));
      const change = readEntry(cipher, entry.text);
      if (change === undefined) printE(`box ${box}: journal entry ${entry.seq} cannot be read (another key, or torn); it is skipped`);
      else changes.push(change);
    }
    return { journal: new BoxJournal(store, box, cipher, newHolder(), seq, found), changes };
  }

  /** The number of the last entry kept. */
  get last(): number {
    return this.seq;
  }

  /** Keeps a change before the call returns; one that finds no room is logged and left to the file write alone. */
  record(change: RowChange): void {
    const seq = this.seq + 1;
    if (this.store.append(this.box, { seq, holder: this.holder, text: this.cipher.seal(encodeChange(change)) })) this.seq = seq;
    else printW(`box ${this.box}: no room in the journal for the change of ${change.key}; it is kept once the file write is on disk`);
  }

  /** Drops this holder's entries up to `upTo`, which a file on disk holds. */
  drop(upTo: number): void {
    this.store.drop(this.box, this.holder, upTo);
  }

  /** Drops the entries found at the open, once a file on disk holds their changes. */
  dropFound(): void {
    for (const [holder, upTo] of this.found) this.store.drop(this.box, holder, upTo);
  }
}
