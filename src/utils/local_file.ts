// LocalFile: the template resource directory on the app's external storage.
import { printE } from '../extension/dynamic_x';
import { joinPath, type AppFs } from '../platform/app_fs';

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

  /** Makes the directory of a template under `tempPath` when missing; its path. */
  async createTempDir(name: string): Promise<string> {
    const { fs, tempPath } = this.ready();
    const path = `${tempPath}/${name}`;
    if (!(await fs.isDirectory(path))) await fs.mkdirs(path);
    return path;
  }

  /** Deletes a template's record and then its directory; errors are logged, never reported. */
  async delTemplate(key: string): Promise<void> {
    try {
      await this.removeRecord(key);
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
