// LanguageX: the translation table, the choice of the app's locale and text lookup.
import { action, makeObservable, observable } from 'mobx';
import de_DE from '../assets/i18n/de_DE.json';
import en_US from '../assets/i18n/en_US.json';
import es_ES from '../assets/i18n/es_ES.json';
import fr_FR from '../assets/i18n/fr_FR.json';
import it_IT from '../assets/i18n/it_IT.json';
import ja_JP from '../assets/i18n/ja_JP.json';
import ko_KR from '../assets/i18n/ko_KR.json';
import nl_NL from '../assets/i18n/nl_NL.json';
import th_TH from '../assets/i18n/th_TH.json';
import zh_CN from '../assets/i18n/zh_CN.json';
import zh_TW from '../assets/i18n/zh_TW.json';
import { printW } from '../extension/dynamic_x';
import { phoneLocaleTag } from '../platform/phone_locale';
import { find, isRegistered } from '../platform/registry';
import { AppService } from '../service/app_service';
import { HiveService, perf } from '../service/hive_service';

/** The locales that have a table, in table order. */
export const LOCALES = ['zh_CN', 'en_US', 'de_DE', 'fr_FR', 'ja_JP', 'th_TH', 'it_IT', 'es_ES', 'zh_TW', 'nl_NL', 'ko_KR'] as const;
export type LocaleName = (typeof LOCALES)[number];

export type TextTable = Readonly<Record<string, string>>;
export type Translations = Readonly<Record<string, TextTable>>;

export const translations: Translations = { zh_CN, en_US, de_DE, fr_FR, ja_JP, th_TH, it_IT, es_ES, zh_TW, nl_NL, ko_KR };

/** Lookup key (language, or language and country) → locale shown. */
const SUPPORTED: Readonly<Record<string, LocaleName>> = {
  zh_CN: 'zh_CN',
  zh_TW: 'zh_TW',
  en: 'en_US',
  de: 'de_DE',
  fr: 'fr_FR',
  ja: 'ja_JP',
  th: 'th_TH',
  it: 'it_IT',
  es: 'es_ES',
  nl: 'nl_NL',
  ko: 'ko_KR',
};

const OLD_LANGUAGE: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const OLD_COUNTRY: Readonly<Record<string, string>> = { DD: 'DE', BU: 'MM', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** The current form of a language code ("iw" → "he"). */
export function currentLanguageCode(code: string): string {
  return Object.hasOwn(OLD_LANGUAGE, code) ? OLD_LANGUAGE[code] : code;
}

function currentCountryCode(code: string): string {
  return Object.hasOwn(OLD_COUNTRY, code) ? OLD_COUNTRY[code] : code;
}

/** Language and country of "zh_CN", "zh-Hant-TW" or "en"; a script code is skipped. */
function parseLocale(text: string): { language: string; country: string | undefined } {
  const [language, ...rest] = text.split(/[_-]/);
  const country = /^[A-Za-z]{4}$/.test(rest[0] ?? '') ? rest[1] : rest[0];
  return {
    language: currentLanguageCode(language),
    country: country === undefined || country === '' ? undefined : currentCountryCode(country),
  };
}

/**
 * The locale shown for a stored "app-language" value ("null" when none was chosen),
 * the edition's default locale and the phone's locale tag.
 */
export function chooseLocale(stored: string, editionDefault: string | undefined, phoneTag: string): LocaleName {
  const source = stored !== 'null' ? stored : (editionDefault ?? phoneTag);
  const { language, country } = parseLocale(source);
  const key = country === undefined ? language : `${language}_${country}`;
  if (Object.hasOwn(SUPPORTED, key)) return SUPPORTED[key];
  if (Object.hasOwn(SUPPORTED, language)) return SUPPORTED[language];
  return 'en_US';
}

function textIn(tables: Translations, locale: string, key: string): string | undefined {
  const table = Object.hasOwn(tables, locale) ? tables[locale] : undefined;
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The text of a key in a locale: its own table, else the last table of the same
 * language, else en_US, else the key itself; without a locale, the key.
 */
export function lookup(tables: Translations, locale: LocaleName | undefined, key: string): string {
  if (locale === undefined) return key;
  const own = textIn(tables, locale, key);
  if (own !== undefined) return own;
  const language = locale.split('_')[0];
  for (let i = LOCALES.length - 1; i >= 0; i--) {
    const other = LOCALES[i];
    if (other === locale || other.split('_')[0] !== language) continue;
    const text = textIn(tables, other, key);
    if (text !== undefined) return text;
  }
  return textIn(tables, 'en_US', key) ?? key;
}

/** Where the locale choice reads its inputs. */
export interface LocaleSources {
  /** The stored "app-language" value, when there is one. */
  readonly stored: () => unknown;
  /** The edition's default locale, when it forces one. */
  readonly editionDefault: () => string | undefined;
  /** The phone's current locale as a BCP 47 tag. */
  readonly phone: () => string;
}

const defaultSources: LocaleSources = {
  stored: () => (isRegistered(HiveService) ? perf().get('app-language') : undefined),
  editionDefault: () => (isRegistered(AppService) ? find(AppService).defaultLocale : undefined),
  phone: phoneLocaleTag,
};

class Languages {
  readonly translations = translations;
  /** The app's current locale; none until the root page sets it. */
  current: LocaleName | undefined = undefined;
  /** The stored choice, observable for the language row. */
  localeRx = 'null';
  private sources: LocaleSources = defaultSources;

  constructor() {
    makeObservable(this, { current: observable, localeRx: observable, locale: action, setLocale: action });
  }

  /** Replaces some of the inputs of the locale choice. */
  useSources(sources: Partial<LocaleSources>): void {
    this.sources = { ...this.sources, ...sources };
  }

  /** The stored choice, "null" when none. */
  get localeStr(): string {
    const v = this.sources.stored();
    return typeof v === 'string' ? v : 'null';
  }

  /** Chooses the locale, logs it and updates `AppService.isZh`. */
  locale(): LocaleName {
    const stored = this.localeStr;
    this.localeRx = stored;
    const chosen = chooseLocale(stored, this.sources.editionDefault(), this.sources.phone());
    printW(`当前语言：${chosen}`);
    if (isRegistered(AppService)) find(AppService).initAppName(chosen);
    return chosen;
  }

  /** Chooses the locale again and makes it the app's; observer views re-render. */
  setLocale(): LocaleName {
    this.current = this.locale();
    return this.current;
  }

  /** The text of a key in the current locale. */
  tr(key: string): string {
    return lookup(this.translations, this.current, key);
  }
}

export const LanguageX = new Languages();

/** The text of a key in the current locale. */
export function tr(key: string): string {
  return LanguageX.tr(key);
}
