// The translation tables and the lookup of a key in the app's current locale.
// A leaf: the locale choice (LanguageX) sets the current locale from the services.
import { action, makeObservable, observable } from 'mobx';
import { LOCALE_TABLE, LOCALES, type LocaleName, type TextTable } from '../assets/i18n/locales';

export { LOCALES, type LocaleName, type TextTable };

export type Translations = Readonly<Record<string, TextTable>>;

export const translations: Translations = Object.fromEntries(LOCALE_TABLE.map((l) => [l.code, l.table]));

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
