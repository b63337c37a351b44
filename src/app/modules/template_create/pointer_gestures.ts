// Recognises the canvas gestures from pointer samples: a tap within the slop, a one-pointer
// move and a two-pointer scale. A second pointer ends a move and starts a scale; lifting one
// of two ends the scale, and the pointer left down does nothing more. A trackpad pinch
// (a wheel step with ctrlKey) is a scale of its own.

export type PointerSample =
  | { readonly type: 'down' | 'move' | 'up' | 'cancel'; readonly id: number; readonly x: number; readonly y: number }
  | { readonly type: 'wheel'; readonly ctrlKey: boolean; readonly deltaY: number };

export type CanvasGesture =
  | { readonly kind: 'tap'; readonly x: number; readonly y: number }
  | { readonly kind: 'moveStart'; readonly x: number; readonly y: number }
  | { readonly kind: 'moveUpdate'; readonly x: number; readonly y: number }
  | { readonly kind: 'moveEnd' }
  | { readonly kind: 'scaleStart' }
  | { readonly kind: 'scaleUpdate'; readonly scale: number }
  | { readonly kind: 'scaleEnd' };

export type GesturePhase = 'idle' | 'pointing' | 'moving' | 'scaling' | 'spent';

/** How far a pointer may travel, in canvas pixels, and still make a tap. */
export const TAP_SLOP = 8;
/** Wheel delta that scales by e: the pace of a trackpad pinch in Chromium. */
const WHEEL_SCALE_PACE = 100;

interface Point {
  readonly x: number;
  readonly y: number;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export class PointerGestures {
  phase: GesturePhase = 'idle';
  private readonly down = new Map<number, Point>();
  private start: Point = { x: 0, y: 0 };
  private span = 0;

  /** The gestures that one sample completes or advances, in order. */
  feed(s: PointerSample): CanvasGesture[] {
    if (s.type === 'wheel') return this.wheel(s.ctrlKey, s.deltaY);
    const p = { x: s.x, y: s.y };
    switch (s.type) {
      case 'down':
        return this.pointerDown(s.id, p);
      case 'move':
        return this.pointerMove(s.id, p);
      case 'up':
        return this.pointerUp(s.id, false);
      case 'cancel':
        return this.pointerUp(s.id, true);
    }
  }

  private pointerDown(id: number, p: Point): CanvasGesture[] {
    this.down.set(id, p);
    if (this.down.size === 1 && this.phase === 'idle') {
      this.phase = 'pointing';
      this.start = p;
      return [];
    }
    if (this.down.size !== 2 || (this.phase !== 'pointing' && this.phase !== 'moving')) return [];
    const out: CanvasGesture[] = this.phase === 'moving' ? [{ kind: 'moveEnd' }] : [];
    const [a, b] = [...this.down.values()];
    this.span = a !== undefined && b !== undefined ? distance(a, b) : 0;
    this.phase = 'scaling';
    out.push({ kind: 'scaleStart' });
    return out;
  }

  private pointerMove(id: number, p: Point): CanvasGesture[] {
    if (!this.down.has(id)) return [];
    this.down.set(id, p);
    switch (this.phase) {
      case 'pointing':
        if (distance(p, this.start) <= TAP_SLOP) return [];
        this.phase = 'moving';
        return [{ kind: 'moveStart', ...this.start }, { kind: 'moveUpdate', ...p }];
      case 'moving':
        return [{ kind: 'moveUpdate', ...p }];
      case 'scaling': {
        const [a, b] = [...this.down.values()];
        if (a === undefined || b === undefined || this.span === 0) return [];
        return [{ kind: 'scaleUpdate', scale: distance(a, b) / this.span }];
      }
      default:
        return [];
    }
  }

  private pointerUp(id: number, cancelled: boolean): CanvasGesture[] {
    if (!this.down.delete(id)) return [];
    const out: CanvasGesture[] = [];
    switch (this.phase) {
      case 'pointing':
        if (!cancelled) out.push({ kind: 'tap', ...this.start });
        break;
      case 'moving':
        out.push({ kind: 'moveEnd' });
        break;
      case 'scaling':
        out.push({ kind: 'scaleEnd' });
        break;
      default:
        break;
    }
    this.phase = this.down.size === 0 ? 'idle' : 'spent';
    return out;
  }

  private wheel(ctrlKey: boolean, deltaY: number): CanvasGesture[] {
    if (!ctrlKey || this.phase !== 'idle' || !Number.isFinite(deltaY)) return [];
    return [{ kind: 'scaleStart' }, { kind: 'scaleUpdate', scale: Math.exp(-deltaY / WHEEL_SCALE_PACE) }, { kind: 'scaleEnd' }];
  }
}
