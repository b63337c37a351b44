// Pictures of a drawing surface as PNG bytes, and files written whole (a partly written file is never left behind).
import type { AppFs } from '../../platform/app_fs';
import type { DrawSurface } from '../../platform/canvas_host';

/** The surface's pixels as PNG. */
export function surfacePng(surface: DrawSurface): Promise<Uint8Array> {
  if (surface.width <= 0 || surface.height <= 0) return Promise.reject(new Error(`nothing to capture: ${surface.width} × ${surface.height}`));
  return surface.encodePng();
}

let serial = 0;

/** Writes a file through a temporary file beside it and one atomic replace. */
export async function writeFileWhole(fs: AppFs, path: string, bytes: Uint8Array): Promise<void> {
  serial += 1;
  const tmp = `${path}.${Date.now()}_${serial}.part`;
  await fs.writeFile(tmp, bytes);
  await fs.rename(tmp, path);
}
