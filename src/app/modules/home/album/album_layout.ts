// The album page's sizes and choices, as plain functions of what it shows.

/** The battery icon's level: 100, 75, 50 or 25. */
export function batteryLevel(battery: number): 100 | 75 | 50 | 25 {
  if (battery >= 75) return 100;
  if (battery >= 50) return 75;
  if (battery >= 25) return 50;
  return 25;
}

/** Both panels side by side: wider than 600 and wider than high. */
export function isWideLayout(width: number, height: number): boolean {
  return width > 600 && width > height;
}

/** The photo preview in a card of inner width `inner`, keeping the frame's aspect `p` (width / height). */
export function photoPreviewSize(inner: number, p: number): { readonly width: number; readonly height: number } {
  const width = Math.min(inner - 16, (4 * inner - 32) * p);
  return { width, height: width / p };
}

export const CLOCK_PANEL_WIDTH = 296;
export const CLOCK_PANEL_HEIGHT = 128;

/** The clock preview's geometry in a card of inner width `inner`; every size is the frame's times `scale`. */
export function clockPreview(inner: number, todoOn: boolean) {
  const width = Math.trunc(inner - 6);
  const scale = width / CLOCK_PANEL_WIDTH;
  return {
    width,
    height: scale * CLOCK_PANEL_HEIGHT,
    scale,
    dateSize: 16 * scale,
    dateTop: 4 * scale,
    timeSize: (todoOn ? 54 : 62) * scale,
    timeTop: (todoOn ? 30 : 36) * scale,
    /** The band's bottom, above the preview's bottom. */
    bandBottom: 2 * scale,
  };
}

/** The date line is centred in Chinese or without the band, else left at 12. */
export function dateCentred(isZh: boolean, todoOn: boolean): boolean {
  return isZh || !todoOn;
}

/** The history tile's width on a page `page` wide: three per row past 500, else two. */
export function historyTileWidth(page: number): number {
  return (page - 32) / (page > 500 ? 3 : 2);
}
