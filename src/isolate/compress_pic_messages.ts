// Messages between the device link and the image-preparation worker.

/** Queue a device's picture for conversion into its bitmap files. */
export interface CompressRequest {
  readonly type: 'compress';
  readonly name: string;
  readonly mac: string;
  readonly dir: string;
  /** Checked, otherwise unused. */
  readonly dither: boolean;
  /** The app colour type's code. */
  readonly colorType: string;
  readonly sameTemp: string;
  readonly version: number;
  /** Checked, otherwise unused. */
  readonly kernels: string;
}

/** Take a device's request out of the queue. */
export interface RemoveRequest {
  readonly type: 'remove';
  readonly name: string;
}

/** Empty the queue and stop reporting until the next "compress". */
export interface CleanRequest {
  readonly type: 'clean';
}

export type ToCompressPic = CompressRequest | RemoveRequest | CleanRequest;

/** The worker's own port, sent once right after start. */
export interface PortReport {
  readonly type: 'port';
  readonly port: MessagePort;
}

/** A request has been handled, whatever became of it. */
export interface CompressReport {
  readonly type: 'compress';
  readonly mac: string;
}

export type FromCompressPic = PortReport | CompressReport;

/** One queued request. */
export interface DevInfo {
  readonly name: string;
  readonly mac: string;
  readonly dir: string;
  readonly sameTemp: string;
  readonly colorType: string;
  readonly version: number;
}

type Fields = Record<string, unknown>;

const isText = (v: unknown): v is string => typeof v === 'string';

function compressOf(m: Fields): CompressRequest | undefined {
  const { name, mac, dir, dither, colorType, sameTemp, version, kernels } = m;
  if (!isText(name) || !isText(mac) || !isText(dir) || !isText(colorType) || !isText(sameTemp) || !isText(kernels)) return undefined;
  if (typeof dither !== 'boolean' || typeof version !== 'number' || !Number.isInteger(version)) return undefined;
  return { type: 'compress', name, mac, dir, dither, colorType, sameTemp, version, kernels };
}

/** The request a message carries; undefined for maps of any other type or with keys of the wrong types. */
export function readRequest(data: unknown): ToCompressPic | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Fields;
  switch (m.type) {
    case 'compress':
      return compressOf(m);
    case 'remove':
      return isText(m.name) ? { type: 'remove', name: m.name } : undefined;
    case 'clean':
      return { type: 'clean' };
    default:
      return undefined;
  }
}
