// Pictures of a drawing surface as PNG bytes.
import type { DrawSurface } from '../../platform/canvas_host';

/** The surface's pixels as PNG. */
export function surfacePng(surface: DrawSurface): Promise<Uint8Array> {
  if (surface.width <= 0 || surface.height <= 0) return Promise.reject(new Error(`nothing to capture: ${surface.width} × ${surface.height}`));
  return surface.encodePng();
}
