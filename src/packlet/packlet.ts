// The compressed bitmap: the bitmap cut into 512-byte blocks, each compressed on its
// own, stripped of its end marker and preceded by its length, high byte first.
import { LZO_END_MARKER, Lzo1x1Compressor, lzo1xWorstCase } from './lzo1x_compress';
import { concatBytes } from './bytes';
import { lzo1xDecompress } from './lzo1x_decompress';

/** The bytes of one input block. */
export const LZO_BLOCK_SIZE = 512;

/** A block compressor: one block in, its whole LZO1X stream (end marker included) out. */
export type LzoBlockCompressor = (block: Uint8Array) => Uint8Array;

/** A compressed bitmap that does not split into whole block records. */
export class BlockFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BlockFormatError';
  }
}

// The record is copied out at once, so the default compressor's stream may stay in its work memory.
const blockCompressor = new Lzo1x1Compressor();
const compressBlock: LzoBlockCompressor = (block) => blockCompressor.compressView(block);

export class Packlet {
  /** `lzoCompress` stands for the native entry; our own LZO1X-1 compressor by default. */
  constructor(private readonly lzoCompress: LzoBlockCompressor = compressBlock) {}

  /** The compressed bitmap of `bytes`: one length-prefixed record per 512-byte block. */
  _lzoCompress(bytes: Uint8Array): Uint8Array {
    const blocks = Math.ceil(bytes.length / LZO_BLOCK_SIZE);
    let out = new Uint8Array(blocks * (2 + lzo1xWorstCase(LZO_BLOCK_SIZE)));
    let op = 0;
    for (let at = 0; at < bytes.length; at += LZO_BLOCK_SIZE) {
      const stream = this.lzoCompress(bytes.subarray(at, Math.min(at + LZO_BLOCK_SIZE, bytes.length)));
      const n = stream.length - LZO_END_MARKER.length;
      if (n < 0) throw new RangeError(`compressed block of ${stream.length} bytes is shorter than its end marker`);
      if (n > 0xffff) throw new RangeError(`compressed block of ${n} bytes does not fit its 16-bit length`);
      if (op + 2 + n > out.length) {
        const grown = new Uint8Array(Math.max(out.length * 2, op + 2 + n));
        grown.set(out.subarray(0, op));
        out = grown;
      }
      out[op++] = n >>> 8;
      out[op++] = n & 0xff;
      out.set(stream.subarray(0, n), op);
      op += n;
    }
    return out.slice(0, op);
  }
}

/** The compressed blocks of a compressed bitmap, in order (each an LZO1X stream without its end marker). */
export function splitBlocks(data: Uint8Array): Uint8Array[] {
  const blocks: Uint8Array[] = [];
  let at = 0;
  while (at < data.length) {
    if (at + 2 > data.length) throw new BlockFormatError(`block length cut off at byte ${at}`);
    const n = (data[at] << 8) | data[at + 1];
    if (at + 2 + n > data.length) throw new BlockFormatError(`block at byte ${at} needs ${n} bytes, ${data.length - at - 2} left`);
    blocks.push(data.subarray(at + 2, at + 2 + n));
    at += 2 + n;
  }
  return blocks;
}

/**
 * Decompresses a compressed bitmap block by block, as the devices do: every block but the last
 * gives exactly 512 bytes, the last 1 to 512; a block beyond 512 bytes fails as an output overrun.
 */
export function lzoDecompressBlocks(data: Uint8Array): Uint8Array {
  const blocks = splitBlocks(data);
  return concatBytes(
    blocks.map((b, i) => {
      if (b.length === 0) throw new BlockFormatError(`block ${i} is empty`);
      const out = lzo1xDecompress(b, LZO_BLOCK_SIZE);
      const last = i === blocks.length - 1;
      if (last ? out.length === 0 : out.length !== LZO_BLOCK_SIZE) {
        throw new BlockFormatError(`block ${i} of ${blocks.length} decodes to ${out.length} bytes, not ${last ? '1 to 512' : '512'}`);
      }
      return out;
    }),
  );
}
