// The ground of a device picture under picture optimisation: white, with the dithered layers
// of its sides laid on as they are turned on the device. Devices of a run mostly share their
// templates, angle and colour type, so a ground is read, decoded and painted once and then
// drawn from memory. It is painted again when a layer file appears or goes, and forgotten
// when a layer file is made again (`forgetLayers`).
import { CanvasX } from '../../extension/canvas_x';
import type { AppFs } from '../../platform/app_fs';
import { canvasFactory, type DrawSurface } from '../../platform/canvas_host';
import { quarterTurnMatrix, type QuarterTurns } from '../render/template_geometry';

/** Dithered layers of one side: their file, their turn on the device and their top in the picture. */
export interface GroundLayer {
  readonly path: string;
  readonly turns: QuarterTurns;
  readonly top: number;
}

interface Ground {
  readonly layers: readonly GroundLayer[];
  /** Which layer files existed when it was painted. */
  readonly present: readonly boolean[];
  readonly surface: DrawSurface;
}

/** Grounds kept at once: one per template, angle and colour type of a run. */
const KEPT = 4;
const grounds = new Map<string, Ground>();
/** Counts forgettings, so that a ground painted from a file since made again is not kept. */
let generation = 0;

async function paintGround(fs: AppFs, width: number, height: number, layers: readonly GroundLayer[], present: readonly boolean[]): Promise<DrawSurface> {
  const pictures = await Promise.all(layers.map(async (l, i) => (present[i] ? canvasFactory().decode(await fs.readFile(l.path)) : undefined)));
  const surface = canvasFactory().create(width, height);
  const ctx = surface.context();
  // Where no dithered layers lie the panel shows white, not the black a transparent pixel maps to.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  for (const [i, layer] of layers.entries()) {
    const picture = pictures[i];
    if (picture === undefined) continue;
    // The layers lie in the template's unturned box: turned here as the side is on the device.
    ctx.save();
    ctx.translate(0, Math.round(layer.top));
    const [a, b, c, d, e, f] = quarterTurnMatrix(picture, layer.turns);
    ctx.transform(a, b, c, d, e, f);
    CanvasX.drawBitmapSafely(ctx, picture.source, 0, 0);
    ctx.restore();
  }
  return surface;
}

/** The ground of a `width` × `height` picture with the layers laid on; to be drawn from, not into. */
export async function layerGround(fs: AppFs, width: number, height: number, layers: readonly GroundLayer[]): Promise<DrawSurface> {
  const key = JSON.stringify([width, height, layers]);
  const present = await Promise.all(layers.map((l) => fs.exists(l.path)));
  const kept = grounds.get(key);
  grounds.delete(key);
  if (kept !== undefined && kept.present.every((p, i) => p === present[i])) {
    grounds.set(key, kept);
    return kept.surface;
  }
  const painted = generation;
  const surface = await paintGround(fs, width, height, layers, present);
  if (painted === generation) {
    grounds.set(key, { layers, present, surface });
    for (const old of grounds.keys()) {
      if (grounds.size <= KEPT) break;
      grounds.delete(old);
    }
  }
  return surface;
}

/** Drops the grounds painted with the layer file at `path`: it is being made again. */
export function forgetLayers(path: string): void {
  generation += 1;
  for (const [key, g] of grounds) if (g.layers.some((l) => l.path === path)) grounds.delete(key);
}
