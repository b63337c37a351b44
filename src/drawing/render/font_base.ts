// Base sizes of font families, in template pixels per unit of `fontSize` (the designer uses the same table).

export function fontBase(family: string | undefined): number {
  switch (family) {
    case 'fonsung':
      return 16;
    case 'taibei':
      return 24;
    case 'Minuscule':
      return 12;
    case 'SmallPrint':
      return 10;
    default:
      return 12;
  }
}
