// The library's copy action: a fresh copy of a template with the files of its directory.
import { joinPath } from '../../platform/app_fs';
import { printE } from '../../extension/dynamic_x';
import { isPlainDirName, LocalFile, TemplateDirNameError } from '../../utils/local_file';
import { TempOperationState } from '../../records/enum/temp_operation_state';
import type { TemplateBean } from '../../records/template_bean';
import { resolveInsideRoot } from '../../drawing/render/picture_source';

/**
 * The copy the editor opens on: a new code, "_copy" after the title, a temporary copy in edit
 * mode. When the template has a directory, the new directory gets each of its files under the
 * same name and the copy's pictures point into it; a failure removes the new directory again.
 */
export async function copyLocalTemplate(t: TemplateBean): Promise<TemplateBean> {
  const copy = t.onCopy();
  copy.title = `${t.title ?? ''}_copy`;
  copy.tempOperationState = TempOperationState.edit;
  copy.isCreate = true;
  copy.isTempCopy = true;
  const local = LocalFile.instance;
  const { fs, tempPath } = local.ready();
  if (!isPlainDirName(t.code)) throw new TemplateDirNameError(t.code);
  const from = joinPath(tempPath, t.code);
  if (!(await fs.isDirectory(from))) return copy;
  const to = await local.createTempDir(copy.code);
  try {
    for (const o of copy.divObjectBeanList) {
      if (!o.isImageType || o.local !== false || o.content === undefined) continue;
      const content = o.content.replace(t.code, copy.code);
      resolveInsideRoot(tempPath, content);
      o.content = content;
    }
    for (const e of await fs.list(from)) {
      if (e.kind === 'file') await fs.writeFile(joinPath(to, e.name), await fs.readFile(joinPath(from, e.name)));
    }
  } catch (e) {
    await fs.remove(to).catch(printE);
    throw e;
  }
  return copy;
}

export interface CopyHost {
  /** Opens the editor on the copy. */
  readonly openEditor: (copy: TemplateBean) => void;
  /** Tells of a failed copy with its reason. */
  readonly showFailure: (reason: string) => Promise<void>;
}

/** Copies and opens the editor on the copy; a failed copy is told and opens nothing. */
export async function callCopyLocalTemplate(t: TemplateBean, host: CopyHost): Promise<void> {
  let copy: TemplateBean;
  try {
    copy = await copyLocalTemplate(t);
  } catch (e) {
    printE(e);
    await host.showFailure(e instanceof Error ? e.message : String(e));
    return;
  }
  host.openEditor(copy);
}
