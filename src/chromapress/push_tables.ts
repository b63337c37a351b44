// Look-up tables of the kernel diffusion's push. Errors and channel values are whole numbers,
// so each weight's push of an error e is an offset read from a table and a clamp read from
// another, wherever that gives exactly what computing c + e × w does.
import type { Kernels } from './kernels';

/** Table rows per weight: one per error −255..255. */
export const ERROR_ROWS = 511;

/** c + e × w clamped to 0..255, then rounded half away from zero: the push as computed. */
export function pushValue(c: number, e: number, w: number): number {
  const v = c + e * w;
  if (v <= 0) return 0;
  if (v >= 255) return 255;
  return Math.floor(v + 0.5);
}

/** CLAMP[v + 255] is v clamped to 0..255, for v in −255..510. */
export const CLAMP = Uint8Array.from({ length: 766 }, (_, i) => Math.min(255, Math.max(0, i - 255)));

/** The tables of one kernel. */
export interface PushTables {
  /** Entry i's offset for error e at i × ERROR_ROWS + e + 255. */
  readonly offsets: Int16Array;
  /** 1 at e + 255 when the offsets of every entry give the computed push of e for every channel value. */
  readonly exact: Uint8Array;
  /** The entries' weights, for the computed push of the errors that are not exact. */
  readonly weights: Float64Array;
}

const byKernel = new Map<Kernels, PushTables>();

/** The push tables of a kernel, built on first use from its entries' double weights. */
export function pushTablesOf(kernel: Kernels): PushTables {
  const known = byKernel.get(kernel);
  if (known !== undefined) return known;
  const weights = Float64Array.from(kernel.entries, (e) => e.weight);
  const offsets = new Int16Array(weights.length * ERROR_ROWS);
  const exact = new Uint8Array(ERROR_ROWS).fill(1);
  weights.forEach((w, i) => {
    for (let e = -255; e <= 255; e++) {
      // Measured where the push cannot clamp: from 0 upwards, from 255 downwards (every |e × w| is below 255).
      const d = e >= 0 ? pushValue(0, e, w) : pushValue(255, e, w) - 255;
      offsets[i * ERROR_ROWS + e + 255] = d;
      // Rounding the double sum can depend on c itself (7/48 of −216 onto 32 gives 0, onto 255 gives 224).
      for (let c = 0; c < 256; c++) if (CLAMP[c + d + 255] !== pushValue(c, e, w)) exact[e + 255] = 0;
    }
  });
  const tables = { offsets, exact, weights };
  byKernel.set(kernel, tables);
  return tables;
}
