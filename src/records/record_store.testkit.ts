// Test support: a real store in a temporary folder with the app's record types,
// and the services of the data model started on it.
import { NodeAppFs } from '../platform/app_fs_node';
import { setAppFs } from '../platform/app_fs_host';
import { put, resetRegistry } from '../platform/registry';
import { AppService } from '../service/startup/app_service';
import { DivTypeService, type CatalogueSource } from '../service/templates/div_type_service';
import type { Box } from '../service/store/hive_box';
import { HiveService } from '../service/store/hive_service';
import { hostServices } from '../service/startup/service_hosts';
import { TemplateService } from '../service/templates/template_service';
import { UserService } from '../service/publishing/user_service';
import type { JsonMap } from './json_read';
import { recordTypes } from './record_types';

export const TEST_DB_KEY = 'test-abcdefgh-0001';

export interface TestStore {
  readonly fs: NodeAppFs;
  readonly app: AppService;
  readonly hive: HiveService;
}

/** Starts the app service and the store on a folder; the same folder again is a restart. */
export async function startStore(fs: NodeAppFs = new NodeAppFs()): Promise<TestStore> {
  resetRegistry();
  hostServices();
  setAppFs(fs);
  const app = put(AppService, await new AppService(fs, async () => ({ id: 'com.brelin.album', version: '1.0.0', build: '1' })).init());
  const hive = put(HiveService, await HiveService.start(recordTypes, { fs, dbKey: TEST_DB_KEY }));
  return { fs, app, hive };
}

export interface ServiceOptions {
  readonly divTypes?: CatalogueSource;
  readonly templates?: CatalogueSource;
  readonly toast?: (text: string) => void;
}

/** Starts the object-type, template and registry services in start-up order and waits for their loading. */
export async function startServices(options: ServiceOptions = {}): Promise<{ div: DivTypeService; temp: TemplateService; user: UserService }> {
  const div = put(DivTypeService, await new DivTypeService(options.divTypes).init());
  const temp = put(TemplateService, new TemplateService({ catalogue: options.templates, toast: options.toast }));
  temp.onInit();
  const user = put(UserService, new UserService());
  user.onInit();
  await temp.loaded;
  await user.ready;
  return { div, temp, user };
}

/** Writes a row that carries the record type's id but a JSON map the record cannot be read from. */
export async function putCorruptRow<T>(box: Box<T>, cls: { prototype: T }, key: string, map: JsonMap): Promise<void> {
  const bad = Object.assign(Object.create(cls.prototype as object) as T & object, { toJson: () => map });
  await box.put(key, bad);
}
