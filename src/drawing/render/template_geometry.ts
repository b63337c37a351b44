// Geometry of a template drawing in template pixels: ratios, box size, object frames
// snapped to whole template pixels, and quarter turns.

export type QuarterTurns = 0 | 1 | 2 | 3;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** An object's area before its turn, and its place in the box, in template pixels. */
export interface ObjectFrame {
  readonly left: number;
  readonly top: number;
  /** The unturned area. */
  readonly w: number;
  readonly h: number;
  readonly turns: QuarterTurns;
}

/** What the frame of an object is computed from. */
export interface FrameFields {
  readonly alignmentX: number | undefined;
  readonly alignmentY: number | undefined;
  readonly divWidthPercent: number | undefined;
  readonly divHeightPercent: number | undefined;
  readonly mRotate: QuarterTurns;
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The smallest power of two r ≥ 1 with W ÷ r ≤ width; 1 for a width that is not positive. */
export function getMaxRatio(tempWidth: number, width: number): number {
  if (!(width > 0)) return 1;
  let r = 1;
  while (tempWidth / r > width) r *= 2;
  return r;
}

/** Logical pixels per template pixel for a drawing `width` logical pixels wide. */
export function drawingRatio(tempWidth: number, width: number, powerOfTwo: boolean): number {
  if (powerOfTwo) return 1 / getMaxRatio(tempWidth, width);
  return (width > 0 ? width : tempWidth) / tempWidth;
}

/** The box in template pixels: W × H, or H × W for a template turned by 90 or 270. */
export function boxSize(tempWidth: number, tempHeight: number, vertical: boolean): Size {
  return vertical ? { width: tempHeight, height: tempWidth } : { width: tempWidth, height: tempHeight };
}

/** Quarter turns of a device angle for its captures: 90 → 3, 180 → 2, 270 → 1, else 0. */
export function deviceQuarterTurns(angle: number): QuarterTurns {
  switch (angle) {
    case 90:
      return 3;
    case 180:
      return 2;
    case 270:
      return 1;
    default:
      return 0;
  }
}

function quarters(q: number): QuarterTurns {
  return (((q % 4) + 4) % 4) as QuarterTurns;
}

/**
 * The box's turn for the given turns of a device angle (odd for a device on its side), in a
 * capture onto the panel or, in preview mode, as the mounted device shows that capture.
 * Without turns it is the template's own. A template laid out as the device is seen (both
 * upright or both on their side) shows upright: the device's turns replace its own. One laid
 * out the other way round shows turned by the device's turns added to its own; the capture
 * turns that once more by the device's turns, so it still has the panel's pixels.
 */
export function boxTurns(templateTurns: QuarterTurns, turns: number, preview: boolean): QuarterTurns {
  const t = quarters(turns);
  if (t === 0) return templateTurns;
  const seen = t % 2 === templateTurns % 2 ? 0 : quarters(t + templateTurns);
  return preview ? seen : quarters(seen + t);
}

/** The size of an area after q clockwise quarter turns. */
export function turnedSize(size: Size, q: QuarterTurns): Size {
  return q % 2 === 1 ? { width: size.height, height: size.width } : size;
}

/** The frame of an object in a box: position snapped to whole pixels, size by fractions. */
export function objectFrame(o: FrameFields, box: Size): ObjectFrame {
  const vertical = o.mRotate === 1 || o.mRotate === 3;
  return {
    left: roundHalfAway((o.alignmentX ?? 0) * box.width),
    top: roundHalfAway((o.alignmentY ?? 0) * box.height),
    w: (o.divWidthPercent ?? 0) * (vertical ? box.height : box.width),
    h: (o.divHeightPercent ?? 0) * (vertical ? box.width : box.height),
    turns: o.mRotate,
  };
}

/** The affine form [a, b, c, d, e, f] that maps an unturned w × h area onto its place after q clockwise turns. */
export function quarterTurnMatrix(size: Size, q: QuarterTurns): [number, number, number, number, number, number] {
  const { width: w, height: h } = size;
  switch (q) {
    case 1:
      return [0, 1, -1, 0, h, 0];
    case 2:
      return [-1, 0, 0, -1, w, h];
    case 3:
      return [0, -1, 1, 0, 0, w];
    default:
      return [1, 0, 0, 1, 0, 0];
  }
}

/** A text area's height and starting font size: the size S, capped by the room below the top, shared by n lines. */
export function textArea(size: number, boxHeight: number, top: number, lines: number): { height: number; start: number } {
  const room = Math.min(size, boxHeight - top);
  return { height: Math.max(0, room), start: room / lines };
}
