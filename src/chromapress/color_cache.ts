// Nearest-colour answers remembered by 24-bit colour: pictures repeat their colours.
import { nearestOffset } from './palette';

const CACHE_BITS = 14;
// A slot holds the colour above the 5 bits of its answer (an offset below 32); −1 is empty.
const ANSWER_BITS = 5;

/** The nearest palette colour's offset by colour (red in the low byte), one remembered answer per hash slot. */
export class ColorCache {
  private readonly slots = new Int32Array(1 << CACHE_BITS).fill(-1);

  constructor(private readonly channels: Int32Array) {}

  /** The offset (3 × index) of the palette colour nearest to `rgb`; earlier entries win ties. */
  nearest(rgb: number): number {
    const h = Math.imul(rgb, 0x9e3779b1) >>> (32 - CACHE_BITS);
    const slot = this.slots[h];
    if (slot >> ANSWER_BITS === rgb) return slot & ((1 << ANSWER_BITS) - 1);
    const k = nearestOffset(this.channels, rgb & 0xff, (rgb >>> 8) & 0xff, (rgb >>> 16) & 0xff);
    this.slots[h] = (rgb << ANSWER_BITS) | k;
    return k;
  }
}
