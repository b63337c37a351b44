// Small pictures for the conversion tests.
import { encode } from 'fast-png';
import type { ConversionHost } from './conversion_host';
import { createRaster, type Raster } from './raster';

export type Rgba = readonly [number, number, number, number?];

/** A raster of the given pixels, row by row; alpha 255 unless given. */
export function rasterOf(width: number, height: number, pixels: readonly Rgba[]): Raster {
  const r = createRaster(width, height);
  pixels.forEach(([red, g, b, a = 255], i) => r.data.set([red, g, b, a], i * 4));
  return r;
}

/** A raster of one colour. */
export function filled(width: number, height: number, px: Rgba): Raster {
  return rasterOf(width, height, Array.from({ length: width * height }, () => px));
}

/** The pixel at (x, y) as [r, g, b, a]. */
export function pixelAt(r: Raster, x: number, y = 0): number[] {
  const p = (y * r.width + x) * 4;
  return Array.from(r.data.subarray(p, p + 4));
}

/** The raster as PNG bytes. */
export function pngOf(r: Raster): Uint8Array {
  return encode({ width: r.width, height: r.height, data: r.data, channels: 4, depth: 8 });
}

/** A conversion host over a map of files, keeping its log lines. */
export function memoryHost(files: Record<string, Uint8Array> = {}): ConversionHost & {
  readonly files: Map<string, Uint8Array>;
  readonly lines: string[];
} {
  const map = new Map(Object.entries(files));
  const lines: string[] = [];
  return {
    files: map,
    lines,
    readFile: async (path) => {
      const f = map.get(path);
      if (f === undefined) throw new Error(`no file ${path}`);
      return f;
    },
    writeFile: async (path, data) => {
      map.set(path, data);
    },
    log: { error: (t) => lines.push(`E ${t}`), info: (t) => lines.push(`I ${t}`) },
  };
}
