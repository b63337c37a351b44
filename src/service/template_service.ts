// TemplateService: every template by code; saving, deleting and choosing templates.
import { observable, runInAction, type ObservableMap } from 'mobx';
import { ColorType } from '../app/data/enum/color_type';
import type { TemplateBean } from '../app/data/template_bean';
import { printE } from '../extension/dynamic_x';
import { baseName, joinPath, parentPath } from '../platform/app_fs';
import { appFs } from '../platform/app_fs_host';
import { readTemplateAsset } from '../platform/asset_files';
import { find } from '../platform/registry';
import { LanguageX } from '../utils/language_x';
import { LocalFile } from '../utils/local_file';
import type { CatalogueSource } from './div_type_service';
import { hive } from './hive_service';
import { getTemplateList } from './template_list';

const builtInTemplateCatalogue: CatalogueSource = () => import('../assets/hive/template.json').then((m) => m.default);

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

  /** Saves a template from the designer; with a source code it replaces that template. */
  async callSaveTemplate2DB(template: TemplateBean, sourceCode?: string): Promise<void> {
    template.tempOperationState = undefined;
    const fs = appFs();
    const root = LocalFile.instance.ready().tempPath;
    const images = template.divObjectBeanList.filter((o) => o.isImageType);
    if (sourceCode === undefined) {
      const dir = joinPath(root, template.code);
      if (await fs.isDirectory(dir)) {
        const kept = new Set(images.map((o) => baseName(o.content ?? 'null')));
        for (const e of await fs.list(dir)) {
          if (e.kind === 'file' && !e.name.includes('cover_') && !kept.has(e.name)) await fs.remove(joinPath(dir, e.name));
        }
      }
    } else {
      for (const o of images) {
        if (o.local === true) {
          const bytes = await readTemplateAsset(o.content ?? '');
          const a = `${template.code}/img_${o.content}`;
          await fs.writeFile(joinPath(root, a), bytes);
          o.local = false;
          o.content = a;
        } else if (o.content !== undefined && o.content.includes(sourceCode)) {
          const moved = o.content.replace(sourceCode, template.code);
          await fs.mkdirs(parentPath(joinPath(root, moved)));
          await fs.rename(joinPath(root, o.content), joinPath(root, moved));
          o.content = moved;
        }
      }
      await LocalFile.instance.delTemplate(sourceCode);
    }
    await template.update();
    runInAction(() => this.tempMap.set(template.code, template));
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

export function tempSer(): TemplateService {
  return find(TemplateService);
}
