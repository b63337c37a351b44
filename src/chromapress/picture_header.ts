// The pixel size a PNG or JPEG file declares, read from its header before any decoding,
// and the largest picture the app decodes.

/** The most pixels a picture may have to be decoded: 40 megapixels, 160 MB as 8-bit RGBA. */
export const MAX_PICTURE_PIXELS = 40_000_000;

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** True when a picture of that size is too large to decode. */
export function overPictureLimit(size: PictureSize): boolean {
  return size.width * size.height > MAX_PICTURE_PIXELS;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const IHDR = [0x49, 0x48, 0x44, 0x52];

function u16(b: Uint8Array, i: number): number {
  return (b[i] << 8) | b[i + 1];
}

function u32(b: Uint8Array, i: number): number {
  return ((b[i] << 24) >>> 0) + ((b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]);
}

// The first chunk of a PNG is its header: width and height, 4 bytes each.
function pngSize(b: Uint8Array): PictureSize | undefined {
  if (b.length < 24 || PNG_SIGNATURE.some((v, i) => b[i] !== v) || IHDR.some((v, i) => b[12 + i] !== v)) return undefined;
  return { width: u32(b, 16), height: u32(b, 20) };
}

// A start-of-frame marker: C0 to CF, but for C4 (Huffman tables), C8 (reserved) and CC (arithmetic coding).
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

// A JPEG's segments up to its start of frame, which holds height and width.
function jpegSize(b: Uint8Array): PictureSize | undefined {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  let i = 2;
  while (i + 3 < b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i += 1;
    } else if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      i += 2;
    } else if (marker === 0xd9 || marker === 0xda) {
      return undefined;
    } else if (isStartOfFrame(marker)) {
      return i + 8 < b.length ? { width: u16(b, i + 7), height: u16(b, i + 5) } : undefined;
    } else {
      i += 2 + u16(b, i + 2);
    }
  }
  return undefined;
}

/** The width and height a PNG or JPEG declares; undefined for other files or a header cut short. */
export function pictureSize(bytes: Uint8Array): PictureSize | undefined {
  return pngSize(bytes) ?? jpegSize(bytes);
}
