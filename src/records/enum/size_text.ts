// Readers of resolution texts ("800*480px", "152*296px,90d").

function decimalOr1(piece: string): number {
  return /^[+-]?\d+$/.test(piece.trim()) ? parseInt(piece.trim(), 10) : 1;
}

function pieces(text: string): string[] {
  const comma = text.indexOf(',');
  return (comma < 0 ? text : text.slice(0, comma)).split('*');
}

/** Pixel width of a size text; 1 when it does not read. */
export function widthOfSizeText(text: string): number {
  const p = pieces(text);
  return p.length >= 2 ? decimalOr1(p[0]) : 1;
}

/** Pixel height of a size text; 1 when it does not read ("800*480px+648*480px" gives 1). */
export function heightOfSizeText(text: string): number {
  const p = pieces(text);
  return p.length >= 2 ? decimalOr1(p[1].replaceAll('px', '')) : 1;
}

/** The turning angle after the first ","; 0 when there is none or it does not read. */
export function angleOfResolutionText(text: string): number {
  const comma = text.indexOf(',');
  if (comma < 0) return 0;
  const part = text.slice(comma + 1).replaceAll('d', '').trim();
  return /^[+-]?\d+$/.test(part) ? parseInt(part, 10) : 0;
}
