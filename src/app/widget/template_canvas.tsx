// Shows a template drawing at its logical size, sharp on high-density screens: the canvas
// holds logical size × device pixel ratio pixels and the drawing is scaled onto it.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { printE } from '../../extension/dynamic_x';
import type { Ctx2D } from '../../platform/canvas_host';
import type { DrawOptions, TemplateView } from '../../drawing/render/template_view';
import { classNames } from './class_names';
import './tokens.css';
import './widget.css';

export interface TemplateCanvasProps {
  readonly view: TemplateView;
  /** The designer's selection, drawn above the template. */
  readonly options?: DrawOptions;
  readonly className?: string;
  /** Changes when the template's objects or values changed in place: the view follows them and is drawn anew. */
  readonly version?: number;
}

interface Ready {
  readonly view: TemplateView;
  readonly version: number | undefined;
}

export function TemplateCanvas({ view, options, className, version }: TemplateCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [ready, setReady] = useState<Ready | undefined>(undefined);
  const { width, height } = view.logicalSize;
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const current = ready?.view === view && ready.version === version;

  useLayoutEffect(() => {
    if (current) return undefined;
    // a view drawn before keeps the objects that did not change, and with them their pictures
    if (ready?.view === view) view.sync();
    if (view.isPrepared) {
      setReady({ view, version });
      return undefined;
    }
    let live = true;
    view.prepare().then(
      () => live && setReady({ view, version }),
      (e: unknown) => printE(`模板绘制失败-->${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [current, ready, view, version]);

  // drawn before the page is painted: a resized canvas never shows blank
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (canvas === null || !current) return;
    const ctx = canvas.getContext('2d') as Ctx2D | null;
    if (ctx === null) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const s = view.ratio * dpr;
    ctx.scale(s, s);
    view.draw(ctx, options);
    // when the drawing was last finished, for tests and benchmarks
    canvas.setAttribute('data-drawn-at', String(performance.now()));
  }, [current, view, options, dpr, width, height]);

  return (
    <canvas
      ref={ref}
      className={classNames('app-sized-canvas', className)}
      width={Math.ceil(width * dpr)}
      height={Math.ceil(height * dpr)}
      style={{ '--canvas-width': `${width}px`, '--canvas-height': `${height}px` } as CSSProperties}
    />
  );
}
