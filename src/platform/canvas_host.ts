// Canvas factory of the running host: OffscreenCanvas in workers and the browser,
// a page canvas where OffscreenCanvas is missing; Node sets its own (tests, benchmarks).
import { MAX_PICTURE_PIXELS, overPictureLimit, pictureSize, type PictureSize } from '../chromapress/picture_header';

/** The Canvas 2D members the app draws with. */
export type Ctx2D = Pick<
  CanvasRenderingContext2D,
  | 'save' | 'restore' | 'translate' | 'rotate' | 'scale' | 'setTransform' | 'transform'
  | 'beginPath' | 'closePath' | 'moveTo' | 'lineTo' | 'rect' | 'roundRect' | 'ellipse' | 'arc'
  | 'fill' | 'stroke' | 'clip' | 'fillRect' | 'clearRect' | 'strokeRect' | 'fillText' | 'measureText'
  | 'drawImage' | 'getImageData' | 'setLineDash'
  | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textAlign' | 'textBaseline' | 'globalAlpha'
  | 'imageSmoothingEnabled'
>;

/** A drawable picture that can be released. */
export type PictureSource = CanvasImageSource & { readonly width: number; readonly height: number; close(): void };

/** A picture ready to be drawn, released with `close`. */
export interface DrawPicture {
  readonly width: number;
  readonly height: number;
  readonly source: PictureSource;
  close(): void;
}

/** A picture of a source without its own release. */
export function unreleasedPicture(source: CanvasImageSource, width: number, height: number): DrawPicture {
  const releasable = Object.assign(source, { close: () => undefined }) as PictureSource;
  return { width, height, source: releasable, close: () => undefined };
}

/** A drawing surface of whole pixels. */
export interface DrawSurface {
  readonly width: number;
  readonly height: number;
  /** Drawable as a picture onto another surface. */
  readonly source: CanvasImageSource;
  context(): Ctx2D;
  /** The pixels as PNG, by the host's own encoder. */
  encodePng(): Promise<Uint8Array>;
}

export interface CanvasFactory {
  create(width: number, height: number): DrawSurface;
  /** Decodes picture bytes (PNG, JPEG, SVG ...); fails on bytes that are no picture. */
  decode(bytes: Uint8Array, mime?: string): Promise<DrawPicture>;
  /** A path of SVG path data. */
  path(d: string): Path2D;
}

export class PictureDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureDecodeError';
  }
}

function context2d(canvas: OffscreenCanvas | HTMLCanvasElement): Ctx2D {
  const ctx = canvas.getContext('2d') as Ctx2D | null;
  if (ctx === null) throw new Error('no 2D context');
  return ctx;
}

async function canvasPng(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Uint8Array> {
  const blob =
    canvas instanceof HTMLCanvasElement
      ? await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
      : await canvas.convertToBlob({ type: 'image/png' });
  if (blob === null) throw new Error('the canvas cannot be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

function makeCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function mimeOf(bytes: Uint8Array, mime: string | undefined): string {
  if (mime !== undefined) return mime;
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  return head.startsWith('<svg') || head.startsWith('<?xml') ? 'image/svg+xml' : '';
}

/** Vector pictures need an image element; bitmaps decode anywhere. */
async function decodeSvg(blob: Blob): Promise<DrawPicture> {
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return unreleasedPicture(img, img.naturalWidth, img.naturalHeight);
  } catch (e) {
    throw new PictureDecodeError(`cannot decode picture: ${String(e)}`);
  } finally {
    URL.revokeObjectURL(url);
  }
}

const browserFactory: CanvasFactory = {
  create(width, height) {
    const canvas = makeCanvas(width, height);
    return { width, height, source: canvas, context: () => context2d(canvas), encodePng: () => canvasPng(canvas) };
  },
  async decode(bytes, mime) {
    const type = mimeOf(bytes, mime);
    const blob = new Blob([bytes.slice().buffer], type === '' ? {} : { type });
    if (type === 'image/svg+xml') return decodeSvg(blob);
    try {
      const bmp = await createImageBitmap(blob);
      return { width: bmp.width, height: bmp.height, source: bmp, close: () => bmp.close() };
    } catch (e) {
      throw new PictureDecodeError(`cannot decode picture: ${String(e)}`);
    }
  },
  path: (d) => new Path2D(d),
};

/**
 * Decodes only pictures within the pixel limit: a PNG, JPEG, GIF, WebP, BMP, ICO/CUR or
 * AVIF/HEIF by its header before decoding, others once decoded.
 */
export function withPixelLimit(factory: CanvasFactory): CanvasFactory {
  const refuse = (size: PictureSize): PictureDecodeError =>
    new PictureDecodeError(`the picture has ${size.width} x ${size.height} pixels, more than the ${MAX_PICTURE_PIXELS} a picture may have`);
  return {
    ...factory,
    async decode(bytes, mime) {
      const declared = pictureSize(bytes);
      if (declared !== undefined && overPictureLimit(declared)) throw refuse(declared);
      const picture = await factory.decode(bytes, mime);
      if (overPictureLimit(picture)) {
        picture.close();
        throw refuse(picture);
      }
      return picture;
    },
  };
}

const browserHost = withPixelLimit(browserFactory);
let current: CanvasFactory | undefined;

export function canvasFactory(): CanvasFactory {
  return current ?? browserHost;
}

/** Replaces the host canvas factory (Node registers @napi-rs/canvas). */
export function setCanvasFactory(factory: CanvasFactory): void {
  current = withPixelLimit(factory);
}
