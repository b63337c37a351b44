// The app's locales, one row each: its code, its translation table, the name the language
// menu shows for it (in its own language) and the script its texts are written in.
import de_DE from './de_DE.json';
import en_US from './en_US.json';
import es_ES from './es_ES.json';
import fr_FR from './fr_FR.json';
import it_IT from './it_IT.json';
import ja_JP from './ja_JP.json';
import ko_KR from './ko_KR.json';
import nl_NL from './nl_NL.json';
import th_TH from './th_TH.json';
import zh_CN from './zh_CN.json';
import zh_TW from './zh_TW.json';

export type TextTable = Readonly<Record<string, string>>;

/** ISO 15924 codes of the scripts the locales are written in. */
export type LocaleScript = 'Latn' | 'Hans' | 'Hant' | 'Jpan' | 'Kore' | 'Thai';

/** In table order. */
export const LOCALE_TABLE = [
  { code: 'zh_CN', table: zh_CN, label: '中文简体', script: 'Hans' },
  { code: 'en_US', table: en_US, label: 'English', script: 'Latn' },
  { code: 'de_DE', table: de_DE, label: 'Deutsch', script: 'Latn' },
  { code: 'fr_FR', table: fr_FR, label: 'Français', script: 'Latn' },
  { code: 'ja_JP', table: ja_JP, label: '日本語', script: 'Jpan' },
  { code: 'th_TH', table: th_TH, label: 'ภาษาไทย', script: 'Thai' },
  { code: 'it_IT', table: it_IT, label: 'Italiano', script: 'Latn' },
  { code: 'es_ES', table: es_ES, label: 'Español', script: 'Latn' },
  { code: 'zh_TW', table: zh_TW, label: '中文繁體', script: 'Hant' },
  { code: 'nl_NL', table: nl_NL, label: 'Nederlands', script: 'Latn' },
  { code: 'ko_KR', table: ko_KR, label: '한국어', script: 'Kore' },
] as const satisfies readonly { code: string; table: TextTable; label: string; script: LocaleScript }[];

export type LocaleName = (typeof LOCALE_TABLE)[number]['code'];

/** The locales that have a table, in table order. */
export const LOCALES: readonly LocaleName[] = LOCALE_TABLE.map((l) => l.code);
