// LocalFile: the template resource directory on the app's external storage.
import { printE } from '../extension/dynamic_x';
import { joinPath, type AppFs } from '../platform/app_fs';

/** A template code that cannot name a directory under the templates' root. */
export class TemplateDirNameError extends Error {
  constructor(readonly dirName: string) {
    super(`not a template directory name: ${JSON.stringify(dirName)}`);
    this.name = 'TemplateDirNameError';
  }
}

/** One plain path component: not empty, "." or "..", and without a separator. */
export function isPlainDirName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}

export class LocalFile {
  static readonly instance = new LocalFile();

  tempPath: string | undefined;
  private fs: AppFs | undefined;
  private removeRecord: (key: string) => Promise<void> = () => Promise.reject(new Error('LocalFile has no template records'));

  async init(fs: AppFs): Promise<void> {
    this.fs = fs;
    const external = await fs.root('external');
    this.tempPath = joinPath(external, 'tempResource');
    await fs.mkdirs(this.tempPath);
  }

  /** Where `delTemplate` removes a template's record (`TemplateService.callDeleteTemp`). */
  useTemplateRecords(remove: (key: string) => Promise<void>): void {
    this.removeRecord = remove;
  }

  /** Makes the directory of a template under `tempPath` when missing; its path. A name that is not one plain component is refused. */
  async createTempDir(name: string): Promise<string> {
    const { fs, tempPath } = this.ready();
    if (!isPlainDirName(name)) throw new TemplateDirNameError(name);
    const path = `${tempPath}/${name}`;
    if (!(await fs.isDirectory(path))) await fs.mkdirs(path);
    return path;
  }

  /**
   * Deletes a template's record and then its directory; errors are logged, never reported.
   * A damaged code still loses its record, but never names a directory to remove.
   */
  async delTemplate(key: string): Promise<void> {
    try {
      await this.removeRecord(key);
      if (!isPlainDirName(key)) throw new TemplateDirNameError(key);
      const { fs, tempPath } = this.ready();
      const dir = joinPath(tempPath, key);
      if (await fs.exists(dir)) await fs.remove(dir);
    } catch (e) {
      printE(e);
    }
  }

  ready(): { fs: AppFs; tempPath: string } {
    if (this.fs === undefined || this.tempPath === undefined) throw new Error('LocalFile is not initialised');
    return { fs: this.fs, tempPath: this.tempPath };
  }
}
