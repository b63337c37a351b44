// TemplateService: every template by code; saving, deleting and choosing templates.
import { observable, runInAction, type ObservableMap } from 'mobx';
import { ColorType } from '../../records/enum/color_type';
import type { DivObjectBean } from '../../records/div_object_bean';
import type { TemplateBean } from '../../records/template_bean';
import { resolveInsideRoot } from '../../drawing/render/picture_source';
import { printE } from '../../extension/dynamic_x';
import { baseName, joinPath } from '../../platform/app_fs';
import { appFs } from '../../platform/app_fs_host';
import { readTemplateAsset } from '../../platform/asset_files';
import { find } from '../../platform/registry';
import { LanguageX } from '../../utils/language_x';
import { LocalFile } from '../../utils/local_file';
import type { CatalogueSource } from './div_type_service';
import { hive } from '../store/hive_service';
import { getTemplateList } from './template_list';

const builtInTemplateCatalogue: CatalogueSource = () => import('../../assets/hive/template.json').then((m) => m.default);

/** Template colour types a device of each colour type can show, in the order offered. */
const SUPPORTED: ReadonlyMap<ColorType, readonly ColorType[]> = new Map([
  [ColorType.bw, [ColorType.bw]],
  [ColorType.bp, [ColorType.bp]],
  [ColorType.bwr, [ColorType.bwr]],
  [ColorType.bwy, []],
  [ColorType.e4, [ColorType.e4, ColorType.bwr]],
  [ColorType.e6, [ColorType.e7, ColorType.e6, ColorType.e4, ColorType.bwr]],
  [ColorType.e7, [ColorType.e7, ColorType.e6, ColorType.e4, ColorType.bwr]],
  [ColorType.empty, []],
]);

export interface TemplateServiceDeps {
  /** The built-in templates; by default the app's own catalogue. */
  readonly catalogue?: CatalogueSource;
  readonly toast?: (text: string) => void;
}

export class TemplateService {
  readonly tempMap: ObservableMap<string, TemplateBean> = observable.map();
  /** Settles when the background loading has ended (the map stays empty after a failure). */
  loaded: Promise<void> = Promise.resolve();

  private readonly catalogue: CatalogueSource;
  private readonly toast: (text: string) => void;

  constructor(deps: TemplateServiceDeps = {}) {
    this.catalogue = deps.catalogue ?? builtInTemplateCatalogue;
    this.toast = deps.toast ?? (() => undefined);
  }

  /** Starts loading every template in the background. */
  onInit(): void {
    this.loaded = getTemplateList(this.catalogue).then(
      (map) => runInAction(() => void this.tempMap.replace(map)),
      (e: unknown) => printE(e),
    );
  }

  /**
   * Saves a template from the designer; with a source code it replaces that template. The
   * pictures are copied, the record stored and mapped, and only then is the source deleted:
   * a failure removes what this save wrote, restores the template and leaves the source as it was.
   */
  async callSaveTemplate2DB(template: TemplateBean, sourceCode?: string): Promise<void> {
    const state = template.tempOperationState;
    const root = LocalFile.instance.ready().tempPath;
    const dir = resolveInsideRoot(root, template.code);
    const copies = sourceCode === undefined ? [] : pictureCopies(template, root, sourceCode);
    const written: string[] = [];
    let stored = false;
    try {
      template.tempOperationState = undefined;
      if (sourceCode === undefined) await prune(dir, template);
      // copied side by side; every copy has settled before a failure is undone
      const settled = await Promise.allSettled(
        copies.map(async (c) => {
          const bytes = c.from.kind === 'asset' ? await readTemplateAsset(c.from.name) : await appFs().readFile(c.from.path);
          written.push(c.to);
          await appFs().writeFile(c.to, bytes);
        }),
      );
      for (const r of settled) if (r.status === 'rejected') throw r.reason;
      for (const c of copies) Object.assign(c.object, { content: c.content, local: false });
      stored = true;
      await template.update();
    } catch (e) {
      template.tempOperationState = state;
      for (const c of copies) Object.assign(c.object, { content: c.was.content, local: c.was.local });
      await undo(written, stored ? `temp_${template.code}` : undefined);
      throw e;
    }
    runInAction(() => this.tempMap.set(template.code, template));
    if (sourceCode !== undefined) await LocalFile.instance.delTemplate(sourceCode);
    this.toast(LanguageX.tr('temp_suc'));
  }

