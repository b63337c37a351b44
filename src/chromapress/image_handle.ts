// ImageHandle: the public entries of the conversion package.
import type { PaletteType } from './palette_type';
import type { ConversionHost, ConversionLog } from './conversion_host';
import type { ConversionResult } from './conversion_result';
import { ImageUtil, type ConvertOptions } from './image_util';

export class ImageHandle {
  private constructor() {}

  /** The panel bitmap of a picture file (nearest colour, kernel "null", compressed unless told otherwise); undefined when unreadable. */
  static optImgAndCompress(
    host: ConversionHost,
    path: string,
    paletteType: PaletteType,
    version: number,
    options: ConvertOptions = {},
  ): Promise<ConversionResult | undefined> {
    return new ImageUtil().callOptImage(host, path, paletteType, version, options);
  }

  /** Writes a diffused copy of the picture beside it (path.kernel.code). */
  static optImgToFile(host: ConversionHost, color: string, kernels: string, path: string): Promise<void> {
    return new ImageUtil().callOptToFile(host, color, kernels, path);
  }

  /** The album's todo strip bitmap of PNG bytes; empty when they are not a PNG picture. */
  static async compressTodoByte(bytes: Uint8Array, log?: ConversionLog): Promise<Uint8Array> {
    return new ImageUtil().compressImgToByte(bytes, log);
  }
}
