/*
 * Checks the size that pictureSize reports for each supported format, the inputs for which it
 * gives undefined, and where overPictureLimit draws its line. Inputs are built in memory: fast-png
 * encodes small real PNGs, the testkit writes the other formats, and local helpers assemble JPEG
 * segments or rewrite box sizes in an AVIF head. One table compares exact results, and a second
 * test cuts two nested files at every length. Nothing is decoded, so a declared size of 20 000 ×
 * 20 000 costs only a few bytes.
 */
import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { bmpFile, gifFile, heifHead, icoFile, pngHeader, webpHead } from './picture_files.testkit';
import { MAX_PICTURE_PIXELS, overPictureLimit, pictureSize } from './picture_header';

const png = (width: number, height: number) => encode({ width, height, data: new Uint8Array(width * height), channels: 1, depth: 8 });

// A JPEG's first segments: start, then each [marker, payload], then whatever follows.
function jpeg(segments: Array<[number, number[]]>, tail: number[] = []): Uint8Array {
  const out = [0xff, 0xd8];
  // The length field counts its own two bytes but not the marker, so a payload of 300 bytes is
  // written as 302 (0x01, 0x2e). jpegSize relies on this when it steps 2 + length to the next
  // marker.
  for (const [marker, payload] of segments) out.push(0xff, marker, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload);
  return Uint8Array.from([...out, ...tail]);
}

// Start of frame: precision, height, width, one component.
const sof = (width: number, height: number) => [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0];
// The bytes with the size of the first box of that type set to `size`.
function withBoxSize(bytes: Uint8Array, type: string, size: number): Uint8Array {
  // A copy, since the same AVIF bytes serve several rows of the table.
  const out = bytes.slice();
  // A box's size is the big-endian 32-bit number just before its type. A type that is absent gives
  // a negative offset, and setUint32 throws.
  new DataView(out.buffer).setUint32(Buffer.from(out).indexOf(type) - 4, size);
  return out;
}

const avif = heifHead([[37, 21]]);

// The AVIF with its meta box's size in the 64-bit form, `high` added to its upper half.
function withLargeMetaSize(high: number): Uint8Array {
  const at = Buffer.from(avif).indexOf('meta') - 4;
  const size = new DataView(avif.buffer).getUint32(at);
  const head = new Uint8Array(16);
  const v = new DataView(head.buffer);
  // A 32-bit size of 1 says that the real size follows the type as 64 bits.
  v.setUint32(0, 1);
  head.set(avif.subarray(at + 4, at + 8), 4);
  // With `high` at 1 the box claims 2^32 bytes more than it has; a reader that used the lower half
  // alone would wrongly accept it.
  v.setUint32(8, high);
  // The size includes the header, which grows from 8 to 16 bytes while the content stays the same.
  v.setUint32(12, size + 8);
  return Uint8Array.from([...avif.subarray(0, at), ...head, ...avif.subarray(at + 8)]);
}
/**
 * Long enough to need both length bytes, and holding an 0xff, so the segment has to be skipped by
 * its length and not searched for markers.
 */
const app1 = Array.from({ length: 300 }, (_, i) => i & 0xff);

