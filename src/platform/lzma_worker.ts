// Web Worker module of the one-shot LZMA decoding.
import { decodeLzmaAnswer } from './lzma';
import { serveOneShot } from './worker_host';

serveOneShot(decodeLzmaAnswer);
