// ImageUtil: picture to panel bitmap, diffused copies, and the todo strip.
import { encode } from 'fast-png';
import { Packlet } from '../packlet/packlet';
import { PaletteType } from './palette_type';
import { logOf, type ConversionHost } from './conversion_host';
import type { ConversionResult } from './conversion_result';
import { Kernels } from './kernels';
import { encodeCrumbs } from './layout_crumbs';
import { encodeNibbles } from './layout_nibbles';
import { encodeBlackRed, encodeMono } from './layout_planes';
import { OptLevel } from './opt_level';
import { OptimizeUtil } from './optimize_util';
import { e6Palettes } from './palette';
import { decodePngRaster } from './picture_decode';
import { colorToUint32 } from './pixel_codes';
import { copyRaster, type Raster } from './raster';
import { encodeTodoStrip } from './todo_strip';

/** The kernel name that selects the built-in half-error diffusion. */
export const BUILT_IN_KERNEL = 'null';

export const LOAD_FAILED = '获取图像失败！！！';

/** Options of a bitmap conversion. */
export interface ConvertOptions {
  readonly compress?: boolean;
  readonly kernels?: string;
  readonly optLevel?: OptLevel;
  readonly skipOptLevel?: boolean;
}

export class ImageUtil {
  /** The measured six-colour palette. */
  static readonly e6Palettes = e6Palettes;

  /** The opaque pixel word of a colour. */
  static readonly colorToUint32 = colorToUint32;

  /** Loads, maps and encodes a picture; undefined when it cannot be loaded. */
  async callOptImage(
    host: ConversionHost,
    path: string,
    paletteType: PaletteType,
    version: number,
    { compress = true, kernels = BUILT_IN_KERNEL, optLevel = OptLevel.lower, skipOptLevel = false }: ConvertOptions = {},
  ): Promise<ConversionResult | undefined> {
    const log = logOf(host);
    const opt = new OptimizeUtil();
    const raster = await opt.getImage(host, path);
    if (raster === undefined) {
      log.error(LOAD_FAILED);
      return undefined;
    }
    log.info(`图像像素: ${raster.width * raster.height} w:${raster.width} h:${raster.height}`);
    if (!(skipOptLevel && optLevel === OptLevel.upper)) {
      if (optLevel === OptLevel.lower) opt.preliminaryProcessingOfPixels2(raster, paletteType);
      else if (kernels === BUILT_IN_KERNEL) opt.optPixels(raster, paletteType);
      else opt._rgbQuant(raster, paletteType, Kernels.byString(kernels));
    }
    const result = this._image2bin(raster, paletteType, version, kernels.includes('E6'), log.info);
    if (result.data === undefined) return result;
    log.info(`压缩之前数据长度：${result.data.length}`);
    if (!compress) return result;
    const data = new Packlet()._lzoCompress(result.data);
    log.info(`压缩之后数据长度：${data.length}`);
    return { code: result.code, data };
  }

  /** The panel bitmap of a mapped raster. */
  _image2bin(raster: Raster, paletteType: PaletteType, version: number, e6Kernel: boolean, log: (text: string) => void): ConversionResult {
    switch (paletteType) {
      case PaletteType.e6:
      case PaletteType.e7:
        return encodeNibbles(raster, e6Kernel);
      case PaletteType.e4:
        return encodeCrumbs(raster);
      case PaletteType.bwr:
        return encodeBlackRed(raster, version, log);
      default:
        return encodeMono(raster);
    }
  }

  /** Writes a diffused copy of the picture beside it, named path.kernel.code. */
  async callOptToFile(host: ConversionHost, color: string, kernels: string, path: string): Promise<void> {
    const opt = new OptimizeUtil();
    const raster = await opt.getImage(host, path);
    if (raster === undefined) {
      logOf(host).error(LOAD_FAILED);
      return;
    }
    const paletteType = PaletteType.byString(color);
    const copy = copyRaster(raster);
    if (kernels === BUILT_IN_KERNEL) opt.optPixels(copy, paletteType);
    else opt._rgbQuant(copy, paletteType, Kernels.byString(kernels));
    const png = encode({ width: copy.width, height: copy.height, data: copy.data, channels: 4, depth: 8 });
    await host.writeFile(`${path}.${kernels}.${paletteType.code}`, png);
  }

  /** The todo strip bitmap of PNG bytes; empty when they are not a PNG picture. */
  compressImgToByte(bytes: Uint8Array, log: ConversionHost['log']): Uint8Array {
    const raster = decodePngRaster(bytes);
    if (raster === undefined) {
      log?.error(LOAD_FAILED);
      return new Uint8Array(0);
    }
    return encodeTodoStrip(raster);
  }
}
