// The settings page's state: the hidden developer switch and the language choice.
import { action, makeObservable, observable, type IObservableValue } from 'mobx';
import { find } from '../../../platform/registry';
import { AppService } from '../../../service/startup/app_service';
import { LanguageX } from '../../../utils/language_x';
import { tr } from '../../../extension/language_text';
import { LOCALE_TABLE } from '../../../assets/i18n/locales';
import { showToast } from '../../widget/toast';

/** Taps on the version line that do nothing before the switch turns on. */
export const DEVELOPER_TAPS = 15;

/** What the settings page asks of the bound frame's controller, when the album hands it over. */
export interface SettingAlbum {
  callChooseOTA(): void | Promise<void>;
  /** Redraws the frame's clock band; `force` even when the minute has not changed. */
  updateTime(force: boolean): void | Promise<void>;
}

/** The language row's choices: stored value and label, each label passed through the text lookup. */
export const LANGUAGE_LABELS: Readonly<Record<string, string>> = {
  null: 'setting_system',
  ...Object.fromEntries(LOCALE_TABLE.map((l) => [l.code, l.label])),
};
export const LANGUAGE_VALUES: readonly string[] = Object.keys(LANGUAGE_LABELS);

export class SettingController {
  tapCount = 0;
  /** The language row's value: the stored choice that the locale follows. */
  readonly localeRx: IObservableValue<string> = {
    get: () => LanguageX.localeRx,
    set: (v) => {
      LanguageX.localeRx = v;
    },
  };

  constructor(
    private readonly album: SettingAlbum | undefined,
    private readonly app: Pick<AppService, 'onDeveloper'> = find(AppService),
    private readonly toast: (text: string) => void = showToast,
  ) {
    makeObservable(this, { tapCount: observable, countTap: action });
  }

  countTap(): void {
    this.tapCount += 1;
  }

  /** One tap on the version line: the 16th and every later one turns the developer features on. */
  async onDeveloper(): Promise<void> {
    if (this.tapCount < DEVELOPER_TAPS) {
      this.countTap();
      return;
    }
    await this.app.onDeveloper();
    this.toast(tr('setting_on_dev'));
  }

  /** After the language row has stored its choice: every page in the new language, the frame's clock band too. */
  async onLanguageStored(): Promise<void> {
    LanguageX.setLocale();
    await this.album?.updateTime(true);
  }
}
