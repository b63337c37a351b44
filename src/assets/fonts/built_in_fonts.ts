// The font files behind the built-in family names of text objects. All are SIL Open
// Font License 1.1 fonts of the @fontsource packages (see the README):
// heiti: Noto Sans SC; biaosong: Noto Serif SC; kaiti: Ma Shan Zheng; weibei: ZCOOL XiaoWei;
// handwriting: Long Cang; Minuscule: Silkscreen; SmallPrint: Tiny5. The Chinese files are
// the simplified-Chinese subsets, which hold Latin too. The bitmap families fonsung and
// taibei are UnifontEX, drawn on a 16-pixel grid (ascent 14, descent 2) for Han, Latin,
// kana, hangul, Thai, emoji and the other scripts alike: at 16 px each pixel of it is a whole
// pixel. Its package's one file, named for Latin, holds the whole face.
import { EMOJI_FILE } from './emoji_face';

// A family of one file declares it as its regular face, so that bold text of it is
// emboldened by the host; a face declared for every weight would be drawn unchanged.

export interface BuiltInFontFile {
  readonly url: string;
  /** The weights the file serves (CSS weight range). */
  readonly weight: string;
}

const f = (url: URL, weight: string): BuiltInFontFile => ({ url: url.href, weight });

const REGULAR = '400';

const SANS_400 = new URL('../../../node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-400-normal.woff2', import.meta.url);
const SANS_700 = new URL('../../../node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-700-normal.woff2', import.meta.url);
const PIXEL_16 = new URL('../../../node_modules/@fontsource/unifontex/files/unifontex-latin-400-normal.woff2', import.meta.url);

export const BUILT_IN_FONTS: Readonly<Record<string, readonly BuiltInFontFile[]>> = {
  heiti: [f(SANS_400, '100 600'), f(SANS_700, '700 900')],
  taibei: [f(PIXEL_16, REGULAR)],
  biaosong: [f(new URL('../../../node_modules/@fontsource/noto-serif-sc/files/noto-serif-sc-chinese-simplified-700-normal.woff2', import.meta.url), REGULAR)],
  fonsung: [f(PIXEL_16, REGULAR)],
  kaiti: [f(new URL('../../../node_modules/@fontsource/ma-shan-zheng/files/ma-shan-zheng-chinese-simplified-400-normal.woff2', import.meta.url), REGULAR)],
  weibei: [f(new URL('../../../node_modules/@fontsource/zcool-xiaowei/files/zcool-xiaowei-chinese-simplified-400-normal.woff2', import.meta.url), REGULAR)],
  handwriting: [f(new URL('../../../node_modules/@fontsource/long-cang/files/long-cang-chinese-simplified-400-normal.woff2', import.meta.url), REGULAR)],
  Minuscule: [f(new URL('../../../node_modules/@fontsource/silkscreen/files/silkscreen-latin-400-normal.woff2', import.meta.url), REGULAR)],
  SmallPrint: [f(new URL('../../../node_modules/@fontsource/tiny5/files/tiny5-latin-400-normal.woff2', import.meta.url), REGULAR)],
};

/** The family that stands in for glyphs and families that are missing. */
export const DEFAULT_FAMILY = 'heiti';

/** A face for a script that the template families lack, loaded when a text holds that script. */
export interface FallbackFont {
  readonly family: string;
  readonly script: RegExp;
  readonly file: BuiltInFontFile;
}

/**
 * The faces tried after the default family, in this order: the Noto Sans faces the app ships for
 * the texts of its locales, each file the whole script (traditional Han and bopomofo, kana, hangul, Thai),
 * and last Noto Emoji, monochrome, so that emoji print on one-bit and four-colour panels alike.
 */
export const FALLBACK_FONTS: readonly FallbackFont[] = [
  {
    family: 'fallback-tc',
    script: /[\p{Script=Han}\p{Script=Bopomofo}]/u,
    file: f(new URL('../../../node_modules/@fontsource/noto-sans-tc/files/noto-sans-tc-chinese-traditional-400-normal.woff2', import.meta.url), REGULAR),
  },
  {
    family: 'fallback-jp',
    script: /[\p{Script=Hiragana}\p{Script=Katakana}]/u,
    file: f(new URL('../../../node_modules/@fontsource/noto-sans-jp/files/noto-sans-jp-japanese-400-normal.woff2', import.meta.url), REGULAR),
  },
  {
    family: 'fallback-kr',
    script: /\p{Script=Hangul}/u,
    file: f(new URL('../../../node_modules/@fontsource/noto-sans-kr/files/noto-sans-kr-korean-400-normal.woff2', import.meta.url), REGULAR),
  },
  {
    family: 'fallback-thai',
    script: /\p{Script=Thai}/u,
    file: f(new URL('../../../node_modules/@fontsource/noto-sans-thai/files/noto-sans-thai-thai-400-normal.woff2', import.meta.url), REGULAR),
  },
  {
    family: 'fallback-emoji',
    script: /[\p{Extended_Pictographic}\p{Regional_Indicator}]/u,
    file: f(EMOJI_FILE, REGULAR),
  },
];
