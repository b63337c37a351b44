// Test fixtures of the capture: a Node app with its directories, devices and the counted dithering.
import { decode, encode } from 'fast-png';
import { runDitherImage } from '../../isolate/image_workers';
import { NodeAppFs } from '../../platform/app_fs_node';
import { setAppFs } from '../../platform/app_fs_host';
import { useNodeCanvas } from '../../platform/canvas_node';
import { put } from '../../platform/registry';
import { AppService } from '../../service/startup/app_service';
import { LocalFile } from '../../utils/local_file';
import type { CaptureContext } from './device_capture';
import type { DitherImageRun } from './template_dither';
import { hostServices } from '../../service/startup/service_hosts';

export { makeDevice } from './device.testkit';

export const BLE_DIR = '/support/ble/';

/** A Node app: canvas, file system, templates' root and BLE directory. */
export async function nodeApp(): Promise<NodeAppFs> {
  useNodeCanvas();
  const fs = new NodeAppFs();
  setAppFs(fs);
  await LocalFile.instance.init(fs);
  const app = new AppService(fs, () => Promise.resolve({ id: 'com.brelin.album', version: '1.0.0', build: '1' }));
  app.bleImage = BLE_DIR;
  put(AppService, app);
  hostServices();
  return fs;
}

/** The one-shot dithering (on this thread under Node), counting its runs by colour code. */
export function countedDither(): { run: DitherImageRun; colors: string[] } {
  const colors: string[] = [];
  const run: DitherImageRun = (m) => {
    colors.push(m.color);
    return runDitherImage(m);
  };
  return { run, colors };
}

export function context(ditherImage: DitherImageRun, window = { width: 360, height: 800 }): CaptureContext {
  return { window, ditherImage };
}

/** A PNG of w × h filled by a colour function. */
export function pngOf(w: number, h: number, color: (x: number, y: number) => [number, number, number]): Uint8Array {
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [r, g, b] = color(x, y);
      data.set([r, g, b, 255], (y * w + x) * 4);
    }
  }
  return encode({ width: w, height: h, data, channels: 4, depth: 8 });
}

export interface Picture {
  readonly width: number;
  readonly height: number;
  rgb(x: number, y: number): [number, number, number];
}

export async function readPng(fs: NodeAppFs, path: string): Promise<Picture> {
  const img = decode(await fs.readFile(path));
  const ch = img.channels;
  return {
    width: img.width,
    height: img.height,
    rgb: (x, y) => {
      const i = (y * img.width + x) * ch;
      return [Number(img.data[i]), Number(img.data[i + 1]), Number(img.data[i + 2])];
    },
  };
}

/** How many RGBA bytes of two picture files differ; every byte when their sizes differ. */
export async function differingBytes(fs: NodeAppFs, a: string, b: string): Promise<number> {
  const [p, q] = [decode(await fs.readFile(a)), decode(await fs.readFile(b))];
  if (p.width !== q.width || p.height !== q.height || p.channels !== q.channels) return Math.max(p.data.length, q.data.length);
  let n = 0;
  for (let i = 0; i < p.data.length; i++) if (p.data[i] !== q.data[i]) n++;
  return n;
}

/** Pixels darker than mid grey inside a rectangle. */
export function darkIn(p: Picture, x0: number, y0: number, x1: number, y1: number): number {
  let n = 0;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (p.rgb(x, y).every((c) => c < 100)) n++;
  return n;
}
