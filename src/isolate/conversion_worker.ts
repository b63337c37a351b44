// Web Worker module of the one-shot conversions.
import { serveOneShot } from '../platform/worker_host';
import { runConversion } from './conversions';

serveOneShot(runConversion);
