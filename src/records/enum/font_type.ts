// The kind of an imported font file, each the file extension of its kind.
export const FontType = { ttf: 'ttf', ttc: 'ttc', otf: 'otf' } as const;
export type FontType = (typeof FontType)[keyof typeof FontType];

/** "ttc" and "otf" name their kinds; any other text is a ttf font. */
export function fontTypeOf(text: string): FontType {
  return text === 'ttc' || text === 'otf' ? text : 'ttf';
}
