// What the conversions need from the app around them: files, a fallback decoder and a log.
import type { PictureDecoder } from './picture_decode';

/** The log lines of a conversion, at the app logger's levels. */
export interface ConversionLog {
  error(text: string): void;
  info(text: string): void;
}

/** Files, the decoder for pictures that are not PNG, and the log; the app passes its own. */
export interface ConversionHost {
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  readonly decodeOther?: PictureDecoder;
  readonly log?: ConversionLog;
}

const SILENT: ConversionLog = { error: () => undefined, info: () => undefined };

/** The host's log, or one that drops every line. */
export function logOf(host: ConversionHost): ConversionLog {
  return host.log ?? SILENT;
}
