// Kernel diffusion: the error lives in the pixels themselves, clamped and rounded at every push.
// Errors and channels are whole numbers, so a push is two table reads (see push_tables).
import type { Kernels } from './kernels';
import { nearestOffset, paletteChannels, paletteColorWords, type Palette } from './palette';
import { CLAMP, ERROR_ROWS, pushTablesOf, pushValue } from './push_tables';
import { pixelWords, type Raster } from './raster';

/** Maps the raster in place by error diffusion with the kernel, rows top to bottom, left to right. */
export function kernelDiffuse(raster: Raster, palette: Palette, kernel: Kernels): Raster {
  const { width, height } = raster;
  const words = pixelWords(raster);
  const entries = kernel.entries;
  const n = entries.length;
  const dxs = Int32Array.from(entries, (e) => e.dx);
  const dys = Int32Array.from(entries, (e) => e.dy);
  const offs = Int32Array.from(entries, (e) => e.dy * width + e.dx);
  const { offsets, exact, weights } = pushTablesOf(kernel);
  const channels = paletteChannels(palette);
  const colors = paletteColorWords(channels);
  // Imports held in locals: a bundler may read an imported name through a getter at every use.
  const clamp = CLAMP;
  const rows = ERROR_ROWS;
  const nearest = nearestOffset;
  const computed = pushValue;
  // Away from the borders every entry lies inside the raster.
  const left = Math.max(0, ...entries.map((e) => -e.dx));
  const right = width - Math.max(0, ...entries.map((e) => e.dx));
  const below = Math.max(...entries.map((e) => e.dy));
  for (let y = 0, p = 0; y < height; y++) {
    const rowsLeft = height - y;
    for (let x = 0; x < width; x++, p++) {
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
      const edge = x < left || x >= right || rowsLeft <= below;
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
  return raster;
}
