// The translation tables and the lookup of a key in the app's current locale.
// A leaf: the locale choice (LanguageX) sets the current locale from the services.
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

/** The locales that have a table, in table order. */
export const LOCALES = ['zh_CN', 'en_US', 'de_DE', 'fr_FR', 'ja_JP', 'th_TH', 'it_IT', 'es_ES', 'zh_TW', 'nl_NL', 'ko_KR'] as const;
export type LocaleName = (typeof LOCALES)[number];

export type TextTable = Readonly<Record<string, string>>;
export type Translations = Readonly<Record<string, TextTable>>;

export const translations: Translations = { zh_CN, en_US, de_DE, fr_FR, ja_JP, th_TH, it_IT, es_ES, zh_TW, nl_NL, ko_KR };

const OLD_LANGUAGE: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The current form of a language code ("iw" → "he"). */
export function currentLanguageCode(code: string): string {
  return Object.hasOwn(OLD_LANGUAGE, code) ? OLD_LANGUAGE[code] : code;
}

function textIn(tables: Translations, locale: string, key: string): string | undefined {
  const table = Object.hasOwn(tables, locale) ? tables[locale] : undefined;
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The table that stands for a language: of several, the one later in table order (Chinese: zh_TW). */
function languageTable(language: string): LocaleName | undefined {
  return LOCALES.findLast((l) => l.split('_')[0] === language);
}

/**
 * The text of a key in a locale: its own table, else the table of its language,
 * else en_US, else the key itself; without a locale, the key.
 */
export function lookup(tables: Translations, locale: LocaleName | undefined, key: string): string {
  if (locale === undefined) return key;
  const own = textIn(tables, locale, key);
  if (own !== undefined) return own;
  const same = languageTable(locale.split('_')[0]);
  const text = same === undefined ? undefined : textIn(tables, same, key);
  return text ?? textIn(tables, 'en_US', key) ?? key;
}

class CurrentLocale {
  /** The app's current locale; none until the root page chooses it. */
  value: LocaleName | undefined = undefined;

  constructor() {
    makeObservable(this, { value: observable, set: action });
  }

  set(locale: LocaleName): void {
    this.value = locale;
  }
}

/** The app's current locale, observable: views that look texts up follow it. */
export const currentLocale = new CurrentLocale();

/** The text of a key in the current locale. */
export function tr(key: string): string {
  return lookup(translations, currentLocale.value, key);
}
