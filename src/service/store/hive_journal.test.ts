// The store's journal on real SQLite: a change whose file write never lands, as when the
// page is reloaded during it, is there at the next start.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOG_MARK_ERROR, LOG_MARK_WARNING } from '../../extension/dynamic_x';
import { captureLog } from '../../extension/log_sink';
import { NodeAppFs } from '../../platform/app_fs_node';
import { put, resetRegistry } from '../../platform/registry';
import { memoryStoreKeys, type StoreKeyHost } from '../../platform/store_key';
import { memoryStorage, storageJournal, type JournalStorage, type SyncJournal } from '../../platform/sync_journal';
import { AppService } from '../startup/app_service';
import type { JsonMap } from './hive_adapters';
import type { Box } from './hive_box';
import { HiveService } from './hive_service';
import { BoxJournal, type RowChange } from './hive_journal';
import { StoreGate, StoreLetGoError } from './store_gate';

/**
 * A minimal record class, registered as `tag` in `start`, to show that a replayed change keeps its
 * type id and decodes to an instance, not to a plain map.
 */
class TagBean {
  constructor(readonly room: string) {}

  static fromJson(map: JsonMap): TagBean {
    return new TagBean(String(map.room));
  }

  toJson(): JsonMap {
    return { room: this.room };
  }
}

// A file system whose writes, while held, wait until released; one never released is a reload during the write.
class HeldFs extends NodeAppFs {
  held = false;
  readonly waiting: (() => void)[] = [];

  /**
   * `held` is read when the write is asked for, so clearing it later does not release the writes
   * already in `waiting`; each needs its function called. As the box file is replaced by a rename
   * after this write, a held write leaves the old file in place.
   */
  override writeFile(path: string, data: Uint8Array | string): Promise<void> {
    if (!this.held) return super.writeFile(path, data);
    return new Promise((ok, fail) => this.waiting.push(() => void super.writeFile(path, data).then(ok, fail)));
  }
}

// A storage with room for that many characters of entries.
function storageOf(room: number): JournalStorage {
  const inner = memoryStorage();
  // Counts the characters of the values only, not of their keys.
  let used = 0;
  return {
    get length() {
      return inner.length;
    },
    key: (i) => inner.key(i),
    getItem: (k) => inner.getItem(k),
    setItem(k, v) {
      // Replacing a value counts only the difference: with 300 characters used by one entry,
      // storing 500 under the same key gives 300 - 300 + 500 = 500.
      const grown = used - (inner.getItem(k)?.length ?? 0) + v.length;
      // Thrown before anything changes, so a refused entry leaves `used` and the stored value as
      // they were.
      if (grown > room) throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
      used = grown;
      inner.setItem(k, v);
    },
    removeItem(k) {
      // The length has to be read before the removal, or the room would never be given back.
      used -= inner.getItem(k)?.length ?? 0;
      inner.removeItem(k);
    },
  };
}

/**
 * `start` replaces `fs` each time, while `keys` and `journal` last for the whole test unless it
 * swaps them. A test that must still release or hold the writes of an earlier page keeps that
 * page's `fs` in a variable of its own.
 */
let fs: HeldFs;
let keys: StoreKeyHost;
let journal: SyncJournal;

// Opens the store as a fresh page would: new box objects on the same files, journal and key.
// The file system of the page before stays as it was: a write it holds never lands.
async function start(installKeys = keys, gate = new StoreGate()): Promise<HiveService> {
  // The new file system works on the same base but begins unheld with an empty `waiting`, so the
  // open can write its replayed changes. The default arguments are evaluated at each call: they
  // take the current `keys` and a fresh, open gate.
  fs = new HeldFs(fs.base);
  resetRegistry();
  put(AppService, await new AppService(fs, async () => ({ id: 'com.brelin.album', version: '1.0.0', build: '1' })).init());
  return HiveService.start([['tag', TagBean]], { fs, keys: installKeys, journal, gate, now: () => new Date(2026, 2, 14, 9, 30) });
}

/**
 * The box is declared for DeviceBean; the cast lets the tests store a TagBean in it.
 */
