// Small picture files made byte by byte: GIF, BMP and ICO files that decoders read, and the
// opening bytes of WebP and AVIF/HEIF files, each declaring the size it is given.

const le16 = (v: number): number[] => [v & 0xff, (v >> 8) & 0xff];
const le24 = (v: number): number[] => [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff];
const le32 = (v: number): number[] => [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, (v >>> 24) & 0xff];
const be32 = (v: number): number[] => [(v >>> 24) & 0xff, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** Pixels carried by a GIF frame: a frame larger than this carries only its first pixel. */
const GIF_PIXELS = 64;

// LZW codes of 3 bits, packed from the low bit up, in data blocks of at most 255 bytes.
function gifImageData(pixels: number): number[] {
  const codes: number[] = [];
  // a clear code before each pixel keeps every code 3 bits wide
  for (let i = 0; i < pixels; i++) codes.push(4, 1);
  codes.push(5);
  const packed: number[] = [];
  let acc = 0;
  let bits = 0;
  for (const c of codes) {
    acc |= c << bits;
    bits += 3;
    while (bits >= 8) {
      packed.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  }
  if (bits > 0) packed.push(acc & 0xff);
  const out = [2];
  for (let i = 0; i < packed.length; i += 255) {
    const block = packed.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  return [...out, 0];
}

export interface GifShape {
  readonly frame?: readonly [number, number];
  /** A graphic control extension before the frame. */
  readonly extension?: boolean;
}

/** A GIF of a logical screen and one frame (the screen's size unless given), with a two-colour table. */
export function gifFile(width: number, height: number, shape: GifShape = {}): Uint8Array {
  const [fw, fh] = shape.frame ?? [width, height];
  const pixels = fw * fh <= GIF_PIXELS ? fw * fh : 1;
  return Uint8Array.from([
    ...ascii('GIF89a'), ...le16(width), ...le16(height), 0x80, 0, 0,
    0, 0, 0, 0xff, 0xff, 0xff,
    ...(shape.extension === true ? [0x21, 0xf9, 4, 0, 0, 0, 0, 0] : []),
    0x2c, 0, 0, 0, 0, ...le16(fw), ...le16(fh), 0,
    ...gifImageData(pixels),
    0x3b,
  ]);
}

export type BmpForm = 'core' | 'info' | 'top-down';

/** Pixels carried by a BMP: a larger one is its headers alone. */
const BMP_PIXELS = 4096;

/** A 24-bit BMP with the oldest information header (core), the common one, or that one drawn top down. */
export function bmpFile(width: number, height: number, form: BmpForm = 'info'): Uint8Array {
  const info =
    form === 'core'
      ? [...le32(12), ...le16(width), ...le16(height), ...le16(1), ...le16(24)]
      : [...le32(40), ...le32(width), ...le32(form === 'top-down' ? -height : height), ...le16(1), ...le16(24), ...new Array<number>(24).fill(0)];
  const stride = (width * 3 + 3) & ~3;
  const data = width * height <= BMP_PIXELS ? new Array<number>(stride * height).fill(0x80) : [];
  const offset = 14 + info.length;
  return Uint8Array.from([...ascii('BM'), ...le32(offset + data.length), 0, 0, 0, 0, ...le32(offset), ...info, ...data]);
}

export type WebpForm = 'VP8 ' | 'VP8L' | 'VP8X';

/** The opening bytes of a lossy, lossless or extended WebP up to its size fields. */
export function webpHead(form: WebpForm, width: number, height: number): Uint8Array {
  const body =
    form === 'VP8 '
      ? [0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a, ...le16(width), ...le16(height)]
      : form === 'VP8L'
        ? [0x2f, ...le32((width - 1) | ((height - 1) << 14))]
        : [0, 0, 0, 0, ...le24(width - 1), ...le24(height - 1)];
  return Uint8Array.from([...ascii('RIFF'), ...le32(4 + 8 + body.length), ...ascii('WEBP'), ...ascii(form), ...le32(body.length), ...body]);
}

/** The first 33 bytes of a PNG: signature and header chunk, no image data. */
export function pngHeader(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const v = new DataView(b.buffer);
  v.setUint32(16, width);
  v.setUint32(20, height);
  b.set([8, 6], 24);
  return b;
}

export interface IcoIcon {
  readonly width: number;
  readonly height: number;
  /** A PNG held in place of the icon's bitmap. */
  readonly png?: Uint8Array;
}

// A 32-bit icon bitmap: its information header (twice the height, for the mask), then its
// colours and mask when small, else the header alone.
function icoBitmap(width: number, height: number): number[] {
  const header = [...le32(40), ...le32(width), ...le32(height * 2), ...le16(1), ...le16(32), ...new Array<number>(24).fill(0)];
  if (width * height > BMP_PIXELS) return header;
  const mask = ((width + 31) >> 5) * 4 * height;
  return [...header, ...new Array<number>(width * height * 4).fill(0x80), ...new Array<number>(mask).fill(0)];
}

/** An ICO (or with type 2 a CUR) of the given icons, each a 32-bit bitmap unless it holds a PNG; 256 is written as 0. */
export function icoFile(icons: readonly IcoIcon[], type: 1 | 2 = 1): Uint8Array {
  const images = icons.map((icon) => (icon.png === undefined ? icoBitmap(icon.width, icon.height) : [...icon.png]));
  let offset = 6 + 16 * icons.length;
  const directory = icons.flatMap((icon, i) => {
    const entry = [icon.width & 0xff, icon.height & 0xff, 0, 0, ...le16(1), ...le16(32), ...le32(images[i].length), ...le32(offset)];
    offset += images[i].length;
    return entry;
  });
  return Uint8Array.from([0, 0, ...le16(type), ...le16(icons.length), ...directory, ...images.flat()]);
}

const box = (type: string, ...content: number[]): number[] => [...be32(8 + content.length), ...ascii(type), ...content];

/** The opening boxes of an AVIF or HEIF: ftyp of those brands (the first the major one), then meta holding one image spatial extents box per size. */
export function heifHead(sizes: ReadonlyArray<readonly [number, number]>, brands: readonly string[] = ['avif', 'mif1']): Uint8Array {
  const extents = sizes.flatMap(([w, h]) => box('ispe', 0, 0, 0, 0, ...be32(w), ...be32(h)));
  return Uint8Array.from([
    ...box('ftyp', ...ascii(brands[0]), 0, 0, 0, 0, ...brands.flatMap(ascii)),
    ...box('meta', 0, 0, 0, 0, ...box('hdlr', 0, 0, 0, 0, 0, 0, 0, 0, ...ascii('pict'), ...new Array<number>(13).fill(0)), ...box('iprp', ...box('ipco', ...extents))),
  ]);
}
