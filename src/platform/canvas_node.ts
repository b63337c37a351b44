// Node host of drawing and fonts (@napi-rs/canvas): registered by tests and benchmarks only.
import { createCanvas, GlobalFonts, loadImage, Path2D, PngFilter, type PngEncodeOptions } from '@napi-rs/canvas';
import { setCanvasFactory, PictureDecodeError, unreleasedPicture, type CanvasFactory, type Ctx2D } from './canvas_host';
import { FontLoadError, setFontHost } from './font_loading';

// Captures are hand-over files read once: libpng's default (every row filter tried, zlib level 6)
// costs several times the drawing, most on dithered layers; the sub filter at level 1 keeps
// the files small at a fraction of the time.
const PNG_OPTIONS: PngEncodeOptions = { compressionLevel: 1, filters: PngFilter.Sub };

const nodeFactory: CanvasFactory = {
  create(width, height) {
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d') as unknown as Ctx2D;
    return {
      width,
      height,
      source: canvas as unknown as CanvasImageSource,
      context: () => ctx,
      encodePng: async () => new Uint8Array(await canvas.encode('png', PNG_OPTIONS)),
    };
  },
  async decode(bytes) {
    try {
      const img = await loadImage(Buffer.from(bytes));
      return unreleasedPicture(img as unknown as CanvasImageSource, img.width, img.height);
    } catch (e) {
      throw new PictureDecodeError(`cannot decode picture: ${String(e)}`);
    }
  },
  path: (d) => new Path2D(d) as unknown as globalThis.Path2D,
};

function servesRegular(weight: string | undefined): boolean {
  if (weight === undefined || weight === 'normal') return true;
  const [lo, hi = lo] = weight.split(/\s+/).map(Number);
  return lo <= 400 && 400 <= hi;
}

let installed = false;

/** Draws with @napi-rs/canvas and registers fonts with its font set. */
export function useNodeCanvas(): void {
  if (installed) return;
  installed = true;
  setCanvasFactory(nodeFactory);
  setFontHost({
    register(family, bytes, descriptors) {
      // The canvas package draws a family with its last registered face whatever the weight asked,
      // and emboldens regular faces itself: only faces that serve the regular weight are registered.
      if (!servesRegular(descriptors.weight)) return Promise.resolve();
      if (GlobalFonts.register(Buffer.from(bytes), family) === null) {
        return Promise.reject(new FontLoadError(family, `font ${family} cannot be loaded`));
      }
      return Promise.resolve();
    },
  });
}
