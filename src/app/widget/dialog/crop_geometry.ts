// Crop frames, zoom and turn steps, and the drawing of a framed region.
import { MAX_PICTURE_PIXELS } from '../../../chromapress/picture_header';

/** Width and height of an aspect ratio. */
export type AspectRatio = readonly [number, number];

export interface CropFrame {
  readonly ratio: AspectRatio;
  readonly circle: boolean;
}

/** Frame choices of the template crop, by index. */
export const FRAME_CHOICES = ['temp_ratio_temp', 'temp_ratio_original', 'temp_ratio_square', 'temp_ratio_circular'] as const;

/** The frame of a choice; an unknown index falls back to the caller's ratio. */
export function cropFrameOf(index: number, callerRatio: AspectRatio, pictureSize: AspectRatio): CropFrame {
  switch (index) {
    case 1:
      return { ratio: pictureSize, circle: false };
    case 2:
      return { ratio: [1, 1], circle: false };
    case 3:
      return { ratio: [1, 1], circle: true };
    default:
      return { ratio: callerRatio, circle: false };
  }
}

export const ZOOM_OUT_STEP = 0.75;
export const ZOOM_IN_STEP = 1.33;
/** One quarter turn clockwise, in degrees. */
export const QUARTER_TURN = 90;

export const zoomOut = (scale: number): number => scale * ZOOM_OUT_STEP;
export const zoomIn = (scale: number): number => scale * ZOOM_IN_STEP;
export const turnQuarter = (degrees: number): number => (degrees + QUARTER_TURN) % 360;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A region in the coordinates of the turned picture's bounding box. */
export interface CropArea extends Size {
  readonly x: number;
  readonly y: number;
}

/** The bounding box of a picture turned by the angle. */
export function turnedBounds(size: Size, degrees: number): Size {
  const r = (degrees * Math.PI) / 180;
  const c = Math.abs(Math.cos(r));
  const s = Math.abs(Math.sin(r));
  return {
    width: Math.round(c * size.width + s * size.height),
    height: Math.round(s * size.width + c * size.height),
  };
}

/**
 * The most of a crop that a panel can show: twice the panel's pixels along each side of the
 * box that the crop's ratio fills in the panel.
 */
export function keptSize(area: Size, panel: Size): Size {
  const fill = Math.min(panel.width / area.width, panel.height / area.height);
  return { width: 2 * area.width * fill, height: 2 * area.height * fill };
}

// A frame zoomed out far covers many times the picture: its output is drawn smaller; and
// no larger than a panel it is cropped for can show.
function cropScale(area: CropArea, panel: Size | undefined): number {
  const pixels = area.width * area.height;
  const byPixels = pixels > MAX_PICTURE_PIXELS ? Math.sqrt(MAX_PICTURE_PIXELS / pixels) : 1;
  if (panel === undefined) return byPixels;
  const kept = keptSize(area, panel);
  return Math.min(byPixels, kept.width / area.width, kept.height / area.height);
}

/**
 * The pixel size of the cropped picture: the area's, scaled down to at most MAX_PICTURE_PIXELS
 * and, when it is cropped for a panel, to what the panel can show (`keptSize`).
 */
export function cropPixelSize(area: CropArea, panel?: Size): Size {
  const scale = cropScale(area, panel);
  // Scaled sizes round down, to stay within the limit.
  const whole = scale < 1 ? Math.floor : Math.round;
  return { width: Math.max(1, whole(area.width * scale)), height: Math.max(1, whole(area.height * scale)) };
}

/** The drawing calls the crop needs from a 2D context. */
export interface CropContext<I> {
  fillStyle: unknown;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number): void;
  clip(): void;
  scale(x: number, y: number): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  drawImage(image: I, dx: number, dy: number): void;
}

/** What lies under a picture's transparent pixels: the panels' white paper. */
const PAPER = '#ffffff';

/**
 * Draws what the frame shows onto a context of `cropPixelSize(area, panel)`: black where the
 * picture does not reach, and black outside the circle of a circular frame; the picture's own
 * transparent pixels lie on white paper.
 */
export function drawCrop<I>(ctx: CropContext<I>, picture: I, size: Size, degrees: number, area: CropArea, circle: boolean, panel?: Size): void {
  const out = cropPixelSize(area, panel);
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, out.width, out.height);
  if (circle) {
    ctx.beginPath();
    ctx.ellipse(out.width / 2, out.height / 2, out.width / 2, out.height / 2, 0, 0, 2 * Math.PI);
    ctx.clip();
  }
  const box = turnedBounds(size, degrees);
  const scale = cropScale(area, panel);
  if (scale < 1) ctx.scale(scale, scale);
  ctx.translate(-area.x, -area.y);
  ctx.translate(box.width / 2, box.height / 2);
  ctx.rotate((degrees * Math.PI) / 180);
  ctx.translate(-size.width / 2, -size.height / 2);
  ctx.fillStyle = PAPER;
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.drawImage(picture, 0, 0);
}
