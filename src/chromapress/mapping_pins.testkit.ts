// A fixed picture and digests for pinning the bytes of every mapping.
import { createHash } from 'node:crypto';
import { createRaster, type Raster } from './raster';

/**
 * A picture of gradients and grain with saturated blocks, a band of exact white, a few
 * transparent and half-transparent pixels, and odd dimensions so that every border is met.
 */
export function pinPicture(width = 97, height = 61): Raster {
  const r = createRaster(width, height);
  let seed = 2024;
  const grain = (): number => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 25) - 64;
  const clamp = (v: number): number => Math.max(0, Math.min(255, Math.round(v)));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      let rgb: [number, number, number];
      if (y % 13 === 5) rgb = [255, 255, 255];
      else if (x > width * 0.6 && y < height * 0.4) rgb = [(x * 9) % 2 === 0 ? 255 : 0, 0, y % 3 === 0 ? 255 : 20];
      else {
        const g = grain();
        rgb = [clamp((255 * x) / width + g), clamp((255 * y) / height - g / 2), clamp(128 + 110 * Math.sin((x + y) / 9) + g)];
      }
      const a = (x * 7 + y * 3) % 53 === 0 ? 0 : (x + y * 5) % 41 === 0 ? 128 : 255;
      r.data.set([...rgb, a], p);
    }
  }
  return r;
}

/** The first 16 hex digits of the SHA-256 of the bytes. */
export function digestOf(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 16);
}
