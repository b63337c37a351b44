// The outcome of a bitmap conversion.

/** The colour-mode byte of a transfer: 3 marks a blank picture, sent without data. */
export type ResultCode = 0 | 1 | 2 | 3;

/** A result code and, when the panel has something to draw, the bitmap bytes. */
export interface ConversionResult {
  readonly code: ResultCode;
  readonly data?: Uint8Array;
}
