/*
 * Tests the template directories against a fresh Node file system for each test. Creating a
 * directory must be repeatable, and deleting must remove the record before the directory. Codes
 * that are not one plain path component must never lead to a directory being made or removed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LOG_MARK_ERROR } from '../extension/dynamic_x';
import { captureLog } from '../extension/log_sink';
import { NodeAppFs } from '../platform/app_fs_node';
import { LocalFile, TemplateDirNameError } from './local_file';

let fs: NodeAppFs;
let local: LocalFile;

// A new `LocalFile` instead of the shared instance, so the record remover starts as the default
// that rejects.
beforeEach(async () => {
  fs = new NodeAppFs();
  local = new LocalFile();
  await local.init(fs);
});

describe('LocalFile', () => {
  it('makes "tempResource" on the external storage and template directories under it', async () => {
    expect(local.tempPath).toBe('/external/tempResource');
    expect(await fs.isDirectory('/external/tempResource')).toBe(true);
    const path = await local.createTempDir('1712345678901234_12345678901');
    expect(path).toBe('/external/tempResource/1712345678901234_12345678901');
    await fs.writeFile(`${path}/cover.png`, 'x');
    // The second call finds the directory and returns the same path without emptying it; the cover
    // written before must survive.
    expect(await local.createTempDir('1712345678901234_12345678901')).toBe(path);
    expect(await fs.list(path)).toEqual([{ name: 'cover.png', kind: 'file' }]);
  });

  it('deletes the record first, then the directory; a key without a directory still loses its record', async () => {
    const seen: string[] = [];
    // Stands in for the record store and notes whether the directory still exists at that moment,
    // which is how the order of the two deletions becomes visible.
    local.useTemplateRecords(async (key) => {
      seen.push(`${key}: ${(await fs.exists(`/external/tempResource/${key}`)) ? 'dir' : 'no dir'}`);
    });
    await fs.writeFile('/external/tempResource/t1/img_a.png', 'x');
    await local.delTemplate('t1');
    await local.delTemplate('t2');
    expect(seen).toEqual(['t1: dir', 't2: no dir']);
    expect(await fs.exists('/external/tempResource/t1')).toBe(false);
  });

  it('logs a failure as an error line and reports nothing', async () => {
    const log = captureLog();
    // No remover was set, so the default rejects; `delTemplate` catches that, logs it and still
    // resolves.
    await expect(local.delTemplate('t1')).resolves.toBeUndefined();
    log.stop();
    expect(log.lines).toEqual([`${LOG_MARK_ERROR}Error】: Error: LocalFile has no template records`]);
  });

  // Joined to the root, codes such as "" or "." could name the root itself and ".." its parent, so
  // a removal would take other templates along. The file under "keep" shows that it did not
  // happen.
  it.each(['', '.', '..', '../tempResource', 'a/b', 'a\\b', '/'])('takes the code %j as no directory: the record goes, the root stays', async (code) => {
    const removed: string[] = [];
    local.useTemplateRecords(async (key) => void removed.push(key));
    await fs.writeFile('/external/tempResource/keep/img_a.png', 'x');
    const log = captureLog();
    await local.delTemplate(code);
    log.stop();
    expect(removed).toEqual([code]);
    expect(await fs.exists('/external/tempResource/keep/img_a.png')).toBe(true);
    expect(log.lines).toEqual([`${LOG_MARK_ERROR}TemplateDirNameError】: TemplateDirNameError: not a template directory name: ${JSON.stringify(code)}`]);
    // Unlike deletion, creation passes the error on to its caller.
    await expect(local.createTempDir(code)).rejects.toBeInstanceOf(TemplateDirNameError);
  });
});
