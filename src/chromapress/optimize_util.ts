// OptimizeUtil: loads pictures and maps them onto panel palettes.
import type { PaletteType } from './palette_type';
import type { ConversionHost } from './conversion_host';
import { halfErrorDiffuse } from './half_error_diffusion';
import { kernelDiffuse } from './kernel_diffusion';
import type { Kernels } from './kernels';
import { mapNearest } from './nearest_color';
import { e6Palettes, paletteOf, type Palette } from './palette';
import { decodePngRaster } from './picture_decode';
import type { Raster } from './raster';

export class OptimizeUtil {
  /** The picture file as an 8-bit RGBA raster: PNG first, then the host's general decoder; undefined when unreadable. */
  async getImage(host: ConversionHost, path: string): Promise<Raster | undefined> {
    let bytes: Uint8Array;
    try {
      bytes = await host.readFile(path);
    } catch {
      return undefined;
    }
    const png = decodePngRaster(bytes);
    if (png !== undefined) return png;
    try {
      return (await host.decodeOther?.(bytes)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Maps the raster in place by nearest colour. */
  preliminaryProcessingOfPixels2(raster: Raster, paletteType: PaletteType): Raster {
    return mapNearest(raster, this._getPalette(paletteType));
  }

  /** Maps the raster in place with the built-in half-error diffusion (kernel "null"). */
  optPixels(raster: Raster, paletteType: PaletteType): Raster {
    return halfErrorDiffuse(raster, this._getPalette(paletteType));
  }

  /** Maps the raster in place by kernel diffusion; "E6" kernels use the measured palette. */
  _rgbQuant(raster: Raster, paletteType: PaletteType, kernel: Kernels): Raster {
    return kernelDiffuse(raster, kernel.usesE6Palette ? e6Palettes : this._getPalette(paletteType), kernel);
  }

  /** The palette of a colour type. */
  _getPalette(paletteType: PaletteType): Palette {
    return paletteOf(paletteType);
  }
}
