// The conversion package's host inside the app: the app's files, the canvas decoder and the logger.
import type { ConversionHost } from '../chromapress/conversion_host';
import { createRaster, type Raster } from '../chromapress/raster';
import { printE, printI } from '../extension/dynamic_x';
import type { AppFs } from '../platform/app_fs';
import { canvasFactory } from '../platform/canvas_host';

// Pictures that are not PNG go through the host's canvas decoder.
async function decodeWithCanvas(bytes: Uint8Array): Promise<Raster | undefined> {
  const factory = canvasFactory();
  const picture = await factory.decode(bytes);
  try {
    const { width, height } = picture;
    const ctx = factory.create(width, height).context();
    ctx.drawImage(picture.source, 0, 0);
    const pixels = ctx.getImageData(0, 0, width, height).data;
    return createRaster(width, height, new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.length));
  } finally {
    picture.close();
  }
}

/** The conversion host over the app's file system. */
export function appConversionHost(fs: AppFs): ConversionHost {
  return {
    readFile: (path) => fs.readFile(path),
    writeFile: (path, data) => fs.writeFile(path, data),
    decodeOther: decodeWithCanvas,
    log: { error: printE, info: printI },
  };
}
