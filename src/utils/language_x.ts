// LanguageX: the choice of the app's locale, from the settings, the edition and the phone.
import { action, makeObservable, observable } from 'mobx';
import { printW } from '../extension/dynamic_x';
import { phoneLocaleTag } from '../platform/phone_locale';
import { currentLanguageCode, currentLocale, LOCALES, lookup, translations, type LocaleName } from '../extension/language_text';

/**
 * Lookup key → locale shown: the language alone, or language and country for a language
 * that several locales share (Chinese).
 */
const SUPPORTED: Readonly<Record<string, LocaleName>> = Object.fromEntries(
  LOCALES.map((code) => {
    const language = code.split('_')[0];
    const shared = LOCALES.filter((l) => l.startsWith(`${language}_`)).length > 1;
    return [shared ? code : language, code];
  }),
);

const OLD_COUNTRY: Readonly<Record<string, string>> = { DD: 'DE', BU: 'MM', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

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

/** Where the locale choice reads its inputs, and who hears its result. */
export interface LocaleSources {
  /** The stored "app-language" value, when there is one. */
  readonly stored: () => unknown;
  /** The edition's default locale, when it forces one. */
  readonly editionDefault: () => string | undefined;
  /** The phone's current locale as a BCP 47 tag. */
  readonly phone: () => string;
  /** Told each chosen locale. */
  readonly chosen: (locale: LocaleName) => void;
}

const defaultSources: LocaleSources = {
  stored: () => undefined,
  editionDefault: () => undefined,
  phone: phoneLocaleTag,
  chosen: () => undefined,
};

class Languages {
  readonly translations = translations;
  /** The stored choice, observable for the language row. */
  localeRx = 'null';
  private sources: LocaleSources = defaultSources;

  constructor() {
    makeObservable(this, { localeRx: observable, locale: action, setLocale: action });
  }

  /** The app's current locale; none until the root page sets it. */
  get current(): LocaleName | undefined {
    return currentLocale.value;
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

  /** Chooses the locale, logs it and tells it (`AppService.isZh` follows). */
  locale(): LocaleName {
    const stored = this.localeStr;
    this.localeRx = stored;
    const chosen = chooseLocale(stored, this.sources.editionDefault(), this.sources.phone());
    printW(`当前语言：${chosen}`);
    this.sources.chosen(chosen);
    return chosen;
  }

  /** Chooses the locale again and makes it the app's; observer views re-render. */
  setLocale(): LocaleName {
    const chosen = this.locale();
    currentLocale.set(chosen);
    return chosen;
  }

  /** The text of a key in the current locale. */
  tr(key: string): string {
    return lookup(this.translations, currentLocale.value, key);
  }
}

export const LanguageX = new Languages();
