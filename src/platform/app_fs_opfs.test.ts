/*
 * Runs OpfsAppFs against an in-memory directory tree that stands in for the browser's
 * navigator.storage. The fakes throw DOMExceptions by name, which lets the tests check how each
 * failure maps to an AppFsError kind. They also count directory lookups and can mark a directory
 * as gone, to show when a kept handle is reused and when the path must be walked again. The tree
 * and the counter are module variables rebuilt before each test, and tests change them directly to
 * play another context working on the same files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpfsAppFs } from './app_fs_opfs';

// A directory tree of the file system API in memory; an entry can be made to fail with a DOMException name.
class FakeFile {
  readonly kind = 'file';
  fault: string | undefined;
  constructor(public bytes: Uint8Array) {}

  async getFile(): Promise<Blob> {
    // The fault strikes when the content is opened, so looking up the handle of a faulty file
    // still succeeds.
    if (this.fault !== undefined) throw new DOMException('fault', this.fault);
    return new Blob([this.bytes.slice()]);
  }

  // The content lands on close.
  async createWritable(): Promise<{ write(d: Uint8Array | string): Promise<void>; close(): Promise<void> }> {
    // Written data waits here and the file's bytes stay as they were until close, so a writer that
    // forgets to close leaves the old content.
    let next = this.bytes;
    return {
      write: async (d) => void (next = typeof d === 'string' ? new TextEncoder().encode(d) : d.slice()),
      close: async () => void (this.bytes = next),
    };
  }
}

// A removed directory's handle keeps working on its own (as an orphan) unless it is marked `gone`,
// as the file system API reports a handle whose directory is no longer there.
class FakeDir {
  readonly kind = 'directory';
  readonly entries_ = new Map<string, FakeDir | FakeFile>();
  fault: string | undefined;
  gone = false;

  /**
   * Runs before each lookup and listing. A gone directory reports NotFoundError even if a fault is
   * also set.
   */
  private check(): void {
    if (this.gone) throw new DOMException('gone', 'NotFoundError');
    if (this.fault !== undefined) throw new DOMException('fault', this.fault);
  }

  private entry(name: string): FakeDir | FakeFile {
    this.check();
    const e = this.entries_.get(name);
    if (e === undefined) throw new DOMException('missing', 'NotFoundError');
    return e;
  }

  async getDirectoryHandle(name: string, o?: { create?: boolean }): Promise<FakeDir> {
    // Counted before the outcome is known, so failed steps count as well.
    walks++;
    // A gone directory creates nothing, so the lookup below raises NotFoundError even when create
    // is set. This is how a stale handle shows itself to a writer.
    if (o?.create === true && !this.gone && !this.entries_.has(name)) this.entries_.set(name, new FakeDir());
    const e = this.entry(name);
    // An entry of the wrong type is a TypeMismatchError, distinct from a missing one; the
    // 'not-a-directory' cases rest on this.
    if (!(e instanceof FakeDir)) throw new DOMException('a file', 'TypeMismatchError');
    return e;
  }

  async getFileHandle(name: string, o?: { create?: boolean }): Promise<FakeFile> {
    if (o?.create === true && !this.gone && !this.entries_.has(name)) this.entries_.set(name, new FakeFile(new Uint8Array()));
    const e = this.entry(name);
    if (!(e instanceof FakeFile)) throw new DOMException('a directory', 'TypeMismatchError');
    return e;
  }

  async removeEntry(name: string): Promise<void> {
    // Called only for its checks: removing a missing entry, or one in a faulty directory, throws
    // before anything is deleted.
    this.entry(name);
    // Only the link from the parent goes. The removed object still accepts writes, which no later
    // walk from the top would find.
    this.entries_.delete(name);
  }

  async *entries(): AsyncIterable<[string, FakeDir | FakeFile]> {
    this.check();
    yield* this.entries_;
  }
}

let top: FakeDir;
let documents: FakeDir;
let hive: FakeDir;
/** Calls of getDirectoryHandle: the steps of path walks. */
let walks = 0;

beforeEach(() => {
  top = new FakeDir();
  hive = new FakeDir();
  walks = 0;
  documents = new FakeDir();
  top.entries_.set('documents', documents);
  documents.entries_.set('hive', hive);
  hive.entries_.set('perf', new FakeFile(Uint8Array.of(1, 2, 3)));
  // Returns whatever top holds at the time of the call, so each test gets its own tree.
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => top } });
});

afterEach(() => vi.unstubAllGlobals());