describe('pictureSize', () => {
  // Width and height are widened separately: a 4 × 4 GIF screen with a 9000 × 3 frame gives 9000 ×
  // 4. The ICO cut to 30 bytes keeps one whole directory entry (6 + 16 = 22), so only its 16 × 16
  // icon counts.
  it.each<[string, Uint8Array, { width: number; height: number } | undefined]>([
    ['a PNG', png(3, 2), { width: 3, height: 2 }],
    ['a baseline JPEG after its application segments', jpeg([[0xe0, [0x4a, 0x46, 0x49, 0x46, 0]], [0xe1, app1], [0xdb, new Array(65).fill(1)], [0xc0, sof(4032, 3024)]]), { width: 4032, height: 3024 }],
    ['a progressive JPEG', jpeg([[0xc4, [0, 1, 2]], [0xc2, sof(8000, 8000)]]), { width: 8000, height: 8000 }],
    ['a JPEG with fill bytes before a marker', Uint8Array.from([0xff, 0xd8, 0xff, 0xff, 0xff, 0xc1, 0, 11, ...sof(640, 480)]), { width: 640, height: 480 }],
    ['a JPEG whose scan starts before any frame', jpeg([[0xda, [0, 0]]], [0xff, 0xc0, 0, 11, ...sof(1, 1)]), undefined],
    ['a JPEG cut short in its frame header', jpeg([[0xe0, [0]]]).slice(0, 6), undefined],
    ['a PNG cut short in its header', png(3, 2).slice(0, 20), undefined],
    ['a GIF', gifFile(3, 2), { width: 3, height: 2 }],
    ['a GIF of 20 000 × 20 000 in 35 bytes', gifFile(20_000, 20_000), { width: 20_000, height: 20_000 }],
    ['a GIF whose frame passes its screen, after an extension', gifFile(4, 4, { frame: [9000, 3], extension: true }), { width: 9000, height: 4 }],
    ['a GIF cut short before its colour table ends', gifFile(300, 200).slice(0, 16), { width: 300, height: 200 }],
    ['a GIF cut short in its screen', gifFile(16, 16).slice(0, 10), undefined],
    ['a lossy WebP', webpHead('VP8 ', 1920, 1080), { width: 1920, height: 1080 }],
    ['a lossless WebP', webpHead('VP8L', 16_384, 3), { width: 16_384, height: 3 }],
    ['an extended WebP', webpHead('VP8X', 16_777_216, 5000), { width: 16_777_216, height: 5000 }],
    ['a WebP cut short in its frame header', webpHead('VP8 ', 64, 64).slice(0, 28), undefined],
    ['a BMP', bmpFile(5, 3), { width: 5, height: 3 }],
    ['a BMP drawn top down', bmpFile(7, 4, 'top-down'), { width: 7, height: 4 }],
    ['a BMP of the oldest form', bmpFile(65_535, 2, 'core'), { width: 65_535, height: 2 }],
    ['a BMP cut short in its header', bmpFile(5, 3).slice(0, 24), undefined],
    ['an ICO of a 16 × 16 and a 256 × 256 icon', icoFile([{ width: 16, height: 16 }, { width: 256, height: 256 }]), { width: 256, height: 256 }],
    ['a CUR', icoFile([{ width: 32, height: 48 }], 2), { width: 32, height: 48 }],
    ['an ICO whose PNG icon declares 20 000 × 20 000', icoFile([{ width: 32, height: 32, png: pngHeader(20_000, 20_000) }]), { width: 20_000, height: 20_000 }],
    ['an ICO whose PNG icon is smaller than its entry', icoFile([{ width: 64, height: 64, png: pngHeader(16, 300) }]), { width: 64, height: 300 }],
    ['an ICO cut short in its directory', icoFile([{ width: 16, height: 16 }, { width: 48, height: 48 }]).slice(0, 30), { width: 16, height: 16 }],
    ['an ICO whose PNG icon lies past its end', icoFile([{ width: 16, height: 16, png: pngHeader(20_000, 20_000) }]).slice(0, 30), { width: 16, height: 16 }],
    ['an ICO of no icons', icoFile([]), undefined],
    ['an AVIF', avif, { width: 37, height: 21 }],
    ['an AVIF of 20 000 × 20 000', heifHead([[20_000, 20_000]]), { width: 20_000, height: 20_000 }],
    ['a HEIC grid, by its largest extents', heifHead([[8000, 6000], [512, 512]], ['heic', 'mif1']), { width: 8000, height: 6000 }],
    ['an AVIF of no extents', heifHead([]), undefined],
    ['an AVIF by a compatible brand alone', heifHead([[64, 48]], ['MA1A', 'avif']), { width: 64, height: 48 }],
    ['a file of boxes of another brand', heifHead([[37, 21]], ['isom', 'mp41']), undefined],
    ['an AVIF cut short in its extents', avif.slice(0, -4), undefined],
    ['an AVIF whose property box has a size of 0', withBoxSize(avif, 'ipco', 0), undefined],
    ['an AVIF whose extents box has a size short of its header', withBoxSize(avif, 'ispe', 4), undefined],
    ['an AVIF whose meta box runs past its end', withBoxSize(avif, 'meta', 0xffffffff), undefined],
    ['an AVIF whose meta box has a 64-bit size', withLargeMetaSize(0), { width: 37, height: 21 }],
    ['an AVIF whose meta box has a 64-bit size past its end', withLargeMetaSize(1), undefined],
    ['nothing', new Uint8Array(0), undefined],
  ])('reads %s', (_, bytes, size) => {
    expect(pictureSize(bytes)).toEqual(size);
  });

  it.each([
    ['an ICO holding a PNG icon', icoFile([{ width: 16, height: 16 }, { width: 32, height: 32, png: pngHeader(20_000, 20_000) }])],
    ['an AVIF', withLargeMetaSize(0)],
  ])('reads every prefix of %s as no size or a whole one, without throwing', (_, bytes) => {
    // Without this, a reader that returned undefined for every prefix would pass the loop below.
    expect(pictureSize(bytes)).toBeDefined();
    for (let n = 0; n <= bytes.length; n++) {
      const size = pictureSize(bytes.subarray(0, n));
      // A read past the end could surface as undefined or NaN, which isInteger rejects. Pairing
      // the result with `n` shows the failing length in the message.
      if (size !== undefined) expect([n, Number.isInteger(size.width) && Number.isInteger(size.height)]).toEqual([n, true]);
    }
  });

  it('reads a PNG header whose size does not fit a signed 32-bit number', () => {
    const bytes = png(1, 1);
    // Bytes 16 to 19 hold the width. The chunk's checksum no longer matches, which pictureSize
    // does not check.
    bytes.set([0xff, 0xff, 0xff, 0xff], 16);
    expect(pictureSize(bytes)).toEqual({ width: 0xffffffff, height: 1 });
  });

  // 8000 × 5000 is exactly 40 000 000 pixels and still allowed, as the limit itself is not over.
  it.each([
    [8000, 8000, true],
    [8000, 5000, false],
    [MAX_PICTURE_PIXELS, 1, false],
    [MAX_PICTURE_PIXELS + 1, 1, true],
  ])('%i x %i is over the limit: %s', (width, height, over) => {
    expect(overPictureLimit({ width, height })).toBe(over);
  });
});
