// AppFs on the Origin Private File System (browser and web view; also usable in workers).
// Directory handles are kept by path, one cache per instance (handles belong to their context).
import { AppFsError, fsAttempt, splitPath, type AppDirKind, type AppFs, type AppFsEntry, type AppFsErrorKind } from './app_fs';

interface MovableFileHandle extends FileSystemFileHandle {
  move(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function errorName(e: unknown): string {
  return typeof e === 'object' && e !== null && 'name' in e && typeof e.name === 'string' ? e.name : '';
}

// The DOMException names of the file system API: only these two say that nothing is there.
function kindOf(e: unknown): AppFsErrorKind {
  const name = errorName(e);
  if (name === 'NotFoundError' || name === 'TypeMismatchError') return 'not-found';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'permission' : 'io';
}

function isMissing(e: unknown): boolean {
  return !(e instanceof AppFsError) && kindOf(e) === 'not-found';
}

/** Runs one file operation; a failure becomes an AppFsError of its kind. */
function attempt<T>(what: string, path: string, missing: AppFsErrorKind, run: () => Promise<T>): Promise<T> {
  return fsAttempt(kindOf, what, path, missing, run);
}

function keyOf(parts: readonly string[]): string {
  return parts.join('/');
}

// The file's directory parts and its name.
function fileParts(path: string): [string[], string] {
  const parts = splitPath(path);
  const name = parts.pop();
  if (name === undefined) throw new AppFsError('io', path, `not a file path: ${path}`);
  return [parts, name];
}

export class OpfsAppFs implements AppFs {
  private rootDir: Promise<FileSystemDirectoryHandle> | undefined;
  private readonly dirs = new Map<string, FileSystemDirectoryHandle>();

  private top(): Promise<FileSystemDirectoryHandle> {
    this.rootDir ??= navigator.storage.getDirectory();
    return this.rootDir;
  }

  // The deepest kept directory of the path, and its depth.
  private kept(parts: readonly string[]): [FileSystemDirectoryHandle | undefined, number] {
    for (let depth = parts.length; depth > 0; depth--) {
      const d = this.dirs.get(keyOf(parts.slice(0, depth)));
      if (d !== undefined) return [d, depth];
    }
    return [undefined, 0];
  }

  // Walks the rest of the path from a directory at `depth`, keeping each handle.
  private async walk(parts: readonly string[], create: boolean, from: FileSystemDirectoryHandle | undefined, depth: number): Promise<FileSystemDirectoryHandle> {
    if (parts.includes('..')) throw new AppFsError('io', keyOf(parts), `path leaves the app's directories: ${keyOf(parts)}`);
    let d = from ?? (await this.top());
    for (let i = depth; i < parts.length; i++) {
      d = await d.getDirectoryHandle(parts[i], { create });
      this.dirs.set(keyOf(parts.slice(0, i + 1)), d);
    }
    return d;
  }

  /**
   * Runs `use` on the directory of the path. A kept handle may name a directory removed since
   * (by another context or worker): when the walk or the run finds nothing there, the kept
   * handles of the path are dropped and both are made once more from the root.
   */
  private async inDir<T>(parts: readonly string[], create: boolean, use: (d: FileSystemDirectoryHandle) => Promise<T>): Promise<T> {
    const [from, depth] = this.kept(parts);
    try {
      return await use(await this.walk(parts, create, from, depth));
    } catch (e) {
      if (from === undefined || !isMissing(e)) throw e;
    }
    for (let i = 1; i <= parts.length; i++) this.dirs.delete(keyOf(parts.slice(0, i)));
    return use(await this.walk(parts, create, undefined, 0));
  }

  // Drops the kept handles of a directory and of everything under it.
  private forget(parts: readonly string[]): void {
    const key = keyOf(parts);
    for (const k of [...this.dirs.keys()]) if (k === key || k.startsWith(key + '/')) this.dirs.delete(k);
  }

  // The entry at the path; undefined only when nothing is there.
  private handle(path: string): Promise<FileSystemHandle | undefined> {
    if (splitPath(path).length === 0) return this.top();
    return attempt('look up', path, 'not-found', async () => {
      const [parts, name] = fileParts(path);
      try {
        return await this.inDir(parts, false, async (parent) => {
          try {
            return await parent.getFileHandle(name);
          } catch (e) {
            if (errorName(e) !== 'TypeMismatchError') throw e;
            return await parent.getDirectoryHandle(name);
          }
        });
      } catch (e) {
        if (isMissing(e)) return undefined;
        throw e;
      }
    });
  }

  async root(kind: AppDirKind): Promise<string> {
    await this.mkdirs('/' + kind);
    return '/' + kind;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handle(path)) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.handle(path))?.kind === 'directory';
  }

