// Test and benchmark support: the app's files in memory.
import { AppFsError, splitPath, type AppDirKind, type AppFs, type AppFsEntry } from '../platform/app_fs';

/**
 * Files in memory. Every operation settles without real I/O, so the virtual
 * clock never runs ahead while a file is read.
 */
export class MemoryAppFs implements AppFs {
  private readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>(['/']);

  /**
   * Both collections are keyed by this form: a leading slash, then the parts from splitPath joined
   * by single slashes. A path without parts becomes '/', the one directory present from the start.
   */
  private norm(path: string): string {
    return '/' + splitPath(path).join('/');
  }

  async root(kind: AppDirKind): Promise<string> {
    await this.mkdirs('/' + kind);
    return '/' + kind;
  }

  async exists(path: string): Promise<boolean> {
    const p = this.norm(path);
    return this.files.has(p) || this.dirs.has(p);
  }

  async isDirectory(path: string): Promise<boolean> {
    return this.dirs.has(this.norm(path));
  }

  /**
   * Adds the path and its ancestors, so '/a/b/c' adds '/a', '/a/b' and '/a/b/c'. Directories
   * already there are left as they are, since the Set ignores duplicates.
   */
  async mkdirs(path: string): Promise<void> {
    const parts = splitPath(path);
    for (let i = 1; i <= parts.length; i++) this.dirs.add('/' + parts.slice(0, i).join('/'));
  }

  async readFile(path: string): Promise<Uint8Array> {
    const f = this.files.get(this.norm(path));
    if (f === undefined) throw new AppFsError('not-found', path, `cannot read ${path}`);
    // A copy goes out here and writeFile stores a copy of byte input, so a caller changing its
    // buffer later cannot alter the stored file.
    return f.slice();
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([(await this.readFile(path)) as Uint8Array<ArrayBuffer>]);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const p = this.norm(path);
    // Parents are created on the way. For '/a.txt' the slice is empty, so the fallback '/' stands
    // in for it.
    await this.mkdirs(p.slice(0, p.lastIndexOf('/')) || '/');
    this.files.set(p, typeof data === 'string' ? new TextEncoder().encode(data) : data.slice());
  }

  replaceFile(path: string, data: Uint8Array | string): Promise<void> {
    return this.writeFile(path, data);
  }

  /**
   * The read comes first, so a missing source rejects with 'not-found' before anything changes.
   * Deleting before writing keeps the file when both paths are the same.
   */
  async rename(from: string, to: string): Promise<void> {
    const f = await this.readFile(from);
    this.files.delete(this.norm(from));
    await this.writeFile(to, f);
  }

  async remove(path: string): Promise<void> {
    const p = this.norm(path);
    this.files.delete(p);
    this.dirs.delete(p);
    // The added slash keeps siblings: removing '/a' takes '/a/b' but leaves '/ab'. A path that
    // does not exist passes without error.
    for (const k of [...this.files.keys()]) if (k.startsWith(p + '/')) this.files.delete(k);
    for (const k of [...this.dirs]) if (k.startsWith(p + '/')) this.dirs.delete(k);
  }

  async list(path: string): Promise<AppFsEntry[]> {
    const p = this.norm(path);
    if (!this.dirs.has(p)) throw new AppFsError('not-a-directory', path, `cannot list ${path}`);
    const prefix = p === '/' ? '/' : p + '/';
    // The name of a direct child, or null. With the prefix '/a/', '/a/b' gives 'b' while '/a/b/c'
    // gives null because a slash remains.
    const direct = (k: string): string | null => (k.startsWith(prefix) && !k.slice(prefix.length).includes('/') && k !== p ? k.slice(prefix.length) : null);
    const out: AppFsEntry[] = [];
    for (const d of this.dirs) {
      const n = direct(d);
      if (n !== null && n !== '') out.push({ name: n, kind: 'directory' });
    }
    for (const f of this.files.keys()) {
      const n = direct(f);
      if (n !== null) out.push({ name: n, kind: 'file' });
    }
    return out;
  }
}
