// The pixel size a PNG, JPEG, GIF, WebP, BMP, ICO/CUR or AVIF/HEIF file declares, read from its
// header before any decoding, and the largest picture the app decodes.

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

function le16(b: Uint8Array, i: number): number {
  return b[i] | (b[i + 1] << 8);
}

function le24(b: Uint8Array, i: number): number {
  return b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
}

function le32(b: Uint8Array, i: number): number {
  return b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24);
}

function startsWith(b: Uint8Array, at: number, text: string): boolean {
  if (b.length < at + text.length) return false;
  for (let i = 0; i < text.length; i++) if (b[at + i] !== text.charCodeAt(i)) return false;
  return true;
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

// The first image descriptor of a GIF, after the colour table and any extension blocks;
// undefined when the file ends before it.
function gifFirstFrame(b: Uint8Array): PictureSize | undefined {
  let i = 13 + (b[10] & 0x80 ? 3 << ((b[10] & 7) + 1) : 0);
  while (i < b.length) {
    if (b[i] === 0x2c) return i + 9 <= b.length ? { width: le16(b, i + 5), height: le16(b, i + 7) } : undefined;
    if (b[i] !== 0x21) return undefined;
    // an extension: its label, then data blocks each led by its length, up to an empty one
    i += 2;
    while (i < b.length && b[i] !== 0) i += 1 + b[i];
    i += 1;
  }
  return undefined;
}

// A GIF's logical screen; decoders widen it to a first frame that is larger.
function gifSize(b: Uint8Array): PictureSize | undefined {
  if (b.length < 13 || !(startsWith(b, 0, 'GIF87a') || startsWith(b, 0, 'GIF89a'))) return undefined;
  const screen = { width: le16(b, 6), height: le16(b, 8) };
  const frame = gifFirstFrame(b);
  if (frame === undefined) return screen;
  return { width: Math.max(screen.width, frame.width), height: Math.max(screen.height, frame.height) };
}

// A WebP's first chunk: lossy (VP8), lossless (VP8L) or extended (VP8X, which holds the canvas).
function webpSize(b: Uint8Array): PictureSize | undefined {
  if (!startsWith(b, 0, 'RIFF') || !startsWith(b, 8, 'WEBP')) return undefined;
  if (startsWith(b, 12, 'VP8 ') && b.length >= 30 && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) {
    return { width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff };
  }
  if (startsWith(b, 12, 'VP8L') && b.length >= 25 && b[20] === 0x2f) {
    const bits = le32(b, 21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (startsWith(b, 12, 'VP8X') && b.length >= 30) return { width: le24(b, 24) + 1, height: le24(b, 27) + 1 };
  return undefined;
}

// A BMP's information header: 16-bit sizes in the oldest form, signed 32-bit ones (a negative
// height draws top down) in the others.
function bmpSize(b: Uint8Array): PictureSize | undefined {
  if (b.length < 26 || !startsWith(b, 0, 'BM')) return undefined;
  if (le32(b, 14) === 12) return { width: le16(b, 18), height: le16(b, 20) };
  return { width: Math.abs(le32(b, 18)), height: Math.abs(le32(b, 22)) };
}

// The larger of two sizes by pixel count.
function larger(a: PictureSize | undefined, b: PictureSize): PictureSize {
  return a === undefined || b.width * b.height > a.width * a.height ? b : a;
}

// One icon of an ICO or CUR: its directory entry (a 0 byte stands for 256), widened to the
// header of a PNG it holds, since a decoder takes the PNG's own size.
function icoEntrySize(b: Uint8Array, at: number): PictureSize {
  const entry = { width: b[at] || 256, height: b[at + 1] || 256 };
  const offset = le32(b, at + 12) >>> 0;
  const png = offset < b.length ? pngSize(b.subarray(offset)) : undefined;
  return png === undefined ? entry : { width: Math.max(entry.width, png.width), height: Math.max(entry.height, png.height) };
}

// The largest icon of an ICO (type 1) or CUR (type 2) among the directory entries the file holds.
function icoSize(b: Uint8Array): PictureSize | undefined {
  if (b.length < 6 || u16(b, 0) !== 0 || (le16(b, 2) !== 1 && le16(b, 2) !== 2)) return undefined;
  const count = Math.min(le16(b, 4), Math.floor((b.length - 6) / 16));
  let size: PictureSize | undefined;
  for (let i = 0; i < count; i++) size = larger(size, icoEntrySize(b, 6 + 16 * i));
  return size;
}

interface Box {
  readonly type: string;
  /** Where the box's content starts, after its header. */
  readonly start: number;
  readonly end: number;
}

// The box at `i`, or undefined when its size is short of its header or runs past `end`.
// A size of 0 runs to the end, as only an outermost box may.
function boxAt(b: Uint8Array, i: number, end: number, outermost: boolean): Box | undefined {
  if (i + 8 > end) return undefined;
  let size = u32(b, i);
  let header = 8;
  if (size === 1) {
    if (i + 16 > end) return undefined;
    size = u32(b, i + 8) * 2 ** 32 + u32(b, i + 12);
    header = 16;
  } else if (size === 0 && outermost) {
    size = end - i;
  }
  if (size < header || size > end - i) return undefined;
  return { type: String.fromCharCode(b[i + 4], b[i + 5], b[i + 6], b[i + 7]), start: i + header, end: i + size };
}

// The boxes laid end to end from `start` to `end`, or undefined when one does not read.
function boxesIn(b: Uint8Array, start: number, end: number): Box[] | undefined {
  const out: Box[] = [];
  for (let i = start; i < end; ) {
    const box = boxAt(b, i, end, false);
    if (box === undefined) return undefined;
    out.push(box);
    i = box.end;
  }
  return out;
}

// The outermost boxes up to the first meta box, which is all a size needs: what follows
// (the image data) may be cut short.
function outerBoxes(b: Uint8Array): Box[] | undefined {
  const out: Box[] = [];
  for (let i = 0; out.at(-1)?.type !== 'meta'; ) {
    const box = boxAt(b, i, b.length, true);
    if (box === undefined) return undefined;
    out.push(box);
    i = box.end;
  }
  return out;
}

const HEIF_BRANDS = new Set(['avif', 'avis', 'heic', 'heix', 'mif1']);

// The ftyp box opening an AVIF or HEIF: a major or compatible brand of the family.
function isHeif(b: Uint8Array, ftyp: Box | undefined): boolean {
  if (ftyp?.type !== 'ftyp' || ftyp.end - ftyp.start < 8) return false;
  const brand = (at: number): string => String.fromCharCode(b[at], b[at + 1], b[at + 2], b[at + 3]);
  if (HEIF_BRANDS.has(brand(ftyp.start))) return true;
  for (let at = ftyp.start + 8; at + 4 <= ftyp.end; at += 4) if (HEIF_BRANDS.has(brand(at))) return true;
  return false;
}

// The path to the item properties, each step a container; meta is a full box (4 bytes of
// version and flags before its boxes). The walk goes no deeper than this path.
const PROPERTY_PATH: ReadonlyArray<readonly [string, number]> = [['meta', 4], ['iprp', 0], ['ipco', 0]];

// The boxes inside every box of the type among `boxes`, after `skip` bytes of its own;
// undefined when one does not read.
function childrenOf(b: Uint8Array, boxes: readonly Box[], type: string, skip: number): Box[] | undefined {
  const out: Box[] = [];
  for (const box of boxes) {
    if (box.type !== type) continue;
    const inner = box.start + skip <= box.end ? boxesIn(b, box.start + skip, box.end) : undefined;
    if (inner === undefined) return undefined;
    out.push(...inner);
  }
  return out;
}

// The largest image spatial extents (ispe: version and flags, then width and height) of an
// AVIF or HEIF; undefined when a box on the way does not read or none is found.
function heifSize(b: Uint8Array): PictureSize | undefined {
  if (!isHeif(b, boxAt(b, 0, b.length, true))) return undefined;
  let level = outerBoxes(b);
  for (const [type, skip] of PROPERTY_PATH) level = level && childrenOf(b, level, type, skip);
  let size: PictureSize | undefined;
  for (const ispe of level ?? []) {
    if (ispe.type === 'ispe' && ispe.end - ispe.start >= 12) size = larger(size, { width: u32(b, ispe.start + 4), height: u32(b, ispe.start + 8) });
  }
  return size;
}

/** The width and height a PNG, JPEG, GIF, WebP, BMP, ICO/CUR or AVIF/HEIF declares; undefined for other files or a header cut short. */
export function pictureSize(bytes: Uint8Array): PictureSize | undefined {
  return pngSize(bytes) ?? jpegSize(bytes) ?? gifSize(bytes) ?? webpSize(bytes) ?? bmpSize(bytes) ?? icoSize(bytes) ?? heifSize(bytes);
}
