// Drawing helpers on a Canvas 2D context.

/** A decoded picture that can be drawn and then released. */
export interface ReleasablePicture {
  readonly width: number;
  readonly height: number;
  close(): void;
}

type Context2D = Pick<CanvasRenderingContext2D, 'drawImage' | 'imageSmoothingEnabled' | 'save' | 'restore'>;

export const CanvasX = {
  /**
   * Draws the picture at the offset with no smoothing, so every source pixel lands
   * unchanged on one target pixel, then releases it.
   */
  drawBitmapSafely(ctx: Context2D, picture: ReleasablePicture & CanvasImageSource, dx = 0, dy = 0): void {
    ctx.save();
    ctx.imageSmoothingEnabled = false;
    try {
      ctx.drawImage(picture, Math.round(dx), Math.round(dy));
    } finally {
      ctx.restore();
      picture.close();
    }
  },
};
