// Nearest-colour answers remembered by 24-bit colour: rendered pictures repeat their colours.
import { nearestOffset } from './palette';

const CACHE_BITS = 12;

/** The nearest palette colour's offset by colour (red in the low byte), one remembered answer per hash slot. */
export class ColorCache {
  private readonly keys = new Int32Array(1 << CACHE_BITS).fill(-1);
  private readonly offsets = new Int32Array(1 << CACHE_BITS);

  constructor(private readonly channels: Int32Array) {}

  /** The offset (3 × index) of the palette colour nearest to `rgb`; earlier entries win ties. */
  nearest(rgb: number): number {
    const h = Math.imul(rgb, 0x9e3779b1) >>> (32 - CACHE_BITS);
    if (this.keys[h] === rgb) return this.offsets[h];
    const k = nearestOffset(this.channels, rgb & 0xff, (rgb >>> 8) & 0xff, (rgb >>> 16) & 0xff);
    this.keys[h] = rgb;
    this.offsets[h] = k;
    return k;
  }
}