describe('OpfsAppFs error kinds', () => {
  it('reads a file and tells a missing one from a directory', async () => {
    const fs = new OpfsAppFs();
    expect(await fs.readFile('/documents/hive/perf')).toEqual(Uint8Array.of(1, 2, 3));
    // A missing directory on the way also means false, not an error.
    expect([await fs.exists('/documents/hive/perf'), await fs.isDirectory('/documents/hive'), await fs.exists('/documents/none/x')]).toEqual([true, true, false]);
    await expect(fs.readFile('/documents/hive/none')).rejects.toMatchObject({ name: 'AppFsError', kind: 'not-found' });
    await expect(fs.remove('/documents/none/x')).resolves.toBeUndefined();
  });

  it('gives a file as the file object of the file system, and a missing one as not found', async () => {
    const fs = new OpfsAppFs();
    const blob = await fs.readBlob('/documents/hive/perf');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(Uint8Array.of(1, 2, 3));
    await expect(fs.readBlob('/documents/hive/none')).rejects.toMatchObject({ name: 'AppFsError', kind: 'not-found' });
    // The entry is still listed in its directory, so the failure must come out as 'io' and not as
    // absence.
    (hive.entries_.get('perf') as FakeFile).fault = 'NotReadableError';
    await expect(fs.readBlob('/documents/hive/perf')).rejects.toMatchObject({ kind: 'io' });
  });

  it.each([
    ['NotReadableError', 'io'],
    ['InvalidStateError', 'io'],
    ['UnknownError', 'io'],
    ['NotAllowedError', 'permission'],
    ['SecurityError', 'permission'],
  ])('a %s while reading is a failure of kind %s, never a missing file', async (name, kind) => {
    const fs = new OpfsAppFs();
    (hive.entries_.get('perf') as FakeFile).fault = name;
    await expect(fs.readFile('/documents/hive/perf')).rejects.toMatchObject({ kind, path: '/documents/hive/perf' });
    // The fault moves to the directory, so even looking up a name fails. exists must then reject:
    // answering false would claim a file is absent when that is unknown.
    hive.fault = name;
    await expect(fs.exists('/documents/hive/perf')).rejects.toMatchObject({ kind });
    await expect(fs.remove('/documents/hive/perf')).rejects.toMatchObject({ kind });
    await expect(fs.list('/documents/hive/x')).rejects.toMatchObject({ kind });
  });
});

