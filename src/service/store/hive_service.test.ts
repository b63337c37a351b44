/*
 * Drives the store service through whole starts: a test writes to boxes, spoils files or moves the
 * clock, then starts again and checks what came back. The file system, clock, install key and
 * journal are module variables renewed before each test, so a second start within a test acts as a
 * restart of the app over the same disk. Some tests go past the service and open or replace the
 * sealed files themselves, to tell what is on disk from what is in memory. Counter tests also read
 * the app service, which each start makes anew, so its numbers must have come from the boxes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOG_MARK_ERROR } from '../../extension/dynamic_x';
import { captureLog } from '../../extension/log_sink';
import { TimeX } from '../../extension/time_x';
import { AppFsError, joinPath, type AppFsErrorKind } from '../../platform/app_fs';
import { NodeAppFs } from '../../platform/app_fs_node';
import { put, resetRegistry } from '../../platform/registry';
import { StoreCipher } from '../../platform/store_cipher';
import { memoryStoreKeys, type StoreKeyHost } from '../../platform/store_key';
import { openStoreDb } from '../../platform/store_engine';
import { memoryStorage, storageJournal, type SyncJournal } from '../../platform/sync_journal';
import { AppService } from '../startup/app_service';
import { HiveValueError, type JsonMap, type RecordType } from './hive_adapters';
import { HiveSizeError, type Box } from './hive_box';
import { BoxReadError } from './hive_box_load';
import { HIVE_BOX_NAMES, type HiveBoxName } from './hive_boxes';
import { hive, HiveService, HiveStartError, perf } from './hive_service';
import { hiveTypeId } from './hive_type_id';

/**
 * A record in the shape the adapters expect: a static `fromJson` that throws on fields of the
 * wrong type and a `toJson` that writes the same two fields.
 */
class NoteBean {
  constructor(
    readonly title: string,
    readonly size: number,
  ) {}

  static fromJson(map: JsonMap): NoteBean {
    if (typeof map.title !== 'string' || typeof map.size !== 'number') throw new Error('bad note');
    return new NoteBean(map.title, map.size);
  }

  toJson(): JsonMap {
    return { title: this.title, size: this.size };
  }
}

/**
 * A class of its own, so that `toBeInstanceOf` can tell a photo row from a note row. Without the
 * override the inherited `fromJson` would build a plain NoteBean.
 */
class PhotoBean extends NoteBean {
  static override fromJson(map: JsonMap): PhotoBean {
    const n = NoteBean.fromJson(map);
    return new PhotoBean(n.title, n.size);
  }
}

/**
 * The last two names share one class on purpose: a photo can be read under either id, while a
 * write has to choose one of them.
 */
const RECORDS: RecordType[] = [
  ['note', NoteBean],
  ['image', PhotoBean],
  ['image_ai', PhotoBean],
];

/**
 * Has to equal the directory the app service sets up, because the tests read, list and spoil box
 * files here without asking the service.
 */
const STORE = '/documents/hive';

// A file system whose writes and renames can be made to fail, as a crash would leave them.
class FaultyFs extends NodeAppFs {
  /**
   * Affects byte writes only; text still lands whole.
   */
  tornWrite = false;
  failRename = false;
  /** The next read of this file fails once, with this kind. */
  failRead: { path: string; kind: AppFsErrorKind } | undefined;
  /**
   * The path of each write attempted, failed ones included. A start writes files too, so tests
   * empty this list after it before they count.
   */
  writes: string[] = [];
  onWrite: (() => void) | undefined;

  override async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    this.writes.push(path);
    // Runs after the write was requested but before its bytes land, so a hook can change a box in
    // the middle of a file write.
    this.onWrite?.();
    if (this.tornWrite && typeof data !== 'string') {
      // Half the bytes, rounded down, reach the file before the error: 101 bytes leave 50.
      await super.writeFile(path, data.slice(0, data.length >> 1));
      throw new Error('disk gone');
    }
    return super.writeFile(path, data);
  }

  override async readFile(path: string): Promise<Uint8Array> {
    const fault = this.failRead;
    if (fault?.path === path) {
      // Cleared before the throw, so the next read of the same file succeeds and a later start can
      // be seen to recover.
      this.failRead = undefined;
      throw new AppFsError(fault.kind, path, `cannot read ${path}: ${fault.kind} fault`);
    }
    return super.readFile(path);
  }

  override async rename(from: string, to: string): Promise<void> {
    // Only a rename away from a temporary file fails; a rename from any other name still goes
    // through.
    if (this.failRename && from.endsWith('.tmp')) throw new Error('power lost');
    return super.rename(from, to);
  }
}

