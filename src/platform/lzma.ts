// The classic ".lzma" container (properties byte, dictionary size and
// uncompressed size, little-endian, then the LZMA data), decoded by lzma1 with
// bounds: the header is checked before any decoding, the output is capped, and
// the decoding runs in a one-shot worker that is killed when it takes too long.
import { decompress } from './lzma1_module.js';
import { runOneShot } from './worker_host';

/** The most bytes a stream may decode to. */
export const LZMA_MAX_OUTPUT = 4 * 1024 * 1024;
/** The decoding worker is killed after this long. */
export const LZMA_TIME_LIMIT_MS = 10_000;

const HEADER_LENGTH = 13;
/** (pb × 5 + lp) × 9 + lc with lc < 9, lp < 5, pb < 5. */
const MAX_PROPERTIES = 224;
const MIN_DICTIONARY = 4096;

export class LzmaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LzmaError';
  }
}

/** Decodes a ".lzma" stream; an LzmaError for a bad header, bad data or output over `cap`. */
export function decodeLzma(stream: Uint8Array, cap = LZMA_MAX_OUTPUT): Uint8Array {
  if (stream.length < HEADER_LENGTH) throw new LzmaError(`stream of ${stream.length} bytes has no header`);
  if (stream[0] > MAX_PROPERTIES) throw new LzmaError(`properties byte ${stream[0]}`);
  const view = new DataView(stream.buffer, stream.byteOffset, HEADER_LENGTH);
  const declared = view.getBigUint64(5, true);
  const unknownSize = declared === 0xffff_ffff_ffff_ffffn;
  if (!unknownSize && declared > BigInt(cap)) throw new LzmaError(`declared size ${declared} exceeds ${cap}`);
  const input = stream.slice();
  const header = new DataView(input.buffer, 0, HEADER_LENGTH);
  // No match can reach further back than the output is long.
  header.setUint32(1, Math.max(MIN_DICTIONARY, Math.min(view.getUint32(1, true), cap)), true);
  // An unknown size decodes up to one byte past the cap, which tells a stream that is too long.
  if (unknownSize) header.setBigUint64(5, BigInt(cap + 1), true);
  let out: Uint8Array;
  try {
    out = decompress(input);
  } catch (e) {
    throw new LzmaError(`bad LZMA data: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (unknownSize && out.length > cap) throw new LzmaError(`output exceeds ${cap} bytes`);
  if (!unknownSize && BigInt(out.length) !== declared) throw new LzmaError(`output of ${out.length} bytes, declared ${declared}`);
  return out;
}

type LzmaAnswer = { readonly ok: true; readonly bytes: Uint8Array } | { readonly ok: false; readonly reason: string };

/** The worker's computation: the answer as data, since a worker's errors do not cross as types. */
export async function decodeLzmaAnswer(stream: Uint8Array): Promise<LzmaAnswer> {
  try {
    return { ok: true, bytes: decodeLzma(stream) };
  } catch (e) {
    return { ok: false, reason: e instanceof Error ? e.message : String(e) };
  }
}

const spawnLzma = (): Worker => new Worker(new URL('./lzma_worker.ts', import.meta.url), { type: 'module' });

/** `decodeLzma` in a one-shot worker killed after the time limit; every failure is an LzmaError. */
export async function decodeLzmaInWorker(stream: Uint8Array): Promise<Uint8Array> {
  let answer: LzmaAnswer;
  try {
    answer = await runOneShot(stream, spawnLzma, decodeLzmaAnswer, LZMA_TIME_LIMIT_MS);
  } catch (e) {
    throw new LzmaError(`LZMA worker failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!answer.ok) throw new LzmaError(answer.reason);
  return answer.bytes;
}
