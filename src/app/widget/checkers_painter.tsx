// The editor canvas's grid background, painted over the area it is given.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { paintCheckers } from './checkers_grid';
import './tokens.css';
import './widget.css';

export function CheckersPainter(props: { readonly width: number; readonly height: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { width, height } = props;
  // A layout effect draws before the browser paints, so a resized canvas is not shown blank first.
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (canvas == null || ctx == null) return;
    const ratio = window.devicePixelRatio || 1;
    // Assigning a canvas size clears its pixels and resets its transform, so both sizes must be
    // set before the transform and the drawing.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    // At a ratio of 2, a width of 100 gets 200 pixels and the grid is still drawn in units of 0 to
    // 100.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintCheckers(ctx, width, height);
  }, [width, height]);
  return <canvas ref={ref} className="app-checkers app-sized-canvas" style={{ '--canvas-width': `${width}px`, '--canvas-height': `${height}px` } as CSSProperties} />;
}