// A box without its declared value type, to store the test records.
function raw(store: HiveService, name: HiveBoxName): Box<unknown> {
  // The cast changes the static type alone; this is the same box object that the typed fields of
  // the service hold.
  return store.box(name) as Box<unknown>;
}

/**
 * Helpers and tests reassign these, and `start` reads them at the time of the call. Replacing
 * `journal` or `clock` between two starts therefore changes what the next one sees.
 */
let fs: FaultyFs;
let clock: Date;
let keys: StoreKeyHost;
let journal: SyncJournal;

/**
 * The default for `installKeys` is evaluated at each call, so passing undefined gives the current
 * test's keys. An undefined `dbKey` falls back to the build setting.
 */
async function start(records: RecordType[] = RECORDS, dbKey?: string, installKeys = keys): Promise<{ app: AppService; store: HiveService }> {
  // The old services must leave the registry first, and the app service must be registered before
  // the store starts, since `HiveService.start` looks it up there. `now` reads `clock` at each
  // call, so moving the clock also affects a store already started.
  resetRegistry();
  const app = put(AppService, await new AppService(fs, async () => ({ id: 'com.brelin.album', version: '1.0.0', build: '1' })).init());
  const store = put(HiveService, await HiveService.start(records, { fs, dbKey, keys: installKeys, journal, now: () => clock }));
  return { app, store };
}

// The rows of a box file as stored: [typeId, key, value].
async function rawRows(name: string): Promise<unknown[][]> {
  // Reads the file alone, without the journal or the open box, so a row seen here has reached the
  // disk. The box name is needed to open the file as well as the key.
  const { plain } = await StoreCipher.open(await fs.readFile(joinPath(STORE, name)), await keys.installKey(), name);
  return (await openStoreDb(plain)).rows('SELECT typeId, key, value FROM "Frame" ORDER BY id');
}

beforeEach(() => {
  fs = new FaultyFs();
  // Months count from 0, so this is 14 March 2026, 9:30 local time.
  clock = new Date(2026, 2, 14, 9, 30);
  keys = memoryStoreKeys();
  journal = storageJournal(memoryStorage());
});

afterEach(() => resetRegistry());

