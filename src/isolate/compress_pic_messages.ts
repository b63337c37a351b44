// Messages between the device link and the image-preparation worker. The
// colour type travels as its code text under the key "colorType"; the worker
// turns it into the conversion's palette type as it reads the request.
import { PaletteType } from '../chromapress/palette_type';
import { fieldsOf, isInteger, isPort, isText, malformedMessage, unknownMessage, type Fields, type Refused } from './message_fields';

/** Queue a device's picture for conversion into its bitmap files. */
export interface CompressRequest {
  readonly type: 'compress';
  /** Names this request in its report, so that the report of an earlier one is told apart. */
  readonly requestId: number;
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
  /** The pixel size the picture must have: the panel's, with side B's rows under side A's when two sides are sent. */
  readonly width: number;
  readonly height: number;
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
  readonly requestId: number;
}

export type FromCompressPic = PortReport | CompressReport;

/** The log line of a report type the image port lacks. */
export const UNKNOWN_IMAGE_TYPE = '未知的图像端口消息类型: ';

/** One queued request. */
export interface DevInfo {
  readonly requestId: number;
  readonly name: string;
  readonly mac: string;
  readonly dir: string;
  readonly sameTemp: string;
  /** The request's "colorType" as given, for the log of a code the conversion lacks. */
  readonly colorCode: string;
  /** The conversion's palette type of that code; none for a code without one ("BWY", "null"). */
  readonly paletteType: PaletteType | null;
  readonly version: number;
  readonly width: number;
  readonly height: number;
}

/** The queued form of a request. */
export function devInfoOf(req: CompressRequest): DevInfo {
  const { requestId, name, mac, dir, sameTemp, colorType: colorCode, version, width, height } = req;
  const paletteType = PaletteType.values.find((c) => c.code === colorCode) ?? null;
  return { requestId, name, mac, dir, sameTemp, colorCode, paletteType, version, width, height };
}

function compressOf(m: Fields): CompressRequest | undefined {
  const { requestId, name, mac, dir, dither, colorType, sameTemp, version, kernels, width, height } = m;
  if (!isText(name) || !isText(mac) || !isText(dir) || !isText(colorType) || !isText(sameTemp) || !isText(kernels)) return undefined;
  if (typeof dither !== 'boolean' || !isInteger(version) || !isInteger(requestId) || !isInteger(width) || !isInteger(height)) return undefined;
  return { type: 'compress', requestId, name, mac, dir, dither, colorType, sameTemp, version, kernels, width, height };
}

/** The request a message carries; undefined for maps of any other type or with keys of the wrong types. */
export function readRequest(data: unknown): ToCompressPic | undefined {
  const m = fieldsOf(data);
  if (m === undefined) return undefined;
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

/** A report on the image port of the device link. */
export function readReport(data: unknown): FromCompressPic | Refused {
  const m = fieldsOf(data);
  if (m === undefined) return unknownMessage(UNKNOWN_IMAGE_TYPE, data);
  switch (m.type) {
    case 'port':
      return isPort(m.port) ? { type: 'port', port: m.port } : malformedMessage('图像端口', data);
    case 'compress':
      return isText(m.mac) && isInteger(m.requestId) ? { type: 'compress', mac: m.mac, requestId: m.requestId } : malformedMessage('图像端口', data);
    default:
      return unknownMessage(UNKNOWN_IMAGE_TYPE, data);
  }
}
