// The install's own store key: a store of an older build, sealed under the build's key,
// is sealed anew under the install's key, and a kill at any step of it loses nothing;
// once that move is recorded, the build's key opens nothing.
import { cp } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { joinPath } from '../../platform/app_fs';
import { NodeAppFs } from '../../platform/app_fs_node';
import { put, resetRegistry } from '../../platform/registry';
import { StoreCipher, StoreCipherError } from '../../platform/store_cipher';
import { openStoreDb } from '../../platform/store_engine';
import { memoryStoreKeys, StoreKeyError, textBaseKey, type StoreKeyHost } from '../../platform/store_key';
import { AppService } from '../startup/app_service';
import { HIVE_BOX_NAMES } from './hive_boxes';
import { HiveService } from './hive_service';

const STORE = '/documents/hive';

class Killed extends Error {}

// A file system that dies at its n-th change: that change and every one after it fail, as after a kill.
class KilledAt extends NodeAppFs {
  changes = 0;
  constructor(
    base: string,
    private readonly killAt: number,
  ) {
    super(base);
  }

  private change(): void {
    if (this.changes++ >= this.killAt) throw new Killed(`killed at change ${this.killAt}`);
  }

  override async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    this.change();
    return super.writeFile(path, data);
  }

  override async rename(from: string, to: string): Promise<void> {
    this.change();
    return super.rename(from, to);
  }

  override async remove(path: string): Promise<void> {
    this.change();
    return super.remove(path);
  }
}

// The key store of an older build: every file under the build setting's key.
const buildKeys: StoreKeyHost = { installKey: () => textBaseKey(HiveService.dbKey) };

async function start(fs: NodeAppFs, keys: StoreKeyHost): Promise<HiveService> {
  resetRegistry();
  put(AppService, await new AppService(fs, async () => ({ id: 'com.brelin.album', version: '1.0.0', build: '1' })).init());
  return HiveService.start([], { fs, keys, now: () => new Date(2026, 2, 14, 9, 30) });
}

// A store as an older build left it: a value in every box.
async function olderStore(): Promise<NodeAppFs> {
  const fs = new NodeAppFs();
  const store = await start(fs, buildKeys);
  for (const name of HIVE_BOX_NAMES) await store.box(name).put('kept', name === 'device_display_count' ? 7 : `value of ${name}`);
  return fs;
}

async function expectEveryValue(store: HiveService): Promise<void> {
  for (const name of HIVE_BOX_NAMES) expect(store.box(name).get('kept')).toBe(name === 'device_display_count' ? 7 : `value of ${name}`);
}

// Which key each box file opens under.
async function sealedUnder(fs: NodeAppFs, keys: StoreKeyHost, names: readonly string[] = HIVE_BOX_NAMES): Promise<string[]> {
  const install = await keys.installKey();
  const build = await buildKeys.installKey();
  return Promise.all(
    names.map(async (name) => {
      const bytes = await fs.readFile(joinPath(STORE, name));
      for (const [key, label] of [[install, 'install'], [build, 'build']] as const) {
        try {
          await StoreCipher.open(bytes, key, name);
          return label;
        } catch (e) {
          if (!(e instanceof StoreCipherError)) throw e;
        }
      }
      return 'neither';
    }),
  );
}

let keys: StoreKeyHost;

beforeEach(() => {
  keys = memoryStoreKeys();
});

afterEach(() => resetRegistry());

