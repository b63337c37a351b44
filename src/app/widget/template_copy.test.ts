// The library's copy action on the real file system and store.
import { beforeEach, describe, expect, it } from 'vitest';
import { AppFsError } from '../../platform/app_fs';
import { NodeAppFs } from '../../platform/app_fs_node';
import { TemplateDirNameError } from '../../utils/local_file';
import { startServices, startStore } from '../../records/record_store.testkit';
import type { TemplateBean } from '../../records/template_bean';
import { PicturePathError } from '../../drawing/render/picture_source';
import { objectOf, templateOf } from '../modules/template_create/template_create.testkit';
import { callCopyLocalTemplate, copyLocalTemplate } from './template_copy';

/**
 * The tests look here for the directories the copy reads and writes, so this has to be the same
 * place as the `tempPath` that `LocalFile` hands to `copyLocalTemplate`.
 */
const ROOT = '/external/tempResource';

// Reads of chosen files fail, as a vanished or unreadable file would.
class FailingFs extends NodeAppFs {
  /**
   * While undefined, reads go through to the real files. `beforeEach` builds a new instance, so a
   * predicate set in one test does not reach the next.
   */
  failRead: ((path: string) => boolean) | undefined;

  override async readFile(path: string): Promise<Uint8Array> {
    if (this.failRead?.(path) === true) throw new AppFsError('io', path, `cannot read ${path}: broken`);
    return super.readFile(path);
  }
}

let fs: FailingFs;

beforeEach(async () => {
  // The store gets the same instance the tests hold, so files written here are the ones the copy
  // finds, and `failRead` reaches its reads.
  fs = new FailingFs();
  await startStore(fs);
  await startServices({ templates: async () => ({ BWR: [], E4: [], E6: [] }) });
});

/**
 * Maps file names to their text. A sub-directory shows as its name with a slash and empty text,
 * and is not descended into. A missing directory gives the same `{}` as an empty one, so absence
 * has to be tested with `fs.exists`.
 */
async function filesOf(code: string): Promise<Record<string, string>> {
  const dir = `${ROOT}/${code}`;
  if (!(await fs.exists(dir))) return {};
  const out: Record<string, string> = {};
  for (const e of await fs.list(dir)) out[e.kind === 'file' ? e.name : `${e.name}/`] = e.kind === 'file' ? await fs.readText(`${dir}/${e.name}`) : '';
  return out;
}

/** A stored template with a picture in its directory, a built-in picture and a sub-directory. */
async function withFiles(): Promise<TemplateBean> {
  const t = templateOf([], { title: 'Door', coverPath: 'cover_1.png' });
  // One object for each way through the copy's loop: a stored picture whose path is rewritten, a
  // built-in one skipped because `local` is true, and an object that is no image and has no
  // content.
  t.divObjectBeanList = [
    objectOf('image', 1, { content: `${t.code}/img_a.png`, local: false }),
    objectOf('image', 2, { content: 'logo_built_in.png', local: true }),
    objectOf('name', 0),
  ];
  await fs.writeFile(`${ROOT}/${t.code}/img_a.png`, 'picture a');
  await fs.writeFile(`${ROOT}/${t.code}/cover_1.png`, 'cover');
  // Puts a sub-directory beside the files: the copy takes only entries of kind `file`, so `old/`
  // must not turn up in the new directory.
  await fs.writeFile(`${ROOT}/${t.code}/old/img_b.png`, 'older');
  return t;
}

describe('copying a library template', () => {
  it('copies the files under their own names, points the pictures into the new directory and keeps built-in pictures', async () => {
    const t = await withFiles();
    const copy = await copyLocalTemplate(t);
    expect(copy.code).not.toBe(t.code);
    expect([copy.title, copy.tempOperationState, copy.isCreate, copy.isTempCopy, copy.isAssets]).toEqual(['Door_copy', 'edit', true, true, false]);
    expect(copy.divObjectBeanList.map((o) => o.content)).toEqual([`${copy.code}/img_a.png`, 'logo_built_in.png', undefined]);
    expect(await filesOf(copy.code)).toEqual({ 'img_a.png': 'picture a', 'cover_1.png': 'cover' });
    // the library template is left as it was
    expect(t.divObjectBeanList[0]!.content).toBe(`${t.code}/img_a.png`);
    expect(await filesOf(t.code)).toEqual({ 'img_a.png': 'picture a', 'cover_1.png': 'cover', 'old/': '' });
  });

  // With no source directory the copy returns before `createTempDir` and before the picture loop,
  // so the content stays as it was.
  it('copies no files and leaves the contents without a directory; a missing title gives "_copy"', async () => {
    const t = templateOf([objectOf('image', 1, { content: 'elsewhere/img_a.png', local: false })], { title: undefined, isAssets: true });
    const copy = await copyLocalTemplate(t);
    expect([copy.title, copy.divObjectBeanList[0]!.content]).toEqual(['_copy', 'elsewhere/img_a.png']);
    expect(await fs.exists(`${ROOT}/${copy.code}`)).toBe(false);
  });

  // The two cases stop at different points. The code `..` is refused before a directory is made.
  // The picture path fails after `createTempDir`: its first `..` cancels the code, the next two
  // climb above the root, and the catch removes the new directory.
  it.each([
    ['a code that is no plain name', (t: TemplateBean) => Object.assign(t, { code: '..' }), TemplateDirNameError],
    ['a picture path that leaves the root', (t: TemplateBean) => Object.assign(t.divObjectBeanList[0]!, { content: `${t.code}/../../../secret.png` }), PicturePathError],
  ])('refuses %s and writes nothing', async (_, spoil, error) => {
    const t = await withFiles();
    spoil(t);
    // Taken after the set-up and the spoiling, so it already holds the template's own directory.
    // Both listings are sorted, which keeps the comparison free of listing order.
    const before = (await fs.list(ROOT)).map((e) => e.name).sort();
    await expect(copyLocalTemplate(t)).rejects.toBeInstanceOf(error);
    expect((await fs.list(ROOT)).map((e) => e.name).sort()).toEqual(before);
  });

  it('a failed file copy removes the new directory, tells the reason and opens no editor', async () => {
    const t = await withFiles();
    // Only the cover fails, at a point where the new directory already exists, so the clean-up has
    // something to remove.
    fs.failRead = (p) => p.endsWith('/cover_1.png');
    const opened: TemplateBean[] = [];
    const failures: string[] = [];
    await callCopyLocalTemplate(t, { openEditor: (c) => void opened.push(c), showFailure: async (r) => void failures.push(r) });
    expect(opened).toEqual([]);
    // The path named is the source's, because the read fails and not the write; the error's
    // message arrives unchanged.
    expect(failures).toEqual([`cannot read ${ROOT}/${t.code}/cover_1.png: broken`]);
    expect((await fs.list(ROOT)).map((e) => e.name)).toEqual([t.code]);
  });

  it('opens the editor on the copy when it succeeds', async () => {
    const t = await withFiles();
    const opened: TemplateBean[] = [];
    await callCopyLocalTemplate(t, { openEditor: (c) => void opened.push(c), showFailure: async () => undefined });
    expect(opened.map((c) => c.title)).toEqual(['Door_copy']);
    expect(Object.keys(await filesOf(opened[0]!.code)).sort()).toEqual(['cover_1.png', 'img_a.png']);
  });
});
