// AppService: working directories, version, edition and small shared values.
import { makeObservable, observable, action } from 'mobx';
import { joinPath, type AppFs } from '../../platform/app_fs';
import { appFs } from '../../platform/app_fs_host';
import { getAppInfo, type AppInfo } from '../../platform/app_info';
import { LocalFile } from '../../utils/local_file';
import { printE } from '../../extension/dynamic_x';
import { currentLanguageCode, tr } from '../../extension/language_text';
import type { JsonValue } from '../store/hive_adapters';
import type { Box } from '../store/hive_box';
import { editionOf } from './editions';

export { editionOf, type Edition } from './editions';

/** The store directory, under the documents directory. */
export const STORE_DIR_NAME = 'hive';

export class AppService {
  data: string | undefined;
  bleImage: string | undefined;
  historyImage: string | undefined;
  aiImage: string | undefined;
  fonts: string | undefined;
  isZh = true;
  ready = false;
  showRoot = false;
  todayDisplay = 0;
  allDisplay = 0;
  version: string | undefined;
  lastTabIndex = 0;
  nameTabIndex = 0;
  infoTabIndex = 0;
  imgThread = 6;
  cmdThread = 6;
  presetMode = false;
  isDraqEdition = false;
  layersSorted = false;
  appNameKey = 'app_name';
  bleSingleThread = false;
  isHarmonyOS = false;
  /** The edition's forced default locale (the tvx edition: en_US). */
  defaultLocale: string | undefined;
  /** The store directory made by `init`. */
  storeDir: string | undefined;
  /** The settings box, handed over by the store when it starts. */
  settings: Pick<Box<JsonValue>, 'put'> | undefined;

  constructor(
    private readonly fs: AppFs = appFs(),
    private readonly info: () => Promise<AppInfo> = getAppInfo,
  ) {
    makeObservable(this, {
      isZh: observable,
      ready: observable,
      showRoot: observable,
      todayDisplay: observable,
      allDisplay: observable,
      imgThread: observable,
      cmdThread: observable,
      presetMode: observable,
      setReady: action,
      setZh: action,
    });
  }

  setReady(): void {
    this.ready = true;
  }

  async init(): Promise<AppService> {
    const fs = this.fs;
    // the directories are apart from one another: they are made side by side
    await Promise.all([this.initDocuments(), LocalFile.instance.init(fs), this.initSupport(), this.clearCache()]);
    const info = await this.info();
    this.version = `${info.version}+${info.build}`;
    this.setReady();

    const edition = editionOf(info.id);
    this.appNameKey = edition.appNameKey;
    this.isDraqEdition = edition.isDraqEdition;
    this.defaultLocale = edition.defaultLocale;
    return this;
  }

  private async initDocuments(): Promise<void> {
    this.data = await this.fs.root('documents');
    this.storeDir = joinPath(this.data, STORE_DIR_NAME);
    await this.fs.mkdirs(this.storeDir);
  }

  private async initSupport(): Promise<void> {
    const fs = this.fs;
    const support = await fs.root('support');
    this.fonts = joinPath(support, 'fonts');
    this.bleImage = joinPath(support, 'ble/');
    this.historyImage = joinPath(support, 'history/');
    this.aiImage = joinPath(support, 'ai/');
    // An earlier run's hand-over files go; a failure is logged, not left as an unhandled rejection.
    const ble = this.bleImage;
    if (await fs.exists(ble)) void fs.remove(ble).catch((e: unknown) => printE(`删除BLE目录失败: ${ble} ${String(e)}`));
    await Promise.all([fs.mkdirs(this.fonts), fs.mkdirs(this.historyImage), fs.mkdirs(this.aiImage)]);
  }

  private async clearCache(): Promise<void> {
    const cache = await this.fs.root('cache');
    if (await this.fs.exists(cache)) {
      for (const e of await this.fs.list(cache)) await this.fs.remove(joinPath(cache, e.name));
    }
  }

  /** Sets `isZh` from a locale name such as "zh_CN" (old language codes mapped first). */
  initAppName(locale: string): void {
    this.setZh(currentLanguageCode(locale.split(/[_-]/)[0] ?? '') === 'zh');
  }

  setZh(zh: boolean): void {
    this.isZh = zh;
  }

  /** The developer switch of Settings: stores true under "show-developer". */
  async onDeveloper(): Promise<void> {
    if (this.settings === undefined) throw new Error('the settings box is not open');
    await this.settings.put('show-developer', true);
  }

  /** The app's display name in the current locale. */
  get appName(): string {
    return tr(this.appNameKey);
  }

  /** Wide windows lay template cards out in three columns. */
  get isIpad(): boolean {
    return typeof window !== 'undefined' && window.innerWidth > 500;
  }
}
