// A journal in storage that is written synchronously: an entry appended before a call
// returns is there after the page is reloaded or closed. Browser and web view: the
// page's local storage, one item an entry; Node: a storage in memory.

export interface JournalEntry {
  readonly seq: number;
  /** Who wrote it: each opener of a box's journal numbers its own entries; "" for entries of older builds. */
  readonly holder: string;
  readonly text: string;
}

export interface SyncJournal {
  /** The entries of a box in the order of their numbers, then of their holders. */
  read(box: string): JournalEntry[];
  /** Keeps an entry under its number and holder; false when the storage has no room for it. */
  append(box: string, entry: JournalEntry): boolean;
  /** Drops the entries of a box that `holder` numbered up to `upTo`; the others stay. */
  drop(box: string, holder: string, upTo: number): void;
}

/** The parts of the Web Storage API the journal uses. */
export type JournalStorage = Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'>;

const PREFIX = 'hive-journal/';

/** A storage in memory. */
export function memoryStorage(): JournalStorage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
  };
}

// Item names after the box's prefix: "<n>" (older builds) or "<n>.<holder>".
const ITEM = /^(\d+)(?:\.([0-9a-z]+))?$/;

type Item = { readonly seq: number; readonly holder: string; readonly name: string };

const itemName = (box: string, seq: number, holder: string): string => `${PREFIX}${box}/${holder === '' ? seq : `${seq}.${holder}`}`;

/** The journal over a storage: each entry is an item named by its box, number and holder. */
export function storageJournal(storage: JournalStorage): SyncJournal {
  const itemsOf = (box: string): Item[] => {
    const prefix = `${PREFIX}${box}/`;
    const out: Item[] = [];
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      const m = name?.startsWith(prefix) === true ? ITEM.exec(name.slice(prefix.length)) : null;
      const seq = Number(m?.[1]);
      if (name !== null && m !== null && Number.isSafeInteger(seq)) out.push({ seq, holder: m[2] ?? '', name });
    }
    return out.sort((a, b) => a.seq - b.seq || (a.holder < b.holder ? -1 : a.holder > b.holder ? 1 : 0));
  };
  return {
    read: (box) =>
      itemsOf(box).flatMap(({ seq, holder, name }) => {
        const text = storage.getItem(name);
        return text === null ? [] : [{ seq, holder, text }];
      }),
    append(box, { seq, holder, text }) {
      try {
        storage.setItem(itemName(box, seq, holder), text);
        return true;
      } catch {
        // Over the quota, or storage refused: the caller falls back on the file write alone.
        return false;
      }
    },
    drop(box, holder, upTo) {
      for (const item of itemsOf(box)) if (item.holder === holder && item.seq <= upTo) storage.removeItem(item.name);
    },
  };
}

// The page's local storage; where there is none, or the browser refuses it, one in memory.
function hostStorage(): JournalStorage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Site data blocked: the journal lasts as long as the page.
  }
  return memoryStorage();
}

let current: SyncJournal | undefined;

/** The journal of the running host. */
export function syncJournal(): SyncJournal {
  current ??= storageJournal(hostStorage());
  return current;
}
