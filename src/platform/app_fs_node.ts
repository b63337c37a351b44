// AppFs on Node's file system, under one base folder (a temporary one in tests).
import { promises as fs } from 'node:fs';
import { mkdtempSync, type Stats } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { threadId } from 'node:worker_threads';
import { AppFsError, fsAttempt, splitPath, type AppDirKind, type AppFs, type AppFsEntry, type AppFsErrorKind } from './app_fs';

/**
 * ENOTDIR counts as missing too: it means a file stands where the path needs a directory, so
 * nothing can exist below it.
 */
function isMissing(e: unknown): boolean {
  const code = (e as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/**
 * Codes other than the missing and permission ones, such as EISDIR for reading a directory, become
 * 'io', so they are not mistaken for an absent file.
 */
function kindOf(e: unknown): AppFsErrorKind {
  if (isMissing(e)) return 'not-found';
  const code = (e as NodeJS.ErrnoException).code;
  return code === 'EACCES' || code === 'EPERM' ? 'permission' : 'io';
}

/** Runs one file operation; a failure becomes an AppFsError of its kind. */
function attempt<T>(what: string, path: string, missing: AppFsErrorKind, run: () => Promise<T>): Promise<T> {
  return fsAttempt(kindOf, what, path, missing, run);
}

// Numbers the temporary files of replaces: with the process and thread, writers of one file never share one.
let serial = 0;

export class NodeAppFs implements AppFs {
  constructor(readonly base: string = mkdtempSync(join(tmpdir(), 'appfs-'))) {}

  /**
   * Maps "/documents/hive" to the same path below the base. Any ".." is refused, even one that
   * would stay inside, because join would resolve it and could climb out of the base.
   */
  private real(path: string): string {
    const parts = splitPath(path);
    if (parts.some((p) => p === '..')) throw new AppFsError('io', path, `path leaves the app's directories: ${path}`);
    return join(this.base, ...parts);
  }

  // The entry's status; undefined only when nothing is there.
  private async stat(path: string): Promise<Stats | undefined> {
    const real = this.real(path);
    return attempt('look up', path, 'not-found', async () => {
      try {
        return await fs.stat(real);
      } catch (e) {
        // Absence becomes a value here, so exists can answer false, while a permission or I/O
        // failure still rejects.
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
    return (await this.stat(path)) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.stat(path))?.isDirectory() ?? false;
  }

  async mkdirs(path: string): Promise<void> {
    const real = this.real(path);
    await attempt('make', path, 'not-a-directory', () => fs.mkdir(real, { recursive: true }));
  }

  async readFile(path: string): Promise<Uint8Array> {
    const real = this.real(path);
    // Node returns a Buffer; the copy gives callers a plain Uint8Array with its own memory.
    return attempt('read', path, 'not-found', async () => new Uint8Array(await fs.readFile(real)));
  }

  async readBlob(path: string): Promise<Blob> {
    // The whole file is read now, so later writes do not change the Blob.
    return new Blob([(await this.readFile(path)) as Uint8Array<ArrayBuffer>]);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const real = this.real(path);
    await attempt('write', path, 'not-a-directory', async () => {
      await fs.mkdir(join(real, '..'), { recursive: true });
      await fs.writeFile(real, data);
    });
  }

  async replaceFile(path: string, data: Uint8Array | string): Promise<void> {
    serial += 1;
    // The temporary file lies beside its target, so the rename stays within one directory and can
    // replace it in one step. The serial is raised before the first await, so calls that overlap
    // get different names.
    const tmp = `${path}.${process.pid}_${threadId}_${serial}.part`;
    await this.writeFile(tmp, data);
    try {
      await this.rename(tmp, path);
    } catch (e) {
      // A failed cleanup is swallowed so that the caller sees why the move failed.
      await this.remove(tmp).catch(() => undefined);
      throw e;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const [a, b] = [this.real(from), this.real(to)];
    // The target's parent is not made here; when it is missing, the failure is 'not-found' with
    // the source's path.
    await attempt('move', from, 'not-found', () => fs.rename(a, b));
  }

  async remove(path: string): Promise<void> {
    const real = this.real(path);
    // With force, a path that is already gone counts as removed.
    await attempt('remove', path, 'not-found', () => fs.rm(real, { recursive: true, force: true }));
  }

  async list(path: string): Promise<AppFsEntry[]> {
    const real = this.real(path);
    return attempt('list', path, 'not-a-directory', async () => {
      const entries = await fs.readdir(real, { withFileTypes: true });
      // Symbolic links and other special entries are neither kind and are left out.
      return entries
        .filter((e) => e.isFile() || e.isDirectory())
        .map((e): AppFsEntry => ({ name: e.name, kind: e.isDirectory() ? 'directory' : 'file' }));
    });
  }
}
