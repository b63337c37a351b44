/*
 * Checks the path helpers and NodeAppFs against a real folder. Each file system test constructs
 * its own NodeAppFs, whose default base is a new temporary folder, so no test sees another's
 * files. Most of the failure cases pin down the error kind, because callers may treat only
 * 'not-found' as absence.
 */
import { describe, expect, it } from 'vitest';
import { AppFsError, baseName, joinPath, parentPath } from './app_fs';
import { NodeAppFs } from './app_fs_node';

describe('app paths', () => {
  it.each([
    [['/support', 'ble/'], '/support/ble/'],
    [['/support/ble/', 'D-01.png'], '/support/ble/D-01.png'],
    [['/external', '', 'tempResource'], '/external/tempResource'],
  ])('joins %j as %s', (parts, joined) => {
    expect(joinPath(...parts)).toBe(joined);
  });

  it('gives the parent and the last part of a path', () => {
    expect([parentPath('/documents/hive/perf'), baseName('/documents/hive/perf')]).toEqual(['/documents/hive', 'perf']);
    // At the root there is no part left to take, so the parent of "/documents" is "/" and the last
    // part of "/" is empty.
    expect([parentPath('/documents'), baseName('/')]).toEqual(['/', '']);
  });
});

describe('NodeAppFs', () => {
  it('replaces the target of a rename and lists files and directories', async () => {
    const fs = new NodeAppFs();
    await fs.writeFile('/documents/hive/perf', 'old');
    await fs.writeFile('/documents/hive/perf.tmp', 'new');
    await fs.rename('/documents/hive/perf.tmp', '/documents/hive/perf');
    expect(await fs.readText('/documents/hive/perf')).toBe('new');
    await fs.mkdirs('/documents/hive/sub');
    const names = (await fs.list('/documents/hive')).map((e) => `${e.name}:${e.kind}`).sort();
    expect(names).toEqual(['perf:file', 'sub:directory']);
  });

  it('replaces a file whole, leaving no temporary file, and keeps the old one when the replace fails', async () => {
    const fs = new NodeAppFs();
    await fs.replaceFile('/support/ble/D.png', 'old');
    // Two replaces run at once in one directory; the listing shows that neither leaves its
    // temporary file behind.
    await Promise.all([fs.replaceFile('/support/ble/D.png', 'new'), fs.replaceFile('/support/ble/E.png', 'e')]);
    expect([await fs.readText('/support/ble/D.png'), (await fs.list('/support/ble')).map((e) => e.name).sort()]).toEqual(['new', ['D.png', 'E.png']]);
    await fs.mkdirs('/support/ble/dir/inner');
    // A file cannot be renamed over a directory, so the temporary file is written first and the
    // move then fails, which exercises the cleanup.
    await expect(fs.replaceFile('/support/ble/dir', 'x')).rejects.toBeInstanceOf(AppFsError);
    expect((await fs.list('/support/ble')).map((e) => e.name).sort()).toEqual(['D.png', 'E.png', 'dir']);
  });

  it('takes the removal of a missing path as done and fails reads of missing files', async () => {
    const fs = new NodeAppFs();
    await expect(fs.remove('/cache/none')).resolves.toBeUndefined();
    await expect(fs.readFile('/cache/none')).rejects.toBeInstanceOf(AppFsError);
    // For a listing, a path that does not exist counts as 'not-a-directory'.
    await expect(fs.list('/cache/none')).rejects.toMatchObject({ kind: 'not-a-directory' });
  });

  it('reports a read of a directory as an I/O failure, not as a missing file', async () => {
    const fs = new NodeAppFs();
    await fs.mkdirs('/documents/hive/device');
    await expect(fs.readFile('/documents/hive/device')).rejects.toMatchObject({ name: 'AppFsError', kind: 'io' });
    await expect(fs.readFile('/documents/hive/none')).rejects.toMatchObject({ kind: 'not-found' });
    await fs.writeFile('/documents/file', 'x');
    // Nothing can exist below a plain file, so this is an answer of false and not an error.
    await expect(fs.exists('/documents/file/below')).resolves.toBe(false);
    await expect(fs.writeFile('/documents/file/below', 'y')).rejects.toBeInstanceOf(AppFsError);
  });

  it.each(['/support/../../etc/passwd', '/external/tempResource/../../../x'])('refuses the path %s that leaves the app directories', async (path) => {
    const fs = new NodeAppFs();
    // The path is refused before the disk is touched, and the refusal arrives as a rejected
    // promise.
    await expect(fs.writeFile(path, 'x')).rejects.toMatchObject({ kind: 'io' });
    await expect(fs.remove(path)).rejects.toBeInstanceOf(AppFsError);
  });
});
