// The 14 error-diffusion kernels. A member's name is the text that travels through the app.
import { UnknownNameError } from './errors';

/** One share of the error: numerator over the kernel's divisor, to the pixel dx right and dy below. */
export interface KernelEntry {
  readonly dx: number;
  readonly dy: number;
  readonly weight: number;
}

type Shares = readonly (readonly [dx: number, dy: number, numerator: number])[];

const FLOYD: Shares = [[1, 0, 7], [-1, 1, 3], [0, 1, 5], [1, 1, 1]];
const ATKINSON: Shares = [[1, 0, 1], [2, 0, 1], [-1, 1, 1], [0, 1, 1], [1, 1, 1], [0, 2, 1]];
const STUCKI: Shares = [
  [1, 0, 8], [2, 0, 4], [-2, 1, 2], [-1, 1, 4], [0, 1, 8], [1, 1, 4], [2, 1, 2], [-2, 2, 1], [-1, 2, 2], [0, 2, 4], [1, 2, 2], [2, 2, 1],
];

export class Kernels {
  static readonly floydSteinberg = new Kernels('floydSteinberg', 16, FLOYD);
  static readonly atkinson = new Kernels('atkinson', 8, ATKINSON);
  static readonly fan = new Kernels('fan', 16, [[1, 0, 7], [-2, 1, 1], [-1, 1, 3], [0, 1, 5]]);
  static readonly shiauFan = new Kernels('shiauFan', 8, [[1, 0, 4], [-2, 1, 1], [-1, 1, 1], [0, 1, 2]]);
  static readonly shiauFan2 = new Kernels('shiauFan2', 16, [[1, 0, 8], [-3, 1, 1], [-2, 1, 1], [-1, 1, 2], [0, 1, 4]]);
  static readonly jarvisJudiceNinke = new Kernels('jarvisJudiceNinke', 48, [
    [1, 0, 7], [2, 0, 5], [-2, 1, 3], [-1, 1, 5], [0, 1, 7], [1, 1, 5], [2, 1, 3], [-2, 2, 1], [-1, 2, 3], [0, 2, 5], [1, 2, 3], [2, 2, 1],
  ]);
  static readonly stucki = new Kernels('stucki', 42, STUCKI);
  static readonly burkes = new Kernels('burkes', 32, [[1, 0, 8], [2, 0, 4], [-2, 1, 2], [-1, 1, 4], [0, 1, 8], [1, 1, 4], [2, 1, 2]]);
  static readonly sierra2 = new Kernels('sierra2', 16, [[1, 0, 4], [2, 0, 3], [-2, 1, 1], [-1, 1, 2], [0, 1, 3], [1, 1, 2], [2, 1, 1]]);
  static readonly sierra24A = new Kernels('sierra24A', 4, [[1, 0, 2], [-1, 1, 1], [0, 1, 1]]);
  static readonly sierra3 = new Kernels('sierra3', 32, [
    [1, 0, 5], [2, 0, 3], [-2, 1, 2], [-1, 1, 4], [0, 1, 5], [1, 1, 4], [2, 1, 2], [-1, 2, 2], [0, 2, 3], [1, 2, 2],
  ]);
  static readonly floydSteinbergE6 = new Kernels('floydSteinbergE6', 16, FLOYD);
  static readonly stuckiE6 = new Kernels('stuckiE6', 42, STUCKI);
  static readonly atkinsonE6 = new Kernels('atkinsonE6', 8, ATKINSON);

  /** Every member, in order. */
  static readonly values: readonly Kernels[] = [
    Kernels.floydSteinberg, Kernels.atkinson, Kernels.fan, Kernels.shiauFan, Kernels.shiauFan2, Kernels.jarvisJudiceNinke,
    Kernels.stucki, Kernels.burkes, Kernels.sierra2, Kernels.sierra24A, Kernels.sierra3, Kernels.floydSteinbergE6,
    Kernels.stuckiE6, Kernels.atkinsonE6,
  ];

  /** The shares of the error, in table order. */
  readonly entries: readonly KernelEntry[];

  private constructor(
    readonly name: string,
    readonly divisor: number,
    shares: Shares,
  ) {
    this.entries = shares.map(([dx, dy, n]) => ({ dx, dy, weight: n / divisor }));
  }

  /** The member named `name`; throws when there is none ("null" included). */
  static byString(name: string): Kernels {
    const m = Kernels.values.find((k) => k.name === name);
    if (m === undefined) throw new UnknownNameError('Kernels', name);
    return m;
  }

  /** Whether the kernel maps onto the measured six-colour palette. */
  get usesE6Palette(): boolean {
    return this.name.includes('E6');
  }

  toString(): string {
    return `Kernels.${this.name}`;
  }
}