describe('HiveService', () => {
  it('reopens every box from disk with plain and typed values, keys replaced in place and in write order', async () => {
    const { store } = await start();
    expect(store.box('perf')).toBe(store.perf);
    await Promise.all(
      HIVE_BOX_NAMES.map(async (name) => {
        const box = raw(store, name);
        await box.put('a', name === 'device_display_count' ? 1 : 'first');
        if (name !== 'perf' && name !== 'device_display_count') await box.put('b', new NoteBean(name, 2));
        await box.put('c', name === 'device_display_count' ? 3 : [1, 'x', { y: null }]);
        // The second put of `a` moves it behind the others: written as a, b, c, a, the keys read
        // b, c, a.
        await box.put('a', name === 'device_display_count' ? 4 : { last: true });
      }),
    );

    const { store: again } = await start();
    for (const name of HIVE_BOX_NAMES) {
      const box = raw(again, name);
      if (name === 'perf') {
        // `today` stays first because the second start falls on the same date and does not write
        // it again.
        expect(box.keys).toEqual(['today', 'c', 'a']);
        expect(box.get('a')).toEqual({ last: true });
      } else if (name === 'device_display_count') {
        // The first start writes `today_display` during the rollover and `all_display` after it,
        // both ahead of the test's own keys.
        expect(box.keys).toEqual(['today_display', 'all_display', 'c', 'a']);
        expect(box.values).toEqual([0, 0, 3, 4]);
      } else {
        expect(box.keys).toEqual(['b', 'c', 'a']);
        expect(box.values).toEqual([new NoteBean(name, 2), [1, 'x', { y: null }], { last: true }]);
        expect(box.get('b')).toBeInstanceOf(NoteBean);
        expect(box.length).toBe(3);
      }
    }
    expect(again.perf.get('missing')).toBeUndefined();
    expect(again.perf.get('missing', 'dflt')).toBe('dflt');
    expect(hive()).toBe(again);
    expect(perf()).toBe(again.perf);
  });

  it('keeps one row for a settings value written twice, and delete removes it from disk', async () => {
    const { store } = await start();
    await store.perf.put('dither', 'atkinson');
    await store.perf.put('dither', 'null');
    // Values are stored as JSON, so the text null keeps its quotes and cannot be taken for a JSON
    // null. The id is the lowest signed 64-bit number, -9223372036854775808, under which this
    // plain value is stored.
    expect((await rawRows('perf')).filter((r) => r[1] === 'dither')).toEqual([[-(1n << 63n), 'dither', '"null"']]);
    await store.perf.delete('dither');
    expect(store.perf.containsKey('dither')).toBe(false);
    expect((await rawRows('perf')).map((r) => r[1])).toEqual(['today']);
  });

  it('writes a photo with the later registration id and reads rows of either id as the record', async () => {
    const { store } = await start();
    await raw(store, 'image').put('i_1', new PhotoBean('p', 1));
    expect((await rawRows('image'))[0][0]).toBe(hiveTypeId('image_ai'));

    // A row written under the earlier id.
    const path = joinPath(STORE, 'image');
    const { cipher, plain } = await StoreCipher.open(await fs.readFile(path), await keys.installKey(), 'image');
    const db = await openStoreDb(plain);
    // Goes straight into the database, since a put through the box would use the later id.
    db.run('INSERT INTO "Frame" (typeId, key, value) VALUES (?, ?, ?)', [hiveTypeId('image'), 'i_2', '{"title":"q","size":2}']);
    await fs.writeFile(path, await cipher.seal(db.exportBytes()));

    const { store: again } = await start();
    const photos = raw(again, 'image');
    expect(photos.values).toEqual([new PhotoBean('p', 1), new PhotoBean('q', 2)]);
    expect(photos.get('i_2')).toBeInstanceOf(PhotoBean);
  });

  it('refuses unregistered records and fails reads of rows of an unregistered type', async () => {
    const { store } = await start();
    // Has a `toJson` but no registration, which shows that the right shape alone is not enough to
    // be stored.
    class Stranger {
      toJson(): JsonMap {
        return {};
      }
    }
    const devices = raw(store, 'device');
    await expect(devices.put('s', new Stranger())).rejects.toBeInstanceOf(HiveValueError);
    // The refusal comes before the box changes, so memory does not show a value that was never
    // stored.
    expect(devices.containsKey('s')).toBe(false);
    await devices.put('n', new NoteBean('t', 1));

    // The start itself succeeds with the note type gone; the error is raised only when the row is
    // read.
    const { store: again } = await start(RECORDS.filter(([name]) => name !== 'note'));
    expect(() => raw(again, 'device').get('n')).toThrow(HiveValueError);
  });

  it('keeps no key or value in the clear in the files', async () => {
    const { store } = await start();
    await store.perf.put('bind-dev', 'FRAME-SECRET-7781');
    await raw(store, 'device').put('DOOR-TAG-4412', new NoteBean('Conference Room B', 9));
    // Besides the stored keys and values this looks for the table name and the SQLite file header,
    // which would show if the database were written unsealed.
    const needles = ['FRAME-SECRET-7781', 'bind-dev', 'DOOR-TAG-4412', 'Conference Room B', 'Frame', 'SQLite format'];
    const files = await fs.list(STORE);
    // A box that was never written has no file. The two beside `device` exist because the start
    // stores the date and the counters.
    expect(files.map((f) => f.name).sort()).toEqual(['device', 'device_display_count', 'perf']);
    for (const f of files) {
      const bytes = Buffer.from(await fs.readFile(joinPath(STORE, f.name)));
      for (const n of needles) {
        expect(bytes.includes(Buffer.from(n, 'utf8'))).toBe(false);
        // SQLite can hold text as UTF-16, so a search for UTF-8 alone could miss a leak.
        expect(bytes.includes(Buffer.from(n, 'utf16le'))).toBe(false);
      }
    }
  });

  it('coalesces the writes of one moment into one file write per box', async () => {
    const { store } = await start();
    fs.writes = [];
    // All 20 puts are called in one turn, before any file write can finish, so a single write can
    // carry them together.
    await Promise.all(Array.from({ length: 20 }, (_, i) => raw(store, 'template_field').put(`n_${i}`, i)));
    expect(fs.writes).toEqual([joinPath(STORE, 'template_field.tmp')]);
  });

  it('writes a change made while a write is under way in a second write, settled once that is on disk', async () => {
    const { store } = await start();
    fs.writes = [];
    let second: Promise<void> | undefined;
    fs.onWrite = () => {
      // The hook removes itself first; otherwise the put below would lead to another write, which
      // would call the hook and put again without end.
      fs.onWrite = undefined;
      second = store.perf.put('bind-dev', 'second');
    };
    await store.perf.put('bind-dev', 'first');
    await second;
    expect(fs.writes).toEqual([joinPath(STORE, 'perf.tmp'), joinPath(STORE, 'perf.tmp')]);
    expect((await rawRows('perf')).find((r) => r[1] === 'bind-dev')?.[2]).toBe('"second"');
  });

  it.each([
    ['the rename fails', (f: FaultyFs) => (f.failRename = true)],
    ['the temporary file is torn', (f: FaultyFs) => (f.tornWrite = true)],
  ])('holds the old state after a crash where %s', async (_, fault) => {
    const { store } = await start();
    await store.perf.put('bind-dev', 'old');
    fault(fs);
    const write = store.perf.put('bind-dev', 'new');
    // The box shows the new value at once, while its write is still pending and about to fail.
    expect(store.perf.get('bind-dev')).toBe('new');
    await expect(write).rejects.toThrow();
    fs.failRename = false;
    fs.tornWrite = false;

    // the file alone: the journal, which holds the change, is gone too
    journal = storageJournal(memoryStorage());
    const { store: again } = await start();
    expect(again.perf.get('bind-dev')).toBe('old');
    // Both faults leave a temporary file behind, whole or cut in half, and the next start has to
    // clear it away.
    expect((await fs.list(STORE)).some((f) => f.name.endsWith('.tmp'))).toBe(false);
    await again.perf.put('bind-dev', 'new');
    const { store: third } = await start();
    expect(third.perf.get('bind-dev')).toBe('new');
  });

  it('refuses a write past 5 MiB and leaves the box as it was', async () => {
    const { store } = await start();
    const font = raw(store, 'font');
    const big = 'x'.repeat(3 * 1024 * 1024);
    await font.put('a', big);
    await font.put('s', 'small');
    // 3 MiB are already held, so another 3 MiB would make 6, past the limit of 5. Replacing the
    // small value fails for the same reason, and the last value is too large by itself.
    await expect(font.put('b', big)).rejects.toBeInstanceOf(HiveSizeError);
    await expect(font.put('s', big)).rejects.toBeInstanceOf(HiveSizeError);
    await expect(font.put('c', 'y'.repeat(6 * 1024 * 1024))).rejects.toBeInstanceOf(HiveSizeError);
    expect(font.keys).toEqual(['a', 's']);
    expect(font.get('s')).toBe('small');

    const reopened = raw((await start()).store, 'font');
    expect(reopened.keys).toEqual(['a', 's']);
    // Deleting gives the space back.
    await reopened.delete('a');
    await reopened.put('b', big);
    expect(reopened.keys).toEqual(['s', 'b']);
  });

  it.each([
    ['garbage bytes', async (path: string) => fs.writeFile(path, new Uint8Array(300).fill(7))],
    ['one flipped byte', async (path: string) => {
      const bytes = await fs.readFile(path);
      bytes[bytes.length - 20] ^= 1;
      await fs.writeFile(path, bytes);
    }],
    ["another install's key", async () => undefined, memoryStoreKeys()],
    ["another box's file", async (path: string) => fs.writeFile(path, await fs.readFile(joinPath(STORE, 'perf')))],
    ['a sealed file that holds no database', async (path: string) => {
      // Sealed under the right key and box name, so the cipher opens it and the failure comes only
      // when the content is read as a database.
      const cipher = await StoreCipher.create(await keys.installKey(), 'device');
      await fs.writeFile(path, await cipher.seal(new TextEncoder().encode('not a database at all, just text')));
    }],
  ])('moves an unreadable file (%s) aside, reports it and starts the box empty', async (_, spoil, otherKeys?: StoreKeyHost) => {
    const { store } = await start();
    await raw(store, 'device').put('kept', 1);
    const path = joinPath(STORE, 'device');
    await spoil(path);
    const spoiled = await fs.readFile(path);

    const log = captureLog();
    // The set-aside name ends in the clock's milliseconds at the start that moves the file, so
    // `aside` below is built from this same time.
    clock = new Date(2026, 2, 14, 10, 0);
    const { store: again } = await start(RECORDS, undefined, otherKeys);
    log.stop();
    // Empty means that no journal entry was replayed either; one for `kept` would show up here.
    expect(raw(again, 'device').length).toBe(0);
    const aside = joinPath(STORE, `device.corrupt-${clock.getTime()}`);
    expect(await fs.readFile(aside)).toEqual(spoiled);
    expect(log.lines.filter((l) => l.startsWith(LOG_MARK_ERROR) && l.includes(aside))).toHaveLength(1);
    await raw(again, 'device').put('fresh', 2);
    expect(await fs.readFile(aside)).toEqual(spoiled);
  });
  it('keeps the newest set-aside copy of each box, and names the boxes set aside at that start only', async () => {
    await start();
    const asideNames = async (): Promise<string[]> => (await fs.list(STORE)).map((f) => f.name).filter((n) => n.includes('.corrupt-')).sort();
    // copies an earlier start left, of a box whose name begins another's too
    for (const [name, ms] of [['device', 1], ['device', 5], ['image', 3], ['image', 2], ['image_ai', 1], ['font.tmp', 1]] as const) {
      await fs.writeFile(joinPath(STORE, `${name}.corrupt-${ms}`), name);
    }
    const spoil = (name: string) => fs.writeFile(joinPath(STORE, name), new Uint8Array(300).fill(7));

    await spoil('device');
    await spoil('todo');
    clock = new Date(2026, 2, 14, 10, 0);
    const t1 = clock.getTime();
    expect((await start()).store.setAside).toEqual(['device', 'todo']);
    expect(await asideNames()).toEqual([`device.corrupt-${t1}`, 'font.tmp.corrupt-1', 'image.corrupt-3', 'image_ai.corrupt-1', `todo.corrupt-${t1}`]);

    clock = new Date(2026, 2, 14, 11, 0);
    // The list belongs to one start: the boxes replaced an hour earlier now open normally and are
    // not named again.
    expect((await start()).store.setAside).toEqual([]);
    await spoil('device');
    clock = new Date(2026, 2, 14, 12, 0);
    expect((await start()).store.setAside).toEqual(['device']);
    expect((await asideNames()).filter((n) => n.startsWith('device.'))).toEqual([`device.corrupt-${clock.getTime()}`]);
  });

  // A failed read says nothing about the content, so unlike a spoiled file this one must stay in
  // place and the start must stop rather than go on with an empty box.
  it.each<AppFsErrorKind>(['io', 'permission'])('keeps a file whose read fails (%s), stops the start and reads it on the next one', async (kind) => {
    const { store } = await start();
    await store.perf.put('bind-dev', 'FRAME-01');
    await raw(store, 'device').put('TAG-1', new NoteBean('Room 4', 1));
    const before = await Promise.all(['perf', 'device'].map((n) => fs.readFile(joinPath(STORE, n))));
    const listed = (await fs.list(STORE)).map((f) => f.name).sort();

    const path = joinPath(STORE, 'device');
    fs.failRead = { path, kind };
    fs.writes = [];
    const log = captureLog();
    // The rejection is turned into a value so that several checks can look at it; had the start
    // succeeded, the first check would fail on the services returned.
    const failed = await start().catch((e: unknown) => e);
    log.stop();
    expect(failed).toBeInstanceOf(BoxReadError);
    expect(failed).toMatchObject({ boxName: 'device', kind, path });
    expect((failed as Error).message).toContain('start the app again');
    expect(log.lines.filter((l) => l.startsWith(LOG_MARK_ERROR) && l.includes(`${kind} fault`))).toHaveLength(1);
    // Nothing moved aside, nothing written over the box.
    expect(fs.writes.filter((w) => w.startsWith(path))).toEqual([]);
    expect((await fs.list(STORE)).map((f) => f.name).sort()).toEqual(listed);
    expect(await Promise.all(['perf', 'device'].map((n) => fs.readFile(joinPath(STORE, n))))).toEqual(before);

    const { store: again } = await start();
    expect(again.perf.get('bind-dev')).toBe('FRAME-01');
    expect(raw(again, 'device').get('TAG-1')).toEqual(new NoteBean('Room 4', 1));
  });
});

