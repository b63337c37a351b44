// Loads a picture file for the crop view: decoded within a time limit, so a file that
// never decodes cannot hold the app under the loading overlay.
import { appFs } from '../../../platform/app_fs_host';

export const PICTURE_DECODE_TIMEOUT_MS = 15000;

export class PictureDecodeError extends Error {
  constructor(
    readonly kind: 'undecodable' | 'timeout',
    readonly path: string,
  ) {
    super(kind === 'timeout' ? `decoding ${path} took too long` : `${path} is not a picture that can be decoded`);
    this.name = 'PictureDecodeError';
  }
}

export interface LoadedPicture {
  readonly bitmap: ImageBitmap;
  /** An object URL of the file, for the crop view. */
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** Reads and decodes the picture; fails with a PictureDecodeError. */
export async function loadPicture(path: string, timeoutMs = PICTURE_DECODE_TIMEOUT_MS): Promise<LoadedPicture> {
  const bytes = await appFs().readFile(path);
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new PictureDecodeError('timeout', path)), timeoutMs);
  });
  try {
    const bitmap = await Promise.race([
      createImageBitmap(blob).catch(() => {
        throw new PictureDecodeError('undecodable', path);
      }),
      late,
    ]);
    return { bitmap, url: URL.createObjectURL(blob), width: bitmap.width, height: bitmap.height };
  } finally {
    clearTimeout(timer);
  }
}

/** Frees what a loaded picture holds. */
export function releasePicture(p: LoadedPicture): void {
  p.bitmap.close();
  URL.revokeObjectURL(p.url);
}
