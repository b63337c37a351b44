// The built-in font families of text objects.
export const DivFontFamilyType = {
  heiti: 'heiti',
  weibei: 'weibei',
  kaiti: 'kaiti',
  handwriting: 'handwriting',
  biaosong: 'biaosong',
  fonsung: 'fonsung',
} as const;
export type DivFontFamilyType = (typeof DivFontFamilyType)[keyof typeof DivFontFamilyType];

const BUILT_IN: readonly string[] = Object.values(DivFontFamilyType);

/** The six built-in families followed by the keys of the imported fonts, in their order. */
export function fontFamilyListString(importedFontKeys: Iterable<string>): string[] {
  return [...BUILT_IN, ...importedFontKeys];
}

/** Bitmap fonts draw without styles or borders. */
export function isBitmapFamily(family: string | null | undefined): boolean {
  return family === 'fonsung' || family === 'taibei';
}
