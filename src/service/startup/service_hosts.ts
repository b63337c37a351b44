// What the lower layers reach of the services, each part looked up in the registry when it is
// read: the records' store, the locale choice's inputs, and the template records of LocalFile.
import { setRecordStore, type RecordStore } from '../../records/record_store';
import { find, isRegistered } from '../../platform/registry';
import { LanguageX } from '../../utils/language_x';
import { LocalFile } from '../../utils/local_file';
import { AppService } from './app_service';
import { divSer } from '../templates/div_type_service';
import { hive, HiveService, perf } from '../store/hive_service';
import { tempSer } from '../templates/template_service';
import { user } from '../publishing/user_service';

const servicesRecordStore: RecordStore = {
  get boxes() {
    return hive();
  },
  get registry() {
    return user();
  },
  get dirs() {
    return find(AppService);
  },
  get isZh() {
    return isRegistered(AppService) ? find(AppService).isZh : true;
  },
  divType: (key, index) => divSer().byString(key, index),
  setting: (key) => (isRegistered(HiveService) ? perf().get(key) : undefined),
};

/** Hands the registered services to the records, the locale choice and LocalFile. */
export function hostServices(): void {
  setRecordStore(servicesRecordStore);
  LanguageX.useSources({
    stored: () => servicesRecordStore.setting('app-language'),
    editionDefault: () => (isRegistered(AppService) ? find(AppService).defaultLocale : undefined),
    chosen: (locale) => {
      if (isRegistered(AppService)) find(AppService).initAppName(locale);
    },
  });
  LocalFile.instance.useTemplateRecords((key) => tempSer().callDeleteTemp(key));
}
