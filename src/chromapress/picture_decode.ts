// Decoding a picture file into an 8-bit RGBA raster.
import { convertIndexedToRgb, decode, hasPngSignature, type DecodedPng } from 'fast-png';
import { overPictureLimit, pictureSize } from './picture_header';
import { inflatesWithinDeclared } from './png_data_bound';
import { createRaster, type Raster } from './raster';

/** A decoder for pictures that are not PNG (the host's general image decoder). */
export type PictureDecoder = (bytes: Uint8Array) => Promise<Raster | undefined>;

/**
 * The PNG picture in `bytes` as an 8-bit RGBA raster, or undefined when it is not a
 * readable PNG, its header declares more pixels than a picture may have, or its image
 * data inflates to more than its header declares.
 */
export function decodePngRaster(bytes: Uint8Array): Raster | undefined {
  if (!hasPngSignature(bytes)) return undefined;
  // A small file can inflate to any size: the header is read before anything is inflated.
  const declared = pictureSize(bytes);
  if (declared !== undefined && overPictureLimit(declared)) return undefined;
  if (!inflatesWithinDeclared(bytes)) return undefined;
  let png: DecodedPng;
  try {
    png = decode(bytes);
  } catch {
    return undefined;
  }
  return toRgba8(png);
}

function toRgba8(png: DecodedPng): Raster {
  const { width, height } = png;
  // The common case needs no copy.
  if (png.palette === undefined && png.channels === 4 && png.data instanceof Uint8Array) return createRaster(width, height, png.data);
  const count = width * height;
  const out = new Uint8Array(count * 4);
  let src: ArrayLike<number> = png.data;
  let channels = png.channels;
  let shift = png.depth === 16 ? 8 : 0;
  let scale = 1;
  if (png.palette !== undefined) {
    src = convertIndexedToRgb(png);
    channels = src.length / count;
    shift = 0;
  } else if (png.depth < 8) {
    src = unpackBits(png.data as Uint8Array, width, height, channels, png.depth);
    scale = 255 / ((1 << png.depth) - 1);
  }
  // Grey and colour pictures without alpha may name one sample value transparent (tRNS).
  const key = png.palette === undefined && png.transparency?.length === channels ? png.transparency : undefined;
  const opaque = (s: number): number => {
    if (key === undefined) return 255;
    for (let c = 0; c < channels; c++) if (src[s + c] !== key[c]) return 255;
    return 0;
  };
  for (let i = 0; i < count; i++) {
    const s = i * channels;
    const o = i * 4;
    if (channels >= 3) {
      out[o] = src[s] >> shift;
      out[o + 1] = src[s + 1] >> shift;
      out[o + 2] = src[s + 2] >> shift;
      out[o + 3] = channels === 4 ? src[s + 3] >> shift : opaque(s);
    } else {
      const g = Math.round((src[s] >> shift) * scale);
      out[o] = out[o + 1] = out[o + 2] = g;
      out[o + 3] = channels === 2 ? src[s + 1] >> shift : opaque(s);
    }
  }
  return createRaster(width, height, out);
}

// Grey samples of 1, 2 or 4 bits, packed per row, one value per entry.
function unpackBits(data: Uint8Array, width: number, height: number, channels: number, depth: number): Uint8Array {
  const perRow = Math.ceil((width * channels * depth) / 8);
  const out = new Uint8Array(width * height * channels);
  const mask = (1 << depth) - 1;
  let o = 0;
  for (let y = 0; y < height; y++) {
    for (let i = 0; i < width * channels; i++) {
      const bit = i * depth;
      out[o++] = (data[y * perRow + (bit >> 3)] >> (8 - depth - (bit & 7))) & mask;
    }
  }
  return out;
}
