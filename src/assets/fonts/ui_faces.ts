// The UI's shipped faces for the scripts of the locales and for emoji (SIL Open Font License 1.1,
// @fontsource packages, see the README). Every locale declares each face for the code points of
// its own script (its unicode-range), so that a text of any script is drawn and a page fetches
// a face only once some text holds its script. The locale's own family also comes whole, Latin
// and punctuation included: its face rules are a stylesheet of their own, put in the page when
// the locale or a drawing first needs the family. The Han, kana and hangul faces are the
// packages' language subsets, one file per weight.
import { LOCALE_TABLE, type LocaleScript } from '../i18n/locales';
import { declareFaces, loadFaceRules, type DeclaredFace } from '../../platform/font_loading';
import { EMOJI_FILE } from './emoji_face';

const RULES = {
  'Noto Sans SC': () => Promise.all([import('@fontsource/noto-sans-sc/chinese-simplified-400.css'), import('@fontsource/noto-sans-sc/chinese-simplified-700.css')]),
  'Noto Sans TC': () => Promise.all([import('@fontsource/noto-sans-tc/chinese-traditional-400.css'), import('@fontsource/noto-sans-tc/chinese-traditional-700.css')]),
  'Noto Sans JP': () => Promise.all([import('@fontsource/noto-sans-jp/japanese-400.css'), import('@fontsource/noto-sans-jp/japanese-700.css')]),
  'Noto Sans KR': () => Promise.all([import('@fontsource/noto-sans-kr/korean-400.css'), import('@fontsource/noto-sans-kr/korean-700.css')]),
  'Noto Sans Thai': () => Promise.all([import('@fontsource/noto-sans-thai/400.css'), import('@fontsource/noto-sans-thai/700.css')]),
} as const;

export type UiFamily = keyof typeof RULES;

/** Han, the CJK symbols and punctuation (【】, 「」) and the full-width forms (：). */
const HAN = 'U+2E80-2FDF, U+3000-303F, U+31C0-31EF, U+3200-33FF, U+3400-4DBF, U+4E00-9FFF, U+F900-FAFF, U+FE10-FE1F, U+FE30-FE4F, U+FF00-FFEF, U+20000-2FA1F';

type Files = Readonly<Record<'400' | '700', URL>>;

/** Each family's files by weight and the code points it draws in every locale. */
const SCRIPT_FACES: Readonly<Record<UiFamily, { readonly files: Files; readonly range: string }>> = {
  'Noto Sans SC': {
    files: {
      '400': new URL('../../../node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-400-normal.woff2', import.meta.url),
      '700': new URL('../../../node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-700-normal.woff2', import.meta.url),
    },
    range: HAN,
  },
  'Noto Sans TC': {
    files: {
      '400': new URL('../../../node_modules/@fontsource/noto-sans-tc/files/noto-sans-tc-chinese-traditional-400-normal.woff2', import.meta.url),
      '700': new URL('../../../node_modules/@fontsource/noto-sans-tc/files/noto-sans-tc-chinese-traditional-700-normal.woff2', import.meta.url),
    },
    range: `${HAN}, U+3100-312F, U+31A0-31BF`,
  },
  'Noto Sans JP': {
    files: {
      '400': new URL('../../../node_modules/@fontsource/noto-sans-jp/files/noto-sans-jp-japanese-400-normal.woff2', import.meta.url),
      '700': new URL('../../../node_modules/@fontsource/noto-sans-jp/files/noto-sans-jp-japanese-700-normal.woff2', import.meta.url),
    },
    range: `${HAN}, U+3040-30FF, U+31F0-31FF`,
  },
  'Noto Sans KR': {
    files: {
      '400': new URL('../../../node_modules/@fontsource/noto-sans-kr/files/noto-sans-kr-korean-400-normal.woff2', import.meta.url),
      '700': new URL('../../../node_modules/@fontsource/noto-sans-kr/files/noto-sans-kr-korean-700-normal.woff2', import.meta.url),
    },
    range: `${HAN}, U+1100-11FF, U+3130-318F, U+A960-A97F, U+AC00-D7FF`,
  },
  'Noto Sans Thai': {
    files: {
      '400': new URL('../../../node_modules/@fontsource/noto-sans-thai/files/noto-sans-thai-thai-400-normal.woff2', import.meta.url),
      '700': new URL('../../../node_modules/@fontsource/noto-sans-thai/files/noto-sans-thai-thai-700-normal.woff2', import.meta.url),
    },
    range: 'U+0E00-0E7F',
  },
};

/** The emoji face's family, the last of the UI's shipped faces. */
const EMOJI_FAMILY = 'Noto Emoji';

/** The emoji and their sequences' joiners and selectors; the digits, # and * of keycaps stay with the text's own face. */
const EMOJI_RANGE =
  'U+200D, U+203C, U+2049, U+20E3, U+2122, U+2139, U+2194-21AA, U+231A-23FF, U+24C2, U+25AA-25FE, U+2600-27BF, U+2934-2935, U+2B05-2B55, U+3030, U+303D, U+3297, U+3299, U+FE0F, U+1F000-1FAFF, U+E0020-E007F';

/** Every shipped UI face with its unicode-range: the script faces in both weights, then the emoji face. */
const UI_FACES: readonly DeclaredFace[] = [
  ...Object.entries(SCRIPT_FACES).flatMap(([family, { files, range }]) =>
    (['400', '700'] as const).map((weight) => ({ family, url: files[weight].href, weight, range })),
  ),
  { family: EMOJI_FAMILY, url: EMOJI_FILE.href, weight: '400', range: EMOJI_RANGE },
];

/** Declares every shipped UI face for its range (once, at start); none is fetched until a text needs it. */
export function declareUiFaces(): void {
  declareFaces(UI_FACES);
}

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