const devices = (store: HiveService) => store.box('device') as Box<unknown>;
const errorsAbout = (lines: readonly string[], text: string) => lines.filter((l) => l.startsWith(LOG_MARK_ERROR) && l.includes(text));

beforeEach(() => {
  fs = new HeldFs();
  keys = memoryStoreKeys();
  journal = storageJournal(memoryStorage());
});

afterEach(() => resetRegistry());

describe('the store journal', () => {
  it('keeps puts and deletes whose file writes never land, in order and typed, and leaves nothing in the clear', async () => {
    const store = await start();
    await store.perf.put('gone', 'here before');
    await devices(store).put('TAG-1', new TagBean('Room 1'));
    // The two puts above were awaited, so `gone` and TAG-1 are in the files; nothing after this
    // line reaches them until the next start.
    fs.held = true;
    // These promises never settle, so they are not awaited. `put` and `delete` have no await
    // before `save`, so the change is in the database and the journal by the time the call
    // returns.
    void store.perf.put('apidock-key', 'sk-live-SECRET');
    void store.perf.put('apidock-key', 'sk-live-LATER');
    void store.perf.delete('gone');
    void store.perf.put('back', 1);
    // Only a replay in order leaves `back` absent; with the delete replayed first, the put would
    // bring it back.
    void store.perf.delete('back');
    void devices(store).put('TAG-2', new TagBean('Room 2'));
    void devices(store).delete('TAG-1');
    const held = JSON.stringify([journal.read('perf'), journal.read('device')]);
    for (const clear of ['apidock-key', 'SECRET', 'TAG-2', 'Room 2']) expect(held).not.toContain(clear);

    const again = await start();
    expect(again.perf.get('apidock-key')).toBe('sk-live-LATER');
    expect([again.perf.containsKey('gone'), again.perf.containsKey('back')]).toEqual([false, false]);
    // TAG-1 is still in the file that the start reads, so its absence shows that the journaled
    // delete was replayed.
    expect(devices(again).keys).toEqual(['TAG-2']);
    expect(devices(again).get('TAG-2')).toEqual(new TagBean('Room 2'));
    expect(devices(again).get('TAG-2')).toBeInstanceOf(TagBean);
    // the open wrote them to the files and emptied the journal
    expect([journal.read('perf'), journal.read('device')]).toEqual([[], []]);
    // With an empty journal, this start can find the value only in the file, which shows that the
    // open before it wrote the replayed changes.
    journal = storageJournal(memoryStorage());
    expect((await start()).perf.get('apidock-key')).toBe('sk-live-LATER');
  });

  it('drops the entries a landed write holds and keeps those made after it began', async () => {
    const store = await start();
    fs.held = true;
    const first = store.perf.put('a', 1);
    // The write of `a` has to be under way before `b` is put. `save` clears `next` and notes the
    // last journal number when a write starts, so `b` gets a write of its own; put earlier, it
    // would share the first one.
    await vi.waitFor(() => expect(fs.waiting).toHaveLength(1));
    void store.perf.put('b', 2);
    const [a, b] = journal.read('perf');
    fs.waiting.shift()!();
    await first;
    // The landed write drops entries only up to the number noted at its start, which is that of
    // `a`. Dropping all of them here would lose `b`, which is not in the file yet.
    expect(journal.read('perf')).toEqual([b]);
    expect(a.seq).toBeLessThan(b.seq);
    // the second write begins and never lands
    await vi.waitFor(() => expect(fs.waiting).toHaveLength(1));

    const again = await start();
    expect([again.perf.get('a'), again.perf.get('b')]).toEqual([1, 2]);
    expect(journal.read('perf')).toEqual([]);
  });

  it('keeps the change of a store whose write never lands while another store on the same files writes and drops its own', async () => {
    const first = await start();
    const firstFs = fs;
    const second = await start();
    // The second store is already open, so it has never seen the `first-` changes and its files
    // will not hold them; only the journal does.
    firstFs.held = true;
    const keys = ['a', 'b', 'c'];
    for (const k of keys) void first.perf.put(`first-${k}`, k);
    // Each awaited put lands and then drops its journal entry, while the three entries of the
    // first store must stay.
    for (const k of keys) await second.perf.put(`second-${k}`, k);
    await devices(second).put('TAG-2', new TagBean('Room 2'));
    expect(journal.read('perf')).toHaveLength(keys.length);

    const again = await start();
    // The `second-` values come from the file and the `first-` values from the replay on top of
    // it.
    for (const k of keys) expect([again.perf.get(`first-${k}`), again.perf.get(`second-${k}`)]).toEqual([k, k]);
    expect(devices(again).keys).toEqual(['TAG-2']);
    expect(journal.read('perf')).toEqual([]);
  });

  it('numbers a later holder after the entries it finds, replays both in order, and drops only its own', async () => {
    const base = await keys.installKey();
    // Builds the change as `Box.put` hands it to the journal, with the value already JSON text;
    // that is why the expected strings below carry quotes, as in `k="old"`.
    const put = (key: string, value: string): RowChange => ({ key, typeId: -(1n << 63n), value: JSON.stringify(value) });
    const values = (changes: RowChange[]) => changes.map((c) => ('value' in c ? `${c.key}=${c.value}` : `-${c.key}`));
    const { journal: first } = await BoxJournal.open(journal, base, 'perf');
    first.record(put('k', 'old'));
    first.record(put('j', 'one'));
    const { journal: second, changes: found } = await BoxJournal.open(journal, base, 'perf');
    expect(values(found)).toEqual(['k="old"', 'j="one"']);
    second.record(put('k', 'new'));
    // The second holder found entries 1 and 2 at its open, so its own first entry is number 3 and
    // replays after them.
    expect(second.last).toBe(3);
    const { changes: all } = await BoxJournal.open(journal, base, 'perf');
    expect(values(all)).toEqual(['k="old"', 'j="one"', 'k="new"']);

    second.drop(second.last);
    // Numbers 1 and 2 lie below the dropped 3 but belong to the first holder, so they stay.
    expect(values((await BoxJournal.open(journal, base, 'perf')).changes)).toEqual(['k="old"', 'j="one"']);
    first.record(put('j', 'two'));
    // The entry `j="two"` was recorded after number 2, so this drop takes the first holder's two
    // older entries and leaves it.
    first.drop(2);
    expect(values((await BoxJournal.open(journal, base, 'perf')).changes)).toEqual(['j="two"']);
    // the entries one holder found at its open are dropped once its file holds them, the later ones stay
    second.dropFound();
    // What the second holder found at its open is already gone, and `j="two"` was made after that
    // open, so `dropFound` must not touch it.
    expect(values((await BoxJournal.open(journal, base, 'perf')).changes)).toEqual(['j="two"']);
  });

  it('replays an entry of an older build, named by its number alone', async () => {
    const base = await keys.installKey();
    const other = storageJournal(memoryStorage());
    const { journal: old } = await BoxJournal.open(other, base, 'perf');
    old.record({ key: 'left', typeId: -(1n << 63n), value: '"over"' });
    const storage = memoryStorage();
    // The sealed text is borrowed from an entry made in another journal under the same install key
    // and box name; only the entry's storage key has the older form.
    storage.setItem('hive-journal/perf/4', other.read('perf')[0].text);
    journal = storageJournal(storage);

    const store = await start();
    expect(store.perf.get('left')).toBe('over');
    // The older form of entry must also be removed after its replay, or it would be replayed at
    // each start.
    expect(storage.length).toBe(0);
  });

  it('let go to another page, finishes the writes asked for and then journals and writes nothing', async () => {
    const gate = new StoreGate();
    const store = await start(keys, gate);
    const heldFs = fs;
    heldFs.held = true;
    const asked = [store.perf.put('a', 1), store.perf.put('a', 2), devices(store).put('TAG-1', new TagBean('Room 1'))];
    // Three puts make two writes: both puts of `a` share one for `perf`, and `device` has its own.
    // Waiting until both have begun makes `b` below need a third.
    await vi.waitFor(() => expect(heldFs.waiting).toHaveLength(2));
    void store.perf.put('b', 3);
    let letGo = false;
    // Not awaited, because it cannot settle while the writes are held. The gate refuses changes
    // from the moment of the call, as the next two expectations show.
    const going = gate.letGo().then(() => (letGo = true));
    await expect(store.perf.put('c', 4)).rejects.toThrow(StoreLetGoError);
    await expect(devices(store).delete('TAG-1')).rejects.toThrow('box device is not written: the app in another tab holds the store now');
    const entries = journal.read('perf').length;
    // The three entries are the two of `a` and the one of `b`. `c` was refused by `ensureHeld`
    // before it reached the database or the journal.
    expect(entries).toBe(3);
    expect(letGo).toBe(false);
    // the write of "b" waits behind the first: the let-go waits for both
    while (!letGo) {
      // The write of `b` joins `waiting` only after the first `perf` write has landed, so one pass
      // over the list would not do. Each turn waits for a held write or the end of the let-go,
      // then releases one write.
      await vi.waitFor(() => expect(heldFs.waiting.length > 0 || letGo).toBe(true));
      heldFs.waiting.shift()?.();
      await Promise.resolve();
    }
    await going;
    await Promise.all(asked);
    expect([journal.read('perf'), journal.read('device')]).toEqual([[], []]);
    // With writes no longer held, only the gate can be what stops `d`.
    heldFs.held = false;
    await expect(store.perf.put('d', 5)).rejects.toThrow(StoreLetGoError);
    expect(journal.read('perf')).toEqual([]);

    const next = await start();
    expect([next.perf.get('a'), next.perf.get('b'), next.perf.get('c'), next.perf.get('d')]).toEqual([2, 3, undefined, undefined]);
    expect(devices(next).keys).toEqual(['TAG-1']);
  });

  // Each case turns the text of the second entry into one that cannot be opened: the first returns
  // an entry sealed under a different install key for the same box, the second cuts off the last
  // six characters.
  it.each([
    ["another install's key", async () => {
      const other = storageJournal(memoryStorage());
      const { journal: foreign } = await BoxJournal.open(other, await memoryStoreKeys().installKey(), 'perf');
      foreign.record({ key: 'second', typeId: -(1n << 63n), value: '"forged"' });
      return other.read('perf')[0].text;
    }],
    ['a torn entry', async (own: string) => own.slice(0, -6)],
  ])('skips and logs an entry of %s and replays the others', async (_, spoil) => {
    const store = await start();
    fs.held = true;
    void store.perf.put('first', 'one');
    void store.perf.put('second', 'two');
    const [, second] = journal.read('perf');
    // The spread keeps the entry's number and other fields, so the spoiled text takes the place of
    // the second entry and does not add a third.
    journal.append('perf', { ...second, text: await spoil(second.text) });

    const log = captureLog();
    const again = await start();
    log.stop();
    expect([again.perf.get('first'), again.perf.get('second')]).toEqual(['one', undefined]);
    expect(errorsAbout(log.lines, `journal entry ${second.seq}`)).toHaveLength(1);
    // The unreadable entry is dropped along with the replayed one, so it is logged at one start
    // and not at each.
    expect(journal.read('perf')).toEqual([]);
  });

  it('writes only through the file, with a warning, a change the journal has no room for', async () => {
    // The room of 2000 characters is less than the value of 3000 put below, so its entry cannot
    // fit, while a short one can.
    journal = storageJournal(storageOf(2000));
    const store = await start();
    const log = captureLog();
    // The put still resolves: a full journal costs only the cover during the write, not the write
    // itself.
    await store.perf.put('big', 'x'.repeat(3000));
    log.stop();
    expect(log.lines.filter((l) => l.startsWith(LOG_MARK_WARNING) && l.includes('no room in the journal for the change of big'))).toHaveLength(1);
    expect((await start()).perf.get('big')).toBe('x'.repeat(3000));

    // a change that finds no room is lost with its write, as without the journal; one that fits is kept
    const later = await start();
    fs.held = true;
    void later.perf.put('big', 'y'.repeat(3000));
    void later.perf.put('small', 'kept');
    const again = await start();
    // `small` is replayed although the change before it was never journaled, and `big` keeps the
    // value that last reached the file.
    expect([again.perf.get('big'), again.perf.get('small')]).toEqual(['x'.repeat(3000), 'kept']);
  });
});
