// Kernel diffusion: the error lives in the pixels themselves, clamped and rounded at every push.
// Errors and channels are whole numbers, so a push is two table reads (see push_tables).
import type { Kernels } from './kernels';
import { nearestOffset, paletteChannels, paletteColorWords, type Palette } from './palette';
import { CLAMP, ERROR_ROWS, pushTablesOf, pushValue, type PushTables } from './push_tables';
import { pixelWords, type Raster } from './raster';

/** Maps the raster in place by error diffusion with the kernel, rows top to bottom, left to right. */
export function kernelDiffuse(raster: Raster, palette: Palette, kernel: Kernels): Raster {
  const pass = new KernelPass(raster, palette, kernel);
  // One call per row: the engine optimises a small function called often better than one long loop.
  for (let y = 0; y < raster.height; y++) pass.row(y);
  return raster;
}

class KernelPass {
  private readonly words: Int32Array;
  private readonly width: number;
  private readonly height: number;
  private readonly dxs: Int32Array;
  private readonly dys: Int32Array;
  private readonly offs: Int32Array;
  private readonly tables: PushTables;
  private readonly channels: Int32Array;
  private readonly colors: Int32Array;
  // Away from the borders every entry lies inside the raster.
  private readonly left: number;
  private readonly right: number;
  private readonly below: number;

  constructor(raster: Raster, palette: Palette, kernel: Kernels) {
    const entries = kernel.entries;
    this.words = pixelWords(raster);
    this.width = raster.width;
    this.height = raster.height;
    this.dxs = Int32Array.from(entries, (e) => e.dx);
    this.dys = Int32Array.from(entries, (e) => e.dy);
    this.offs = Int32Array.from(entries, (e) => e.dy * raster.width + e.dx);
    this.tables = pushTablesOf(kernel);
    this.channels = paletteChannels(palette);
    this.colors = paletteColorWords(this.channels);
    this.left = Math.max(0, ...entries.map((e) => -e.dx));
    this.right = raster.width - Math.max(0, ...entries.map((e) => e.dx));
    this.below = Math.max(...entries.map((e) => e.dy));
  }

  row(y: number): void {
    const { words, width, dxs, dys, offs, channels, colors, left, right } = this;
    const { offsets, exact, weights } = this.tables;
    const n = offs.length;
    // Imports held in locals: a bundler may read an imported name through a getter at every use.
    const clamp = CLAMP;
    const rows = ERROR_ROWS;
    const nearest = nearestOffset;
    const computed = pushValue;
    const rowsLeft = this.height - y;
    const bottom = rowsLeft <= this.below;
    for (let x = 0, p = y * width; x < width; x++, p++) {
      const v = words[p];
      if ((v & 0xff000000) === 0) continue;
      const r = v & 0xff;
      const g = (v >>> 8) & 0xff;
      const b = (v >>> 16) & 0xff;
      const k = nearest(channels, r, g, b);
      words[p] = colors[k];
      const er = r - channels[k];
      const eg = g - channels[k + 1];
      const eb = b - channels[k + 2];
      // A zero error changes no neighbour's colour, and every neighbour it could make opaque is visited later.
      if (er === 0 && eg === 0 && eb === 0) continue;
      const ir = er + 255;
      const ig = eg + 255;
      const ib = eb + 255;
      const edge = bottom || x < left || x >= right;
      const tabled = (exact[ir] & exact[ig] & exact[ib]) !== 0;
      for (let i = 0, t = 0; i < n; i++, t += rows) {
        if (edge) {
          const nx = x + dxs[i];
          if (nx < 0 || nx >= width || dys[i] >= rowsLeft) continue;
        }
        const q = p + offs[i];
        const u = words[q];
        if ((u & 0xff000000) === 0) continue;
        const cr = u & 0xff;
        const cg = (u >>> 8) & 0xff;
        const cb = (u >>> 16) & 0xff;
        if (tabled) {
          words[q] = clamp[cr + offsets[t + ir] + 255] | (clamp[cg + offsets[t + ig] + 255] << 8) | (clamp[cb + offsets[t + ib] + 255] << 16) | 0xff000000;
        } else {
          const w = weights[i];
          words[q] = computed(cr, er, w) | (computed(cg, eg, w) << 8) | (computed(cb, eb, w) << 16) | 0xff000000;
        }
      }
    }
  }
}
