// AppFs on the Origin Private File System (browser and web view; also usable in workers).
import { AppFsError, splitPath, type AppDirKind, type AppFs, type AppFsEntry } from './app_fs';

interface MovableFileHandle extends FileSystemFileHandle {
  move(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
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

  private async handle(path: string): Promise<FileSystemHandle | undefined> {
    const parts = splitPath(path);
    if (parts.length === 0) return this.top();
    try {
      const [parent, name] = await this.parentOf(path, false);
      try {
        return await parent.getFileHandle(name);
      } catch {
        return await parent.getDirectoryHandle(name);
      }
    } catch {
      return undefined;
    }
  }

  async root(kind: AppDirKind): Promise<string> {
    await this.dir([kind], true);
    return '/' + kind;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handle(path)) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.handle(path))?.kind === 'directory';
  }

  async mkdirs(path: string): Promise<void> {
    await this.dir(splitPath(path), true);
  }

  async readFile(path: string): Promise<Uint8Array> {
    try {
      const [parent, name] = await this.parentOf(path, false);
      const file = await (await parent.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      throw new AppFsError('not-found', path, `cannot read ${path}: ${String(e)}`);
    }
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const [parent, name] = await this.parentOf(path, true);
    const file = await parent.getFileHandle(name, { create: true });
    // A writable stream lands its content on close, all at once.
    const w = await file.createWritable();
    await w.write(typeof data === 'string' ? data : new Uint8Array(data));
    await w.close();
  }

  async rename(from: string, to: string): Promise<void> {
    const [fromDir, fromName] = await this.parentOf(from, false);
    const [toDir, toName] = await this.parentOf(to, true);
    const file = (await fromDir.getFileHandle(fromName)) as MovableFileHandle;
    if (typeof file.move === 'function') {
      await file.move(toDir, toName);
      return;
    }
    await this.writeFile(to, await this.readFile(from));
    await fromDir.removeEntry(fromName);
  }

  async remove(path: string): Promise<void> {
    const parts = splitPath(path);
    if (parts.length === 0) throw new AppFsError('io', path, 'cannot remove the root');
    try {
      const [parent, name] = await this.parentOf(path, false);
      await parent.removeEntry(name, { recursive: true });
    } catch (e) {
      if (await this.exists(path)) throw new AppFsError('io', path, `cannot remove ${path}: ${String(e)}`);
    }
  }

  async list(path: string): Promise<AppFsEntry[]> {
    let d: FileSystemDirectoryHandle;
    try {
      d = await this.dir(splitPath(path), false);
    } catch (e) {
      throw new AppFsError('not-a-directory', path, `cannot list ${path}: ${String(e)}`);
    }
    const out: AppFsEntry[] = [];
    for await (const [name, h] of d.entries()) out.push({ name, kind: h.kind === 'directory' ? 'directory' : 'file' });
    return out;
  }
}