  /** Removes a template from the map and the store; `LocalFile.delTemplate` also removes its files. */
  async callDeleteTemp(code: string): Promise<void> {
    runInAction(() => this.tempMap.delete(code));
    await hive().templateObjectBeanBox.delete(`temp_${code}`);
  }

  /** Sets a template's dither flag and stores it; none when the map has no such template. */
  async updateDither(code: string | undefined, value: boolean): Promise<TemplateBean | undefined> {
    const t = this.tempMap.get(code ?? '');
    if (t === undefined) return undefined;
    t.dither = value;
    return t.update();
  }

  getAllTemps(isTAG: boolean): TemplateBean[] {
    return [...this.tempMap.values()].filter((t) => t.isTAG === isTAG);
  }

  /** The templates a device of that colour type can show, grouped by template colour type. */
  getSupportTemps(colorType: ColorType, isTAG: boolean): TemplateBean[] {
    const all = this.getAllTemps(isTAG);
    return (SUPPORTED.get(colorType) ?? []).flatMap((c) => all.filter((t) => t.color === c));
  }
}

interface PictureCopy {
  readonly object: DivObjectBean;
  readonly from: { readonly kind: 'asset'; readonly name: string } | { readonly kind: 'file'; readonly path: string };
  /** The file written in the template's directory, and the content that names it. */
  readonly to: string;
  readonly content: string;
  readonly was: { readonly content: string | undefined; readonly local: boolean | undefined };
}

/**
 * The pictures an edited template takes over: built-in ones and those still under the source
 * code. Every path is resolved inside the templates' root first, so a path that leaves it fails
 * the save before anything is written or deleted.
 */
function pictureCopies(template: TemplateBean, root: string, sourceCode: string): PictureCopy[] {
  resolveInsideRoot(root, sourceCode);
  const copies: PictureCopy[] = [];
  for (const object of template.divObjectBeanList) {
    const was = { content: object.content, local: object.local };
    if (!object.isImageType || was.content === undefined) continue;
    if (was.local === true) {
      const content = `${template.code}/img_${was.content}`;
      copies.push({ object, from: { kind: 'asset', name: was.content }, to: resolveInsideRoot(root, content), content, was });
    } else if (was.content.includes(sourceCode)) {
      const content = was.content.replace(sourceCode, template.code);
      const from = resolveInsideRoot(root, was.content);
      copies.push({ object, from: { kind: 'file', path: from }, to: resolveInsideRoot(root, content), content, was });
    }
  }
  return copies;
}

/** Deletes the files of a new template's directory that neither a picture nor the cover names. */
async function prune(dir: string, template: TemplateBean): Promise<void> {
  const fs = appFs();
  if (!(await fs.isDirectory(dir))) return;
  const kept = new Set(template.divObjectBeanList.filter((o) => o.isImageType).map((o) => baseName(o.content ?? 'null')));
  for (const e of await fs.list(dir)) {
    if (e.kind === 'file' && !e.name.includes('cover_') && !kept.has(e.name)) await fs.remove(joinPath(dir, e.name));
  }
}

/** Removes what a failed save wrote; a failure here is logged, the save's own error is what counts. */
async function undo(written: readonly string[], recordKey: string | undefined): Promise<void> {
  try {
    for (const path of written) await appFs().remove(path);
    if (recordKey !== undefined) await hive().templateObjectBeanBox.delete(recordKey);
  } catch (e) {
    printE(e);
  }
}

export function tempSer(): TemplateService {
  return find(TemplateService);
}
