// AppFs on Node's file system, under one base folder (a temporary one in tests).
import { promises as fs } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppFsError, splitPath, type AppDirKind, type AppFs, type AppFsEntry } from './app_fs';

export class NodeAppFs implements AppFs {
  constructor(readonly base: string = mkdtempSync(join(tmpdir(), 'appfs-'))) {}

  private real(path: string): string {
    const parts = splitPath(path);
    if (parts.some((p) => p === '..')) throw new AppFsError('io', path, `path leaves the app's directories: ${path}`);
    return join(this.base, ...parts);
  }

  async root(kind: AppDirKind): Promise<string> {
    await this.mkdirs('/' + kind);
    return '/' + kind;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fs.stat(this.real(path));
      return true;
    } catch {
      return false;
    }
  }

  async isDirectory(path: string): Promise<boolean> {
    try {
      return (await fs.stat(this.real(path))).isDirectory();
    } catch {
      return false;
    }
  }

  async mkdirs(path: string): Promise<void> {
    await fs.mkdir(this.real(path), { recursive: true });
  }

  async readFile(path: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await fs.readFile(this.real(path)));
    } catch (e) {
      throw new AppFsError('not-found', path, `cannot read ${path}: ${String(e)}`);
    }
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const real = this.real(path);
    await fs.mkdir(join(real, '..'), { recursive: true });
    await fs.writeFile(real, data);
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(this.real(from), this.real(to));
  }

  async remove(path: string): Promise<void> {
    await fs.rm(this.real(path), { recursive: true, force: true });
  }

  async list(path: string): Promise<AppFsEntry[]> {
    try {
      const entries = await fs.readdir(this.real(path), { withFileTypes: true });
      return entries
        .filter((e) => e.isFile() || e.isDirectory())
        .map((e) => ({ name: e.name, kind: e.isDirectory() ? 'directory' : 'file' }));
    } catch (e) {
      throw new AppFsError('not-a-directory', path, `cannot list ${path}: ${String(e)}`);
    }
  }
}
