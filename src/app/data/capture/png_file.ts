// Pictures of a drawing surface as PNG bytes, and files written whole (a partly written file is never left behind).
import { encode } from 'fast-png';
import type { AppFs } from '../../../platform/app_fs';
import type { DrawSurface } from '../../../platform/canvas_host';

/** The surface's pixels as PNG (RGBA, 8 bits). */
export function surfacePng(surface: DrawSurface): Uint8Array {
  if (surface.width <= 0 || surface.height <= 0) throw new Error(`nothing to capture: ${surface.width} × ${surface.height}`);
  const data = surface.context().getImageData(0, 0, surface.width, surface.height).data;
  return encode({ width: surface.width, height: surface.height, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), channels: 4, depth: 8 });
}

let serial = 0;

/** Writes a file through a temporary file beside it and one atomic replace. */
export async function writeFileWhole(fs: AppFs, path: string, bytes: Uint8Array): Promise<void> {
  serial += 1;
  const tmp = `${path}.${Date.now()}_${serial}.part`;
  await fs.writeFile(tmp, bytes);
  await fs.rename(tmp, path);
}
