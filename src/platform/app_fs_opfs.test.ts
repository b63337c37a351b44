import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpfsAppFs } from './app_fs_opfs';

// A directory tree of the file system API in memory; an entry can be made to fail with a DOMException name.
class FakeFile {
  readonly kind = 'file';
  fault: string | undefined;
  constructor(public bytes: Uint8Array) {}

  async getFile(): Promise<{ arrayBuffer(): Promise<ArrayBuffer> }> {
    if (this.fault !== undefined) throw new DOMException('fault', this.fault);
    return { arrayBuffer: async () => this.bytes.slice().buffer };
  }
}

class FakeDir {
  readonly kind = 'directory';
  readonly entries_ = new Map<string, FakeDir | FakeFile>();
  fault: string | undefined;

  private entry(name: string): FakeDir | FakeFile {
    if (this.fault !== undefined) throw new DOMException('fault', this.fault);
    const e = this.entries_.get(name);
    if (e === undefined) throw new DOMException('missing', 'NotFoundError');
    return e;
  }

  async getDirectoryHandle(name: string, o?: { create?: boolean }): Promise<FakeDir> {
    if (o?.create === true && !this.entries_.has(name)) this.entries_.set(name, new FakeDir());
    const e = this.entry(name);
    if (!(e instanceof FakeDir)) throw new DOMException('a file', 'TypeMismatchError');
    return e;
  }

  async getFileHandle(name: string): Promise<FakeFile> {
    const e = this.entry(name);
    if (!(e instanceof FakeFile)) throw new DOMException('a directory', 'TypeMismatchError');
    return e;
  }

  async removeEntry(name: string): Promise<void> {
    this.entry(name);
    this.entries_.delete(name);
  }
}

let top: FakeDir;
let hive: FakeDir;

beforeEach(() => {
  top = new FakeDir();
  hive = new FakeDir();
  const documents = new FakeDir();
  top.entries_.set('documents', documents);
  documents.entries_.set('hive', hive);
  hive.entries_.set('perf', new FakeFile(Uint8Array.of(1, 2, 3)));
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => top } });
});

afterEach(() => vi.unstubAllGlobals());

describe('OpfsAppFs error kinds', () => {
  it('reads a file and tells a missing one from a directory', async () => {
    const fs = new OpfsAppFs();
    expect(await fs.readFile('/documents/hive/perf')).toEqual(Uint8Array.of(1, 2, 3));
    expect([await fs.exists('/documents/hive/perf'), await fs.isDirectory('/documents/hive'), await fs.exists('/documents/none/x')]).toEqual([true, true, false]);
    await expect(fs.readFile('/documents/hive/none')).rejects.toMatchObject({ name: 'AppFsError', kind: 'not-found' });
    await expect(fs.remove('/documents/none/x')).resolves.toBeUndefined();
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
    hive.fault = name;
    await expect(fs.exists('/documents/hive/perf')).rejects.toMatchObject({ kind });
    await expect(fs.remove('/documents/hive/perf')).rejects.toMatchObject({ kind });
    await expect(fs.list('/documents/hive/x')).rejects.toMatchObject({ kind });
  });
});
