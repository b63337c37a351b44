// Loading of every template: the built-in catalogue (when shown) and the stored
// templates, with the one-time migration of the stored templates' layer order.
import { runInAction } from 'mobx';
import { readAllRecords } from '../../records/box_read';
import { isJsonMap } from '../../records/json_read';
import { TemplateBean } from '../../records/template_bean';
import { find } from '../../platform/registry';
import { AppService } from '../startup/app_service';
import { CatalogueError, type CatalogueSource } from './div_type_service';
import { hive } from '../store/hive_service';
import { readPerf } from '../store/perf_settings';

export const TEMPLATE_ASSET = 'assets/hive/template.json';

/** The colour groups of the built-in catalogue, read in this order. */
const BUILT_IN_GROUPS = ['BWR', 'E4', 'E6'] as const;

/** The built-in templates of the asset's "BWR", "E4" and "E6" arrays. */
export function builtInTemplates(json: unknown): TemplateBean[] {
  if (!isJsonMap(json)) throw new CatalogueError(TEMPLATE_ASSET, 'is no map');
  const out: TemplateBean[] = [];
  for (const group of BUILT_IN_GROUPS) {
    const list = json[group];
    if (!Array.isArray(list)) throw new CatalogueError(TEMPLATE_ASSET, `${group} is no list`);
    for (const t of list) {
      if (!isJsonMap(t)) throw new CatalogueError(TEMPLATE_ASSET, `${group} holds an entry that is no map`);
      out.push(TemplateBean.fromJson(t));
    }
  }
  return out;
}

function withStored(builtIns: readonly TemplateBean[]): Promise<Map<string, TemplateBean>> {
  const h = hive();
  const stored = readAllRecords(h.templateObjectBeanBox, TemplateBean);
  const writes: Array<Promise<unknown>> = [];
  if (readPerf(h.perf, 'sort-layers') !== true) {
    for (const t of stored) writes.push(t.sortLayers());
    writes.push(h.perf.put('sort-layers', true));
    runInAction(() => {
      find(AppService).layersSorted = true;
    });
  }
  const map = new Map<string, TemplateBean>();
  for (const t of [...builtIns, ...stored]) if (!map.has(t.code)) map.set(t.code, t);
  return Promise.all(writes).then(() => map);
}

/**
 * Every template by code, built-in ones first; a code already present keeps its
 * first template. Without built-ins the migration is applied before this returns.
 */
export function getTemplateList(catalogue: CatalogueSource): Promise<Map<string, TemplateBean>> {
  if (!readPerf(hive().perf, 'show-default-temp')) return withStored([]);
  return catalogue().then((json) => withStored(builtInTemplates(json)));
}