  async mkdirs(path: string): Promise<void> {
    const parts = splitPath(path);
    const name = parts.pop();
    // The last directory is asked for even when kept, so that one removed elsewhere is made again.
    await attempt('make', path, 'not-a-directory', async () => {
      if (name === undefined) return;
      const made = await this.inDir(parts, true, (parent) => parent.getDirectoryHandle(name, { create: true }));
      this.dirs.set(keyOf([...parts, name]), made);
    });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await this.readBlob(path);
    return attempt('read', path, 'not-found', async () => new Uint8Array(await file.arrayBuffer()));
  }

  readBlob(path: string): Promise<Blob> {
    return attempt('read', path, 'not-found', async () => {
      const [parts, name] = fileParts(path);
      return this.inDir(parts, false, async (parent) => (await parent.getFileHandle(name)).getFile());
    });
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    await attempt('write', path, 'not-a-directory', async () => {
      const [parts, name] = fileParts(path);
      await this.inDir(parts, true, async (parent) => {
        const w = await (await parent.getFileHandle(name, { create: true })).createWritable();
        // The write and the close are queued together; the content lands on close, all at once.
        await Promise.all([w.write(typeof data === 'string' ? data : new Uint8Array(data)), w.close()]);
      });
    });
  }

  /** A writable stream replaces the file's content on close in one step: no temporary file is needed. */
  replaceFile(path: string, data: Uint8Array | string): Promise<void> {
    return this.writeFile(path, data);
  }

  async rename(from: string, to: string): Promise<void> {
    const [fromParts, fromName] = await attempt('move', from, 'not-found', async () => fileParts(from));
    const [toParts, toName] = await attempt('move', to, 'not-found', async () => fileParts(to));
    const moved = await attempt('move', from, 'not-found', () =>
      this.inDir(fromParts, false, async (fromDir) => {
        const file = await fromDir.getFileHandle(fromName);
        if (typeof (file as MovableFileHandle).move !== 'function') return false;
        await this.inDir(toParts, true, (toDir) => (file as MovableFileHandle).move(toDir, toName));
        return true;
      }),
    );
    if (moved) return;
    await this.writeFile(to, await this.readFile(from));
    await attempt('remove', from, 'not-found', () => this.inDir(fromParts, false, (fromDir) => fromDir.removeEntry(fromName)));
  }

  async remove(path: string): Promise<void> {
    const parts = splitPath(path);
    if (parts.length === 0) throw new AppFsError('io', path, 'cannot remove the root');
    try {
      const [dirParts, name] = fileParts(path);
      await this.inDir(dirParts, false, (parent) => parent.removeEntry(name, { recursive: true }));
    } catch (e) {
      if (e instanceof AppFsError) throw e;
      const kind = kindOf(e);
      // A missing path is removed already.
      if (kind !== 'not-found') throw new AppFsError(kind, path, `cannot remove ${path}: ${String(e)}`);
    } finally {
      this.forget(parts);
    }
  }

  async list(path: string): Promise<AppFsEntry[]> {
    return attempt('list', path, 'not-a-directory', () =>
      this.inDir(splitPath(path), false, async (d) => {
        const out: AppFsEntry[] = [];
        for await (const [name, h] of d.entries()) out.push({ name, kind: h.kind === 'directory' ? 'directory' : 'file' });
        return out;
      }),
    );
  }
}
