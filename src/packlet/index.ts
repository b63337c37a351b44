// LZO block compression of device bitmaps.
export { Packlet, LZO_BLOCK_SIZE, BlockFormatError, splitBlocks, lzoDecompressBlocks, type LzoBlockCompressor } from './packlet';
export { Lzo1x1Compressor, lzo1x1Compress, lzo1xWorstCase, LZO_END_MARKER } from './lzo1x_compress';
export { concatBytes } from './bytes';
export { lzo1xDecompress, LzoError, type LzoErrorKind } from './lzo1x_decompress';
