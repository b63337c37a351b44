// The part of lzma1's interface in use (re-exported by lzma1_module.js).
// Its own types are sources that do not pass this project's compiler settings.

export type CompressionMode = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
export function compress(data: Uint8Array | ArrayBuffer, mode?: CompressionMode): Uint8Array;
export function decompress(data: Uint8Array | ArrayBuffer): Uint8Array;
