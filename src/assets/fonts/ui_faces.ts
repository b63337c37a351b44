// The UI's shipped faces for the scripts of the locales (SIL Open Font License 1.1, @fontsource
// packages, see the README). Each family's face rules are a stylesheet of their own, put in the
// page when the locale or a drawing first needs the family; a page in another script fetches
// none of them. The Han, kana and hangul faces are the packages' language subsets, one file
// per weight that holds Latin too; Thai is cut by unicode-range.
import { LOCALE_TABLE, type LocaleScript } from '../i18n/locales';
import { loadFaceRules } from '../../platform/font_loading';

const RULES = {
  'Noto Sans SC': () => Promise.all([import('@fontsource/noto-sans-sc/chinese-simplified-400.css'), import('@fontsource/noto-sans-sc/chinese-simplified-700.css')]),
  'Noto Sans TC': () => Promise.all([import('@fontsource/noto-sans-tc/chinese-traditional-400.css'), import('@fontsource/noto-sans-tc/chinese-traditional-700.css')]),
  'Noto Sans JP': () => Promise.all([import('@fontsource/noto-sans-jp/japanese-400.css'), import('@fontsource/noto-sans-jp/japanese-700.css')]),
  'Noto Sans KR': () => Promise.all([import('@fontsource/noto-sans-kr/korean-400.css'), import('@fontsource/noto-sans-kr/korean-700.css')]),
  'Noto Sans Thai': () => Promise.all([import('@fontsource/noto-sans-thai/400.css'), import('@fontsource/noto-sans-thai/700.css')]),
} as const;

export type UiFamily = keyof typeof RULES;

/** A character of each family's own script: its load fetches the faces that draw the script. */
const SAMPLE: Readonly<Record<UiFamily, string>> = {
  'Noto Sans SC': '汉',
  'Noto Sans TC': '漢',
  'Noto Sans JP': 'あ',
  'Noto Sans KR': '한',
  'Noto Sans Thai': 'ก',
};

/** The family that draws a script, when the UI ships one for it. */
const SCRIPT_FAMILY: Readonly<Record<LocaleScript, UiFamily | undefined>> = {
  Latn: undefined,
  Hans: 'Noto Sans SC',
  Hant: 'Noto Sans TC',
  Jpan: 'Noto Sans JP',
  Kore: 'Noto Sans KR',
  Thai: 'Noto Sans Thai',
};

export function isUiFamily(family: string): family is UiFamily {
  return Object.hasOwn(RULES, family);
}

/** Puts the family's face rules in the page (once) and loads its faces of the script. */
export function ensureUiFaces(family: UiFamily): Promise<void> {
  return loadFaceRules(family, RULES[family], SAMPLE[family]);
}

/** Puts in the faces of a locale's script; a locale of Latin script needs none. */
export function ensureLocaleFaces(locale: string): Promise<void> {
  const script = LOCALE_TABLE.find((l) => l.code === locale)?.script;
  const family = script === undefined ? undefined : SCRIPT_FAMILY[script];
  return family === undefined ? Promise.resolve() : ensureUiFaces(family);
}
