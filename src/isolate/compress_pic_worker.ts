// Web Worker module of the image-preparation worker.
import { serveWorker } from '../platform/worker_host';
import { compressPicIsolate } from './compress_pic_isolate';

serveWorker((port) => compressPicIsolate(port));
