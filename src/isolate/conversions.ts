// The one-shot conversions: a photo into a device's bitmap files, and a diffused copy of a picture.
import { PaletteType } from '../chromapress/palette_type';
import { ImageHandle } from '../chromapress/image_handle';
import { OptLevel } from '../chromapress/opt_level';
import { printE } from '../extension/dynamic_x';
import type { AppFs } from '../platform/app_fs';
import { appFs } from '../platform/app_fs_host';
import { appConversionHost } from './conversion_host';
import { writeImageFiles } from './handover_files';

/** Firmware version the photo frame's bitmaps are made for. */
const FRAME_VERSION = 16;

/** Arguments of `compressImage`. */
export interface CompressImageArgs {
  readonly kernels: string;
  readonly path: string;
  /** The colour type's code. */
  readonly color: string;
  readonly dir: string;
  readonly name: string;
  readonly compress?: boolean;
}

/** Arguments of `ditherImage`. */
export interface DitherImageArgs {
  readonly kernels: string;
  readonly path: string;
  readonly color: string;
}

/** 1 after the task files were written, 0 on any failure. */
export type ConversionOutcome = 0 | 1;

/** Diffuses the picture with the kernel and writes the device's three files under (dir)/(name)/. */
export async function compressImage(args: CompressImageArgs, fs: AppFs = appFs()): Promise<ConversionOutcome> {
  try {
    const paletteType = PaletteType.byString(args.color);
    const result = await ImageHandle.optImgAndCompress(appConversionHost(fs), args.path, paletteType, FRAME_VERSION, {
      compress: args.compress ?? false,
      kernels: args.kernels,
      optLevel: OptLevel.upper,
    });
    if (result === undefined) return 0;
    await writeImageFiles(fs, args.dir, args.name, result, '0');
    return 1;
  } catch (e) {
    printE(e);
    return 0;
  }
}

/** Writes a diffused copy beside the picture; 0 only when an error escaped (an unreadable picture only logs). */
export async function ditherImage(args: DitherImageArgs, fs: AppFs = appFs()): Promise<ConversionOutcome> {
  try {
    await ImageHandle.optImgToFile(appConversionHost(fs), args.color, args.kernels, args.path);
    return 1;
  } catch (e) {
    printE(e);
    return 0;
  }
}

/** A one-shot conversion request. */
export type ConversionRequest =
  | { readonly type: 'compressImage'; readonly args: CompressImageArgs }
  | { readonly type: 'ditherImage'; readonly args: DitherImageArgs };

/** Runs one conversion request. */
export function runConversion(request: ConversionRequest): Promise<ConversionOutcome> {
  switch (request.type) {
    case 'compressImage':
      return compressImage(request.args);
    case 'ditherImage':
      return ditherImage(request.args);
    default: {
      const never: never = request;
      return never;
    }
  }
}