describe('OpfsAppFs directory handles', () => {
  // Looks into the fake tree itself, past OpfsAppFs, to see where a write really landed.
  const bytesAt = (d: FakeDir, name: string): Uint8Array | undefined => (d.entries_.get(name) as FakeFile | undefined)?.bytes;

  it('walks a directory once and then uses its handle', async () => {
    const fs = new OpfsAppFs();
    await fs.readFile('/documents/hive/perf');
    const first = walks;
    await fs.writeFile('/documents/hive/new', 'x');
    expect([await fs.exists('/documents/hive/new'), await fs.readText('/documents/hive/new')]).toEqual([true, 'x']);
    expect(await fs.list('/documents/hive')).toEqual([
      { name: 'perf', kind: 'file' },
      { name: 'new', kind: 'file' },
    ]);
    // The first read takes two steps, documents and then hive. The write, lookup, read and listing
    // after it add none.
    expect([first, walks]).toEqual([2, 2]);
  });

  it('walks again when a kept directory was removed elsewhere', async () => {
    const fs = new OpfsAppFs();
    await fs.readFile('/documents/hive/perf');
    // Another context removes the directory and makes it again with other content.
    hive.gone = true;
    // The old handle now fails and the path leads to a different directory, so reading 9 proves
    // that the walk was repeated.
    const again = new FakeDir();
    again.entries_.set('perf', new FakeFile(Uint8Array.of(9)));
    documents.entries_.set('hive', again);
    expect(await fs.readFile('/documents/hive/perf')).toEqual(Uint8Array.of(9));
    // Removed and not made again: a lookup finds nothing, a write makes it.
    again.gone = true;
    documents.entries_.delete('hive');
    expect(await fs.exists('/documents/hive/perf')).toBe(false);
    await expect(fs.readFile('/documents/hive/perf')).rejects.toMatchObject({ kind: 'not-found' });
    // Unlike the two lookups before it, a write creates the missing directory, and the bytes must
    // be found in the one now linked under documents.
    await fs.writeFile('/documents/hive/w', 'w');
    expect(new TextDecoder().decode(bytesAt(documents.entries_.get('hive') as FakeDir, 'w'))).toBe('w');
  });

  it('writes into a directory made anew after it was removed elsewhere', async () => {
    const fs = new OpfsAppFs();
    await fs.mkdirs('/documents/hive/sub');
    const sub = hive.entries_.get('sub') as FakeDir;
    sub.gone = true;
    hive.entries_.delete('sub');
    await fs.writeFile('/documents/hive/sub/f', Uint8Array.of(5));
    const made = hive.entries_.get('sub') as FakeDir;
    // The directory must be a new object: the gone one would refuse the write.
    expect([made === sub, bytesAt(made, 'f')]).toEqual([false, Uint8Array.of(5)]);
    // mkdirs asks for the last directory, so one removed elsewhere is made again.
    made.gone = true;
    hive.entries_.delete('sub');
    await fs.mkdirs('/documents/hive/sub');
    expect(hive.entries_.get('sub')).toBeInstanceOf(FakeDir);
    // Only a directory above is kept, and it is gone: the walk below it starts again from the root.
    const other = new OpfsAppFs();
    // A new instance holds no handles from the steps above, so /documents is the only directory it
    // has walked.
    await other.mkdirs('/documents');
    documents.gone = true;
    top.entries_.delete('documents');
    await other.writeFile('/documents/hive/f', 'f');
    // Both levels were made again, since the write went through neither the gone documents nor its
    // old hive.
    expect(bytesAt((top.entries_.get('documents') as FakeDir).entries_.get('hive') as FakeDir, 'f')).toEqual(new TextEncoder().encode('f'));
  });

  it('a remove drops the handles of the directory and of everything under it', async () => {
    const fs = new OpfsAppFs();
    await fs.mkdirs('/documents/hive/sub/deep');
    // The removed directories' handles keep working on their own: a write through one would be lost.
    await fs.remove('/documents/hive');
    await fs.writeFile('/documents/hive/sub/deep/f', 'f');
    await fs.writeFile('/documents/hive/g', 'g');
    const made = documents.entries_.get('hive') as FakeDir;
    expect(made).not.toBe(hive);
    const deep = (made.entries_.get('sub') as FakeDir | undefined)?.entries_.get('deep') as FakeDir | undefined;
    // The new hive holds only sub and g, in the order they were made; perf went with the old one.
    // Had the handle of deep outlived the remove, f would be in the orphan and missing here.
    expect([deep?.entries_.has('f'), [...made.entries_.keys()]]).toEqual([true, ['sub', 'g']]);
    expect(await fs.isDirectory('/documents/hive/sub/deep')).toBe(true);
  });

  it('a rename without move copies and removes the source', async () => {
    const fs = new OpfsAppFs();
    await fs.replaceFile('/documents/hive/a', 'a');
    // The fake file handles have no move method, so the content has to be copied. The target
    // directory does not exist beforehand and must be made.
    await fs.rename('/documents/hive/a', '/documents/other/b');
    expect([await fs.exists('/documents/hive/a'), await fs.readText('/documents/other/b')]).toEqual([false, 'a']);
    // The source is already gone after the first rename, so a second one reports it as missing.
    await expect(fs.rename('/documents/hive/a', '/documents/other/c')).rejects.toMatchObject({ kind: 'not-found' });
  });

  // Puts a plain file where the paths below need a directory.
  function fileInPath(): void {
    hive.entries_.set('sub', new FakeFile(new Uint8Array()));
  }
  function fault(name: string): () => void {
    return () => {
      // Set on hive itself, so each later lookup through its handle fails with this name.
      hive.fault = name;
    };
  }
  function nothing(): void {}
  it.each([
    ['a missing file', nothing, 'readFile', 'not-found'],
    ['a file in the path of a write', fileInPath, 'writeFile', 'not-a-directory'],
    ['a file in the path of mkdirs', fileInPath, 'mkdirs', 'not-a-directory'],
    ['a file listed as a directory', fileInPath, 'list', 'not-a-directory'],
    ['a refused kept directory', fault('NotAllowedError'), 'readFile', 'permission'],
    ['a failing kept directory', fault('UnknownError'), 'writeFile', 'io'],
  ] as const)('%s through a kept handle keeps its kind', async (_, arrange, op, kind) => {
    const fs = new OpfsAppFs();
    // Walks to hive first so that its handle is kept; the arrangement must come after this, or the
    // walk itself would meet the fault.
    await fs.mkdirs('/documents/hive');
    arrange();
    // A read or write aims at a file below sub and mkdirs at a directory below it, so sub is a
    // step on the way; only list names sub itself.
    const path = '/documents/hive/sub' + (op === 'list' || op === 'mkdirs' ? '' : '/f');
    const run = op === 'writeFile' ? fs.writeFile(path, 'x') : op === 'readFile' ? fs.readFile(path) : op === 'list' ? fs.list(path) : fs.mkdirs(path + '/x');
    await expect(run).rejects.toMatchObject({ name: 'AppFsError', kind });
  });
});
