// A journal in storage that is written synchronously: an entry appended before a call
// returns is there after the page is reloaded or closed. Browser and web view: the
// page's local storage, one item an entry; Node: a storage in memory.

export interface JournalEntry {
  readonly seq: number;
  readonly text: string;
}

export interface SyncJournal {
  /** The entries of a box in the order of their numbers. */
  read(box: string): JournalEntry[];
  /** Keeps an entry under its number; false when the storage has no room for it. */
  append(box: string, seq: number, text: string): boolean;
  /** Drops the entries of a box numbered up to `upTo`; later ones stay. */
  drop(box: string, upTo: number): void;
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

/** The journal over a storage: each entry is an item named by its box and number. */
export function storageJournal(storage: JournalStorage): SyncJournal {
  const itemsOf = (box: string): [number, string][] => {
    const prefix = `${PREFIX}${box}/`;
    const out: [number, string][] = [];
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      const seq = name?.startsWith(prefix) === true ? Number(name.slice(prefix.length)) : NaN;
      if (name !== null && Number.isSafeInteger(seq)) out.push([seq, name]);
    }
    return out.sort((a, b) => a[0] - b[0]);
  };
  return {
    read: (box) =>
      itemsOf(box).flatMap(([seq, name]) => {
        const text = storage.getItem(name);
        return text === null ? [] : [{ seq, text }];
      }),
    append(box, seq, text) {
      try {
        storage.setItem(`${PREFIX}${box}/${seq}`, text);
        return true;
      } catch {
        // Over the quota, or storage refused: the caller falls back on the file write alone.
        return false;
      }
    },
    drop(box, upTo) {
      for (const [seq, name] of itemsOf(box)) if (seq <= upTo) storage.removeItem(name);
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
