/*
 * Runs one generated picture through the nearest-colour, built-in and kernel mappings and compares
 * short SHA-256 digests with recorded ones, so that a change in a single output byte shows up. The
 * first group digests the mapped RGBA pixels for each palette type; the second goes on through bit
 * packing and compression at 400 × 240. The mappers write into the raster they are given, so each
 * mapping starts from a fresh copy of the shared picture. A mismatch tells that bytes changed, not
 * which ones.
 */
import { describe, expect, it } from 'vitest';
import { Packlet } from '../packlet/packlet';
import { PaletteType } from './palette_type';
import { ImageUtil } from './image_util';
import { Kernels } from './kernels';
import { digestOf, pinPicture } from './mapping_pins.testkit';
import { OptimizeUtil } from './optimize_util';
import { copyRaster, type Raster } from './raster';

const opt = new OptimizeUtil();

// Digests of the mapped picture per colour type, in PaletteType order: BW, BP, BWR, E4, E6, E7.
const MAPPED: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['nearest', ['790be19361a4f0a7', '5e825a2596bd385c', '36aa3f7cdd190726', '1259f7c41b6b68cb', 'abc0df24511b7567', '51a8c50076790b7d']],
  ['null', ['1066b843692300ba', '1b319ce90650564a', '096a6ab0bfb173e3', '09751b836fe46a21', '645d8b7a6b8f68ee', '60504cdc86be20a1']],
  ['floydSteinberg', ['743e45bff3337313', 'e44ae4cd103b214f', '74487065bf8b11d5', '01543237fb8b9aa9', '3900892a8b5c660c', '5ea7c676de857184']],
  ['atkinson', ['d9c4ed26b813dad4', '0ecbecd7d37bf48c', '0d5518e7499cdce0', '4bddbe09f2232053', '1fb2edc74cf2d869', 'e18dc0341c6e54bd']],
  ['fan', ['bac247b29ec9aefb', '37b95c0c1eefc273', '0b6367afc0895b4c', '1e903f65021b15bc', 'bc6892e95d309dfc', '7b674ae9aa51de4f']],
  ['shiauFan', ['eb4a4f718bfd73ea', 'a1f287b10ebbb6a1', '483e144d9254c34c', 'ab8686e20200fcf4', 'a65986600e64e45d', 'ad58cdc5f601e5d6']],
  ['shiauFan2', ['8f7a17ea73d82bfc', '956f3ba0d3e88948', '8142c3a350723a6e', '659599036c888c6d', '27d9cda37abe9805', 'd7136064bb74e7a0']],
  ['jarvisJudiceNinke', ['cafd5685db0ac316', '59068f7ada602eb8', '98c65d5d47e7c99b', '70d54cf7f31c0724', '17c83ec1573046b3', 'da2c96e0f2f6f7a1']],
  ['stucki', ['dab56a3475ab470a', '1ecdfc4d7ab5d7fc', 'a64368f444b3a7d4', 'a9b273155722c8f3', '6cac4005a4c3ea70', '64fa14b1d43afad5']],
  ['burkes', ['13916aa6f728c74d', 'bc8652fccb3b885d', '9ba0d35907408e17', 'a6e5ea34af6b4e54', 'a742dd459d235b26', '6aa7a63677faf89a']],
  ['sierra2', ['c144a93da77eef72', '41e4808099206a24', 'b1e24b678a00b63f', '59e9455d7920dd60', 'bfaed5d361d828ba', 'da079058144c78e3']],
  ['sierra24A', ['88ad2467b87bea56', 'e9dbd8c538e8aae6', 'e203d543cc032a4f', 'b41c5c722255e23a', 'ae666f781d70bb89', '9b038c588858dffb']],
  ['sierra3', ['674e8b030399ff0b', 'd9cfc61dceebf728', '0f0a8685fded0d0a', 'e195da201feaae2b', 'b32049f275ee30f9', 'e47245b5cf755764']],
  // The measured palette replaces every colour type's.
  ['floydSteinbergE6', Array<string>(6).fill('b13805a3afb540e5')],
  ['stuckiE6', Array<string>(6).fill('9f9fbd3c78bc9dbb')],
  ['atkinsonE6', Array<string>(6).fill('6c7f1e6451210136')],
];

/**
 * Two reserved words select the mappers that take no kernel; anything else has to be a kernel
 * name, since byString throws on an unknown one.
 */
function mapWith(method: string, raster: Raster, paletteType: PaletteType): Raster {
  if (method === 'nearest') return opt.preliminaryProcessingOfPixels2(raster, paletteType);
  if (method === 'null') return opt.optPixels(raster, paletteType);
  return opt._rgbQuant(raster, paletteType, Kernels.byString(method));
}

describe('mapped pixels stay byte for byte', () => {
  const picture = pinPicture();

  it.each(MAPPED)('%s, every colour type', (method, digests) => {
    // The columns of the table follow PaletteType.values, so reordering or extending that list
    // shifts the digests. Without the copy, the second palette would map the output of the first.
    expect(PaletteType.values.map((c) => digestOf(mapWith(method, copyRaster(picture), c).data))).toEqual(digests);
  });

  it('covers every kernel', () => {
    // slice(2) drops the "nearest" and "null" rows, which are not kernels. The remaining rows must
    // match Kernels.values in order, so a new kernel fails here until it has its digests.
    expect(MAPPED.map(([m]) => m).slice(2)).toEqual(Kernels.values.map((k) => k.name));
  });
});

describe('compressed bitmaps stay byte for byte', () => {
  const picture = pinPicture(400, 240);
  const util = new ImageUtil();
  const quiet = (): void => undefined;
  // A result that carries no data becomes an empty array, so such a case fails on its length
  // instead of throwing.
  const bitmap = (raster: Raster, paletteType: PaletteType, e6: boolean): Uint8Array =>
    util._image2bin(raster, paletteType, 20, e6, quiet).data ?? new Uint8Array(0);

  // The lengths follow from 400 × 240 = 96000 pixels: 4 bits each give 48000 bytes, 2 bits give
  // 24000. One bit each gives 12000, padded to 24 blocks of 512 = 12288, and black plus red
  // doubles that to 24576.
  it.each([
    ['stuckiE6 on E6', () => bitmap(opt._rgbQuant(copyRaster(picture), PaletteType.e6, Kernels.stuckiE6), PaletteType.e6, true), 48000, '720665ad742866c7'],
    ['atkinson on BWR', () => bitmap(opt._rgbQuant(copyRaster(picture), PaletteType.bwr, Kernels.atkinson), PaletteType.bwr, false), 24576, 'c38b40c0a094a2ea'],
    ['built-in on E4', () => bitmap(opt.optPixels(copyRaster(picture), PaletteType.e4), PaletteType.e4, false), 24000, 'a35243ee87d5e83d'],
    ['nearest on E7', () => bitmap(opt.preliminaryProcessingOfPixels2(copyRaster(picture), PaletteType.e7), PaletteType.e7, false), 48000, '8d749debd4b6f4de'],
    ['nearest on BW', () => bitmap(opt.preliminaryProcessingOfPixels2(copyRaster(picture), PaletteType.bw), PaletteType.bw, false), 12288, '61407ab27f846080'],
    ['the raw picture', () => picture.data, 384000, '7932fa6b85620567'],
  ])('%s', (_, make, length, digest) => {
    const data = make();
    // The length is taken before compression and the digest after it, so a wrong length points at
    // the packing, while a wrong digest alone can also come from the compressor.
    expect([data.length, digestOf(new Packlet()._lzoCompress(data))]).toEqual([length, digest]);
  });
});
