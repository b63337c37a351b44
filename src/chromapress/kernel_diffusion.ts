// Kernel diffusion: the error lives in the pixels themselves, clamped and rounded at every push.
import type { Kernels } from './kernels';
import { nearestIndex, type Palette } from './palette';
import type { Raster } from './raster';

/** Maps the raster in place by error diffusion with the kernel, rows top to bottom, left to right. */
export function kernelDiffuse(raster: Raster, palette: Palette, kernel: Kernels): Raster {
  const { width, height, data } = raster;
  const entries = kernel.entries;
  const n = entries.length;
  const dxs = Int32Array.from(entries, (e) => e.dx);
  const dys = Int32Array.from(entries, (e) => e.dy);
  const offs = Int32Array.from(entries, (e) => (e.dy * width + e.dx) * 4);
  const ws = Float64Array.from(entries, (e) => e.weight);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      if (data[p + 3] === 0) continue;
      const or = data[p];
      const og = data[p + 1];
      const ob = data[p + 2];
      const k = nearestIndex(palette, or, og, ob) * 3;
      data[p] = palette[k];
      data[p + 1] = palette[k + 1];
      data[p + 2] = palette[k + 2];
      data[p + 3] = 255;
      const er = or - palette[k];
      const eg = og - palette[k + 1];
      const eb = ob - palette[k + 2];
      // A zero error changes no neighbour's colour, and every neighbour it could make opaque is visited later.
      if (er === 0 && eg === 0 && eb === 0) continue;
      for (let i = 0; i < n; i++) {
        const nx = x + dxs[i];
        if (nx < 0 || nx >= width || y + dys[i] >= height) continue;
        const q = p + offs[i];
        if (data[q + 3] === 0) continue;
        const w = ws[i];
        data[q] = push(data[q] + er * w);
        data[q + 1] = push(data[q + 1] + eg * w);
        data[q + 2] = push(data[q + 2] + eb * w);
        data[q + 3] = 255;
      }
    }
  }
  return raster;
}

// Clamped to 0..255, then rounded half away from zero.
function push(v: number): number {
  if (v <= 0) return 0;
  if (v >= 255) return 255;
  return Math.floor(v + 0.5);
}
