// lzma1 through a typed door: its own types are TypeScript sources that do not
// pass this project's compiler settings (see lzma1_module.d.ts).
export { compress, decompress } from 'lzma1';
