// The picture the conversions work on: RGBA pixels, 8 bits per channel, in one byte array.

/** A picture of width × height pixels, rows top to bottom, four bytes (red, green, blue, alpha) each. */
export interface Raster {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** A raster over `data` (copied when it does not start on a 4-byte boundary), or a transparent one. */
export function createRaster(width: number, height: number, data?: Uint8Array): Raster {
  const size = width * height * 4;
  if (data === undefined) return { width, height, data: new Uint8Array(size) };
  if (data.length !== size) throw new RangeError(`${width} × ${height} pixels need ${size} bytes, got ${data.length}`);
  return { width, height, data: data.byteOffset % 4 === 0 ? data : data.slice() };
}

/** A copy of the raster with its own pixels. */
export function copyRaster(r: Raster): Raster {
  return { width: r.width, height: r.height, data: r.data.slice() };
}

/**
 * The pixels as 32-bit words over the same memory: red in the low byte, alpha in the high
 * byte (every host of the app is little-endian).
 */
export function rasterWords(r: Raster): Uint32Array {
  return new Uint32Array(r.data.buffer, r.data.byteOffset, r.width * r.height);
}

/** The same pixel words as signed 32-bit numbers, which the diffusion loops keep in small integers. */
export function pixelWords(r: Raster): Int32Array {
  return new Int32Array(r.data.buffer, r.data.byteOffset, r.width * r.height);
}