describe("the install's store key", () => {
  it("seals a store of the build's key anew under the install's key, every value kept", async () => {
    const fs = await olderStore();
    await expectEveryValue(await start(fs, keys));
    expect(await sealedUnder(fs, keys)).toEqual(HIVE_BOX_NAMES.map(() => 'install'));
    // and it opens again under the install's key alone
    await expectEveryValue(await start(fs, keys));
  });

  it('writes a fresh store under the install key only, each install under its own', async () => {
    const fs = new NodeAppFs();
    await (await start(fs, keys)).perf.put('apidock-key', 'sk-live-secret');
    expect(await sealedUnder(fs, keys, ['perf'])).toEqual(['install']);
    expect(await sealedUnder(fs, memoryStoreKeys(), ['perf'])).toEqual(['neither']);
  });

  it('loses nothing when the start is killed at any change of the files, and the next start finishes the job', async () => {
    const older = await olderStore();
    let finished = false;
    let kills = 0;
    for (let killAt = 0; !finished; killAt++) {
      const fs = new KilledAt(`${older.base}-${killAt}`, killAt);
      await cp(older.base, fs.base, { recursive: true });
      try {
        await start(fs, keys);
        finished = true;
      } catch (e) {
        expect(e).toBeInstanceOf(Killed);
        kills++;
      }
      const healthy = new NodeAppFs(fs.base);
      await expectEveryValue(await start(healthy, keys));
      expect(await sealedUnder(healthy, keys)).toEqual(HIVE_BOX_NAMES.map(() => 'install'));
    }
    // every box's temporary file and rename were among the kills
    expect(kills).toBeGreaterThanOrEqual(2 * HIVE_BOX_NAMES.length);
  });

  it('writes nothing when the key store cannot keep the key, and the store opens later', async () => {
    const fs = await olderStore();
    const before = await sealedUnder(fs, keys);
    const failing: StoreKeyHost = { installKey: () => Promise.reject(new StoreKeyError('the key store did not keep the key')) };
    await expect(start(fs, failing)).rejects.toBeInstanceOf(StoreKeyError);
    expect(await sealedUnder(fs, keys)).toEqual(before);
    await expectEveryValue(await start(fs, keys));
  });
});

describe("the build's key", () => {
  // A box file sealed under the build's key with a value of its own, as anyone who can write the app's files could plant it.
  async function plant(fs: NodeAppFs, name: string, value: string): Promise<Uint8Array> {
    const db = await openStoreDb();
    db.run('CREATE TABLE "Frame" (id INTEGER PRIMARY KEY AUTOINCREMENT, typeId INTEGER, key TEXT, value TEXT)');
    db.run('INSERT INTO "Frame" (typeId, key, value) VALUES (?, ?, ?)', [-(2n ** 63n), 'kept', JSON.stringify(value)]);
    const bytes = await (await StoreCipher.create(await buildKeys.installKey(), name)).seal(db.exportBytes());
    await fs.writeFile(joinPath(STORE, name), bytes);
    return bytes;
  }

  it.each([
    ['every box', HIVE_BOX_NAMES],
    ['the boxes a start killed midway had not sealed anew yet', HIVE_BOX_NAMES.slice(4)],
  ])('opens a file of it until the move is recorded: %s under it', async (_, underBuildKey) => {
    const fs = await olderStore();
    // the others sealed anew under the install's key as they are, with no record of the move
    for (const name of HIVE_BOX_NAMES.filter((n) => !underBuildKey.includes(n))) {
      const path = joinPath(STORE, name);
      const { plain } = await StoreCipher.open(await fs.readFile(path), await buildKeys.installKey(), name);
      const db = await openStoreDb(plain);
      db.run('PRAGMA user_version = 0');
      await fs.writeFile(path, await (await StoreCipher.create(await keys.installKey(), name)).seal(db.exportBytes()));
    }
    const store = await start(fs, keys);
    await expectEveryValue(store);
    expect(store.setAside).toEqual([]);
    expect(await sealedUnder(fs, keys)).toEqual(HIVE_BOX_NAMES.map(() => 'install'));
  });

  it.each([
    ['after a fresh store', async () => new NodeAppFs()],
    ['after the move of an older store', olderStore],
  ])('sets a file of it aside once the move is recorded (%s)', async (_, made) => {
    const fs = await made();
    await (await start(fs, keys)).perf.put('apidock-key', 'sk-own');
    const planted = await plant(fs, 'perf', 'planted');
    const clock = new Date(2026, 2, 14, 9, 30).getTime();

    const store = await start(fs, keys);
    expect(store.perf.get('apidock-key')).toBeUndefined();
    expect(store.perf.get('kept')).toBeUndefined();
    expect(store.setAside).toEqual(['perf']);
    expect(await fs.readFile(joinPath(STORE, `perf.corrupt-${clock}`))).toEqual(planted);
    expect(await sealedUnder(fs, keys, ['perf'])).toEqual(['install']);
  });
});