describe('HiveService.start', () => {
  const info = async () => ({ id: 'com.brelin.album', version: '1', build: '1' });

  it('fails before the store directory is set', async () => {
    resetRegistry();
    // Registered without `init`, so the store directory is still undefined. That check comes
    // before the one for the database key, so no key is passed.
    put(AppService, new AppService(fs, info));
    await expect(HiveService.start(RECORDS, { fs })).rejects.toThrow('the store directory is not set');
  });

  // Each misses the form differently: wrong group lengths, capital letters, and a fifth digit that
  // the end anchor refuses.
  it.each(['short-key-1', 'BREL-ionframe-2519', 'brel-ionframe-25190'])('refuses the database key %j', async (dbKey) => {
    resetRegistry();
    // Initialised here so that the directory check passes; it throws the same error class and
    // would hide the reason under test.
    put(AppService, await new AppService(fs, info).init());
    await expect(HiveService.start(RECORDS, { fs, dbKey })).rejects.toBeInstanceOf(HiveStartError);
  });
});

describe('day rollover and push counters', () => {
  it('starts a fresh store at today, 0 and 0, with thread limits 6 and show-root off', async () => {
    const { app, store } = await start();
    expect(store.perf.get('today')).toBe('2026-03-14');
    expect(store.displayCount.get('today_display')).toBe(0);
    expect(store.displayCount.get('all_display')).toBe(0);
    expect([app.todayDisplay, app.allDisplay, app.imgThread, app.cmdThread, app.showRoot]).toEqual([0, 0, 6, 6, false]);
  });

  it('loads stored limits and counters at start', async () => {
    const { store } = await start();
    await store.perf.put('ble-img-thread', 3);
    await store.perf.put('ble-cmd-thread', 2);
    await store.perf.put('show-root', true);
    await store.addDisplayCount();
    await store.addDisplayCount();
    // The new app service starts without these values, so the counts and limits checked next were
    // read back from the boxes.
    const { app } = await start();
    expect([app.todayDisplay, app.allDisplay, app.imgThread, app.cmdThread, app.showRoot]).toEqual([2, 2, 3, 2, true]);
  });

  it.each([
    ['forwards past midnight', new Date(2026, 2, 15, 0, 1), '2026-03-15'],
    ['backwards', new Date(2026, 2, 13, 18, 0), '2026-03-13'],
    ['across a year', new Date(2027, 0, 1, 0, 0), '2027-01-01'],
  ])('starts a new day when the date moves %s and keeps the total', async (_, later, day) => {
    const { app, store } = await start();
    await store.addDisplayCount();
    await store.addDisplayCount();
    expect([app.todayDisplay, app.allDisplay]).toEqual([2, 2]);

    clock = later;
    // The stored date is compared for equality, not order, so an earlier date starts a new day
    // just as a later one does. Only the daily count returns to 0: 2 and 2 become 0 and 2.
    await store.updateTodayDisplay();
    expect([app.todayDisplay, app.allDisplay]).toEqual([0, 2]);
    await store.addDisplayCount();
    expect([app.todayDisplay, app.allDisplay]).toEqual([1, 3]);

    const { app: again, store: reopened } = await start();
    expect(TimeX.today(later)).toBe(day);
    expect(reopened.perf.get('today')).toBe(day);
    expect([again.todayDisplay, again.allDisplay]).toEqual([1, 3]);
  });

  it('counts every push of tasks that complete at once, across midnight too', async () => {
    const { app, store } = await start();
    // After its rollover check each call reads and raises both counters with no await in between,
    // so calls that overlap do not lose a count.
    await Promise.all([store.addDisplayCount(), store.addDisplayCount()]);
    clock = new Date(2026, 2, 15, 0, 0, 1);
    // All three calls find the old date and reset the daily count in the same turn, before any of
    // them has counted. The day then goes from 0 to 3 and the total from 2 to 5.
    await Promise.all([store.addDisplayCount(), store.addDisplayCount(), store.addDisplayCount()]);
    expect([app.todayDisplay, app.allDisplay]).toEqual([3, 5]);
    const { app: again } = await start();
    expect([again.todayDisplay, again.allDisplay]).toEqual([3, 5]);
  });

  it('counts the first push after midnight for the new day without a return to the foreground', async () => {
    const { app, store } = await start();
    await store.addDisplayCount();
    clock = new Date(2026, 2, 15, 0, 0, 5);
    // The count does its own rollover check first, so the daily number restarts at 0 and becomes
    // 1, while the total goes from 1 to 2.
    await store.addDisplayCount();
    expect([app.todayDisplay, app.allDisplay]).toEqual([1, 2]);
    expect(store.displayCount.get('today_display')).toBe(1);
  });
});
