// The image-preparation worker: a queue of device pictures, one taken every 50 ms tick
// and one more whenever the worker runs out of work, each turned into the device's
// bitmap files, and a "compress" report per handled request.
import type { ConversionHost } from '../chromapress/conversion_host';
import { UnknownNameError } from '../chromapress/errors';
import { ImageHandle } from '../chromapress/image_handle';
import { pictureSize, type PictureSize } from '../chromapress/picture_header';
import { printE, printW } from '../extension/dynamic_x';
import type { AppFs } from '../platform/app_fs';
import { appFs } from '../platform/app_fs_host';
import { realClock, type Clock, type TimerHandle } from '../platform/clock';
import { devInfoOf, readRequest, type CompressReport, type DevInfo, type PortReport, type ToCompressPic } from './compress_pic_messages';
import { appConversionHost } from './conversion_host';
import { picturePath, removeImageFiles, writeImageFiles } from './handover_files';

export const TICK_MS = 50;

/** What the worker runs on; the host's file system and real time unless given. */
export interface CompressPicEnv {
  readonly fs?: AppFs;
  readonly clock?: Clock;
  readonly host?: ConversionHost;
}

/** A request's conversion failed; nothing after the failing step was written. */
class PictureUnreadableError extends Error {
  constructor(path: string) {
    super(`cannot load ${path}`);
    this.name = 'PictureUnreadableError';
  }
}

/** A picture of another pixel size than the device's panel takes: sent, it would draw scrambled. */
export class PictureSizeError extends Error {
  constructor(path: string, size: PictureSize | undefined, panel: PictureSize) {
    const has = size === undefined ? 'of no readable size' : `${size.width} × ${size.height}`;
    super(`${path} is ${has}, the panel takes ${panel.width} × ${panel.height}`);
    this.name = 'PictureSizeError';
  }
}

/** The host with the picture at `path` already read. */
function holding(host: ConversionHost, path: string, bytes: Uint8Array): ConversionHost {
  return {
    readFile: (p) => (p === path ? Promise.resolve(bytes) : host.readFile(p)),
    writeFile: (p, data) => host.writeFile(p, data),
    decodeOther: host.decodeOther,
    log: host.log,
  };
}

/** Entry of the worker: serves the device link on `link` until the returned function stops it. */
export function compressPicIsolate(link: MessagePort, env: CompressPicEnv = {}): () => void {
  const fs = env.fs ?? appFs();
  const clock = env.clock ?? realClock;
  const host = env.host ?? appConversionHost(fs);
  let running = false;
  const queue = new Map<string, DevInfo>();
  // The last conversion of each device still under way: a later one waits for it.
  const underWay = new Map<string, Promise<void>>();

  const report = (msg: PortReport | CompressReport, transfer: Transferable[] = []): void => link.postMessage(msg, transfer);

  const handle = (msg: ToCompressPic): void => {
    switch (msg.type) {
      case 'compress': {
        running = true;
        queue.set(msg.name, devInfoOf(msg));
        return;
      }
      case 'remove':
        queue.delete(msg.name);
        return;
      case 'clean':
        running = false;
        queue.clear();
        return;
      default: {
        const never: never = msg;
        return never;
      }
    }
  };

  const convert = async (req: DevInfo): Promise<void> => {
    try {
      const png = picturePath(req.dir, req.name);
      if (!(await fs.exists(png))) {
        // No picture: no bitmap of an earlier run may stand in for it.
        await removeImageFiles(fs, req.dir, req.name);
        return;
      }
      if (req.paletteType === null) throw new UnknownNameError('PaletteType', req.colorCode);
      const bytes = await fs.readFile(png);
      const size = pictureSize(bytes);
      if (size?.width !== req.width || size.height !== req.height) throw new PictureSizeError(png, size, req);
      const result = await ImageHandle.optImgAndCompress(holding(host, png, bytes), png, req.paletteType, req.version, { skipOptLevel: true });
      if (result === undefined) throw new PictureUnreadableError(png);
      await writeImageFiles(fs, req.dir, req.name, result, req.sameTemp);
    } catch (e) {
      printE('@生成图像数据错误');
      printE(e);
      await removeImageFiles(fs, req.dir, req.name).catch(() => undefined);
    }
  };

  const takeNext = (): void => {
    const next = queue.values().next();
    if (next.done === true) return;
    const req = next.value;
    queue.delete(req.name);
    printW('@压缩图像');
    const job = (underWay.get(req.name) ?? Promise.resolve()).then(() => convert(req));
    underWay.set(req.name, job);
    void job.then(() => {
      if (underWay.get(req.name) === job) underWay.delete(req.name);
      if (running) report({ type: 'compress', mac: req.mac, requestId: req.requestId });
      // With nothing else under way the next request starts now instead of idling until the tick.
      if (underWay.size === 0) takeNext();
    });
  };

  const tick = (): void => {
    timer = clock.setTimer(tick, TICK_MS);
    takeNext();
  };

  const own = new MessageChannel();
  own.port1.onmessage = (ev: MessageEvent<unknown>) => {
    const msg = readRequest(ev.data);
    if (msg !== undefined) handle(msg);
  };
  let timer: TimerHandle = clock.setTimer(tick, TICK_MS);
  report({ type: 'port', port: own.port2 }, [own.port2]);

  return () => {
    timer.cancel();
    own.port1.close();
  };
}
