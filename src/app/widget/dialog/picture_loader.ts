// Loads a picture file for the crop view: decoded within a time limit, so a file that
// never decodes cannot hold the app under the loading overlay, and only up to a pixel
// count, so that one picture cannot take the app's memory.
import { MAX_PICTURE_PIXELS, overPictureLimit, pictureSize, type PictureSize } from '../../../chromapress/picture_header';
import { appFs } from '../../../platform/app_fs_host';

export const PICTURE_DECODE_TIMEOUT_MS = 15000;

function describe(kind: PictureDecodeError['kind'], path: string, size: PictureSize | undefined): string {
  switch (kind) {
    case 'timeout':
      return `decoding ${path} took too long`;
    case 'undecodable':
      return `${path} is not a picture that can be decoded`;
    case 'too-large':
      return `${path} has ${size?.width} x ${size?.height} pixels, more than the ${MAX_PICTURE_PIXELS} a picture may have`;
  }
}

export class PictureDecodeError extends Error {
  constructor(
    readonly kind: 'undecodable' | 'timeout' | 'too-large',
    readonly path: string,
    readonly size?: PictureSize,
  ) {
    super(describe(kind, path, size));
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

/** Reads and decodes the picture; fails with a PictureDecodeError, before decoding when its header declares more than the limit. */
export async function loadPicture(path: string, timeoutMs = PICTURE_DECODE_TIMEOUT_MS): Promise<LoadedPicture> {
  const bytes = await appFs().readFile(path);
  const declared = pictureSize(bytes);
  if (declared !== undefined && overPictureLimit(declared)) throw new PictureDecodeError('too-large', path, declared);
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
    // Other formats are measured once decoded, and not kept when over the limit.
    if (overPictureLimit(bitmap)) {
      bitmap.close();
      throw new PictureDecodeError('too-large', path, { width: bitmap.width, height: bitmap.height });
    }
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
