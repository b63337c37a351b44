// The panel sizes the app knows, one row each: the catalogues of sizes, resolution texts,
// diagonals and advertised size codes are all made from this table.

export type MountAngle = 0 | 90 | 180 | 270;

export interface PanelSize {
  /** Resolution text of the unturned panel ("800*480px"); a dual size joins two with "+". */
  readonly size: string;
  /** The five-bit size code of the device's advertisement; none for a size no device advertises. */
  readonly code?: string;
  /** Diagonal in inches, as text. */
  readonly inches?: string;
  /** The mounting angles the size has a member for, in order. */
  readonly angles: readonly MountAngle[];
}

const TURNS: readonly MountAngle[] = [0, 90, 180, 270];
const UPRIGHT: readonly MountAngle[] = [0];

export const PANEL_SIZES: readonly PanelSize[] = [
  { size: '200*200px', code: '00001', inches: '1.54', angles: TURNS },
  { size: '122*250px', code: '00010', inches: '2.13', angles: TURNS },
  { size: '152*296px', code: '00100', inches: '2.66', angles: TURNS },
  { size: '152*152px', angles: TURNS },
  { size: '128*296px', code: '00011', inches: '2.90', angles: TURNS },
  { size: '400*300px', code: '00110', inches: '4.20', angles: TURNS },
  { size: '184*384px', code: '00101', inches: '3.50', angles: TURNS },
  { size: '648*480px', code: '00111', inches: '5.83', angles: TURNS },
  { size: '800*480px', code: '01000', inches: '7.50', angles: TURNS },
  { size: '640*384px', inches: '7.50', angles: TURNS },
  { size: '960*640px', code: '01001', inches: '10.20', angles: TURNS },
  { size: '960*672px', code: '10000', inches: '9.70', angles: UPRIGHT },
  { size: '800*480px+648*480px', angles: TURNS },
  { size: '1360*480px', code: '10010', inches: '10.85', angles: UPRIGHT },
  { size: '1440*600px', code: '10001', inches: '8.60', angles: UPRIGHT },
  { size: '1024*600px', code: '10011', inches: '7.50', angles: UPRIGHT },
  { size: '1200*1600px', code: '10100', inches: '7.09', angles: UPRIGHT },
];

/** A dual size is two panels: it has no single resolution text. */
export function isDualSize(row: PanelSize): boolean {
  return row.size.includes('+');
}

/** "800*480px" → "W800H480"; "800*480px+648*480px" → "W800H480_W648H480". */
export function sizeMemberName(size: string): string {
  return size
    .replaceAll('px', '')
    .split('+')
    .map((p) => `W${p.replace('*', 'H')}`)
    .join('_');
}

/** Makes each member reachable on its catalogue by its name (`DevSize.W800H480R0`). */
export function nameMembers(catalogue: object, members: readonly { readonly name: string }[]): void {
  for (const m of members) Object.defineProperty(catalogue, m.name, { value: m, enumerable: true });
}
