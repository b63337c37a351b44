// The editor canvas: the grid (white while saving) under one canvas drawn by the renderer,
// with the pointer gestures of the editor and the renderer's text tap area and picture badge.
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { tr } from '../../../extension/language_text';
import { TextController } from '../../../utils/text_controller';
import type { Size } from '../../../drawing/render/template_geometry';
import { CheckersPainter } from '../../widget/checkers_painter';
import { DialogX } from '../../widget/dialog/dialog_x';
import { TapDebounce } from '../../widget/tap_debounce';
import { EditorDrawing, inside } from './editor_drawing';
import { PointerGestures, type PointerSample } from './pointer_gestures';
import type { TemplateCreateController } from './template_create_controller';

/**
 * Falls back to 1 without a window and also for a missing or zero ratio, so the canvas never gets
 * a zero-sized bitmap from it.
 */
function devicePixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

export const TemplateCreateCanvas = observer(function TemplateCreateCanvas(p: { readonly c: TemplateCreateController; readonly size: Size }) {
  const { c, size } = p;
  const ref = useRef<HTMLCanvasElement>(null);
  // The state initialiser makes one drawing per mounted canvas. The frame functions are wrapped
  // because browsers reject them when they are called as methods of another object.
  const [drawing] = useState(() => new EditorDrawing((f) => requestAnimationFrame(f), (id) => cancelAnimationFrame(id)));
  const [gestures] = useState(() => new PointerGestures());
  const [debounce] = useState(() => new TapDebounce());
  const dpr = devicePixelRatio();
  const temp = c.tempBean;
  // Read during render so that a new generation renders the component again and reruns the layout
  // effect below, even when template and size are the same objects.
  const generation = c.tempUpdate.generation;

  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    box.current?.style.setProperty('--tc-w', `${size.width}px`);
    box.current?.style.setProperty('--tc-h', `${size.height}px`);
  }, [size]);

  // Runs when the canvas unmounts, since the drawing itself stays the same for the whole mount.
  useEffect(() => () => drawing.close(), [drawing]);

  // Runs after React has set the canvas's width and height, which clears its bitmap, and before
  // the browser paints. An empty size is skipped, so nothing is laid out until the page has been
  // measured.
  useLayoutEffect(() => {
    if (temp === undefined || size.width <= 0 || size.height <= 0) return;
    drawing.layOut(temp, size);
    drawing.onComplete = () => ref.current?.setAttribute('data-drawn', 'true');
    const ctx = ref.current?.getContext('2d');
    // The loose comparison covers both a missing canvas and a context the browser refuses.
    drawing.attach(ctx == null ? undefined : { ctx, dpr });
    // Attached again on each layout, so the cover is drawn with the current pixel ratio.
    c.captureController.attach({ prepared: () => drawing.prepared(), cover: () => drawing.cover(dpr) });
  }, [c, drawing, temp, size, dpr, generation]);

  // Redraws outside React: `gestureRevision` is not read in the render, so a drag repaints the
  // canvas without rendering the component for each move. The two counters are read just to
  // subscribe to them. The first run comes after the layout effect, and the returned disposer
  // stops the autorun on cleanup.
  useEffect(
    () =>
      autorun(() => {
        void c.revision;
        void c.gestureRevision;
        drawing.changed(c.targetDivCode, c.isSave);
      }),
    [c, drawing],
  );

  const tap = (x: number, y: number): void => {
    const offTab = c.isMove || c.isScale;
    // Taken before the gesture is passed on, because the tap may change the selection. A first tap
    // on a text thus only selects it; a further tap inside its area opens the input.
    const before = drawing.hitAreas(c.targetDivCode);
    c.onGesture({ kind: 'tap', x, y }, size);
    if (before?.isImage === true && inside(before.badge, x, y)) {
      void c.updateImage();
      return;
    }
    // The debounce is asked last, so taps that would not open the input do not use up its
    // interval.
    if (before?.isText === true && !offTab && inside(before.area, x, y) && debounce.accept(performance.now())) editText(c);
  };

  // One sample can yield no gesture or several. Taps take the detour through `tap`; the rest go
  // straight to the controller.
  const feed = (s: PointerSample): void => {
    for (const g of gestures.feed(s)) {
      if (g.kind === 'tap') tap(g.x, g.y);
      else c.onGesture(g, size);
    }
  };
  // Positions are in CSS pixels from the canvas's top left corner, the unit of `size`, not in
  // bitmap pixels.
  const at = (e: React.PointerEvent<HTMLCanvasElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { id: e.pointerId, x: e.clientX - r.left, y: e.clientY - r.top };
  };

  // Without a dependency list the listener is replaced after each render, so it calls the `feed`
  // that holds the current controller and size.
  useEffect(() => {
    const el = ref.current;
    if (el === null) return undefined;
    const wheel = (e: WheelEvent): void => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      feed({ type: 'wheel', ctrlKey: true, deltaY: e.deltaY });
    };
    // Registered by hand because React's own wheel listeners are passive and could not prevent the
    // default. Ctrl with the wheel, which is also how browsers report a trackpad pinch, would
    // otherwise zoom the page.
    el.addEventListener('wheel', wheel, { passive: false });
    return () => el.removeEventListener('wheel', wheel);
  });

  return (
    <div id={c.canvasKey} className="tc-canvas-box" ref={box}>
      {c.isSave ? <div className="tc-canvas-white" /> : <CheckersPainter width={size.width} height={size.height} />}
      <canvas
        ref={ref}
        className="tc-canvas"
        width={Math.ceil(size.width * dpr)}
        height={Math.ceil(size.height * dpr)}
        onPointerDown={(e) => {
          // Keeps moves and the release coming to the canvas when the pointer leaves it during a
          // drag. The call is optional for environments that lack it.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          feed({ type: 'down', ...at(e) });
        }}
        onPointerMove={(e) => feed({ type: 'move', ...at(e) })}
        onPointerUp={(e) => feed({ type: 'up', ...at(e) })}
        onPointerCancel={(e) => feed({ type: 'cancel', ...at(e) })}
      />
    </div>
  );
});

/** The text input on the selected text: multi-line, every change applied, no confirm button. */
function editText(c: TemplateCreateController): void {
  // Nothing opens when no object is selected.
  const o = c.callQueryTargetDivObjectBean();
  if (o === undefined) return;
  new DialogX().input({
    title: tr('temp_edit'),
    controller: new TextController(o.getContent(undefined, false)),
    keyboardType: 'multiline',
    hasConfirm: false,
    onChanged: (text) => c.callUpdateOneDivObjectContent(text),
    callBack: () => undefined,
  });
}
