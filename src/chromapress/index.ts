// Palette mapping, diffusion and device bitmap layouts.
export { PaletteType } from './palette_type';
export { Kernels, type KernelEntry } from './kernels';
export { OptLevel } from './opt_level';
export { UnknownNameError } from './errors';
export { createRaster, copyRaster, rasterWords, type Raster } from './raster';
export { e6Palettes, paletteOf, type Palette } from './palette';
export { OptimizeUtil } from './optimize_util';
export { ImageUtil, BUILT_IN_KERNEL, type ConvertOptions } from './image_util';
export { ImageHandle } from './image_handle';
export type { ConversionHost, ConversionLog } from './conversion_host';
export type { ConversionResult, ResultCode } from './conversion_result';
export { decodePngRaster, type PictureDecoder } from './picture_decode';
