// AppFs on the Origin Private File System (browser and web view; also usable in workers).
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

/** Runs one file operation; a failure becomes an AppFsError of its kind. */
function attempt<T>(what: string, path: string, missing: AppFsErrorKind, run: () => Promise<T>): Promise<T> {
  return fsAttempt(kindOf, what, path, missing, run);
}

export class OpfsAppFs implements AppFs {
  private rootDir: Promise<FileSystemDirectoryHandle> | undefined;

  private top(): Promise<FileSystemDirectoryHandle> {
    this.rootDir ??= navigator.storage.getDirectory();
    return this.rootDir;
  }

  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let d = await this.top();
    for (const p of parts) {
      if (p === '..') throw new AppFsError('io', parts.join('/'), `path leaves the app's directories: ${parts.join('/')}`);
      d = await d.getDirectoryHandle(p, { create });
    }
    return d;
  }

  private async parentOf(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (name === undefined) throw new AppFsError('io', path, `not a file path: ${path}`);
    return [await this.dir(parts, create), name];
  }

  // The entry at the path; undefined only when nothing is there.
  private handle(path: string): Promise<FileSystemHandle | undefined> {
    if (splitPath(path).length === 0) return this.top();
    return attempt('look up', path, 'not-found', async () => {
      try {
        const [parent, name] = await this.parentOf(path, false);
        try {
          return await parent.getFileHandle(name);
        } catch (e) {
          if (errorName(e) !== 'TypeMismatchError') throw e;
          return await parent.getDirectoryHandle(name);
        }
      } catch (e) {
        if (!(e instanceof AppFsError) && kindOf(e) === 'not-found') return undefined;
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
    await attempt('make', path, 'not-a-directory', () => this.dir(splitPath(path), true));
  }

  async readFile(path: string): Promise<Uint8Array> {
    return attempt('read', path, 'not-found', async () => {
      const [parent, name] = await this.parentOf(path, false);
      const file = await (await parent.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    });
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    await attempt('write', path, 'not-a-directory', async () => {
      const [parent, name] = await this.parentOf(path, true);
      const file = await parent.getFileHandle(name, { create: true });
      // A writable stream lands its content on close, all at once.
      const w = await file.createWritable();
      await w.write(typeof data === 'string' ? data : new Uint8Array(data));
      await w.close();
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const [fromDir, fromName] = await attempt('move', from, 'not-found', () => this.parentOf(from, false));
    const file = await attempt('move', from, 'not-found', () => fromDir.getFileHandle(fromName));
    if (typeof (file as MovableFileHandle).move === 'function') {
      await attempt('move', from, 'not-found', async () => (file as MovableFileHandle).move(...(await this.parentOf(to, true))));
      return;
    }
    await this.writeFile(to, await this.readFile(from));
    await attempt('remove', from, 'not-found', () => fromDir.removeEntry(fromName));
  }

  async remove(path: string): Promise<void> {
    if (splitPath(path).length === 0) throw new AppFsError('io', path, 'cannot remove the root');
    try {
      const [parent, name] = await this.parentOf(path, false);
      await parent.removeEntry(name, { recursive: true });
    } catch (e) {
      if (e instanceof AppFsError) throw e;
      const kind = kindOf(e);
      // A missing path is removed already.
      if (kind !== 'not-found') throw new AppFsError(kind, path, `cannot remove ${path}: ${String(e)}`);
    }
  }

  async list(path: string): Promise<AppFsEntry[]> {
    return attempt('list', path, 'not-a-directory', async () => {
      const d = await this.dir(splitPath(path), false);
      const out: AppFsEntry[] = [];
      for await (const [name, h] of d.entries()) out.push({ name, kind: h.kind === 'directory' ? 'directory' : 'file' });
      return out;
    });
  }
}
